// What the rules suites share: the rules' source, the two collections' twins, records as the
// forms write them, and a cast of phones signed in as different users on the Firestore emulator,
// each with its own client. Each suite runs in an emulator project of its own, since jest runs
// the files side by side and every test starts from an empty database.
import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  doc,
  type Firestore,
  initializeFirestore,
  setLogLevel,
  terminate,
  Timestamp,
  writeBatch,
} from 'firebase/firestore';
import { readFileSync } from 'fs';
import * as path from 'path';

import { DonorSignupData } from '../FireStoreData/PlasmaDonorFireStoreData/PlasmaSignupData';
import { RecipterSignupData } from '../FireStoreData/PlasmaRecipterFireStoreData/RecipterSignupFirestoreData';
import type { WriteOutcome } from '../FireStoreData/signupWriter';
import { OwnerEntries, RecordKeys } from '../GlobalVariable/keys';
import { donorRole, recipterRole, type RoleDescription } from '../GlobalVariable/roles';
import {
  deleteAsOwnerBatch,
  ownerEntry,
  setMergeAsOwnerBatch,
} from '../platform/documentStore/firestoreOwnership';
import type { FieldValue } from '../platform/documentStore/types';
import {
  clearProject,
  emulatorHost,
  emulatorRequest,
  loadRules,
  splitHost,
} from '../testing/emulator';

export const rulesSource = readFileSync(
  path.join(__dirname, '..', '..', 'firestore.rules'),
  'utf8',
);

/** The calling code of the rules' countryCode(), which the tests' tokens are made with. */
export const COUNTRY_CODE = /function countryCode\(\)\s*\{\s*return '([^']*)';/.exec(
  rulesSource,
)?.[1];

/** The international form of a number as the form sends it ("03..." → "+923..."). */
export function international(mobileNo: string): string {
  if (!COUNTRY_CODE) throw new Error('firestore.rules has no function countryCode()');
  return COUNTRY_CODE + mobileNo.slice(1);
}

/** The number of the tests' holder, and another person's, both in the form's format. */
export const ID = '03123456789';
export const OTHER_ID = '03007654321';

export interface Twin {
  label: string;
  table: RoleDescription;
  otherUserType: string;
  dateLabel: string;
  otherDateLabel: string;
  nameMax: number;
  /** The app's second-screen write of [name, mobile number, blood group, date, hospital]. */
  second(texts: string[]): Promise<WriteOutcome>;
  address(mobileNo: string, latitude: number, longitude: number): Promise<WriteOutcome>;
}

const recordTexts = ([name, mobileNo, bloodGroup, plasmaRecord, nearHospital]: string[]) => ({
  name: name!,
  mobileNo: mobileNo!,
  bloodGroup: bloodGroup!,
  plasmaRecord: plasmaRecord!,
  nearHospital: nearHospital!,
});

export const twins: Twin[] = [
  {
    label: 'Donors',
    table: donorRole,
    otherUserType: recipterRole.recordUserType,
    dateLabel: 'Recovery Date',
    otherDateLabel: 'Required Date',
    nameMax: 20,
    second: (texts) => new DonorSignupData().donorSignupSecondScreenData(recordTexts(texts)),
    address: (mobileNo, latitude, longitude) =>
      new DonorSignupData().donorSignupAdressScreenData(mobileNo, { latitude, longitude }),
  },
  {
    label: 'Recipters',
    table: recipterRole,
    otherUserType: donorRole.recordUserType,
    dateLabel: 'Required Date',
    otherDateLabel: 'Recovery Date',
    nameMax: 100,
    second: (texts) => new RecipterSignupData().recipterSignupSecondScreenData(recordTexts(texts)),
    address: (mobileNo, latitude, longitude) =>
      new RecipterSignupData().recipterSignupAdressScreenData(mobileNo, { latitude, longitude }),
  },
];

/** The six text keys as the second registration screen writes them. */
export function textRecord(twin: Twin, id = ID): Record<string, FieldValue> {
  return {
    [RecordKeys.plasmaRecord]: '2020 - 7 - 5',
    [RecordKeys.nearHospital]: 'City Hospital',
    [RecordKeys.mobileNo]: id,
    [RecordKeys.name]: 'Ayesha Khan',
    [RecordKeys.userType]: twin.table.recordUserType,
    [RecordKeys.bloodGroup]: 'AB-',
  };
}

export const position = <Lat, Lng>(latitude: Lat, longitude: Lng) => ({
  [RecordKeys.latitude]: latitude,
  [RecordKeys.longitude]: longitude,
});

/** Rows of a per-twin table as [collection, what, twin, case], for it.each. */
export const eachTwin = <Case extends { what: string }>(make: (twin: Twin) => Case[]) =>
  twins.flatMap((twin) => make(twin).map((row) => [twin.label, row.what, twin, row] as const));

