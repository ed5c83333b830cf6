/*
 * Draws the address step from three shared providers: the customer record supplies the cards, the
 * booking state holds the chosen address, and the address provider carries out deletions. A tap on
 * a card writes the choice to the booking state and starts an estimate for it, while the close
 * icon deletes the address behind a loading page. No selection is kept locally, so the tick
 * follows whatever address the booking state holds.
 */
import { addCircle, checkbox, close, squareOutline } from 'ionicons/icons';
import { useS } from '../../../../generated/l10n';
import type { AddressModel } from '../../../../models/user_model';
import { AuthProvider } from '../../../../provider/auth_provider';
import { UserAddressProvider } from '../../../../provider/user/user_address_provider';
import { UserBookProvider } from '../../../../provider/user/user_book_provider';
import { AppColors } from '../../../../utils/app_colors';
import { debugPrint } from '../../../../utils/debug';
import { useRootNavigator } from '../../../../utils/navigator';
import { useProvider } from '../../../../utils/provider_scope';
import { unawaited } from '../../../../utils/unawaited';
import { openNewAddress } from '../../../../widgets/address_openings';
import { CommonWidgets } from '../../../../widgets/common_widgets';
import { showLoadingPage } from '../../../../widgets/dialogs';
import { EmptyAdrress } from '../../../../widgets/empty_address';
import { TintedImage } from '../../../../widgets/tinted_image';
import { AddressCardLines } from './address_card_lines';

const GREY = 0xff9e9e9e;
const GREEN = 0xff4caf50;

/**
 * Step 1 of the checkout: the customer's saved addresses as cards, the ticked one being the checkout
 * address; a tap chooses a card (and asks for its estimate), the close icon removes the address, and
 * "Add New Address" goes through the map and the address form.
 */
export function AddressCheckoutScreen() {
  const s = useS();
  const book = useProvider(UserBookProvider);
  const addressBook = useProvider(UserAddressProvider);
  const customer = useProvider(AuthProvider).userModel;
  const rootNavigator = useRootNavigator();
  // A customer not loaded yet and a customer without addresses both count as an empty list, so
  // either way the empty view shows, with the add button still below it.
  const addresses = customer?.addresses ?? [];
  const selectedId = book.selectedAddressModel?.id;

  // Stores the choice first and then asks for the estimate without waiting for it, so the tap
  // handler returns at once.
  const select = (address: AddressModel) => {
    book.setSelectedAddressModel(address);
    unawaited(book.getEstimateShippingMethods(address, customer));
  };

  // Deletes under the loading page, which `finally` takes down after success and failure alike. A
  // failed deletion is only logged and leaves the chosen address as it was.
  const removeFromCart = async (address: AddressModel) => {
    const loading = showLoadingPage();
    try {
      await addressBook.deleteUserAddress(address.id ?? '');
      // Reached only once the deletion has succeeded. Removing the chosen address clears the
      // choice, so the checkout doesn't go on with a deleted address; removing another card keeps
      // it.
      if (book.selectedAddressModel?.id === address.id) book.setSelectedAddressModel(undefined);
    } catch (e) {
      debugPrint('error deleteUserAddress', e);
    } finally {
      loading.dismiss();
    }
  };

  return (
    <section className="address-step" data-testid="address-step">
      {addresses.length === 0 ? (
        <EmptyAdrress />
      ) : (
        <ul className="checkout-cards">
          {addresses.map((address, i) => {
            // Without the check for undefined, an address lacking an id would look ticked while
            // nothing is chosen, since undefined equals undefined.
            const ticked = selectedId !== undefined && selectedId === address.id;
            // The pick and remove buttons are siblings, not nested, so a tap on the close icon
            // doesn't also choose the card. `data-ticked` is left off an unticked card altogether,
            // because React omits undefined attributes.
            return (
              <li
                key={address.id ?? i}
                className="checkout-card address-card"
                data-testid="address-card"
                data-id={address.id}
                data-ticked={ticked || undefined}
              >
                <button
                  type="button"
                  className="address-card-pick"
                  role="checkbox"
                  aria-checked={ticked}
                  onClick={() => select(address)}
                >
                  <TintedImage
                    src={ticked ? checkbox : squareOutline}
                    color={ticked ? AppColors.primaryColor : GREY}
                    size={26}
                  />
                  <AddressCardLines
                    address={address}
                    phone={
                      <>
                        {`${s.phone}: `}
                        <bdi dir="ltr">{`+2${address.telephone ?? ''}`}</bdi>
                      </>
                    }
                  />
                </button>
                <button
                  type="button"
                  className="address-card-remove"
                  data-testid="address-card-remove"
                  aria-label={s.remove}
                  onClick={() => void removeFromCart(address)}
                >
                  <TintedImage src={close} color={GREY} size={22} />
                </button>
              </li>
            );
          })}
        </ul>
      )}
      {CommonWidgets.inkwellTransparentWidget(
        <span className="address-step-add" data-testid="add-new-address">
          <TintedImage src={addCircle} color={GREEN} size={24} />
          <span>{s.addNewAddress}</span>
        </span>,
        () => void openNewAddress(rootNavigator),
      )}
    </section>
  );
}
