/*
 * Checks the address form's state without rendering it, over an address book filled from a test
 * backend. Each test opens its own form through openForm, and chooseAll then walks the cascade
 * from region to zone, each step reading rows from the list the step before it built. The message
 * and output tests start from formWith, which completes a form and then applies one change, so the
 * result can be put down to that change.
 */
import { describe, expect, it } from 'vitest';
import { PickedAddress } from '../../../models/map/picked_address';
import { CustomAttribute, UserModel } from '../../../models/user_model';
import { UserAddressProvider } from '../../../provider/user/user_address_provider';
import { pointAppAt, stateObjectSandbox } from '../../../test/test_kit';
import { AddAddressForm } from './add_address_form';

const session = stateObjectSandbox();

/**
 * The form reads only two parts of this place: the street, which prefill copies, and latLng,
 * without which addValues throws. The locality does not choose a city.
 */
const PICKED = new PickedAddress({
  address: { street: 'Road 9', locality: 'Maadi', administrativeArea: 'Cairo Governorate' },
  latLng: { latitude: 29.9602, longitude: 31.2569 },
});

/** A form over the address book of a new scope, with the regions of the stand-in loaded. */
async function openForm(): Promise<{ form: AddAddressForm; book: UserAddressProvider }> {
  await pointAppAt(session.sandbox, { token: session.token });
  const book = session.scope().get(UserAddressProvider);
  await book.getAllRegionesCities();
  book.faillRegions();
  // The constructor remembers the city, area and zone lists the book holds at this moment and
  // hides them, so the form shows only lists built after this line.
  return { form: new AddAddressForm(PICKED, book), book };
}

/**
 * Throws on a missing row, so a changed list fails here by name and not later inside the form.
 */
const byName = <T extends { name?: string }>(list: readonly T[] | undefined, name: string): T => {
  const found = list?.find((r) => r.name === name);
  if (!found) throw new Error(`No "${name}" in the list`);
  return found;
};

/** Region Cairo, city New Cairo, area Fifth Settlement, zone Al Narges. */
async function chooseAll(form: AddAddressForm, book: UserAddressProvider): Promise<void> {
  form.chooseRegion(byName(book.listRegions, 'Cairo'));
  // The wait is needed: chooseCity builds the area list only after its request returns, and a
  // fresh form's areas are undefined until then.
  await form.chooseCity(byName(form.cities, 'New Cairo'));
  form.chooseArea(byName(form.areas, 'Fifth Settlement'));
  // Names are compared exactly, so the leading space belongs to the zone's name; the form keeps it
  // and sends it untrimmed.
  form.chooseZone(byName(form.zones, ' Al Narges'));
}

const choices = (f: AddAddressForm) => [f.regionName, f.cityName, f.areaName, f.zoneName];

describe('AddAddressForm: prefill', () => {
  // The second row's code merely begins with phone_number. Prefill matches the whole code, so the
  // mobile stays empty.
  it.each([
    [
      'with a phone number',
      [new CustomAttribute({ attributeCode: 'phone_number', value: '01012345678' })],
      '01012345678',
    ],
    ['without one', [new CustomAttribute({ attributeCode: 'phone_number_code', value: '20' })], ''],
  ])('takes the names, the mobile %s, and the place street, once', async (_, attributes, mobile) => {
    const { form } = await openForm();
    form.prefill(new UserModel({ firstname: 'Mona', lastname: 'Hassan', customAttributes: attributes }));
    expect(
      [form.firstNameController, form.lastNameController, form.mobileController, form.streetController].map(
        (c) => c.text,
      ),
    ).toEqual(['Mona', 'Hassan', mobile, 'Road 9']);
    form.firstNameController.text = 'Mona Ali';
    // The second call returns before touching any field, so a customer that arrives again cannot
    // overwrite what was typed.
    form.prefill(new UserModel({ firstname: 'Other' }));
    expect(form.firstNameController.text).toBe('Mona Ali');
  });

  it('prefills only the street without a customer', async () => {
    const { form } = await openForm();
    // The street is set outside the customer branch, so it is filled even when there is no
    // customer.
    form.prefill(undefined);
    expect([form.firstNameController.text, form.mobileController.text, form.streetController.text]).toEqual([
      '',
      '',
      'Road 9',
    ]);
  });
});

