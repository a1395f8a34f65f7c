/*
 * Runs the splash inside the app that renderApp draws and checks where the stack ends up, what is
 * on screen and which loads were asked for by then. Connectivity and preferences are set before
 * the render, because the splash reads the network state in its first render. Time is faked, so
 * each test moves it past the two seconds by hand. The loaders are mocks that resolve at once
 * unless a test hands them a promise it finishes itself, which lets it hold the splash between two
 * steps.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  prefetchMapCode,
  prefetchStoreCode,
  preloadDocumentStore,
  preloadFirstTapScreens,
  preloadRoleChoice,
  preloadScreens,
} from '../navigation/loadScreens';
import { QUICK_LINK_MS } from '../navigation/warmUp';
import type { Connectivity } from '../platform/connectivity';
import { setConnectivityService } from '../platform/connectivity';
import { keepOfflineCopy } from '../platform/offlineCache';
import { PreferenceStore } from '../platform/preferences';
import { expectConsole } from '../testing/consoleGuard';
import { memoryBackend, scriptedConnectivity } from '../testing/fakes';
import { renderApp } from '../testing/renderApp';
import { ROLE_CHOICE_ENTRANCE_MS } from '../UI/Views/HomeView';
import { SPLASH_DURATION_MS } from './Splash';

// The rest of the app is in the bundle here; these tests play the web's separate load.
jest.mock('../navigation/loadScreens', () => ({
  ...jest.requireActual('../navigation/loadScreens'),
  preloadScreens: jest.fn(),
  preloadDocumentStore: jest.fn(),
  preloadRoleChoice: jest.fn(),
  preloadFirstTapScreens: jest.fn(),
  prefetchStoreCode: jest.fn(),
  prefetchMapCode: jest.fn(() => Promise.resolve()),
}));
// Mocked without a factory, so keepOfflineCopy does nothing here and the tests just count its
// calls.
jest.mock('../platform/offlineCache');
/**
 * jest.mocked returns the same function with the mock's type, so these names and the app's imports
 * count the same calls.
 */
const keepCopy = jest.mocked(keepOfflineCopy);
const preload = jest.mocked(preloadScreens);
const preloadStore = jest.mocked(preloadDocumentStore);
const preloadChoice = jest.mocked(preloadRoleChoice);
const preloadFirstTap = jest.mocked(preloadFirstTapScreens);
const prefetchStore = jest.mocked(prefetchStoreCode);
const prefetchMap = jest.mocked(prefetchMapCode);

/**
 * Has to run before the render: the splash checks the network once per start and does not ask
 * again.
 */
function answer(connectivity: Connectivity) {
  setConnectivityService(scriptedConnectivity(connectivity));
}

/**
 * An argument left undefined leaves its key out of the store, so a role never stored and a role
 * stored as an empty string are separate cases.
 */
async function start(storedRole?: string, positionPending?: string) {
  PreferenceStore.setBackend(
    memoryBackend({
      ...(storedRole === undefined ? {} : { userType: storedRole }),
      ...(positionPending === undefined ? {} : { positionPending }),
    }),
  );
  const app = renderApp('Splash');
  await act(async () => {}); // let the connectivity answer arrive
  return app;
}

