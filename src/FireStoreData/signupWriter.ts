import { GlobalVariable } from '../GlobalVariable/GlobalVariable';
import { PreferenceKeys, RecordKeys } from '../GlobalVariable/keys';
import type { RoleDescription } from '../GlobalVariable/roles';
import { log } from '../logging/log';
import { getDocumentStore, storeProblemOf } from '../platform/documentStore';
import type { DocumentStore, StoreProblem } from '../platform/documentStore/types';
import type { ScreenContext } from '../platform/navigation';
import { PreferenceStore } from '../platform/preferences';
import type { ScreenName } from '../types/routes';
import { coarseDegrees } from './coarsePosition';
import { newListingFields } from './listingWriter';
import { wellFormedText } from './wellFormedText';

/** What one role's sign-up writer does differently from the other's. */
export interface SignupWriterTable extends Pick<
  RoleDescription,
  'collection' | 'role' | 'recordUserType' | 'mobileKey'
> {
  /** Where the stack goes once the record's text fields are stored. */
  addressMap: ScreenName;
  /** Where the stack goes once the position is stored. */
  homeFrame: ScreenName;
}

/** How a write ended: stored, or failed with the store's problem. */
export type WriteOutcome =
  { readonly kind: 'stored' } | { readonly kind: 'failed'; readonly problem: StoreProblem };

/** One registration as the second screen hands it to the writer: the six text fields' sources. */
export interface Registration {
  readonly name: string;
  /** Also the record's document id. */
  readonly mobileNo: string;
  readonly bloodGroup: string;
  /** The picked date ("2020 - 7 - 5"), or the date label when none was picked. */
  readonly plasmaRecord: string;
  readonly nearHospital: string;
}

/**
 * Called once per operation when its write has ended, after any continuation. The writer's own
 * promise settles as soon as the write is issued, so only this can tell a screen that it ended.
 */
export type WriteSettled = (outcome: WriteOutcome) => void;

const NOTHING_WRITTEN: WriteOutcome = { kind: 'failed', problem: { kind: 'failed' } };

/**
 * Issues a write and runs `continuation` only if it completes. Returns once the write is issued.
 * A failure is logged and goes no further: the user stays where they are and may retry.
 */
function issueWrite(
  what: string,
  write: (store: DocumentStore) => Promise<void>,
  continuation: () => void,
  onSettled: WriteSettled | undefined,
): void {
  let outcome: WriteOutcome = { kind: 'stored' };
  let written: Promise<void>;
  try {
    written = write(getDocumentStore());
  } catch (error) {
    written = Promise.reject(error);
  }
  written
    .then(continuation, (error: unknown) => {
      outcome = { kind: 'failed', problem: storeProblemOf(error) };
      log.warn(`Sign-up write to ${what} failed`, error);
    })
    .catch((error: unknown) => log.warn('Sign-up continuation failed', error))
    .finally(() => onSettled?.(outcome));
}

/**
 * Stores the registration's text fields under the mobile number, with this installation as the
 * number's owner, then moves on to the address map. A screen that has left the stack meanwhile
 * moves nothing: its number is stale and must not steer the address write.
 */
export async function writeSecondScreen(
  table: SignupWriterTable,
  context: ScreenContext,
  registration: Registration,
  onSettled?: WriteSettled,
): Promise<void> {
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
  };
  issueWrite(
    `${table.collection}/${mobileNo}`,
    (store) => store.setMergeAsOwner(table.collection, mobileNo, fields),
    () => {
      if (!context.isOnStack()) return;
      GlobalVariable.userType = table.role;
      GlobalVariable.phoneNo = mobileNo;
      context.replaceStack(table.addressMap);
    },
    onSettled,
  );
}

/**
 * The number of the record the second screen wrote: GlobalVariable.phoneNo in the run that wrote
 * it, else (a start that came back to the address map) the mobile number the first screen stored.
 */
async function recordNumber(table: SignupWriterTable): Promise<string | undefined> {
  if (GlobalVariable.phoneNo) return GlobalVariable.phoneNo;
  try {
    const stored = (await PreferenceStore.getInstance()).getString(table.mobileKey);
    return stored ? wellFormedText(stored) : undefined;
  } catch (error) {
    log.warn('The stored mobile number could not be read', error);
    return undefined;
  }
}

/** The registration is complete: later starts go to the home frame. */
function positionStored(): void {
  PreferenceStore.getInstance()
    .then((prefs) => prefs.remove(PreferenceKeys.positionPending))
    .catch((error: unknown) => log.warn('The finished registration was not noted', error));
}

/**
 * Adds the position to the record the second screen wrote, then moves on to the home frame.
 * Stored coarse: every user of the app sees it, so it shows an area, not a home.
 */
export async function writeAddress(
  table: SignupWriterTable,
  context: ScreenContext,
  latitude: number,
  longitude: number,
  onSettled?: WriteSettled,
): Promise<void> {
  const phoneNo = await recordNumber(table);
  if (phoneNo === undefined || phoneNo === '') {
    // The address map follows the stored text fields; writing would make a record with a
    // position and nothing else.
    log.warn(`No mobile number to store the position under in ${table.collection}`);
    onSettled?.(NOTHING_WRITTEN);
    return;
  }
  const position = {
    [RecordKeys.latitude]: coarseDegrees(latitude),
    [RecordKeys.longitude]: coarseDegrees(longitude),
  };
  issueWrite(
    `${table.collection}/${phoneNo}`,
    (store) => store.setMerge(table.collection, phoneNo, position),
    () => {
      positionStored();
      if (context.isOnStack()) context.replaceStack(table.homeFrame);
    },
    onSettled,
  );
}