describe('AddAddressForm: the cascade', () => {
  it('keeps the later choices when a choice is made again with the same name', async () => {
    const { form, book } = await openForm();
    await chooseAll(form, book);
    // An equal name skips the clearing but still rebuilds the list that follows, so the later
    // names survive.
    form.chooseRegion(byName(book.listRegions, 'Cairo'));
    await form.chooseCity(byName(form.cities, 'New Cairo'));
    form.chooseArea(byName(form.areas, 'Fifth Settlement'));
    expect(choices(form)).toEqual(['Cairo', 'New Cairo', 'Fifth Settlement', ' Al Narges']);
    expect(form.region).toMatchObject({ regionCode: 'EG-QAH', region: 'Cairo', regionId: 1101 });
  });

  // Each row gives the change, the four names expected after it, and whether the city, area and
  // zone lists show.
  it.each([
    [
      'a region',
      (f: AddAddressForm, b: UserAddressProvider) => f.chooseRegion(byName(b.listRegions, 'Giza')),
      ['Giza', undefined, undefined, undefined],
      [true, false, false],
    ],
    [
      'a city',
      (f: AddAddressForm) => f.chooseCity(byName(f.cities, 'Maadi')),
      ['Cairo', 'Maadi', undefined, undefined],
      [true, true, false],
    ],
    [
      'an area',
      (f: AddAddressForm) => f.chooseArea(byName(f.areas, 'Al Rehab City')),
      ['Cairo', 'New Cairo', 'Al Rehab City', undefined],
      [true, true, false],
    ],
  ])('clears what follows when another %s is chosen', async (_, change, after, shown) => {
    const { form, book } = await openForm();
    await chooseAll(form, book);
    // Only the city's change returns a promise; awaiting all three lets its areas load before the
    // checks.
    await change(form, book);
    expect(choices(form)).toEqual(after);
    // The lists that depend on the change are built again from it (an area without zones shows none).
    expect([form.showsCity, form.showsArea, form.showsZone]).toEqual(shown);
  });

  it('shows no city, area or zone lists that an earlier form built', async () => {
    const { form: earlier, book } = await openForm();
    await chooseAll(earlier, book);
    // The book still holds the earlier form's lists. The getters compare by reference with those
    // remembered at construction, so all three read as undefined.
    const form = new AddAddressForm(PICKED, book);
    expect([form.cities, form.areas, form.zones]).toEqual([undefined, undefined, undefined]);
    // Choosing the region builds a new city array, which no longer equals the remembered one and
    // so shows; areas and zones are still the old arrays.
    form.chooseRegion(byName(book.listRegions, 'Cairo'));
    expect([form.showsCity, form.showsArea, form.showsZone]).toEqual([true, false, false]);
    expect(form.cities?.map((c) => c.name)).toEqual(['New Cairo', 'Nasr City', 'Maadi']);
  });

  it('keeps the chosen city when its areas cannot be loaded', async () => {
    const { form, book } = await openForm();
    form.chooseRegion(byName(book.listRegions, 'Cairo'));
    await session.faults({ path: '/rest/V1/getAreas', drop: true });
    await expect(form.chooseCity(byName(form.cities, 'New Cairo'))).rejects.toThrow();
    // The city name is set before the request, and the area list is built only after it succeeds.
    expect([form.cityName, form.areas]).toEqual(['New Cairo', undefined]);
  });
});

