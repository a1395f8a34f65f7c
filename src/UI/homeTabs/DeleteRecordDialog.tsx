import { askToConfirm } from '../widgets/ConfirmDialog';

export const DELETE_QUESTION =
  'Delete your record? Nobody will find you in the app any more, and you will be logged out.';

/**
 * Asks before the phone's own record is deleted, so that a tap outside the question does
 * nothing. Resolves true only for "Delete"; "Cancel" and the back key give false and undefined.
 */
export function confirmDeleteRecord(): Promise<boolean | undefined> {
  return askToConfirm(DELETE_QUESTION, 'Delete');
}
