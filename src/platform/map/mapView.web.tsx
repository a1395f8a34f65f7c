import './leaflet.css';
import './mapTouchTargets.css';

import type L from 'leaflet';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { log } from '../../logging/log';
import { loadOnce } from '../loadOnce';
import type * as LeafletMap from './leafletMap.web';
import type { MapController, MapViewProps, VisibleRegion } from './mapView.types';
import type { PinLayer } from './pinLayer.web';

const leafletCode = loadOnce<typeof LeafletMap>(() => import('./leafletMap.web'));

/**
 * Fetches the map's Leaflet code unless it is there or under way; resolves once it is, so that
 * a map drawn after it is drawn at once. Rejects when the fetch fails; the next try fetches it
 * again.
 */
export async function preloadMapView(): Promise<void> {
  await leafletCode.get();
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
  const map = useRef<{
    map: L.Map;
    pins: PinLayer;
    addOwnPositionDot: typeof LeafletMap.addOwnPositionDot;
  } | null>(null);
  // Counts the maps made: the code may come after the first render, and the dot waits for it.
  const [mapMade, setMapMade] = useState(0);
  const handlers = useRef({ onCreated, onCameraMove, onCameraIdle });
  useEffect(() => {
    handlers.current = { onCreated, onCameraMove, onCameraIdle };
  });

  // What the map shows once it is made, which may be after these changed.
  const latest = useRef({ markers, controlInset });
  useEffect(() => {
    latest.current = { markers, controlInset };
  });

  useEffect(() => {
    // On the web a View's ref is its DOM element. Leaflet gets a child of its own, out of
    // React's reach, so a re-render never rewrites the classes Leaflet puts on its container.
    const parent = host.current as unknown as HTMLElement | null;
    if (!parent) return;
    let unmount: (() => void) | undefined;
    let gone = false;
    const mount = ({ createLeafletMap, PinLayer, addOwnPositionDot }: typeof LeafletMap) => {
      const element = document.createElement('div');
      element.style.position = 'absolute';
      element.style.inset = '0';
      parent.appendChild(element);

      const leaflet = createLeafletMap(element, camera);
      const pins = new PinLayer().addTo(leaflet);
      map.current = { map: leaflet, pins, addOwnPositionDot };
      setMapMade((count) => count + 1);
      leaflet.on('move', () => {
        const { lat, lng } = leaflet.getCenter();
        handlers.current.onCameraMove?.({ latitude: lat, longitude: lng });
      });
      const settled = () => handlers.current.onCameraIdle?.(visibleRegion(leaflet));
      // Also after a resize, which Leaflet ends with a moveend of its own.
      leaflet.on('moveend', settled);
      pins.sync(latest.current.markers);
      insetControls(leaflet.getContainer(), latest.current.controlInset);
      handlers.current.onCreated?.(controllerOf(leaflet));
      settled();
      unmount = () => {
        map.current = null;
        leaflet.remove();
        element.remove();
      };
    };
    // Drawn at once when the code is there, as it is after the warm-up; else once it has come.
    const code = leafletCode.current();
    if (code) mount(code);
    else {
      leafletCode.get().then(
        (loaded) => !gone && mount(loaded),
        (error: unknown) => log.warn('The map could not be loaded', error),
      );
    }
    return () => {
      gone = true;
      unmount?.();
    };
  }, [camera]);

  useEffect(() => {
    map.current?.pins.sync(markers);
  }, [markers]);

  // The own position's dot, drawn once the map is made and again where the phone moves.
  const latitude = ownPosition?.latitude;
  const longitude = ownPosition?.longitude;
  useEffect(() => {
    const made = map.current;
    if (!made || latitude === undefined || longitude === undefined) return;
    return made.addOwnPositionDot(made.map, { latitude, longitude });
  }, [latitude, longitude, mapMade]);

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
