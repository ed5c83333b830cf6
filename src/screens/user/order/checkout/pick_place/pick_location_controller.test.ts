/*
 * Checks how the map picker's controller turns points, searches and confirmations into state when
 * replies arrive late, fail or overlap. `picker` builds the controller over fakes that record what
 * was asked, so a test decides when each geocoding settles, while place searches go through a
 * sandbox whose replies can be delayed or dropped. Most tests put the map and a first point in
 * place, start competing work, release the replies in a chosen order and compare the point,
 * marker, placemark and camera moves. The controller numbers its requests and drops outdated
 * replies, so the order in which a test starts and settles them is what it proves.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Placemark } from '../../../../../models/map/picked_address';
import { PlaceSearch } from '../../../../../models/map/place_search';
import { FakeDeviceLocation, type FakeLocationAnswers } from '../../../../../platform/device_location';
import { FakeGeocoder } from '../../../../../platform/geocoder';
import { RecordingMapController } from '../../../../../platform/map_view';
import { LocationService } from '../../../../../services/location_service';
import { injectFaults, placesSandbox } from '../../../../../test/test_kit';
import { PickLocationController } from './pick_location_controller';

/**
 * Request paths on which the tests inject faults: the first is hit by `onSearch`, the second by
 * `onSelectSuggestion` when it looks up the chosen place.
 */
const AUTOCOMPLETE = '/places/maps/api/place/autocomplete/json';
const DETAILS = '/places/maps/api/place/details/json';

/** The gazetteer's North 90th Street and Mohamed Naguib Axis. */
const STREET_90 = { latitude: 30.0286, longitude: 31.471 };
const NAGUIB = { latitude: 30.0074, longitude: 31.4913 };
const place = (street: string): Placemark => ({
  street,
  locality: 'New Cairo',
  administrativeArea: 'Cairo Governorate',
});

const places = placesSandbox();
/**
 * A function, so the sandbox is read when a test runs and not while the module loads.
 */
const sandbox = () => places.sandbox;

/** A picker over fakes of the geocoder, the device location and the map, with the stand-in's places. */
function picker(location: FakeLocationAnswers = {}) {
  const geocoder = new FakeGeocoder();
  const device = new FakeDeviceLocation(location);
  const map = new RecordingMapController();
  // No `places` is passed, so the controller makes a new `PlacesService` for each search or chosen
  // suggestion, and the injected faults act on its requests.
  const controller = new PickLocationController({ geocoder, locationService: new LocationService(device) });
  let notified = 0;
  controller.addListener(() => (notified += 1));
  // The count is handed out as a function because destructuring a plain number would freeze it at
  // 0.
  return { controller, geocoder, device, map, notifications: () => notified };
}

/**
 * Every point is stored under the one id 'place', so this is undefined until a first point has
 * been shown or tapped.
 */
const markerAt = (c: PickLocationController) => c.markers.get('place')?.position;

