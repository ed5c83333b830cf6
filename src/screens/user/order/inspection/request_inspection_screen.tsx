/*
 * Shows a form with four texts, fills it once from the signed-in customer's record, and turns a
 * press of the bottom button into an inspection request. The press passes three gates in order:
 * the texts must be valid, the cart must not hold other services, and a customer and SKU must be
 * present with no request running. The request then runs under the loading page, and a placed
 * outcome replaces the form with the success screen. The cart is shared with the rest of the app,
 * so the warning dialog can empty it from here, both when the form opens and at the press.
 */
import { useEffect, useRef, useState } from 'react';
import { useS } from '../../../../generated/l10n';
import type { ShortServicesModel } from '../../../../models/service/short_services_model';
import { AuthProvider } from '../../../../provider/auth_provider';
import { CartProvider } from '../../../../provider/user/cart_provider';
import { UserBookProvider } from '../../../../provider/user/user_book_provider';
import { AnalyticsService } from '../../../../services/analytics_service';
import { EventService } from '../../../../services/event_service';
import { getIt } from '../../../../services/locator';
import { useNavigator, type NavigatorController } from '../../../../utils/navigator';
import type { OverlayHandle } from '../../../../utils/overlays';
import { pageRoute } from '../../../../utils/page_route';
import { useListenable, useProvider } from '../../../../utils/provider_scope';
import { defineScreen } from '../../../../utils/screen';
import { unawaited } from '../../../../utils/unawaited';
import { AppBar, SettingsIcon } from '../../../../widgets/app_bar';
import { AtomButton } from '../../../../widgets/atom_button';
import { showMainDialog, whileLoading } from '../../../../widgets/dialogs';
import { IonContent } from '../../../../widgets/ionic';
import { rootOverlays } from '../../../../widgets/root_overlays';
import {
  TextEditingController,
  TextFieldDecoration,
  TextInputAction,
  TextInputType,
} from '../../../../widgets/text_field_decoration';
import { InspectionSuccessScreen } from './inspection_success_screen';
import {
  emptyCart,
  fieldsOfCustomer,
  holdsOtherServices,
  inspectionProblem,
  isInspectionValid,
  requestInspection,
  type InspectionFields,
} from './inspection_request';
import './inspection.css';

/**
 * Keyed by the fields of the request, so a new field there does not compile until it gets a
 * controller, and the filling loop below can use the same keys for both.
 */
type Controllers = Record<keyof InspectionFields, TextEditingController>;

/** The warning before a request from a filled cart: "No" leaves the form, "Yes" empties the cart. */
function CartWarning({
  handle,
  onNo,
  onYes,
}: {
  handle: OverlayHandle;
  onNo: () => void;
  onYes: () => void;
}) {
  const s = useS();
  return (
    <div className="main-dialog inspection-warning" data-testid="inspection-warning">
      <h2 className="inspection-warning-title">{s.warning}</h2>
      <p className="main-dialog-msg">{s.request_inspection_msg}</p>
      <div className="inspection-warning-actions">
        <button
          type="button"
          className="inspection-warning-no"
          onClick={() => {
            // The dialog is told to go first, so that the pop or the loading page started by the
            // callback does not run while the warning is still asked to stand.
            handle.dismiss();
            onNo();
          }}
        >
          {s.no}
        </button>
        <button
          type="button"
          className="inspection-warning-yes"
          onClick={() => {
            handle.dismiss();
            onYes();
          }}
        >
          {s.yes}
        </button>
      </div>
    </div>
  );
}

/**
 * Used both on opening and at the press. "No" pops the form through the navigator passed in, while
 * "Yes" just empties the cart: it does not resume a request, so the customer presses the button
 * again afterwards.
 */
function showCartWarning(cart: CartProvider, navigator: NavigatorController): void {
  rootOverlays().show({
    kind: 'dialog',
    dismissible: false,
    label: 'inspection-warning',
    build: (handle) => (
      <CartWarning
        handle={handle}
        onNo={() => navigator.pop()}
        onYes={() => void whileLoading(() => emptyCart(cart))}
      />
    ),
  });
}

/** One labelled field of the form; its label ends with " *". */
function RequestItem({
  label,
  controller,
  keyboardType = TextInputType.text,
  testId,
}: {
  label: string;
  controller: TextEditingController;
  keyboardType?: TextInputType;
  testId: string;
}) {
  return (
    <label className="inspection-field" data-testid={testId}>
      <span className="inspection-field-label">{`${label} *`}</span>
      <TextFieldDecoration
        keyboardType={keyboardType}
        controller={controller}
        textInputAction={TextInputAction.next}
      />
    </label>
  );
}

/**
 * The request of a free inspection visit for a service: the customer's names, mobile number and e-mail,
 * filled from the customer's record, then the request, which places a free order for the service and
 * shows its track number. A cart that holds other services must be emptied first.
 */
