import { GlobalVariable } from '../GlobalVariable/GlobalVariable';
import type { CollectionName, RecordUserType, Role } from '../GlobalVariable/keys';
import { RecordKeys } from '../GlobalVariable/keys';
import type { ScreenName } from '../navigation/routes';
import { getDocumentStore } from '../platform/documentStore';
import type { FieldValue } from '../platform/documentStore/types';
import type { ScreenContext } from '../platform/navigation';
import { wellFormedText } from './wellFormedText';

/** What one role's sign-up writer does differently from the other's. */
export interface SignupWriterTable {
  collection: CollectionName;
  /** Kept in the preference store and in GlobalVariable.userType. */
  role: Role;
  /** Written into the record's "userType" (capitalised, unlike the role). */
  recordUserType: (typeof RecordUserType)[keyof typeof RecordUserType];
  /** Where the stack goes once the record's text fields are stored. */
  addressMap: ScreenName;
  /** Where the stack goes once the position is stored. */
  homeFrame: ScreenName;
}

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
 * Called exactly once per operation when its write has ended, whichever way, after any
 * continuation has run (at once when nothing was written). The calling screen uses it to show
 * that a write is under way; the writer's own result cannot, since it comes as soon as the write
 * is issued.
 */
export type WriteSettled = () => void;

/**
 * Issues a merge write and runs `continuation` only if it completes. Returns once the write is
 * issued. A failure is logged and goes no further: the user stays where they are and may retry.
 */
function issueWrite(
  collection: CollectionName,
  id: string,
  fields: Readonly<Record<string, FieldValue>>,
  continuation: () => void,
  onSettled: WriteSettled | undefined,
): void {
  let write: Promise<void>;
  try {
    write = getDocumentStore().setMerge(collection, id, fields);
  } catch (error) {
    write = Promise.reject(error);
  }
  write
    .then(continuation, (error: unknown) => {
      console.warn(`Sign-up write to ${collection}/${id} failed`, error);
    })
    .catch((error: unknown) => console.warn('Sign-up continuation failed', error))
    .finally(() => onSettled?.());
}

/**
 * Stores the six text fields of a registration under the mobile number. Once the store has taken
 * them, GlobalVariable learns the role and the number and the stack is replaced by the address
 * map, unless the calling screen has left the stack meanwhile (the user went back, or an earlier
 * press already moved on): then the road has moved on without this write, and neither the
 * variables nor the stack are touched, so a stale number can never steer the address write.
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
  // Key order as other installations have always written it.
  const fields = {
    [RecordKeys.plasmaRecord]: wellFormedText(registration.plasmaRecord),
    [RecordKeys.nearHospital]: wellFormedText(registration.nearHospital),
    [RecordKeys.mobileNo]: mobileNo,
    [RecordKeys.name]: wellFormedText(registration.name),
    [RecordKeys.userType]: table.recordUserType,
    [RecordKeys.bloodGroup]: wellFormedText(registration.bloodGroup),
  };
  issueWrite(
    table.collection,
    mobileNo,
    fields,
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
 * Adds the position to the record written by the second screen (the one named by
 * GlobalVariable.phoneNo) and then replaces the stack with the home frame, unless the calling
 * screen has already left the stack.
 */
export async function writeAddress(
  table: SignupWriterTable,
  context: ScreenContext,
  latitude: number,
  longitude: number,
  onSettled?: WriteSettled,
): Promise<void> {
  const phoneNo = GlobalVariable.phoneNo;
  if (phoneNo === undefined || phoneNo === '') {
    // Only reachable if the address map were opened some other way than after the text fields
    // were stored; writing would create a record with a position and nothing else.
    console.warn(`No mobile number to store the position under in ${table.collection}`);
    onSettled?.();
    return;
  }
  issueWrite(
    table.collection,
    phoneNo,
    { [RecordKeys.latitude]: latitude, [RecordKeys.longitude]: longitude },
    () => {
      if (context.isOnStack()) context.replaceStack(table.homeFrame);
    },
    onSettled,
  );
}
