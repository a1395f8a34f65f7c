/*
 * Drives the location module from both ends: the test calls its functions as a screen would, and
 * plays the platform behind a mocked expo-location. A started watch is recorded in
 * `platformWatches` with handles that send fixes or errors and settle the start itself, so a test
 * chooses the order in which permission, start, fix and cancel happen. Promises lie between these
 * steps, so flush() has to run before their effect can be checked. The module keeps its service in
 * a variable of its own, which is why beforeEach puts the device's service back.
 */
import * as ExpoLocation from 'expo-location';

import { scriptedLocation } from '../testing/fakes';
import {
  distanceMetres,
  expoLocationService,
  getCurrentPosition,
  setLocationService,
  watchPosition,
} from './location';
import type { LatLng, LocationAccuracy, LocationError, WatchOptions } from './location.types';

// Jest lifts this call above the imports, so the factory fetches the real module itself. Accuracy
// must stay real because location.ts reads its members while loading; the functions have no
// answers until beforeEach gives them some.
jest.mock('expo-location', () => ({
  Accuracy: jest.requireActual('expo-location').Accuracy,
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  watchPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const expo = jest.mocked(ExpoLocation);
const { Accuracy } = ExpoLocation;

type PermissionAnswer = 'granted' | 'undetermined' | 'denied';
/**
 * The code under test reads only `granted`, so 'undetermined' and 'denied' both lead to the
 * prompt.
 */
const permission = (status: PermissionAnswer) =>
  ({
    status,
    granted: status === 'granted',
    canAskAgain: true,
    expires: 'never',
  }) as ExpoLocation.LocationPermissionResponse;

const fix = ({ latitude, longitude }: LatLng) =>
  ({ coords: { latitude, longitude }, timestamp: 0 }) as ExpoLocation.LocationObject;

/** One started platform watch: what it was given, and how to drive it. */
interface PlatformWatch {
  options: ExpoLocation.LocationOptions;
  /**
   * Keeps working after `remove`, so a test can send a late fix and show that it is ignored.
   */
  send(position: LatLng): void;
  sendError(reason: string): void;
  remove: jest.Mock;
  /**
   * The start stays pending until this or `reject` is called.
   */
  resolve(): void;
  reject(error: Error): void;
}

let platformWatches: PlatformWatch[];

/**
 * Makes watchPositionAsync record the call and leave its promise open. The callback is usable at
 * once, so a fix can arrive before the start has resolved.
 */
function holdWatches() {
  expo.watchPositionAsync.mockImplementation(
    (options, callback, errorHandler) =>
      new Promise((resolve, reject) => {
        // The same mock goes into the record and into the subscription, so a test can count the
        // removals the service makes.
        const remove = jest.fn();
        platformWatches.push({
          options,
          send: (position) => callback(fix(position)),
          sendError: (reason) => errorHandler?.(reason),
          remove,
          resolve: () => resolve({ remove }),
          reject,
        });
      }),
  );
}

/**
 * setImmediate fires after the waiting promise callbacks have run, so one flush carries a whole
 * chain of awaits as long as each answer is already settled.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

const options: WatchOptions = { accuracy: 'high', distanceFilter: 10, timeInterval: 0 };

/** Starts a watch through the module and lets it reach the platform. */
async function startWatch(watchOptions = options) {
  const positions: LatLng[] = [];
  const errors: LocationError[] = [];
  const cancel = watchPosition(
    watchOptions,
    (p) => positions.push(p),
    (e) => errors.push(e),
  );
  // The watch is asked for only after the permission answers have been awaited; without this flush
  // `platform` would be undefined. It stays undefined when permission is refused.
  await flush();
  return { positions, errors, cancel, platform: platformWatches[0] };
}

beforeEach(() => {
  // Drops the mocks' implementations as well as their calls, so the default answers below have to
  // be set after it.
  jest.resetAllMocks();
  platformWatches = [];
  setLocationService(expoLocationService);
  expo.getForegroundPermissionsAsync.mockResolvedValue(permission('granted'));
  expo.requestForegroundPermissionsAsync.mockResolvedValue(permission('granted'));
  holdWatches();
});

describe('permission', () => {
  // The columns are the case, the status found first, the answer at the prompt (null when no
  // prompt may appear) and whether positions are allowed.
  it.each<[string, PermissionAnswer, PermissionAnswer | null, boolean]>([
    ['already granted: no prompt', 'granted', null, true],
    ['undetermined, then granted at the prompt', 'undetermined', 'granted', true],
    ['undetermined, then refused at the prompt', 'undetermined', 'denied', false],
    ['denied earlier: asked again, refused again', 'denied', 'denied', false],
  ])('%s', async (_name, status, answer, allowed) => {
    expo.getForegroundPermissionsAsync.mockResolvedValue(permission(status));
    if (answer) expo.requestForegroundPermissionsAsync.mockResolvedValue(permission(answer));

    expo.getCurrentPositionAsync.mockResolvedValue(fix({ latitude: 1, longitude: 2 }));

    const watch = await startWatch();
    // The catch turns a rejection into a value, so `current` holds either the position or the
    // error for the checks below.
    const current = await getCurrentPosition('best').catch((error: LocationError) => error);

    // Asked once by the watch and once by the current-position request.
    expect(expo.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(answer ? 2 : 0);
    if (allowed) {
      expect(platformWatches).toHaveLength(1);
      expect(watch.errors).toEqual([]);
      expect(current).toEqual({ latitude: 1, longitude: 2 });
    } else {
      expect(expo.watchPositionAsync).not.toHaveBeenCalled();
      // A refusal is already a LocationError, which the module passes on unchanged; wrapping it
      // again would turn 'refused' into 'unavailable'.
      expect(watch.errors.map((e) => e.problem)).toEqual([{ kind: 'refused' }]);
      expect(current).toMatchObject({ name: 'LocationError', problem: { kind: 'refused' } });
      expect(expo.getCurrentPositionAsync).not.toHaveBeenCalled();
    }
  });

  it('reports a failing permission query as unavailable', async () => {
    expo.getForegroundPermissionsAsync.mockRejectedValue(new Error('no permission module'));
    const watch = await startWatch();
    expect(watch.errors.map((e) => e.problem)).toEqual([
      { kind: 'unavailable', message: 'no permission module' },
    ]);
    await expect(getCurrentPosition('best')).rejects.toMatchObject({
      problem: { kind: 'unavailable', message: 'no permission module' },
    });
  });
});

describe('accuracy', () => {
  it.each<[LocationAccuracy, ExpoLocation.Accuracy]>([
    ['lowest', Accuracy.Lowest],
    ['low', Accuracy.Low],
    ['medium', Accuracy.Balanced],
    ['high', Accuracy.High],
    ['best', Accuracy.Highest],
    ['bestForNavigation', Accuracy.BestForNavigation],
  ])('%s is asked of the platform as its level %i', async (accuracy, expected) => {
    expo.getCurrentPositionAsync.mockResolvedValue(fix({ latitude: 0, longitude: 0 }));
    await getCurrentPosition(accuracy);
    expect(expo.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: expected });

    // The watch takes a different path from the single request: its filter and interval must
    // arrive too, the filter under expo's name `distanceInterval`.
    await startWatch({ accuracy, distanceFilter: 25, timeInterval: 500 });
    expect(platformWatches[0]?.options).toEqual({
      accuracy: expected,
      distanceInterval: 25,
      timeInterval: 500,
    });
  });
});

describe('distance filter', () => {
  const base = { latitude: 52.52, longitude: 13.405 };
  // One degree of latitude is 111.2 km everywhere; a degree of longitude shrinks with cos(lat).
  const north = (metres: number): LatLng => ({
    latitude: base.latitude + metres / 111_195,
    longitude: base.longitude,
  });
  // At 60 degrees the cosine is 0.5, so 9 m east is about 0.00016 degrees of longitude. Read
  // without the shrinkage that would be 18 m, and the 10 m filter would wrongly let it through.
  const eastAt60 = (metres: number): LatLng => ({
    latitude: 60,
    longitude: 10 + metres / (111_195 * Math.cos((60 * Math.PI) / 180)),
  });

  // The last column holds the indexes of the sent positions that get through. With 0, 6 and 12 m,
  // the third is only 6 m from the second but 12 m from the last delivered, so it passes. With 0,
  // 11, 20 and 22 m, 20 is 9 m from 11 and is dropped, while 22 is 11 m away and passes. Filter 0
  // drops nothing, since no distance is below 0.
  it.each<[string, number, LatLng[], number[]]>([
    ['the first position is always delivered', 10, [north(0)], [0]],
    ['a 9 m move is dropped', 10, [north(0), north(9)], [0]],
    ['an 11 m move is delivered', 10, [north(0), north(11)], [0, 1]],
    [
      'measured from the last delivered, not the last received',
      10,
      [north(0), north(6), north(12)],
      [0, 2],
    ],
    [
      'a delivered position becomes the new reference',
      10,
      [north(0), north(11), north(20), north(22)],
      [0, 1, 3],
    ],
    ['east-west moves are measured on the ground', 10, [eastAt60(0), eastAt60(9)], [0]],
    ['filter 0 delivers every position', 0, [north(0), north(0), north(1)], [0, 1, 2]],
  ])('%s', async (_name, distanceFilter, sent, deliveredIndexes) => {
    const watch = await startWatch({ ...options, distanceFilter });
    watch.platform!.resolve();
    await flush();
    for (const position of sent) watch.platform!.send(position);
    expect(watch.positions).toEqual(deliveredIndexes.map((i) => sent[i]));
  });

  // The filter sits in watchPosition and not in the device's service, so a replacement service
  // that emits everything is filtered too: 5 m is dropped, 15 m delivered.
  it('also applies to an installed service', () => {
    const fake = scriptedLocation();
    setLocationService(fake);
    const positions: LatLng[] = [];
    const cancel = watchPosition(options, (p) => positions.push(p));
    fake.emit(north(0));
    fake.emit(north(5));
    fake.emit(north(15));
    expect(positions).toEqual([north(0), north(15)]);
    expect(fake.watches[0]?.options).toEqual(options);
    cancel();
    expect(fake.isWatching()).toBe(false);
  });

  it('measures the distance between two cities', () => {
    const paris = { latitude: 48.8566, longitude: 2.3522 };
    const london = { latitude: 51.5074, longitude: -0.1278 };
    // With 0 digits toBeCloseTo allows a difference below 0.5, so the result must lie between 343
    // and 344 km.
    expect(distanceMetres(paris, london) / 1000).toBeCloseTo(343.5, 0);
  });
});

describe('cancelling', () => {
  const here = { latitude: 10, longitude: 20 };

  it('before the platform watch has started: ends it when it starts, delivers nothing', async () => {
    const watch = await startWatch();
    // The start is still pending, so there is no subscription to remove yet; the service can only
    // note the cancel and act on it once the start resolves.
    watch.cancel();
    // The platform already holds the callback while it starts the watch.
    watch.platform!.send(here);
    watch.platform!.resolve();
    await flush();
    watch.platform!.send(here);
    expect(watch.platform!.remove).toHaveBeenCalledTimes(1);
    expect(watch.positions).toEqual([]);
  });

  it('while the permission prompt is open: no watch is started', async () => {
    let answer!: (p: ExpoLocation.LocationPermissionResponse) => void;
    expo.getForegroundPermissionsAsync.mockResolvedValue(permission('undetermined'));
    // Leaves the prompt open: `answer` is set when the module asks, and the permission arrives
    // only when the test calls it.
    expo.requestForegroundPermissionsAsync.mockReturnValue(new Promise((r) => (answer = r)));
    const watch = await startWatch();
    watch.cancel();
    answer(permission('granted'));
    await flush();
    expect(expo.watchPositionAsync).not.toHaveBeenCalled();
    expect(watch.errors).toEqual([]);
  });

  it('after the watch has started: removes it once, later fixes are ignored', async () => {
    const watch = await startWatch();
    watch.platform!.resolve();
    await flush();
    watch.platform!.send(here);
    watch.cancel();
    // The first cancel lets go of the subscription before removing it, so a second one finds
    // nothing to remove.
    watch.cancel();
    // A whole degree away, about 111 km, so the distance filter cannot be what drops this fix.
    watch.platform!.send({ latitude: 11, longitude: 20 });
    expect(watch.platform!.remove).toHaveBeenCalledTimes(1);
    expect(watch.positions).toEqual([here]);
  });

  it('a watch that fails to start after cancelling reports nothing', async () => {
    const watch = await startWatch();
    watch.cancel();
    watch.platform!.reject(new Error('late failure'));
    // Gives the late rejection time to reach the service's failure handler, which returns early
    // because the watch was cancelled.
    await flush();
    expect(watch.errors).toEqual([]);
  });
});

describe('fixes without a position', () => {
  // A NaN distance is never below the filter, so without the finite check such a fix would be
  // delivered and become the reference for the next ones.
  const unusable: [string, LatLng][] = [
    ['a NaN latitude', { latitude: NaN, longitude: 74.35 }],
    ['an infinite longitude', { latitude: 31.52, longitude: -Infinity }],
    ['no coordinates', { latitude: undefined, longitude: undefined } as unknown as LatLng],
  ];

  it.each(unusable)('a current position with %s is unavailable', async (_case, position) => {
    expo.getCurrentPositionAsync.mockResolvedValue(fix(position));
    await expect(getCurrentPosition('best')).rejects.toMatchObject({
      name: 'LocationError',
      problem: { kind: 'unavailable', message: 'The location service gave no usable position' },
    });
  });

  it.each(unusable)('a watch drops a fix with %s and goes on', async (_case, position) => {
    // With filter 0 the distance check drops nothing, so a missing fix can only be due to its
    // coordinates.
    const watch = await startWatch({ ...options, distanceFilter: 0 });
    watch.platform!.resolve();
    await flush();
    watch.platform!.send({ latitude: 1, longitude: 2 });
    watch.platform!.send(position);
    watch.platform!.send({ latitude: 1, longitude: 3 });
    expect(watch.positions).toEqual([
      { latitude: 1, longitude: 2 },
      { latitude: 1, longitude: 3 },
    ]);
    expect(watch.errors).toEqual([]);
  });
});

describe('failures', () => {
  it('a platform error is reported once and ends the stream', async () => {
    const watch = await startWatch();
    watch.platform!.resolve();
    await flush();
    watch.platform!.sendError('Location services are disabled');
    watch.platform!.sendError('again');
    watch.platform!.send({ latitude: 1, longitude: 1 });
    expect(watch.errors.map((e) => e.problem)).toEqual([
      { kind: 'unavailable', message: 'Location services are disabled' },
    ]);
    // The service removes the subscription before it reports the error, and the module then
    // cancels the service again while ending the stream. The second stop holds no subscription, so
    // the count stays at one.
    expect(watch.platform!.remove).toHaveBeenCalledTimes(1);
    expect(watch.positions).toEqual([]);
  });

  it('a watch that cannot start is reported, and logged when nobody listens', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Replaces the held start from beforeEach, so no platform watch is recorded and the failure
    // comes from the start itself.
    expo.watchPositionAsync.mockRejectedValue(new Error('no provider'));
    const watch = await startWatch();
    expect(watch.errors.map((e) => e.problem)).toEqual([
      { kind: 'unavailable', message: 'no provider' },
    ]);

    // No error listener is passed, so the failure goes to the log instead of being lost.
    watchPosition(options, () => undefined);
    await flush();
    expect(warn).toHaveBeenCalledWith('Position updates ended:', 'no provider');
    warn.mockRestore();
  });

  // A rejection need not be an Error: a bare string becomes the message as it is.
  it.each([
    ['an Error', new Error('timed out'), 'timed out'],
    ['a bare reason', 'Location request failed', 'Location request failed'],
  ])('a current position that fails with %s is unavailable', async (_name, cause, message) => {
    expo.getCurrentPositionAsync.mockRejectedValue(cause);
    await expect(getCurrentPosition('best')).rejects.toMatchObject({
      name: 'LocationError',
      problem: { kind: 'unavailable', message },
    });
  });
});
