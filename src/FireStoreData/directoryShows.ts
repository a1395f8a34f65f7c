import type { SignupRecord } from './signupRecord';

/**
 * Whether the directory (the map and the list) shows `record` to the other role at `now`. Every
 * listing with a place is shown; what is new near a phone is chosen among these only.
 */
export function directoryShows(record: SignupRecord, _now: number): boolean {
  return record.position !== null;
}
