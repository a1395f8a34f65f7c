import { Platform } from 'react-native';

/**
 * Whether the app's animations run on the native animation thread. The web has no native
 * animation module; tests swap this for the JavaScript driver so they can watch the values.
 */
export const useNativeDriver = Platform.OS !== 'web';
