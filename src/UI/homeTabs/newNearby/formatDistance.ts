/** "0.4 km", "3.2 km" below 10 km, whole kilometres beyond. */
export function formatDistance(km: number): string {
  return km < 10 ? `${(Math.round(km * 10) / 10).toFixed(1)} km` : `${Math.round(km)} km`;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** How long ago this phone first noticed a listing: "new just now", "new 5 min ago", ... */
export function formatNoticed(noticedAt: number, now: number): string {
  const ago = Math.max(0, now - noticedAt);
  if (ago < MINUTE) return 'new just now';
  if (ago < HOUR) return `new ${Math.floor(ago / MINUTE)} min ago`;
  if (ago < DAY) {
    const hours = Math.floor(ago / HOUR);
    return `new ${hours} hour${hours === 1 ? '' : 's'} ago`;
  }
  const days = Math.floor(ago / DAY);
  return `new ${days} day${days === 1 ? '' : 's'} ago`;
}
