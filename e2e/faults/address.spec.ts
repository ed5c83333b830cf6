// Faults on a new address: the map picker's geocoding and places, the form's pick lists and the add.
// Each case fails one request in one way; the customer sees what the picker or the form promises for
// it, loses no typed field nor the picked point, and a retry saves the address once.
import type { Page } from '@playwright/test';
import { choose, input, markerTip, openNewAddress, sheetRow } from '../support/address';
import { expect, LANGUAGES, test, type App, type Language } from '../support/app';
import { DROPPED, expectShown, HELD, waitingComesAndGoes, type FaultCase } from '../support/faults';

const GEOCODE = '/places/maps/api/geocode/json';
const AUTOCOMPLETE = '/places/maps/api/place/autocomplete/json';
const DETAILS = '/places/maps/api/place/details/json';
const AREAS = '/rest/V1/getAreas';
const REGIONS = '/rest/V1/getRegions';

const TEXTS = {
  en: {
    confirm: 'Confirm Location',
    hint: 'Search for an address..',
    add: 'Add Address',
  },
  ar: {
    confirm: 'تأكيد الموقع',
    hint: 'ابحث عن عنوان..',
    add: 'إضافة عنوان',
  },
} as const;

type Texts = (typeof TEXTS)[Language];

/** The failures a places or geocoding request may meet; none of them shows a message. */
const PLACE_FAULTS: FaultCase[] = [
  { name: 'a server error', rule: { status: 500 }, shown: () => 'nothing' },
  { name: 'a dropped connection', rule: DROPPED, shown: () => 'nothing' },
  { name: 'an unreadable reply', rule: { malformed: true }, shown: () => 'nothing' },
];

/**
 * The area list: a reply that is not a list of areas (an error status, an unreadable body) counts as a
 * city without areas. (A dropped one, which keeps the city sheet open, is tried in address.spec.ts.)
 */
const AREA_CASES: FaultCase[] = [
  { name: 'a server error', rule: { status: 500 }, shown: () => 'nothing' },
  { name: 'an unreadable reply', rule: { malformed: true }, shown: () => 'nothing' },
];

// A region list that cannot be had leaves the region sheet empty, without a message. (A server error is
// tried in address.spec.ts.)
const REGION_CASES: FaultCase[] = [
  { name: 'a dropped connection', rule: DROPPED, shown: () => 'nothing' },
  { name: 'an unreadable reply', rule: { malformed: true }, shown: () => 'nothing' },
];

const ADD_CASES: FaultCase[] = [
  // A refusal only takes the loading page away; the form stays as it was. (A dropped add and a refusal
  // with a reason are tried in address.spec.ts.)
  { name: 'a server error', rule: { status: 500 }, shown: () => 'nothing' },
  // A reply the app cannot read counts as one that did not store the address.
  { name: 'an unreadable reply', rule: { malformed: true }, shown: () => 'nothing' },
  { name: 'a slow reply', rule: {}, shown: () => 'success' },
];

const map = (page: Page) => page.getByTestId('map');
const shownAddress = (page: Page) => page.getByTestId('formatted-address');

/** The demo customer's addresses as the stand-in holds them: title and the point they were put at. */
async function savedAddresses(app: App): Promise<{ prefix: string; suffix: string }[]> {
  const { token } = await app.backend.signIn();
  const reply = await fetch(new URL('rest/V1/customers/me', app.backend.url), {
    headers: { Authorization: `Bearer ${token}` },
  });
  const customer = (await reply.json()) as { addresses: { prefix: string; suffix: string }[] };
  await app.backend.clearRequests();
  return customer.addresses.map((a) => ({ prefix: a.prefix, suffix: a.suffix }));
}

/** Taps the map at a point of its own box and waits for the panel's text. */
async function tapAndWait(page: Page, position: { x: number; y: number }): Promise<string> {
  await map(page).click({ position });
  await expect(page.getByTestId('geocoding')).toHaveCount(0);
  await expect(shownAddress(page)).not.toBeEmpty();
  return (await shownAddress(page).textContent())!;
}

/** Opens the search bar, submits `query` and waits for its suggestions. */
async function search(page: Page, t: Texts, query: string) {
  await page.getByTestId('search-bar').getByRole('button', { name: t.hint }).click();
  await page.getByRole('textbox').fill(query);
  await page.getByRole('textbox').press('Enter');
}

