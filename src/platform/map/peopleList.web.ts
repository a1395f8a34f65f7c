import L from 'leaflet';

import { whenIdle } from '../idle';
import { markerLabel } from './mapMarker';
import type { MapMarker } from './mapView.types';

/** The pin class: each person's entry in the list that reads the map out carries it. */
const PIN_CLASS = 'app-map-pin';
/** Entries the people list takes at a time: a few milliseconds' work on a phone. */
const LIST_BATCH = 500;
/** About what a batch takes on a slow phone: another is started only with this much idle left. */
const LIST_BATCH_MS = 8;
/** The longest the next batch waits for the page to be idle. */
const LIST_IDLE_WAIT_MS = 200;

const ESCAPED = /[&"<]/;
/** `text` for a double-quoted attribute; most texts need nothing, and are not searched thrice. */
const escapeAttribute = (text: string) =>
  ESCAPED.test(text)
    ? text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')
    : text;

/** What the people list needs of a pin. */
export interface ListedPin {
  readonly id: string;
  data: MapMarker;
  /** The person's entry in the list, once it has one. */
  entry: HTMLButtonElement | null;
}

export interface PeopleListHandlers<P extends ListedPin> {
  /** The pin now on the map under `id`: a queued pin may since have been dropped or replaced. */
  find(id: string): P | undefined;
  /** An entry was pressed: Enter, Space or a screen reader's tap. */
  onPress(pin: P): void;
  onFocus(pin: P): void;
  onBlur(): void;
}

/**
 * The people on the map as a list of buttons outside the visible map, in the markers' order,
 * for a screen reader or a keyboard to reach each person the canvas draws.
 */
export class PeopleList<P extends ListedPin> {
  private list: HTMLElement | null = null;
  /** Pins still to be given an entry, in the markers' order. */
  private unlisted: P[] = [];
  private cancelListing: (() => void) | null = null;

  constructor(private readonly handlers: PeopleListHandlers<P>) {}

  /** Puts the list right after `canvas`, so it is read where the pins stand, and lists `pins`. */
  attach(canvas: Element, pins: Iterable<P>): void {
    const list = document.createElement('div');
    list.className = 'app-map-people';
    // A press on an entry is the entry's own: the map must not also take it for a tap on the
    // map, which would close the window the entry has just opened.
    L.DomEvent.disableClickPropagation(list);
    list.addEventListener('click', this.onClick);
    list.addEventListener('focusin', this.onFocusIn);
    list.addEventListener('focusout', this.handlers.onBlur);
    // Before the info window and the map's controls.
    canvas.after(list);
    this.list = list;
    this.queue(pins);
  }

  detach(pins: Iterable<P>): void {
    this.list?.remove();
    for (const pin of pins) pin.entry = null;
    this.list = null;
    this.cancelListing?.();
    this.cancelListing = null;
    this.unlisted = [];
  }

  /** Puts `pins` in line for the list, which takes them in idle time. */
  queue(pins: Iterable<P>): void {
    for (const pin of pins) this.unlisted.push(pin);
    if (this.unlisted.length > 0 && this.list && !this.cancelListing) {
      this.cancelListing = whenIdle(this.listSome, LIST_IDLE_WAIT_MS);
    }
  }

  relabel(pin: P): void {
    pin.entry?.setAttribute('aria-label', markerLabel(pin.data));
  }

  drop(pin: P): void {
    pin.entry?.remove();
  }

  /**
   * Adds the next entries, in the markers' order, a batch at a time while the page is idle, so
   * it stays free for taps and the pins are drawn first.
   */
  private readonly listSome = (leftMs: () => number): void => {
    this.cancelListing = null;
    do this.listBatch();
    while (this.unlisted.length > 0 && leftMs() > LIST_BATCH_MS);
    this.queue([]);
  };

  /**
   * Written as one piece of markup: the browser's parser makes a batch of buttons several times
   * faster than as many calls that each make and fill in one.
   */
  private listBatch(): void {
    const list = this.list;
    if (!list) return;
    const batch = this.unlisted
      .splice(0, LIST_BATCH)
      .filter((pin) => pin.entry === null && this.handlers.find(pin.id) === pin);
    if (batch.length === 0) return;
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

  private entryPin(event: Event): P | undefined {
    const target = event.target as HTMLElement | null;
    const id = target?.dataset?.pin;
    return id === undefined ? undefined : this.handlers.find(id);
  }

  private readonly onClick = (event: MouseEvent): void => {
    const pin = this.entryPin(event);
    if (pin) this.handlers.onPress(pin);
  };

  private readonly onFocusIn = (event: FocusEvent): void => {
    const pin = this.entryPin(event);
    if (pin) this.handlers.onFocus(pin);
  };
}
