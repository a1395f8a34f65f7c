import type { DonorWindow, Freshness, ListingStatus } from '../FireStoreData/listing';
import type { DayNumber } from '../GlobalVariable/calendarDay';
import { formatShortDay } from '../GlobalVariable/calendarDay';
import { isolated } from '../i18n/texts';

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
      ? 'today'
      : freshness.days === 1
        ? 'yesterday'
        : `${freshness.days} days ago`;
  return freshness.kind === 'fresh' ? `confirmed ${ago}` : `unconfirmed: last confirmed ${ago}`;
}

/** When a donor can give, from their window. */
export function windowText(window: ShownWindow): string {
  switch (window.kind) {
    case 'noDate':
      return 'Recovery date not given';
    case 'notYet':
      return `Can give from ${shortDay(window.from)}`;
    case 'open':
      return `Can give now, until ${shortDay(window.until)}`;
  }
}

/**
 * The one line a card and the contact dialog show about a listing offered now: for a donor
 * when they can give and how fresh it is, for a recipient how fresh it is.
 */
export function listingLine(status: Extract<ListingStatus, { shown: true }>): string {
  const fresh = freshnessText(status.freshness);
  if (!status.window) return fresh.charAt(0).toUpperCase() + fresh.slice(1);
  return `${windowText(status.window)} · ${fresh}`;
}
