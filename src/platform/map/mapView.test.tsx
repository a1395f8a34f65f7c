/*
 * Renders the native MapView against a mock of react-native-maps and checks both directions of its
 * work: the props it hands to the map and its markers, and the events it passes back to its
 * callbacks. Markers are found by their accessibility label, which joins title and snippet, so the
 * tests also hold that label in place. The camera tests drive the controller and then read where
 * the mock's camera stands.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import NativeMap from 'react-native-maps';

import { MapView } from './mapView';
import type { CameraPosition, MapController, MapMarker } from './mapView.types';

const camera: CameraPosition = {
  target: { latitude: 31.52, longitude: 74.35 },
  zoom: 11,
  bearing: 0,
  tilt: 0,
};

/**
 * The id must be numeric, because the latitude is derived from it: '2' stands at 31.52. Entries in
 * extra are spread last and so override the defaults.
 */
const person = (id: string, name: string, extra: Partial<MapMarker> = {}): MapMarker => ({
  id,
  position: { latitude: 31.5 + Number(id) / 100, longitude: 74.3 },
  title: 'Click For Details',
  snippet: name,
  ...extra,
});

/**
 * Looked up at each call, so the props read are those of the latest render.
 */
const map = () => screen.UNSAFE_getByType(NativeMap);
/** Where the (mock) map's camera stands now. */
const cameraNow = () => (map().children[0] as ReturnType<typeof map>).props.camera;

describe('MapView (native)', () => {
  it('shows a Google standard map with the platform defaults, camera from initialCamera', () => {
    render(<MapView initialCamera={camera} markers={[]} />);
    // Compares just the props listed; others, such as the padding, may change without failing
    // here.
    expect(map().props).toMatchObject({
      provider: 'google',
      mapType: 'standard',
      initialCamera: { center: camera.target, zoom: 11, heading: 0, pitch: 0 },
      showsCompass: true,
      toolbarEnabled: true,
      zoomControlEnabled: true,
      scrollEnabled: true,
      zoomEnabled: true,
      rotateEnabled: true,
      pitchEnabled: true,
      showsBuildings: true,
      showsTraffic: false,
      showsIndoors: false,
      showsUserLocation: false,
    });
  });

  it('places the camera once: a later initialCamera does not move it', () => {
    const { rerender } = render(<MapView initialCamera={camera} markers={[]} />);
    rerender(
      <MapView
        initialCamera={{ ...camera, target: { latitude: 0, longitude: 0 }, zoom: 3 }}
        markers={[]}
      />,
    );
    expect(map().props.initialCamera).toMatchObject({ center: camera.target, zoom: 11 });
  });

  it.each<[string, number | undefined, string | undefined]>([
    ['orange', 30, 'hsl(30, 100%, 50%)'],
    ['red', 0, 'hsl(0, 100%, 50%)'],
    ['a hue past a full turn', 390, 'hsl(30, 100%, 50%)'],
    ['no hue: the default pin', undefined, undefined],
  ])('tints a marker %s', (_name, hue, pinColor) => {
    // Hue 0 must still give a colour, so the tint has to test for undefined and not for a falsy
    // value; 390 wraps round to 30.
    render(<MapView initialCamera={camera} markers={[person('1', 'Ali', { hue })]} />);
    expect(screen.getByLabelText('Click For Details, Ali').props.pinColor).toBe(pinColor);
  });

  it('keeps markers by id: a new id replaces the old marker, the others stay', () => {
    const { rerender } = render(
      <MapView initialCamera={camera} markers={[person('1', 'Ali'), person('2', 'Sara')]} />,
    );
    // Ali's place in the list goes to Omar, so a marker keyed by index would pass unnoticed as the
    // old one updated; the identifier tells them apart.
    const sara = person('2', 'Sara');
    rerender(<MapView initialCamera={camera} markers={[person('3', 'Omar'), sara]} />);

    expect(screen.queryByLabelText('Click For Details, Ali')).toBeNull();
    expect(screen.getByLabelText('Click For Details, Omar').props).toMatchObject({
      identifier: '3',
      coordinate: person('3', 'Omar').position,
      tracksViewChanges: false,
    });
    expect(screen.getByLabelText('Click For Details, Sara').props.identifier).toBe('2');
  });

  it("opens a marker's info window and hands a tap on it to the marker", () => {
    const onAli = jest.fn();
    const onSara = jest.fn();
    render(
      <MapView
        initialCamera={camera}
        markers={[
          person('1', 'Ali', { onInfoWindowPress: onAli }),
          person('2', 'Sara', { onInfoWindowPress: onSara }),
        ]}
      />,
    );
    // The name is so far only part of the pin's label, which a query by text does not match; it
    // becomes text when the info window opens.
    expect(screen.queryByText('Ali')).toBeNull();

    fireEvent.press(screen.getByLabelText('Click For Details, Ali'));
    expect(screen.getByText('Click For Details')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Ali'));

    expect(onAli).toHaveBeenCalledTimes(1);
    expect(onSara).not.toHaveBeenCalled();
  });

  it('an info window without a handler does nothing when tapped', () => {
    // Without a snippet the label is the title alone, with no comma after it.
    render(
      <MapView initialCamera={camera} markers={[{ ...person('1', ''), snippet: undefined }]} />,
    );
    fireEvent.press(screen.getByLabelText('Click For Details'));
    expect(() => fireEvent.press(screen.getByText('Click For Details'))).not.toThrow();
  });

  it('hands a controller over once ready; moving the camera reports the new target', () => {
    let controller: MapController | undefined;
    const onCreated = jest.fn((c: MapController) => (controller = c));
    const onCameraMove = jest.fn();
    render(
      <MapView
        initialCamera={camera}
        markers={[]}
        onCreated={onCreated}
        onCameraMove={onCameraMove}
      />,
    );
    expect(onCreated).toHaveBeenCalledTimes(1);

    const target = { latitude: 24.86, longitude: 67.0 };
    // Wrapped in act so that the state the move changes is settled before the assertions.
    act(() => controller!.moveCamera(target, 15));
    // The match is exact, so the region's spans must have been dropped from what the callback
    // gets.
    expect(onCameraMove).toHaveBeenLastCalledWith(target);
    expect(cameraNow()).toMatchObject({ center: target, zoom: 15 });

    // Without a zoom the camera keeps the one it has.
    act(() => controller!.moveCamera(camera.target));
    // 15 comes from the previous move; falling back to the initial camera would show 11.
    expect(cameraNow()).toMatchObject({ center: camera.target, zoom: 15 });
  });
});
