import { openMapsDialogue } from '../../Dialogues/MapsDialogue';
import { openReportDialogue } from '../../Dialogues/ReportDialogue';
import { type Listing, reportListing } from '../../FireStoreData/reportListing';
import type { ReportReason } from '../../GlobalVariable/keys';
import { log } from '../../logging/log';
import { showToast } from '../../platform/toast';
import { Colors } from '../theme';

export const REPORTED_TOAST = 'Thank you. This person is hidden on this phone.';

/** Reports the listing, hides it on this phone and says so. */
export function reportAndConfirm(listing: Listing, reason: ReportReason): void {
  void reportListing(listing, reason);
  showToast({
    text: REPORTED_TOAST,
    durationMs: 3000,
    position: 'bottom',
    textColor: Colors.white,
    backgroundColor: Colors.accent,
  });
}

/** Asks why the user reports `name`'s listing, then reports it, unless the user cancels. */
export function askToReport(listing: Listing, name: string): void {
  openReportDialogue(name).then(
    (reason) => {
      if (reason) reportAndConfirm(listing, reason);
    },
    (error: unknown) => log.warn('The report dialog failed', error),
  );
}

/**
 * Opens the contact dialog of one person, from which the listing can also be reported; `detail`
 * is a line on the listing (when they can give, how fresh it is).
 */
export function openContactDialog(
  mobileNo: string,
  name: string,
  listing: Listing,
  detail?: string,
): void {
  openMapsDialogue(mobileNo, name, (reason) => reportAndConfirm(listing, reason), detail).catch(
    (error: unknown) => log.warn('The contact dialog failed', error),
  );
}
