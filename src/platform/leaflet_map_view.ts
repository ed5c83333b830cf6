// The map view over Leaflet. It is loaded on demand (`mapViews` in map_view.ts), so Leaflet, its styles
// and its marker pictures load with the first map shown, never at start.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import markerIcon from 'leaflet/dist/images/marker-icon.png';
import markerIcon2x from 'leaflet/dist/images/marker-icon-2x.png';
import markerShadow from 'leaflet/dist/images/marker-shadow.png';
import type { MapMarker, MapView, MapViewFactory, MapViewOptions } from './map_view';
import type { LatLng } from '../models/map/picked_address';

/** Leaflet's default marker picture and its shadow, in pixels. */
const ICON_SIZE = [25, 41] as const;
const SHADOW_SIZE = [41, 41] as const;

const toLeaflet = (p: LatLng): L.LatLngTuple => [p.latitude, p.longitude];

/** The default marker picture, its anchor and its info-window anchor given as fractions of its size. */
function iconOf(marker: MapMarker): L.Icon {
  const [w, h] = ICON_SIZE;
  const [ax, ay] = marker.anchor;
  const [px, py] = marker.infoWindow.anchor;
  return L.icon({
    iconUrl: markerIcon,
    iconRetinaUrl: markerIcon2x,
    shadowUrl: markerShadow,
    iconSize: [w, h],
    iconAnchor: [w * ax, h * ay],
    popupAnchor: [w * (px - ax), h * (py - ay)],
    shadowSize: [SHADOW_SIZE[0], SHADOW_SIZE[1]],
    shadowAnchor: [w * ax, h * ay],
  });
}

class LeafletMapView implements MapView {
  private readonly map: L.Map;
  private readonly shown = new Map<string, { marker: L.Marker; wanted: MapMarker }>();
  private tilesTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(container: HTMLElement, options: MapViewOptions) {
    const { target, zoom } = options.initialCameraPosition;
    this.map = L.map(container, {
      center: toLeaflet(target),
      zoom,
      zoomControl: options.zoomControlsEnabled,
    });
    // The tiles come in a task of their own, after the map has been laid out.
    if (options.tileUrl !== '') {
      const tiles = L.tileLayer(options.tileUrl, { maxZoom: 19 });
      this.tilesTimer = setTimeout(() => tiles.addTo(this.map), 0);
    }
    this.map.on('click', (e: L.LeafletMouseEvent) =>
      options.onTap({ latitude: e.latlng.lat, longitude: e.latlng.lng }),
    );
  }

  moveCamera(target: LatLng): void {
    this.map.setView(toLeaflet(target), this.map.getZoom(), { animate: false });
  }

  setMarkers(markers: ReadonlyMap<string, MapMarker>): void {
    for (const [id, { marker }] of this.shown) {
      if (!markers.get(id)?.visible) {
        marker.remove();
        this.shown.delete(id);
      }
    }
    for (const [id, wanted] of markers) {
      if (!wanted.visible) continue;
      const current = this.shown.get(id);
      if (current?.wanted === wanted) continue;
      current?.marker.remove();
      // Leaflet has no rotated or flat markers; the picker's marker is neither.
      const marker = L.marker(toLeaflet(wanted.position), {
        icon: iconOf(wanted),
        opacity: wanted.alpha,
        draggable: wanted.draggable,
        zIndexOffset: wanted.zIndex,
        interactive: wanted.consumeTapEvents,
        keyboard: false,
      }).addTo(this.map);
      marker.getElement()?.setAttribute('data-marker-id', id);
      this.shown.set(id, { marker, wanted });
    }
  }

  remeasure(): void {
    this.map.invalidateSize({ animate: false });
  }

  dispose(): void {
    clearTimeout(this.tilesTimer);
    this.shown.clear();
    this.map.remove();
  }
}

export const createLeafletMapView: MapViewFactory = (container, options) =>
  new LeafletMapView(container, options);