// mockReset also drops results queued with the Once calls, which one test could otherwise leave to
// the next. It takes the implementation away too, so each loader is given a resolved promise
// again; without it the app would get undefined where it expects a promise.
beforeEach(() => {
  jest.useFakeTimers();
  preload.mockReset().mockResolvedValue(undefined);
  preloadStore.mockReset().mockResolvedValue(undefined);
  preloadChoice.mockReset().mockResolvedValue(undefined);
  preloadFirstTap.mockReset().mockResolvedValue(undefined);
  prefetchStore.mockReset().mockResolvedValue(undefined);
  prefetchMap.mockReset().mockResolvedValue(undefined);
  keepCopy.mockReset();
});
// Undoes the spies on setTimeout and console.warn, which would otherwise stay in place for the
// tests after them.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('Splash routing', () => {
  // The role is matched by its exact spelling: "Donor" with a capital counts as no role and leads
  // to the role choice, as do an empty string and a missing key.
  it.each([
    ['recipter', 'PlasmaRecipterHomeScreen'],
    ['donor', 'DonarMainScreen'],
    ['Donor', 'HomeView'],
    ['Recipter', 'HomeView'],
    ['', 'HomeView'],
    [undefined, 'HomeView'],
  ])('a stored role of %p replaces the stack with %s', async (role, target) => {
    answer('wifi');
    const app = await start(role);
    // The act is asynchronous because the timer merely starts the routing: the preferences and the
    // warm-up are promises, and the stack changes after both have settled.
    await act(async () => {
      jest.advanceTimersByTime(SPLASH_DURATION_MS);
    });
    expect(app.stack()).toEqual([target]);
  });

  // The address map is chosen when the pending role equals the stored one. A donor with a note for
  // "recipter" still goes to the donor's home, and a note without any stored role leads to
  // HomeView.
  it.each([
    // A registration begun on this phone whose position the store has not acknowledged.
    ['donor', 'donor', 'UserLocation'],
    ['recipter', 'recipter', 'RecipterLocation'],
    // A role stored with no note: registered before the note existed, or finished.
    ['donor', undefined, 'DonarMainScreen'],
    ['recipter', undefined, 'PlasmaRecipterHomeScreen'],
    // A note of another role, or of none, does not steer the route.
    ['donor', 'recipter', 'DonarMainScreen'],
    ['recipter', 'Donor', 'PlasmaRecipterHomeScreen'],
    [undefined, 'donor', 'HomeView'],
  ])(
    'a stored role of %p with a position pending for %p replaces the stack with %s',
    async (role, pending, target) => {
      answer('wifi');
      const app = await start(role, pending);
      await act(async () => {
        jest.advanceTimersByTime(SPLASH_DURATION_MS);
      });
      expect(app.stack()).toEqual([target]);
    },
  );

  it('routes only once the full two seconds have passed', async () => {
    answer('mobile');
    const app = await start('donor');
    expect(screen.getByText('ZORVA')).toBeTruthy();
    // Stops at 1999 ms, where the splash must still stand; the single millisecond below completes
    // the 2000 and routes.
    await act(async () => {
      jest.advanceTimersByTime(SPLASH_DURATION_MS - 1);
    });
    expect(app.stack()).toEqual(['Splash']);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(app.stack()).toEqual(['DonarMainScreen']);
  });

  it('shows nothing before the connectivity answer', async () => {
    // The promise never settles, so the check stays at its await: no content is drawn and no timer
    // starts, even after 20,000 ms.
    setConnectivityService(scriptedConnectivity(new Promise(() => undefined)));
    PreferenceStore.setBackend(memoryBackend({ userType: 'donor' }));
    const app = renderApp('Splash');
    await act(async () => {
      jest.advanceTimersByTime(10 * SPLASH_DURATION_MS);
    });
    expect(screen.queryByText('ZORVA')).toBeNull();
    expect(app.stack()).toEqual(['Splash']);
  });

  it.each([
    ['wifi', true],
    ['mobile', true],
    ['none', false],
  ] as const)(
    'a platform that answers %p at once draws the content in the first render: %p',
    (answer, drawn) => {
      // Never settles: whatever is drawn comes from the answer given at once.
      const later = new Promise<never>(() => undefined);
      // With an answer from now() the check skips its await, so the content or the dialog is there
      // as soon as renderApp returns. No act is awaited before the expectations, since that would
      // also let a late answer pass.
      setConnectivityService({ ...scriptedConnectivity(later), now: () => answer });
      PreferenceStore.setBackend(memoryBackend({}));
      renderApp('Splash');
      expect(screen.queryByText('ZORVA') !== null).toBe(drawn);
      expect(screen.queryByText('No Internet') !== null).toBe(!drawn);
    },
  );

  it('offline: shows "No Internet", starts no timer and never routes', async () => {
    answer('none');
    // Spied on before the start, so that a splash timer set during the first render or its effects
    // would be recorded.
    const setTimeoutSpy = jest.spyOn(global, 'setTimeout');
    const app = await start('donor');
    expect(screen.getByText('No Internet')).toBeTruthy();
    expect(screen.getByText("You're not connected to a network")).toBeTruthy();
    expect(screen.queryByText('ZORVA')).toBeNull();
    // Other code may set timers of its own, so the test looks for one with exactly the splash's
    // duration.
    expect(setTimeoutSpy.mock.calls.some(([, ms]) => ms === SPLASH_DURATION_MS)).toBe(false);
    // Closing the dialog must not count as a retry: the splash stays empty and on the stack
    // afterwards.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('No Internet')).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(10 * SPLASH_DURATION_MS);
    });
    expect(app.stack()).toEqual(['Splash']);
    expect(screen.queryByText('ZORVA')).toBeNull();
  });

  it('stays on the splash when the preference store cannot be read', async () => {
    answer('wifi');
    expectConsole('warn', /^Start-up could not read the stored role or load the app Error: disk/);
    // The rejection travels through navigationPage to the catch in startTime, which logs it and
    // leaves the stack alone.
    PreferenceStore.setBackend({
      ...memoryBackend({}),
      getAllKeys: () => Promise.reject(new Error('disk')),
    });
    // Rendered directly, because start() would put its own backend in place of the failing one.
    const app = renderApp('Splash');
    await act(async () => {});
    await act(async () => {
      jest.advanceTimersByTime(SPLASH_DURATION_MS);
    });
    expect(app.stack()).toEqual(['Splash']);
  });
});

