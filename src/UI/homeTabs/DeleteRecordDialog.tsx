import { t } from '../../i18n/texts';
import { askToConfirm } from '../widgets/ConfirmDialog';

/**
 * Asks before the phone's own record is deleted, so that a tap outside the question does
 * nothing. Resolves true only for "Delete"; "Cancel" and the back key give false and undefined.
 */
export function confirmDeleteRecord(): Promise<boolean | undefined> {
  return askToConfirm(t('deleteQuestion'), t('delete'));
}
