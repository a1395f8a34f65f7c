// The web's registry and chunk loader, run here on stand-in screens: jest resolves the device
// siblings, so the web ones are named explicitly.
import type * as Testing from '@testing-library/react-native/pure';
import type * as React from 'react';
import type * as ReactNative from 'react-native';

import type * as SplashModule from '../SplashScreen/Splash';
import type * as LoadScreens from './loadScreens';
import type * as Registry from './screens';

// The registry imports this path without a suffix, so the mock gives it the web loader. load()
// asks for the same mock, so registry and tests share one set of chunks.
jest.mock('./loadScreens', () => jest.requireActual('./loadScreens.web'));

/**
 * Jest lifts the mock factories above this line and lets them use an outer variable only when its
 * name starts with "mock". The object lives outside the module registry, so its counts survive
 * resetModules and have to be zeroed before each test.
 */
const mockChunk = { evaluations: 0, fails: false, storeStarts: 0, storeFetches: 0 };
jest.mock('./laterScreens', () => {
  // Counted before the throw, so a failed load counts as well: one failure and one success make 2.
  mockChunk.evaluations++;
  if (mockChunk.fails) throw new Error('chunk missing');
  // Required inside the factory, so that it comes from the registry in use after the last reset,
  // the same one the renderer comes from.
  const { createElement } = jest.requireActual<typeof React>('react');
  const { Text } = jest.requireActual<typeof ReactNative>('react-native');
  const named = (name: string) =>
    Object.assign(() => createElement(Text, null, `${name} drawn`), { displayName: name });
  // Two screens are enough: the registry looks a name up in the chunk only when that screen is
  // drawn.
  return {
    laterScreens: {
      UserLocation: named('UserLocation'),
      DonarMainScreen: named('DonarMainScreen'),
    },
    // Gives back a plain number rather than a promise, which the loader's await takes just as
    // well.
    startDocumentStore: () => mockChunk.storeStarts++,
    prefetchDocumentStore: () => mockChunk.storeFetches++,
    preloadMapView: () => Promise.resolve(),
  };
});
jest.mock('./firstTapScreens', () => {
  const { createElement } = jest.requireActual<typeof React>('react');
  const { Text } = jest.requireActual<typeof ReactNative>('react-native');
  return {
    firstTapScreens: {
      DonorReistrationScreen: () => createElement(Text, null, 'DonorReistrationScreen drawn'),
    },
  };
});
// This role choice has no warm-up of its own, so drawing it cannot ask for the later screens.
jest.mock('./roleChoice', () => {
  const { createElement } = jest.requireActual<typeof React>('react');
  const { Text } = jest.requireActual<typeof ReactNative>('react-native');
  return { RoleChoice: () => createElement(Text, null, 'RoleChoice drawn') };
});

/**
 * Fresh copies of the web registry, its loader and the renderer, with nothing loaded yet. The
 * registry is reset rather than isolated: the loader's import() is resolved later, outside any
 * isolation, and must find the same copies.
 */
function load() {
  // Must come before the requires below: the registry's screens use hooks, which work only when
  // they and the renderer share one copy of React.
  jest.resetModules();
  const modules = {
    screens: jest.requireActual<typeof Registry>('./screens.web').screens,
    loader: jest.requireMock<typeof LoadScreens>('./loadScreens'),
    Splash: jest.requireActual<typeof SplashModule>('../SplashScreen/Splash').Splash,
    // The entry without hooks of its own, as the copy is made inside a test.
    testing: jest.requireActual<typeof Testing>('@testing-library/react-native/pure'),
    createElement: jest.requireActual<typeof React>('react').createElement,
  };
  // The pure entry does not clean up by itself, so the cleanup of this very copy is kept for
  // afterEach.
  unmount = modules.testing.cleanup;
  return modules;
}

let unmount: (() => void) | undefined;
beforeEach(() => {
  mockChunk.evaluations = 0;
  mockChunk.fails = false;
  mockChunk.storeStarts = 0;
  mockChunk.storeFetches = 0;
});
afterEach(() => unmount?.());

