import type { ComponentType } from 'react';

import { Splash } from '../SplashScreen/Splash';
import type { ScreenName } from '../types/routes';
import { laterScreens } from './laterScreens';

/**
 * The component behind every screen name of the stack, all in the bundle from the start (on the
 * web, screens.web.ts loads the screens after the splash later).
 */
export const screens: Record<ScreenName, ComponentType> = { Splash, ...laterScreens };
