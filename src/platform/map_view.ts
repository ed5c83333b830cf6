import type { LatLng } from '../models/map/picked_address';
import { adapterHolder } from './adapter';

/** Where the map looks: its centre and zoom, with the bearing and tilt a flat map keeps at 0. */
export interface CameraPosition {
  target: LatLng;
  zoom: number;
  bearing: number;
  tilt: number;
}

/** A marker on the map and its look. */
export interface MapMarker {
  markerId: string;
  position: LatLng;
  /** The point of the icon that sits on the position, as fractions of its width and height. */
  anchor: readonly [number, number];
  alpha: number;
  draggable: boolean;
  flat: boolean;
  rotation: number;
  zIndex: number;
  visible: boolean;
  /** Whether a tap on the marker stays with it; when false the map takes the tap. */
  consumeTapEvents: boolean;
  /** The marker's info window: no title or text means none is shown. */
  infoWindow: { title?: string; snippet?: string; anchor: readonly [number, number] };
}

/** What a screen asks of its map once the map exists. */
export interface MapController {
  /** Moves the camera to the point at once, without animation, keeping the zoom. */
  moveCamera(target: LatLng): void;
}

export interface MapViewOptions {
  initialCameraPosition: CameraPosition;
  zoomControlsEnabled: boolean;
  /** The tile address template; empty for a map without tiles (it still shows markers and takes taps). */
  tileUrl: string;
  onTap(point: LatLng): void;
}

/** A map drawn in a container element of the page. */
export interface MapView extends MapController {
  /** Shows exactly these markers, keyed by marker id. */
  setMarkers(markers: ReadonlyMap<string, MapMarker>): void;
  /** Measures the container again, once it is shown or its size changed. */
  remeasure(): void;
  dispose(): void;
}

export type MapViewFactory = (container: HTMLElement, options: MapViewOptions) => MapView;

/**
 * Loads the map views' module (Leaflet with its styles and pictures) in a chunk of its own, on the first
 * map shown: its evaluation is a task apart from the screen's first render.
 */
export const mapViews = adapterHolder<() => Promise<MapViewFactory>>(
  () => () => import('./leaflet_map_view').then((m) => m.createLeafletMapView),
);

/**
 * The map controller a screen hands out once: it stays the same while the view under it may be made
 * again (a remounted element), and a camera move made with no view shown is made on the next one.
 */
export class MapHandle implements MapController {
  private view: MapView | undefined;
  private target: LatLng | undefined;

  attach(view: MapView): void {
    this.view = view;
    if (this.target) view.moveCamera(this.target);
  }

  detach(view: MapView): void {
    if (this.view === view) this.view = undefined;
  }

  get current(): MapView | undefined {
    return this.view;
  }

  moveCamera(target: LatLng): void {
    this.target = target;
    this.view?.moveCamera(target);
  }
}

/** A map controller for tests: it records every camera move. */
export class RecordingMapController implements MapController {
  readonly moves: LatLng[] = [];

  moveCamera(target: LatLng): void {
    this.moves.push(target);
  }
}
