import type { CollectionName } from '../GlobalVariable/keys';
import { readOwnRecord } from './listingWriter';
import { isReplaced, type RecordSeen } from './registrationMark';

/** The phone's registration as the device keeps it: its role's collections and its id. */
export interface KeptRegistration {
  readonly collection: CollectionName;
  readonly otherCollection: CollectionName;
  readonly mobileNo: string;
  /** undefined on a phone registered before ids were kept: it never counts as replaced. */
  readonly registrationId: string | undefined;
  /** The registration may not have reached the store yet (see ReplacementEvidence). */
  readonly registrationPending: boolean;
}

async function readSeen(collection: CollectionName, mobileNo: string): Promise<RecordSeen> {
  const read = await readOwnRecord(collection, mobileNo);
  if (read.kind === 'record') return read.seen;
  return read.kind === 'absent' ? read : { kind: 'unknown' };
}

/**
 * Whether another phone of the number has replaced this phone's registration, told from the
 * store's records now: the own record as already read (`own`, else read here), and the other
 * role's record when the own one is gone. Never rejects: a read that fails proves nothing.
 */
export async function replacedElsewhere(
  kept: KeptRegistration,
  own?: RecordSeen,
): Promise<boolean> {
  if (kept.registrationId === undefined || kept.registrationPending) return false;
  const ownSeen = own ?? (await readSeen(kept.collection, kept.mobileNo));
  const other: RecordSeen =
    ownSeen.kind === 'absent'
      ? await readSeen(kept.otherCollection, kept.mobileNo)
      : { kind: 'unknown' };
  return isReplaced({
    kept: kept.registrationId,
    registrationPending: kept.registrationPending,
    own: ownSeen,
    other,
  });
}
