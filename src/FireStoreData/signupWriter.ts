import { RecordKeys } from '../GlobalVariable/keys';
import type { RoleDescription } from '../GlobalVariable/roles';
import { log } from '../logging/log';
import { getDocumentStore, storeProblemOf } from '../platform/documentStore';
import type { DocumentStore, StoreProblem } from '../platform/documentStore/types';
import type { LatLng } from '../types/latLng';
import { coarseDegrees } from './coarsePosition';
import { newListingFields } from './listingWriter';
import { carriedRegistration, registrationFields } from './registrationMark';
import { wellFormedText } from './wellFormedText';

/** What one role's sign-up writer does differently from the other's. */
export type SignupWriterTable = Pick<
  RoleDescription,
  'collection' | 'otherCollection' | 'recordUserType'
>;

/**
 * How a write ended: stored under `documentId` (the mobile number as the cloud store can take
 * it, which the address write reuses), or failed with the store's problem.
 */
export type WriteOutcome =
  | { readonly kind: 'stored'; readonly documentId: string }
  | { readonly kind: 'failed'; readonly problem: StoreProblem };

/** The six text fields' sources, as the second screen hands them over. */
export interface RecordTexts {
  readonly name: string;
  /** Also the record's document id. */
  readonly mobileNo: string;
  readonly bloodGroup: string;
  /** The picked date ("2020 - 7 - 5"), or the date label when none was picked. */
  readonly plasmaRecord: string;
  readonly nearHospital: string;
  /**
   * This registration's id (newRegistrationId), written with the record so that the store can
   * tell this phone's later writes from another phone's of the same number; without it the
   * record is written as earlier installations wrote it.
   */
  readonly registrationId?: string;
}

/**
 * Issues a write and resolves with its outcome once it has ended; never rejects. A failure is
 * logged: what the user is told, and where the app goes, is the caller's to decide.
 */
async function issueWrite(
  documentId: string,
  what: string,
  write: (store: DocumentStore) => Promise<void>,
): Promise<WriteOutcome> {
  try {
    await write(getDocumentStore());
    return { kind: 'stored', documentId };
  } catch (error) {
    log.warn(`Sign-up write to ${what} failed`, error);
    return { kind: 'failed', problem: storeProblemOf(error) };
  }
}

/**
 * Stores the registration's text fields under the mobile number, with this installation as the
 * number's owner. One person holds one role at a time: the same write withdraws the number's
 * record under the other role, if it has one.
 */
export function writeSecondScreen(
  table: SignupWriterTable,
  registration: RecordTexts,
): Promise<WriteOutcome> {
  // A text the cloud store cannot take would hold back every later write of this phone. The
  // number is made well formed too: it is the document id, and the address write reuses it.
  const mobileNo = wellFormedText(registration.mobileNo);
  const plasmaRecord = wellFormedText(registration.plasmaRecord);
  // Key order as other installations have always written it; a registration lists the person.
  const fields = {
    [RecordKeys.plasmaRecord]: plasmaRecord,
    [RecordKeys.nearHospital]: wellFormedText(registration.nearHospital),
    [RecordKeys.mobileNo]: mobileNo,
    [RecordKeys.name]: wellFormedText(registration.name),
    [RecordKeys.userType]: table.recordUserType,
    [RecordKeys.bloodGroup]: wellFormedText(registration.bloodGroup),
    ...newListingFields(table.collection, plasmaRecord),
    ...(registration.registrationId === undefined
      ? {}
      : registrationFields(registration.registrationId)),
  };
  return issueWrite(mobileNo, `${table.collection}/${mobileNo}`, (store) =>
    store.setMergeAsOwner(table.collection, mobileNo, fields, {
      replaces: table.otherCollection,
    }),
  );
}

/**
 * Adds the position to the record stored under `mobileNo`, carrying the id of the registration
 * that wrote it (the store refuses the write once another registration has replaced it). Stored
 * coarse: every user of the app sees it, so it shows an area, not a home.
 */
export function writeAddress(
  table: SignupWriterTable,
  mobileNo: string,
  at: LatLng,
  registrationId?: string,
): Promise<WriteOutcome> {
  const documentId = wellFormedText(mobileNo);
  const position = {
    [RecordKeys.latitude]: coarseDegrees(at.latitude),
    [RecordKeys.longitude]: coarseDegrees(at.longitude),
    ...carriedRegistration(registrationId),
  };
  return issueWrite(documentId, `${table.collection}/${documentId}`, (store) =>
    store.setMerge(table.collection, documentId, position),
  );
}
