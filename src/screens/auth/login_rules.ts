import { validateEmail } from '../../widgets/validators';

/** The shortest identifier (trimmed) and password (as typed) a login is sent with. */
export const LOGIN_MIN_LENGTH = 8;

/** Whether the login can be sent: an identifier of at least 8 characters once trimmed, a password of 8. */
export function isSubmitReady(identifier: string, password: string): boolean {
  return identifier.trim().length >= LOGIN_MIN_LENGTH && password.length >= LOGIN_MIN_LENGTH;
}

/** The catalogue keys of the texts a login that cannot be sent shows. */
export type LoginRefusal =
  | 'phone_required'
  | 'please_enter_valid_password'
  | 'please_enter_correct_email_address_or_correct_mobile_number';

/**
 * Why a login cannot be sent, for fields that are not ready: the first rule that holds. `numeric` is
 * the screen's flag that turned true the first time its fields were ready.
 */
export function loginRefusal(identifier: string, password: string, numeric: boolean): LoginRefusal {
  const id = identifier.trim();
  if (id.length === 0) return 'phone_required';
  if (password.length < LOGIN_MIN_LENGTH) return 'please_enter_valid_password';
  if (id.length < LOGIN_MIN_LENGTH && (numeric || !validateEmail(id))) {
    return 'please_enter_correct_email_address_or_correct_mobile_number';
  }
  // A short identifier that reads as an e-mail address while the flag is still false matches no rule:
  // it gets the same text, so that a press is never left unanswered.
  return 'please_enter_correct_email_address_or_correct_mobile_number';
}
