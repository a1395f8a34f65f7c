import type { ComponentType } from 'react';

import { Splash } from '../SplashScreen/Splash';
import type { ScreenName } from '../types/routes';
import { laterScreens } from './laterScreens';
import { RoleChoice } from './roleChoice';

/**
 * The component behind every screen name of the stack, all in the bundle from the start (on the
 * web, screens.web.ts loads the role choice and the screens after it later).
 */
export const screens: Record<ScreenName, ComponentType> = {
  Splash,
  HomeView: RoleChoice,
  ...laterScreens,
};
