import { loadAsync } from 'expo-font';

import { log } from '../logging/log';
import { loadOnce } from '../platform/loadOnce';

const scriptFace = loadOnce(() =>
  loadAsync({ Signatra: require('../../assets/fonts/GreatVibes.ttf') }),
);

/**
 * Starts loading the "Signatra" script face of the address map's heading: GreatVibes cut down
 * to Latin (scripts/make-fonts.mjs), so other letters in a name fall back. Nothing waits for
 * it: the screens that draw it are several steps after the splash. Once per run: a second
 * call would write the font's style rule again, and the page would restyle for it.
 */
export function loadAppFonts(): void {
  scriptFace
    .get()
    .catch((error: unknown) => log.warn('The "Signatra" font could not be loaded', error));
}
