import './leaflet.css';
import './mapTouchTargets.css';

import L from 'leaflet';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { appConfig } from '../config/appConfig';
import { markerLabel, markerTint } from './mapMarker';
import type { MapController, MapMarker, MapViewProps } from './mapView.types';

// The pin of the phone's map, in the phone map's default red unless a hue tints it.
const DEFAULT_PIN = '#EA4335';
const PIN_WIDTH = 27;
const PIN_HEIGHT = 41;
// A pin takes taps in a box a finger can hit, wider and taller than the pin drawn at its
// bottom middle; the pin's tip stays on the marker's position.
const PIN_TARGET = 44;

function pinSvg(fill: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${PIN_WIDTH}" height="${PIN_HEIGHT}" ` +
    `viewBox="0 0 27 41" ` +
    `aria-hidden="true" focusable="false">` +
    `<path d="M13.5 1C6.6 1 1 6.6 1 13.5 1 22.9 13.5 40 13.5 40S26 22.9 26 13.5C26 6.6 20.4 1 13.5 1z" ` +
    `fill="${fill}" stroke="rgba(0,0,0,0.35)" stroke-width="1.5"/>` +
    `<circle cx="13.5" cy="13.5" r="4.5" fill="rgba(0,0,0,0.3)"/></svg>`
  );
}

/**
 * Pins are clones of one template per colour: cloning is far cheaper than parsing each pin's
 * markup, which is what a Leaflet divIcon does for every marker.
 */
const templates = new Map<string, HTMLElement>();
function makePin(fill: string): HTMLElement {
  let template = templates.get(fill);
  if (!template) {
    template = document.createElement('div');
    // Leaflet's own classes give the absolute placement, the zoom transition and the pointer.
    template.className =
      'leaflet-marker-icon leaflet-zoom-animated leaflet-interactive app-map-pin';
    template.setAttribute('role', 'button');
    template.tabIndex = 0;
    Object.assign(template.style, {
      width: `${PIN_TARGET}px`,
      height: `${PIN_TARGET}px`,
      marginLeft: `${-PIN_TARGET / 2}px`,
      marginTop: `${-PIN_TARGET}px`,
    });
    template.innerHTML = pinSvg(fill);
    // Through the style object: the web build's policy refuses style attributes in markup.
    Object.assign((template.firstElementChild as SVGSVGElement).style, {
      display: 'block',
      margin: `${PIN_TARGET - PIN_HEIGHT}px auto 0`,
    });
    templates.set(fill, template);
  }
  return template.cloneNode(true) as HTMLElement;
}

const pinFill = (marker: MapMarker) => markerTint(marker.hue) ?? DEFAULT_PIN;

// Above this many pins the zoom animation costs more than it shows: the pins jump instead.
const ANIMATED_PIN_LIMIT = 1000;

interface Pin {
  data: MapMarker;
  latLng: L.LatLng;
  element: HTMLElement | null;
}

function infoWindow(data: () => MapMarker | undefined): HTMLElement {
  const { title = '', snippet } = data() ?? {};
  const box = document.createElement('div');
  box.setAttribute('role', 'button');
  box.tabIndex = 0;
  box.className = 'app-map-info-window';
  const heading = document.createElement('strong');
  heading.textContent = title;
  box.appendChild(heading);
  if (snippet) {
    const line = document.createElement('div');
    line.textContent = snippet;
    box.appendChild(line);
  }
  // Read at tap time, so a handler replaced by a later render is the one called.
  const press = () => data()?.onInfoWindowPress?.();
  box.addEventListener('click', press);
  box.addEventListener('keydown', (event) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      press();
    }
  });
  return box;
}

const sameLatLng = (a: L.LatLng, b: MapMarker['position']) =>
  a.lat === b.latitude && a.lng === b.longitude;

/**
 * All the markers of one map, as one Leaflet layer. A Leaflet marker per person would add
 * three map listeners each, and Leaflet checks every new listener against all the others:
 * placing ten thousand markers that way takes seconds. Here the layer listens once and moves
 * its pins itself; clicks reach it through the map's own event routing, so a drag still does
 * not count as a tap.
 */
class PinLayer extends L.Layer {
  private readonly pins = new Map<string, Pin>();
  private readonly byElement = new WeakMap<HTMLElement, string>();
  private readonly popup = L.popup({ closeButton: false, offset: [0, 11 - PIN_HEIGHT] });
  private openId: string | null = null;

  constructor() {
    super();
    this.popup.on('remove', () => (this.openId = null));
    this.on('click', this.onPinEvent, this);
    this.on('keydown', this.onPinEvent, this);
  }

  override onAdd(): this {
    for (const [id, pin] of this.pins) this.attach(id, pin);
    return this;
  }

  override onRemove(): this {
    for (const pin of this.pins.values()) this.detach(pin);
    this.popup.close();
    return this;
  }

  override getEvents() {
    return {
      zoom: this.placeAll,
      viewreset: this.placeAll,
      zoomanim: this.animateZoom as L.LeafletEventHandlerFn,
    };
  }