describe('PickLocationController: the first point', () => {
  it('takes the initial point without asking for the location, and shows its placemark', async () => {
    const { controller, geocoder, device, map } = picker();
    controller.onMapCreated(map, STREET_90);
    // The camera moves only after the map's promise resolves, so the move has to be awaited. The
    // marker is set in the same step right after it, so it can be checked as soon as the move is
    // seen.
    await vi.waitFor(() => expect(map.moves).toEqual([STREET_90]));
    expect(device.asked).toEqual([]);
    expect([controller.pickedPoint, markerAt(controller), controller.isGeocoding]).toEqual([
      STREET_90,
      STREET_90,
      true,
    ]);
    const asked = geocoder.requestFor(STREET_90.latitude, STREET_90.longitude);
    expect(asked.localeIdentifier).toBe('en');
    // Two placemarks are answered to show that the first one is taken and the rest ignored.
    asked.resolve([place('North 90th Street'), place('other')]);
    await vi.waitFor(() => expect(controller.isGeocoding).toBe(false));
    expect(controller.placemark).toEqual(place('North 90th Street'));
    expect(controller.formattedAddress).toBe('North 90th Street, New Cairo, Cairo Governorate');
    expect(controller.markers.get('place')).toMatchObject({
      anchor: [0.5, 1.0],
      alpha: 1,
      draggable: false,
      consumeTapEvents: false,
      visible: true,
      infoWindow: { anchor: [0.5, 0.0] },
    });
  });

  it('takes the device position when there is no initial point', async () => {
    const { controller, geocoder, map } = picker({ position: NAGUIB });
    controller.onMapCreated(map, undefined);
    await vi.waitFor(() => expect(map.moves).toEqual([NAGUIB]));
    expect(markerAt(controller)).toEqual(NAGUIB);
    // Exactly one geocoding, for the device's position: the camera and the marker do not ask for
    // another.
    expect(geocoder.requests.map((r) => [r.latitude, r.longitude])).toEqual([
      [NAGUIB.latitude, NAGUIB.longitude],
    ]);
  });

  // Each case leaves `initMap` without a complete point, by no position, an error it catches, or a
  // missing coordinate. It then returns before geocoding, so the picker stays as it was.
  it.each<[string, FakeLocationAnswers]>([
    ['the permission refused', { permission: 'denied', permissionAnswer: 'denied' }],
    ['the service left off', { serviceEnabled: false }],
    ['the location failing', { position: new Error('no fix') }],
    ['a position without a longitude', { position: { latitude: 30 } }],
  ])('takes no point with %s, and shows no message', async (_, answers) => {
    const { controller, geocoder, device, map, notifications } = picker(answers);
    controller.onMapCreated(map, undefined);
    await vi.waitFor(() => expect(device.asked.length).toBeGreaterThan(0));
    // Nothing changes in these cases, so there is no state to wait for. Once the device has been
    // asked, a short pause gives a wrong update the time to appear.
    await new Promise((r) => setTimeout(r, 20));
    expect([controller.pickedPoint, markerAt(controller), controller.placemark]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    // Zero notifications, because `initMap` notifies only once it has a point.
    expect([map.moves, geocoder.requests, notifications()]).toEqual([[], [], 0]);
  });
});

describe('PickLocationController: points and their placemarks', () => {
  // Brings a picker to a settled first point, then taps the given points in turn. The geocodings
  // of the taps are left pending for the test to settle.
  async function tapped(...points: (typeof STREET_90)[]) {
    const p = picker();
    p.controller.onMapCreated(p.map, STREET_90);
    // Works without waiting because `onMapCreated` reaches the geocoder before its first await
    // when an initial point is given.
    p.geocoder.requestFor(STREET_90.latitude, STREET_90.longitude).resolve([place('North 90th Street')]);
    await vi.waitFor(() => expect(p.controller.isGeocoding).toBe(false));
    for (const point of points) p.controller.onTap(point);
    return p;
  }

  const OTHER = { latitude: 30.01, longitude: 31.48 };

  it('keeps one marker, at the second of two taps, without moving the camera', async () => {
    const { controller, map } = await tapped(OTHER, NAGUIB);
    expect([...controller.markers.keys()]).toEqual(['place']);
    expect([markerAt(controller), controller.pickedPoint]).toEqual([NAGUIB, NAGUIB]);
    // The single move belongs to the initial point; `onTap` sets the marker but leaves the camera
    // alone.
    expect(map.moves).toEqual([STREET_90]);
  });

  it.each([
    ['the newer first', ['newer', 'older']],
    ['the older first', ['older', 'newer']],
  ])(
    'takes only the newest point placemark when two geocodings end in either order (%s)',
    async (_, order) => {
      // The initial point was geocoding 1, so these taps are 2 (older) and 3 (newer). The
      // controller accepts only number 3, whichever ends first.
      const { controller, geocoder } = await tapped(OTHER, NAGUIB);
      const requests = {
        older: geocoder.requestFor(OTHER.latitude, OTHER.longitude),
        newer: geocoder.requestFor(NAGUIB.latitude, NAGUIB.longitude),
      };
      const seen: [boolean, string | undefined][] = [];
      for (const which of order) {
        requests[which as 'older' | 'newer'].resolve([
          place(which === 'newer' ? 'Mohamed Naguib Axis' : 'Older'),
        ]);
        // Lets the controller's promise continuations run, so each entry in `seen` shows the state
        // after exactly one more reply.
        await new Promise((r) => setTimeout(r, 0));
        seen.push([controller.isGeocoding, controller.placemark?.street]);
      }
      // Until the newest geocoding ends the progress shows and the earlier placemark stays.
      expect(seen).toEqual(
        order[0] === 'newer'
          ? [
              [false, 'Mohamed Naguib Axis'],
              [false, 'Mohamed Naguib Axis'],
            ]
          : [
              [true, 'North 90th Street'],
              [false, 'Mohamed Naguib Axis'],
            ],
      );
    },
  );

  it('leaves a point whose geocoding failed without a placemark, so nothing can be confirmed for it', async () => {
    const { controller, geocoder } = await tapped(NAGUIB);
    const close = vi.fn();
    const onPicked = vi.fn();
    // While the geocoding runs, the earlier text shows but Confirm does nothing.
    controller.confirmLocation(close, onPicked);
    geocoder.requestFor(NAGUIB.latitude, NAGUIB.longitude).reject(new Error('OVER_QUERY_LIMIT'));
    await vi.waitFor(() => expect(controller.isGeocoding).toBe(false));
    expect([controller.placemark, controller.formattedAddress, controller.pickedPoint]).toEqual([
      undefined,
      '',
      NAGUIB,
    ]);
    // Now the missing placemark blocks the confirmation, where the call above was blocked by the
    // running geocoding. Neither callback may run in either case.
    controller.confirmLocation(close, onPicked);
    expect([close.mock.calls.length, onPicked.mock.calls.length]).toEqual([0, 0]);
    // A geocoding of the point that succeeds brings the panel back.
    controller.onTap(NAGUIB);
    // An empty list has no first placemark, so the controller treats it like a rejected geocoding:
    // the progress ends and the placemark stays undefined.
    geocoder.requestFor(NAGUIB.latitude, NAGUIB.longitude).resolve([]);
    await vi.waitFor(() => expect(controller.isGeocoding).toBe(false));
    expect(controller.placemark).toBeUndefined();
  });

  it('closes the picker first, then hands on the placemark with its own point', async () => {
    const { controller, geocoder } = await tapped(NAGUIB);
    geocoder.requestFor(NAGUIB.latitude, NAGUIB.longitude).resolve([place('Mohamed Naguib Axis')]);
    await vi.waitFor(() => expect(controller.isGeocoding).toBe(false));
    const order: string[] = [];
    controller.confirmLocation(
      () => order.push('close'),
      (picked) =>
        order.push(`picked ${picked.address?.street} ${picked.latLng?.latitude},${picked.latLng?.longitude}`),
    );
    // The coordinates are those of the tap, not of the initial point, so address and point belong
    // together.
    expect(order).toEqual(['close', 'picked Mohamed Naguib Axis 30.0074,31.4913']);
  });

  it('changes nothing after it is disposed', async () => {
    const { controller, geocoder, notifications } = await tapped(NAGUIB);
    // Taken after the tap, whose own notifications are thus included; any later one would raise
    // the count.
    const before = notifications();
    controller.dispose();
    // This reply was asked for before the disposal, while the tap and the search below come after
    // it. The first is dropped on arrival, the other two return at once.
    geocoder.requestFor(NAGUIB.latitude, NAGUIB.longitude).resolve([place('Late')]);
    controller.onTap(STREET_90);
    await controller.onSearch('maadi');
    await new Promise((r) => setTimeout(r, 0));
    expect([
      controller.placemark?.street,
      controller.pickedPoint,
      controller.suggestions,
      notifications(),
    ]).toEqual(['North 90th Street', NAGUIB, [], before]);
  });

  it('drops the device position that arrives after a tap', async () => {
    let answer!: (p: { latitude: number; longitude: number }) => void;
    const device = new FakeDeviceLocation();
    // Keeps the device's answer open until the test calls `answer`, so a tap can come in between.
    device.getLocation = () => new Promise((resolve) => (answer = resolve));
    const geocoder = new FakeGeocoder();
    const map = new RecordingMapController();
    const controller = new PickLocationController({ geocoder, locationService: new LocationService(device) });
    controller.onMapCreated(map, undefined);
    // `answer` is assigned only when the location is really requested, so calling it sooner would
    // fail.
    await vi.waitFor(() => expect(answer).toBeDefined());
    controller.onTap(NAGUIB);
    answer(STREET_90);
    await new Promise((r) => setTimeout(r, 10));
    expect([controller.pickedPoint, markerAt(controller), map.moves]).toEqual([NAGUIB, NAGUIB, []]);
    // The one request is the tap's. `initMap` held number 1 and the tap raised the count to 2, so
    // the late position is dropped before it is geocoded.
    expect(geocoder.requests).toHaveLength(1);
  });
});

describe('PickLocationController: search', () => {
  it('replaces the suggestions with the newest query reply only, showing progress until it ends', async () => {
    const { controller } = picker();
    // `times: 1` limits the delay to one request, so 'maadi', sent first, is overtaken by 'new
    // cairo'.
    await injectFaults(sandbox(), { path: AUTOCOMPLETE, delayMs: 300, times: 1 });
    const slow = controller.onSearch('maadi');
    const fast = controller.onSearch('new cairo');
    expect(controller.isSearching).toBe(true);
    await fast;
    // The progress ends with the newest query although the slower one is still running; its later
    // reply must not bring anything back.
    expect(controller.isSearching).toBe(false);
    expect(controller.suggestions.map((s) => s.placeId)).toEqual([
      'ChIJtvrsl-naguib-axis',
      'ChIJtvrsl-90th-street',
    ]);
    await slow;
    expect(controller.suggestions.map((s) => s.placeId)).toEqual([
      'ChIJtvrsl-naguib-axis',
      'ChIJtvrsl-90th-street',
    ]);
  });

  it('keeps the suggestions when a search fails', async () => {
    const { controller } = picker();
    await controller.onSearch('naguib');
    await injectFaults(sandbox(), { path: AUTOCOMPLETE, drop: true });
    // The dropped request yields no list rather than an empty one, and only a list replaces the
    // suggestions. The progress must still end.
    await controller.onSearch('maadi');
    expect([controller.isSearching, controller.suggestions.map((s) => s.placeId)]).toEqual([
      false,
      ['ChIJtvrsl-naguib-axis'],
    ]);
  });

  it('moves to a chosen suggestion, with the bar closed and cleared and the suggestions gone', async () => {
    const { controller, geocoder, map } = picker();
    // Needed before choosing a suggestion: `onSelectSuggestion` waits for the map's controller and
    // would never finish without one.
    controller.onMapCreated(map, STREET_90);
    controller.searchBarController.open();
    controller.searchBarController.setQuery('naguib');
    await controller.onSearch('naguib');
    await controller.onSelectSuggestion(controller.suggestions[0]!);
    expect([
      controller.searchBarController.isOpen,
      controller.searchBarController.query,
      controller.suggestions,
    ]).toEqual([false, '', []]);
    expect([map.moves.at(-1), markerAt(controller), controller.pickedPoint]).toEqual([
      NAGUIB,
      NAGUIB,
      NAGUIB,
    ]);
    expect(geocoder.requests.at(-1)).toMatchObject(NAGUIB);
  });

  it.each([
    ['without geometry', { status: 200, body: { result: { formatted_address: 'Somewhere' }, status: 'OK' } }],
    ['not found', { status: 200, body: { status: 'NOT_FOUND' } }],
    ['dropped', { drop: true }],
  ])('leaves the map as it was for a suggestion %s', async (_, rule) => {
    const { controller, geocoder, map } = picker();
    controller.onMapCreated(map, STREET_90);
    // The first move must be done before a suggestion is chosen, since choosing raises the request
    // count and would cancel a move still waiting.
    await vi.waitFor(() => expect(map.moves).toHaveLength(1));
    await injectFaults(sandbox(), { path: DETAILS, ...rule });
    controller.searchBarController.open();
    await controller.onSelectSuggestion(
      new PlaceSearch({ description: 'x', placeId: 'ChIJtvrsl-naguib-axis' }),
    );
    expect([map.moves, markerAt(controller), controller.pickedPoint]).toEqual([
      [STREET_90],
      STREET_90,
      STREET_90,
    ]);
    // The bar closes before the details are asked for, so it stays closed even when they bring no
    // position. The one geocoding is the initial point's.
    expect([controller.searchBarController.isOpen, geocoder.requests.length]).toEqual([false, 1]);
  });

  it('drops the details of a suggestion that come after a tap', async () => {
    const { controller, map } = picker();
    controller.onMapCreated(map, STREET_90);
    await vi.waitFor(() => expect(map.moves).toHaveLength(1));
    await injectFaults(sandbox(), { path: DETAILS, delayMs: 200 });
    // Not awaited, so the tap lands while the details are delayed. The suggestion holds request 2
    // and the tap takes 3, which makes the details outdated when they arrive.
    const choosing = controller.onSelectSuggestion(new PlaceSearch({ placeId: 'ChIJtvrsl-naguib-axis' }));
    const OTHER = { latitude: 30.05, longitude: 31.35 };
    controller.onTap(OTHER);
    await choosing;
    expect([map.moves, markerAt(controller), controller.pickedPoint]).toEqual([[STREET_90], OTHER, OTHER]);
  });
});
