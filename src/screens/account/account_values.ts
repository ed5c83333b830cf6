import type { UserModel } from '../../models/user_model';

/** How many UTF-16 code units of a value the account card shows before it cuts the value short. */
export const INFO_VALUE_LIMIT = 20;

/** A value of the account card: one longer than the limit shows its first 20 units and "..."; none is blank. */
export function infoRowValue(value: string | undefined): string {
  if (value === undefined) return '';
  return value.length > INFO_VALUE_LIMIT ? `${value.slice(0, INFO_VALUE_LIMIT)}...` : value;
}

/** The text of the first custom attribute of `code`; none when absent or not a text or number. */
export function attributeText(user: UserModel | undefined, code: string): string | undefined {
  const value = user?.customAttributes?.find((a) => a.attributeCode === code)?.value;
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return undefined;
}

/** The customer's mobile number: the first "phone_number" attribute. */
export function phoneNumberOf(user: UserModel | undefined): string | undefined {
  return attributeText(user, 'phone_number');
}

/** The code shown before the customer's mobile number ("02" for accounts made by registration). */
export function phoneCodeOf(user: UserModel | undefined): string | undefined {
  return attributeText(user, 'phone_number_code');
}

/** First and last name joined by a blank; a missing one is left blank. */
export function fullNameOf(user: UserModel): string {
  return `${user.firstname ?? ''} ${user.lastname ?? ''}`;
}
