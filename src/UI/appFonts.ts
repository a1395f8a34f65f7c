import { loadAsync } from 'expo-font';

import { log } from '../logging/log';

/**
 * Starts loading the "Signatra" script face of the address map's heading: GreatVibes cut down
 * to Latin (scripts/make-fonts.mjs), so other letters in a name fall back. Nothing waits for
 * it: the screens that draw it are several steps after the splash.
 */
export function loadAppFonts(): void {
  loadAsync({ Signatra: require('../../assets/fonts/GreatVibes.ttf') }).catch((error: unknown) =>
    log.warn('The "Signatra" font could not be loaded', error),
  );
}
