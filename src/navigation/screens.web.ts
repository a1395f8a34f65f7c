// On the web only the splash is in the page's first script. The role choice is a chunk of its
// own, the screens its buttons open one more, and every other screen comes with a third,
// loaded once the splash's content is drawn (on a fresh phone the first two, and the role
// choice loads the rest once its buttons are in); the splash routes on
// only when its target's chunk has come, so a slow network keeps it standing, not a blank page.
// A .ts file like its sibling: Metro tries screens.web.ts and screens.ts before any .tsx, so a
// screens.web.tsx would lose to screens.ts.
import { type ComponentType, createElement, lazy, Suspense, useState } from 'react';

import { Splash } from '../SplashScreen/Splash';
import type { ScreenName } from '../types/routes';
import type { FirstTapScreenName } from './firstTapScreens';
import type { LaterScreenName } from './laterScreens';
import {
  loadedFirstTapScreens,
  loadedLaterScreens,
  loadedRoleChoice,
  loadFirstTapScreens,
  loadLaterScreens,
  loadRoleChoice,
} from './loadScreens';

/** A screen of a chunk, drawn at once when the chunk is there, else once it has come. */
function fromChunk(
  name: ScreenName,
  load: () => Promise<ComponentType>,
  loaded: () => ComponentType | undefined,
): ComponentType {
  const Pending = lazy(() => load().then((screen) => ({ default: screen })));
  function LaterScreen(props: object) {
    // Drawn straight from the chunk when it is there (as it is after the splash): a lazy
    // component would first commit its empty fallback, and React then holds that on screen for
    // a few hundred milliseconds. Chosen once per mount, as a switch would remount the screen.
    const [Loaded] = useState(loaded);
    if (Loaded) return createElement(Loaded, props);
    return createElement(Suspense, { fallback: null }, createElement(Pending, props));
  }
  LaterScreen.displayName = name;
  return LaterScreen;
}

/** Screen `name` of the chunk of later screens. */
function later(name: LaterScreenName): ComponentType {
  return fromChunk(
    name,
    () => loadLaterScreens().then((chunk) => chunk[name]),
    () => loadedLaterScreens()?.[name],
  );
}

/** Screen `name` of the chunk of the role choice's first tap. */
function firstTap(name: FirstTapScreenName): ComponentType {
  return fromChunk(
    name,
    () => loadFirstTapScreens().then((chunk) => chunk[name]),
    () => loadedFirstTapScreens()?.[name],
  );
}

/** The component behind every screen name of the stack. */
export const screens: Record<ScreenName, ComponentType> = {
  Splash,
  HomeView: fromChunk('HomeView', loadRoleChoice, loadedRoleChoice),
  DonorReistrationScreen: firstTap('DonorReistrationScreen'),
  PlasmaRecipterRegistrationScreen: firstTap('PlasmaRecipterRegistrationScreen'),
  DonorVerifyNumberScreen: later('DonorVerifyNumberScreen'),
  RecipterVerifyNumberScreen: later('RecipterVerifyNumberScreen'),
  DonorRegistratioonSecondScreen: later('DonorRegistratioonSecondScreen'),
  PlasmaRecipterRegistrationSecondScreen: later('PlasmaRecipterRegistrationSecondScreen'),
  UserLocation: later('UserLocation'),
  RecipterLocation: later('RecipterLocation'),
  DonarMainScreen: later('DonarMainScreen'),
  PlasmaRecipterHomeScreen: later('PlasmaRecipterHomeScreen'),
};
