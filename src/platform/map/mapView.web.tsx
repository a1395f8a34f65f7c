import './leaflet.css';
import './mapTouchTargets.css';

import L from 'leaflet';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { appConfig } from '../../config/appConfig';
import { markerLabel, markerTint } from './mapMarker';
import { drawingOrder, PIN_HEIGHT, PIN_TARGET, PIN_WIDTH, pinAt, worldX, worldY } from './mapPins';
import type { MapController, MapMarker, MapViewProps } from './mapView.types';

// The pin of the phone's map, in the phone map's default red unless a hue tints it.
const DEFAULT_PIN = '#EA4335';
const PIN_OUTLINE =
  'M13.5 1C6.6 1 1 6.6 1 13.5 1 22.9 13.5 40 13.5 40S26 22.9 26 13.5C26 6.6 20.4 1 13.5 1z';
// The ring around the pin whose entry in the people list has the keyboard's focus.
const FOCUS_RING = '#1A73E8';
/** The pin class: each person's entry in the list that reads the map out carries it. */
const PIN_CLASS = 'app-map-pin';
/**
 * The canvas reaches this share of the map's size past each edge, so a short drag shows pins
 * already drawn; the pins are drawn again where the drag ends.
 */
const PADDING = 0.1;

/** Each hue's colour, made once: pins of one hue share one text, compared at every drawing. */
const fills = new Map<number | undefined, string>();
function pinFill({ hue }: MapMarker): string {
  let fill = fills.get(hue);
  if (fill === undefined) {
    fill = markerTint(hue) ?? DEFAULT_PIN;
    fills.set(hue, fill);
  }
  return fill;
}

