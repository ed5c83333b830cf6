/*
 * Draws the three-step checkout and wires its buttons to a single CheckoutSteps object kept for as
 * long as the screen is mounted. The step number held there picks the body: the address, then
 * payment with coupon and amounts, then the summary with the order note. Button presses call into
 * that object, which changes its own fields or the shared providers, and the screen is drawn again
 * from both. The coupon flag, the chosen method and the shipping information are read from
 * UserBookProvider rather than kept here, so the blocks of step 2 and the summary work from the
 * same values.
 */
import { checkmark, checkmarkCircle } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useS } from '../../../../generated/l10n';
import { AuthProvider } from '../../../../provider/auth_provider';
import { CartProvider } from '../../../../provider/user/cart_provider';
import { UserBookProvider } from '../../../../provider/user/user_book_provider';
import { AppColors } from '../../../../utils/app_colors';
import { formatPrice, roundHalfAwayFromZero } from '../../../../utils/format_price';
import { useBackGuard, useNavigator } from '../../../../utils/navigator';
import { useProvider, useProviderRegistry } from '../../../../utils/provider_scope';
import { RunTimeUtils } from '../../../../utils/run_time_utils';
import { defineScreen } from '../../../../utils/screen';
import { useListenable } from '../../../../utils/use_listenable';
import { AtomButton } from '../../../../widgets/atom_button';
import { CommonWidgets } from '../../../../widgets/common_widgets';
import { IonContent } from '../../../../widgets/ionic';
import { TextFieldDecoration, TextInputType } from '../../../../widgets/text_field_decoration';
import { TintedImage } from '../../../../widgets/tinted_image';
import { AddressCheckoutScreen } from './address_checkout_screen';
import { CheckoutSteps, VALU, type CheckoutStep } from './checkout_steps';
import { CheckoutSummeryScreen } from './checkout_summery_screen';
import { segmentsOf, segmentValue } from './checkout_totals';
import { PaymentCheckoutScreen } from './payment_checkout_screen';
import './checkout.css';

/**
 * Colours here carry the alpha in the top byte, then red, green and blue, so the leading ff makes
 * them opaque. This one is the coupon text while a coupon is applied.
 */
const GREY = 0xff9e9e9e;
/** The grey of the "Remove" button: dark enough under its white label. */
const REMOVE_GREY = 0xff757575;
/**
 * Fill of the coupon field while it holds an applied code; otherwise the field is WHITE.
 */
const LIGHT_GREY = 0xffeeeeee;
const WHITE = 0xffffffff;
const BLACK = 0xff000000;
const ORANGE = 0xffff9800;

/** One item of the step indicator: its badge in a rounded box, the label below. */
function StepperItem({ number, label, step }: { number: CheckoutStep; label: string; step: CheckoutStep }) {
  // On step 2, item 1 is "done" and shows a checkmark instead of its number, item 2 is "current"
  // and item 3 is "ahead". The same word feeds both the CSS class and data-state.
  const state = number === step ? 'current' : number > step ? 'ahead' : 'done';
  return (
    <div
      className={`stepper-item stepper-item-${state}`}
      data-testid={`stepper-item-${number}`}
      data-state={state}
    >
      <span className="stepper-box">
        <span className="stepper-badge">
          {state === 'done' ? (
            <TintedImage src={checkmark} color={AppColors.primaryColor} size={18} />
          ) : (
            number
          )}
        </span>
      </span>
      <span className="stepper-label">{label}</span>
    </div>
  );
}

/** The step indicator: Address, Payment, Summary, joined by lines (the first always in the primary colour). */
function Stepper({ step }: { step: CheckoutStep }) {
  // Only the second line depends on the step: it stays plain on step 2 and lights up on step 3.
  const s = useS();
  return (
    <div className="stepper" data-testid="stepper">
      <StepperItem number={1} label={s.address} step={step} />
      <span className="stepper-line stepper-line-on" data-testid="stepper-line-1" />
      <StepperItem number={2} label={s.payment} step={step} />
      <span className={`stepper-line${step === 3 ? ' stepper-line-on' : ''}`} data-testid="stepper-line-2" />
      <StepperItem number={3} label={s.summary} step={step} />
    </div>
  );
}

/** The coupon block of step 2: the heading, the instalment notice, the field with its button, the confirmation. */
function CouponCodeWidget({ steps }: { steps: CheckoutSteps }) {
  const s = useS();
  const book = useProvider(UserBookProvider);
  // The text controller is its own listenable, apart from the one the screen listens to. Without
  // this call, typing would not recompute the values below.
  useListenable(steps.couponController);
  const text = steps.couponController.text;
  // The flag comes from the provider, not from couponMessage. A coupon found by start() therefore
  // shows the Remove button without a confirmation under the field, since start() fills only the
  // text.
  const applied = book.isCouponAdded;
  const filled = text !== '';
  // The instalment method excludes coupons, so the field is disabled and the button gets no
  // handler. A coupon applied earlier is taken off by onChangePaymentMethod when this method is
  // picked.
  const valu = book.selectedPaymentMethod === VALU;
  // Both parts are needed: a code just typed, with the flag still off, keeps the Add button; once
  // it is accepted the flag turns on, the button becomes Remove and the field is locked.
  const removes = filled && applied;
  return (
    <section className="coupon-block" data-testid="coupon-block">
      <h2 className="checkout-strip">{s.discountCoupon}</h2>
      {valu && (
        <p className="coupon-limit" data-testid="coupon-limit">
          {s.coupon_limit_msg}
        </p>
      )}
      <div className="coupon-row">
        <div className="coupon-field" data-testid="coupon-field">
          <TextFieldDecoration
            keyboardType={TextInputType.text}
            controller={steps.couponController}
            labelText={s.enterCouponCode}
            textColor={applied ? GREY : BLACK}
            fillColor={removes ? LIGHT_GREY : WHITE}
            enabled={(!filled || !applied) && !valu}
          />
        </div>
        <div className="coupon-button" data-testid="coupon-button">
          <AtomButton
            text={removes ? s.remove : s.add}
            width={Number.MAX_VALUE}
            height={52}
            borderRadius={8}
            color={removes ? REMOVE_GREY : AppColors.primaryColor}
            onPress={valu ? undefined : () => void steps.couponAction()}
          />
        </div>
      </div>
      {steps.couponMessage !== undefined && steps.couponMessage !== '' && (
        <p className="coupon-message" data-testid="coupon-message">
          <TintedImage src={checkmarkCircle} color={AppColors.primaryColor} size={20} />
          <span>{steps.couponMessage}</span>
        </p>
      )}
    </section>
  );
}