describe('Splash and the load of the rest of the app', () => {
  it('starts the load once its content is drawn and routes on only when the load is done', async () => {
    answer('wifi');
    let finish!: () => void;
    // A promise runs its executor at once, so finish is already set when the test calls it; the
    // exclamation mark in its declaration tells the compiler so.
    const load = new Promise<void>((resolve) => (finish = resolve));
    preload.mockReturnValue(load);
    const app = await start('donor');
    expect(screen.getByText('ZORVA')).toBeTruthy();
    // The load is held back for a moment after the content is drawn, so nothing has been asked
    // yet; 50 ms later it has.
    expect(preload).not.toHaveBeenCalled();
    expect(preloadStore).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(50);
    });
    expect(preload).toHaveBeenCalledTimes(1);
    // The document store's code too, so that a first write does not wait for the network.
    expect(preloadStore).toHaveBeenCalledTimes(1);
    // The two-second timer has long fired by now, but the routing waits for the stored role and
    // the warm-up together, so the unfinished load holds the splash.
    await act(async () => {
      jest.advanceTimersByTime(10 * SPLASH_DURATION_MS);
    });
    expect(app.stack()).toEqual(['Splash']);
    expect(screen.getByText('ZORVA')).toBeTruthy();
    await act(async () => finish());
    expect(app.stack()).toEqual(['DonarMainScreen']);
  });

  // The warm-up is tied to being connected, so without a network neither loader is called, however
  // much time passes.
  it('offline: never loads the rest of the app', async () => {
    answer('none');
    await start('donor');
    await act(async () => {
      jest.advanceTimersByTime(10 * SPLASH_DURATION_MS);
    });
    expect(preload).not.toHaveBeenCalled();
    expect(preloadStore).not.toHaveBeenCalled();
  });

  it('offline: starts the document store once the network is back, and still never routes', async () => {
    // Kept in a variable, unlike in answer(), so the test can change the network later and count
    // who still watches it.
    const connectivity = scriptedConnectivity('none');
    setConnectivityService(connectivity);
    const app = await start('donor', 'donor');
    await act(async () => {
      jest.advanceTimersByTime(10 * SPLASH_DURATION_MS);
    });
    expect(preloadStore).not.toHaveBeenCalled();
    // The return of the network triggers the callback given to whenOnline, which starts the
    // document store and nothing else.
    await act(async () => connectivity.set('mobile'));
    expect(preloadStore).toHaveBeenCalledTimes(1);
    // Once only, however often the network comes and goes.
    await act(async () => connectivity.set('none'));
    await act(async () => connectivity.set('wifi'));
    expect(preloadStore).toHaveBeenCalledTimes(1);
    // The watcher is gone after the first return, which is why the later change to wifi starts no
    // second load.
    expect(connectivity.watchers()).toBe(0);
    await act(async () => {
      jest.advanceTimersByTime(10 * SPLASH_DURATION_MS);
    });
    // A position pending for the same role does not change this: the network's return sends
    // nothing on to the address map.
    expect(app.stack()).toEqual(['Splash']);
    expect(screen.getByText('No Internet')).toBeTruthy();
    expect(preload).not.toHaveBeenCalled();
  });

  it('with a document store to load, routes on only once it has loaded, asking again at routing', async () => {
    answer('wifi');
    let finish!: () => void;
    const load = new Promise<void>((resolve) => (finish = resolve));
    // The screens resolve at once here, so the store's load alone is what keeps the splash from
    // routing.
    preloadStore.mockReturnValue(load);
    const app = await start('recipter');
    await act(async () => {
      jest.advanceTimersByTime(10 * SPLASH_DURATION_MS);
    });
    expect(app.stack()).toEqual(['Splash']);
    // Once as the logo is drawn, once more when the splash would route on (a retry after a
    // failed load; the same load otherwise).
    expect(preloadStore).toHaveBeenCalledTimes(2);
    await act(async () => finish());
    expect(app.stack()).toEqual(['PlasmaRecipterHomeScreen']);
  });

  it('at routing asks for the document store only once the rest of the app, which holds it, has come', async () => {
    answer('wifi');
    let finish!: () => void;
    preload.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    const app = await start('donor');
    await act(async () => {
      jest.advanceTimersByTime(SPLASH_DURATION_MS);
    });
    // The routing has begun at 2000 ms but still waits for the screens, so the count stays at one.
    // It becomes two as soon as finish() lets them arrive.
    expect(preloadStore).toHaveBeenCalledTimes(1); // as the logo was drawn
    await act(async () => finish());
    expect(preloadStore).toHaveBeenCalledTimes(2);
    expect(app.stack()).toEqual(['DonarMainScreen']);
  });

  it('on a fresh phone loads only the role choice and its first tap’s screens; the rest once the role choice’s buttons are in', async () => {
    answer('wifi');
    let finishChoice!: () => void;
    let finishFirstTap!: () => void;
    preloadChoice.mockReturnValue(new Promise<void>((resolve) => (finishChoice = resolve)));
    preloadFirstTap.mockReturnValue(new Promise<void>((resolve) => (finishFirstTap = resolve)));
    // No stored role means the next screen is the role choice, so the warm-up takes the narrower
    // path.
    const app = await start(undefined);
    await act(async () => {
      jest.advanceTimersByTime(50);
    });
    // Both at once, the role choice first: the link has the splash's two seconds for them.
    expect(preloadChoice).toHaveBeenCalled();
    expect(preloadFirstTap).toHaveBeenCalledTimes(1);
    // Jest numbers the calls of all mocks in one sequence, so the first call's number in each list
    // tells which loader was asked first.
    const [choiceAsked] = preloadChoice.mock.invocationCallOrder;
    const [firstTapAsked] = preloadFirstTap.mock.invocationCallOrder;
    expect(choiceAsked).toBeLessThan(firstTapAsked!);
    // A slow link: they come only after a while.
    await act(async () => {
      // Both loads are still open when this time has passed, so the link counts as slow and the
      // rest is put off to the role choice.
      jest.advanceTimersByTime(QUICK_LINK_MS);
    });
    await act(async () => finishChoice());
    await act(async () => finishFirstTap());
    // Nothing else while the splash stands: the later screens, the map's and the store's code
    // would share the link with the role choice's own files and its first tap's.
    expect(preload).not.toHaveBeenCalled();
    expect(prefetchMap).not.toHaveBeenCalled();
    expect(prefetchStore).not.toHaveBeenCalled();
    expect(app.stack()).toEqual(['Splash']);
    // With the 50 ms and QUICK_LINK_MS already gone, this brings the total to 2050 ms, just past
    // the splash's end.
    await act(async () => {
      jest.advanceTimersByTime(SPLASH_DURATION_MS - QUICK_LINK_MS);
    });
    expect(app.stack()).toEqual(['HomeView']);
    // Ends 100 ms before the role choice's entrance is over; the 200 ms step below crosses that
    // point, and the remaining loads start.
    await act(async () => {
      jest.advanceTimersByTime(ROLE_CHOICE_ENTRANCE_MS - 100);
    });
    expect(preload).not.toHaveBeenCalled();
    expect(preloadStore).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(200);
    });
    expect(preload).toHaveBeenCalled();
    expect(preloadStore).toHaveBeenCalledTimes(1);
    expect(prefetchMap).toHaveBeenCalledTimes(1);
    expect(prefetchStore).toHaveBeenCalledTimes(1);
  });

  it('on a fresh phone whose first files came over a quick link loads the rest while the splash stands', async () => {
    answer('wifi');
    // The mocks resolve at once, so the first files arrive well within QUICK_LINK_MS and the rest
    // may follow without waiting for the role choice.
    const app = await start(undefined);
    await act(async () => {
      jest.advanceTimersByTime(50);
    });
    expect(preloadFirstTap).toHaveBeenCalled();
    expect(preload).toHaveBeenCalled();
    expect(prefetchMap).toHaveBeenCalledTimes(1);
    expect(preloadStore).toHaveBeenCalledTimes(1);
    expect(app.stack()).toEqual(['Splash']);
    // The offline copy still waits for the role choice.
    expect(keepCopy).not.toHaveBeenCalled();
  });

  it('on a fresh phone keeps the offline copy once the role choice’s rest of the app has come', async () => {
    answer('wifi');
    let finishStore!: () => void;
    // The store's code is the last piece held open, so the offline copy must not start before
    // finishStore() is called.
    prefetchStore.mockReturnValue(new Promise<void>((resolve) => (finishStore = resolve)));
    const app = await start(undefined);
    await act(async () => {
      jest.advanceTimersByTime(SPLASH_DURATION_MS);
    });
    expect(app.stack()).toEqual(['HomeView']);
    await act(async () => {
      jest.advanceTimersByTime(ROLE_CHOICE_ENTRANCE_MS + 100);
    });
    expect(prefetchStore).toHaveBeenCalled();
    expect(keepCopy).not.toHaveBeenCalled();
    await act(async () => finishStore());
    expect(keepCopy).toHaveBeenCalledTimes(1);
  });

  it('on a fresh phone routes to the role choice as soon as it has come, its first tap’s screens still loading', async () => {
    answer('wifi');
    // Never settles: the routing must depend on the role choice alone, or the stack would still
    // hold the splash.
    preloadFirstTap.mockReturnValue(new Promise<void>(() => undefined));
    const app = await start(undefined);
    await act(async () => {
      jest.advanceTimersByTime(SPLASH_DURATION_MS);
    });
    expect(preloadFirstTap).toHaveBeenCalled();
    expect(app.stack()).toEqual(['HomeView']);
    // The offline copy waits for them: it would compete with them for a slow link.
    expect(keepCopy).not.toHaveBeenCalled();
  });

  it('keeps the offline copy once routed and the next screens and the store’s code have come', async () => {
    answer('wifi');
    let finishStore!: () => void;
    prefetchStore.mockReturnValue(new Promise<void>((resolve) => (finishStore = resolve)));
    // With a stored role the splash itself keeps the copy after routing, once the warm-up's files
    // have come; for HomeView it leaves that to the role choice.
    const app = await start('donor');
    await act(async () => {
      jest.advanceTimersByTime(SPLASH_DURATION_MS);
    });
    expect(app.stack()).toEqual(['DonarMainScreen']);
    expect(keepCopy).not.toHaveBeenCalled();
    await act(async () => finishStore());
    expect(keepCopy).toHaveBeenCalledTimes(1);
  });

  // Functions rather than promises, because a rejected promise made while the table is built would
  // have no handler yet and be reported as unhandled.
  const failed = () => Promise.reject(new Error('chunk missing'));
  const loaded = () => Promise.resolve();
  it.each([
    { what: 'the load while the logo stands failed', loads: [failed, loaded], routes: true },
    { what: 'that and the next load failed', loads: [failed, failed, loaded], routes: true },
    { what: 'three loads failed', loads: [failed, failed, failed], routes: false },
  ])('$what: routes on $routes', async ({ loads, routes }) => {
    answer('wifi');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Each load answers one call in order; calls beyond the list get the resolved promise from
    // beforeEach. For the first row that is two calls up to routing and a third for the offline
    // copy, for the second row three and a fourth. In the last row all three fail, no route
    // follows and the count stays at three.
    for (const load of loads) preload.mockImplementationOnce(load);
    const app = await start('donor');
    await act(async () => {
      jest.advanceTimersByTime(SPLASH_DURATION_MS);
    });
    // Once routed, once more: the offline copy waits for the loaded screens (the same load).
    expect(preload).toHaveBeenCalledTimes(routes ? loads.length + 1 : loads.length);
    expect(app.stack()).toEqual([routes ? 'DonarMainScreen' : 'Splash']);
    // Other warnings may be logged on the way, so just those of the splash's own start-up are
    // compared: none when a later load succeeds, one when all fail.
    const reported = warn.mock.calls.filter(([text]) => String(text).startsWith('Start-up'));
    expect(reported).toEqual(
      routes
        ? []
        : [['Start-up could not read the stored role or load the app', expect.any(Error)]],
    );
  });
});
