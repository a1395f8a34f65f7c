import { showToast } from '../../platform/toast';
import { Colors } from '../theme';

/** The registration forms' input messages: near the bottom, two seconds, white on orange. */
export function showFormToast(text: string): void {
  showToast({
    text,
    durationMs: 2000,
    position: 'bottom',
    textColor: Colors.white,
    backgroundColor: Colors.accentDark,
  });
}
