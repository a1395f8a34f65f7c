import { t } from '../../../i18n/texts';
/** "0.4 km", "3.2 km" below 10 km, whole kilometres beyond ("3.2 کلومیٹر" in Urdu). */
export function formatDistance(km: number): string {
  const figure = km < 10 ? (Math.round(km * 10) / 10).toFixed(1) : String(Math.round(km));
  return t('kilometres', { km: figure });
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** How long ago this phone first noticed a listing: "new just now", "new 5 min ago", ... */
export function formatNoticed(noticedAt: number, now: number): string {
  const ago = Math.max(0, now - noticedAt);
  if (ago < MINUTE) return t('newJustNow');
  if (ago < HOUR) return t('newMinutesAgo', { count: Math.floor(ago / MINUTE) });
  if (ago < DAY) {
    const hours = Math.floor(ago / HOUR);
    return t(hours === 1 ? 'newHourAgo' : 'newHoursAgo', { count: hours });
  }
  const days = Math.floor(ago / DAY);
  return t(days === 1 ? 'newDayAgo' : 'newDaysAgo', { count: days });
}