  /** Brings the pins in line with `markers`, touching only what changed. */
  sync(markers: readonly MapMarker[]): void {
    const wanted = new Set<string>();
    for (const data of markers) {
      wanted.add(data.id);
      const pin = this.pins.get(data.id);
      if (!pin) {
        const fresh: Pin = {
          data,
          latLng: L.latLng(data.position.latitude, data.position.longitude),
          element: null,
        };
        this.pins.set(data.id, fresh);
        if (this._map) this.attach(data.id, fresh);
        continue;
      }
      const before = pin.data;
      pin.data = data;
      const open = this.openId === data.id;
      if (!sameLatLng(pin.latLng, data.position)) {
        pin.latLng = L.latLng(data.position.latitude, data.position.longitude);
        if (pin.element) this.place(pin.element, this._map.latLngToLayerPoint(pin.latLng));
        if (open) this.popup.setLatLng(pin.latLng);
      }
      if (pinFill(before) !== pinFill(data) && pin.element) {
        this.detach(pin);
        this.attach(data.id, pin);
      }
      if (before.title !== data.title || before.snippet !== data.snippet) {
        pin.element?.setAttribute('aria-label', markerLabel(data));
        if (open) this.popup.update();
      }
    }
    for (const [id, pin] of this.pins) {
      if (wanted.has(id)) continue;
      this.detach(pin);
      this.pins.delete(id);
      if (this.openId === id) this.popup.close();
    }
  }

  private attach(id: string, pin: Pin): void {
    const element = makePin(pinFill(pin.data));
    element.setAttribute('aria-label', markerLabel(pin.data));
    this.byElement.set(element, id);
    pin.element = element;
    this.place(element, this._map.latLngToLayerPoint(pin.latLng));
    this._map.getPane('markerPane')?.appendChild(element);
    this.addInteractiveTarget(element);
  }

  private detach(pin: Pin): void {
    if (!pin.element) return;
    if (this._map) this.removeInteractiveTarget(pin.element);
    pin.element.remove();
    pin.element = null;
  }

  private place(element: HTMLElement, point: L.Point): void {
    const rounded = point.round();
    L.DomUtil.setPosition(element, rounded);
    // Southern pins overlap northern ones, as on the phone's map.
    element.style.zIndex = String(rounded.y);
  }

  private placeAll(): void {
    for (const pin of this.pins.values()) {
      if (pin.element) this.place(pin.element, this._map.latLngToLayerPoint(pin.latLng));
    }
  }

  private animateZoom(event: L.ZoomAnimEvent): void {
    if (this.pins.size > ANIMATED_PIN_LIMIT) return;
    // The map's own markers use the same (internal) projection for the zoom animation.
    const map = this._map as unknown as {
      _latLngToNewLayerPoint(latLng: L.LatLng, zoom: number, center: L.LatLng): L.Point;
    };
    for (const pin of this.pins.values()) {
      if (pin.element) {
        this.place(pin.element, map._latLngToNewLayerPoint(pin.latLng, event.zoom, event.center));
      }
    }
  }

  private onPinEvent(event: L.LeafletEvent): void {
    const original = (event as L.LeafletMouseEvent | L.LeafletKeyboardEvent).originalEvent;
    if (original instanceof KeyboardEvent && original.key !== 'Enter' && original.key !== ' ')
      return;
    const element = (original.target as Element | null)?.closest?.('.app-map-pin');
    const id = element ? this.byElement.get(element as HTMLElement) : undefined;
    const pin = id === undefined ? undefined : this.pins.get(id);
    if (id === undefined || !pin) return;
    if (original instanceof KeyboardEvent) original.preventDefault();
    this.openId = id;
    this.popup
      .setLatLng(pin.latLng)
      .setContent(() => infoWindow(() => this.pins.get(id)?.data))
      .openOn(this._map);
  }
}

/**
 * The browser's map, drawn by Leaflet from the configured tile source (a blank map with its
 * markers when there is none). Bearing and tilt have no meaning here and are ignored.
 */
export function MapView({
  initialCamera,
  markers,
  onCreated,
  onCameraMove,
  controlInset,
  style,
}: MapViewProps) {
  const host = useRef<View>(null);
  const [camera] = useState(initialCamera);
  const map = useRef<{ map: L.Map; pins: PinLayer } | null>(null);
  const handlers = useRef({ onCreated, onCameraMove });
  useEffect(() => {
    handlers.current = { onCreated, onCameraMove };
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
    const pins = new PinLayer().addTo(leaflet);
    map.current = { map: leaflet, pins };
    leaflet.on('move', () => {
      const { lat, lng } = leaflet.getCenter();
      handlers.current.onCameraMove?.({ latitude: lat, longitude: lng });
    });
    const controller: MapController = {
      moveCamera(target, zoom) {
        leaflet.setView([target.latitude, target.longitude], zoom ?? leaflet.getZoom(), {
          animate: false,
        });
      },
    };
    handlers.current.onCreated?.(controller);

    return () => {
      map.current = null;
      leaflet.remove();
      element.remove();
    };
  }, [camera]);

  useEffect(() => {
    map.current?.pins.sync(markers);
  }, [markers]);

  useEffect(() => {
    const container = map.current?.map.getContainer();
    if (!container) return;
    // Leaflet's four control corners stand against the container's edges.
    const inset = controlInset === undefined ? '' : `${controlInset}px`;
    for (const corner of container.querySelectorAll<HTMLElement>(
      '.leaflet-control-container > *',
    )) {
      for (const edge of ['top', 'bottom', 'left', 'right'] as const) {
        if (corner.classList.contains(`leaflet-${edge}`)) corner.style[edge] = inset;
      }
    }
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
