import { createNavigationContainerRef } from '@react-navigation/native';
import { render } from '@testing-library/react-native';

import { AppShell } from '../main';
import type { RegistrationFlow } from '../registration/registrationFlow';
import type { RootStackParamList, ScreenName } from '../types/routes';

/**
 * Renders the app's real stack starting on `screen`, with the dialog and toast layers, and gives
 * the names of the screens on the stack (bottom first). `registration` is the registration in
 * progress, when the test has set one up.
 */
export function renderApp(
  screen: ScreenName = 'Splash',
  { registration }: { registration?: RegistrationFlow } = {},
) {
  const navigationRef = createNavigationContainerRef<RootStackParamList>();
  const utils = render(
    <AppShell
      initialRouteName={screen}
      navigationRef={navigationRef}
      registration={registration}
    />,
  );
  const stack = (): ScreenName[] =>
    (navigationRef.current?.getRootState()?.routes ?? []).map((route) => route.name as ScreenName);
  return { ...utils, navigationRef, stack };
}
