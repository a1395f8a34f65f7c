import L from 'leaflet';

import { infoWindow } from './infoWindow.web';
import { drawingOrder, PIN_HEIGHT, PIN_TARGET, PIN_WIDTH, pinAt, worldX, worldY } from './mapPins';
import type { MapMarker } from './mapView.types';
import { PeopleList } from './peopleList.web';
import { drawFocusRing, pinFill, sprite } from './pinSprites.web';

/**
 * The canvas reaches this share of the map's size past each edge, so a short drag shows pins
 * already drawn; the pins are drawn again where the drag ends.
 */
const PADDING = 0.1;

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

function newPin(data: MapMarker, synced: number): Pin {
  const { latitude, longitude } = data.position;
  return {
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
}

const latLngOf = (pin: Pin) => L.latLng(pin.latitude, pin.longitude);

/** Leaflet's projection of a position during a zoom animation, which its own layers use too. */
type AnimatingMap = L.Map & {
  _latLngToNewLayerPoint(latLng: L.LatLng, zoom: number, center: L.LatLng): L.Point;
};

/** Where the canvas stands to cover the view and its margin, in layer and device pixels. */
interface Cover {
  corner: L.Point;
  width: number;
  height: number;
  ratio: number;
}

/** Places and sizes `canvas` over the map's view and a margin around it. */
function coverView(map: L.Map, canvas: HTMLCanvasElement): Cover {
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
  return { corner, width: pixelWidth, height: pixelHeight, ratio };
}

/**
 * All the markers of one map, drawn as one canvas: ten thousand pins are one picture to paint
 * and a few dozen elements to lay out, where an element per pin made the browser lay out and
 * paint ten thousand of them at every change. Taps come through the map's own click, so a drag
 * still does not count as a tap, and are matched to the pin under the finger; a screen reader
 * or a keyboard reaches each person through the people list, each entry opening that person's
 * info window as a tap on the pin does.
 */
export class PinLayer extends L.Layer {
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
  /** Where the canvas was last drawn: its top-left corner's position and the zoom. */
  private drawnAt: { corner: L.LatLng; zoom: number } | null = null;
  private hoverFrame = 0;
  private drawFrame = 0;
  private readonly people = new PeopleList<Pin>({
    find: (id) => this.pins.get(id),
    onPress: (pin) => this.pressEntry(pin),
    onFocus: (pin) => this.focusEntry(pin),
    onBlur: () => this.blurEntry(),
  });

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
    this.people.attach(canvas, this.pins.values());
    this.redraw();
    return this;
  }

  override onRemove(): this {
    this.canvas?.remove();
    this.people.detach(this.pins.values());
    this.canvas = null;
    this.drawnAt = null;
    cancelAnimationFrame(this.hoverFrame);
    cancelAnimationFrame(this.drawFrame);
    this.drawFrame = 0;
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
      if (pin) {
        if (this.update(pin, data, synced)) changed = true;
        continue;
      }
      const fresh = newPin(data, synced);
      this.project(fresh);
      this.pins.set(data.id, fresh);
      added.push(fresh);
      changed = true;
    }
    if (this.dropUnsynced(synced)) changed = true;
    this.people.queue(added);
    if (changed) {
      this.order = null;
      this.scheduleRedraw();
    }
  }

  /** Takes in a pin's new marker; true when the pin must be drawn again. */
  private update(pin: Pin, data: MapMarker, synced: number): boolean {
    pin.synced = synced;
    const before = pin.data;
    pin.data = data;
    const open = this.openId === data.id;
    const { latitude, longitude } = data.position;
    let changed = false;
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
      this.people.relabel(pin);
      if (open) this.popup.update();
    }
    return changed;
  }

  /** Takes off the pins the latest markers no longer hold; true when there were any. */
  private dropUnsynced(synced: number): boolean {
    let dropped = false;
    for (const [id, pin] of this.pins) {
      if (pin.synced === synced) continue;
      this.people.drop(pin);
      this.pins.delete(id);
      if (this.openId === id) this.popup.close();
      if (this.focusedId === id) this.focusedId = null;
      dropped = true;
    }
    return dropped;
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
    const cover = coverView(map, canvas);
    this.drawnAt = { corner: map.layerPointToLatLng(cover.corner), zoom };
    const context = canvas.getContext('2d');
    if (!context) return;
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, cover.width, cover.height);
    this.paint(context, map.getPixelOrigin().add(cover.corner), cover);
    // How many pins this drawing had, for the benchmarks to tell when the last one is on it.
    canvas.dataset.pins = String(this.pins.size);
  }

  /** Paints the pins that fall on the canvas, whose top-left corner is `origin` in world pixels. */
  private paint(context: CanvasRenderingContext2D, origin: L.Point, cover: Cover): void {
    const { ratio } = cover;
    const spriteWidth = Math.ceil(PIN_WIDTH * ratio);
    const spriteHeight = Math.ceil(PIN_HEIGHT * ratio);
    const left = -spriteWidth;
    const right = cover.width + spriteWidth;
    const bottom = cover.height + spriteHeight;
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
    if (focused) drawFocusRing(context, focused.x, focused.y, ratio);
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

  private pressEntry(pin: Pin): void {
    this.open(pin);
    // The info window is what the user acts on next.
    this.popup
      .getElement()
      ?.querySelector<HTMLElement>('.app-map-info-window')
      ?.focus({ preventScroll: true });
  }

  /** The focused person's pin is brought into view and ringed, for a keyboard user to see. */
  private focusEntry(pin: Pin): void {
    if (!this._map) return;
    this.focusedId = pin.id;
    this._map.panInside(latLngOf(pin), { padding: [PIN_TARGET, PIN_TARGET + PIN_HEIGHT] });
    this.scheduleRedraw();
  }

  private blurEntry(): void {
    if (this.focusedId === null) return;
    this.focusedId = null;
    this.scheduleRedraw();
  }
}
