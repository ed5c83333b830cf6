// Faults on the option sheet of a service: the product code resolved for the chosen options, its quote,
// and the add to the cart. Each case fails one request in one way; the customer sees the sheet's text
// once the waiting look has gone, keeps every choice and the number, finds no line added, and a retry
// quotes or adds exactly once.
import { expect, LANGUAGES, test, type App, type Language } from '../support/app';
import {
  cartLines,
  DETAILS_TEXTS,
  detailsLoaded,
  detailsScreen,
  openFromLink,
  SHEET_TEXTS,
} from '../support/booking';
import { sent } from '../support/catalogue';
import { DROPPED, expectShown, HELD, waitingComesAndGoes, type FaultCase } from '../support/faults';

const ATTRIBUTES = '/rest/:lang/V1/getListOfProductsTypeAttributes';
const RESOLVE = '/rest/:lang/V1/getProductSkuByProductAttributeValues';
const PRICE = '/rest/V1/cart/calcServiceTotalPrice';
const ADD = '/rest/V1/carts/mine/items';

/** The service, the product its chosen options resolve to, and the number typed. */
const SERVICE = 'HF-PAINT-WALLS';
const PRODUCT = 'HF-WALLS-PLASTIC-SIPES';
const AREA = '30';

// A sheet whose attributes cannot be had shows only its text. (A server error and a slow load are tried
// in service_booking.spec.ts.)
const LOAD_CASES: FaultCase[] = [
  { name: 'a dropped connection', rule: DROPPED, shown: () => 'nothing' },
  { name: 'an unreadable reply', rule: { malformed: true }, shown: () => 'nothing' },
  { name: 'a reply that is no list', rule: { status: 200, body: { items: [] } }, shown: () => 'nothing' },
];

interface QuoteCase extends FaultCase {
  path: typeof RESOLVE | typeof PRICE;
}

// Whatever goes wrong with the resolve or the price, the sheet says so in one text.
const failed = () => ({ dialog: SHEET_TEXTS.failed });

const QUOTE_CASES: QuoteCase[] = [
  { name: 'the resolve with a server error', path: RESOLVE, rule: { status: 500 }, shown: failed },
  { name: 'the resolve dropped', path: RESOLVE, rule: DROPPED, shown: failed },
  { name: 'the resolve unreadable', path: RESOLVE, rule: { malformed: true }, shown: failed },
  { name: 'the price dropped', path: PRICE, rule: DROPPED, shown: failed },
  { name: 'the price unreadable', path: PRICE, rule: { malformed: true }, shown: failed },
  { name: 'the price not a number', path: PRICE, rule: { status: 200, body: 'n/a' }, shown: failed },
  { name: 'the price slow', path: PRICE, rule: {}, shown: () => 'success' },
];

const ADD_CASES: FaultCase[] = [
  { name: 'refused', rule: { status: 400 }, shown: failed },
  { name: 'a server error', rule: { status: 500, body: {} }, shown: failed },
  { name: 'a dropped connection', rule: DROPPED, shown: failed },
  { name: 'an unreadable reply', rule: { malformed: true }, shown: failed },
  { name: 'a slow reply', rule: {}, shown: () => 'success' },
];

const optionSheet = (app: App) => app.page.getByTestId('attribute-sheet');
const select = (app: App, code: string) => optionSheet(app).locator(`[data-code="${code}"] select`);
const numberField = (app: App) => optionSheet(app).locator('input.text-field-input');
const spinner = (app: App) => optionSheet(app).locator('.sheet-spinner');

/** Opens the sheet from the service's book button and chooses the options and the area. */
async function openAndChoose(app: App, language: Language): Promise<void> {
  const d = DETAILS_TEXTS[language];
  await detailsScreen(app).getByTestId('book-bar').getByRole('button').click();
  await expect(optionSheet(app).getByTestId('attribute-dropdown')).toHaveCount(2);
  await select(app, 'paint_finish').selectOption({ label: d.plastic });
  await select(app, 'paint_brand').selectOption({ label: d.sipes });
  await numberField(app).fill(AREA);
}

async function expectChoicesKept(app: App, language: Language): Promise<void> {
  const d = DETAILS_TEXTS[language];
  await expect(select(app, 'paint_finish').locator('option:checked')).toHaveText(d.plastic);
  await expect(select(app, 'paint_brand').locator('option:checked')).toHaveText(d.sipes);
  await expect(numberField(app)).toHaveValue(AREA);
}

/** The lines the stand-in holds for the product. */
const linesOf = async (app: App, sku: string) => (await cartLines(app.backend)).filter((l) => l.sku === sku);

