import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Dimensions, ScrollView } from 'react-native';
import NativeMap from 'react-native-maps';

import { Collections } from '../../GlobalVariable/keys';
import { isolated } from '../../i18n/texts';
import { DonorSearch } from '../../PlasmaDonors/HomeScreens/DonorSearch';
import { DonorScreenMarker } from '../../PlasmaDonors/HomeScreens/multiple_marker';
import { setDocumentStore } from '../../platform/documentStore';
import { createEmbeddedStore } from '../../platform/documentStore/embeddedStore';
import { compareDocumentIds } from '../../platform/documentStore/idOrder';
import type { DocumentStore } from '../../platform/documentStore/types';
import { setLocationService } from '../../platform/location';
import { EMBEDDED_STORE_PREFIX } from '../../platform/storageKeys';
import { allowConsole } from '../../testing/consoleGuard';
import { renderTabWithDialogs } from '../../testing/dialogHost';
import type { ScriptedLocation } from '../../testing/fakes';
import { memoryBackend, recordLaunchedUrls, scriptedLocation } from '../../testing/fakes';
import type { GeneratedRecord } from '../../testing/malformedRecords';
import {
  damagedEntries,
  embeddedEntries,
  fieldsJson,
  GENERATED_RECORDS,
  storeHandingOut,
  textOf,
} from '../../testing/malformedRecords';
import { displayText } from '../displayText';
import { RecycledList } from '../widgets/RecycledList';
import { SPREAD_RADIUS } from './sharedSpots';

// Every table record sits in the donor's view of `Recipters`; the list shows "B+" first.
const COLLECTION = Collections.recipters;
const DATE_LABEL = 'Plasma Require Date:';
const HERE = { latitude: 31.52, longitude: 74.35 };

/** A record as the store hands it to the screens. */
interface Held {
  record: GeneratedRecord;
  fields: Readonly<Record<string, unknown>>;
}

const byId = (a: Held, b: Held) => compareDocumentIds(a.record.id, b.record.id);

interface StoreCase {
  name: string;
  /** Made once per case: the tests only read, and a thousand records take a while to seed. */
  make(): { store: DocumentStore; held: readonly Held[] };
}

function once<T>(make: () => T): () => T {
  let made: { value: T } | undefined;
  return () => (made ??= { value: make() }).value;
}

const storeCases: StoreCase[] = [
  {
    // The way the app itself reads the device: one JSON text per document key. JSON turns
    // NaN and ±Infinity into null and drops undefined, which changes no expectation below.
    name: 'the embedded store, seeded with JSON per document key',
    make: once(() => {
      const backend = memoryBackend({
        ...embeddedEntries(EMBEDDED_STORE_PREFIX, COLLECTION, GENERATED_RECORDS),
        ...damagedEntries(EMBEDDED_STORE_PREFIX, COLLECTION),
      });
      const held = GENERATED_RECORDS.map((record) => ({
        record,
        fields: JSON.parse(fieldsJson(record.fields)) as Record<string, unknown>,
      }));
      return { store: createEmbeddedStore(backend), held: held.sort(byId) };
    }),
  },
  {
    // What a cloud store can deliver and JSON cannot carry: NaN, ±Infinity, undefined, -0,
    // time stamps and bytes.
    name: 'a store handing out the raw field maps',
    make: once(() => {
      const held = GENERATED_RECORDS.map((record) => ({ record, fields: record.fields })).sort(
        byId,
      );
      const documents = held.map(({ record, fields }) => ({ id: record.id, fields }));
      return { store: storeHandingOut(COLLECTION, documents), held };
    }),
  },
];

// Reading a thousand cards one screen at a time takes seconds, not a timed limit.
jest.setTimeout(60_000);

let opened: string[];
let location: ScriptedLocation;

beforeEach(() => {
  jest.useFakeTimers();
  opened = recordLaunchedUrls();
  location = scriptedLocation();
  setLocationService(location);
  // Refused numbers and the embedded store's skipped entries are logged as warnings (the store
  // loads in whichever test reads it first); any other warning, and any error, is a fault.
  allowConsole(
    'warn',
    /^Not starting a (call|message): the record's mobile number is not a phone number$/,
  );
  allowConsole('warn', /^Embedded document store: skipped \d+ unreadable entries/);
});
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Lets the store load and answer, and the entrance animations end. */
async function settle() {
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
  }
}

async function show(Tab: ComponentType, store: DocumentStore) {
  setDocumentStore(store);
  const utils = renderTabWithDialogs(Tab);
  await settle();
  return utils;
}

type Instance = ReturnType<typeof screen.getByText>;

/** The texts of one card, top to bottom, leaving out the icons of its buttons. */
function textsIn(card: Instance, buttons: Instance[]): string[] {
  const icons = new Set(
    buttons.flatMap((button) => button.findAll((node: Instance) => node.type === 'Text')),
  );
  return card
    .findAll((node: Instance) => node.type === 'Text' && !icons.has(node))
    .map((node: Instance) => {
      const children: unknown = node.props.children;
      return Array.isArray(children) ? children.join('') : String(children ?? '');
    });
}

