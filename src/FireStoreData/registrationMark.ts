import { RegistrationKeys } from '../GlobalVariable/keys';
import type { FieldValue, StoredDocument } from '../platform/documentStore/types';
import { SERVER_TIME } from '../platform/documentStore/types';
import { registrationIdOf } from './signupRecord';

/**
 * A new registration's id: 32 lowercase hex digits. It only tells one registration of a number
 * from another (the same person's phones), so the platform's random source is used where there
 * is one and Math.random otherwise; nothing is protected by it being hard to guess.
 */
export function newRegistrationId(): string {
  const bytes = new Uint8Array(16);
  const source = (globalThis as { crypto?: { getRandomValues?(array: Uint8Array): unknown } })
    .crypto;
  if (typeof source?.getRandomValues === 'function') source.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** What a registration writes besides the form: its id and the store's time of it. */
export function registrationFields(id: string): Record<string, FieldValue> {
  return { [RegistrationKeys.id]: id, [RegistrationKeys.registeredAt]: SERVER_TIME };
}

/**
 * What every later write of the registering phone carries: its registration's id, which the
 * store's rules compare with the record's. Nothing on a phone registered before ids were kept.
 */
export function carriedRegistration(id: string | undefined): Record<string, FieldValue> {
  return id === undefined ? {} : { [RegistrationKeys.id]: id };
}

/** A read document as the replacement check sees it. */
export function seen(document: StoredDocument | null): RecordSeen {
  return document
    ? { kind: 'record', registrationId: registrationIdOf(document) }
    : { kind: 'absent' };
}

/** One record as a read found it: its registration's id (null: it has none), absent, or unread. */
export type RecordSeen =
  | { readonly kind: 'record'; readonly registrationId: string | null }
  | { readonly kind: 'absent' }
  /** The read failed (offline with nothing on the device, signed out...), or was not made. */
  | { readonly kind: 'unknown' };

export interface ReplacementEvidence {
  /** The id this phone's registration wrote; undefined on a phone registered before ids. */
  readonly kept: string | undefined;
  /** This phone's registration may not have reached the store yet (it still waits to be sent). */
  readonly registrationPending: boolean;
  /** The number's record under this phone's role. */
  readonly own: RecordSeen;
  /** The number's record under the other role; read only when `own` is absent. */
  readonly other: RecordSeen;
}

/**
 * Whether another phone of the same number has registered it since this phone did, so that the
 * record this phone would show is not on the store. Only what the store holds now counts as
 * proof: the own record with another registration's id (or none, written by an earlier
 * installation over a record that was gone), or, with the own record gone, the other role's
 * record with another registration's id (a registration under that role withdrew this one).
 * An absent record alone proves nothing: the phone may be offline with nothing on the device,
 * its own registration may still wait to be sent, or the holder deleted it.
 */
export function isReplaced({
  kept,
  registrationPending,
  own,
  other,
}: ReplacementEvidence): boolean {
  if (kept === undefined || registrationPending) return false;
  if (own.kind === 'record') return own.registrationId !== kept;
  if (own.kind === 'unknown') return false;
  return other.kind === 'record' && other.registrationId !== null && other.registrationId !== kept;
}
