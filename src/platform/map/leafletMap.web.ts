// The map's Leaflet code, a chunk of its own on the web: the screens come without it, and it is
// fetched after them (preloadMapView), so that a slow link brings the first screens first.
import L from 'leaflet';

import { appConfig } from '../../config/appConfig';
import { t } from '../../i18n/texts';
import type { LatLng } from '../location.types';
import type { CameraPosition } from './mapView.types';

export { PinLayer } from './pinLayer.web';

/** A Leaflet map in `element`, over the configured tiles where there are any. */
export function createLeafletMap(element: HTMLElement, camera: CameraPosition): L.Map {
  const leaflet = L.map(element, {
    center: [camera.target.latitude, camera.target.longitude],
    zoom: camera.zoom,
  });
  const tiles = appConfig().mapTileUrl;
  if (tiles) {
    L.tileLayer(tiles, {
      maxZoom: 19,
      attribution: tiles.includes('openstreetmap.org')
        ? '&copy; OpenStreetMap contributors'
        : undefined,
    }).addTo(leaflet);
  }
  return leaflet;
}

/**
 * Marks the phone's own position on `leaflet`, under the pins: a dot, not a pin, so that no one
 * takes it for a person. Returns what takes it off again.
 */
export function addOwnPositionDot(leaflet: L.Map, { latitude, longitude }: LatLng): () => void {
  const dot = L.marker([latitude, longitude], {
    icon: L.divIcon({
      className: '',
      // Styled by its class (mapTouchTargets.css): the page's policy refuses inline styles.
      html: `<div class="app-map-own-position" role="img" aria-label="${t('ownPosition')}"></div>`,
      iconSize: [18, 18],
      iconAnchor: [9, 9],
    }),
    keyboard: false,
    interactive: false,
    zIndexOffset: -1000,
  }).addTo(leaflet);
  return () => {
    dot.remove();
  };
}
