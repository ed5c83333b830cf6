/*
 * Books services through the two sheets that the details screen's book button can open, once per
 * language, and compares what the customer sees with what the app sends. In the option sheet, the
 * choices are first resolved to a product code, which is then priced or added to the cart; in the
 * child-product sheet the row already names the product, so nothing is resolved. book opens a
 * service and starts recording, and each test then reads both the backend's log of request lines
 * and the growing list of bodies. Faults delay or fail a single request, set just before the tap
 * that sends it.
 */
import { expect, LANGUAGES, test, type App } from './support/app';
import {
  cartLines,
  DETAILS_TEXTS,
  detailsLoaded,
  detailsScreen,
  dialog,
  keepBodies,
  openFromLink,
  SHEET_TEXTS,
  type SentBody,
} from './support/booking';
import { fillCart, sent, TEXTS } from './support/catalogue';

/**
 * Addresses for setting faults, where :lang matches either language. The request log shows the
 * real language code instead.
 */
const ATTRIBUTES = '/rest/:lang/V1/getListOfProductsTypeAttributes';
const RESOLVE = '/rest/:lang/V1/getProductSkuByProductAttributeValues';
const PRICE = '/rest/V1/cart/calcServiceTotalPrice';
/**
 * Loading the cart uses this same address with GET, so faults on it name POST; otherwise a cart
 * reload could use up the fault meant for the add.
 */
const ADD = '/rest/V1/carts/mine/items';

const optionSheet = (app: App) => app.page.getByTestId('attribute-sheet');
const childSheet = (app: App) => app.page.getByTestId('child-sheet');
/**
 * Both sheets use the same kind of input, so the sheet is passed in. The field is absent while a
 * sheet asks for no number, and tests rely on its count being 0 then.
 */
const numberField = (sheet: ReturnType<typeof optionSheet>) => sheet.locator('input.text-field-input');
/**
 * Found by attribute code, which is the same in both languages, while the labels are translated.
 */
const select = (app: App, code: string) => optionSheet(app).locator(`[data-code="${code}"] select`);
const tile = (app: App, label: string) => optionSheet(app).getByRole('checkbox', { name: label });
const row = (app: App, sku: string) =>
  childSheet(app).locator(`[data-testid="child-row"][data-sku="${sku}"]`);

/**
 * Opens the service of `sku` through a link as the demo customer and taps its book button; answers the
 * bodies the app sends from then on.
 */
async function book(app: App, sku: string, language: (typeof LANGUAGES)[number]): Promise<SentBody[]> {
  await openFromLink(app, sku, { language, signedIn: true });
  await detailsLoaded(app);
  // Clearing after the details have loaded and before the tap makes the sheet's own first request
  // the first line of the log. The body listener also has to be in place before the tap, or early
  // bodies would be missed. The function does not wait for the sheet, so a test can look at its
  // loading state.
  await app.backend.clearRequests();
  const bodies = keepBodies(app.page);
  await detailsScreen(app).getByTestId('book-bar').getByRole('button').click();
  return bodies;
}

/** Closes the standard alert dialog with its only button after checking its title. */
async function dismiss(app: App, title: string, ok: string): Promise<void> {
  await expect(dialog(app).getByRole('heading')).toHaveText(title);
  await dialog(app).getByRole('button', { name: ok }).click();
  // Waiting for the dialog to go matters when the same title is expected twice in a row: the
  // second check would otherwise pass on the first dialog.
  await expect(dialog(app)).toHaveCount(0);
}

