/*
 * Tests the map tab of both roles by playing the server and the location service by hand. A test
 * shows the tab, answers the position, then answers the area queries the map opens one after
 * another, and reads the result from the marker labels and from the recorded queries. The fake
 * clock must be moved between answers, because the map waits for its pins to be drawn before it
 * starts the next read. `location`, `store` and `opened` are rebuilt for each test. The last group
 * replaces the scripted store with the embedded one to check the same limits against real area
 * queries.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import NativeMap from 'react-native-maps';

import { PLACE_READS } from '../../FireStoreData/areaReads';
import { Collections } from '../../GlobalVariable/keys';
import {
  FIRST_MAP_READ_LIMIT,
  MAP_READ_LIMIT,
  MAX_QUERY_LIMIT,
} from '../../GlobalVariable/queryLimits';
import { en } from '../../i18n/en';
import { DonorScreenMarker } from '../../PlasmaDonors/HomeScreens/multiple_marker';
import { Reciever } from '../../PlasmaRecipter/plasmaRecipterHomeScreens/multiple_marker';
import { createEmbeddedStore, setDocumentStore } from '../../platform/documentStore';
import type { Area, StoredDocument } from '../../platform/documentStore/types';
import { setLocationService } from '../../platform/location';
import type { LatLng } from '../../platform/location.types';
import * as startMarks from '../../platform/startMarks';
import { embeddedStoreKey } from '../../platform/storageKeys';
import { expectConsole } from '../../testing/consoleGuard';
import { renderTabWithDialogs } from '../../testing/dialogHost';
import type { ScriptedLocation } from '../../testing/fakes';
import { memoryBackend, recordLaunchedUrls, scriptedLocation } from '../../testing/fakes';
import { listedFields } from '../../testing/listedRecords';
import { scriptedStore } from '../../testing/scriptedStore';
import { SPREAD_RADIUS } from './sharedSpots';
const NO_POSITION_TEXT = en.positionUnavailable;
const OWN_POSITION_LABEL = en.ownPosition;
const TRY_AGAIN = en.tryAgain;

const CROWDED_TEXT = en.zoomInToSeeEveryone;

const HERE = { latitude: 31.52, longitude: 74.35 };
const WAIT_TEXT = 'Make sure your location is On';

/**
 * Taken once when the tests load, so the confirmation times built from it do not shift between
 * records.
 */
const NOW = Date.now();

/**
 * `fields` is spread last, so a test can override a value or blank it with `undefined`. The
 * default position lies slightly south-west of `HERE`; pass `HERE` to put someone where the phone
 * is.
 */
function person(id: string, name: string, fields: Record<string, unknown> = {}): StoredDocument {
  return {
    id,
    fields: {
      name,
      mobileNo: id,
      latitude: 31.5,
      longitude: 74.3,
      bloodGoup: 'B+',
      // Offered now to a donor's map; a recipient's map gives its donors their own listing.
      ...listedFields(Collections.recipters, NOW),
      ...fields,
    },
  };
}

let location: ScriptedLocation;
let store: ReturnType<typeof scriptedStore>;
let opened: string[];

beforeEach(() => {
  // The map waits for frames and idle moments between its reads; the tests move the clock.
  jest.useFakeTimers();
  location = scriptedLocation();
  store = scriptedStore();
  opened = recordLaunchedUrls();
  setLocationService(location);
  setDocumentStore(store);
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Without an argument this is the donor's tab, whose map shows recipients; the texts and log lines
 * expected below name them for that reason.
 */
function show(Tab: ComponentType = DonorScreenMarker) {
  return renderTabWithDialogs(Tab);
}

const markerLabels = () =>
  screen.queryAllByLabelText(/^Click For Details/).map((node) => node.props.accessibilityLabel);

async function answerPosition(position = HERE) {
  await act(async () => location.resolveCurrent(position));
}
/** The map's live area query now: the latest one it started. */
const areaWatch = () => store.areaWatches.at(-1)!;
/**
 * Hands the documents to the latest query as they are, without filtering by its area or cutting at
 * its limit, and does not move the clock. The next read is therefore still pending when this
 * returns; `answerReads` is the one that behaves like a server.
 */
async function answerRead(documents: StoredDocument[]) {
  await act(async () => areaWatch().listener.next(documents));
}
/** Lets the map start the read that follows an answer: it waits for the pins to be drawn. */
async function nextReadStarts() {
  // Two frames and an idle moment, which waits at most 500 ms: on the fake clock, so however
  // busy the machine, the read has started (or never will) once this returns.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(600);
  });
}
/**
 * The server holds `documents`: every live area query the map holds, and each one it starts
 * after an answer, answers with the first people inside its area by latitude (the last ones,
 * the northernmost first, for a southward read), up to its limit.
 */
async function answerReads(documents: StoredDocument[]) {
  // Queries are remembered by identity and answered once per call. Calling `answerReads` again
  // answers the open ones anew, which is how the tests play a live change.
  const answered = new Set<object>();
  for (;;) {
    // Looked up afresh on each turn, because an answer can start another read or end one. The loop
    // stops when no active query is left unanswered.
    const open = store.areaWatches.filter((watch) => watch.active && !answered.has(watch));
    if (open.length === 0) return;
    await act(async () => {
      for (const watch of open) {
        answered.add(watch);
        // `filter` returns a new array, so neither the sort nor the later `reverse` disturbs the
        // caller's documents.
        const northward = documents
          .filter((document) => inside(document, watch.area))
          .sort((a, b) => (a.fields.latitude as number) - (b.fields.latitude as number));
        // The cut comes after the order is chosen. With people at latitudes 1, 2 and 3 and a limit
        // of 2, a northward read gets 1 and 2 and a southward one gets 3 and 2.
        const answer = watch.order === 'southward' ? northward.reverse() : northward;
        watch.listener.next(answer.slice(0, watch.limit));
      }
    });
    await nextReadStarts();
  }
}
/** The areas the map reads around HERE, its middle first: a visit that answers nothing and leaves. */
async function readsAroundHere(): Promise<Area[]> {
  // Has to run before the test's own `show()`, since it takes the areas of every query recorded so
  // far. Its queries stay in `store.areaWatches` afterwards, no longer active, so later counts
  // must start from a saved length or look at active queries only.
  const { unmount } = show();
  await answerPosition();
  await answerReads([]);
  const areas = store.areaWatches.map((watch) => watch.area);
  unmount();
  return areas;
}
/** The area that the reads `watches` cover together. */
const spanOf = (watches: readonly { area: Area }[]): Area => ({
  south: Math.min(...watches.map(({ area }) => area.south)),
  north: Math.max(...watches.map(({ area }) => area.north)),
  west: Math.min(...watches.map(({ area }) => area.west)),
  east: Math.max(...watches.map(({ area }) => area.east)),
});
/** `count` people evenly from the south to the north of `area`, on its middle meridian. */
const crowdOver = (area: Area, count: number, name = 'Person') =>
  Array.from({ length: count }, (_, i) =>
    person(`${name}-${String(i).padStart(4, '0')}`, `${name} ${i}`, {
      latitude: area.south + ((area.north - area.south) * (i + 0.5)) / count,
      longitude: (area.west + area.east) / 2,
    }),
  );
