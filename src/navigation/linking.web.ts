import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList, ScreenName } from '../types/routes';

/**
 * The address of each screen in the browser. Each push makes an entry of the browser's history,
 * so its Back goes back through the app's screens as the back key does on a phone; replacing the
 * whole stack (the end of a registration, logout) replaces the entries as it does the screens.
 */
export const ScreenPaths: Readonly<Record<ScreenName, string>> = Object.freeze({
  Splash: '',
  HomeView: 'start',
  DonorReistrationScreen: 'donor/register',
  DonorVerifyNumberScreen: 'donor/verify',
  DonorRegistratioonSecondScreen: 'donor/record',
  UserLocation: 'donor/location',
  DonarMainScreen: 'donor/home',
  PlasmaRecipterRegistrationScreen: 'recipient/register',
  RecipterVerifyNumberScreen: 'recipient/verify',
  PlasmaRecipterRegistrationSecondScreen: 'recipient/record',
  RecipterLocation: 'recipient/location',
  PlasmaRecipterHomeScreen: 'recipient/home',
});

/** Where every address opens: the start, whose splash routes by what the device stored. */
const START = { routes: [{ name: 'Splash' as const }] };

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: { screens: ScreenPaths },
  // An address typed, reloaded or reached by Back from an earlier visit never enters a screen
  // directly: a registration step taken out of its order would lack what the steps before it
  // kept, and a home would show without a registration. The splash sends the user where the
  // device says they belong (the home, an unfinished address map, or the role choice).
  getStateFromPath: () => START,
};
