/*
 * Shows the order for a last look, drawing the address, payment methods and amounts from
 * UserBookProvider and the lines from CartProvider. The screen component derives the values once
 * per render and hands them to small presentational pieces; its own state is just which sections
 * are open. Changing a booking goes through openPickTimeFor with the cart line. The amounts come
 * from the last estimate and are not added up from the lines shown.
 */
import { addCircle, create, location, removeCircle } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { useS } from '../../../../generated/l10n';
import type { CartItemModel } from '../../../../models/cart/cart_item_model';
import { CartProvider } from '../../../../provider/user/cart_provider';
import { UserBookProvider } from '../../../../provider/user/user_book_provider';
import { AppColors } from '../../../../utils/app_colors';
import { formatDayMonthYear } from '../../../../utils/calendar_days';
import { formatPrice, roundHalfAwayFromZero } from '../../../../utils/format_price';
import { useProvider } from '../../../../utils/provider_scope';
import { doubleText } from '../../../../utils/text_form';
import { EmptyAdrress } from '../../../../widgets/empty_address';
import { LinePicture } from '../../../../widgets/line_picture';
import { openPickTimeFor } from '../../../../widgets/pick_time_opening';
import { TintedImage } from '../../../../widgets/tinted_image';
import { AddressCardLines } from './address_card_lines';
import { CheckoutExpansionCard, type ExpansionIcon } from './checkout_expansion_card';
import { segmentsOf, segmentValue } from './checkout_totals';

const GREY = 0xff9e9e9e;
/**
 * Shared by the sections as a constant, since the open icon does not vary between them.
 */
const EXPANDED: ExpansionIcon = { src: removeCircle, color: GREY };

/** A section of the summary: the minus icon while open, the plus icon in the primary colour while closed. */
function SummarySection({
  title,
  open,
  onOpen,
  children,
}: {
  title: string;
  open: boolean;
  /**
   * Receives the new open state, not a toggle signal, which is why the parent can pass its state
   * setters directly.
   */
  onOpen: (open: boolean) => void;
  children: ReactNode;
}) {
  return (
    <CheckoutExpansionCard
      title={title}
      isExpanded={open}
      onExpansionChanged={onOpen}
      expandedIcon={EXPANDED}
      collapsedIcon={{ src: addCircle, color: AppColors.primaryColor }}
      child={children}
    />
  );
}

/** Keeps a tap inside from reaching the checkout's handler that closes the keyboard. */
function TapCatcher({ children }: { children: ReactNode }) {
  // The checkout body closes the keyboard on any click that bubbles up to it. Buttons and inputs
  // inside still get their click first, because the event is stopped only at this wrapper. The
  // billing section is not wrapped, so taps there do reach the body.
  return <div onClick={(e) => e.stopPropagation()}>{children}</div>;
}

/** One line of the order: picture, name, price when above 1, and its booking (none for home finishing). */
function BookingCardWidget({ line }: { line: CartItemModel }) {
  const s = useS();
  const image = line.extensionAttributes?.image;
  // A missing price counts as 0 and so hides the price line. The test below is strict and uses the
  // unrounded value: 1 is hidden, 1.5 is shown.
  const price = line.price ?? 0;
  let booking;
  // Tested before the date, so a home finishing line shows only a gap even if it carries a date.
  // Other lines show their booking with an edit button, or an Add Date button when there is no
  // date. The flag given to openPickTimeFor tells these two apart: true for an existing booking,
  // false for a first one.
  if (line.isHomeFinishing()) booking = <div className="summary-line-gap" />;
  else if (line.date !== undefined)
    booking = (
      <div className="summary-line-booking">
        <span className="summary-line-booked">{`${formatDayMonthYear(line.date)} - ${line.start ?? ''}`}</span>
        <button
          type="button"
          className="summary-line-icon"
          data-testid="summary-line-edit"
          aria-label={s.confirmDateTime}
          onClick={() => openPickTimeFor(line, true)}
        >
          <TintedImage src={create} color={AppColors.primaryColor} size={22} />
        </button>
      </div>
    );
  else
    booking = (
      <div className="summary-line-booking summary-line-booking-end">
        <button
          type="button"
          className="summary-line-add-date"
          data-testid="summary-line-add-date"
          onClick={() => openPickTimeFor(line, false)}
        >
          <TintedImage src={addCircle} color={AppColors.primaryColor} size={20} />
          <span dir="ltr">Add Date</span>
        </button>
      </div>
    );
  return (
    <article className="checkout-card summary-line" data-testid="summary-line" data-sku={line.sku}>
      <div className="summary-line-picture">
        <LinePicture image={image} />
      </div>
      <div className="summary-line-details">
        <h3 className="summary-line-name">{line.name ?? ''}</h3>
        {price > 1 && (
          <p className="summary-line-price" data-testid="summary-line-price">
            {`${s.price}:  ${formatPrice(roundHalfAwayFromZero(price))}`}
          </p>
        )}
        {booking}
      </div>
    </article>
  );
}