for (const language of LANGUAGES) {
  const t = TEXTS[language];
  const d = DETAILS_TEXTS[language];
  // Only the currency's name changes with the language; the digits and their comma are the same,
  // as in "1,350".
  const price = (amount: string) => (language === 'en' ? `${amount} EGP` : `${amount} ${d.currency}`);
  const attributesLoad = `GET /rest/${language}/V1/getListOfProductsTypeAttributes 200`;
  // One line of the log for a successful resolve. It is repeated in an expected list as often as
  // the sheet should ask.
  const resolve = `POST /rest/${language}/V1/getProductSkuByProductAttributeValues 200`;

  test.describe(`the option sheet in ${language}`, () => {
    test('two attributes: drop-downs the form requires, an area, a quote, then Proceed adds the labels and shows the cart', async ({
      app,
      page,
      backend,
    }) => {
      const bodies = await book(app, 'HF-PAINT-WALLS', language);
      const sheet = optionSheet(app);
      await expect(sheet.getByRole('heading')).toHaveText(d.pickAttributes);
      await expect(sheet.getByTestId('attribute-dropdown')).toHaveCount(2);
      await expect(select(app, 'paint_finish').locator('option:checked')).toHaveText(d.select);
      await expect(numberField(sheet)).toHaveAttribute('placeholder', d.area);

      // Only a button validates; nothing is sent while the form fails.
      await sheet.getByRole('button', { name: d.calculate }).click();
      // A list must match in number and order, so this also shows that no other field complains.
      await expect(sheet.getByRole('alert')).toHaveText([
        `${d.walls.finish} ${d.isRequired}`,
        `${d.walls.brand} ${d.isRequired}`,
        d.enterValue,
      ]);
      await app.screenshot('options-required');
      await select(app, 'paint_finish').selectOption({ label: d.plastic });
      await select(app, 'paint_brand').selectOption({ label: d.sipes });
      // A zero satisfies the required check but is refused with its own message. With both
      // drop-downs now chosen, it is the only alert left.
      await numberField(sheet).pressSequentially('0');
      await sheet.getByRole('button', { name: d.proceed }).click();
      await expect(sheet.getByRole('alert')).toHaveText([SHEET_TEXTS.zero]);
      expect(await sent(backend)).toEqual([attributesLoad]);

      // Digits only; the quote comes under the button's spinner.
      await numberField(sheet).fill('');
      await numberField(sheet).pressSequentially('3a0.');
      await expect(numberField(sheet)).toHaveValue('30');
      // Slows the resolve so that the spinner can be seen before the quote replaces it.
      await backend.fault({ path: RESOLVE, delayMs: 600, times: 1 });
      await sheet.getByRole('button', { name: d.calculate }).click();
      await expect(sheet.locator('.sheet-spinner')).toBeVisible();
      await expect(sheet.getByTestId('quoted-price')).toHaveText(price('1,350'));
      await app.screenshot('options-quoted');
      expect(await sent(backend)).toEqual([
        attributesLoad,
        resolve,
        'POST /rest/V1/cart/calcServiceTotalPrice 200',
      ]);

      // A new number brings Calculate back; Proceed resolves the code again and adds.
      await numberField(sheet).fill('40');
      await expect(sheet.getByRole('button', { name: d.calculate })).toBeVisible();
      await sheet.getByRole('button', { name: d.proceed }).click();
      await expect(sheet).toHaveCount(0);
      await expect(page.getByTestId('tab-1')).toHaveAttribute('aria-selected', 'true');
      // The cart tab can be selected before the cart's reload is logged, so the full list is
      // polled for.
      await expect
        .poll(() => sent(backend))
        .toEqual([
          attributesLoad,
          resolve,
          'POST /rest/V1/cart/calcServiceTotalPrice 200',
          resolve,
          'POST /rest/V1/carts/mine/items 200',
          'GET /rest/V1/carts/mine/items 200',
        ]);
      // Choices are sent to the resolve as option values. The same body is expected twice, for
      // Calculate and for Proceed, since only the number changed in between.
      const chosen = {
        attributes: [
          { attribute_code: 'paint_finish', value: '471' },
          { attribute_code: 'paint_brand', value: '402' },
        ],
      };
      // The cart line carries readable labels instead of option values, led by an entry for the
      // product type, and so depends on the language.
      const labels = [
        { option_id: 'product_type', option_value: 'home_finishing' },
        { option_id: 'paint_finish', option_value: d.plastic },
        { option_id: 'paint_brand', option_value: d.sipes },
      ];
      // In order: resolve, quote, resolve, add. The quote sends its quantity as text ("30"), the
      // cart line as a number (40). The quote id differs between runs, so any string of digits is
      // accepted; the cast only satisfies the body's type.
      expect(bodies.map((b) => b.body)).toEqual([
        chosen,
        { qty: '30', sku: 'HF-WALLS-PLASTIC-SIPES' },
        chosen,
        {
          cartItem: {
            sku: 'HF-WALLS-PLASTIC-SIPES',
            qty: 40,
            quote_id: expect.stringMatching(/^\d+$/) as unknown as string,
            product_option: {
              extension_attributes: { configurable_item_options: [], custom_options: labels },
            },
          },
        },
      ]);
      // Checks the line as the backend stored it, not just as it was sent; other lines may be in
      // the cart too.
      expect(await cartLines(backend)).toContainEqual({
        sku: 'HF-WALLS-PLASTIC-SIPES',
        qty: 40,
        options: labels,
      });
    });

    test('one attribute: check tiles without a required choice, the spaces label for 458, an area for the rest', async ({
      app,
      backend,
    }) => {
      // Put in the cart before the app opens, so that the product a garage choice leads to is
      // already there when Proceed is tapped.
      await fillCart(backend, ['HF-EPOXY-GARAGE']);
      await book(app, 'HF-EPOXY-FLOOR', language);
      const sheet = optionSheet(app);
      await expect(sheet.getByRole('checkbox')).toHaveCount(3);
      await expect(numberField(sheet)).toHaveAttribute('placeholder', d.area);
      await numberField(sheet).fill('50');
      // The tiles have no required message, so a number without a tile ends in the general failure
      // dialog. The log shows that this is decided before anything is sent.
      await sheet.getByRole('button', { name: d.calculate }).click();
      await dismiss(app, SHEET_TEXTS.failed, t.ok);
      expect(await sent(backend)).toEqual([attributesLoad]);

      // Choosing a tile clears the 50 typed as an area, since the field now asks for a number of
      // spaces.
      await tile(app, d.privateGarage).click();
      await expect(tile(app, d.privateGarage)).toHaveAttribute('aria-checked', 'true');
      await expect(numberField(sheet)).toHaveAttribute('placeholder', d.spaces);
      await expect(numberField(sheet)).toHaveValue('');
      await numberField(sheet).fill('12');
      await sheet.getByRole('button', { name: d.calculate }).click();
      // The 12 spaces are quoted at 42,000 in all.
      await expect(sheet.getByTestId('quoted-price')).toHaveText(price('42,000'));
      await app.screenshot('options-tiles');
      // A tap on the ticked tile chooses it again: the number and the quote go.
      await tile(app, d.privateGarage).click();
      await expect(tile(app, d.privateGarage)).toHaveAttribute('aria-checked', 'true');
      await expect(numberField(sheet)).toHaveValue('');
      await expect(sheet.getByTestId('quoted-price')).toHaveCount(0);

      // A product already in the cart: said so, and the sheet stays.
      await numberField(sheet).fill('12');
      await sheet.getByRole('button', { name: d.proceed }).click();
      await dismiss(app, SHEET_TEXTS.alreadyAdded, t.ok);
      await expect(sheet).toBeVisible();
      await expect(numberField(sheet)).toHaveValue('12');

      // Another tile brings the area label back and sends nothing by itself.
      await tile(app, d.apartmentFloor).click();
      await expect(numberField(sheet)).toHaveAttribute('placeholder', d.area);
      expect(await sent(backend)).toEqual([
        attributesLoad,
        resolve,
        'POST /rest/V1/cart/calcServiceTotalPrice 200',
        resolve,
      ]);
    });

    test('a fixed package hides the number: its quote and its line are for one', async ({ app, page }) => {
      const bodies = await book(app, 'HF-WATERPROOF', language);
      const sheet = optionSheet(app);
      // The priced-per-metre tile comes first to show that the field exists for this service;
      // otherwise its absence for the package would prove little.
      await tile(app, d.perMetre).click();
      await expect(numberField(sheet)).toBeVisible();
      await tile(app, d.roofPackage).click();
      await expect(numberField(sheet)).toHaveCount(0);
      await sheet.getByRole('button', { name: d.calculate }).click();
      await expect(sheet.getByTestId('quoted-price')).toHaveText(price('24,000'));
      await sheet.getByRole('button', { name: d.proceed }).click();
      await expect(page.getByTestId('tab-1')).toHaveAttribute('aria-selected', 'true');
      // Resolve, quote, add. Nothing changed between Calculate and Proceed, so the product code
      // from the quote is used again and there is no second resolve, unlike after a new number.
      await expect.poll(() => bodies.length).toBe(3);
      // With no field to read, the quantity is one, again as text in the quote and as a number in
      // the cart line. The looser match on the line leaves out its quote id and options.
      expect(bodies[1]?.body).toEqual({ qty: '1', sku: 'HF-WATERPROOF-PKG' });
      expect(bodies[2]?.body).toMatchObject({ cartItem: { sku: 'HF-WATERPROOF-PKG', qty: 1 } });
    });

    test('faults: a failed load shows only its text; no product, a failed quote and a failed add say so and keep every choice', async ({
      app,
      page,
      backend,
    }) => {
      // Set before book, because the tap inside it starts the load. It fails once, so opening the
      // sheet again can succeed.
      await backend.fault({ path: ATTRIBUTES, status: 500, times: 1 });
      await book(app, 'HF-PAINT-WALLS', language);
      await expect(optionSheet(app).getByTestId('attribute-sheet-failure')).toHaveText(
        SHEET_TEXTS.loadFailed,
      );
      // No button is offered with the failure text, so the sheet is left with the back key and
      // opened again from the details screen.
      await expect(optionSheet(app).getByRole('button')).toHaveCount(0);
      await app.screenshot('options-load-failed');
      await app.hook('pressBack');
      await expect(optionSheet(app)).toHaveCount(0);

      // A slow load shows only the progress indicator until its attributes come.
      await backend.fault({ path: ATTRIBUTES, delayMs: 800, times: 1 });
      await detailsScreen(app).getByTestId('book-bar').getByRole('button').click();
      const sheet = optionSheet(app);
      await expect(sheet.getByTestId('loading-widget')).toBeVisible();
      await expect(sheet.getByRole('button')).toHaveCount(0);
      await expect(sheet.getByTestId('attribute-dropdown')).toHaveCount(2);
      await expect(sheet.getByTestId('loading-widget')).toHaveCount(0);
      await select(app, 'paint_finish').selectOption({ label: d.satin });
      await select(app, 'paint_brand').selectOption({ label: d.jotun });
      await numberField(sheet).fill('12');
      // Run after each failure to show that both drop-downs and the number survive it, so the
      // customer can simply tap again.
      const kept = async () => {
        await expect(select(app, 'paint_finish').locator('option:checked')).toHaveText(d.satin);
        await expect(select(app, 'paint_brand').locator('option:checked')).toHaveText(d.jotun);
        await expect(numberField(sheet)).toHaveValue('12');
      };
      // A successful reply with an empty list means that no product fits the choices, which has
      // its own message, separate from a failed request.
      await backend.fault({ path: RESOLVE, status: 200, body: [], times: 1 });
      await sheet.getByRole('button', { name: d.calculate }).click();
      await dismiss(app, SHEET_TEXTS.noQuotation, t.ok);
      await kept();
      // Here the resolve succeeds and only the price fails. Calculate must still be offered
      // afterwards, as there is no quote to show.
      await backend.fault({ path: PRICE, status: 500, times: 1 });
      await sheet.getByRole('button', { name: d.calculate }).click();
      await dismiss(app, SHEET_TEXTS.failed, t.ok);
      await kept();
      await expect(sheet.getByRole('button', { name: d.calculate })).toBeVisible();

      // A refused add closes this sheet and leaves the message over the details screen, whereas
      // the child-product sheet stays open. The steps of dismiss are written out so that the
      // closed sheet can be checked while the dialog is still up.
      await backend.fault({ path: ADD, method: 'POST', status: 400, times: 1 });
      await sheet.getByRole('button', { name: d.proceed }).click();
      await expect(dialog(app).getByRole('heading')).toHaveText(SHEET_TEXTS.failed);
      await expect(sheet).toHaveCount(0);
      await app.screenshot('options-add-failed');
      await dialog(app).getByRole('button', { name: t.ok }).click();
      // After a failed add the app must not move on to the cart tab.
      await expect(page.getByTestId('tab-1')).toHaveAttribute('aria-selected', 'false');
    });

    test('a slow resolve overtaken by a new choice lands nowhere; the next Calculate quotes the new choice', async ({
      app,
      backend,
    }) => {
      const bodies = await book(app, 'HF-PAINT-WALLS', language);
      const sheet = optionSheet(app);
      await select(app, 'paint_finish').selectOption({ label: d.plastic });
      await select(app, 'paint_brand').selectOption({ label: d.sipes });
      await numberField(sheet).fill('10');
      // Leaves one second in which to change the choice while its product is still being looked
      // up.
      await backend.fault({ path: RESOLVE, delayMs: 1000, times: 1 });
      await sheet.getByRole('button', { name: d.calculate }).click();
      await expect(sheet.locator('.sheet-spinner')).toBeVisible();
      // The new brand clears the number, and the same 10 is typed again before the old reply
      // comes. The form is then complete, so a late reply that was wrongly accepted would have
      // everything it needs to show a price.
      await select(app, 'paint_brand').selectOption({ label: d.jotun });
      await expect(numberField(sheet)).toHaveValue('');
      await numberField(sheet).fill('10');
      // The limit of three seconds is well beyond the one-second delay, so a vanished spinner
      // means the old lookup is over. It must leave neither a price nor an error dialog.
      await expect(sheet.locator('.sheet-spinner')).toHaveCount(0, { timeout: 3000 });
      await expect(sheet.getByTestId('quoted-price')).toHaveCount(0);
      await expect(dialog(app)).toHaveCount(0);
      await sheet.getByRole('button', { name: d.calculate }).click();
      await expect(sheet.getByTestId('quoted-price')).toHaveText(price('550'));
      // Two resolves but only one quote: the first product code was never priced. The bodies
      // differ in the brand value alone, 402 and then 401, and the quote names the second product.
      expect(bodies.map((b) => b.body)).toEqual([
        {
          attributes: [
            { attribute_code: 'paint_finish', value: '471' },
            { attribute_code: 'paint_brand', value: '402' },
          ],
        },
        {
          attributes: [
            { attribute_code: 'paint_finish', value: '471' },
            { attribute_code: 'paint_brand', value: '401' },
          ],
        },
        { qty: '10', sku: 'HF-WALLS-PLASTIC-JOTUN' },
      ]);
    });
  });

  test.describe(`the child-product sheet in ${language}`, () => {
    test('a child product and its unit size: the missing-input dialogs, a quote, then the time-slot sheet', async ({
      app,
      page,
      backend,
    }) => {
      const bodies = await book(app, 'HF-PAINT-APT', language);
      const sheet = childSheet(app);
      await expect(sheet.getByRole('heading')).toHaveText(d.unitSizeHeading);
      // The row names come from the catalogue and are the same text in both languages.
      await expect(sheet.getByTestId('child-row')).toHaveText(['Up to 100 sqm', '100 to 150 sqm']);
      await expect(numberField(sheet)).toHaveCount(0);
      // Both buttons give the same message while no row is picked, and the number field stays
      // hidden until one is.
      await sheet.getByRole('button', { name: d.calculate }).click();
      await dismiss(app, d.pickUnitSize, t.ok);
      await sheet.getByRole('button', { name: d.proceed }).click();
      await dismiss(app, d.pickUnitSize, t.ok);

      await row(app, 'HF-PAINT-APT-100').click();
      await expect(row(app, 'HF-PAINT-APT-100')).toHaveAttribute('aria-checked', 'true');
      await expect(numberField(sheet)).toHaveAttribute('placeholder', d.unitSizeField);
      await sheet.getByRole('button', { name: d.calculate }).click();
      await dismiss(app, d.unitSize, t.ok);
      // Missing input is caught before any request. The empty log also shows that this sheet loads
      // no attributes when it opens.
      expect(await sent(backend)).toEqual([]);

      // The letter is dropped while typing, so the field holds 120. The slowed price request then
      // keeps the loading screen up long enough to be seen; it covers the page, where the option
      // sheet has a spinner in itself.
      await numberField(sheet).pressSequentially('12x0');
      await backend.fault({ path: PRICE, delayMs: 500, times: 1 });
      await sheet.getByRole('button', { name: d.calculate }).click();
      await expect(page.getByTestId('loading-screen')).toBeVisible();
      await expect(sheet.getByTestId('quoted-price')).toHaveText(price('1,020,000'));
      await expect(page.getByTestId('loading-screen')).toHaveCount(0);
      await app.screenshot('child-quoted');
      // Another row keeps the unit size and drops the price.
      await row(app, 'HF-PAINT-APT-150').click();
      await expect(sheet.getByTestId('quoted-price')).toHaveCount(0);
      await expect(numberField(sheet)).toHaveValue('120');

      await backend.fault({ path: ADD, method: 'POST', delayMs: 500, times: 1 });
      // The wait starts before the tap and is awaited only later; started afterwards, it could
      // miss a request that had already gone out.
      const slots = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/getServiceTimeSlots');
      await sheet.getByRole('button', { name: d.proceed }).click();
      await expect(page.getByTestId('loading-screen')).toBeVisible();
      await expect(sheet).toHaveCount(0);
      await expect(page.getByTestId('loading-screen')).toHaveCount(0);
      await expect(page.locator('[data-overlay="sheet"][aria-label="PickTimeSheet"]')).toBeVisible();
      // The time-slot sheet books the chosen child at the typed size.
      const asked = new URL((await slots).url()).searchParams;
      // The product is the row picked last, not the one that was quoted, and the size is the text
      // from the field.
      expect([asked.get('sku'), asked.get('sqm')]).toEqual(['HF-PAINT-APT-150', '120']);
      await app.screenshot('child-time-slots');
      // The time-slot sheet sends requests of its own after these, so only the first three are
      // compared.
      await expect
        .poll(() => sent(backend).then((r) => r.slice(0, 3)))
        .toEqual([
          'POST /rest/V1/cart/calcServiceTotalPrice 200',
          'POST /rest/V1/carts/mine/items 200',
          'GET /rest/V1/carts/mine/items 200',
        ]);
      // The quote is for the first row and the cart line for the second: Proceed adds the current
      // row without asking for a new price. No custom options are sent, so the stored line below
      // has an empty list.
      expect(bodies.map((b) => b.body)).toEqual([
        { qty: '120', sku: 'HF-PAINT-APT-100' },
        {
          cartItem: {
            sku: 'HF-PAINT-APT-150',
            qty: 120,
            quote_id: expect.stringMatching(/^\d+$/) as unknown as string,
            product_option: { extension_attributes: { configurable_item_options: [] } },
          },
        },
      ]);
      expect(await cartLines(backend)).toContainEqual({ sku: 'HF-PAINT-APT-150', qty: 120, options: [] });
    });

    test('rows in the cart are grey and inert, also one added while the sheet is open; failures keep the sheet', async ({
      app,
      page,
      backend,
    }) => {
      await fillCart(backend, ['HF-PAINT-APT-100']);
      await book(app, 'HF-PAINT-APT', language);
      const sheet = childSheet(app);
      await expect(row(app, 'HF-PAINT-APT-100')).toHaveAttribute('aria-disabled', 'true');
      // The forced click skips Playwright's wait for the row to become clickable, so the tap is
      // really made. The row must stay unticked and the number field hidden.
      await row(app, 'HF-PAINT-APT-100').click({ force: true });
      await expect(row(app, 'HF-PAINT-APT-100')).toHaveAttribute('aria-checked', 'false');
      await expect(numberField(sheet)).toHaveCount(0);
      await app.screenshot('child-in-cart');

      await row(app, 'HF-PAINT-APT-150').click();
      await numberField(sheet).fill('90');
      await backend.fault({ path: PRICE, status: 500, times: 1 });
      await sheet.getByRole('button', { name: d.calculate }).click();
      await dismiss(app, SHEET_TEXTS.failed, t.ok);
      await expect(page.getByTestId('loading-screen')).toHaveCount(0);
      // The add fails right after the quote did, with the same message. This sheet stays open with
      // its row and number, so Proceed can be tapped again.
      await backend.fault({ path: ADD, method: 'POST', status: 400, times: 1 });
      await sheet.getByRole('button', { name: d.proceed }).click();
      await dismiss(app, SHEET_TEXTS.failed, t.ok);
      await expect(sheet).toBeVisible();
      await expect(numberField(sheet)).toHaveValue('90');
      await expect(row(app, 'HF-PAINT-APT-150')).toHaveAttribute('aria-checked', 'true');

      // Added elsewhere while the sheet is open (here: the cart reloaded with the line the stand-in holds).
      await fillCart(backend, ['HF-PAINT-APT-150']);
      await app.hook('restoreSignIn', ['cart']);
      await expect(row(app, 'HF-PAINT-APT-150')).toHaveAttribute('aria-disabled', 'true');
      await expect(sheet.getByRole('button', { name: d.proceed })).toBeVisible();
    });
  });
}
