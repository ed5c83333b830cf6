import {
  TextFieldDecoration,
  TextInputType,
  type TextEditingController,
} from '../../widgets/text_field_decoration';
import { AuthSubtitle, AuthTitle, Gap } from './auth_page';

/** The shortest password the app sends. */
export const PASSWORD_MIN_LENGTH = 8;

/** The password screens' own texts, the same in both languages. */
export const PasswordTexts = {
  title: 'Create Password',
  subtitle: 'Please create your new password.',
  confirmLabel: 'Confirm Password',
  empty: 'Please enter password',
  short: 'Password must be at least 8 characters',
  confirmationEmpty: 'Please enter confirm password',
  mismatch: 'Please make sure your passwords match',
} as const;

/** Why a new password cannot be sent (none when it can): empty, or shorter than 8 characters. */
export function newPasswordRefusal(password: string): string | undefined {
  if (password === '') return PasswordTexts.empty;
  if (password.length < PASSWORD_MIN_LENGTH) return PasswordTexts.short;
  return undefined;
}

/**
 * Why a password and its confirmation cannot be sent (none when they can): the password's own rules,
 * then an empty confirmation, then any difference. Blanks count like every other character.
 */
export function passwordPairRefusal(password: string, confirmation: string): string | undefined {
  const own = newPasswordRefusal(password);
  if (own !== undefined) return own;
  if (confirmation === '') return PasswordTexts.confirmationEmpty;
  if (confirmation !== password) return PasswordTexts.mismatch;
  return undefined;
}

/** The heading of the password screens, in English in both languages. */
export function CreatePasswordHeading() {
  return (
    // English runs inside the page's own direction: right-aligned under Arabic, with their punctuation in place.
    <div lang="en">
      <AuthTitle>
        <bdi dir="ltr">{PasswordTexts.title}</bdi>
      </AuthTitle>
      <Gap size={8} />
      <AuthSubtitle>
        <bdi dir="ltr">{PasswordTexts.subtitle}</bdi>
      </AuthSubtitle>
    </div>
  );
}

/** A field for a new password: hidden input, the text keyboard, offered to the password manager. */
export function NewPasswordField({
  controller,
  label,
  borderRadius,
}: {
  controller: TextEditingController;
  label: string;
  borderRadius?: number;
}) {
  return (
    <TextFieldDecoration
      keyboardType={TextInputType.text}
      controller={controller}
      labelText={label}
      isPassword
      borderRadius={borderRadius}
      autofillHints="new-password"
    />
  );
}
