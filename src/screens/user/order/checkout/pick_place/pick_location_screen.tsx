import { useEffect, useRef, useState } from 'react';
import { useS } from '../../../../../generated/l10n';
import type { LatLng, PickedAddress } from '../../../../../models/map/picked_address';
import { MapHandle, mapViews, type MapView } from '../../../../../platform/map_view';
import { ApiRoutes } from '../../../../../utils/api_routes';
import { AppColors } from '../../../../../utils/app_colors';
import { useNavigator } from '../../../../../utils/navigator';
import { debugPrint } from '../../../../../utils/debug';
import { defineScreen } from '../../../../../utils/screen';
import { useListenable } from '../../../../../utils/use_listenable';
import { BackArrow } from '../../../../../widgets/app_bar';
import { AtomButton } from '../../../../../widgets/atom_button';
import { CommonWidgets } from '../../../../../widgets/common_widgets';
import { IonSpinner } from '../../../../../widgets/ionic';
import { PinIcon } from '../../../../../widgets/pin_icon';
import { PickLocationController } from './pick_location_controller';
import './pick_location_screen.css';

export interface PickLocationProps {
  /** The point to show first; without one the device's position is taken. */
  initialPoint?: LatLng;
  /** Called with the confirmed place, after the picker has closed. */
  onPicked: (picked: PickedAddress) => void;
}

function SearchIcon() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M15.5 15.5L21 21" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The map: made once its element exists and the map module has loaded, measured again whenever its box
 * changes (the page is laid out after it was made), its markers kept as the controller holds them. The
 * controller gets the map's controller once, whatever happens to the element below it.
 */
function PickLocationMap({
  controller,
  initialPoint,
}: {
  controller: PickLocationController;
  initialPoint: LatLng | undefined;
}) {
  const container = useRef<HTMLDivElement>(null);
  const [handle] = useState(() => new MapHandle());
  const announced = useRef(false);
  const firstPoint = useRef(initialPoint);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    const element = container.current;
    if (!element) return undefined;
    let live = true;
    let view: MapView | undefined;
    let resized: ResizeObserver | undefined;
    void mapViews
      .get()()
      // The map is made in a task after the one that evaluated its module.
      .then((create) => new Promise<typeof create>((resolve) => setTimeout(() => resolve(create), 0)))
      .then((create) => {
        if (!live) return;
        view = create(element, {
          initialCameraPosition: controller.initialCameraPosition,
          zoomControlsEnabled: false,
          tileUrl: ApiRoutes.mapTileUrl,
          onTap: (point) => controller.onTap(point),
        });
        view.setMarkers(controller.markers);
        handle.attach(view);
        const shown = view;
        resized = new ResizeObserver(() => shown.remeasure());
        resized.observe(element);
        if (!announced.current) {
          announced.current = true;
          controller.onMapCreated(handle, firstPoint.current);
        }
      })
      .catch((e: unknown) => {
        debugPrint(`map ${e instanceof Error ? e.message : String(e)}`);
        // The map's module could not be fetched: the no-connection dialog, whose retry fetches it again.
        if (live) CommonWidgets.CheckConnection(() => setAttempt((n) => n + 1));
      });
    return () => {
      live = false;
      resized?.disconnect();
      if (view) {
        handle.detach(view);
        view.dispose();
      }
    };
  }, [controller, handle, attempt]);

  // The markers follow the controller: this element re-renders on each of its notifications.
  useEffect(() => {
    handle.current?.setMarkers(controller.markers);
  });

  // The map keeps its own left-to-right layout in both reading directions.
  return <div ref={container} className="pick-location-map" dir="ltr" data-testid="map" />;
}

/** The floating search bar: closed it shows the hint; open, the typed query and its suggestions. */
export function SearchBar({ controller }: { controller: PickLocationController }) {
  const s = useS();
  const bar = controller.searchBarController;
  useListenable(bar);
  const hint = `${s.searchForLocation}..`;
  return (
    <>
      {bar.isOpen && (
        <div className="search-bar-outside" data-testid="search-bar-outside" onClick={() => bar.close()} />
      )}
      <div className={`search-bar${bar.isOpen ? ' search-bar-open' : ''}`} data-testid="search-bar">
        <div className="search-bar-row">
          {bar.isOpen ? (
            <>
              <button
                type="button"
                className="search-bar-icon search-bar-back"
                aria-label={s.back}
                onClick={() => bar.close()}
              >
                <BackArrow />
              </button>
              <form
                className="search-bar-form"
                role="search"
                onSubmit={(e) => {
                  e.preventDefault();
                  void controller.onSearch(bar.query);
                }}
              >
                <input
                  className="search-bar-input"
                  type="text"
                  autoFocus
                  autoCorrect="on"
                  spellCheck
                  enterKeyHint="search"
                  placeholder={hint}
                  aria-label={hint}
                  value={bar.query}
                  onChange={(e) => bar.setQuery(e.target.value)}
                />
              </form>
            </>
          ) : (
            <button type="button" className="search-bar-hint" onClick={() => bar.open()}>
              {hint}
            </button>
          )}
          {controller.isSearching && <IonSpinner name="circular" className="search-bar-progress" />}
          {bar.isOpen && bar.query !== '' ? (
            <button
              type="button"
              className="search-bar-icon"
              aria-label={s.cancel}
              onClick={() => bar.clear()}
            >
              <span aria-hidden="true">✕</span>
            </button>
          ) : (
            <span className="search-bar-icon">
              <SearchIcon />
            </span>
          )}
        </div>
        {bar.isOpen && (
          <ul
            className={`search-bar-suggestions${controller.suggestions.length > 0 ? ' has-rows' : ''}`}
            data-testid="suggestions"
          >
            {controller.suggestions.map((suggestion, i) => (
              <li key={`${i}-${suggestion.placeId ?? ''}`}>
                <button type="button" onClick={() => void controller.onSelectSuggestion(suggestion)}>
                  {suggestion.description ?? ''}
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
    </>
  );
}

/**
 * The map picker: a point taken from the device, a tap, or a searched place, its address shown once it
 * is known, and "Confirm Location" closing the picker and handing the place to `onPicked`. Leaving by
 * the back key hands nothing on.
 */
export const PickLocationScreen = defineScreen<PickLocationProps>(
  'PickLocationScreen',
  function PickLocationScreen({ initialPoint, onPicked }) {
    const s = useS();
    const navigator = useNavigator();
    const [controller] = useState(() => new PickLocationController());
    useListenable(controller);
    useEffect(() => () => controller.dispose(), [controller]);

    return (
      <div className="pick-location" data-testid="pick-location">
        <PickLocationMap controller={controller} initialPoint={initialPoint} />
        <button type="button" className="pick-location-my-location" onClick={() => void controller.initMap()}>
          <PinIcon />
          <span>{s.myLocation}</span>
        </button>
        {controller.placemark !== undefined && (
          <div className="pick-location-panel" data-testid="pick-location-panel">
            {controller.isGeocoding && (
              <div className="pick-location-progress" role="progressbar" data-testid="geocoding" />
            )}
            <div className="pick-location-address">
              <PinIcon />
              <span data-testid="formatted-address">{controller.formattedAddress}</span>
            </div>
            <AtomButton
              text={s.confirmLocation}
              width={Number.MAX_VALUE}
              height={56}
              borderRadius={8}
              color={AppColors.primaryColor}
              onPress={() => controller.confirmLocation(() => navigator.pop(), onPicked)}
            />
          </div>
        )}
        <SearchBar controller={controller} />
      </div>
    );
  },
);
