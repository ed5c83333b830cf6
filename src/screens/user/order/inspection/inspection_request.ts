import type { UserModel } from '../../../../models/user_model';
import type { CartProvider } from '../../../../provider/user/cart_provider';
import type { UserBookProvider } from '../../../../provider/user/user_book_provider';
import { debugPrint } from '../../../../utils/debug';
import { textForm } from '../../../../utils/text_form';
import { validateEmail } from '../../../../widgets/validators';

/** The four texts of the inspection form, as typed. */
export interface InspectionFields {
  firstName: string;
  lastName: string;
  mobile: string;
  email: string;
}

/** The shortest mobile number the form takes, trimmed. */
const MOBILE_MIN_LENGTH = 8;

/**
 * Whether the form may be sent: the names and the mobile filled as typed (blanks count), the mobile of
 * at least eight characters once trimmed, and the trimmed e-mail of the e-mail pattern.
 */
export function isInspectionValid(f: InspectionFields): boolean {
  return (
    f.firstName !== '' &&
    f.lastName !== '' &&
    f.mobile !== '' &&
    f.mobile.trim().length >= MOBILE_MIN_LENGTH &&
    validateEmail(f.email.trim())
  );
}

/** The message of a form that may not be sent: the first rule that fails, on the trimmed texts. */
export function inspectionProblem(f: InspectionFields): string {
  const first = f.firstName.trim();
  const last = f.lastName.trim();
  const mobile = f.mobile.trim();
  const email = f.email.trim();
  if (first === '') return 'Please Enter first name.';
  if (last === '') return 'Please Enter last name.';
  if (mobile === '') return 'Please enter mobile number.';
  if (mobile.length < MOBILE_MIN_LENGTH) return 'Please enter a valid mobile number.';
  if (email === '') return 'Please enter a email address.';
  if (!validateEmail(email)) return 'Please enter a valid email address.';
  return 'Please Enter missing data.';
}

/** The form's texts from the customer: the names, the e-mail and the "phone_number" attribute, each when held. */
export function fieldsOfCustomer(customer: UserModel): Partial<InspectionFields> {
  const phone = customer.customAttributes?.find((a) => a.attributeCode === 'phone_number')?.value;
  return {
    ...(customer.firstname === undefined ? {} : { firstName: customer.firstname }),
    ...(customer.lastname === undefined ? {} : { lastName: customer.lastname }),
    ...(customer.email === undefined ? {} : { email: customer.email }),
    ...(phone === undefined || phone === null ? {} : { mobile: textForm(phone) }),
  };
}

/** Whether the cart holds a line of a service other than `sku`. */
export function holdsOtherServices(cart: CartProvider, sku: string | undefined): boolean {
  return cart.listItem().some((line) => line.sku !== sku);
}

/** Resolves once the cart is not loading its lines (at once when it is not). */
function untilCartLoaded(cart: CartProvider): Promise<void> {
  if (!cart.isLoading) return Promise.resolve();
  return new Promise((resolve) => {
    const remove = cart.addListener(() => {
      if (cart.isLoading) return;
      remove();
      resolve();
    });
  });
}

/**
 * Removes every line the cart holds, in the cart's order, and waits for all the removals and for the
 * lines the cart then reloads, so that what the cart holds afterwards is what the backend kept.
 */
export async function emptyCart(cart: CartProvider): Promise<void> {
  const skus = cart.listItem().flatMap((line) => (line.sku === undefined ? [] : [line.sku]));
  await Promise.all(
    skus.map((sku) => cart.removeItemFromCart(sku).catch((e: unknown) => debugPrint('error ', e))),
  );
  await untilCartLoaded(cart);
}

/** How a request ended: placed with its track number, or stopped with the form left as it was. */
export type InspectionOutcome = { kind: 'placed'; trackNumber: string } | { kind: 'stopped' };

/**
 * The request: the service goes into the cart without options, the backend estimates the visit to the
 * fixed inspection address with the contact details (the mobile after "+2", every text as typed), and the
 * order is placed with the free method. It stops, placing nothing, as soon as the add is refused or
 * fails, the estimate is refused or fails, or the placement is refused; the placed order's reply body
 * is the track number.
 */
export async function requestInspection(
  deps: { cart: CartProvider; book: UserBookProvider; customer: UserModel },
  sku: string,
  f: InspectionFields,
): Promise<InspectionOutcome> {
  const stopped = { kind: 'stopped' } as const;
  try {
    if (!(await deps.cart.addItemToCart([], sku))) return stopped;
  } catch {
    return stopped;
  }
  const contact = [f.firstName, f.lastName, `+2${f.mobile}`, f.email, deps.customer] as const;
  try {
    if (!(await deps.book.getEstimateShippingMethodsInspection(...contact))) return stopped;
    const placed = await deps.book.getPaymentInformationInspection(...contact);
    if (!placed) return stopped;
    return { kind: 'placed', trackNumber: textForm(placed.data) };
  } catch (e) {
    debugPrint('error ', e);
    return stopped;
  }
}
