/*
 * Drives the inspection form as a user would, in English and Arabic, from opening it to the
 * success page, and through the warning shown over a filled cart. inspectionForm builds the start
 * of each test: a new signed-in customer, an optional filled cart, cleared logs, and the form
 * pushed over an empty page. The tests then read three things together: the overlays and routes of
 * the harness, the requests the sandbox logged, and the events the recorder kept. A fault must be
 * set after the form is open and before the tap that should meet it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ShortServicesModel } from '../../../../models/service/short_services_model';
import { recorder } from '../../../../platform/recorder';
import { AuthProvider } from '../../../../provider/auth_provider';
import { CartProvider } from '../../../../provider/user/cart_provider';
import { UserAppConfig } from '../../../../provider/user/user_app_config';
import { EventService } from '../../../../services/event_service';
import { handleBackKey } from '../../../../utils/back_key';
import { renderHarness } from '../../../../test/harness';
import {
  clearLog,
  loggedRequests,
  newCustomer,
  pointAppAt,
  stateObjectSandbox,
} from '../../../../test/test_kit';
import { pageRoute } from '../../../../utils/page_route';
import { defineScreen } from '../../../../utils/screen';
import { PrefKeys } from '../../../../utils/shared_preferences_manager';
import { RequestInspectionScreen } from './request_inspection_screen';

const session = stateObjectSandbox();
const SKU = 'HF-INSPECTION';
const ITEMS = '/rest/V1/carts/mine/items';
const PLACE = '/rest/V1/carts/mine/payment-information';

/**
 * The buttons are listed in the order they appear, "No" before "Yes", and the tests below press
 * them by that index.
 */
const TEXTS = {
  en: {
    title: 'Request Inspection',
    labels: ['First Name *', 'Last Name *', 'Mobile Number *', 'Email *'],
    warning: 'Warning',
    message: 'To create inspection request, all item in your cart will be removed, if you agree press yes',
    buttons: ['No', 'Yes'],
  },
  ar: {
    title: 'طلب معاينة',
    labels: ['الاسم الأول *', 'اسم العائلة *', 'رقم الموبايل *', 'البريد الإلكتروني *'],
    warning: 'تنبيه',
    message: 'لإنشاء طلب معاينة سيتم حذف جميع العناصر من سلتك، إذا كنت موافقاً اضغط نعم',
    buttons: ['لا', 'نعم'],
  },
} as const;

/**
 * Gives the form something to return to, so leaving it can be seen as one remaining route.
 */
const Below = defineScreen('Below', () => <div data-testid="below" />);
/**
 * Raised before each sign-up and also read by the first test, which expects the current customer's
 * first name to be Form followed by this number.
 */
let serial = 0;

/**
 * The inspection form of a new customer of the test's own (mobile 01011112222), with the services
 * `skus` in the cart, pushed over an empty page as the service details push it.
 */
async function inspectionForm(language: 'en' | 'ar' = 'en', skus: string[] = []) {
  serial += 1;
  // The language goes to the backend here and to the rendered app below; both have to agree.
  await pointAppAt(session.sandbox, { lang: language });
  const account = await newCustomer(session.sandbox, `Form${serial}`);
  // The stored tokens are what sign the app in, so the account must exist before the harness is
  // rendered.
  const h = await renderHarness(() => <Below />, {
    language,
    preferences: { [PrefKeys.token]: account.token, [PrefKeys.rmsToken]: account.rmsToken },
  });
  EventService.init();
  // The customer has to be loaded before the form is pushed, because the form takes its first
  // texts from it.
  await act(() => h.registry.get(AuthProvider).getUserInfo());
  const cart = h.registry.get(CartProvider);
  for (const sku of skus) await act(() => cart.addItemToCart([], sku));
  // Loads the lines before the push, so the form can tell on opening whether the warning is due.
  await act(() => cart.getCart());
  await clearLog(session.sandbox);
  // Both logs are cleared before the push, so anything the form itself sends or records on opening
  // still counts.
  recorder.clear();
  // The result of the push is dropped with void; the wait for the form's test id below tells when
  // it is ready.
  act(
    () =>
      void h.navigator.push(
        pageRoute(RequestInspectionScreen, { service: new ShortServicesModel({ sku: SKU }) }),
      ),
  );
  await screen.findByTestId('inspection-screen');
  return { h, cart, account };
}