/** A row of the billing details: the label with ":" at the start, the amount at the end. */
function BillingRow({
  label,
  amount,
  testId,
}: {
  label: string;
  /**
   * Undefined leaves the amount blank but keeps the row and its label.
   */
  amount: string | undefined;
  testId: string;
}) {
  return (
    <p className="billing-row" data-testid={testId}>
      <span>{`${label}:`}</span>
      <span className="billing-amount">{amount ?? ''}</span>
    </p>
  );
}

/**
 * Step 3 of the checkout: the order before it is placed. The service address, then three sections,
 * closed each time the step is shown: the chosen payment method, the cart's lines (whose bookings can
 * still be changed) and the billing details of the last estimate.
 */
export function CheckoutSummeryScreen() {
  const s = useS();
  const book = useProvider(UserBookProvider);
  const cart = useProvider(CartProvider);
  // The step is mounted only while step 3 is shown, so these start as false on each visit. A
  // provider change while it is open redraws it without closing a section.
  const [isPaymentExpanded, setPaymentExpanded] = useState(false);
  const [isItemsExpanded, setItemsExpanded] = useState(false);
  const [isBillingExpanded, setBillingExpanded] = useState(false);
  // The same address placeOrder requires; while it is undefined the empty-address widget takes the
  // card's place.
  const address = book.selectedAddressModel;
  const shipping = book.shippingInformationModel;
  const segments = segmentsOf(shipping);
  // Looked up by code in the methods of the last estimate. If that list does not hold the chosen
  // code, the payment section still appears but has no row inside.
  const chosen = shipping?.paymentMethods?.find((m) => m.code === book.selectedPaymentMethod);
  // A subtotal that is not there stays undefined and gives a blank amount, where the billing block
  // of step 2 falls back to 0 once segments are present.
  const subtotal = segments && segments.length > 0 ? segmentValue(segments, 'subtotal') : undefined;
  // The row is hidden only when this is undefined, so a discount segment of 0 is still listed.
  const discount = segments && segments.length > 0 ? segmentValue(segments, 'discount') : undefined;
  // Left undefined when absent, which prints a blank total and not a price of 0. placeOrder asks
  // for a fresh estimate before ordering, so the figures here can still change after the button is
  // pressed.
  const grandTotal = segmentValue(segments, 'grand_total');

  return (
    <section className="summary-step" data-testid="summary-step">
      {address === undefined ? (
        <EmptyAdrress />
      ) : (
        <div className="checkout-card summary-address" data-testid="summary-address">
          <TintedImage src={location} color={AppColors.primaryColor} size={26} />
          <AddressCardLines
            address={address}
            phone={<bdi dir="ltr">{`Phone no: ${address.telephone ?? ''}`}</bdi>}
          />
        </div>
      )}
      {shipping?.paymentMethods !== undefined && (
        <TapCatcher>
          <SummarySection title={s.paymentMethod} open={isPaymentExpanded} onOpen={setPaymentExpanded}>
            {chosen && (
              <label className="payment-row" data-testid="payment-row" data-code={chosen.code}>
                <input
                  type="radio"
                  name="summary-payment-method"
                  checked
                  readOnly
                  onClick={() => book.setSelectedPaymentMethod(chosen.code)}
                />
                <span>{chosen.title ?? ''}</span>
              </label>
            )}
          </SummarySection>
        </TapCatcher>
      )}
      <TapCatcher>
        <SummarySection title={s.myCart} open={isItemsExpanded} onOpen={setItemsExpanded}>
          <div className="summary-lines">
            {cart.listItem().map((line, i) => (
              <BookingCardWidget key={line.sku ?? i} line={line} />
            ))}
          </div>
        </SummarySection>
      </TapCatcher>
      <SummarySection title={s.billingDetails} open={isBillingExpanded} onOpen={setBillingExpanded}>
        <div className="billing-rows" data-testid="summary-billing">
          <BillingRow
            testId="billing-items"
            label={s.itemTotla}
            amount={subtotal === undefined ? undefined : formatPrice(roundHalfAwayFromZero(subtotal))}
          />
          {discount !== undefined && (
            <BillingRow testId="billing-discount" label={s.discount} amount={`${doubleText(discount)} LE`} />
          )}
          <BillingRow
            testId="billing-total"
            label={s.total}
            amount={grandTotal === undefined ? undefined : formatPrice(roundHalfAwayFromZero(grandTotal))}
          />
        </div>
      </SummarySection>
    </section>
  );
}
