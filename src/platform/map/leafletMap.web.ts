// The map's Leaflet code, a chunk of its own on the web: the screens come without it, and it is
// fetched after them (preloadMapView), so that a slow link brings the first screens first.
import L from 'leaflet';

import { appConfig } from '../../config/appConfig';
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