interface Card {
  index: number;
  id: string;
  texts: string[];
  /** What Call and then SMS handed to the launcher. */
  launched: string[];
}

/**
 * Scrolls the list from top to bottom and reads every card once: its place, its record's id,
 * its texts, and what its Call and SMS buttons launch.
 */
/**
 * Scrolls the list from top to end, one screen at a time, and reads every card it mounts; the
 * list asks for more people near its end, so it scrolls on until no more arrive.
 */
async function readEveryCard(): Promise<Card[]> {
  const cards = new Map<number, Card>();
  const { height, width } = Dimensions.get('window');
  const list = () => screen.UNSAFE_getByType(ScrollView);
  const listedNow = () =>
    (screen.UNSAFE_getByType(RecycledList).props.data as readonly unknown[]).length;
  const readMounted = () => {
    // The list's cells carry their index and record: each card is matched to its record.
    const cells = screen.UNSAFE_root.findAll(
      (node: Instance) =>
        typeof node.type !== 'string' &&
        typeof node.props.renderItem === 'function' &&
        typeof node.props.index === 'number' &&
        node.props.item !== undefined,
    );
    for (const cell of cells) {
      const index = cell.props.index as number;
      if (cards.has(index)) continue;
      const before = opened.length;
      const call = within(cell).getByLabelText('Call');
      const sms = within(cell).getByLabelText('SMS');
      fireEvent.press(call);
      fireEvent.press(sms);
      cards.set(index, {
        index,
        id: (cell.props.item as { id: string }).id,
        texts: textsIn(cell, [call, sms]),
        launched: opened.slice(before),
      });
    }
  };
  let listed = 0;
  let from = 0;
  while (listedNow() > listed) {
    listed = listedNow();
    const total = LIST_TOP + (height / 4.3 + CARD_GAP) * listed;
    // What the phone would report once the list is laid out.
    fireEvent(list(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
    fireEvent(list(), 'contentSizeChange', width, total);
    readMounted();
    // One screen per step: the list mounts at least what is visible.
    for (let offset = from, step = 1; offset < total + height; offset += height, step++) {
      act(() => {
        fireEvent.scroll(list(), {
          // Frames apart, as a finger scrolls.
          timeStamp: step * 16,
          nativeEvent: {
            contentOffset: { x: 0, y: Math.min(offset, Math.max(0, total - height)) },
            contentSize: { width, height: total },
            layoutMeasurement: { width, height },
            zoomScale: 1,
          },
        });
        // The list renders the cells around the new place in a batch of its own.
        jest.advanceTimersByTime(60);
      });
      readMounted();
    }
    from = Math.max(0, total - height);
    // The next people, asked for near the end.
    await settle();
  }
  return [...cards.values()].sort((a, b) => a.index - b.index);
}

const LIST_TOP = 23;
const CARD_GAP = 15;

/** `text` without the isolates the app puts around a value it shows inside a line. */
function withoutOwnIsolates(text: string): string {
  return text.replace(/\u2068([^\u2066-\u2069]*)\u2069/g, '$1');
}

/**
 * What the card of `fields` must say: every text through the display cleaner, and a value in
 * right-to-left letters isolated inside its line.
 */
function expectedCard(fields: Readonly<Record<string, unknown>>): string[] {
  return [
    displayText(textOf(fields.name)),
    `blood Group: ${isolated(displayText(textOf(fields.bloodGoup)))}`,
    DATE_LABEL,
    isolated(displayText(textOf(fields.plasmaRecord))),
    `Near Hospital: ${isolated(displayText(textOf(fields.nearHospital)))}`,
    // Every record of the table was listed as the tests load: a recipient's freshness.
    'Confirmed today',
  ];
}

// Whatever a record holds, no drawn text carries these or runs past a line's worth.
const UNSAFE_CHARACTERS = /[\u0000-\u001F\u007F-\u009F\u2028\u2029\u202A-\u202E\u2066-\u2069]/;

/** What Call and SMS must launch for `fields`: the URLs of a phone number, or nothing. */
function expectedLaunches(record: GeneratedRecord, fields: Readonly<Record<string, unknown>>) {
  if (!record.dialable) return [];
  // The dialer gets the number without the separators people write it with.
  const dialled = (fields.mobileNo as string).replace(/[ ()-]/g, '');
  return [`tel://${dialled}`, `sms:${dialled}`];
}

/** The markers on the map, as drawn: each carries its id, position and info window. */
/** The marker map, its camera at rest with the whole world in view. */
async function showWholeWorld(store: DocumentStore) {
  await show(DonorScreenMarker, store);
  await act(async () => location.resolveCurrent(HERE));
  await act(async () =>
    screen.UNSAFE_getByType(NativeMap).props.onRegionChangeComplete({
      latitude: 0,
      longitude: 0,
      latitudeDelta: 180,
      longitudeDelta: 360,
    }),
  );
  await settle();
}

const placedMarkers = () => screen.queryAllByLabelText(/^Click For Details/);

function pickGroup(group: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Filter by Blood Group' }));
  fireEvent.press(screen.getByRole('menuitem', { name: group }));
}

const OTHER_GROUPS = ['A+', 'O+', 'AB+', 'A-', 'O-', 'B-', 'AB-'];

describe.each(storeCases)('$name', ({ make }) => {
  it('the search list shows every "B+" record and only those, cleaned, in the store\'s order', async () => {
    const { store, held } = make();
    const expected = held.filter(({ fields }) => fields.bloodGoup === 'B+');
    await show(DonorSearch, store);
    expect(screen.queryByText(/^Error: /)).toBeNull();

    const cards = await readEveryCard();
    expect(cards.map((card) => card.id)).toEqual(expected.map(({ record }) => record.id));
    expect(cards.map((card) => card.index)).toEqual(expected.map((_, index) => index));
    for (const [index, { record, fields }] of expected.entries()) {
      const card = cards[index]!;
      expect({ label: record.label, texts: card.texts }).toEqual({
        label: record.label,
        texts: expectedCard(fields),
      });
      for (const text of card.texts) {
        // The app's own isolate around a value is balanced and holds none of the record's.
        expect(withoutOwnIsolates(text)).not.toMatch(UNSAFE_CHARACTERS);
        expect(text.length).toBeLessThanOrEqual(220);
      }
      expect({ label: record.label, launched: card.launched }).toEqual({
        label: record.label,
        launched: expectedLaunches(record, fields),
      });
    }
    // The table holds both kinds among the listed records.
    expect(expected.filter(({ record }) => record.dialable).length).toBeGreaterThan(20);
    expect(expected.filter(({ record }) => !record.dialable).length).toBeGreaterThan(100);
    expect(expected.filter(({ record }) => record.valid).length).toBeGreaterThan(40);
  });

  it('every other group lists exactly its records', async () => {
    const { store, held } = make();
    await show(DonorSearch, store);
    for (const group of OTHER_GROUPS) {
      pickGroup(group);
      await settle();
      const expected = held.filter(({ fields }) => fields.bloodGoup === group);
      expect({ group, ids: (await readEveryCard()).map((card) => card.id) }).toEqual({
        group,
        ids: expected.map(({ record }) => record.id),
      });
      expect(expected.some(({ record }) => record.valid)).toBe(true);
    }
  });

  it('the marker map marks every record with a usable position and no other', async () => {
    const { store, held } = make();
    const expected = held.filter(({ record }) => record.marked);
    await showWholeWorld(store);

    const markers = new Map(
      placedMarkers().map((marker) => [marker.props.identifier as string, marker.props]),
    );
    expect([...markers.keys()].sort()).toEqual(expected.map(({ record }) => record.id).sort());
    for (const { record, fields } of expected) {
      const props = markers.get(record.id)!;
      expect({ label: record.label, description: props.description }).toEqual({
        label: record.label,
        description: displayText(textOf(fields.name)),
      });
      // People on one spot are spread a little around it.
      const { latitude, longitude } = props.coordinate;
      const off = Math.max(
        Math.abs(latitude - (fields.latitude as number)),
        Math.abs(longitude - (fields.longitude as number)),
      );
      expect({ label: record.label, near: off <= SPREAD_RADIUS + 1e-9 }).toEqual({
        label: record.label,
        near: true,
      });
    }
    expect(expected.filter(({ record }) => record.valid)).toHaveLength(
      held.filter(({ record }) => record.valid).length,
    );
  });

  it('the contact dialog of a marker shows the cleaned name and dials only phone numbers', async () => {
    const { store, held } = make();
    const marked = held.filter(({ record }) => record.marked);
    // Every fourth marker: most of them have numbers that must not be dialled.
    const sample = marked.filter((_, index) => index % 4 === 0);
    await showWholeWorld(store);
    const markers = new Map(
      placedMarkers().map((marker) => [marker.props.identifier as string, marker]),
    );

    for (const { record, fields } of sample) {
      const marker = markers.get(record.id)!;
      fireEvent.press(marker);
      fireEvent.press(within(marker).getByRole('button'));
      const title = screen.getByRole('header');
      expect({ label: record.label, title: title.props.children }).toEqual({
        label: record.label,
        title: `Contact With ${isolated(displayText(textOf(fields.name)))}`,
      });
      const before = opened.length;
      fireEvent.press(screen.getByRole('button', { name: 'CALL' }));
      fireEvent.press(screen.getByRole('button', { name: 'SMS' }));
      expect({ label: record.label, launched: opened.slice(before) }).toEqual({
        label: record.label,
        launched: expectedLaunches(record, fields),
      });
      fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
      expect(screen.queryByRole('header')).toBeNull();
    }
    expect(sample.filter(({ record }) => record.dialable).length).toBeGreaterThan(5);
    expect(sample.filter(({ record }) => !record.dialable).length).toBeGreaterThan(20);
  });
});
