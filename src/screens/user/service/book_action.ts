import type { ServicesDetailsModel } from '../../../models/service/services_details_model';
import type { ShortServicesModel } from '../../../models/service/short_services_model';
import type { AuthProvider } from '../../../provider/auth_provider';
import type { CartProvider } from '../../../provider/user/cart_provider';
import type { UserAppConfig } from '../../../provider/user/user_app_config';
import type { NavigatorController } from '../../../utils/navigator';
import { textForm } from '../../../utils/text_form';
import { CommonWidgets } from '../../../widgets/common_widgets';
import { askGuestForAccount } from '../../../widgets/favourite_toggle';
import { screenRoute } from '../../../widgets/screen_openings';
import { openAttributeSheet } from './attribute_sheet/attribute_sheet';
import { openChildProductSheet } from './bottom_sheet_list_services';

/** Where booking a service leads, in the order the details decide it. */
export type BookingBranch = 'inspection' | 'options' | 'children' | 'direct';

/** The value of the first attribute of `code` of the details, as text; none without one. */
export function attributeText(details: ServicesDetailsModel, code: string): string | undefined {
  const attribute = details.customAttributes?.find((a) => a.attributeCode === code);
  return attribute === undefined ? undefined : textForm(attribute.value);
}

/** Whether the service is booked by a free inspection request ("request_inspection" is 1). */
export function isInspection(details: ServicesDetailsModel): boolean {
  return attributeText(details, 'request_inspection') === '1';
}

/**
 * The booking road of a service: the inspection request before all, then the option sheet of an option
 * type ("service_product_type" 371), then the child products of a configurable service, else a direct add.
 */
export function bookingBranch(details: ServicesDetailsModel): BookingBranch {
  if (isInspection(details)) return 'inspection';
  if (attributeText(details, 'service_product_type') === '371') return 'options';
  if (details.typeId === 'configurable') return 'children';
  return 'direct';
}

/** What the book button works with. */
export interface BookContext {
  service: ShortServicesModel;
  details: ServicesDetailsModel;
  auth: AuthProvider;
  cart: CartProvider;
  tabs: UserAppConfig;
  rootNavigator: NavigatorController;
}

/**
 * The book button. A guest is asked to get an account first and nothing else happens. A customer goes
 * to the inspection request, the option sheet, the child-product sheet, or the service is added as it
 * is under the loading page and the cart tab shows; a refused or failed add only closes the page.
 */
export async function addProductToCart(context: BookContext): Promise<void> {
  const { service, details, auth, cart, tabs, rootNavigator } = context;
  CommonWidgets.focusOut();
  if (auth.userModel === undefined) {
    askGuestForAccount(rootNavigator);
    return;
  }
  switch (bookingBranch(details)) {
    case 'inspection':
      void rootNavigator.push(screenRoute('RequestInspectionScreen', { service }));
      return;
    case 'options':
      openAttributeSheet(details.typeId ?? '');
      return;
    case 'children':
      openChildProductSheet(details.extensionAttributes?.configurableProductInfo ?? []);
      return;
    case 'direct':
      try {
        const added = await CommonWidgets.whileLoading(() => cart.addItemToCart([], service.sku ?? ''));
        if (added) tabs.jumpTo(1);
      } catch {
        // The cart has logged it; the screen stays as it was.
      }
  }
}
