import { createNavigationContainerRef } from '@react-navigation/native';
import { render } from '@testing-library/react-native';

import { AppShell } from '../main';
import type { RootStackParamList, ScreenName } from '../types/routes';

/**
 * Renders the app's real stack starting on `screen`, with the dialog and toast layers, and gives
 * the names of the screens on the stack (bottom first).
 */
export function renderApp(screen: ScreenName = 'Splash') {
  const navigationRef = createNavigationContainerRef<RootStackParamList>();
  const utils = render(<AppShell initialRouteName={screen} navigationRef={navigationRef} />);
  const stack = (): ScreenName[] =>
    (navigationRef.current?.getRootState()?.routes ?? []).map((route) => route.name as ScreenName);
  return { ...utils, navigationRef, stack };
}
