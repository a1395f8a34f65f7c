// The screens the role choice's buttons open: each role's first registration screen. On the web
// they make a chunk of their own, which a fresh phone's splash fetches beside the role choice,
// so that on a slow link the first tap waits for no more than them; every later screen comes
// in the chunk after (laterScreens.ts), once the role choice can be used.
import type { ComponentType } from 'react';

import { DonorReistrationScreen } from '../PlasmaDonors/DonorRegistrationScreen';
import { PlasmaRecipterRegistrationScreen } from '../PlasmaRecipter/PlasmaRecipterRegistrationScreen';

export type FirstTapScreenName = 'DonorReistrationScreen' | 'PlasmaRecipterRegistrationScreen';
export type FirstTapScreens = Record<FirstTapScreenName, ComponentType>;

export const firstTapScreens: FirstTapScreens = {
  DonorReistrationScreen,
  PlasmaRecipterRegistrationScreen,
};
