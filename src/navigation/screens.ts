import type { ComponentType } from 'react';

import { UserLocation } from '../PlasmaDonors/DonorMaps/DonorAdressMap';
import { RecipterLocation } from '../PlasmaDonors/DonorMaps/RecipterAdressMap';
import { DonorReistrationScreen } from '../PlasmaDonors/DonorRegistrationScreen';
import { DonarMainScreen } from '../PlasmaDonors/HomeScreens/DonorMainScreen';
import { DonorRegistratioonSecondScreen } from '../PlasmaDonors/PlasmaDonorRegistrationSecondScreen';
import { PlasmaRecipterHomeScreen } from '../PlasmaRecipter/plasmaRecipterHomeScreens/plasmaRecipterHomeScreen';
import { PlasmaRecipterRegistrationScreen } from '../PlasmaRecipter/PlasmaRecipterRegistrationScreen';
import { PlasmaRecipterRegistrationSecondScreen } from '../PlasmaRecipter/PlasmaRecipterRegistrationSecondScreen';
import { Splash } from '../SplashScreen/Splash';
import { HomeView } from '../UI/Views/HomeView';
import type { ScreenName } from './routes';

/** The component behind every screen name of the stack. */
export const screens: Record<ScreenName, ComponentType> = {
  Splash,
  HomeView,
  DonorReistrationScreen,
  PlasmaRecipterRegistrationScreen,
  DonorRegistratioonSecondScreen,
  PlasmaRecipterRegistrationSecondScreen,
  UserLocation,
  RecipterLocation,
  DonarMainScreen,
  PlasmaRecipterHomeScreen,
};