const ESCAPED = /[&"<]/;
/** `text` for a double-quoted attribute; most texts need nothing, and are not searched thrice. */
const escapeAttribute = (text: string) =>
  ESCAPED.test(text)
    ? text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')
    : text;

/** Entries the people list takes at a time: a few milliseconds' work on a phone. */
const LIST_BATCH = 500;
/** About what a batch takes on a slow phone: another is started only with this much idle left. */
const LIST_BATCH_MS = 8;

/**
 * Runs `task` once the page has nothing else to do (soon, where the browser cannot tell),
 * with the milliseconds it may take before the page has something to do again.
 */
function whenIdle(task: (leftMs: () => number) => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback((deadline) => task(() => deadline.timeRemaining()), {
      timeout: 200,
    });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(() => task(() => 0), 0);
  return () => clearTimeout(handle);
}

/**
 * One pin per colour and pixel ratio, drawn once at the screen's own resolution: a pin on the
 * map is one copy of it, whole device pixels apart, so it stays crisp.
 */
const sprites = new Map<string, HTMLCanvasElement>();
function sprite(fill: string, ratio: number): HTMLCanvasElement {
  const key = `${fill}@${ratio}`;
  let drawn = sprites.get(key);
  if (!drawn) {
    drawn = document.createElement('canvas');
    drawn.width = Math.ceil(PIN_WIDTH * ratio);
    drawn.height = Math.ceil(PIN_HEIGHT * ratio);
    const context = drawn.getContext('2d');
    if (context) {
      const outline = new Path2D(PIN_OUTLINE);
      context.scale(ratio, ratio);
      context.fillStyle = fill;
      context.fill(outline);
      context.strokeStyle = 'rgba(0,0,0,0.35)';
      context.lineWidth = 1.5;
      context.stroke(outline);
      context.beginPath();
      context.arc(13.5, 13.5, 4.5, 0, 2 * Math.PI);
      context.fillStyle = 'rgba(0,0,0,0.3)';
      context.fill();
    }
    sprites.set(key, drawn);
  }
  return drawn;
}

/** One object per pin, numbers rather than objects in it: a map makes ten thousand of them. */
interface Pin {
  id: string;
  data: MapMarker;
  /** The colour it is drawn in, worked out once per change rather than at every drawing. */
  fill: string;
  /** Its position as last placed (the marker's own may be changed in place). */
  latitude: number;
  longitude: number;
  /** The tip in world pixels at zoom 0... */
  worldX: number;
  worldY: number;
  /** ...and at `PinLayer.projectedZoom`. */
  x: number;
  y: number;
  /** The last `sync` whose markers held it. */
  synced: number;
  /** The person's entry in the list that reads the map out. */
  entry: HTMLButtonElement | null;
}

const latLngOf = (pin: Pin) => L.latLng(pin.latitude, pin.longitude);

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

/** Leaflet's projection of a position during a zoom animation, which its own layers use too. */
type AnimatingMap = L.Map & {
  _latLngToNewLayerPoint(latLng: L.LatLng, zoom: number, center: L.LatLng): L.Point;
};

/**
 * All the markers of one map, drawn as one canvas: ten thousand pins are one picture to paint
 * and a few dozen elements to lay out, where an element per pin made the browser lay out and
 * paint ten thousand of them at every change. Taps come through the map's own click, so a drag
 * still does not count as a tap, and are matched to the pin under the finger; a screen reader
 * or a keyboard reaches each person through a list of buttons outside the visible map, in the
 * markers' order, each opening that person's info window as a tap on the pin does.
 */
class PinLayer extends L.Layer {
  private readonly pins = new Map<string, Pin>();
  /** How many times `sync` has run: each pin notes the last that held it. */
  private syncs = 0;
  /** The pins in drawing order; null once the set or a position changed. */
  private order: Pin[] | null = null;
  private projectedZoom = NaN;
  private readonly popup = L.popup({ closeButton: false, offset: [0, 11 - PIN_HEIGHT] });
  private openId: string | null = null;
  private focusedId: string | null = null;
  private canvas: HTMLCanvasElement | null = null;
  private list: HTMLElement | null = null;
  /** Where the canvas was last drawn: its top-left corner's position and the zoom. */
  private drawnAt: { corner: L.LatLng; zoom: number } | null = null;
  private hoverFrame = 0;
  private drawFrame = 0;
  /** Pins still to be given an entry in the people list, in the markers' order. */
  private unlisted: Pin[] = [];
  private cancelListing: (() => void) | null = null;

  constructor() {
    super();
    this.popup.on('remove', () => (this.openId = null));
  }

  override onAdd(map: L.Map): this {
    const canvas = document.createElement('canvas');
    // Leaflet's zoom-animated class gives the canvas the map's own zoom transition.
    canvas.className = 'leaflet-zoom-animated app-map-pins';
    canvas.setAttribute('aria-hidden', 'true');
    map.getPane('markerPane')?.appendChild(canvas);
    this.canvas = canvas;

    const list = document.createElement('div');
    list.className = 'app-map-people';
    // A press on an entry is the entry's own: the map must not also take it for a tap on the
    // map, which would close the window the entry has just opened.
    L.DomEvent.disableClickPropagation(list);
    list.addEventListener('click', this.onEntryClick);
    list.addEventListener('focusin', this.onEntryFocus);
    list.addEventListener('focusout', this.onEntryBlur);
    // Beside the canvas, so it is read where the pins stand: before the info window and the
    // map's controls.
    canvas.after(list);
    this.list = list;
    this.queueEntries(this.pins.values());

    this.redraw();
    return this;
  }

  override onRemove(): this {
    this.canvas?.remove();
    this.list?.remove();
    for (const pin of this.pins.values()) pin.entry = null;
    this.canvas = null;
    this.list = null;
    this.drawnAt = null;
    cancelAnimationFrame(this.hoverFrame);
    cancelAnimationFrame(this.drawFrame);
    this.drawFrame = 0;
    this.cancelListing?.();
    this.cancelListing = null;
    this.unlisted = [];
    this.popup.close();
    return this;
  }

  override getEvents() {
    return {
      viewreset: this.scheduleRedraw,
      zoom: this.followZoom,
      zoomanim: this.animateZoom as L.LeafletEventHandlerFn,
      moveend: this.scheduleRedraw,
      resize: this.scheduleRedraw,
      click: this.onMapClick as L.LeafletEventHandlerFn,
      mousemove: this.onMouseMove as L.LeafletEventHandlerFn,
    };
  }

  /** Brings the pins in line with `markers`, touching only what changed, and redraws once. */
  sync(markers: readonly MapMarker[]): void {
    const synced = ++this.syncs;
    const added: Pin[] = [];
    let changed = false;
    for (const data of markers) {
      const pin = this.pins.get(data.id);
      const { latitude, longitude } = data.position;
      if (!pin) {
        const fresh: Pin = {
          id: data.id,
          data,
          fill: pinFill(data),
          latitude,
          longitude,
          worldX: worldX(longitude),
          worldY: worldY(latitude),
          x: NaN,
          y: NaN,
          synced,
          entry: null,
        };
        this.project(fresh);
        this.pins.set(data.id, fresh);
        added.push(fresh);
        changed = true;
        continue;
      }
      pin.synced = synced;
      const before = pin.data;
      pin.data = data;
      const open = this.openId === data.id;
      if (pin.latitude !== latitude || pin.longitude !== longitude) {
        pin.latitude = latitude;
        pin.longitude = longitude;
        pin.worldX = worldX(longitude);
        pin.worldY = worldY(latitude);
        this.project(pin);
        if (open) this.popup.setLatLng(latLngOf(pin));
        changed = true;
      }
      if (before.hue !== data.hue) {
        pin.fill = pinFill(data);
        changed = true;
      }
      if (before.title !== data.title || before.snippet !== data.snippet) {
        pin.entry?.setAttribute('aria-label', markerLabel(data));
        if (open) this.popup.update();
      }
    }
    for (const [id, pin] of this.pins) {
      if (pin.synced === synced) continue;
      pin.entry?.remove();
      this.pins.delete(id);
      if (this.openId === id) this.popup.close();
      if (this.focusedId === id) this.focusedId = null;
      changed = true;
    }
    this.queueEntries(added);
    if (changed) {
      this.order = null;
      this.scheduleRedraw();
    }
  }

  /** Puts `pins` in line for the people list, which takes them in idle time. */
  private queueEntries(pins: Iterable<Pin>): void {
    for (const pin of pins) this.unlisted.push(pin);
    if (this.unlisted.length > 0 && this.list && !this.cancelListing) {
      this.cancelListing = whenIdle(this.listSome);
    }
  }

  /**
   * Adds the next entries to the people list, in the markers' order, a batch at a time while
   * the page is idle, so it stays free for taps and the pins are drawn first. Written as one piece of markup: the
   * browser's parser makes a batch of buttons several times faster than as many calls that
   * each make and fill in one.
   */
  private readonly listSome = (leftMs: () => number): void => {
    this.cancelListing = null;
    do this.listBatch();
    while (this.unlisted.length > 0 && leftMs() > LIST_BATCH_MS);
    this.queueEntries([]);
  };

  private listBatch(): void {
    const list = this.list;
    if (!list) return;
    const batch = this.unlisted
      .splice(0, LIST_BATCH)
      .filter((pin) => pin.entry === null && this.pins.get(pin.id) === pin);
    if (batch.length > 0) {
      let markup = '';
      for (const pin of batch) {
        markup +=
          `<button type="button" class="${PIN_CLASS}" data-pin="${escapeAttribute(pin.id)}" ` +
          `aria-label="${escapeAttribute(markerLabel(pin.data))}"></button>`;
      }
      list.insertAdjacentHTML('beforeend', markup);
      const entries = list.children;
      let at = entries.length - batch.length;
      for (const pin of batch) pin.entry = entries[at++] as HTMLButtonElement;
    }
  }

  /** The tip of `pin` in world pixels at the zoom the pins are projected for. */
  private project(pin: Pin): void {
    const scale = 2 ** this.projectedZoom;
    pin.x = pin.worldX * scale;
    pin.y = pin.worldY * scale;
  }

  private drawingOrder(): Pin[] {
    this.order ??= drawingOrder(this.pins.values());
    return this.order;
  }

  /** Draws the pins at the next frame, once however many changes come before it. */
  private scheduleRedraw(): void {
    if (this.drawFrame !== 0) return;
    this.drawFrame = requestAnimationFrame(() => {
      this.drawFrame = 0;
      this.redraw();
    });
  }

  /** Draws every pin near the view on a canvas covering the map and a margin around it. */
  private redraw(): void {
    const map = this._map;
    const canvas = this.canvas;
    if (!map || !canvas) return;
    const zoom = map.getZoom();
    if (zoom !== this.projectedZoom) {
      this.projectedZoom = zoom;
      for (const pin of this.pins.values()) this.project(pin);
    }
    const size = map.getSize();
    const margin = size.multiplyBy(PADDING).round();
    const corner = map.containerPointToLayerPoint(margin.multiplyBy(-1)).round();
    const width = size.x + 2 * margin.x;
    const height = size.y + 2 * margin.y;
    const ratio = window.devicePixelRatio || 1;
    L.DomUtil.setPosition(canvas, corner);
    const pixelWidth = Math.round(width * ratio);
    const pixelHeight = Math.round(height * ratio);
    // Setting a canvas's size clears it even when unchanged; clearing is cheaper.
    if (canvas.width !== pixelWidth || canvas.height !== pixelHeight) {
      canvas.width = pixelWidth;
      canvas.height = pixelHeight;
      canvas.style.width = `${width}px`;
      canvas.style.height = `${height}px`;
    }
    this.drawnAt = { corner: map.layerPointToLatLng(corner), zoom };
    const context = canvas.getContext('2d');
    if (!context) return;
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, pixelWidth, pixelHeight);

    // World pixels to the canvas's device pixels.
    const origin = map.getPixelOrigin().add(corner);
    const spriteWidth = Math.ceil(PIN_WIDTH * ratio);
    const spriteHeight = Math.ceil(PIN_HEIGHT * ratio);
    const left = -spriteWidth;
    const right = pixelWidth + spriteWidth;
    const bottom = pixelHeight + spriteHeight;
    let fill = '';
    let image: HTMLCanvasElement | null = null;
    let focused: { x: number; y: number } | null = null;
    for (const pin of this.drawingOrder()) {
      const x = Math.round((pin.x - origin.x) * ratio);
      const y = Math.round((pin.y - origin.y) * ratio);
      // Written so that a pin whose position is not a number is left out too.
      if (!(x >= left && x <= right && y >= 0 && y <= bottom)) continue;
      if (pin.fill !== fill || !image) {
        fill = pin.fill;
        image = sprite(fill, ratio);
      }
      context.drawImage(image, x - (spriteWidth >> 1), y - spriteHeight);
      if (pin.id === this.focusedId) focused = { x, y };
    }
    if (focused) {
      context.beginPath();
      context.arc(focused.x, focused.y - (PIN_HEIGHT - 13.5) * ratio, 17 * ratio, 0, 2 * Math.PI);
      context.strokeStyle = FOCUS_RING;
      context.lineWidth = 3 * ratio;
      context.stroke();
    }
    // How many pins this drawing had, for the benchmarks to tell when the last one is on it.
    canvas.dataset.pins = String(this.pins.size);
  }

  /** Keeps the drawn canvas on the map while the zoom animates, until it is drawn again. */
  private animateZoom(event: L.ZoomAnimEvent): void {
    this.transformTo(event.zoom, (corner) =>
      (this._map as AnimatingMap)._latLngToNewLayerPoint(corner, event.zoom, event.center),
    );
  }

  private followZoom(): void {
    this.transformTo(this._map.getZoom(), (corner) => this._map.latLngToLayerPoint(corner));
  }

  private transformTo(zoom: number, cornerAt: (corner: L.LatLng) => L.Point): void {
    if (!this.canvas || !this.drawnAt) return;
    const scale = this._map.getZoomScale(zoom, this.drawnAt.zoom);
    L.DomUtil.setTransform(this.canvas, cornerAt(this.drawnAt.corner), scale);
  }

  /** The pin under a point of the map's container, or undefined. */
  private pinUnder(containerPoint: L.Point): Pin | undefined {
    const map = this._map;
    if (map.getZoom() !== this.projectedZoom) return undefined;
    const world = map.containerPointToLayerPoint(containerPoint).add(map.getPixelOrigin());
    const order = this.drawingOrder();
    return order[pinAt(order, world.x, world.y)];
  }

  private open(pin: Pin): void {
    const id = pin.id;
    this.openId = id;
    this.popup
      .setLatLng(latLngOf(pin))
      .setContent(() => infoWindow(() => this.pins.get(id)?.data))
      .openOn(this._map);
  }

  private onMapClick(event: L.LeafletMouseEvent): void {
    const pin = this.pinUnder(event.containerPoint);
    if (pin) this.open(pin);
  }

  private onMouseMove(event: L.LeafletMouseEvent): void {
    cancelAnimationFrame(this.hoverFrame);
    this.hoverFrame = requestAnimationFrame(() => {
      if (!this._map) return;
      const over = this.pinUnder(event.containerPoint) !== undefined;
      this._map.getContainer().classList.toggle('app-map-over-pin', over);
    });
  }

  private entryPin(event: Event): Pin | undefined {
    const target = event.target as HTMLElement | null;
    const id = target?.dataset?.pin;
    return id === undefined ? undefined : this.pins.get(id);
  }

  /** A press on a person's entry (Enter, Space or a screen reader's tap) opens the window. */
  private readonly onEntryClick = (event: MouseEvent): void => {
    const pin = this.entryPin(event);
    if (!pin) return;
    this.open(pin);
    // The info window is what the user acts on next.
    this.popup
      .getElement()
      ?.querySelector<HTMLElement>('.app-map-info-window')
      ?.focus({ preventScroll: true });
  };

  /** The focused person's pin is brought into view and ringed, for a keyboard user to see. */
  private readonly onEntryFocus = (event: FocusEvent): void => {
    const pin = this.entryPin(event);
    if (!pin || !this._map) return;
    this.focusedId = pin.id;
    this._map.panInside(latLngOf(pin), { padding: [PIN_TARGET, PIN_TARGET + PIN_HEIGHT] });
    this.scheduleRedraw();
  };

  private readonly onEntryBlur = (): void => {
    if (this.focusedId === null) return;
    this.focusedId = null;
    this.scheduleRedraw();
  };
}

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