export const RequestInspectionScreen = defineScreen<{ service: ShortServicesModel }>(
  'RequestInspectionScreen',
  function RequestInspectionScreen({ service }) {
    const s = useS();
    const navigator = useNavigator();
    const cart = useProvider(CartProvider);
    const auth = useProvider(AuthProvider);
    const book = useProvider(UserBookProvider);
    // The initializer runs once and the setter is not taken, so the same four controllers live as
    // long as the form and `c` never makes the effect below run again.
    const [c] = useState<Controllers>(() => ({
      firstName: new TextEditingController(),
      lastName: new TextEditingController(),
      mobile: new TextEditingController(),
      email: new TextEditingController(),
    }));
    // The texts live in the controllers, outside React state. Listening to each one renders the
    // form again on an edit; without that, `fields` and `isValid` would stay at the texts of an
    // earlier render.
    useListenable(c.firstName);
    useListenable(c.lastName);
    useListenable(c.mobile);
    useListenable(c.email);
    // The country code shown before the mobile number; never edited.
    const [phoneCode] = useState(() => new TextEditingController('+2'));
    // A plain copy of the texts for this render. `submit` closes over it, so the texts that were
    // checked are the ones sent. The country code is not part of it.
    const fields: InspectionFields = {
      firstName: c.firstName.text,
      lastName: c.lastName.text,
      mobile: c.mobile.text,
      email: c.email.text,
    };
    const isValid = isInspectionValid(fields);

    // The running request: taps meanwhile (before the loading page covers the form) start no second one.
    const requesting = useRef(false);
    const opened = useRef(false);
    // Runs its work once per form. Without `opened`, a changed dependency or a repeated effect
    // would show the warning twice and overwrite what the customer has typed.
    useEffect(() => {
      if (opened.current) return;
      opened.current = true;
      // Wider than the check in `submit`: here a single line of any service brings the warning,
      // there the service's own SKU is taken into account. The filling below goes on beneath the
      // dialog.
      if (cart.listItem().length > 0) showCartWarning(cart, navigator);
      const customer = auth.userModel;
      if (customer === undefined) return;
      const filled = fieldsOfCustomer(customer);
      // A value missing from the record becomes an empty text, which the customer then has to fill
      // in. `Object.keys` gives plain strings, hence the cast.
      for (const key of Object.keys(filled) as (keyof InspectionFields)[]) c[key].text = filled[key] ?? '';
    }, [auth, c, cart, navigator]);

    const submit = () => {
      if (!isValid) {
        showMainDialog(inspectionProblem(fields));
        return;
      }
      // Asked again because the cart may have been filled, or not emptied, since the form opened.
      // The press ends here even if the customer then chooses "Yes".
      if (holdsOtherServices(cart, service.sku)) {
        showCartWarning(cart, navigator);
        return;
      }
      const customer = auth.userModel;
      const sku = service.sku;
      // The flag is a ref because it changes at once. Of two taps within one render, the first
      // sets it and the second returns here; a state value would still read false for the second.
      if (customer === undefined || sku === undefined || requesting.current) return;
      requesting.current = true;
      // The function starts at once and gives control back at its first await, so the two
      // analytics calls below run while the request is still under way.
      unawaited(
        (async () => {
          try {
            const outcome = await whileLoading(() =>
              requestInspection({ cart, book, customer }, sku, fields),
            );
            // Another outcome keeps the form open with its texts, and `finally` still frees the
            // button for a new try.
            if (outcome.kind !== 'placed') return;
            // Replacing the form means that going back from the success screen does not return to
            // it. The promise is not awaited, so `finally` does not wait for it.
            void navigator.pushReplacement(
              pageRoute(InspectionSuccessScreen, { trackNumber: outcome.trackNumber }),
            );
          } finally {
            // Also reached when the request throws; otherwise one failure would leave the button
            // dead until the form is opened again.
            requesting.current = false;
          }
        })(),
      );
      // Counts requests started, not orders placed: the outcome is not known yet, and presses
      // stopped by a check above do not get this far.
      EventService.logEvent('Request Inspection', { parameters: { SKU: sku } });
      unawaited(getIt.get(AnalyticsService).logRequestInspection(sku));
    };

    // `data-valid` is present on a valid form and absent otherwise, since undefined drops the
    // attribute. The button stays enabled on an invalid form, because the press is what tells the
    // customer the problem.
    return (
      <div className="inspection-screen" data-testid="inspection-screen" data-valid={isValid || undefined}>
        <AppBar title={s.requestInspection} options={{ actionWidget: <SettingsIcon /> }} />
        <IonContent className="inspection-content">
          <div className="inspection-column">
            <RequestItem label={s.first_name} controller={c.firstName} testId="inspection-first-name" />
            <RequestItem label={s.last_name} controller={c.lastName} testId="inspection-last-name" />
            <div className="inspection-field" data-testid="inspection-mobile">
              <span className="inspection-field-label">{`${s.mobileNumber} *`}</span>
              <div className="inspection-mobile-row" dir="ltr">
                {/* Each input is named by its label for screen readers; the row shows one label above both. */}
                <label className="inspection-code">
                  <span className="inspection-hidden">{s.mobileNumber}</span>
                  <TextFieldDecoration
                    keyboardType={TextInputType.phone}
                    controller={phoneCode}
                    enabled={false}
                  />
                </label>
                <label>
                  <span className="inspection-hidden">{s.mobileNumber}</span>
                  <TextFieldDecoration
                    keyboardType={TextInputType.phone}
                    controller={c.mobile}
                    textInputAction={TextInputAction.next}
                  />
                </label>
              </div>
            </div>
            <RequestItem
              label={s.email}
              controller={c.email}
              keyboardType={TextInputType.emailAddress}
              testId="inspection-email"
            />
          </div>
        </IonContent>
        <footer className="inspection-bottom">
          <AtomButton
            text={s.requestInspection}
            width={Number.MAX_VALUE}
            borderRadius={12}
            onPress={submit}
          />
        </footer>
      </div>
    );
  },
);