for (const language of LANGUAGES) {
  const d = DETAILS_TEXTS[language];
  const quoted = language === 'en' ? '1,350 EGP' : `1,350 ${d.currency}`;
  const resolve = `POST /rest/${language}/V1/getProductSkuByProductAttributeValues 200`;
  const price = 'POST /rest/V1/cart/calcServiceTotalPrice 200';

  test.describe(`faults on the option sheet (${language})`, () => {
    test.beforeEach(async ({ app }) => {
      await openFromLink(app, SERVICE, { language, signedIn: true });
      await detailsLoaded(app);
    });

    for (const fault of LOAD_CASES) {
      test(`the attributes, ${fault.name}: only the sheet's text, opening it again loads them`, async ({
        app,
      }) => {
        await app.backend.fault({ path: ATTRIBUTES, delayMs: HELD, ...fault.rule });
        await detailsScreen(app).getByTestId('book-bar').getByRole('button').click();
        await waitingComesAndGoes(optionSheet(app).getByTestId('loading-widget'));
        await expectShown(app, fault.shown(), language);
        await expect(optionSheet(app).getByTestId('attribute-sheet-failure')).toHaveText(
          SHEET_TEXTS.loadFailed,
        );
        await expect(optionSheet(app).getByRole('button')).toHaveCount(0);

        await app.backend.clearFaults();
        await app.hook('pressBack');
        await expect(optionSheet(app)).toHaveCount(0);
        await openAndChoose(app, language);
        await optionSheet(app).getByRole('button', { name: d.calculate }).click();
        await expect(optionSheet(app).getByTestId('quoted-price')).toHaveText(quoted);
      });
    }

    for (const fault of QUOTE_CASES) {
      test(`the quote, ${fault.name}: what it shows, the choices kept, a retry quotes once`, async ({
        app,
      }) => {
        await openAndChoose(app, language);
        await app.backend.fault({ path: fault.path, delayMs: HELD, ...fault.rule });
        await app.backend.clearRequests();
        const sheet = optionSheet(app);
        await sheet.getByRole('button', { name: d.calculate }).click();
        await waitingComesAndGoes(spinner(app));
        const shown = fault.shown();
        await expectShown(app, shown, language);
        if (shown !== 'success') {
          await expect(sheet.getByTestId('quoted-price')).toHaveCount(0);
          await expectChoicesKept(app, language);
          await app.backend.clearFaults();
          await app.backend.clearRequests();
          await sheet.getByRole('button', { name: d.calculate }).click();
        }
        await expect(sheet.getByTestId('quoted-price')).toHaveText(quoted);
        await expectChoicesKept(app, language);
        // A product code resolved before the failure is kept: the retry only asks for the price.
        expect(await sent(app.backend)).toEqual(
          fault.path === PRICE && shown !== 'success' ? [price] : [resolve, price],
        );
      });
    }

    for (const fault of ADD_CASES) {
      test(`the add, ${fault.name}: what it shows, no line added, the add again adds one line`, async ({
        app,
        page,
      }) => {
        await openAndChoose(app, language);
        const sheet = optionSheet(app);
        await sheet.getByRole('button', { name: d.calculate }).click();
        await expect(sheet.getByTestId('quoted-price')).toHaveText(quoted);

        const badge = page.getByTestId('cart-badge');
        const held = (await badge.count()) > 0 ? await badge.textContent() : null;
        await app.backend.fault({ path: ADD, method: 'POST', delayMs: HELD, ...fault.rule });
        await app.backend.clearRequests();
        await sheet.getByRole('button', { name: d.proceed }).click();
        await waitingComesAndGoes(spinner(app));
        const shown = fault.shown();
        if (shown !== 'success') {
          // The sheet closes and says so; the customer stays on the service, nothing joined the cart.
          await expect(sheet).toHaveCount(0);
          await expectShown(app, shown, language);
          await expect(page.getByTestId('tab-1')).toHaveAttribute('aria-selected', 'false');
          await expect(detailsScreen(app).getByTestId('book-bar')).toBeVisible();
          expect(await linesOf(app, PRODUCT)).toEqual([]);
          // The cart holds what it held: no line was counted for the failed add.
          if (held === null) await expect(badge).toHaveCount(0);
          else await expect(badge).toHaveText(held);
          await app.backend.clearFaults();
          await app.backend.clearRequests();
          await openAndChoose(app, language);
          await optionSheet(app).getByRole('button', { name: d.proceed }).click();
        }
        await expect(optionSheet(app)).toHaveCount(0);
        await expect(page.getByTestId('tab-1')).toHaveAttribute('aria-selected', 'true');
        await expect(page.getByTestId('main-dialog')).toHaveCount(0);
        const adds = (await app.backend.requests()).filter((r) => r.path === ADD && r.method === 'POST');
        expect(adds.map((r) => r.status)).toEqual([200]);
        expect(await linesOf(app, PRODUCT)).toEqual([
          {
            sku: PRODUCT,
            qty: Number(AREA),
            options: [
              { option_id: 'product_type', option_value: 'home_finishing' },
              { option_id: 'paint_finish', option_value: d.plastic },
              { option_id: 'paint_brand', option_value: d.sipes },
            ],
          },
        ]);
      });
    }
  });
}
