import type { ComponentType } from 'react';

import { Splash } from '../SplashScreen/Splash';
import type { ScreenName } from './routes';
import { standIn } from './StandIn';

/** The component behind every screen name of the stack. */
export const screens: Record<ScreenName, ComponentType> = {
  Splash,
  HomeView: standIn('HomeView'),
  DonorReistrationScreen: standIn('DonorReistrationScreen'),
  PlasmaRecipterRegistrationScreen: standIn('PlasmaRecipterRegistrationScreen'),
  DonorRegistratioonSecondScreen: standIn('DonorRegistratioonSecondScreen'),
  PlasmaRecipterRegistrationSecondScreen: standIn('PlasmaRecipterRegistrationSecondScreen'),
  UserLocation: standIn('UserLocation'),
  RecipterLocation: standIn('RecipterLocation'),
  DonarMainScreen: standIn('DonarMainScreen'),
  PlasmaRecipterHomeScreen: standIn('PlasmaRecipterHomeScreen'),
};