/**
 * Edges count as inside, so someone standing exactly on the latitude where two halves meet is in
 * the answers of both.
 */
const inside = (document: StoredDocument, area: Area) =>
  holds(area, {
    latitude: document.fields.latitude as number,
    longitude: document.fields.longitude as number,
  });
/** The map's camera comes to rest with this much of the world in view. */
async function settleCamera(latitude: number, longitude: number, span = 0.2) {
  // Calls the native map's own handler, as the platform does when a gesture ends; no gesture is
  // simulated.
  const map = screen.UNSAFE_getByType(NativeMap);
  await act(async () =>
    map.props.onRegionChangeComplete({
      latitude,
      longitude,
      latitudeDelta: span,
      longitudeDelta: span,
    }),
  );
}
/**
 * A plain comparison of bounds: it expects `west` to be no greater than `east`.
 */
const holds = (area: Area, at: LatLng = HERE) =>
  area.south <= at.latitude &&
  area.north >= at.latitude &&
  area.west <= at.longitude &&
  area.east >= at.longitude;

// `other` is the collection the tab has to read: the donor's map reads recipients and the
// recipient's map reads donors.
describe.each([
  ['DonorScreenMarker', DonorScreenMarker, Collections.recipters],
  ['Reciever', Reciever, Collections.donors],
])('%s', (_name, Tab, other) => {
  it('asks once for the best position, then reads the area around it of the other role', async () => {
    show(Tab);
    await act(async () => {}); // the phone's hidden listings are read
    expect(location.currentRequests).toEqual(['best']);
    expect(location.watches).toHaveLength(0);
    expect(screen.getByText(WAIT_TEXT)).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // Nothing to read before the map knows where it stands.
    expect(store.areaWatches).toHaveLength(0);
    await answerPosition();
    // The map goes through area queries alone: neither a one-off read nor a plain live query is
    // opened.
    expect(store.reads).toHaveLength(0);
    expect(store.watches).toHaveLength(0);
    // The middle of the view first, its northern half, with half the small limit, before the
    // map reports any camera.
    expect(store.areaWatches).toHaveLength(1);
    const first = areaWatch();
    expect(first.collection).toBe(other);
    expect(first.limit).toBe(FIRST_MAP_READ_LIMIT / 2);
    // Then, each once the one before has answered: the southern half of the middle, the
    // halves of the area's column under the view, and the margins west and east of it, each
    // with its share of what the reads before it left (Ali, just north of the phone, is in
    // the first read of the middle and the first of the column).
    const ali = person('01', 'Ali', { ...HERE, latitude: HERE.latitude + 0.001 });
    // Ali gets the listing of the role under test, because the default one from `person` is a
    // recipient's and would not count as offered on a map of donors.
    await answerReads([{ ...ali, fields: { ...ali.fields, ...listedFields(other, NOW) } }]);
    const watches = store.areaWatches;
    expect(watches).toHaveLength(PLACE_READS);
    const [centreNorth, centreSouth, viewNorth, viewSouth, west, east] = watches.map(
      (watch) => watch.area,
    ) as [Area, Area, Area, Area, Area, Area];
    // Each limit is what is left of its budget, halved when a twin follows. Were `MAP_READ_LIMIT`
    // 100, the column's north would ask for 50 and find Ali, its south for 99, the west margin for
    // half of those 99 rounded down, 49, and the east for 99 again, since the west found nobody.
    expect(
      watches.map((watch) => [watch.collection, watch.order ?? 'northward', watch.limit]),
    ).toEqual([
      [other, 'northward', FIRST_MAP_READ_LIMIT / 2],
      [other, 'southward', FIRST_MAP_READ_LIMIT - 1],
      [other, 'northward', MAP_READ_LIMIT / 2],
      [other, 'southward', MAP_READ_LIMIT - 1],
      [other, 'northward', Math.floor((MAP_READ_LIMIT - 1) / 2)],
      [other, 'northward', MAP_READ_LIMIT - 1],
    ]);
    expect(watches.every((watch) => watch.active && watch.limit <= MAX_QUERY_LIMIT)).toBe(true);
    // Every half meets its twin on the middle latitude of the view, where the phone is (within
    // what the map's projection moves it).
    const middle = centreNorth.south;
    // Two digits allow a difference of less than 0.005 degrees.
    expect(middle).toBeCloseTo(HERE.latitude, 2);
    expect([centreSouth.north, viewNorth.south, viewSouth.north]).toEqual([middle, middle, middle]);
    // Equality with only `south` replaced also proves that both halves of the middle have the same
    // west, east and joint northern edge.
    expect(spanOf([centreNorth, centreSouth].map((area) => ({ area })))).toEqual({
      ...centreNorth,
      south: centreSouth.south,
    });
    // The column and the margins tile the whole area side by side.
    expect([west.east, east.west]).toEqual([viewNorth.west, viewNorth.east]);
    expect(viewSouth).toEqual({ ...viewNorth, south: viewSouth.south, north: middle });
    const area = spanOf([viewNorth, viewSouth, west, east].map((read) => ({ area: read })));
    // The margins are not split at the middle latitude: each runs the full height of the area.
    for (const margin of [west, east]) {
      expect([margin.south, margin.north]).toEqual([area.south, area.north]);
    }
    // The city around, not the country, and the middle inside it.
    expect(holds(area)).toBe(true);
    expect(area.north - area.south).toBeLessThan(2);
    expect(area.east - area.west).toBeLessThan(2);
    expect(area.north - area.south).toBeGreaterThan(3 * (centreNorth.north - centreSouth.south));
    // Two opposite corners inside the area are enough to show that the whole middle lies in it.
    expect(holds(area, { latitude: centreSouth.south, longitude: centreNorth.west })).toBe(true);
    expect(holds(area, { latitude: centreNorth.north, longitude: centreNorth.east })).toBe(true);
  });
});

