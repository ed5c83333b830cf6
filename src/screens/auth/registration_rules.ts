import type { S } from '../../generated/l10n';
import type { ApiResponse } from '../../services/api_handler';
import { EmailValidator, validateEmail } from '../../widgets/validators';

/** The dialogs of a registration that stops at an availability check: fixed English texts, in both languages. */
export const EMAIL_TAKEN_TEXT = 'This email is already registered, Please enter another email.';
export const MOBILE_TAKEN_TEXT = 'This phone is already registered, Please enter another phone.';
/** The registration checks' text for a reply they cannot read. */
export const CHECK_UNREADABLE_TEXT = 'Something went wrong, please try again later.';

type Problem = string | null;

/** The field rules of the registration form, each on the text as typed (never trimmed). */
export const registrationRules = {
  firstname: (s: S, text: string): Problem => (text === '' ? s.firstname_emptyMsg : null),
  lastname: (s: S, text: string): Problem => (text === '' ? s.lastname_emptyMsg : null),
  mobile: (s: S, text: string): Problem => {
    if (text === '') return s.mobile_emptyMsg;
    if (text.length < 5) return s.mobile_shortLength;
    if (text.length > 14) return s.mobile_longLength;
    return null;
  },
  email: (s: S, text: string): Problem => {
    if (text === '') return s.email_emptyMsg;
    if (!EmailValidator.validate(text) || !validateEmail(text)) return s.email_invalid;
    return null;
  },
};

/** The backend's boolean of an availability check: its 200 reply holding true or false, else a failure. */
function availabilityFlag(reply: ApiResponse | undefined): boolean {
  if (reply?.statusCode === 200 && typeof reply.data === 'boolean') return reply.data;
  throw new Error(CHECK_UNREADABLE_TEXT);
}

/** Whether the e-mail check says the address is taken: the backend answers true for a free address. */
export function emailTaken(reply: ApiResponse | undefined): boolean {
  return !availabilityFlag(reply);
}

/** Whether the mobile check says the number is registered: the backend answers true for a registered one. */
export function mobileRegistered(reply: ApiResponse | undefined): boolean {
  return availabilityFlag(reply);
}