for (const language of LANGUAGES) {
  const t = TEXTS[language];

  test.describe(`faults on a new address (${language})`, () => {
    test.beforeEach(async ({ app }) => {
      await openNewAddress(app, app.backend, language);
    });

    for (const fault of PLACE_FAULTS) {
      test(`the geocoding of a new point, ${fault.name}: the marker moves, no address to confirm for it, a tap again finds it`, async ({
        app,
        page,
      }) => {
        const box = (await map(page).boundingBox())!;
        const first = await tapAndWait(page, { x: box.width / 2, y: box.height / 2 });
        const other = { x: 40, y: box.height / 2 - 200 };
        await app.backend.fault({ path: GEOCODE, delayMs: HELD, ...fault.rule });
        await map(page).click({ position: other });
        // While it runs the earlier address shows, with the progress.
        await expect(shownAddress(page)).toHaveText(first);
        await waitingComesAndGoes(page.getByTestId('geocoding'));
        await expectShown(app, fault.shown(), language);
        await expect(page.locator('.leaflet-marker-icon')).toHaveCount(1);
        const tip = await markerTip(page);
        expect([Math.round(tip.x - other.x), Math.round(tip.y - other.y)]).toEqual([0, 0]);
        // No address is offered for a point it was not found for: the earlier one cannot be confirmed
        // with the new point.
        await expect(page.getByRole('button', { name: t.confirm })).toHaveCount(0);

        await app.backend.clearFaults();
        const found = await tapAndWait(page, other);
        await page.getByRole('button', { name: t.confirm }).click();
        await expect(page.getByTestId('place-card')).toHaveText(found);
      });

      test(`the details of a suggestion, ${fault.name}: the bar closes empty, the map stays, choosing again moves it`, async ({
        app,
        page,
      }) => {
        const box = (await map(page).boundingBox())!;
        const first = await tapAndWait(page, { x: box.width / 2, y: box.height / 2 });
        await search(page, t, 'naguib');
        const suggestion = page.getByTestId('suggestions').getByRole('button');
        await expect(suggestion).toHaveCount(1);
        await app.backend.fault({ path: DETAILS, ...fault.rule });
        await suggestion.click();
        await expect(page.getByTestId('suggestions')).toHaveCount(0);
        await expect(page.getByRole('textbox')).toHaveCount(0);
        await page.waitForTimeout(HELD);
        await expectShown(app, fault.shown(), language);
        await expect(shownAddress(page)).toHaveText(first);
        await expect(page.locator('.leaflet-marker-icon')).toHaveCount(1);

        await app.backend.clearFaults();
        await search(page, t, 'naguib');
        await expect(page.getByRole('textbox')).toHaveValue('naguib');
        await page.getByTestId('suggestions').getByRole('button').click();
        await expect(shownAddress(page)).toHaveText('Mohamed Naguib Axis, New Cairo, Cairo Governorate');
      });
    }

    // A dropped search is tried in address.spec.ts.
    for (const fault of PLACE_FAULTS.filter((f) => !f.rule.drop)) {
      test(`the suggestions, ${fault.name}: the earlier ones stay, the search again finds the new ones`, async ({
        app,
        page,
      }) => {
        await search(page, t, 'new cairo');
        const suggestions = page.getByTestId('suggestions').getByRole('button');
        await expect(suggestions).toHaveCount(2);
        const earlier = await suggestions.allTextContents();
        await app.backend.fault({ path: AUTOCOMPLETE, delayMs: HELD, ...fault.rule });
        await page.getByRole('textbox').fill('naguib');
        await page.getByRole('textbox').press('Enter');
        await waitingComesAndGoes(page.getByTestId('search-bar').locator('ion-spinner'));
        await expectShown(app, fault.shown(), language);
        await expect(suggestions).toHaveText(earlier);
        await expect(page.getByRole('textbox')).toHaveValue('naguib');

        await app.backend.clearFaults();
        await page.getByRole('textbox').press('Enter');
        await expect(suggestions).toHaveText(['Mohamed Naguib Axis, New Cairo 1, Cairo Governorate, Egypt']);
      });
    }

    for (const fault of AREA_CASES) {
      test(`the area list, ${fault.name}: no area list, the city kept, choosing it again loads the areas`, async ({
        app,
        page,
      }) => {
        await tapAndWait(page, { x: 200, y: 300 });
        await page.getByRole('button', { name: t.confirm }).click();
        await choose(page, 'choose-region', 'Cairo');
        await app.backend.fault({ path: AREAS, delayMs: HELD, ...fault.rule });
        await page.getByTestId('choose-city').click();
        await sheetRow(page, 'New Cairo').click();
        // The sheet waits for the areas before it closes.
        await page.waitForTimeout(HELD / 2);
        await expect(page.getByTestId('pick-sheet')).toBeVisible();
        await page.waitForTimeout(HELD);
        await expectShown(app, fault.shown(), language);
        await expect(page.getByTestId('pick-sheet')).toHaveCount(0);
        await expect(page.getByTestId('choose-city')).toContainText('New Cairo');
        await expect(page.getByTestId('choose-area')).toHaveCount(0);

        await app.backend.clearFaults();
        await page.getByTestId('choose-city').click();
        await sheetRow(page, 'New Cairo').click();
        await expect(page.getByTestId('pick-sheet')).toHaveCount(0);
        await choose(page, 'choose-area', 'Al Rehab City');
        await expect(page.getByTestId('choose-area')).toContainText('Al Rehab City');
      });
    }

    for (const fault of REGION_CASES) {
      test(`the region list, ${fault.name}: an empty region sheet, a form opened again has the regions`, async ({
        app,
        page,
      }) => {
        await tapAndWait(page, { x: 200, y: 300 });
        await app.backend.fault({ path: REGIONS, delayMs: HELD, ...fault.rule });
        await page.getByRole('button', { name: t.confirm }).click();
        await expect(page.getByTestId('add-address')).toBeVisible();
        await page.waitForTimeout(HELD + 300);
        await page.getByTestId('choose-region').click();
        await expect(page.getByTestId('pick-sheet').getByRole('button')).toHaveCount(0);
        await expectShown(app, fault.shown(), language);
        await app.hook('pressBack');
        await expect(page.getByTestId('pick-sheet')).toHaveCount(0);

        await app.backend.clearFaults();
        await app.hook('pressBack');
        await expect(page.getByTestId('add-address')).toHaveCount(0);
        await app.hook('addNewAddress');
        await tapAndWait(page, { x: 200, y: 300 });
        await page.getByRole('button', { name: t.confirm }).click();
        await choose(page, 'choose-region', 'Cairo');
        await expect(page.getByTestId('choose-region')).toContainText('Cairo');
      });
    }

    for (const fault of ADD_CASES) {
      test(`the add, ${fault.name}: what it shows, every field and the point kept, a retry saves one address`, async ({
        app,
        page,
      }) => {
        const picked = await tapAndWait(page, { x: 200, y: 300 });
        await page.getByRole('button', { name: t.confirm }).click();
        await expect(page.getByTestId('add-address')).toBeVisible();
        await input(page, 'field-title').fill('Summer flat');
        await choose(page, 'choose-type', 'Home');
        await choose(page, 'choose-region', 'Cairo');
        await choose(page, 'choose-city', 'New Cairo');
        await choose(page, 'choose-area', 'Al Rehab City');
        await input(page, 'field-flat').fill('14');
        await input(page, 'field-details').fill('Gate 3');
        const fields = ['field-title', 'field-street', 'field-flat', 'field-details', 'field-mobile'];
        const typed = () => Promise.all(fields.map((f) => input(page, f).inputValue()));
        const values = await typed();
        const before = await savedAddresses(app);

        const putPath = `/rest/${language}/V1/customers/me`;
        const points: string[] = [];
        page.on('request', (r) => {
          if (r.method() !== 'PUT') return;
          const sentAddresses = (
            r.postDataJSON() as { customer: { addresses: { id?: number; suffix: string }[] } }
          ).customer.addresses;
          points.push(...sentAddresses.filter((a) => a.id === undefined).map((a) => a.suffix));
        });
        await app.backend.fault({ path: putPath, method: 'PUT', delayMs: HELD, ...fault.rule });
        await page.getByRole('button', { name: t.add, exact: true }).click();
        await waitingComesAndGoes(page.getByTestId('loading-screen'));
        const shown = fault.shown();
        await expectShown(app, shown, language);
        if (shown !== 'success') {
          await expect(page.getByTestId('add-address')).toBeVisible();
          expect(await typed()).toEqual(values);
          await expect(page.getByTestId('place-card')).toHaveText(picked);
          await expect(page.getByTestId('choose-area')).toContainText('Al Rehab City');
          expect(await savedAddresses(app)).toEqual(before);
          await app.backend.clearFaults();
          await page.getByRole('button', { name: t.add, exact: true }).click();
        }
        await expect(page.getByTestId('add-address')).toHaveCount(0);
        const after = await savedAddresses(app);
        expect(after.slice(0, before.length)).toEqual(before);
        expect(after.slice(before.length)).toEqual([{ prefix: 'Summer flat', suffix: points.at(-1) }]);
        // Every write the page sent carried the same picked point.
        expect(new Set(points).size).toBe(1);
      });
    }
  });
}