describe('marker map', () => {
  it('places the camera on the position, at zoom 11, bearing 0 and tilt 0', async () => {
    show();
    await answerPosition();
    expect(screen.queryByText(WAIT_TEXT)).toBeNull();
    expect(screen.UNSAFE_getByType(NativeMap).props.initialCamera).toEqual({
      center: HERE,
      zoom: 11,
      heading: 0,
      pitch: 0,
    });
  });

  // The flag says whether the record gets a marker. Numbers on the limits count (-90 and 180),
  // numbers just past them do not (91 and -180.5), and a number stored as text is not converted.
  it.each<[string, boolean, Record<string, unknown>]>([
    ['a valid position', true, {}],
    ['a position on the edges of the globe', true, { latitude: -90, longitude: 180 }],
    ['no position', false, { latitude: undefined, longitude: undefined }],
    ['only a latitude', false, { longitude: undefined }],
    ['a position stored as text', false, { latitude: '31.5', longitude: '74.3' }],
    ['a NaN latitude', false, { latitude: NaN }],
    ['an infinite longitude', false, { longitude: Infinity }],
    ['a latitude out of range', false, { latitude: 91 }],
    ['a longitude out of range', false, { longitude: -180.5 }],
    ['a null position', false, { latitude: null, longitude: null }],
    ['a position as an object', false, { latitude: { value: 31.5 } }],
  ])('a record with %s: marker %p, the neighbours keep theirs', async (_case, marked, fields) => {
    show();
    await answerPosition();
    // `answerRead` applies no area filter, so even the record at latitude -90 reaches the map and
    // only the map's own check decides. The neighbours on both sides show that one bad record does
    // not cost the others their markers.
    await answerRead([
      person('01', 'Before'),
      person('02', 'Tested', fields),
      person('03', 'After'),
    ]);
    expect(markerLabels()).toEqual(
      marked
        ? ['Click For Details, Before', 'Click For Details, Tested', 'Click For Details, After']
        : ['Click For Details, Before', 'Click For Details, After'],
    );
  });

  it('makes each marker from its record: id, position, orange hue, title and name', async () => {
    show();
    await answerPosition();
    await answerRead([person('03001234567', 'Sara', { latitude: 31.6, longitude: 74.4 })]);
    expect(screen.getByLabelText('Click For Details, Sara').props).toMatchObject({
      identifier: '03001234567',
      coordinate: { latitude: 31.6, longitude: 74.4 },
      pinColor: 'hsl(30, 100%, 50%)',
      title: 'Click For Details',
      description: 'Sara',
    });
  });

  it('records read after the position join the map already shown', async () => {
    show();
    await answerPosition();
    expect(markerLabels()).toEqual([]);
    await answerRead([person('01', 'Ali'), person('02', 'Sara')]);
    expect(markerLabels()).toEqual(['Click For Details, Ali', 'Click For Details, Sara']);
    // The late answer adds pins without moving the camera's starting point away from the phone.
    expect(screen.UNSAFE_getByType(NativeMap).props.initialCamera.center).toEqual(HERE);
  });

  it('a refused permission says the position is missing, and asks again only on "Try again"', async () => {
    expectConsole(
      'warn',
      /^No position for the marker map LocationError: Location permission refused/,
    );
    show();
    await act(async () => location.rejectCurrent({ kind: 'refused' }));
    expect(screen.queryByText(WAIT_TEXT)).toBeNull();
    expect(screen.getByText(NO_POSITION_TEXT)).toBeTruthy();
    // Still one request after the refusal: nothing asks again until the button is pressed. No area
    // has been read either, because there is no position to read around.
    expect(location.currentRequests).toHaveLength(1);
    expect(store.areaWatches).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: TRY_AGAIN }));
    expect(screen.getByText(WAIT_TEXT)).toBeTruthy();
    expect(location.currentRequests).toHaveLength(2);
    await answerPosition();
    expect(screen.UNSAFE_getByType(NativeMap)).toBeTruthy();
    expect(store.areaWatches).toHaveLength(1);
  });

  it("marks the phone's own position apart from the people's pins", async () => {
    show();
    await answerPosition();
    await answerReads([person('01', 'Ali', HERE)]);
    const own = screen.getByLabelText(OWN_POSITION_LABEL);
    // `Ali` stands on the very same position, so the two markers have to be told apart by label:
    // the phone's own one is not counted among the people.
    expect(own.props.coordinate).toEqual(HERE);
    expect(markerLabels()).toEqual(['Click For Details, Ali']);
  });

  it('says when nobody is listed in the area, and stops saying it once someone is', async () => {
    show();
    await answerPosition();
    await answerReads([]);
    expect(screen.getByText('No recipients listed in this area yet')).toBeTruthy();
    // A single read finding someone is enough to take the message away, although the other reads
    // still hold empty answers.
    await act(async () => areaWatch().listener.next([person('01', 'Ali', HERE)]));
    expect(screen.queryByText('No recipients listed in this area yet')).toBeNull();
  });

  it('leaves out the people whose listing is over', async () => {
    show();
    await answerPosition();
    // One person for each reason to be left out: a listing ended by its holder, one last confirmed
    // 61 days ago, and a record that has no listing at all. The query returns them all, so the map
    // has to drop them.
    await answerReads([
      person('01', 'Ali', HERE),
      person('02', 'Found', { ...HERE, listing: 'found' }),
      person('03', 'Old', { ...HERE, confirmedAt: NOW - 61 * 86_400_000 }),
      person('04', 'Before', { ...HERE, listing: undefined, confirmedAt: undefined }),
    ]);
    expect(markerLabels()).toEqual(['Click For Details, Ali']);
  });

  it('a failed or refused read is tried again, ever later, until it answers', async () => {
    expectConsole('warn', /^Reading Recipters for the map failed; trying again in \d+ ms/);
    show();
    await answerPosition();
    const waits: number[] = [];
    // Seven failures carry the wait past its ceiling: it doubles from 1,000 ms to 16,000 ms, and
    // the sixth would be 32,000 ms but stays at 30,000 ms, as does the seventh.
    for (let failure = 0; failure < 7; failure++) {
      const tries = store.areaWatches.length;
      await act(async () => areaWatch().listener.error(new Error('permission-denied')));
      expect(screen.UNSAFE_getByType(NativeMap)).toBeTruthy();
      expect(screen.queryByText(/Zoom in|failed|denied/)).toBeNull();
      let waited = 0;
      // The clock moves in steps of 250 ms until a new query appears, so the measured wait is
      // exact only for multiples of 250.
      while (store.areaWatches.length === tries) {
        await act(async () => jest.advanceTimersByTime(250));
        waited += 250;
      }
      waits.push(waited);
    }
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
    expect(areaWatch().area).toEqual(store.areaWatches[0]!.area);
    await answerRead([person('01', 'Ali')]);
    expect(markerLabels()).toEqual(['Click For Details, Ali']);
    // Answered: the next failure waits the shortest time again.
    const middle = areaWatch();
    // Compares the area object itself, which a retry reuses. Other reads may start during the same
    // second now that the middle has answered, and they must not be counted as retries.
    const middleReads = () => store.areaWatches.filter((watch) => watch.area === middle.area);
    const tries = middleReads().length;
    await act(async () => middle.listener.error(new Error('unavailable')));
    await act(async () => jest.advanceTimersByTime(1000));
    expect(middleReads()).toHaveLength(tries + 1);
    // The pins of the last good answer stay while the read is being retried.
    expect(markerLabels()).toEqual(['Click For Details, Ali']);
  });

  it('leaving the tab gives the query and any pending retry up', async () => {
    expectConsole('warn', /^Reading Recipters for the map failed/);
    const { unmount } = show();
    await answerPosition();
    await act(async () => areaWatch().listener.error(new Error('unavailable')));
    unmount();
    // Twice the longest wait, so a retry that had survived the unmount would have started by now.
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(store.areaWatches).toHaveLength(1);
  });

  it('a strip whose read fails is read again; the strips after it wait for its answer', async () => {
    expectConsole('warn', /^Reading Recipters for the map failed; trying again in 1000 ms/);
    show();
    await answerPosition();
    await answerRead([person('01', 'Ali', HERE)]);
    await act(async () => jest.advanceTimersByTime(600)); // the middle's pins are drawn
    expect(store.areaWatches).toHaveLength(2);
    const strip = areaWatch();
    // The failed strip holds up the ones after it: one millisecond before the retry is due there
    // are still two reads, and the third is the same strip again, not the next one.
    await act(async () => strip.listener.error(new Error('unavailable')));
    await act(async () => jest.advanceTimersByTime(999));
    expect(store.areaWatches).toHaveLength(2);
    expect(markerLabels()).toEqual(['Click For Details, Ali']);
    await act(async () => jest.advanceTimersByTime(1));
    expect(store.areaWatches).toHaveLength(3);
    const again = areaWatch();
    expect([again.area, again.limit, again.active]).toEqual([strip.area, strip.limit, true]);
    // Placed in the centre of the strip, so the answer is one that this read could really return.
    const sara = person('02', 'Sara', {
      latitude: (strip.area.south + strip.area.north) / 2,
      longitude: (strip.area.west + strip.area.east) / 2,
    });
    await act(async () => again.listener.next([sara]));
    await act(async () => jest.advanceTimersByTime(600));
    expect(store.areaWatches).toHaveLength(4);
    expect(markerLabels()).toEqual(['Click For Details, Ali', 'Click For Details, Sara']);
  });

  // The number is how many reads have been started when the tab is left, and it must not grow
  // afterwards.
  it.each([
    ['the next read is waiting for the pins to be drawn', 1],
    ['every read is open', PLACE_READS],
  ])('leaving the tab when %s gives every read up and starts none', async (_when, reads) => {
    const { unmount } = show();
    await answerPosition();
    // `answerRead` leaves the clock alone, so the second read is scheduled but not started when
    // the tab goes. `answerReads` runs on until all the reads are open.
    if (reads === 1) await answerRead([person('01', 'Ali', HERE)]);
    else await answerReads([person('01', 'Ali', HERE)]);
    expect(store.areaWatches).toHaveLength(reads);
    unmount();
    // Moves the clock past the moment at which a pending read would start; without this the count
    // below would prove nothing.
    await nextReadStarts();
    expect(store.areaWatches).toHaveLength(reads);
    expect(store.areaWatches.filter((watch) => watch.active)).toEqual([]);
  });

  it('people who register or withdraw while the map is open appear and go', async () => {
    show();
    await answerPosition();
    const ali = person('01', 'Ali', HERE);
    const sara = person('02', 'Sara', { latitude: 31.6 });
    await answerReads([ali]);
    // Answers the queries that are already open a second time, as the server does when a record
    // changes.
    await answerReads([ali, sara]);
    expect(markerLabels()).toEqual(['Click For Details, Ali', 'Click For Details, Sara']);
    // Ali, in the middle, is in two answers and goes once both have let him go.
    await answerReads([sara]);
    expect(markerLabels()).toEqual(['Click For Details, Sara']);
    // Two live changes later the number of queries is still that of the first visit.
    expect(store.areaWatches).toHaveLength(PLACE_READS);
  });

  it('marks each read up to its first answer from the server, not every live answer after it', async () => {
    // The spy still calls the real function, so the marks are made as usual and only counted here.
    const mark = jest.spyOn(startMarks, 'markNow');
    const answered = () =>
      mark.mock.calls.filter(([name]) => name === startMarks.MapReadMarks.answered).length;
    show();
    await answerPosition();
    const ali = person('01', 'Ali', HERE);
    await answerReads([ali]);
    const reads = store.areaWatches.length;
    // One mark for each read after the first answers; the two rounds of live answers that follow
    // must leave the count unchanged.
    expect(answered()).toBe(reads);
    await answerReads([ali, person('02', 'Sara', { latitude: 31.6 })]);
    await answerReads([ali]);
    expect(answered()).toBe(reads);
    // Restored by hand, because the shared `afterEach` only puts the real clock back.
    mark.mockRestore();
  });

  it('shows the middle of the view as soon as it answers, and the whole area as it comes', async () => {
    show();
    await answerPosition();
    const near = person('01', 'Ali', HERE);
    const far = person('02', 'Sara', { latitude: HERE.latitude + 0.1 });
    await answerRead([near]);
    // Only the middle's read was open: its answer is drawn before the area's are asked for.
    expect(markerLabels()).toEqual(['Click For Details, Ali']);
    // The count is still one because `answerRead` does not move the clock: the pins are on the map
    // before the wait for the next read is over.
    expect(store.areaWatches).toHaveLength(1);
    await answerReads([near, far]);
    expect(markerLabels()).toEqual(['Click For Details, Ali', 'Click For Details, Sara']);
  });

  it('what the cache holds starts no further read; the answer of the server does', async () => {
    show();
    await answerPosition();
    // The second argument says that the answer comes from the cache. Its people are drawn at once,
    // but the chain of reads waits for the server, even when that then returns the same person.
    await act(async () => areaWatch().listener.next([person('01', 'Ali', HERE)], true));
    await nextReadStarts();
    expect(markerLabels()).toEqual(['Click For Details, Ali']);
    expect(store.areaWatches).toHaveLength(1);
    await act(async () => areaWatch().listener.next([person('01', 'Ali', HERE)], false));
    await nextReadStarts();
    expect(store.areaWatches).toHaveLength(2);
  });

  // The shares follow the order of the area's reads: north and south half of the column, then west
  // and east margin. Each row adds up to 1.
  it.each([
    ['in the first read of the area', [1, 0, 0, 0]],
    ['in the second half of the column', [0, 1, 0, 0]],
    ['in the last read', [0, 0, 0, 1]],
    ['in the first and the last', [0.5, 0, 0, 0.5]],
    ['evenly', [0.25, 0.25, 0.25, 0.25]],
  ])(
    'an area holding fewer people than the limit, crowded %s, shows them all',
    async (_where, shares) => {
      show();
      await answerPosition();
      await answerReads([]);
      // The reads of the area: the column's halves and the margins.
      const strips = store.areaWatches.slice(2);
      // Below the limit by 8, so everybody fits if what one strip does not use is passed on to the
      // others. With the shares `[1, 0, 0, 0]` the first strip holds far more than the half it
      // asks for at first.
      const count = MAP_READ_LIMIT - 8;
      const crowd = strips.flatMap((strip, i) =>
        crowdOver(strip.area, Math.round(count * shares[i]!), `Strip ${i}`),
      );
      // Guards the setup: rounding the shares could otherwise lose or add someone and blur the
      // count checked below.
      expect(crowd).toHaveLength(count);
      await answerReads(crowd);
      expect(markerLabels()).toHaveLength(count);
      expect(screen.queryByText(CROWDED_TEXT)).toBeNull();
    },
  );

  it('margins left unread for a crowded column are read once it has room again', async () => {
    // The two halves of the middle are skipped; only the column and the west margin are filled.
    const [, , viewNorth, viewSouth, west] = await readsAroundHere();
    // Ten more than half the limit in each half: the north takes its half, the south gets the
    // other, and nothing is left for the margins.
    const north = crowdOver(viewNorth!, MAP_READ_LIMIT / 2 + 10, 'North');
    const south = crowdOver(viewSouth!, MAP_READ_LIMIT / 2 + 10, 'South');
    const far = crowdOver(west!, 3, 'Far');
    show();
    await answerPosition();
    await answerReads([...north, ...south, ...far]);
    // The middle's halves and the column's; the column took the whole limit.
    expect(store.areaWatches.filter((watch) => watch.active)).toHaveLength(4);
    expect(markerLabels()).not.toContain('Click For Details, Far 0');
    expect(screen.getByText(CROWDED_TEXT)).toBeTruthy();
    // Most of the crowd withdraws: the reads not made so far are made, each once.
    await answerReads([...north.slice(0, 50), ...south.slice(0, 50), ...far]);
    // 50 in the north, 50 in the south and 3 in the margin make the 103 people expected below,
    // well within the limit, so the two margins can be read now.
    const open = store.areaWatches.filter((watch) => watch.active);
    expect(open).toHaveLength(PLACE_READS);
    // The set compares area objects, so a read made twice for the same area would make it smaller
    // than `PLACE_READS`.
    expect(new Set(open.map((watch) => watch.area)).size).toBe(PLACE_READS);
    expect(markerLabels()).toHaveLength(103);
    expect(markerLabels()).toContain('Click For Details, Far 2');
    expect(screen.queryByText(CROWDED_TEXT)).toBeNull();
  });

  it('a half of the column holding more than its share is read whole, past its limit, when the rest leaves room', async () => {
    const [, , viewNorth] = await readsAroundHere();
    // The whole crowd stands in one half: more than the `MAP_READ_LIMIT / 2` of its first read,
    // but 20 fewer than the full limit.
    const crowd = crowdOver(viewNorth!, MAP_READ_LIMIT - 20);
    show();
    const before = store.areaWatches.length;
    await answerPosition();
    await answerReads(crowd);
    expect(markerLabels()).toHaveLength(crowd.length);
    expect(screen.queryByText(CROWDED_TEXT)).toBeNull();
    // The rest of the half, from the last latitude its first read reached, with what the
    // reads after it left.
    const rest = areaWatch();
    // The usual reads of a visit and one more, for what the first read of the northern half had to
    // leave out. `before` discounts the queries of `readsAroundHere`.
    expect(store.areaWatches).toHaveLength(before + PLACE_READS + 1);
    expect([rest.area.north, rest.area.west, rest.area.east]).toEqual([
      viewNorth!.north,
      viewNorth!.west,
      viewNorth!.east,
    ]);
    expect(rest.area.south).toBeGreaterThan(viewNorth!.south);
    // The northern half used `MAP_READ_LIMIT / 2` and the later strips found nobody, so the other
    // half of the limit is left. The crowd's remainder, 20 fewer than that, fits.
    expect(rest.limit).toBe(MAP_READ_LIMIT / 2);
    // Crowded beyond the limit: the rest stops there too, and the map says so.
    await answerReads(crowdOver(viewNorth!, MAP_READ_LIMIT + 20));
    expect(screen.getByText(CROWDED_TEXT)).toBeTruthy();
  });

  it('a crowded city keeps the people nearest the middle of the view; the far corners are left out', async () => {
    const reads = await readsAroundHere();
    // The first two reads are the middle, which lies inside the others, so the span of the rest is
    // the whole area.
    const area = spanOf(reads.slice(2).map((read) => ({ area: read })));
    // The northern half begins at the middle latitude, so its southern edge is the line the
    // distances below are measured from.
    const middle = reads[0]!.south;
    // About 5,000 people evenly over the city, one standing where the phone is, and one in
    // each corner of the area read.
    const rows = 70;
    // A grid of 70 by 70, 4,900 people: the quotient gives the row and the remainder the column,
    // so number 75 stands in row 1, column 5. The added 0.5 puts each person in the centre of a
    // cell and off the edges of the area.
    const city = Array.from({ length: rows * rows }, (_, i) =>
      person(`City-${String(i).padStart(4, '0')}`, `City ${i}`, {
        latitude: area.south + ((area.north - area.south) * (Math.floor(i / rows) + 0.5)) / rows,
        longitude: area.west + ((area.east - area.west) * ((i % rows) + 0.5)) / rows,
      }),
    );
    const here = person('Here', 'Here', HERE);
    const corners = [
      [area.south, area.west],
      [area.south, area.east],
      [area.north, area.west],
      [area.north, area.east],
    ].map(([latitude, longitude], i) =>
      person(`Corner-${i}`, `Corner ${i}`, { latitude, longitude }),
    );
    show();
    await answerPosition();
    await answerReads([...city, here, ...corners]);
    expect(screen.getByText(CROWDED_TEXT)).toBeTruthy();
    // The labels are cut back to the bare names so that they can be looked up by the name in a
    // record.
    const shown = new Set(markerLabels().map((label) => label.replace('Click For Details, ', '')));
    expect(shown.has('Here')).toBe(true);
    for (const corner of corners) expect(shown.has(corner.fields.name as string)).toBe(false);
    // Within the budget, and using it.
    expect(shown.size).toBeGreaterThanOrEqual(MAP_READ_LIMIT);
    // The upper bound is the sum of both limits because the middle has a limit of its own, and its
    // people stay shown beside those of the area.
    expect(shown.size).toBeLessThanOrEqual(FIRST_MAP_READ_LIMIT + MAP_READ_LIMIT);
    // Nobody of the view's column is kept who stands farther from the middle latitude than
    // someone of it left out.
    const column = reads[2]!;
    const fromMiddle = (someone: StoredDocument) =>
      Math.abs((someone.fields.latitude as number) - middle);
    // Limited to the column, because only its reads work outwards from the middle latitude; the
    // margins are read from the south upwards.
    const inColumn = city.filter(
      (someone) =>
        (someone.fields.longitude as number) >= column.west &&
        (someone.fields.longitude as number) <= column.east,
    );
    const kept = inColumn.filter((someone) => shown.has(someone.fields.name as string));
    const left = inColumn.filter((someone) => !shown.has(someone.fields.name as string));
    // Both groups must have someone in them. `Math.max()` of nothing is -Infinity and `Math.min()`
    // of nothing is Infinity, so with an empty group the comparison below would pass whatever the
    // map did.
    expect(kept.length).toBeGreaterThan(0);
    expect(left.length).toBeGreaterThan(0);
    // (Rows as far north as south of it are equally near: either may be the one kept.)
    expect(Math.max(...kept.map(fromMiddle))).toBeLessThanOrEqual(
      Math.min(...left.map(fromMiddle)) + 1e-9,
    );
  });

  it('a full middle asks nothing; a full read of the area asks to zoom in and keeps the middle shown', async () => {
    const [centreNorth, centreSouth, ...areaReads] = await readsAroundHere();
    // Forty times the limit on the area's middle meridian, dense enough for the small middle of
    // the view to fill its own read too.
    const crowd = crowdOver(spanOf(areaReads.map((area) => ({ area }))), 40 * MAP_READ_LIMIT);
    const middle = spanOf([centreNorth!, centreSouth!].map((area) => ({ area })));
    const nearest = crowd.filter((someone) => inside(someone, middle));
    show();
    await answerPosition();
    const firstHalf = nearest.filter((someone) => inside(someone, centreNorth!));
    // Exactly as many people as the first read may return. A full answer here must not ask to zoom
    // in, since the larger reads are still to come.
    await answerRead(firstHalf.slice(0, FIRST_MAP_READ_LIMIT / 2));
    expect(screen.queryByText(CROWDED_TEXT)).toBeNull();
    await answerReads(crowd);
    expect(screen.getByText(CROWDED_TEXT)).toBeTruthy();
    // The column's halves take the whole limit and the margins are not read; the middle's
    // people stay shown.
    expect(store.areaWatches.filter((watch) => watch.active)).toHaveLength(4);
    const shown = markerLabels();
    expect(shown.length).toBeLessThanOrEqual(FIRST_MAP_READ_LIMIT + MAP_READ_LIMIT);
    expect(shown.length).toBeGreaterThanOrEqual(MAP_READ_LIMIT);
    // The people of the very first answer are still on the map after the crowded reads of the
    // area.
    for (const someone of firstHalf.slice(0, FIRST_MAP_READ_LIMIT / 2)) {
      expect(shown).toContain(`Click For Details, ${someone.fields.name as string}`);
    }
  });

  it('a view of the whole world is read with the same reads, its margins of no width', async () => {
    show();
    await answerPosition();
    await answerReads([]);
    const before = store.areaWatches.length;
    // A span of 360 degrees puts all longitudes in view, which leaves nothing beside the column.
    await settleCamera(0, 0, 360);
    await answerReads([person('01', 'Ali', { latitude: 10, longitude: -170 })]);
    const world = store.areaWatches.slice(before);
    expect(world).toHaveLength(PLACE_READS);
    const [west, east] = world.slice(-2).map((watch) => watch.area);
    // Each margin shrinks to a line on the edge of the world, -180 in the west and 180 in the
    // east. They are still read, which keeps the number of reads the same, and Ali at -170 comes
    // from the column.
    expect([west!.west, west!.east, east!.west, east!.east]).toEqual([-180, -180, 180, 180]);
    expect(markerLabels()).toEqual(['Click For Details, Ali']);
  });

  it('a camera at rest inside the area read reads nothing new; one beyond it reads its own area', async () => {
    show();
    await answerPosition();
    const ali = person('01', 'Ali', { latitude: 31.52, longitude: 74.35 });
    await answerReads([ali]);
    const reads = store.areaWatches.length;
    // The view moves by 0.01 degrees and stays within the area already read, so no query is
    // stopped and none is started.
    await settleCamera(31.53, 74.36, 0.6);
    expect(store.log.filter((line) => line.startsWith('stop'))).toEqual([]);
    expect(store.areaWatches).toHaveLength(reads);

    // A pan of about a screen: Ali is off screen but near, and stays.
    await settleCamera(31.52, 75.0, 0.6);
    // The centre moves 0.65 degrees east with 0.6 in view. The reads begin anew with the middle
    // alone, and the queries of the old area are all given up at that moment.
    expect(store.areaWatches).toHaveLength(reads + 1);
    expect(store.areaWatches.slice(0, reads).some((watch) => watch.active)).toBe(false);
    expect(areaWatch().limit).toBe(FIRST_MAP_READ_LIMIT / 2);
    expect(holds(areaWatch().area, { latitude: 31.52, longitude: 75.0 })).toBe(true);
    // The last answer stands until the new area answers.
    expect(markerLabels()).toEqual(['Click For Details, Ali']);
    await answerReads([person('02', 'Sara', { latitude: 31.52, longitude: 75.0 })]);
    // The new area takes a full set of reads, as many as the first one did.
    expect(store.areaWatches).toHaveLength(2 * reads);
    expect(markerLabels()).toEqual(['Click For Details, Ali', 'Click For Details, Sara']);

    // Karachi: Ali and Sara are far off screen now and go.
    await settleCamera(24.86, 67.0, 0.6);
    // This move is several degrees in both directions, which is far enough for the people kept
    // from the earlier areas to be dropped.
    expect(holds(areaWatch().area, { latitude: 24.86, longitude: 67.0 })).toBe(true);
    await answerReads([person('03', 'Zara', { latitude: 24.86, longitude: 67.0 })]);
    expect(markerLabels()).toEqual(['Click For Details, Zara']);
  });

  it('an area holding more people than one read carries asks to zoom in', async () => {
    const area = spanOf((await readsAroundHere()).slice(2).map((read) => ({ area: read })));
    show();
    await answerPosition();
    // Evenly over the area's middle meridian, so that each half of the column holds half.
    await answerReads(crowdOver(area, MAP_READ_LIMIT - 4));
    expect(screen.queryByText(CROWDED_TEXT)).toBeNull();
    expect(markerLabels()).toHaveLength(MAP_READ_LIMIT - 4);
    // Twice the limit leaves people out, which is what makes the area full and changes how the
    // next camera move is handled.
    await answerReads(crowdOver(area, 2 * MAP_READ_LIMIT));
    expect(screen.getByText(CROWDED_TEXT)).toBeTruthy();

    // Zooming in on a full area reads the smaller area, though it lies inside the one read.
    const before = store.areaWatches.at(-1)!.area;
    const reads = store.areaWatches.length;
    await settleCamera(31.52, 74.35, 0.02);
    // A smaller view inside a completely read area would start nothing. Here it does, because the
    // full area left people out whom a smaller one may show.
    expect(store.areaWatches).toHaveLength(reads + 1);
    await answerReads(crowdOver(area, 40));
    const strip = store.areaWatches.at(-1)!.area;
    // A narrower strip shows that the new reads follow the closer view and do not repeat the old
    // area.
    expect(strip.east - strip.west).toBeLessThan(before.east - before.west);
    expect(screen.queryByText(CROWDED_TEXT)).toBeNull();
  });

  it('people sharing one rounded spot each get a pin of their own within the cell', async () => {
    const spot = { latitude: 31.52, longitude: 74.35 };
    // The ids are deliberately out of order, so places handed out by arrival would change once the
    // answer is reversed below.
    const neighbours = ['04', '02', '03', '01'].map((id) => person(id, `Person ${id}`, spot));
    show();
    await answerPosition();
    await answerRead([...neighbours, person('05', 'Alone', { latitude: 31.6, longitude: 74.4 })]);
    // The title can match several nodes of one marker, so those without an identifier are left
    // out, and the map built from the pairs keeps one position for each id.
    const coordinates = () =>
      screen
        .UNSAFE_getAllByProps({ title: 'Click For Details' })
        .filter((node) => typeof node.props.identifier === 'string')
        .map((node): [string, LatLng] => [node.props.identifier, node.props.coordinate]);
    const placed = new Map(coordinates());
    expect(placed.get('05')).toEqual({ latitude: 31.6, longitude: 74.4 });
    const shared = ['01', '02', '03', '04'].map((id) => placed.get(id)!);
    // A set tells objects apart by identity, so the positions are turned into text to compare
    // their values: four different texts mean four separate pins.
    expect(new Set(shared.map((at) => JSON.stringify(at))).size).toBe(4);
    for (const at of shared) {
      // The bound holds on each axis by itself. None of the four keeps the shared spot, while the
      // person standing alone is not moved at all.
      expect(Math.abs(at.latitude - spot.latitude)).toBeLessThanOrEqual(SPREAD_RADIUS);
      expect(Math.abs(at.longitude - spot.longitude)).toBeLessThanOrEqual(SPREAD_RADIUS);
      expect(at).not.toEqual(spot);
    }
    // The same people stand in the same places, whatever order the answer gives them in.
    await answerRead([...neighbours].reverse());
    expect(new Map(coordinates()).get('03')).toEqual(placed.get('03'));

    // Pins that shared a spot must each lead to their own person. The dialog is cancelled each
    // time so that the next marker can be pressed.
    for (const id of ['01', '02', '03', '04']) {
      fireEvent.press(screen.getByLabelText(`Click For Details, Person ${id}`));
      fireEvent.press(screen.getByText(`Person ${id}`));
      expect(screen.getByText(`Contact With Person ${id}`)).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    }
  });
});

