import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import NativeMap from 'react-native-maps';

import { AREA_STRIPS } from '../../FireStoreData/areaReads';
import { Collections } from '../../GlobalVariable/keys';
import {
  FIRST_MAP_READ_LIMIT,
  MAP_READ_LIMIT,
  MAX_QUERY_LIMIT,
} from '../../GlobalVariable/queryLimits';
import { en } from '../../i18n/en';
import { DonorScreenMarker } from '../../PlasmaDonors/HomeScreens/multiple_marker';
import { Reciever } from '../../PlasmaRecipter/plasmaRecipterHomeScreens/multiple_marker';
import { setDocumentStore } from '../../platform/documentStore';
import type { Area, StoredDocument } from '../../platform/documentStore/types';
import { setLocationService } from '../../platform/location';
import type { LatLng } from '../../platform/location.types';
import * as startMarks from '../../platform/startMarks';
import { expectConsole } from '../../testing/consoleGuard';
import { renderTabWithDialogs } from '../../testing/dialogHost';
import type { ScriptedLocation } from '../../testing/fakes';
import { recordLaunchedUrls, scriptedLocation } from '../../testing/fakes';
import { listedFields } from '../../testing/listedRecords';
import { scriptedStore } from '../../testing/scriptedStore';
import { SPREAD_RADIUS } from './sharedSpots';
const NO_POSITION_TEXT = en.positionUnavailable;
const OWN_POSITION_LABEL = en.ownPosition;
const TRY_AGAIN = en.tryAgain;

const CROWDED_TEXT = en.zoomInToSeeEveryone;

const HERE = { latitude: 31.52, longitude: 74.35 };
const WAIT_TEXT = 'Make sure your location is On';

const NOW = Date.now();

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
 * after an answer, answers with the first people inside its area by latitude, up to its limit.
 */
