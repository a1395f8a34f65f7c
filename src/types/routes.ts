/** Every screen of the stack; none takes parameters. */
export type RootStackParamList = {
  Splash: undefined;
  HomeView: undefined;
  /**
   * Spelling counts: React Navigation matches route names as exact strings at run time.
   */
  DonorReistrationScreen: undefined;
  PlasmaRecipterRegistrationScreen: undefined;
  DonorVerifyNumberScreen: undefined;
  RecipterVerifyNumberScreen: undefined;
  DonorRegistratioonSecondScreen: undefined;
  PlasmaRecipterRegistrationSecondScreen: undefined;
  UserLocation: undefined;
  RecipterLocation: undefined;
  DonarMainScreen: undefined;
  PlasmaRecipterHomeScreen: undefined;
};

/**
 * Follows the keys above, so a screen added there becomes a valid argument to renderApp too.
 */
export type ScreenName = keyof RootStackParamList;
