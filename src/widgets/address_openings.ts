import type { NavigatorController } from '../utils/navigator';
import { screenRoute } from './screen_openings';

/**
 * "Add New Address": the map picker without a point, over the tab bar; the place confirmed there opens
 * the address form with it, which closes itself after a successful add. Completes when the picker has
 * closed (confirmed or left with the back key).
 */
export async function openNewAddress(rootNavigator: NavigatorController): Promise<void> {
  await rootNavigator.push(
    screenRoute('PickLocationScreen', {
      onPicked: (pickedAddress) => {
        void rootNavigator.push(screenRoute('AddAddressScreen', { pickedAddress }));
      },
    }),
  );
}
