// Faults on the catalogue's loads: the home screen's slides, rows and lists, a category's service list,
// the two-pane categories and a service's details. Each case fails one load in one way; the customer
// sees the look the screen keeps for it (no slides, no rows, the loading cards, the failure dialog, the
// details' placeholder) and no success that did not happen, and a pull or opening the screen again
// loads it.
import { expect, LANGUAGES, test, type App, type FaultRule } from '../support/app';
import { detailsScreen } from '../support/booking';
import { homeLoaded, homeTabScreens, homeTop, openShell, pullToRefresh, sent } from '../support/catalogue';
import { DROPPED, expectShown, HELD, waitingComesAndGoes, type FaultCase } from '../support/faults';

const BANNERS = '/rest/V1/bannersliders/:key';
const ROWS = '/rest/:lang/V1/getCategoriesWithProducts';
const LIST = '/rest/:lang/V1/categories/list';
const SERVICES = '/rest/:lang/V1/products/';
const DETAILS = '/rest/:lang/V1/products/:sku';

/** What the home screen keeps out while one of its loads fails. */
interface HomeCase {
  name: string;
  fault: FaultRule;
  /** The parts that are missing: the slides, the rows, the projects. */
  missing: ('banner-carousel' | 'cat-row' | 'our-projects')[];
  /** The look shown while the held reply is awaited, where the part has one. */
  waiting?: 'cat-row-loading';
}

const HOME_CASES: HomeCase[] = [
  {
    name: 'the rows unreadable',
    fault: { path: ROWS, malformed: true },
    missing: ['cat-row'],
    waiting: 'cat-row-loading',
  },
  {
    name: 'the rows dropped',
    fault: { path: ROWS, ...DROPPED },
    missing: ['cat-row'],
    waiting: 'cat-row-loading',
  },
  {
    name: 'the slides with a server error',
    fault: { path: BANNERS, status: 500 },
    missing: ['banner-carousel'],
  },
  { name: 'the slides unreadable', fault: { path: BANNERS, malformed: true }, missing: ['banner-carousel'] },
  { name: 'the lists unreadable', fault: { path: LIST, malformed: true }, missing: ['our-projects'] },
  {
    name: 'the lists with a server error',
    fault: { path: LIST, status: 503, body: {} },
    missing: ['our-projects'],
  },
];

/**
 * A service list the request layer cannot hand over keeps its loading cards; one answered with an error
 * status counts as an empty category. (A dropped one is tried in category_tree.spec.ts.)
 */
const LIST_CASES: (FaultCase & { look: 'wide-service-card-loading' | 'empty-services' })[] = [
  {
    name: 'an unreadable reply',
    rule: { malformed: true },
    shown: () => 'nothing',
    look: 'wide-service-card-loading',
  },
  { name: 'a server error', rule: { status: 500 }, shown: () => 'nothing', look: 'empty-services' },
];

// The two panes say every failure in one dialog. (A server error is tried in category_tree.spec.ts.)
const CATEGORIES_FAILED = { dialog: 'Something went wrong, please try again.' };
const PANE_CASES: FaultCase[] = [
  { name: 'a dropped connection', rule: DROPPED, shown: () => CATEGORIES_FAILED },
  { name: 'an unreadable reply', rule: { malformed: true }, shown: () => CATEGORIES_FAILED },
];

// Details that cannot be had leave the placeholder and no book bar. (A server error is tried in
// service_details.spec.ts.)
const DETAILS_CASES: FaultCase[] = [
  { name: 'a dropped connection', rule: DROPPED, shown: () => 'nothing' },
  { name: 'an unreadable reply', rule: { malformed: true }, shown: () => 'nothing' },
  {
    name: 'a reply for no product',
    rule: { status: 404, body: { message: 'No such entity.' } },
    shown: () => 'nothing',
  },
];

const row = (app: App, category: string) =>
  app.page.locator(`[data-testid="cat-row"][data-category="${category}"]`);

/** The counts the seeded home shows of each part. */
const LOADED = { 'banner-carousel': 1, 'cat-row': 5, 'our-projects': 1 } as const;

async function expectHome(app: App, missing: HomeCase['missing'] = []): Promise<void> {
  for (const [part, count] of Object.entries(LOADED)) {
    const expected = missing.includes(part as HomeCase['missing'][number]) ? 0 : count;
    await expect(homeTop(app).getByTestId(part)).toHaveCount(expected);
  }
}

