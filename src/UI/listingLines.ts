import type { DonorWindow, Freshness, ListingStatus } from '../FireStoreData/listing';
import type { DayNumber } from '../GlobalVariable/calendarDay';
import { formatShortDay } from '../GlobalVariable/calendarDay';
import { isolated, t } from '../i18n/texts';

/** A day as "5 Jul 2020", kept in its own direction inside a line of either language. */
export function shortDay(dayNumber: DayNumber): string {
  return isolated(formatShortDay(dayNumber));
}

type ShownFreshness = Extract<Freshness, { kind: 'fresh' | 'unconfirmed' }>;
type ShownWindow = Exclude<DonorWindow, { kind: 'passed' }>;

/** How fresh a listing is, in a few words: "confirmed 3 days ago". */
export function freshnessText(freshness: ShownFreshness): string {
  const ago =
    freshness.days === 0
      ? t('today')
      : freshness.days === 1
        ? t('yesterday')
        : t('daysAgo', { days: freshness.days });
  return t(freshness.kind === 'fresh' ? 'confirmedAgo' : 'unconfirmedAgo', { ago });
}

/** When a donor can give, from their window. */
export function windowText(window: ShownWindow): string {
  switch (window.kind) {
    case 'noDate':
      return t('recoveryDateNotGiven');
    case 'notYet':
      return t('canGiveFrom', { day: formatShortDay(window.from) });
    case 'open':
      return t('canGiveUntil', { day: formatShortDay(window.until) });
  }
}

/**
 * The one line a card and the contact dialog show about a listing offered now: for a donor
 * when they can give and how fresh it is, for a recipient how fresh it is.
 */
export function listingLine(status: Extract<ListingStatus, { shown: true }>): string {
  const fresh = freshnessText(status.freshness);
  if (!status.window) return fresh.charAt(0).toUpperCase() + fresh.slice(1);
  return t('lineWithFreshness', { window: windowText(status.window), freshness: fresh });
}
