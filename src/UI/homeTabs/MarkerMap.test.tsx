import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import NativeMap from 'react-native-maps';

import { Collections } from '../../GlobalVariable/keys';
import { MAP_READ_LIMIT, MAX_QUERY_LIMIT } from '../../GlobalVariable/queryLimits';
import { DonorScreenMarker } from '../../PlasmaDonors/HomeScreens/multiple_marker';
import { Reciever } from '../../PlasmaRecipter/plasmaRecipterHomeScreens/multiple_marker';
import { setDocumentStore } from '../../platform/documentStore';
import type { StoredDocument } from '../../platform/documentStore/types';
import { setLocationService } from '../../platform/location';
import type { LatLng } from '../../platform/location.types';
import { expectConsole } from '../../testing/consoleGuard';
import { renderTabWithDialogs } from '../../testing/dialogHost';
import type { ScriptedLocation } from '../../testing/fakes';
import { recordLaunchedUrls, scriptedLocation } from '../../testing/fakes';
import { scriptedStore } from '../../testing/scriptedStore';
import { CROWDED_TEXT } from './MarkerMap';
import { SPREAD_RADIUS } from './sharedSpots';

const HERE = { latitude: 31.52, longitude: 74.35 };
const WAIT_TEXT = 'Make sure your location is On';

function person(id: string, name: string, fields: Record<string, unknown> = {}): StoredDocument {
  return {
    id,
    fields: { name, mobileNo: id, latitude: 31.5, longitude: 74.3, bloodGoup: 'B+', ...fields },
  };
}

let location: ScriptedLocation;
let store: ReturnType<typeof scriptedStore>;
let opened: string[];

beforeEach(() => {
  location = scriptedLocation();
  store = scriptedStore();
  opened = recordLaunchedUrls();
  setLocationService(location);
  setDocumentStore(store);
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
const holds = (area: { south: number; north: number; west: number; east: number }, at = HERE) =>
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
    expect(store.areaWatches).toHaveLength(1);
    const { collection, area, limit } = areaWatch();
    expect(collection).toBe(other);
    expect(limit).toBe(MAP_READ_LIMIT);
    expect(limit).toBeLessThanOrEqual(MAX_QUERY_LIMIT);
    // The city around, not the country.
    expect(holds(area)).toBe(true);
    expect(area.north - area.south).toBeLessThan(2);
    expect(area.east - area.west).toBeLessThan(2);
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

  it('a refused permission keeps the wait state and does not ask again', async () => {
    expectConsole(
      'warn',
      /^No position for the marker map LocationError: Location permission refused/,
    );
    show();
    await act(async () => location.rejectCurrent({ kind: 'refused' }));
    expect(screen.getByText(WAIT_TEXT)).toBeTruthy();
    expect(location.currentRequests).toHaveLength(1);
    expect(store.areaWatches).toHaveLength(0);
  });

  it('a failed or refused read is tried again, ever later, until it answers', async () => {
    expectConsole('warn', /^Reading Recipters for the map failed; trying again in \d+ ms/);
    jest.useFakeTimers();
    try {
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
      const tries = store.areaWatches.length;
      await act(async () => areaWatch().listener.error(new Error('unavailable')));
      await act(async () => jest.advanceTimersByTime(1000));
      expect(store.areaWatches).toHaveLength(tries + 1);
      expect(markerLabels()).toEqual(['Click For Details, Ali']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('leaving the tab gives the query and any pending retry up', async () => {
    expectConsole('warn', /^Reading Recipters for the map failed/);
    jest.useFakeTimers();
    try {
      const { unmount } = show();
      await answerPosition();
      await act(async () => areaWatch().listener.error(new Error('unavailable')));
      unmount();
      await act(async () => jest.advanceTimersByTime(60_000));
      expect(store.areaWatches).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('people who register or withdraw while the map is open appear and go', async () => {
    show();
    await answerPosition();
    await answerRead([person('01', 'Ali')]);
    await answerRead([person('01', 'Ali'), person('02', 'Sara', { latitude: 31.6 })]);
    expect(markerLabels()).toEqual(['Click For Details, Ali', 'Click For Details, Sara']);
    await answerRead([person('02', 'Sara', { latitude: 31.6 })]);
    expect(markerLabels()).toEqual(['Click For Details, Sara']);
    expect(store.areaWatches).toHaveLength(1);
  });

  it('a camera at rest inside the area read reads nothing new; one beyond it reads its own area', async () => {
    show();
    await answerPosition();
    await answerRead([person('01', 'Ali', { latitude: 31.52, longitude: 74.35 })]);
    await settleCamera(31.53, 74.36, 0.6);
    expect(store.log.filter((line) => line.startsWith('stop'))).toEqual([]);
    expect(store.areaWatches).toHaveLength(1);

    // A pan of about a screen: Ali is off screen but near, and stays.
    await settleCamera(31.52, 75.0, 0.6);
    expect(store.areaWatches).toHaveLength(2);
    expect(store.areaWatches[0]!.active).toBe(false);
    expect(holds(areaWatch().area, { latitude: 31.52, longitude: 75.0 })).toBe(true);
    // The last answer stands until the new area answers.
    expect(markerLabels()).toEqual(['Click For Details, Ali']);
    await answerRead([person('02', 'Sara', { latitude: 31.5, longitude: 75.0 })]);
    expect(markerLabels()).toEqual(['Click For Details, Ali', 'Click For Details, Sara']);

    // Karachi: Ali and Sara are far off screen now and go.
    await settleCamera(24.86, 67.0, 0.6);
    expect(holds(areaWatch().area, { latitude: 24.86, longitude: 67.0 })).toBe(true);
    await answerRead([person('03', 'Zara', { latitude: 24.86, longitude: 67.0 })]);
    expect(markerLabels()).toEqual(['Click For Details, Zara']);
  });

  it('an area holding more people than one read carries asks to zoom in', async () => {
    show();
    await answerPosition();
    const crowd = (count: number) =>
      Array.from({ length: count }, (_, i) =>
        person(`p${i}`, `Person ${i}`, { latitude: 31.3 + i / 2000, longitude: 74.35 }),
      );
    await answerRead(crowd(MAP_READ_LIMIT - 1));
    expect(screen.queryByText(CROWDED_TEXT)).toBeNull();
    await answerRead(crowd(MAP_READ_LIMIT));
    expect(screen.getByText(CROWDED_TEXT)).toBeTruthy();
    expect(markerLabels()).toHaveLength(MAP_READ_LIMIT);

    // Zooming in on a full area reads the smaller area, though it lies inside the one read.
    const { area } = areaWatch();
    await settleCamera(31.52, 74.35, 0.02);
    expect(store.areaWatches).toHaveLength(2);
    expect(areaWatch().area.north - areaWatch().area.south).toBeLessThan(area.north - area.south);
    await answerRead(crowd(40));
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
