/*
 * Draws the cart tab from provider state: the cart's lines, the signed-in customer and, for the
 * empty view, the service mode. The screen picks one body out of loading, empty and cards, and
 * adds the checkout bar when a customer has lines. The cards hand their actions back to the
 * screen, which opens the time sheet for a line or removes it through the cart provider. The bar
 * lets the customer on to the checkout route only after the cart itself agrees that the order can
 * be placed.
 */
import careBasket from '../../../assets/images/catalogue/empty_basket_care.svg';
import finishingBasket from '../../../assets/images/catalogue/empty_basket_finishing.svg';
import { useS } from '../../../generated/l10n';
import { AuthProvider } from '../../../provider/auth_provider';
import { CartProvider } from '../../../provider/user/cart_provider';
import { HomeUserProvider } from '../../../provider/user/home_user_provider';
import { UserAppConfig } from '../../../provider/user/user_app_config';
import { EventService } from '../../../services/event_service';
import { debugPrint } from '../../../utils/debug';
import { formatPrice, roundHalfAwayFromZero } from '../../../utils/format_price';
import { useRootNavigator } from '../../../utils/navigator';
import { useProvider, useReadProvider } from '../../../utils/provider_scope';
import { sp } from '../../../utils/scale';
import { defineScreen } from '../../../utils/screen';
import { ServiceType } from '../../../utils/service_type';
import { AppBar, SettingsIcon } from '../../../widgets/app_bar';
import { AtomButton } from '../../../widgets/atom_button';
import { LoadingWidget, showMainDialog, whileLoading } from '../../../widgets/dialogs';
import { IonContent } from '../../../widgets/ionic';
import { openPickTimeFor } from '../../../widgets/pick_time_opening';
import { screenRoute } from '../../../widgets/screen_openings';
import { BookingCard } from './booking_card';
import './cart_screen.css';

/** The empty view: the service mode's empty basket, the texts, and the way back to the services. */
function EmptyCart() {
  const s = useS();
  // Only homeFinishing selects the finishing basket; whatever else this holds falls through to the
  // care picture.
  const serviceType = useProvider(HomeUserProvider).serviceType;
  const userAppConfig = useReadProvider(UserAppConfig);
  return (
    <div className="cart-empty" data-testid="cart-empty">
      <img
        className="cart-empty-picture"
        src={serviceType === ServiceType.homeFinishing ? finishingBasket : careBasket}
        data-mode={serviceType}
        alt=""
      />
      <h2 className="cart-empty-title" style={{ fontSize: sp(22) }}>
        {s.emptyCart}
      </h2>
      <p className="cart-empty-message" style={{ fontSize: sp(15) }}>
        {s.emptyCartMessage}
      </p>
      <AtomButton
        text={s.servicesScreen}
        width={300}
        borderRadius={12}
        onPress={() => userAppConfig.jumpTo(0)}
      />
    </div>
  );
}

/** The bottom bar: the total of the line totals, rounded once, and the way on to the checkout. */
function CheckOut({ cart }: { cart: CartProvider }) {
  const s = useS();
  const rootNavigator = useRootNavigator();
  // The check runs on the press, not while rendering, so the button stays active and a customer
  // with an unready cart is told what to do instead of facing a dead button.
  const completeOrder = () => {
    if (!cart.canPlaceOrder()) {
      showMainDialog(s.selectTimeMsg);
      return;
    }
    // Logged after the check, so presses that ended in the dialog are not counted as going on to
    // payment.
    EventService.logEvent('Proceed to payment');
    void rootNavigator.push(screenRoute('CheckoutScreen', {}));
  };
  return (
    <footer className="cart-checkout" data-testid="cart-checkout">
      <div className="cart-checkout-row">
        <span className="cart-checkout-label" style={{ fontSize: sp(16) }}>{`${s.total}:`}</span>
        <span className="cart-checkout-amount" data-testid="cart-total">
          <span style={{ fontSize: sp(18) }}>
            {formatPrice(roundHalfAwayFromZero(cart.totalAmountItemsInCart()))}
          </span>{' '}
          <span className="cart-checkout-vat" style={{ fontSize: sp(13) }}>
            {s.incVat}
          </span>
        </span>
      </div>
      <AtomButton
        text={s.complete_your_order}
        width={Number.MAX_VALUE}
        height={56}
        borderRadius={12}
        onPress={completeOrder}
      />
    </footer>
  );
}

/**
 * Tab 1, the customer's cart: the lines as cards, each booked (or rebooked) through the time-slot sheet
 * and removable, then the total and the way on to the checkout. It shows what the cart state holds and
 * loads nothing itself; a guest sees the empty view.
 */
export const CartScreen = defineScreen('CartScreen', function CartScreen() {
  const s = useS();
  const cart = useProvider(CartProvider);
  const customer = useProvider(AuthProvider).userModel;
  const lines = cart.listItem();
  // Both parts matter: lines still held by the cart provider stay hidden from a guest. The flag
  // decides the empty view, the extra class on the root and the checkout bar, which keeps the
  // three in step.
  const hasLines = customer !== undefined && lines.length > 0;

  const remove = (sku: string | undefined) => {
    // Removal is keyed by sku, so a line without one has nothing to be removed by and the press
    // does nothing.
    if (sku === undefined) return;
    // The press handler does not wait for the removal, so the catch is needed here: a rejection
    // ends in the debug output instead of going unhandled.
    void whileLoading(() => cart.removeItemFromCart(sku)).catch((e: unknown) => debugPrint('error ', e));
  };

  let body;
  // Loading is tested before emptiness; the other way round, a cart still on its way would show as
  // empty.
  if (cart.isLoading) body = <LoadingWidget />;
  else if (!hasLines) body = <EmptyCart />;
  else
    body = (
      <div className="cart-list" data-testid="cart-list">
        {lines.map((line) => (
          <BookingCard
            key={line.sku}
            line={line}
            onPickTime={(preset) => openPickTimeFor(line, preset)}
            onRemove={() => remove(line.sku)}
          />
        ))}
      </div>
    );

  // The bar depends on hasLines and not on isLoading, so during a reload with lines held the
  // spinner replaces the cards while the total stays in place.
  return (
    <div className={`cart-screen${hasLines ? ' cart-screen-lines' : ''}`} data-testid="cart-screen">
      <AppBar title={s.myCart} options={{ showBackIcon: false, actionWidget: <SettingsIcon /> }} />
      <IonContent className="cart-content">{body}</IonContent>
      {hasLines && <CheckOut cart={cart} />}
    </div>
  );
});