export const refused = expect.objectContaining({ code: 'permission-denied' });

/** One phone of the tests: a client of its own, signed in as `uid` (or not signed in at all). */
export interface Phone {
  uid: string | null;
  /** The number its sign-in has verified, in the form's format. */
  number: string | null;
  db: Firestore;
}

interface Identity {
  uid: string;
  /** The token's phone_number claim, as Authentication would put it. */
  phoneNumber?: string;
  /**
   * A token the Authentication emulator issued for this user (src/testing/authEmulator.ts),
   * sent as it is; without one the client sends an unsigned token made of the fields above.
   */
  idToken?: string;
}

/**
 * The people of the tests, each on a phone of their own. `holder` has verified ID; `newPhone` is
 * the same user on another phone (a reinstall: the same number verified again signs in as the
 * same user); `stranger` has verified OTHER_ID; `squatter` signed in anonymously only.
 */
export interface Cast {
  holder: Phone;
  newPhone: Phone;
  stranger: Phone;
  squatter: Phone;
  signedOut: Phone;
}

export interface RulesEmulator {
  projectId: string;
  cast: Cast;
  /** A client whose requests carry the emulator's unsigned token for `identity`. */
  phone(name: string, identity: Identity | null): Phone;
  /** A registration as the app sends it: the merge and the owner entry naming `by`, in one batch. */
  register(by: Phone, twin: Twin, fields: Record<string, unknown>, id?: string): Promise<void>;
  /** Withdraws a record as the app does: the record and its owner entry, in one batch. */
  withdraw(by: Phone, twin: Twin, id?: string): Promise<void>;
  /** The holder's registration of the six text keys under ID. */
  storeTextRecord(twin: Twin): Promise<void>;
  /**
   * A record written past the rules, as earlier rules let it be written: without an owner entry
   * (stored before owners were kept), or with one naming `ownerUid` (an anonymous registration).
   */
  storePastRules(
    twin: Twin,
    fields: Record<string, FieldValue>,
    ownerUid?: string,
    id?: string,
  ): Promise<void>;
  /** The record `id` of the twin's collection, read past the rules. */
  stored(twin: Twin, id?: string): Promise<Record<string, unknown> | undefined>;
  /** The uid the owner entry of `id` names, read past the rules. */
  ownerOf(twin: Twin, id?: string): Promise<string | undefined>;
  /** Every record and owner entry of both collections, read past the rules, by path. */
  everything(): Promise<Record<string, unknown>>;
}

function restValue(value: FieldValue): Record<string, unknown> {
  if (typeof value === 'string') return { stringValue: value };
  if (Number.isInteger(value)) return { integerValue: String(value) };
  return { doubleValue: value };
}

type RestValue = {
  stringValue?: string;
  integerValue?: string;
  doubleValue?: number;
  timestampValue?: string;
};

/** The fields of a document read over REST, as the SDK would hand them out. */
function fromRest(fields: Record<string, RestValue> = {}): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(fields).map(([key, value]) => [
      key,
      value.stringValue ??
        (value.integerValue !== undefined
          ? Number(value.integerValue)
          : value.timestampValue !== undefined
            ? Timestamp.fromDate(new Date(value.timestampValue))
            : value.doubleValue),
    ]),
  );
}

/**
 * Sets up an emulator project for one suite (`name` becomes part of its id) with the shipped
 * rules, emptied before every test, and the cast of phones; call it inside describeOnEmulator.
 */
