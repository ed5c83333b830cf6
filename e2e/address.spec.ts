/*
 * Takes a new address from the map picker through the form to the customer write, in each of the
 * LANGUAGES, and checks the body that is sent and the requests that follow. A place comes from the
 * phone position, a tap on the map or a search; Confirm carries it into the form, and Add sends
 * it. Fault rules on the backend delay, drop or refuse single calls to show what the user keeps
 * after a failure. The order of steps matters: faults, request waits and clearRequests have to be
 * in place before the press they belong to.
 */
import type { Page, Request } from '@playwright/test';
import { choose, input, markerTip, openNewAddress, sent, sheetRow } from './support/address';
import { DIRECTION, expect, LANGUAGES, test } from './support/app';

/**
 * Only the texts that change with the language are kept here. Messages that stay English in both,
 * such as "Please enter title", are written out in the tests.
 */
const TEXTS = {
  en: {
    myLocation: 'My Location',
    confirm: 'Confirm Location',
    hint: 'Search for an address..',
    add: 'Add Address',
    noConnection: 'Slow or no internet connection',
    noAddress: 'No Address',
    setAsDefault: 'Set as default',
    title: 'Address Title *',
  },
  ar: {
    myLocation: 'موقعي',
    confirm: 'تأكيد الموقع',
    hint: 'ابحث عن عنوان..',
    add: 'إضافة عنوان',
    noConnection: 'لا يوجد اتصال بالإنترنت',
    noAddress: 'لا يوجد عنوان',
    setAsDefault: 'تثبيت العنوان كعنوان اساسي',
    title: 'اسم العنوان *',
  },
} as const;

/** The gazetteer's North 90th Street, where the phone is in the tests that grant the location. */
const PHONE_POSITION = { latitude: 30.0286, longitude: 31.471 };
/**
 * These paths serve two purposes: they select which call a fault applies to, and they are the
 * expected entries in the list of requests.
 */
const GEOCODE = '/places/maps/api/geocode/json';
const AUTOCOMPLETE = '/places/maps/api/place/autocomplete/json';
const DETAILS = '/places/maps/api/place/details/json';

/** The body of the next customer write the page sends. */
function nextPut(page: Page): Promise<Request> {
  // Must be called before the press that sends the write, because waitForRequest sees only
  // requests made after it. It resolves when the request goes out, whatever the answer. The path
  // is matched without its start, since the writes go to /rest/en/V1/customers/me or
  // /rest/ar/V1/customers/me.
  return page.waitForRequest((r) => r.method() === 'PUT' && r.url().includes('/V1/customers/me'));
}

/**
 * One address as it stands in the body of the customer write. The id is present on addresses the
 * backend already has and absent on a new one, which is how the tests tell them apart. The suffix
 * carries the point as "latitude,longitude".
 */
interface SentAddress {
  id?: number;
  prefix: string;
  suffix: string;
  street: string[];
  telephone: string;
  city: string;
  firstname: string;
  lastname: string;
  postcode: string;
  country_id: string;
  region: Record<string, unknown>;
  default_shipping: boolean;
  custom_attributes: { attribute_code: string; value: unknown }[];
}

/**
 * The write carries the customer's whole address list and not just the new entry. The cast is
 * unchecked, so a body of another shape fails here or in the caller's comparison.
 */
function addressesOf(put: Request): SentAddress[] {
  return (put.postDataJSON() as { customer: { addresses: SentAddress[] } }).customer.addresses;
}

