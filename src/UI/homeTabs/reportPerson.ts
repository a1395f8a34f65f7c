import { openMapsDialogue } from '../../Dialogues/MapsDialogue';
import { openReportDialogue } from '../../Dialogues/ReportDialogue';
import { type Listing, reportListing } from '../../FireStoreData/reportListing';
import type { ReportReason } from '../../GlobalVariable/keys';
import { t } from '../../i18n/texts';
import { log } from '../../logging/log';
import { showToast } from '../../platform/toast';
import { Colors } from '../theme';

/** Reports the listing, hides it on this phone and says whether the report goes out. */
export async function reportAndConfirm(listing: Listing, reason: ReportReason): Promise<void> {
  const goesOut = await reportListing(listing, reason);
  showToast({
    text: t(goesOut ? 'reportedToast' : 'reportNotSent'),
    durationMs: 3000,
    position: 'bottom',
    textColor: Colors.white,
    backgroundColor: Colors.accentDark,
  });
}

/** Asks why the user reports `name`'s listing, then reports it, unless the user cancels. */
export function askToReport(listing: Listing, name: string): void {
  openReportDialogue(name)
    .then(
      (reason) => (reason ? reportAndConfirm(listing, reason) : undefined),
      (error: unknown) => log.warn('The report dialog failed', error),
    )
    .catch((error: unknown) => log.warn('The report failed', error));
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
  openMapsDialogue(
    mobileNo,
    name,
    (reason) => {
      reportAndConfirm(listing, reason).catch((error: unknown) =>
        log.warn('The report failed', error),
      );
    },
    detail,
  ).catch((error: unknown) => log.warn('The contact dialog failed', error));
}
