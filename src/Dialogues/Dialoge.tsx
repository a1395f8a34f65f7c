import { t } from '../i18n/texts';
import { askToConfirm } from '../UI/widgets/ConfirmDialog';

/**
 * Asks the user to confirm leaving the app, so that a tap outside the question does nothing.
 * Resolves true for "Yes", false for "Cancel" and undefined when the back key closed it.
 */
export function showExitDialog(): Promise<boolean | undefined> {
  return askToConfirm(t('exitQuestion'), t('yes'));
}
