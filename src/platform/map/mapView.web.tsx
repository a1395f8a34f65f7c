import './leaflet.css';
import './mapTouchTargets.css';

import L from 'leaflet';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { appConfig } from '../../config/appConfig';
import type { CameraPosition, MapController, MapViewProps, VisibleRegion } from './mapView.types';
import { OWN_POSITION_LABEL } from './mapView.types';
import { PinLayer } from './pinLayer.web';

/** A Leaflet map in `element`, over the configured tiles where there are any. */
function createLeafletMap(element: HTMLElement, camera: CameraPosition): L.Map {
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

/** Keeps Leaflet's four control corners `inset` pixels inside the container's edges. */
function insetControls(container: HTMLElement, inset: number | undefined): void {
  const length = inset === undefined ? '' : `${inset}px`;
  for (const corner of container.querySelectorAll<HTMLElement>('.leaflet-control-container > *')) {
    for (const edge of ['top', 'bottom', 'left', 'right'] as const) {
      if (corner.classList.contains(`leaflet-${edge}`)) corner.style[edge] = length;
    }
  }
}

function visibleRegion(leaflet: L.Map): VisibleRegion {
  const bounds = leaflet.getBounds();
  return {
    south: bounds.getSouth(),
    north: bounds.getNorth(),
    west: bounds.getWest(),
    east: bounds.getEast(),
  };
}

const controllerOf = (leaflet: L.Map): MapController => ({
  moveCamera(target, zoom) {
    leaflet.setView([target.latitude, target.longitude], zoom ?? leaflet.getZoom(), {
      animate: false,
    });
  },
});

export function MapView({
  initialCamera,
  markers,
  ownPosition,
  onCreated,
  onCameraMove,
  onCameraIdle,
  controlInset,
  style,
}: MapViewProps) {
  const host = useRef<View>(null);
  const [camera] = useState(initialCamera);
  const map = useRef<{ map: L.Map; pins: PinLayer } | null>(null);
  const handlers = useRef({ onCreated, onCameraMove, onCameraIdle });
  useEffect(() => {
    handlers.current = { onCreated, onCameraMove, onCameraIdle };
  });

  useEffect(() => {
    // On the web a View's ref is its DOM element. Leaflet gets a child of its own, out of
    // React's reach, so a re-render never rewrites the classes Leaflet puts on its container.
    const parent = host.current as unknown as HTMLElement | null;
    if (!parent) return;
    const element = document.createElement('div');
    element.style.position = 'absolute';
    element.style.inset = '0';
    parent.appendChild(element);

    const leaflet = createLeafletMap(element, camera);
    const pins = new PinLayer().addTo(leaflet);
    map.current = { map: leaflet, pins };
    leaflet.on('move', () => {
      const { lat, lng } = leaflet.getCenter();
      handlers.current.onCameraMove?.({ latitude: lat, longitude: lng });
    });
    const settled = () => handlers.current.onCameraIdle?.(visibleRegion(leaflet));
    // Also after a resize, which Leaflet ends with a moveend of its own.
    leaflet.on('moveend', settled);
    handlers.current.onCreated?.(controllerOf(leaflet));
    settled();

    return () => {
      map.current = null;
      leaflet.remove();
      element.remove();
    };
  }, [camera]);

  useEffect(() => {
    map.current?.pins.sync(markers);
  }, [markers]);

  // A marker of its own, under the pins: a dot, not a pin, so that no one takes it for a person.
  const latitude = ownPosition?.latitude;
  const longitude = ownPosition?.longitude;
  useEffect(() => {
    const leaflet = map.current?.map;
    if (!leaflet || latitude === undefined || longitude === undefined) return;
    const dot = L.marker([latitude, longitude], {
      icon: L.divIcon({
        className: '',
        // Styled by its class (mapTouchTargets.css): the page's policy refuses inline styles.
        html: `<div class="app-map-own-position" role="img" aria-label="${OWN_POSITION_LABEL}"></div>`,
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
  }, [latitude, longitude, camera]);

  useEffect(() => {
    const container = map.current?.map.getContainer();
    if (container) insetControls(container, controlInset);
  }, [controlInset, camera]);

  return (
    <View
      ref={host}
      style={[styles.map, style]}
      onLayout={() => map.current?.map.invalidateSize({ pan: false })}
    />
  );
}

const styles = StyleSheet.create({
  // zIndex 0 makes the map its own stacking context: Leaflet's panes (z-index 400 to 1000)
  // stay under the app's dialogs and toasts.
  map: { flex: 1, overflow: 'hidden', zIndex: 0 },
});