/** The billing block of step 2: Items Total, Discount (with its segment only) and Total. */
function BilingDetails() {
  const s = useS();
  const segments = segmentsOf(useProvider(UserBookProvider).shippingInformationModel);
  // Missing and empty segments are treated alike: the items amount stays blank and no discount row
  // appears. With segments present but no subtotal among them, the items amount is a formatted 0
  // instead.
  const listed = segments !== undefined && segments.length > 0;
  const discount = listed ? segmentValue(segments, 'discount') : undefined;
  // An undefined amount still prints the label, with nothing beside it.
  const row = (label: string, amount: string | undefined, testId: string) => (
    <p className="billing-row" data-testid={testId}>
      <span>{`${label} :`}</span>
      <span className="billing-amount">{amount ?? ''}</span>
    </p>
  );
  // The total falls back to a formatted 0 when there is no grand_total segment, so unlike the
  // items amount it is not left blank.
  return (
    <section className="billing-block" data-testid="billing-block">
      {row(
        s.itemTotla,
        listed ? formatPrice(roundHalfAwayFromZero(segmentValue(segments, 'subtotal') ?? 0)) : undefined,
        'billing-items',
      )}
      {discount !== undefined && row(s.discount, formatPrice(discount), 'billing-discount')}
      {row(s.total, formatPrice(segmentValue(segments, 'grand_total') ?? 0), 'billing-total')}
    </section>
  );
}

/** The order note of step 3. */
function CommentOrder({ steps }: { steps: CheckoutSteps }) {
  // The text lives in the controller owned by steps, so the note does not depend on this block
  // staying mounted when the user goes back a step. placeOrder reads it from there and sends it
  // only if it is more than whitespace.
  const s = useS();
  return (
    <section className="order-note" data-testid="order-note">
      <h2 className="order-note-title">{`${s.orderNorte}:`}</h2>
      <TextFieldDecoration
        keyboardType={TextInputType.text}
        controller={steps.commentController}
        labelText={s.notes}
        maxLine={4}
        borderColor={ORANGE}
      />
    </section>
  );
}

/**
 * The three-step checkout over the tab shell: the address, the payment method with the coupon and the
 * amounts, the summary with the order note; its button moves forward and, on the last step, places the
 * order. The back arrow and the back key go back a step, and leave from the first.
 */
export const CheckoutScreen = defineScreen('CheckoutScreen', function CheckoutScreen() {
  const s = useS();
  const registry = useProviderRegistry();
  const navigator = useNavigator();
  useProvider(CartProvider);
  useProvider(AuthProvider);
  const book = useProvider(UserBookProvider);
  // The initialiser function makes this object once per mount; building it directly in the render
  // would put the checkout back on step 1 at each redraw. The texts are passed as a function so
  // that messages are looked up when a button is pressed.
  const [steps] = useState(() => new CheckoutSteps(registry, navigator, () => RunTimeUtils.getLocalText));
  useListenable(steps);
  const step = steps.currentStep;

  // Runs after the render because start() changes provider state at once by switching the coupon
  // flag off. It returns immediately on a second call, so a repeated effect does no harm.
  useEffect(() => {
    void steps.start();
  }, [steps]);

  // Uses the same back() as the arrow in the app bar: true means a step was taken back, false
  // means the checkout was on step 1.
  useBackGuard(() => steps.back());

  // Keyed by step number, so a step added to CheckoutStep also needs a label here.
  const labels = { 1: s.proceed_buy, 2: s.proceed_summery, 3: s.place_order } as const;

  return (
    <div className="checkout-screen" data-testid="checkout-screen" data-step={step}>
      {CommonWidgets.appBarWithTextAndCloseIcon(s.checkout, {
        // back() both moves and answers, so it is called once per press: from step 3 it goes to 2
        // and nothing is popped, from step 1 it answers false and the screen is popped.
        backArrowOnPress: () => {
          if (!steps.back()) navigator.pop();
        },
      })}
      <IonContent className="checkout-content">
        <div className="checkout-body" onClick={() => CommonWidgets.focusOut()}>
          <Stepper step={step} />
          {step === 1 && <AddressCheckoutScreen />}
          {step === 2 && (
            <>
              <PaymentCheckoutScreen onChange={(code) => void steps.onChangePaymentMethod(code)} />
              <CouponCodeWidget steps={steps} />
              {book.shippingInformationModel !== undefined && <BilingDetails />}
            </>
          )}
          {step === 3 && (
            <>
              <CheckoutSummeryScreen />
              <CommentOrder steps={steps} />
              <div className="checkout-gap" />
            </>
          )}
        </div>
      </IonContent>
      <footer className="checkout-bottom">
        <AtomButton
          text={labels[step]}
          width={Number.MAX_VALUE}
          height={56}
          borderRadius={12}
          onPress={() => (step === 3 ? void steps.placeOrder() : steps.next())}
        />
      </footer>
    </div>
  );
});