describe('web screens', () => {
  it('keeps the splash in the first script and loads every other screen in one load', async () => {
    const { screens, loader, Splash } = load();
    expect(screens.Splash).toBe(Splash);
    expect(loader.loadedLaterScreens()).toBeUndefined();
    expect(mockChunk.evaluations).toBe(0);
    // Two calls while the load is under way, then one after it is done: all three must share one
    // evaluation.
    await Promise.all([loader.preloadScreens(), loader.preloadScreens()]);
    await loader.preloadScreens();
    expect(mockChunk.evaluations).toBe(1);
    expect(loader.loadedLaterScreens()).toHaveProperty('UserLocation');
  });

  it('draws the role choice from a chunk of its own, without the later screens', async () => {
    const { screens, loader, testing, createElement } = load();
    await loader.preloadRoleChoice();
    testing.render(createElement(screens.HomeView));
    expect(testing.screen.getByText('RoleChoice drawn')).toBeTruthy();
    expect(mockChunk.evaluations).toBe(0);
  });

  it('draws the first tap’s screen from a chunk of its own, without the later screens', async () => {
    const { screens, loader, testing, createElement } = load();
    await loader.preloadFirstTapScreens();
    testing.render(createElement(screens.DonorReistrationScreen));
    expect(testing.screen.getByText('DonorReistrationScreen drawn')).toBeTruthy();
    expect(mockChunk.evaluations).toBe(0);
  });

  it('draws a screen of the loaded chunk in its very first render, with no empty frame', async () => {
    const { screens, loader, testing, createElement } = load();
    await loader.preloadScreens();
    testing.render(createElement(screens.DonarMainScreen));
    // getByText does not wait, so this passes only if the screen was taken straight from the
    // chunk; the lazy path would show its null fallback first.
    expect(testing.screen.getByText('DonarMainScreen drawn')).toBeTruthy();
  });

  it('draws a screen asked for before its chunk once the chunk has come', async () => {
    const { screens, testing, createElement } = load();
    // Nothing was preloaded, so this render itself starts the load, through the lazy component.
    testing.render(createElement(screens.UserLocation));
    expect(testing.screen.queryByText('UserLocation drawn')).toBeNull();
    expect(await testing.screen.findByText('UserLocation drawn')).toBeTruthy();
    expect(mockChunk.evaluations).toBe(1);
  });

  it('starts the document store of the chunk once it has come, from the same one load', async () => {
    const { loader } = load();
    const store = loader.preloadDocumentStore();
    // The call has run only as far as its first await, so the chunk has not come yet.
    expect(mockChunk.storeStarts).toBe(0);
    await Promise.all([store, loader.preloadScreens()]);
    expect(mockChunk.storeStarts).toBe(1);
    expect(mockChunk.evaluations).toBe(1);
  });

  it('fetches the store’s code through the later screens’ one load, without starting the store', async () => {
    const { loader } = load();
    await Promise.all([loader.prefetchStoreCode(), loader.preloadScreens()]);
    expect(mockChunk).toMatchObject({ evaluations: 1, storeFetches: 1, storeStarts: 0 });
  });

  it('starts no document store when the chunk fails to load', async () => {
    const { loader } = load();
    // Setting this after load() is early enough, as the factory runs at the first import of the
    // chunk, not when the registry is built.
    mockChunk.fails = true;
    await expect(loader.preloadDocumentStore()).rejects.toThrow('chunk missing');
    expect(mockChunk.storeStarts).toBe(0);
  });

  it('loads again after a failed load', async () => {
    const { loader } = load();
    mockChunk.fails = true;
    await expect(loader.preloadScreens()).rejects.toThrow('chunk missing');
    // A failed load must leave nothing behind, or the next call would not fetch again.
    expect(loader.loadedLaterScreens()).toBeUndefined();
    mockChunk.fails = false;
    await loader.preloadScreens();
    expect(loader.loadedLaterScreens()).toHaveProperty('DonarMainScreen');
    expect(mockChunk.evaluations).toBe(2);
  });
});