describe('AddAddressForm: messages and what is sent', () => {
  /** A form valid in every respect, changed by `change`. */
  async function formWith(change: (f: AddAddressForm) => void | Promise<void>): Promise<AddAddressForm> {
    const { form, book } = await openForm();
    form.prefill(new UserModel({ firstname: 'Mona', lastname: 'Hassan' }));
    form.titleController.text = 'Villa';
    form.mobileController.text = '01012345678';
    form.chooseType('Home');
    await chooseAll(form, book);
    // The change comes last, so nothing in the set-up can refill what it removes.
    await change(form);
    return form;
  }
  const blankOut = (
    f: AddAddressForm,
    ...fields: ('title' | 'street' | 'firstName' | 'lastName' | 'mobile')[]
  ) => {
    // One space, not an empty text, proves that the checks trim.
    for (const field of fields) f[`${field}Controller`].text = ' ';
  };

  // Rows that spoil two things fix the order of the messages: title before type, first name before
  // last. The area and zone rows also blank the mobile because a missing area or zone alone leaves
  // the form valid. Fields are set directly, which keeps the lists that a choose method would
  // clear. The last mobile has 9 characters but 7 once trimmed, and more than 7 are needed, so it
  // gets the general message.
  it.each<[string, (f: AddAddressForm) => void | Promise<void>, string]>([
    ['title and type missing', (f) => (blankOut(f, 'title'), (f.type = undefined)), 'Please enter title'],
    ['no type', (f) => void (f.type = undefined), 'Please select type'],
    ['no region', (f) => void (f.regionName = undefined), 'Please select region'],
    ['no city while cities are listed', (f) => void (f.cityName = undefined), 'Please select city'],
    [
      'no area while areas are listed',
      (f) => (blankOut(f, 'mobile'), (f.areaName = undefined)),
      'Please select area',
    ],
    [
      'no zone while zones are listed',
      (f) => (blankOut(f, 'mobile'), (f.zoneName = undefined)),
      'Please select zone',
    ],
    ['a blank street', (f) => blankOut(f, 'street'), 'Please enter Street name / Number'],
    ['a blank first name', (f) => blankOut(f, 'firstName', 'lastName'), 'Please enter first name'],
    ['a blank last name', (f) => blankOut(f, 'lastName'), 'Please enter last name'],
    ['a blank mobile', (f) => blankOut(f, 'mobile'), 'Please enter mobile number'],
    [
      'a mobile of 7 characters',
      (f) => void (f.mobileController.text = ' 0101234 '),
      'Please Enter missing data.',
    ],
  ])('with %s: invalid, "%s"', async (_, change, message) => {
    const form = await formWith(change);
    expect([form.isValid, form.missingDataMessage]).toEqual([false, message]);
  });

  it('is valid with a mobile longer than 7 once trimmed, with no area or zone chosen', async () => {
    const form = await formWith((f) => {
      // Trimmed, this has 8 characters, just over the limit.
      f.mobileController.text = ' 01234567 ';
      f.areaName = f.zoneName = undefined;
    });
    expect(form.isValid).toBe(true);
    expect(form.buildCustomAttributes().map((a) => a.attributeCode)).toEqual([
      'category',
      'phone_code_one',
      'phone_code_two',
      'additional_details',
    ]);
    // Validation trims but sending does not, so the telephone keeps its spaces.
    expect(form.addValues()).toMatchObject({ telephone: ' 01234567 ', city: 'New Cairo', postcode: '' });
  });

  it('builds the attributes in order, the flat fields as typed', async () => {
    const form = await formWith((f) => {
      f.buildingController.text = '4 ';
      f.detailsController.text = 'Gate, 2';
    });
    // Empty floor and flat texts still leave their labels in additional_details, and the details
    // follow the last comma unlabelled.
    expect(form.buildCustomAttributes().map((a) => [a.attributeCode, a.value])).toEqual([
      ['category', 'Home'],
      ['area', 'Fifth Settlement'],
      ['zone', ' Al Narges'],
      ['phone_code_one', '02'],
      ['phone_code_two', '02'],
      ['additional_details', 'building_no:4 ,floor:,appartment_no:,Gate, 2'],
    ]);
    // An empty mobile drops both phone codes and a missing type drops the category, while
    // additional_details is added regardless.
    form.mobileController.text = '';
    form.type = undefined;
    form.buildingController.text = form.detailsController.text = '';
    expect(form.buildCustomAttributes().map((a) => [a.attributeCode, a.value])).toEqual([
      ['area', 'Fifth Settlement'],
      ['zone', ' Al Narges'],
      ['additional_details', 'building_no:,floor:,appartment_no:,'],
    ]);
  });

  it('sends a region id that is no whole number as none', async () => {
    const { form } = await openForm();
    form.chooseRegion({ regionId: '11a', code: 'X', name: 'Nowhere' });
    // The letter fails the whole-number test, so the region carries no id, while the form's own
    // regionId keeps the raw text.
    expect(form.region).toMatchObject({ regionCode: 'X', region: 'Nowhere', regionId: undefined });
    expect(form.regionId).toBe('11a');
  });
});