for (const language of LANGUAGES) {
  test.describe(`faults on the catalogue's loads (${language})`, () => {
    for (const c of HOME_CASES) {
      test(`the home, ${c.name}: that part left out without a message, a pull loads it`, async ({ app }) => {
        await app.start({ language });
        await app.backend.fault({ delayMs: HELD, ...c.fault });
        await app.hook('openAsRoot', 'MainScreen');
        if (c.waiting) await waitingComesAndGoes(homeTop(app).getByTestId(c.waiting).first());
        await expect.poll(async () => (await sent(app.backend)).some((r) => !r.endsWith(' 200'))).toBe(true);
        await expect(homeTop(app).getByTestId('cat-row-loading')).toHaveCount(0);
        await expectHome(app, c.missing);
        await expectShown(app, 'nothing', language);

        await app.backend.clearFaults();
        await pullToRefresh(app);
        await expect(app.page.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
        await expectHome(app);
      });
    }

    for (const fault of LIST_CASES) {
      test(`a category's service list, ${fault.name}: ${fault.look === 'empty-services' ? 'the empty view' : 'the loading cards stay'}, opening it again shows the services`, async ({
        app,
        page,
      }) => {
        await openShell(app, { language });
        await homeLoaded(app);
        await app.backend.fault({ path: SERVICES, delayMs: HELD, ...fault.rule });
        await row(app, '39').getByTestId('row-parent').click();
        const loading = homeTop(app).getByTestId('wide-service-card-loading');
        await expect(loading).toHaveCount(5);
        await page.waitForTimeout(HELD + 300);
        await expectShown(app, fault.shown(), language);
        await expect(homeTop(app).getByTestId(fault.look)).not.toHaveCount(0);
        await expect(homeTop(app).getByTestId('wide-service-card')).toHaveCount(0);

        await app.backend.clearFaults();
        await app.hook('pressBack');
        await expect.poll(() => homeTabScreens(app)).toEqual(['HomeUserScreen']);
        await row(app, '39').getByTestId('row-parent').click();
        await expect(homeTop(app).getByTestId('wide-service-card')).toHaveCount(3);
      });
    }

    for (const fault of PANE_CASES) {
      test(`the two-pane categories, ${fault.name}: the dialog and no categories, opening them again loads them`, async ({
        app,
      }) => {
        await openShell(app, { language });
        await homeLoaded(app);
        await app.backend.fault({ path: ROWS, delayMs: HELD, ...fault.rule });
        await row(app, '43').getByTestId('row-parent').click();
        await waitingComesAndGoes(homeTop(app).getByTestId('categories-loading'));
        await expectShown(app, fault.shown(), language);
        await expect(homeTop(app).getByTestId('no-categories')).toHaveText('No categories available');
        await expect(homeTop(app).getByTestId('categories-parent')).toHaveCount(0);

        await app.backend.clearFaults();
        await app.hook('pressBack');
        await expect.poll(() => homeTabScreens(app)).toEqual(['HomeUserScreen']);
        await row(app, '43').getByTestId('row-parent').click();
        await expect(homeTop(app).getByTestId('categories-parent')).toHaveCount(2);
        await expect(homeTop(app).getByTestId('product-tile')).toHaveCount(1);
      });
    }

    for (const fault of DETAILS_CASES) {
      test(`a service's details, ${fault.name}: the placeholder and no book bar, opening it again loads them`, async ({
        app,
      }) => {
        await openShell(app, { language });
        await homeLoaded(app);
        await row(app, '39').getByTestId('row-parent').click();
        const card = homeTop(app).locator('[data-testid="wide-service-card"][data-sku="HF-PAINT-APT"]');
        await expect(card).toBeVisible();
        await app.backend.fault({ path: DETAILS, delayMs: HELD, ...fault.rule });
        await card.click();
        const screen = detailsScreen(app);
        await expect(screen.getByTestId('gallery-loading')).toBeVisible();
        await app.page.waitForTimeout(HELD + 300);
        await expectShown(app, fault.shown(), language);
        await expect(screen.getByTestId('gallery-loading')).toBeVisible();
        await expect(screen.getByTestId('book-bar')).toHaveAttribute('data-state', 'empty');
        await expect(screen.getByTestId('service-description')).not.toBeEmpty();

        await app.backend.clearFaults();
        await app.hook('pressBack');
        await expect.poll(() => homeTabScreens(app)).toEqual(['HomeUserScreen', 'ServiceListScreen']);
        await card.click();
        await expect(detailsScreen(app).getByTestId('service-gallery')).toBeVisible();
        await expect(detailsScreen(app).getByTestId('book-bar').getByRole('button')).toBeVisible();
      });
    }
  });
}
