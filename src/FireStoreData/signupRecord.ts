import type { ListingState } from '../GlobalVariable/keys';
import {
  isRegistrationId,
  ListingKeys,
  ListingStates,
  RecordKeys,
  RegistrationKeys,
} from '../GlobalVariable/keys';
import { cleanText } from '../GlobalVariable/typedText';
import type { StoredDocument } from '../platform/documentStore/types';
import type { LatLng } from '../platform/location.types';

/**
 * A sign-up record as the screens use it. Records come from collections that every
 * installation writes, so each field is taken only when it has the right type: a missing or
 * mistyped text reads as "", a missing or unusable position as null. The stores hand out a
 * document only with an id and a field map; the fields' values are this parser's to check.
 */
export interface SignupRecord {
  /** Document id: the mobile number the record was written under. */
  id: string;
  name: string;
  mobileNo: string;
  bloodGroup: string;
  plasmaRecord: string;
  nearHospital: string;
  position: LatLng | null;
  /** Whether the holder offers the listing; null on a record written before listings were kept. */
  listing: ListingState | null;
  /** When the holder last confirmed the listing (milliseconds since 1970), by the store's clock. */
  confirmedAt: number | null;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

// Cleaned as the forms clean what they store: a record written by an older or another
// installation may still hold a direction override that would reorder a card around it. The
// number is not: the dialer takes only a well-formed one, and a cleaned one might pass.
function shownText(value: unknown): string {
  return cleanText(text(value));
}

function coordinate(value: unknown, limit: number): number | null {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit
    ? value
    : null;
}

const listingStates: readonly unknown[] = Object.values(ListingStates);

function listingState(value: unknown): ListingState | null {
  return listingStates.includes(value) ? (value as ListingState) : null;
}

/**
 * A moment as a store keeps it: the cloud store's timestamps (anything with a `toMillis`), the
 * embedded store's numbers. A write's own server time is null until the server has set it.
 */
function moment(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const toMillis = (value as { toMillis?: unknown } | null)?.toMillis;
  if (typeof toMillis !== 'function') return null;
  try {
    const ms: unknown = toMillis.call(value);
    return typeof ms === 'number' && Number.isFinite(ms) ? ms : null;
  } catch {
    return null;
  }
}

/** Reads a stored document into a SignupRecord; never throws. */
export function parseSignupRecord({ id, fields }: StoredDocument): SignupRecord {
  const latitude = coordinate(fields[RecordKeys.latitude], 90);
  const longitude = coordinate(fields[RecordKeys.longitude], 180);
  return {
    id,
    name: shownText(fields[RecordKeys.name]),
    mobileNo: text(fields[RecordKeys.mobileNo]),
    bloodGroup: shownText(fields[RecordKeys.bloodGroup]),
    plasmaRecord: shownText(fields[RecordKeys.plasmaRecord]),
    nearHospital: shownText(fields[RecordKeys.nearHospital]),
    position: latitude !== null && longitude !== null ? { latitude, longitude } : null,
    listing: listingState(fields[ListingKeys.state]),
    confirmedAt: moment(fields[ListingKeys.confirmedAt]),
  };
}

/**
 * The id of the registration that wrote the record last (RegistrationKeys), or null for a record
 * from an installation that kept none, or one whose id does not have the form. Only the holder's
 * own app asks: no card shows it.
 */
export function registrationIdOf({ fields }: StoredDocument): string | null {
  const id = fields[RegistrationKeys.id];
  return isRegistrationId(id) ? id : null;
}

/** Parses a stored document, or hands back what the same document was parsed into before. */
export function parseOnce(
  parsed: WeakMap<StoredDocument, SignupRecord>,
  document: StoredDocument,
): SignupRecord {
  let record = parsed.get(document);
  if (!record) {
    record = parseSignupRecord(document);
    parsed.set(document, record);
  }
  return record;
}
