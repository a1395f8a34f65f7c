// On the web only the splash is in the page's first script. Every other screen comes with the
// one chunk that the splash loads once its own content is drawn; it routes on only when the
// chunk has come, so a slow network keeps the splash standing rather than a blank page.
// A .ts file like its sibling: Metro tries screens.web.ts and screens.ts before any .tsx, so a
// screens.web.tsx would lose to screens.ts.
import { type ComponentType, createElement, lazy, Suspense, useState } from 'react';

import { Splash } from '../SplashScreen/Splash';
import type { ScreenName } from '../types/routes';
import type { LaterScreenName } from './laterScreens';
import { loadedLaterScreens, loadLaterScreens } from './loadScreens';

/** Screen `name` of the chunk, drawn at once when the chunk is there, else once it has come. */
function later(name: LaterScreenName): ComponentType {
  const Pending = lazy(() => loadLaterScreens().then((chunk) => ({ default: chunk[name] })));
  function LaterScreen(props: object) {
    // Drawn straight from the chunk when it is there (as it is after the splash): a lazy
    // component would first commit its empty fallback, and React then holds that on screen for
    // a few hundred milliseconds. Chosen once per mount, as a switch would remount the screen.
    const [Loaded] = useState(() => loadedLaterScreens()?.[name]);
    if (Loaded) return createElement(Loaded, props);
    return createElement(Suspense, { fallback: null }, createElement(Pending, props));
  }
  LaterScreen.displayName = name;
  return LaterScreen;
}

/** The component behind every screen name of the stack. */
export const screens: Record<ScreenName, ComponentType> = {
  Splash,
  HomeView: later('HomeView'),
  DonorReistrationScreen: later('DonorReistrationScreen'),
  PlasmaRecipterRegistrationScreen: later('PlasmaRecipterRegistrationScreen'),
  DonorVerifyNumberScreen: later('DonorVerifyNumberScreen'),
  RecipterVerifyNumberScreen: later('RecipterVerifyNumberScreen'),
  DonorRegistratioonSecondScreen: later('DonorRegistratioonSecondScreen'),
  PlasmaRecipterRegistrationSecondScreen: later('PlasmaRecipterRegistrationSecondScreen'),
  UserLocation: later('UserLocation'),
  RecipterLocation: later('RecipterLocation'),
  DonarMainScreen: later('DonarMainScreen'),
  PlasmaRecipterHomeScreen: later('PlasmaRecipterHomeScreen'),
};
