import { PickedAddress, type LatLng, type Placemark } from '../../../../../models/map/picked_address';
import type { PlaceSearch } from '../../../../../models/map/place_search';
import { geocoder as defaultGeocoder, type Geocoder } from '../../../../../platform/geocoder';
import type { CameraPosition, MapController, MapMarker } from '../../../../../platform/map_view';
import { LocationService } from '../../../../../services/location_service';
import { PlacesService } from '../../../../../services/places_service';
import { ChangeNotifier } from '../../../../../utils/change_notifier';
import { debugPrint } from '../../../../../utils/debug';
import { getFormattedAdress } from '../../../../../utils/format_price';

/** A value that arrives once; everyone who waits for it gets it. */
export class Completer<T> {
  readonly future: Promise<T>;
  private resolveWith!: (value: T) => void;
  private done = false;

  constructor() {
    this.future = new Promise<T>((resolve) => (this.resolveWith = resolve));
  }

  get isCompleted(): boolean {
    return this.done;
  }

  complete(value: T): void {
    if (this.done) return;
    this.done = true;
    this.resolveWith(value);
  }
}

/** The floating search bar's state: whether it is open for typing, and the query typed. */
export class SearchBarController extends ChangeNotifier {
  query = '';
  isOpen = false;

  open(): void {
    if (this.isOpen) return;
    this.isOpen = true;
    this.notifyListeners();
  }

  /** Closes the bar; closing clears the query. */
  close(): void {
    if (!this.isOpen && this.query === '') return;
    this.isOpen = false;
    this.query = '';
    this.notifyListeners();
  }

  setQuery(query: string): void {
    if (query === this.query) return;
    this.query = query;
    this.notifyListeners();
  }

  clear(): void {
    this.setQuery('');
  }
}

/** The marker of the picked place, with the look of the map's default marker. */
export function placeMarker(position: LatLng): MapMarker {
  return {
    markerId: 'place',
    position,
    anchor: [0.5, 1.0],
    alpha: 1,
    draggable: false,
    flat: false,
    rotation: 0,
    zIndex: 0,
    visible: true,
    consumeTapEvents: false,
    infoWindow: { anchor: [0.5, 0.0] },
  };
}

export interface PickLocationDependencies {
  geocoder?: Geocoder;
  locationService?: LocationService;
  /** Makes the places client of one search or one chosen suggestion. */
  places?: () => PlacesService;
}

/**
 * The map picker's state: the picked point with its marker, the placemark of that point and its text,
 * the search and its suggestions. A point comes from the screen's initial point, the device position, a
 * tap or a chosen suggestion; each is reverse-geocoded. Only the newest request of each kind counts: a
 * reply to an earlier point, query or suggestion is dropped. A placemark is shown only for the point it
 * was made for, so a confirmed place never pairs one point with another point's text. After `dispose`
 * nothing changes any more.
 */
export class PickLocationController extends ChangeNotifier {
  readonly mapControllerCompleter = new Completer<MapController>();
  readonly locationService: LocationService;
  readonly markers = new Map<string, MapMarker>();
  readonly initialCameraPosition: CameraPosition = {
    target: { latitude: 30.0444, longitude: 31.2357 },
    zoom: 14,
    bearing: 0,
    tilt: 0,
  };
  pickedPoint: LatLng | undefined;
  placemark: Placemark | undefined;
  formattedAddress = '';
  readonly searchBarController = new SearchBarController();
  isSearching = false;
  isGeocoding = false;
  suggestions: PlaceSearch[] = [];

  private readonly geocoder: Geocoder;
  private readonly places: () => PlacesService;
  /** Counts the requests of each kind; a reply counts only while its number is the newest. */
  private pointRequests = 0;
  private geocodings = 0;
  private searches = 0;

  constructor({ geocoder, locationService, places }: PickLocationDependencies = {}) {
    super();
    this.geocoder = geocoder ?? defaultGeocoder.get();
    this.locationService = locationService ?? new LocationService();
    this.places = places ?? (() => new PlacesService());
  }

  /** The map exists: its controller is handed out, then the first point is taken (not awaited). */
  onMapCreated(mapController: MapController, initialPoint: LatLng | undefined): void {
    this.mapControllerCompleter.complete(mapController);
    void this.initMap({ initialLocation: initialPoint });
  }

