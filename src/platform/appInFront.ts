import { AppState } from 'react-native';

/**
 * Whether the app is what the person is looking at: on a phone the app is in front, on the web
 * the page is visible (react-native-web follows the page's visibility).
 */
export function isAppInFront(): boolean {
  return AppState.currentState === 'active';
}
