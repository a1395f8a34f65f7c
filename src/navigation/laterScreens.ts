// Every screen after the first registration screens. On the web they make one chunk of the
// bundle, which a stored role's splash loads while it stands and a fresh phone's role choice
// once its buttons are in (screens.web.ts); on a device they are part of the one bundle.
import type { ComponentType } from 'react';

import { UserLocation } from '../PlasmaDonors/DonorMaps/DonorAdressMap';
import { RecipterLocation } from '../PlasmaDonors/DonorMaps/RecipterAdressMap';
import { DonorVerifyNumberScreen } from '../PlasmaDonors/DonorVerifyNumberScreen';
import { DonarMainScreen } from '../PlasmaDonors/HomeScreens/DonorMainScreen';
import { DonorRegistratioonSecondScreen } from '../PlasmaDonors/PlasmaDonorRegistrationSecondScreen';
import { PlasmaRecipterHomeScreen } from '../PlasmaRecipter/plasmaRecipterHomeScreens/plasmaRecipterHomeScreen';
import { PlasmaRecipterRegistrationSecondScreen } from '../PlasmaRecipter/PlasmaRecipterRegistrationSecondScreen';
import { RecipterVerifyNumberScreen } from '../PlasmaRecipter/RecipterVerifyNumberScreen';
import type { ScreenName } from '../types/routes';
import type { FirstTapScreenName } from './firstTapScreens';

export type LaterScreenName = Exclude<ScreenName, 'Splash' | 'HomeView' | FirstTapScreenName>;
export type LaterScreens = Record<LaterScreenName, ComponentType>;

// With these screens comes the document store they use; the splash fetches its code and starts
// it (loadScreens).
export { prefetchDocumentStore, startDocumentStore } from '../platform/documentStore';
// And the map's code, which on the web is a chunk of its own, fetched after the screens.
export { preloadMapView } from '../platform/map/mapView';

// The fonts come with the screens that draw them, not with the page's first script; the
// warm-up loads them once the first screens have what they need.
export { loadAppFonts } from '../UI/appFonts';

/** The component behind every screen name of the stack after the first registration screens. */
export const laterScreens: LaterScreens = {
  DonorVerifyNumberScreen,
  RecipterVerifyNumberScreen,
  DonorRegistratioonSecondScreen,
  PlasmaRecipterRegistrationSecondScreen,
  UserLocation,
  RecipterLocation,
  DonarMainScreen,
  PlasmaRecipterHomeScreen,
};
