import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import NativeMap from 'react-native-maps';

import { Collections } from '../../GlobalVariable/keys';
import { DonorScreenMarker } from '../../PlasmaDonors/HomeScreens/multiple_marker';
import { Reciever } from '../../PlasmaRecipter/plasmaRecipterHomeScreens/multiple_marker';
import { setDocumentStore } from '../../platform/documentStore';
import type { StoredDocument } from '../../platform/documentStore/types';
import { setLocationService } from '../../platform/location';
import { expectConsole } from '../../testing/consoleGuard';
import { renderTabWithDialogs } from '../../testing/dialogHost';
import type { ScriptedLocation } from '../../testing/fakes';
import { recordLaunchedUrls, scriptedLocation } from '../../testing/fakes';
import { scriptedStore } from '../../testing/scriptedStore';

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
async function answerRead(documents: StoredDocument[]) {
  await act(async () => store.reads[0]!.resolve(documents));
}

describe.each([
  ['DonorScreenMarker', DonorScreenMarker, Collections.recipters],
  ['Reciever', Reciever, Collections.donors],
])('%s', (_name, Tab, other) => {
  it('asks once for the best position and reads the other role once, waiting meanwhile', async () => {
    show(Tab);
    await act(async () => {}); // the phone's hidden listings are read
    expect(location.currentRequests).toEqual(['best']);
    expect(location.watches).toHaveLength(0);
    expect(store.reads.map((read) => read.collection)).toEqual([other]);
    expect(store.watches).toHaveLength(0);
    expect(screen.getByText(WAIT_TEXT)).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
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

  it('records read before the position all show with the map', async () => {
    show();
    await answerRead([person('01', 'Ali'), person('02', 'Sara')]);
    expect(screen.getByText(WAIT_TEXT)).toBeTruthy();
    expect(markerLabels()).toEqual([]);
    await answerPosition();
    expect(markerLabels()).toEqual(['Click For Details, Ali', 'Click For Details, Sara']);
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
    await answerRead([person('01', 'Ali')]);
    await act(async () => location.rejectCurrent({ kind: 'refused' }));
    expect(screen.getByText(WAIT_TEXT)).toBeTruthy();
    expect(location.currentRequests).toHaveLength(1);
  });

  it('a failed read leaves the map without markers and without a message', async () => {
    expectConsole('warn', /^Reading Recipters for the map failed Error: permission-denied/);
    show();
    await answerPosition();
    await act(async () => store.reads[0]!.reject(new Error('permission-denied')));
    expect(screen.UNSAFE_getByType(NativeMap)).toBeTruthy();
    expect(markerLabels()).toEqual([]);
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
