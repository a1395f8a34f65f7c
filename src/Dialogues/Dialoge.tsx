import { askToConfirm } from '../UI/widgets/ConfirmDialog';

export const EXIT_QUESTION = 'Are You Sure You Want To Exit';

/**
 * Asks the user to confirm leaving the app, so that a tap outside the question does nothing.
 * Resolves true for "Yes", false for "Cancel" and undefined when the back key closed it.
 */
export function showExitDialog(): Promise<boolean | undefined> {
  return askToConfirm(EXIT_QUESTION, 'Yes');
}