export function rulesEmulator(name: string): RulesEmulator {
  const base = process.env.FIRESTORE_APP_PROJECT_ID?.trim() || 'demo-plasma-connect';
  const projectId = `${base}-${name}`;
  const documents = `/v1/projects/${projectId}/databases/(default)/documents`;
  const apps: FirebaseApp[] = [];
  const clients: Firestore[] = [];
  const cast = {} as Cast;

  function phone(phoneName: string, identity: Identity | null): Phone {
    const app = initializeApp({ projectId, apiKey: 'emulator' }, `${projectId}-${phoneName}`);
    const db = initializeFirestore(app, {});
    const { host, port } = splitHost(emulatorHost!);
    const mockUserToken =
      identity?.idToken ??
      (identity && {
        sub: identity.uid,
        user_id: identity.uid,
        ...(identity.phoneNumber
          ? { phone_number: identity.phoneNumber, firebase: { sign_in_provider: 'phone' as const } }
          : { firebase: { sign_in_provider: 'anonymous' as const } }),
      });
    connectFirestoreEmulator(db, host, port, mockUserToken ? { mockUserToken } : {});
    apps.push(app);
    clients.push(db);
    const number =
      identity?.phoneNumber && COUNTRY_CODE && identity.phoneNumber.startsWith(COUNTRY_CODE)
        ? `0${identity.phoneNumber.slice(COUNTRY_CODE.length)}`
        : null;
    return { uid: identity?.uid ?? null, number, db };
  }

  beforeAll(async () => {
    await loadRules(projectId, rulesSource);
    // Refused writes are what these tests are about; the SDK would warn about each one.
    setLogLevel('error');
    Object.assign(cast, {
      holder: phone('holder', { uid: 'holder', phoneNumber: international(ID) }),
      newPhone: phone('new-phone', { uid: 'holder', phoneNumber: international(ID) }),
      stranger: phone('stranger', { uid: 'stranger', phoneNumber: international(OTHER_ID) }),
      squatter: phone('squatter', { uid: 'squatter' }),
      signedOut: phone('signed-out', null),
    } satisfies Cast);
  });

  beforeEach(() => clearProject(projectId));

  afterAll(async () => {
    await Promise.all(clients.map((db) => terminate(db)));
    await Promise.all(apps.map((app) => deleteApp(app)));
  });

  const register: RulesEmulator['register'] = (by, twin, fields, id = ID) =>
    setMergeAsOwnerBatch(
      by.db,
      by.uid ?? 'nobody',
      twin.table.collection,
      id,
      fields as Record<string, FieldValue>,
    ).commit();

  async function storePastRules(
    twin: Twin,
    fields: Record<string, FieldValue>,
    ownerUid?: string,
    id = ID,
  ) {
    const values = Object.fromEntries(
      Object.entries(fields).map(([key, value]) => [key, restValue(value)]),
    );
    const owner = { token: 'owner' };
    await emulatorRequest('PATCH', `${documents}/${twin.table.collection}/${id}`, {
      ...owner,
      body: { fields: values },
    });
    if (ownerUid !== undefined) {
      const entry = `${OwnerEntries.collection}/${twin.table.collection}/${OwnerEntries.numbers}/${id}`;
      await emulatorRequest('PATCH', `${documents}/${entry}`, {
        ...owner,
        body: { fields: { [OwnerEntries.uid]: { stringValue: ownerUid } } },
      });
    }
  }

  async function listed(collectionPath: string): Promise<[string, unknown][]> {
    const text = await emulatorRequest('GET', `${documents}/${collectionPath}?pageSize=1000`, {
      token: 'owner',
    });
    const { documents: found = [] } = JSON.parse(text) as {
      documents?: { name: string; fields?: unknown }[];
    };
    return found.map((d) => [d.name.slice(d.name.indexOf('/documents/') + 11), d.fields]);
  }

  return {
    projectId,
    cast,
    async everything() {
      const paths = twins.flatMap(({ table }) => [
        table.collection,
        `${OwnerEntries.collection}/${table.collection}/${OwnerEntries.numbers}`,
      ]);
      return Object.fromEntries((await Promise.all(paths.map(listed))).flat());
    },
    phone,
    register,
    withdraw: (by, twin, id = ID) => deleteAsOwnerBatch(by.db, twin.table.collection, id).commit(),
    storeTextRecord: (twin) => register(cast.holder, twin, textRecord(twin)),
    storePastRules,
    // Past the rules: only listed people read, and a withdrawn holder is listed no more.
    async stored(twin, id = ID) {
      const text = await emulatorRequest('GET', `${documents}/${twin.table.collection}/${id}`, {
        token: 'owner',
      }).catch((error: unknown) => {
        if (error instanceof Error && / 404 /.test(error.message)) return undefined;
        throw error;
      });
      if (text === undefined) return undefined;
      return fromRest((JSON.parse(text) as { fields?: Record<string, RestValue> }).fields);
    },
    async ownerOf(twin, id = ID) {
      const entry = `${OwnerEntries.collection}/${twin.table.collection}/${OwnerEntries.numbers}/${id}`;
      const text = await emulatorRequest('GET', `${documents}/${entry}`, { token: 'owner' }).catch(
        () => undefined,
      );
      if (text === undefined) return undefined;
      const parsed = JSON.parse(text) as { fields?: Record<string, { stringValue?: string }> };
      return parsed.fields?.[OwnerEntries.uid]?.stringValue;
    },
  };
}

/** A write of a record and an owner entry, of any two numbers, in one batch (batch tricks). */
export function recordWithEntry(
  by: Phone,
  twin: Twin,
  record: { id: string; fields: Record<string, unknown> },
  entry: { id: string; fields: Record<string, unknown> },
): Promise<void> {
  return writeBatch(by.db)
    .set(doc(by.db, twin.table.collection, record.id), record.fields, { merge: true })
    .set(ownerEntry(by.db, twin.table.collection, entry.id), entry.fields)
    .commit();
}