async function answerReads(documents: StoredDocument[]) {
  const answered = new Set<object>();
  for (;;) {
    const open = store.areaWatches.filter((watch) => watch.active && !answered.has(watch));
    if (open.length === 0) return;
    await act(async () => {
      for (const watch of open) {
        answered.add(watch);
        const answer = documents
          .filter((document) => inside(document, watch.area))
          .sort((a, b) => (a.fields.latitude as number) - (b.fields.latitude as number))
          .slice(0, watch.limit);
        watch.listener.next(answer);
      }
    });
    await nextReadStarts();
  }
}
/** The areas the map reads around HERE, its middle first: a visit that answers nothing and leaves. */
async function readsAroundHere(): Promise<Area[]> {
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
const inside = (document: StoredDocument, area: Area) =>
  holds(area, {
    latitude: document.fields.latitude as number,
    longitude: document.fields.longitude as number,
  });
/** The map's camera comes to rest with this much of the world in view. */
async function settleCamera(latitude: number, longitude: number, span = 0.2) {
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
const holds = (area: Area, at: LatLng = HERE) =>
  area.south <= at.latitude &&
  area.north >= at.latitude &&
  area.west <= at.longitude &&
  area.east >= at.longitude;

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
    expect(store.reads).toHaveLength(0);
    expect(store.watches).toHaveLength(0);
    // The middle of the view first, with a small limit, before the map reports any camera.
    expect(store.areaWatches).toHaveLength(1);
    const centre = areaWatch();
    expect(centre.collection).toBe(other);
    expect(centre.limit).toBe(FIRST_MAP_READ_LIMIT);
    expect(holds(centre.area)).toBe(true);
    // Then, each once the one before has answered, the strips of the whole area around it,
    // from the middle outwards, each with what the strips before it left of the map's limit.
    await answerReads([person('01', 'Ali', { ...HERE, ...listedFields(other, NOW) })]);
    const strips = store.areaWatches.slice(1);
    expect(strips).toHaveLength(AREA_STRIPS);
    for (const strip of strips) {
      expect(strip.collection).toBe(other);
      expect(strip.limit).toBeLessThanOrEqual(MAX_QUERY_LIMIT);
    }
    const aliIn = strips.findIndex((strip) => holds(strip.area));
    expect(strips.map((strip) => strip.limit)).toEqual(
      strips.map((_, i) => (i <= aliIn ? MAP_READ_LIMIT : MAP_READ_LIMIT - 1)),
    );
    expect(store.areaWatches.every((watch) => watch.active)).toBe(true);
    const area = spanOf(strips);
    // The strips tile the area: each one's edge is another's; the first two meet in the middle.
    const edges = strips.flatMap((strip) => [strip.area.south, strip.area.north]).sort();
    expect(new Set(edges).size).toBe(AREA_STRIPS + 1);
    expect(holds(spanOf(strips.slice(0, 2)))).toBe(true);
    // The city around, not the country, and the middle inside it.
    expect(holds(area)).toBe(true);
    expect(area.north - area.south).toBeLessThan(2);
    expect(area.east - area.west).toBeLessThan(2);
    expect(area.north - area.south).toBeGreaterThan(3 * (centre.area.north - centre.area.south));
    expect(holds(area, { latitude: centre.area.south, longitude: centre.area.west })).toBe(true);
    expect(holds(area, { latitude: centre.area.north, longitude: centre.area.east })).toBe(true);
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
    expect(own.props.coordinate).toEqual(HERE);
    expect(markerLabels()).toEqual(['Click For Details, Ali']);
  });

  it('says when nobody is listed in the area, and stops saying it once someone is', async () => {
    show();
    await answerPosition();
    await answerReads([]);
    expect(screen.getByText('No recipients listed in this area yet')).toBeTruthy();
    await act(async () => areaWatch().listener.next([person('01', 'Ali', HERE)]));
    expect(screen.queryByText('No recipients listed in this area yet')).toBeNull();
  });

  it('leaves out the people whose listing is over', async () => {
    show();
    await answerPosition();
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
    for (let failure = 0; failure < 7; failure++) {
      const tries = store.areaWatches.length;
      await act(async () => areaWatch().listener.error(new Error('permission-denied')));
      expect(screen.UNSAFE_getByType(NativeMap)).toBeTruthy();
      expect(screen.queryByText(/Zoom in|failed|denied/)).toBeNull();
      let waited = 0;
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
    const middleReads = () => store.areaWatches.filter((watch) => watch.area === middle.area);
    const tries = middleReads().length;
    await act(async () => middle.listener.error(new Error('unavailable')));
    await act(async () => jest.advanceTimersByTime(1000));
    expect(middleReads()).toHaveLength(tries + 1);
    expect(markerLabels()).toEqual(['Click For Details, Ali']);
  });

  it('leaving the tab gives the query and any pending retry up', async () => {
    expectConsole('warn', /^Reading Recipters for the map failed/);
    const { unmount } = show();
    await answerPosition();
    await act(async () => areaWatch().listener.error(new Error('unavailable')));
    unmount();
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
    await act(async () => strip.listener.error(new Error('unavailable')));
    await act(async () => jest.advanceTimersByTime(999));
    expect(store.areaWatches).toHaveLength(2);
    expect(markerLabels()).toEqual(['Click For Details, Ali']);
    await act(async () => jest.advanceTimersByTime(1));
    expect(store.areaWatches).toHaveLength(3);
    const again = areaWatch();
    expect([again.area, again.limit, again.active]).toEqual([strip.area, strip.limit, true]);
    const sara = person('02', 'Sara', {
      latitude: (strip.area.south + strip.area.north) / 2,
      longitude: (strip.area.west + strip.area.east) / 2,
    });
    await act(async () => again.listener.next([sara]));
    await act(async () => jest.advanceTimersByTime(600));
    expect(store.areaWatches).toHaveLength(4);
    expect(markerLabels()).toEqual(['Click For Details, Ali', 'Click For Details, Sara']);
  });

  it.each([
    ['the next strip is waiting for the pins to be drawn', 1],
    ['every strip is open', 1 + AREA_STRIPS],
  ])('leaving the tab when %s gives every read up and starts none', async (_when, reads) => {
    const { unmount } = show();
    await answerPosition();
    if (reads === 1) await answerRead([person('01', 'Ali', HERE)]);
    else await answerReads([person('01', 'Ali', HERE)]);
    expect(store.areaWatches).toHaveLength(reads);
    unmount();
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
    await answerReads([ali, sara]);
    expect(markerLabels()).toEqual(['Click For Details, Ali', 'Click For Details, Sara']);
    // Ali, in the middle, is in two answers and goes once both have let him go.
    await answerReads([sara]);
    expect(markerLabels()).toEqual(['Click For Details, Sara']);
    expect(store.areaWatches).toHaveLength(1 + AREA_STRIPS);
  });

  it('marks each read up to its first answer from the server, not every live answer after it', async () => {
    const mark = jest.spyOn(startMarks, 'markNow');
    const answered = () =>
      mark.mock.calls.filter(([name]) => name === startMarks.MapReadMarks.answered).length;
    show();
    await answerPosition();
    const ali = person('01', 'Ali', HERE);
    await answerReads([ali]);
    const reads = store.areaWatches.length;
    expect(answered()).toBe(reads);
    await answerReads([ali, person('02', 'Sara', { latitude: 31.6 })]);
    await answerReads([ali]);
    expect(answered()).toBe(reads);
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
    expect(store.areaWatches).toHaveLength(1);
    await answerReads([near, far]);
    expect(markerLabels()).toEqual(['Click For Details, Ali', 'Click For Details, Sara']);
  });

  it('what the cache holds starts no further read; the answer of the server does', async () => {
    show();
    await answerPosition();
    await act(async () => areaWatch().listener.next([person('01', 'Ali', HERE)], true));
    await nextReadStarts();
    expect(markerLabels()).toEqual(['Click For Details, Ali']);
    expect(store.areaWatches).toHaveLength(1);
    await act(async () => areaWatch().listener.next([person('01', 'Ali', HERE)], false));
    await nextReadStarts();
    expect(store.areaWatches).toHaveLength(2);
  });

  it.each([
    ['in the first strip read', [1, 0, 0, 0]],
    ['in the last strip read', [0, 0, 0, 1]],
    ['in the first and the last', [0.5, 0, 0, 0.5]],
    ['evenly', [0.25, 0.25, 0.25, 0.25]],
  ])(
    'an area holding fewer people than the limit, crowded %s, shows them all',
    async (_where, shares) => {
      show();
      await answerPosition();
      await answerReads([]);
      const strips = store.areaWatches.slice(1);
      const count = MAP_READ_LIMIT - 8;
      const crowd = strips.flatMap((strip, i) =>
        crowdOver(strip.area, Math.round(count * shares[i]!), `Strip ${i}`),
      );
      expect(crowd).toHaveLength(count);
      await answerReads(crowd);
      expect(markerLabels()).toHaveLength(count);
      expect(screen.queryByText(CROWDED_TEXT)).toBeNull();
    },
  );

  it('a strip left unread for a crowded one is read once that one has room again', async () => {
    const [, ...strips] = await readsAroundHere();
    const crowd = crowdOver(strips[0]!, MAP_READ_LIMIT + 10, 'Crowd');
    const far = crowdOver(strips[1]!, 3, 'Far');
    show();
    await answerPosition();
    await answerReads([...crowd, ...far]);
    expect(store.areaWatches.filter((watch) => watch.active)).toHaveLength(2);
    expect(screen.getByText(CROWDED_TEXT)).toBeTruthy();
    // Most of the crowd withdraws: the strips not read so far are read, each once.
    await answerReads([...crowd.slice(0, 100), ...far]);
    const open = store.areaWatches.filter((watch) => watch.active);
    expect(open).toHaveLength(1 + AREA_STRIPS);
    expect(new Set(open.map((watch) => watch.area)).size).toBe(1 + AREA_STRIPS);
    expect(markerLabels()).toHaveLength(103);
    expect(markerLabels()).toContain('Click For Details, Far 2');
    expect(screen.queryByText(CROWDED_TEXT)).toBeNull();
  });

  it('a full middle asks nothing; a full strip asks to zoom in and keeps the middle shown', async () => {
    const [middle, ...strips] = await readsAroundHere();
    const crowd = crowdOver(spanOf(strips.map((area) => ({ area }))), 40 * MAP_READ_LIMIT);
    const nearest = crowd.filter((someone) => inside(someone, middle!));
    show();
    await answerPosition();
    await answerRead(nearest.slice(0, FIRST_MAP_READ_LIMIT));
    expect(screen.queryByText(CROWDED_TEXT)).toBeNull();
    await answerReads(crowd);
    expect(screen.getByText(CROWDED_TEXT)).toBeTruthy();
    // The first strip read takes the whole limit and the others are not read; the middle's
    // people stay shown.
    expect(store.areaWatches.filter((watch) => watch.active)).toHaveLength(2);
    const shown = markerLabels();
    expect(shown.length).toBe(FIRST_MAP_READ_LIMIT + MAP_READ_LIMIT);
    for (const someone of nearest.slice(0, FIRST_MAP_READ_LIMIT)) {
      expect(shown).toContain(`Click For Details, ${someone.fields.name as string}`);
    }
  });

  it('a camera at rest inside the area read reads nothing new; one beyond it reads its own area', async () => {
    show();
    await answerPosition();
    const ali = person('01', 'Ali', { latitude: 31.52, longitude: 74.35 });
    await answerReads([ali]);
    const reads = store.areaWatches.length;
    await settleCamera(31.53, 74.36, 0.6);
    expect(store.log.filter((line) => line.startsWith('stop'))).toEqual([]);
    expect(store.areaWatches).toHaveLength(reads);

    // A pan of about a screen: Ali is off screen but near, and stays.
    await settleCamera(31.52, 75.0, 0.6);
    expect(store.areaWatches).toHaveLength(reads + 1);
    expect(store.areaWatches.slice(0, reads).some((watch) => watch.active)).toBe(false);
    expect(areaWatch().limit).toBe(FIRST_MAP_READ_LIMIT);
    expect(holds(areaWatch().area, { latitude: 31.52, longitude: 75.0 })).toBe(true);
    // The last answer stands until the new area answers.
    expect(markerLabels()).toEqual(['Click For Details, Ali']);
    await answerReads([person('02', 'Sara', { latitude: 31.52, longitude: 75.0 })]);
    expect(store.areaWatches).toHaveLength(2 * reads);
    expect(markerLabels()).toEqual(['Click For Details, Ali', 'Click For Details, Sara']);

    // Karachi: Ali and Sara are far off screen now and go.
    await settleCamera(24.86, 67.0, 0.6);
    expect(holds(areaWatch().area, { latitude: 24.86, longitude: 67.0 })).toBe(true);
    await answerReads([person('03', 'Zara', { latitude: 24.86, longitude: 67.0 })]);
    expect(markerLabels()).toEqual(['Click For Details, Zara']);
  });

  it('an area holding more people than one read carries asks to zoom in', async () => {
    const area = spanOf((await readsAroundHere()).slice(1).map((strip) => ({ area: strip })));
    show();
    await answerPosition();
    // Evenly over the area, so that each strip holds a quarter of them.
    await answerReads(crowdOver(area, MAP_READ_LIMIT - AREA_STRIPS));
    expect(screen.queryByText(CROWDED_TEXT)).toBeNull();
    expect(markerLabels()).toHaveLength(MAP_READ_LIMIT - AREA_STRIPS);
    await answerReads(crowdOver(area, 2 * MAP_READ_LIMIT));
    expect(screen.getByText(CROWDED_TEXT)).toBeTruthy();

    // Zooming in on a full area reads the smaller area, though it lies inside the one read.
    const before = store.areaWatches.at(-1)!.area;
    const reads = store.areaWatches.length;
    await settleCamera(31.52, 74.35, 0.02);
    expect(store.areaWatches).toHaveLength(reads + 1);
    await answerReads(crowdOver(area, 40));
    const strip = store.areaWatches.at(-1)!.area;
    expect(strip.east - strip.west).toBeLessThan(before.east - before.west);
    expect(screen.queryByText(CROWDED_TEXT)).toBeNull();
  });

  it('people sharing one rounded spot each get a pin of their own within the cell', async () => {
    const spot = { latitude: 31.52, longitude: 74.35 };
    const neighbours = ['04', '02', '03', '01'].map((id) => person(id, `Person ${id}`, spot));
    show();
    await answerPosition();
    await answerRead([...neighbours, person('05', 'Alone', { latitude: 31.6, longitude: 74.4 })]);
    const coordinates = () =>
      screen
        .UNSAFE_getAllByProps({ title: 'Click For Details' })
        .filter((node) => typeof node.props.identifier === 'string')
        .map((node): [string, LatLng] => [node.props.identifier, node.props.coordinate]);
    const placed = new Map(coordinates());
    expect(placed.get('05')).toEqual({ latitude: 31.6, longitude: 74.4 });
    const shared = ['01', '02', '03', '04'].map((id) => placed.get(id)!);
    expect(new Set(shared.map((at) => JSON.stringify(at))).size).toBe(4);
    for (const at of shared) {
      expect(Math.abs(at.latitude - spot.latitude)).toBeLessThanOrEqual(SPREAD_RADIUS);
      expect(Math.abs(at.longitude - spot.longitude)).toBeLessThanOrEqual(SPREAD_RADIUS);
      expect(at).not.toEqual(spot);
    }
    // The same people stand in the same places, whatever order the answer gives them in.
    await answerRead([...neighbours].reverse());
    expect(new Map(coordinates()).get('03')).toEqual(placed.get('03'));

    for (const id of ['01', '02', '03', '04']) {
      fireEvent.press(screen.getByLabelText(`Click For Details, Person ${id}`));
      fireEvent.press(screen.getByText(`Person ${id}`));
      expect(screen.getByText(`Contact With Person ${id}`)).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    }
  });
});

describe('contact dialog from the map', () => {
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
    expect(opened).toEqual(['tel://+923001234567', 'sms:+923001234567']);
    expect(screen.getByText('Contact With Sara')).toBeTruthy();
  });

  it('a tap outside leaves it open; "Cancel" closes it', async () => {
    await openFor('Sara', '0300');
    fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    expect(screen.getByText('Contact With Sara')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Contact With Sara')).toBeNull();
    expect(markerLabels()).toEqual(['Click For Details, Sara']);
  });
});