  /**
   * Takes a point: the given one, else the device's position (which may ask the customer to switch the
   * location on or to grant the permission). No point, a refusal or a failing location changes nothing.
   */
  async initMap({ initialLocation }: { initialLocation?: LatLng } = {}): Promise<void> {
    const request = ++this.pointRequests;
    let point = initialLocation;
    if (point === undefined) {
      try {
        const position = await this.locationService.getCurrentLocation();
        if (position?.latitude !== undefined && position.longitude !== undefined) {
          point = { latitude: position.latitude, longitude: position.longitude };
        }
      } catch (e) {
        debugPrint(`location ${e instanceof Error ? e.message : String(e)}`);
      }
    }
    if (point === undefined || !this.isNewest(request)) return;
    void this._getAddress(point.latitude, point.longitude);
    this.pickedPoint = point;
    await this.showPoint(point, request);
  }

  /** A tap on the map picks that point at once. */
  onTap(point: LatLng): void {
    if (this.isDisposed) return;
    this.pointRequests += 1;
    this.setMarker(point);
    void this._getAddress(point.latitude, point.longitude);
    this.pickedPoint = point;
    this.notifyListeners();
  }

  /**
   * The placemark of a point. It counts only while the point is the newest one geocoded; a failure
   * leaves that point without a placemark, so the panel and Confirm wait for a geocoding that succeeds.
   * Never fails.
   */
  async _getAddress(latitude: number, longitude: number): Promise<void> {
    if (this.isDisposed) return;
    const request = ++this.geocodings;
    this.isGeocoding = true;
    this.notifyListeners();
    let placemark: Placemark | undefined;
    try {
      const found = await this.geocoder.placemarkFromCoordinates(latitude, longitude, {
        localeIdentifier: 'en',
      });
      placemark = found[0];
      if (placemark === undefined) throw new Error('No placemark for the point');
    } catch (e) {
      debugPrint(e instanceof Error ? e.message : String(e));
    }
    if (this.isDisposed || request !== this.geocodings) return;
    this.placemark = placemark;
    this.formattedAddress = placemark === undefined ? '' : getFormattedAdress(placemark);
    this.isGeocoding = false;
    this.notifyListeners();
  }

  /** Asks for suggestions; a list replaces them, no list keeps them. Only the newest query's reply counts. */
  async onSearch(query: string): Promise<void> {
    if (this.isDisposed) return;
    const request = ++this.searches;
    this.isSearching = true;
    this.notifyListeners();
    const found = await this.places().getAutocomplete(query);
    if (this.isDisposed || request !== this.searches) return;
    if (found !== undefined) this.suggestions = found;
    this.isSearching = false;
    this.notifyListeners();
  }

  /**
   * A suggestion chosen: the bar is cleared and closed and the suggestions go; once the place's details
   * come, its position is the point. A place without a position leaves the map as it was.
   */
  async onSelectSuggestion(suggestion: PlaceSearch): Promise<void> {
    if (this.isDisposed) return;
    const request = ++this.pointRequests;
    this.searchBarController.close();
    this.suggestions = [];
    const place =
      suggestion.placeId === undefined ? undefined : await this.places().getPlace(suggestion.placeId);
    const location = place?.geometry?.location;
    if (location?.lat === undefined || location.lng === undefined || !this.isNewest(request)) {
      this.notifyListeners();
      return;
    }
    const point = { latitude: location.lat, longitude: location.lng };
    const map = await this.mapControllerCompleter.future;
    if (!this.isNewest(request)) return;
    map.moveCamera(point);
    void this._getAddress(point.latitude, point.longitude);
    this.pickedPoint = point;
    this.setMarker(point);
    this.notifyListeners();
  }

  /**
   * Confirm Location: ignored while a geocoding runs (or while the point has no placemark); otherwise the
   * picker is closed first, then the place is handed on.
   */
  confirmLocation(close: () => void, onPicked: (picked: PickedAddress) => void): void {
    if (this.isGeocoding || this.placemark === undefined || this.pickedPoint === undefined) return;
    const picked = new PickedAddress({ address: this.placemark, latLng: this.pickedPoint });
    close();
    onPicked(picked);
  }

  override dispose(): void {
    this.searchBarController.dispose();
    super.dispose();
  }

  /** No later point was asked for since `request`, and the screen is still open. */
  private isNewest(request: number): boolean {
    return !this.isDisposed && request === this.pointRequests;
  }

  private async showPoint(point: LatLng, request: number): Promise<void> {
    const map = await this.mapControllerCompleter.future;
    if (!this.isNewest(request)) return;
    map.moveCamera(point);
    this.setMarker(point);
    this.notifyListeners();
  }

  private setMarker(point: LatLng): void {
    this.markers.set('place', placeMarker(point));
  }
}