describe('contact dialog from the map', () => {
  // Two taps, as on the phone: the marker brings up its info window, and a tap on the name in it
  // asks for the contact dialog.
  async function openFor(name: string, mobileNo: string) {
    show();
    await answerPosition();
    await answerRead([person(mobileNo, name)]);
    fireEvent.press(screen.getByLabelText(`Click For Details, ${name}`));
    expect(screen.getByText('Click For Details')).toBeTruthy();
    fireEvent.press(screen.getByText(name));
  }

  it('the info-window tap opens "Contact With " + name; CALL and SMS keep it open', async () => {
    await openFor('Sara', '+92 300 1234567');
    expect(screen.getByText('Contact With Sara')).toBeTruthy();
    // How fresh the listing is, in one line.
    expect(screen.getByText('Confirmed today')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'CALL' }));
    fireEvent.press(screen.getByRole('button', { name: 'SMS' }));
    // The spaces of the stored number are removed in both links and the leading plus is kept. The
    // order is that of the two presses.
    expect(opened).toEqual(['tel://+923001234567', 'sms:+923001234567']);
    expect(screen.getByText('Contact With Sara')).toBeTruthy();
  });

  it('a tap outside leaves it open; "Cancel" closes it', async () => {
    await openFor('Sara', '0300');
    // The backdrop is hidden from accessibility, so the query finds it only with hidden elements
    // included.
    fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    expect(screen.getByText('Contact With Sara')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Contact With Sara')).toBeNull();
    expect(markerLabels()).toEqual(['Click For Details, Sara']);
  });
});