for (const language of LANGUAGES) {
  const t = TEXTS[language];

  test.describe(`adding an address in ${language}`, () => {
    test.describe('with the location granted', () => {
      // Both settings are needed: the position gives the browser something to report, and the
      // permission lets the page read it. They hold for this group only, so the next group runs
      // with the location refused.
      test.use({ geolocation: PHONE_POSITION, permissions: ['geolocation'] });

      test('from the phone position, made the default: the checkout address and its estimate follow', async ({
        page,
        app,
        backend,
      }) => {
        await openNewAddress(app, backend, language);
        await expect(page.locator('html')).toHaveAttribute('dir', DIRECTION[language]);
        // The map keeps left-to-right direction even on the Arabic page, where the document itself
        // runs right to left.
        await expect(page.getByTestId('map')).toHaveAttribute('dir', 'ltr');
        await expect(page.getByTestId('formatted-address')).toHaveText(
          'North 90th Street, New Cairo, Cairo Governorate',
        );
        await expect(page.locator('.leaflet-marker-icon')).toHaveCount(1);
        await expect(page.locator('.leaflet-control-zoom')).toHaveCount(0);
        await expect(page.getByRole('button', { name: t.myLocation })).toBeVisible();
        await expect(page.getByTestId('search-bar')).toContainText(t.hint);
        // "My Location" sits at the top start corner: the left in English, the right in Arabic.
        const button = (await page.getByRole('button', { name: t.myLocation }).boundingBox())!;
        // The side is checked by the button's near edge: in English its left edge lies within 100
        // pixels of the left side, while in Arabic its right edge has to lie beyond 328.
        if (language === 'en') expect(button.x).toBeLessThan(100);
        else expect(button.x + button.width).toBeGreaterThan(328);
        await app.screenshot('picker-phone-position');
        // Opening the picker with a known position costs one geocoding call and nothing else; the
        // place search isn't contacted.
        expect(await sent(backend)).toEqual([`GET ${GEOCODE}`]);

        await page.getByRole('button', { name: t.confirm }).click();
        await expect(page.getByTestId('add-address')).toBeVisible();
        await expect(page.getByTestId('place-card')).toHaveText(
          'North 90th Street, New Cairo, Cairo Governorate',
        );
        // The street field takes only the street out of the longer address, while the place card
        // above shows the address in full.
        await expect(input(page, 'field-street')).toHaveValue('North 90th Street');
        await expect(input(page, 'field-first-name')).toHaveValue('Mona');
        await expect(input(page, 'field-last-name')).toHaveValue('Hassan');
        // The names and the number are filled in before anything is typed, so an unchanged form
        // already has its contact fields.
        await expect(input(page, 'field-mobile')).toHaveValue('01012345678');
        await expect(page.getByText(t.title, { exact: true })).toBeVisible();

        // The space at the end is deliberate input: the saved prefix and the checkout address
        // below are both expected to keep it.
        await input(page, 'field-title').fill('Villa ');
        await choose(page, 'choose-type', 'Home');
        // The lists depend on one another: the region gives the cities, and the area field appears
        // only after a city has been chosen. The choices therefore have to be made in this order.
        await choose(page, 'choose-region', 'Cairo');
        await expect(page.getByTestId('choose-city')).toContainText(
          language === 'en' ? 'Select City' : 'اختر المدينة',
        );
        await expect(page.getByTestId('choose-area')).toHaveCount(0);
        await choose(page, 'choose-city', 'New Cairo');
        await choose(page, 'choose-area', 'Fifth Settlement');
        // The name begins with a space, and the zone has to be sent with that space kept.
        await choose(page, 'choose-zone', ' Al Narges');
        await input(page, 'field-building').fill('12');
        await input(page, 'field-floor').fill('3');
        await input(page, 'field-flat').fill('7');
        await input(page, 'field-details').fill('بجوار المسجد');
        await page.getByTestId('set-as-default').check();
        await app.screenshot('form-filled');

        // Clears what opening the picker and filling the form have sent, so the list compared at
        // the end starts with the write.
        await backend.clearRequests();
        const put = nextPut(page);
        await page.getByRole('button', { name: t.add, exact: true }).click();
        // The new address is the last in the list, so slice(-1) picks it out from the ones sent
        // along with it.
        const [saved] = addressesOf(await put).slice(-1);
        // Compares the whole address, so an extra field with a value, such as an id, would fail.
        // The suffix is the phone position joined by a comma, and additional_details packs four
        // inputs into one string: 12, 3, 7 and the free text become
        // "building_no:12,floor:3,appartment_no:7," followed by that text.
        expect(saved).toEqual({
          prefix: 'Villa ',
          suffix: '30.0286,31.471',
          country_id: 'EG',
          region: { region_code: 'EG-QAH', region: 'Cairo', region_id: 1101 },
          street: ['North 90th Street'],
          telephone: '01012345678',
          postcode: '12312312',
          city: 'New Cairo',
          firstname: 'Mona',
          lastname: 'Hassan',
          default_shipping: true,
          default_billing: true,
          custom_attributes: [
            { attribute_code: 'category', value: 'Home' },
            { attribute_code: 'area', value: 'Fifth Settlement' },
            { attribute_code: 'zone', value: ' Al Narges' },
            { attribute_code: 'phone_code_one', value: '02' },
            { attribute_code: 'phone_code_two', value: '02' },
            {
              attribute_code: 'additional_details',
              value: 'building_no:12,floor:3,appartment_no:7,بجوار المسجد',
            },
          ],
        });
        // A successful add closes both the form and the picker beneath it, and leaves no loading
        // screen behind.
        await expect(page.getByTestId('add-address')).toHaveCount(0);
        await expect(page.getByTestId('pick-location')).toHaveCount(0);
        await expect(page.getByTestId('loading-screen')).toHaveCount(0);
        // Read from the app's own state: the address just made the default is now the one used at
        // checkout.
        const checkout = await app.hook<{ id: string; prefix: string }>('checkoutAddress');
        expect(checkout.prefix).toBe('Villa ');
        // The estimate for the new checkout address goes out unawaited; the cart that the start's
        // restored sign-in fetched answers it, so the shipping information for the address follows.
        await expect
          .poll(() => sent(backend))
          .toEqual([
            `PUT /rest/${language}/V1/customers/me`,
            'GET /rest/V1/customers/me',
            'POST /rest/V1/carts/mine/estimate-shipping-methods-by-address-id',
            'POST /rest/V1/carts/mine/shipping-information',
          ]);
      });

      test('a slow geocoding shows its progress, Confirm waits for it, and the place card picks again', async ({
        page,
        app,
        backend,
      }) => {
        await openNewAddress(app, backend, language);
        // The first geocoding has to be finished before the fault is set; with times set to 1, the
        // delay would otherwise be used up by it and not by the tap.
        await expect(page.getByTestId('formatted-address')).toHaveText(/North 90th Street/);
        await backend.fault({ path: GEOCODE, delayMs: 1500, times: 1 });
        const map = page.getByTestId('map');
        // The tap is given relative to the map's own corner: 40 pixels from its left edge and 200
        // above its middle. On a map 600 high, that is y = 100.
        const box = (await map.boundingBox())!;
        // A point north-west of the phone, nearer the Abbas El Akkad Street of the gazetteer.
        const tap = { x: 40, y: box.height / 2 - 200 };
        await map.click({ position: tap });
        await expect(page.getByTestId('geocoding')).toBeVisible();
        // One marker, its picture's bottom centre on the tapped point.
        await expect(page.locator('.leaflet-marker-icon')).toHaveCount(1);
        // markerTip is compared with the tap directly, so both are measured from the map's corner.
        // One pixel of difference is allowed for rounding.
        const tip = await markerTip(page);
        expect(Math.abs(tip.x - tap.x)).toBeLessThanOrEqual(1);
        expect(Math.abs(tip.y - tap.y)).toBeLessThanOrEqual(1);
        // While the new point is being geocoded, the panel keeps the previous address and doesn't
        // go blank.
        await expect(page.getByTestId('formatted-address')).toHaveText(/North 90th Street/);
        await app.screenshot('picker-geocoding');
        // Pressed while the geocoding still runs: the picker has to stay, since the address on
        // show belongs to the previous point.
        await page.getByRole('button', { name: t.confirm }).click();
        await expect(page.getByTestId('pick-location')).toBeVisible();
        // The answer is held back for 1.5 seconds, so the wait is given 5 seconds to leave room
        // for it.
        await expect(page.getByTestId('geocoding')).toHaveCount(0, { timeout: 5000 });
        // Read only after the progress has gone; any earlier, it would be the address of the old
        // point.
        const text = await page.getByTestId('formatted-address').textContent();
        await page.getByRole('button', { name: t.confirm }).click();
        await expect(page.getByTestId('place-card')).toHaveText(text!);
        // Kept for the comparison at the end of the test, which makes sure the first street wasn't
        // already the one the search brings.
        const street = await input(page, 'field-street').inputValue();

        // The place card opens the picker at the form's point; a place confirmed there replaces it.
        await page.getByTestId('place-card').click();
        // The picker opens again with the form's address and one marker, so going back to it
        // doesn't lose the earlier choice.
        await expect(page.getByTestId('formatted-address')).toHaveText(text!);
        await expect(page.locator('.leaflet-marker-icon')).toHaveCount(1);
        await page.getByTestId('search-bar').getByRole('button').first().click();
        await page.getByRole('textbox').fill('naguib');
        await page.getByRole('textbox').press('Enter');
        await page
          .getByTestId('suggestions')
          .getByRole('button', { name: /Mohamed Naguib Axis/ })
          .click();
        await expect(page.getByTestId('formatted-address')).toHaveText(
          'Mohamed Naguib Axis, New Cairo, Cairo Governorate',
        );
        await page.getByRole('button', { name: t.confirm }).click();
        await expect(page.getByTestId('place-card')).toHaveText(
          'Mohamed Naguib Axis, New Cairo, Cairo Governorate',
        );
        // Confirming a second place replaces the street in the open form as well as the text on
        // the place card.
        await expect(input(page, 'field-street')).toHaveValue('Mohamed Naguib Axis');
        expect(street).not.toBe('Mohamed Naguib Axis');
      });
    });

    test.describe('without the location', () => {
      test('from a search, not the default: no request while typing, places without a credential', async ({
        page,
        app,
        backend,
      }) => {
        await openNewAddress(app, backend, language);
        // The location is refused: no point, no marker, no panel and no message, also on "My Location".
        await page.getByRole('button', { name: t.myLocation }).click();
        // A count of zero passes at once, so without this pause a marker or message that came a
        // little later would be missed.
        await page.waitForTimeout(300);
        await expect(page.locator('.leaflet-marker-icon')).toHaveCount(0);
        await expect(page.getByTestId('pick-location-panel')).toHaveCount(0);
        await expect(page.getByTestId('main-dialog')).toHaveCount(0);

        await page.getByTestId('search-bar').getByRole('button', { name: t.hint }).click();
        // The keys are pressed one by one, because fill would set the text in a single step and
        // not show whether each letter sends a request.
        await page.getByRole('textbox').pressSequentially('naguib');
        await page.waitForTimeout(400);
        // Even after the pause nothing has been sent; the search starts with Enter.
        expect(await sent(backend)).toEqual([]);
        await page.getByRole('textbox').press('Enter');
        const suggestion = page.getByTestId('suggestions').getByRole('button');
        // The suggestion is worded differently from the address shown later: it has "New Cairo 1"
        // and "Egypt", so the panel's text comes from geocoding the place and not from the
        // suggestion.
        await expect(suggestion).toHaveText(['Mohamed Naguib Axis, New Cairo 1, Cairo Governorate, Egypt']);
        await app.screenshot('picker-suggestions');
        await suggestion.click();
        await expect(page.getByTestId('suggestions')).toHaveCount(0);
        await expect(page.getByTestId('search-bar')).toContainText(t.hint);
        await expect(page.getByTestId('formatted-address')).toHaveText(
          'Mohamed Naguib Axis, New Cairo, Cairo Governorate',
        );
        await expect(page.locator('.leaflet-marker-icon')).toHaveCount(1);
        // The camera moved to the place at once: the marker stands in the middle of the map.
        const middle = (await page.getByTestId('map').boundingBox())!;
        const tip = await markerTip(page);
        // The middle is half the map's size, measured from its own corner: on a map 360 wide, the
        // tip has to lie between 179 and 181.
        expect(Math.abs(tip.x - middle.width / 2)).toBeLessThanOrEqual(1);
        expect(Math.abs(tip.y - middle.height / 2)).toBeLessThanOrEqual(1);
        const places = (await backend.requests()).filter((r) => r.path.startsWith('/places/'));
        // One search makes three calls, in order: the suggestions, the chosen place's details, and
        // the geocoding of its point. The last column lists the names of the query parameters, not
        // their values.
        expect(places.map((r) => [r.path, r.credential, r.query])).toEqual([
          [AUTOCOMPLETE, 'none', ['input', 'key', 'region', 'language']],
          [DETAILS, 'none', ['place_id', 'key']],
          [GEOCODE, 'none', ['latlng', 'key', 'language']],
        ]);
        await page.getByRole('button', { name: t.confirm }).click();

        // Fixed messages, in English in both languages, the first that applies.
        await input(page, 'field-title').fill('  ');
        await page.getByRole('button', { name: t.add, exact: true }).click();
        // The type, region and city are still unset too, so this shows that the title is checked
        // before them.
        await expect(page.getByTestId('main-dialog').getByRole('heading')).toHaveText('Please enter title');
        await page.getByTestId('main-dialog').getByRole('button').click();
        await input(page, 'field-title').fill('Office');
        await choose(page, 'choose-type', 'Business');
        await choose(page, 'choose-region', 'Giza');
        await page.getByRole('button', { name: t.add, exact: true }).click();
        await expect(page.getByTestId('main-dialog').getByRole('heading')).toHaveText('Please select city');
        await page.getByTestId('main-dialog').getByRole('button').click();
        await choose(page, 'choose-city', 'Sheikh Zayed');
        // The number is made too short before the area is chosen. The next two messages still ask
        // for the area and the zone, so the number is checked after both.
        await input(page, 'field-mobile').fill('0101234');
        await page.getByRole('button', { name: t.add, exact: true }).click();
        await expect(page.getByTestId('main-dialog').getByRole('heading')).toHaveText('Please select area');
        await page.getByTestId('main-dialog').getByRole('button').click();
        await choose(page, 'choose-area', 'First District');
        await page.getByRole('button', { name: t.add, exact: true }).click();
        await expect(page.getByTestId('main-dialog').getByRole('heading')).toHaveText('Please select zone');
        await page.getByTestId('main-dialog').getByRole('button').click();
        await choose(page, 'choose-zone', ' Neighbourhood 2');
        await page.getByRole('button', { name: t.add, exact: true }).click();
        // With every list chosen, the short number is what is left to refuse; the empty building,
        // floor and flat don't matter, as the later add goes through without them.
        await expect(page.getByTestId('main-dialog').getByRole('heading')).toHaveText(
          'Please Enter missing data.',
        );
        await app.screenshot('form-message');
        await page.getByTestId('main-dialog').getByRole('button').click();

        // Another region clears the city, area and zone; an area list shown but no area chosen is left out.
        await choose(page, 'choose-region', 'Cairo');
        await expect(page.getByTestId('choose-city')).toContainText(
          language === 'en' ? 'Select City' : 'اختر المدينة',
        );
        await expect(page.getByTestId('choose-area')).toHaveCount(0);
        await expect(page.getByTestId('choose-zone')).toHaveCount(0);
        await choose(page, 'choose-city', 'Maadi');
        await expect(page.getByTestId('choose-area')).toContainText('Select Area');
        await input(page, 'field-mobile').fill('01098765432');

        // Taken before the add, to show below that an address not marked as default leaves the
        // checkout address alone.
        const before = await app.hook<{ id: string; prefix: string }>('checkoutAddress');
        await backend.clearRequests();
        const put = nextPut(page);
        // Two presses in a row: the second, made while the first add runs, sends nothing.
        await page.getByRole('button', { name: t.add, exact: true }).evaluate((button: HTMLElement) => {
          button.click();
          button.click();
        });
        // The first write is enough to read the addresses; that the second press sent nothing is
        // seen from the request list at the end.
        const addresses = addressesOf(await put);
        // The two stored addresses go back with their ids and default flags unchanged, and the new
        // one follows without an id. Leaving the stored ones out would change what the write says
        // about the customer's list.
        expect(addresses.map((a) => [a.id, a.prefix, a.default_shipping])).toEqual([
          [311, 'Home', true],
          [312, 'مكتب الشركة', false],
          [undefined, 'Office', false],
        ]);
        // toMatchObject ignores extra fields of an object but compares arrays by full length, so
        // these four attributes also prove that neither area nor zone was sent. Empty inputs keep
        // their labels, which gives "building_no:,floor:,appartment_no:,".
        expect(addresses[2]).toMatchObject({
          suffix: '30.0074,31.4913',
          city: 'Maadi',
          street: ['Mohamed Naguib Axis'],
          telephone: '01098765432',
          region: { region_code: 'EG-QAH', region: 'Cairo', region_id: 1101 },
          custom_attributes: [
            { attribute_code: 'category', value: 'Business' },
            { attribute_code: 'phone_code_one', value: '02' },
            { attribute_code: 'phone_code_two', value: '02' },
            { attribute_code: 'additional_details', value: 'building_no:,floor:,appartment_no:,' },
          ],
        });
        await expect(page.getByTestId('add-address')).toHaveCount(0);
        expect(await app.hook('checkoutAddress')).toEqual(before);
        // Only the write and the reload follow. The shipping estimate and the shipping information
        // belong to an add that changes the checkout address.
        await expect
          .poll(() => sent(backend))
          .toEqual([`PUT /rest/${language}/V1/customers/me`, 'GET /rest/V1/customers/me']);
      });

      test('a dropped add and a refused one lose nothing; a failed area load keeps the city sheet open', async ({
        page,
        app,
        backend,
      }) => {
        await openNewAddress(app, backend, language);
        const map = page.getByTestId('map');
        // The location is refused in this group, so there is no point until the map is tapped;
        // click without a position hits its middle.
        await map.click();
        // Which address comes back doesn't matter here. It only has to have arrived, because
        // Confirm waits for the geocoding.
        await expect(page.getByTestId('formatted-address')).not.toBeEmpty();
        await page.getByRole('button', { name: t.confirm }).click();
        await input(page, 'field-title').fill('Summer flat');
        await choose(page, 'choose-type', 'Home');
        await choose(page, 'choose-region', 'Cairo');

        await backend.fault({ path: '/rest/V1/getAreas', drop: true });
        await page.getByTestId('choose-city').click();
        // The row is pressed directly because the sheet is expected to stay open after the failed
        // load.
        await sheetRow(page, 'New Cairo').click();
        // Gives a sheet that would close, or a message that would appear, time to do so before
        // both are checked.
        await page.waitForTimeout(500);
        await expect(page.getByTestId('pick-sheet')).toBeVisible();
        await expect(page.getByTestId('main-dialog')).toHaveCount(0);
        // The city is taken over even though its areas couldn't be loaded.
        await expect(page.getByTestId('choose-city')).toContainText('New Cairo');
        await backend.clearFaults();
        // Pressing the same city again repeats the area load, and this time the sheet closes.
        await sheetRow(page, 'New Cairo').click();
        await expect(page.getByTestId('pick-sheet')).toHaveCount(0);
        await choose(page, 'choose-area', 'Al Rehab City');
        await input(page, 'field-flat').fill('14');
        await input(page, 'field-details').fill('Gate 3');
        await input(page, 'field-first-name').fill('Mona ');
        // Reads six inputs at once. Promise.all returns the values in the order of the names, so
        // two readings can be compared as plain arrays.
        const typed = async () =>
          Promise.all(
            [
              'field-title',
              'field-street',
              'field-flat',
              'field-details',
              'field-first-name',
              'field-mobile',
            ].map((f) => input(page, f).inputValue()),
          );
        // Taken before the first failure, so each later reading is compared with what was typed,
        // including the space after the first name.
        const values = await typed();

        // What the page itself sent: a dropped connection may be tried again by the browser underneath.
        const puts: string[] = [];
        page.on('request', (r) => {
          if (r.method() === 'PUT') puts.push(r.url());
        });
        await backend.clearRequests();
        // No times is given, so the rule holds until clearFaults and a repeated attempt by the
        // browser is dropped as well.
        await backend.fault({ path: `/rest/${language}/V1/customers/me`, method: 'PUT', drop: true });
        await page.getByRole('button', { name: t.add, exact: true }).click();
        await expect(page.getByTestId('main-dialog').getByRole('heading')).toHaveText(t.noConnection);
        await expect(page.getByTestId('loading-screen')).toHaveCount(0);
        await app.screenshot('form-dropped');
        await page.getByTestId('main-dialog').getByRole('button').click();
        expect(await typed()).toEqual(values);
        await expect(page.getByTestId('choose-area')).toContainText('Al Rehab City');

        await backend.clearFaults();
        // This rule is used up by one call, so the refusal hits the second press and lets the
        // third one through.
        await backend.fault({
          path: `/rest/${language}/V1/customers/me`,
          method: 'PUT',
          status: 400,
          times: 1,
        });
        await page.getByRole('button', { name: t.add, exact: true }).click();
        await expect(page.getByTestId('loading-screen')).toHaveCount(0);
        // Unlike the dropped connection, this refusal shows no message, so the pause gives a late
        // dialog the chance to appear before its absence is checked.
        await page.waitForTimeout(200);
        await expect(page.getByTestId('main-dialog')).toHaveCount(0);
        await expect(page.getByTestId('add-address')).toBeVisible();
        expect(await typed()).toEqual(values);
        // One write per press, and no reload of the customer after either.
        expect(puts).toHaveLength(2);
        expect((await sent(backend)).filter((r) => r.startsWith('GET'))).toEqual([]);

        // The same values go through on the next press, the address sent once.
        const put = nextPut(page);
        await page.getByRole('button', { name: t.add, exact: true }).click();
        // Only one entry lacks an id, so the two failed attempts left no copies of the new address
        // in the list that is sent.
        expect(addressesOf(await put).filter((a) => a.id === undefined)).toHaveLength(1);
        await expect(page.getByTestId('add-address')).toHaveCount(0);
      });

      test('a failing search keeps the suggestions; back closes the picker without a form', async ({
        page,
        app,
        backend,
      }) => {
        await openNewAddress(app, backend, language);
        await page.getByTestId('search-bar').getByRole('button', { name: t.hint }).click();
        await page.getByRole('textbox').fill('new cairo');
        await page.getByRole('textbox').press('Enter');
        // Two suggestions have to be on show first; they are what the failed search below must
        // leave in place.
        await expect(page.getByTestId('suggestions').getByRole('button')).toHaveCount(2);
        await backend.fault({ path: AUTOCOMPLETE, drop: true });
        await page.getByRole('textbox').fill('maadi');
        await page.getByRole('textbox').press('Enter');
        // The spinner has to be gone before the suggestions are counted, so that the count
        // describes the state after the failure and not during the search.
        await expect(page.getByTestId('search-bar').locator('ion-spinner')).toHaveCount(0);
        await expect(page.getByTestId('suggestions').getByRole('button')).toHaveCount(2);
        await expect(page.getByTestId('main-dialog')).toHaveCount(0);
        // A tap outside closes the bar and clears it.
        await page.getByTestId('search-bar-outside').click({ position: { x: 200, y: 600 } });
        await expect(page.getByRole('textbox')).toHaveCount(0);
        await page.getByTestId('search-bar').getByRole('button', { name: t.hint }).click();
        // The bar is opened again to show that closing it dropped the typed text and didn't just
        // hide it.
        await expect(page.getByRole('textbox')).toHaveValue('');
        await page.getByRole('button', { name: language === 'en' ? 'Back' : 'رجوع' }).click();

        await app.hook('pressBack');
        await expect(page.getByTestId('pick-location')).toHaveCount(0);
        await expect(page.getByTestId('add-address')).toHaveCount(0);
      });
    });

    test('a failed region load shows no message and an empty region sheet', async ({
      page,
      app,
      backend,
    }) => {
      await openNewAddress(app, backend, language);
      await page.getByTestId('map').click();
      await expect(page.getByTestId('formatted-address')).not.toBeEmpty();
      // Set before Confirm, because the regions are requested once the form opens.
      await backend.fault({ path: '/rest/V1/getRegions', status: 500 });
      await page.getByRole('button', { name: t.confirm }).click();
      await expect(page.getByTestId('add-address')).toBeVisible();
      // Makes sure the request has really been sent. Without this, the empty sheet could merely
      // mean that the regions hadn't been asked for yet.
      await expect.poll(async () => (await sent(backend)).includes('GET /rest/V1/getRegions')).toBe(true);
      await page.getByTestId('choose-region').click();
      // The sheet still opens with its heading but without a row to choose, so the failure shows
      // only as an empty list.
      await expect(page.getByTestId('pick-sheet').getByRole('heading')).toHaveText('Select Region');
      await expect(page.getByTestId('pick-sheet').getByRole('button')).toHaveCount(0);
      await expect(page.getByTestId('main-dialog')).toHaveCount(0);
    });

    test('the empty-address view in the primary colour', async ({ page, app }) => {
      await app.start({ language });
      await app.hook('showEmptyAddress');
      const view = page.getByTestId('empty-address');
      await expect(view).toContainText(t.noAddress);
      const image = page.getByTestId('empty-address-image');
      // The picture is a coloured box cut to shape by a mask, so its colour is read from the
      // background and not from an image.
      await expect(image).toHaveCSS('background-color', 'rgb(0, 90, 127)');
      // The computed mask has to be a url; with "none" the colour check above would still pass,
      // but the view would show a plain rectangle.
      expect(await image.evaluate((e) => getComputedStyle(e).maskImage)).toMatch(/^url\(/);
      await app.screenshot('empty-address');
    });
  });
}