/**
 * The mobile field holds two inputs, the fixed "+2" at 0 and the number at 1, hence the index. The
 * other fields have their input at 0.
 */
const input = (testId: string, nth = 0) =>
  screen.getByTestId(testId).querySelectorAll<HTMLInputElement>('input')[nth]!;
/**
 * Replaces the whole text of the input in one change instead of adding to it.
 */
const type = (testId: string, text: string, nth = 0) =>
  fireEvent.change(input(testId, nth), { target: { value: text } });
/**
 * getByRole throws unless the footer has exactly one button, so a second one there would fail
 * these tests.
 */
const requestButton = () =>
  within(screen.getByTestId('inspection-screen').querySelector('footer')!).getByRole('button');
/**
 * Covers every method but GET, so despite the name the removals (DELETE) are listed too.
 */
const posts = async () =>
  (await loggedRequests(session.sandbox))
    .filter((r) => r.method !== 'GET')
    .map((r) => `${r.method} ${r.path}`);

describe('the inspection form', () => {
  it.each(['en', 'ar'] as const)(
    'is filled from the customer, with the mobile after "+2" left to right (%s)',
    async (language) => {
      const t = TEXTS[language];
      const { account } = await inspectionForm(language);
      expect(within(screen.getByTestId('app-bar')).getByRole('heading').textContent).toBe(t.title);
      expect([...document.querySelectorAll('.inspection-field-label')].map((l) => l.textContent)).toEqual(
        t.labels,
      );
      // `serial` is read after inspectionForm has raised it, so it names the customer on screen.
      expect(
        ['inspection-first-name', 'inspection-last-name', 'inspection-email'].map((id) => input(id).value),
      ).toEqual([`Form${serial}`, 'Tester', account.email]);
      const code = input('inspection-mobile', 0);
      expect([code.value, code.disabled, input('inspection-mobile', 1).value]).toEqual([
        '+2',
        true,
        '01011112222',
      ]);
      expect(input('inspection-mobile', 1).inputMode).toBe('tel');
      expect(input('inspection-email').inputMode).toBe('email');
      // Without its own direction the number would follow the right-to-left page in Arabic, which
      // can move the plus sign to the wrong side.
      expect(screen.getByTestId('inspection-mobile').querySelector('[dir="ltr"]')).not.toBeNull();
      // An empty cart shows no warning.
      expect(screen.queryByTestId('inspection-warning')).toBeNull();
    },
  );

  it('shows only the first message that applies, sends nothing, and keeps the texts', async () => {
    const { h } = await inspectionForm();
    // Two fields are at fault. The blank last name counts as filled when validity is checked, so
    // it is the e-mail that makes the form invalid. The message trims its texts and tests the last
    // name before the e-mail, so the last name is what the dialog names.
    type('inspection-last-name', ' ');
    type('inspection-email', 'not-an-address');
    // The attribute is absent, not 'false', while the form may not be sent; a valid form carries
    // 'true'.
    expect(screen.getByTestId('inspection-screen').dataset.valid).toBeUndefined();
    fireEvent.click(requestButton());
    const dialog = screen.getByTestId('main-dialog');
    expect(within(dialog).getByRole('heading').textContent).toBe('Please Enter last name.');
    fireEvent.click(within(dialog).getByRole('button'));
    // Closing the dialog leaves no overlay behind, and the refused text stays for the user to
    // correct.
    expect([h.overlays.overlays, input('inspection-email').value]).toEqual([[], 'not-an-address']);
    expect(await posts()).toEqual([]);
    expect(recorder.calls('marketing', 'logEvent')).toEqual([]);
  });

  it("requests the visit, logs the events at once, and shows the track number in the form's place", async () => {
    const { h } = await inspectionForm();
    type('inspection-first-name', 'Aly');
    expect(screen.getByTestId('inspection-screen').dataset.valid).toBe('true');
    fireEvent.click(requestButton());
    // A second tap before the loading page covers the form starts nothing.
    fireEvent.click(requestButton());
    // Two taps must leave one loading page; a second label here would mean that two requests had
    // started.
    expect(h.overlays.overlays.map((o) => o.options.label)).toEqual(['loading-page']);
    // The add's own event comes first: the road has started before the request's events.
    expect(recorder.calls('marketing', 'logEvent').map((c) => c.args[0])).toEqual([
      { name: 'Add To Cart', parameters: { SKU, qty: '' } },
      { name: 'Request Inspection', parameters: { SKU } },
    ]);
    // Looks for this one event among whatever else analytics recorded, unlike the marketing list
    // above, which must match in full.
    expect(recorder.calls('analytics', 'logEvent').map((c) => c.args[0])).toContainEqual({
      name: 'request_inspection',
      params: { name: SKU },
    });
    await screen.findByTestId('inspection-track');
    expect(h.overlays.overlays).toHaveLength(0);
    // The undefined name is the empty page underneath. With the success page directly on it, the
    // form is no longer in the stack and going back cannot reopen it.
    expect(h.navigator.routes.map((r) => r.screenName)).toEqual([undefined, 'InspectionSuccessScreen']);
    const placed = (await loggedRequests(session.sandbox)).filter((r) => r.path === PLACE);
    // One entry shows that the double tap placed a single order.
    expect(placed.map((r) => r.status)).toEqual([200]);
    expect(screen.getByTestId('inspection-track').textContent).toMatch(
      /^Your Inspection Track Number: \d{9}$/,
    );
    expect(screen.getByRole('heading', { name: 'Inspection Success' })).toBeTruthy();
    // The success page offers no Back button, since the form it would lead to is gone.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();

    // The back key goes home as "Back To Home" does: a new tab shell alone, the cart forgotten.
    await clearLog(session.sandbox);
    // The async act lets the state updates that follow the key settle before the routes are read.
    await act(async () => handleBackKey());
    expect(h.navigator.routes.map((r) => r.name)).toEqual(['MainScreen']);
    // Read before waiting for the shell, whose opening work posts a new cart. Index 0 is the first
    // tab, and the undefined quoteId shows that the ordered cart was dropped.
    expect([h.registry.get(UserAppConfig).controller.index, h.registry.get(CartProvider).quoteId]).toEqual([
      0,
      undefined,
    ]);
    await screen.findByTestId('main-shell');
    // Its opening work runs once: a new cart, its lines, the coupon check.
    await waitFor(async () =>
      expect(
        (await loggedRequests(session.sandbox))
          .filter((r) => r.path.includes('cart'))
          .map((r) => `${r.method} ${r.path}`)
          .sort(),
      ).toEqual([
        'DELETE /rest/V1/cart/couponcode/cancelCouponeCode',
        'GET /rest/V1/carts/mine/items',
        'POST /rest/V1/carts/mine',
      ]),
    );
  });

  it.each<[string, object]>([
    ['refused', { path: PLACE, status: 400, times: 1 }],
    ['slow and dropped', { path: PLACE, delayMs: 200, drop: true, times: 1 }],
  ])('stays with its texts and no message when the placement is %s', async (_, fault) => {
    const { h } = await inspectionForm();
    await session.faults(fault);
    // Changed from the customer's own number, so the check at the end can tell kept text from a
    // form filled anew.
    type('inspection-mobile', '01222222222', 1);
    fireEvent.click(requestButton());
    // The loading page is up as soon as the tap returns, so an empty list means the request has
    // ended, not that it has yet to begin. The longer timeout leaves room for the delayed reply.
    await waitFor(() => expect(h.overlays.overlays).toHaveLength(0), { timeout: 3000 });
    // The form is still the top route, so the user can send the same texts again.
    expect(h.navigator.top?.screenName).toBe('RequestInspectionScreen');
    expect(input('inspection-mobile', 1).value).toBe('01222222222');
    expect(screen.queryByTestId('main-dialog')).toBeNull();
  });
});

