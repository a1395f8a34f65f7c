import type { ComponentType } from 'react';

import { DonarMainScreen } from '../PlasmaDonors/HomeScreens/DonorMainScreen';
import { PlasmaRecipterHomeScreen } from '../PlasmaRecipter/plasmaRecipterHomeScreens/plasmaRecipterHomeScreen';
import { Splash } from '../SplashScreen/Splash';
import { HomeView } from '../UI/Views/HomeView';
import type { ScreenName } from './routes';
import { standIn } from './StandIn';

/** The component behind every screen name of the stack. */
export const screens: Record<ScreenName, ComponentType> = {
  Splash,
  HomeView,
  DonorReistrationScreen: standIn('DonorReistrationScreen'),
  PlasmaRecipterRegistrationScreen: standIn('PlasmaRecipterRegistrationScreen'),
  DonorRegistratioonSecondScreen: standIn('DonorRegistratioonSecondScreen'),
  PlasmaRecipterRegistrationSecondScreen: standIn('PlasmaRecipterRegistrationSecondScreen'),
  UserLocation: standIn('UserLocation'),
  RecipterLocation: standIn('RecipterLocation'),
  DonarMainScreen,
  PlasmaRecipterHomeScreen,
};