describe("the marker map on the device's own store", () => {
  it('5,000 people in one city: the one where the phone is is shown, the far corners are not', async () => {
    // The city spreads over about twice the area a visit reads, evenly.
    const rows = 71;
    const spread = 0.6;
    // Seeds the backend with text entries directly, in the form the embedded store reads, so no
    // write has to be awaited for each of the 5,000 people.
    const entries: Record<string, string> = {};
    const add = (id: string, latitude: number, longitude: number) => {
      entries[embeddedStoreKey(Collections.recipters, id)] = JSON.stringify(
        person(id, id, { latitude, longitude }).fields,
      );
    };
    // A grid of 71 by 71, 5,041 people, reaching 0.6 degrees from the phone each way. The odd
    // number puts a row on the phone's own latitude: row 35 lies at -0.6 + 1.2 × 35.5 / 71 = 0
    // degrees from it.
    for (let i = 0; i < rows * rows; i++) {
      add(
        `City ${String(i).padStart(4, '0')}`,
        HERE.latitude - spread + (2 * spread * (Math.floor(i / rows) + 0.5)) / rows,
        HERE.longitude - spread + (2 * spread * ((i % rows) + 0.5)) / rows,
      );
    }
    add('Here', HERE.latitude, HERE.longitude);
    const reads = jest.fn<void, [Area, number]>();
    const embedded = createEmbeddedStore(memoryBackend(entries));
    setDocumentStore({
      ...embedded,
      // Notes the area and limit of each read, then passes all the arguments on. `above` and
      // `order` have to go along too, or the embedded store would answer a different question from
      // the one the map asked.
      watchArea: (collection, area, limit, listener, above, order) => {
        reads(area, limit);
        return embedded.watchArea(collection, area, limit, listener, above, order);
      },
    });
    show();
    await answerPosition();
    // Each read waits for the one before it to be drawn, on the fake clock.
    for (let read = 0; read <= PLACE_READS; read++) await nextReadStarts();

    expect(screen.getByText(CROWDED_TEXT)).toBeTruthy();
    const shown = markerLabels();
    expect(shown).toContain('Click For Details, Here');
    // The area is pieced together from the reads the map really made, as the test does not fix its
    // bounds.
    const area = spanOf(reads.mock.calls.map(([read]) => ({ area: read })));
    for (const [latitude, longitude] of [
      [area.south, area.west],
      [area.south, area.east],
      [area.north, area.west],
      [area.north, area.east],
    ] as const) {
      // Takes whoever stands nearest to the corner among the people inside the area, so the person
      // checked is one the reads could have returned and did not.
      const corner = Object.keys(entries)
        .map(
          (key) =>
            JSON.parse(entries[key]!) as { name: string; latitude: number; longitude: number },
        )
        .filter((someone) => holds(area, someone))
        .sort(
          (a, b) =>
            Math.hypot(a.latitude - latitude, a.longitude - longitude) -
            Math.hypot(b.latitude - latitude, b.longitude - longitude),
        )[0]!;
      expect(shown).not.toContain(`Click For Details, ${corner.name}`);
    }
    // No more than a visit's budget was asked for.
    const asked = reads.mock.calls.reduce((sum, [, limit]) => sum + limit, 0);
    expect(shown.length).toBeLessThanOrEqual(FIRST_MAP_READ_LIMIT + MAP_READ_LIMIT);
    // The sum of the limits asked for is checked as well as the pins, since a read may return
    // people who are already shown. The limits handed on from read to read must stay within the
    // two budgets together.
    expect(asked).toBeLessThanOrEqual(FIRST_MAP_READ_LIMIT + MAP_READ_LIMIT);
  });
});