describe('the cart warning', () => {
  it.each(['en', 'ar'] as const)('opens over a filled cart; "No" leaves the form (%s)', async (language) => {
    const t = TEXTS[language];
    const { h } = await inspectionForm(language, ['HC-SOFA-CLEAN']);
    const warning = await screen.findByTestId('inspection-warning');
    expect([
      within(warning).getByRole('heading').textContent,
      warning.querySelector('p')?.textContent,
    ]).toEqual([t.warning, t.message]);
    expect(
      within(warning)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(t.buttons);
    // A tap outside keeps it.
    fireEvent.click(document.querySelector('.overlay-backdrop') ?? document.body);
    expect(screen.getByTestId('inspection-warning')).toBeTruthy();
    fireEvent.click(within(warning).getAllByRole('button')[0]!);
    // No overlay and one route: "No" closes the warning and takes the form away with it, leaving
    // the empty page.
    expect([h.overlays.overlays.length, h.navigator.routes.length]).toEqual([0, 1]);
    // Declining must not touch the cart, so no removal may have been sent.
    expect(await posts()).toEqual([]);
  });

  it('"Yes" removes every line under the loading page and keeps the form', async () => {
    const { h, cart } = await inspectionForm('en', ['HC-SOFA-CLEAN', 'HC-CARPET']);
    // Taken before "Yes", because the removed lines can no longer give their ids.
    const ids = cart.listItem().map((l) => String(l.itemId));
    const warning = await screen.findByTestId('inspection-warning');
    fireEvent.click(within(warning).getAllByRole('button')[1]!);
    // A single label shows that the warning has closed and the loading page has taken its place,
    // not been stacked on top.
    expect(h.overlays.overlays.map((o) => o.options.label)).toEqual(['loading-page']);
    await waitFor(() => expect(h.overlays.overlays).toHaveLength(0));
    expect(cart.listItem()).toEqual([]);
    // One DELETE for each line, in cart order, and no other write: emptying the cart does not
    // start the request by itself.
    expect(await posts()).toEqual(ids.map((id) => `DELETE ${ITEMS}/${id}`));
    expect(h.navigator.top?.screenName).toBe('RequestInspectionScreen');
  });

  it('comes back instead of the request while the cart still holds a line it could not remove', async () => {
    const { h, cart } = await inspectionForm('en', ['HC-SOFA-CLEAN']);
    const [line] = cart.listItem();
    // Fails the removal of this one line once, which leaves it in the cart after "Yes".
    await session.faults({
      path: `${ITEMS}/${String(line!.itemId)}`,
      method: 'DELETE',
      status: 500,
      times: 1,
    });
    fireEvent.click(within(await screen.findByTestId('inspection-warning')).getAllByRole('button')[1]!);
    await waitFor(() => expect(h.overlays.overlays).toHaveLength(0));
    // The loading page closes even though the removal failed, and the reloaded cart shows the kept
    // line.
    expect(cart.listItem().map((l) => l.sku)).toEqual(['HC-SOFA-CLEAN']);
    // Clears the failed removal from the log, so the last check sees just what the request button
    // causes.
    await clearLog(session.sandbox);
    fireEvent.click(requestButton());
    // The cart is checked again when the button is pressed, so the warning returns at once and
    // neither an add nor a placement is sent.
    expect(screen.getByTestId('inspection-warning')).toBeTruthy();
    expect(await posts()).toEqual([]);
  });
});
