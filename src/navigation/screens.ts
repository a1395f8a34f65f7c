import type { ComponentType } from 'react';

import { Splash } from '../SplashScreen/Splash';
import type { ScreenName } from '../types/routes';
import { firstTapScreens } from './firstTapScreens';
import { laterScreens } from './laterScreens';
import { RoleChoice } from './roleChoice';

/**
 * The component behind every screen name of the stack, all in the bundle from the start (on the
 * web, screens.web.ts loads the role choice, its first tap's screens and the screens after them later).
 */
export const screens: Record<ScreenName, ComponentType> = {
  Splash,
  HomeView: RoleChoice,
  ...firstTapScreens,
  ...laterScreens,
};
