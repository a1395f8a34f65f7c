/**
 * @jest-environment node
 */
// The plain Node environment makes the Firestore SDK resolve to its Node build, which talks gRPC
// to the emulator; the React Native build that the app's preset picks needs an XMLHttpRequest
// that jest does not provide.
import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  type Firestore,
  getDoc,
  getDocs,
  initializeFirestore,
  query,
  setDoc,
  setLogLevel,
  terminate,
  where,
} from 'firebase/firestore';
import { readFileSync } from 'fs';
import * as path from 'path';

import {
  DonorSignupData,
  donorSignupTable,
} from './FireStoreData/PlasmaDonorFireStoreData/PlasmaSignupData';
import {
  RecipterSignupData,
  recipterSignupTable,
} from './FireStoreData/PlasmaRecipterFireStoreData/RecipterSignupFirestoreData';
import type { SignupWriterTable, WriteSettled } from './FireStoreData/signupWriter';
import { GlobalVariable } from './GlobalVariable/GlobalVariable';
import { Collections, RecordKeys } from './GlobalVariable/keys';
import type { ScreenName } from './navigation/routes';
import { setDocumentStore } from './platform/documentStore';
import type { DocumentStore, FieldValue } from './platform/documentStore/types';
import type { ScreenContext } from './platform/navigation';
import {
  clearProject,
  describeOnEmulator,
  emulatorHost,
  emulatorProjectId,
  loadRules,
  splitHost,
} from './testing/emulator';
import {
  calendarDayOf,
  EARLIEST_DAY,
  formatPlasmaDate,
  YEARS_AHEAD,
} from './UI/registration/plasmaDate';

const rulesSource = readFileSync(path.join(__dirname, '..', 'firestore.rules'), 'utf8');

/** The quoted texts of the list that the rules' function `name()` returns. */
function listFunction(name: string): string[] {
  const body = new RegExp(`function ${name}\\(\\)\\s*\\{\\s*return \\[([^\\]]*)\\];`).exec(
    rulesSource,
  );
  if (!body) throw new Error(`firestore.rules has no function ${name}() returning a list`);
  return [...body[1]!.matchAll(/'([^']*)'/g)].map((m) => m[1]!);
}

/** Collection → the "userType" that its block admits, as written in the rules. */
function guardedCollections(): Record<string, string> {
  const guards = rulesSource.matchAll(
    /match \/(\w+)\/\{mobileNo\}[^}]*?isSignupRecord\(mobileNo, '(\w+)'/g,
  );
  return Object.fromEntries([...guards].map((m) => [m[1]!, m[2]!]));
}

const sorted = (texts: Iterable<string>) => [...texts].sort();
const positionKeys: readonly string[] = [RecordKeys.latitude, RecordKeys.longitude];

describe('firestore.rules stays in step with the app', () => {
  it('admits exactly the record keys, and requires every text key', () => {
    expect(sorted(listFunction('recordKeys'))).toEqual(sorted(Object.values(RecordKeys)));
    expect(sorted(listFunction('textKeys'))).toEqual(
      sorted(Object.values(RecordKeys).filter((key) => !positionKeys.includes(key))),
    );
  });

  it('checks every record key and reads no other field', () => {
    const read = new Set([
      ...[...rulesSource.matchAll(/\bdata\.(\w+)(?![\w(])/g)].map((m) => m[1]!),
      ...[...rulesSource.matchAll(/'(\w+)' in data/g)].map((m) => m[1]!),
    ]);
    expect(sorted(read)).toEqual(sorted(Object.values(RecordKeys)));
  });

  it('guards both collections, each with the role text its writer stores', () => {
    const writers = [donorSignupTable, recipterSignupTable];
    expect(guardedCollections()).toEqual(
      Object.fromEntries(writers.map((table) => [table.collection, table.recordUserType])),
    );
    expect(sorted(Object.keys(guardedCollections()))).toEqual(sorted(Object.values(Collections)));
  });

  it('offers the blood groups of the drop-downs', () => {
    const list = /data\.bloodGoup in \[([^\]]*)\]/.exec(rulesSource);
    expect(list).not.toBeNull();
    const groups = [...list![1]!.matchAll(/'([^']*)'/g)].map((m) => m[1]);
    expect(groups).toEqual([...GlobalVariable.bloodgroupstypes]);
  });

  describe('the picked-date pattern', () => {
    const source = /value\.matches\('([^']*)'\)/.exec(rulesSource)?.[1];
    // Rules match the whole text; simple enough that RE2 and JavaScript read it alike.
    const pattern = new RegExp(`^(?:${source ?? '(?!)'})$`);
    const today = calendarDayOf(new Date());
    const lastWheelYear = today.year + YEARS_AHEAD;

    it.each([
      ['the earliest day the wheels offer', formatPlasmaDate(EARLIEST_DAY)],
      ['today', formatPlasmaDate(today)],
      [
        'the last day of the last wheel year',
        formatPlasmaDate({ year: lastWheelYear, month: 12, day: 31 }),
      ],
      ['a two-digit month and day', formatPlasmaDate({ year: 2020, month: 11, day: 29 })],
      ['a leap day', formatPlasmaDate({ year: 2024, month: 2, day: 29 })],
    ])('accepts %s (%s)', (_what, text) => {
      expect(pattern.test(text)).toBe(true);
    });

    it.each([
      ['a year before the wheels begin', '1939 - 12 - 31'],
      ['leading zeros', '2020 - 07 - 05'],
      ['no spaces around the hyphens', '2020-7-5'],
      ['month 13', '2020 - 13 - 1'],
      ['day 32', '2020 - 1 - 32'],
      ['day 0', '2020 - 1 - 0'],
      ['a trailing space', '2020 - 7 - 5 '],
      ['a date with a time', '2020 - 7 - 5 10:00'],
      ['an empty text', ''],
    ])('refuses %s (%j)', (_what, text) => {
      expect(pattern.test(text)).toBe(false);
    });
  });
});

// --- Against the emulator -----------------------------------------------------------------------

const ID = '03123456789';

interface Twin {
  label: string;
  table: SignupWriterTable;
  otherUserType: string;
  dateLabel: string;
  otherDateLabel: string;
  nameMax: number;
  second(context: ScreenContext, texts: string[], settled: WriteSettled): void;
  address(context: ScreenContext, latitude: number, longitude: number, settled: WriteSettled): void;
}

const twins: Twin[] = [
  {
    label: 'Donors',
    table: donorSignupTable,
    otherUserType: recipterSignupTable.recordUserType,
    dateLabel: 'Recovery Date',
    otherDateLabel: 'Required Date',
    nameMax: 20,
    second: (context, [name, mobileNo, group, date, hospital], settled) =>
      void new DonorSignupData().donorSignupSecondScreenData(
        context,
        name!,
        mobileNo!,
        group!,
        date!,
        hospital!,
        settled,
      ),
    address: (context, latitude, longitude, settled) =>
      void new DonorSignupData().donorSignupAdressScreenData(context, latitude, longitude, settled),
  },
  {
    label: 'Recipters',
    table: recipterSignupTable,
    otherUserType: donorSignupTable.recordUserType,
    dateLabel: 'Required Date',
    otherDateLabel: 'Recovery Date',
    nameMax: 100,
    second: (context, [name, mobileNo, group, date, hospital], settled) =>
      void new RecipterSignupData().recipterSignupSecondScreenData(
        context,
        name!,
        mobileNo!,
        group!,
        date!,
        hospital!,
        settled,
      ),
    address: (context, latitude, longitude, settled) =>
      void new RecipterSignupData().recipterSignupAdressScreenData(
        context,
        latitude,
        longitude,
        settled,
      ),
  },
];

/** The six text keys as the second registration screen writes them. */
function textRecord(twin: Twin, id = ID): Record<string, unknown> {
  return {
    [RecordKeys.plasmaRecord]: '2020 - 7 - 5',
    [RecordKeys.nearHospital]: 'City Hospital',
    [RecordKeys.mobileNo]: id,
    [RecordKeys.name]: 'Ayesha Khan',
    [RecordKeys.userType]: twin.table.recordUserType,
    [RecordKeys.bloodGroup]: 'AB-',
  };
}

interface WriteCase {
  what: string;
  fields: Record<string, unknown>;
  id?: string;
  /** The second-screen write stored the record first, so this write is an update. */
  onStoredRecord?: boolean;
  /** A plain set, replacing the stored record, instead of the app's merge. */
  replace?: boolean;
}

const position = (latitude: unknown, longitude: unknown) => ({
  [RecordKeys.latitude]: latitude,
  [RecordKeys.longitude]: longitude,
});

function allowedWrites(twin: Twin): WriteCase[] {
  const text = textRecord(twin);
  return [
    { what: 'a record without a picked date', fields: { ...text, plasmaRecord: twin.dateLabel } },
    { what: 'the earliest pickable date', fields: { ...text, plasmaRecord: '1940 - 1 - 1' } },
    {
      what: `a name of ${twin.nameMax} characters`,
      fields: { ...text, name: 'n'.repeat(twin.nameMax) },
    },
    { what: 'a hospital of 20 characters', fields: { ...text, nearHospital: 'h'.repeat(20) } },
    { what: 'a name of spaces only', fields: { ...text, name: '   ' } },
    { what: 'a one-character id', id: '7', fields: textRecord(twin, '7') },
    { what: 'a position in whole degrees', onStoredRecord: true, fields: position(90, -180) },
    { what: 'a position on the far corner', onStoredRecord: true, fields: position(-90, 180) },
    {
      what: 'a new registration over a record with a position',
      onStoredRecord: true,
      fields: { ...text, name: 'Bilal Ahmed', bloodGoup: 'O+' },
    },
  ];
}

function deniedWrites(twin: Twin): WriteCase[] {
  const text = textRecord(twin);
  return [
    { what: "the other role's userType", fields: { ...text, userType: twin.otherUserType } },
    { what: 'a lower-case userType', fields: { ...text, userType: twin.table.role } },
    { what: 'an extra key', fields: { ...text, address: 'Mall Road' } },
    { what: 'an extra key on a stored record', onStoredRecord: true, fields: { verified: true } },
    {
      what: `a name of ${twin.nameMax + 1} characters`,
      fields: { ...text, name: 'n'.repeat(twin.nameMax + 1) },
    },
    { what: 'an empty name', fields: { ...text, name: '' } },
    { what: 'a hospital of 21 characters', fields: { ...text, nearHospital: 'h'.repeat(21) } },
    { what: 'an empty hospital', fields: { ...text, nearHospital: '' } },
    { what: 'a blood group that is not one of the eight', fields: { ...text, bloodGoup: 'C+' } },
    { what: 'a lower-case blood group', fields: { ...text, bloodGoup: 'ab-' } },
    { what: "the other role's date label", fields: { ...text, plasmaRecord: twin.otherDateLabel } },
    { what: 'a date before 1940', fields: { ...text, plasmaRecord: '1939 - 12 - 31' } },
    { what: 'a date in another format', fields: { ...text, plasmaRecord: '2020-07-05' } },
    { what: 'a number as name', fields: { ...text, name: 42 } },
    { what: 'a record without a name', fields: { ...text, name: undefined } },
    { what: 'latitude 91', onStoredRecord: true, fields: position(91, 74.35) },
    { what: 'longitude -181', onStoredRecord: true, fields: position(31.52, -181) },
    { what: 'a latitude as text', onStoredRecord: true, fields: position('31.52', 74.35) },
    { what: 'a latitude without a longitude', onStoredRecord: true, fields: { latitude: 31.52 } },
    { what: 'a position on a record that does not exist', fields: position(31.52, 74.35) },
    {
      what: 'a plain set that drops the text keys',
      onStoredRecord: true,
      replace: true,
      fields: position(31.52, 74.35),
    },
    {
      what: 'an id of 12 characters',
      id: '031234567890',
      fields: textRecord(twin, '031234567890'),
    },
    { what: 'a mobileNo that is not the id', fields: { ...text, mobileNo: '03000000000' } },
    { what: 'a mobileNo as a number', fields: { ...text, mobileNo: 3123456789 } },
  ];
}

const cases = (make: (twin: Twin) => WriteCase[]) =>
  twins.flatMap((twin) =>
    make(twin).map((write) => [twin.label, write.what, twin, write] as const),
  );

/** A document store over the SDK, so that the app's own writers send the writes. */
function sdkStore(db: Firestore): DocumentStore {
  return {
    setMerge: (name: string, id: string, fields: Readonly<Record<string, FieldValue>>) =>
      setDoc(doc(db, name, id), { ...fields }, { merge: true }),
    getAll: async (name: string) =>
      (await getDocs(collection(db, name))).docs.map((d) => ({ id: d.id, fields: d.data() })),
    watchEqual: () => {
      throw new Error('the sign-up writers never open a live query');
    },
  };
}

/** Runs one writer call; resolves with the screen it moved the stack to, if any. */
function landing(
  call: (context: ScreenContext, settled: WriteSettled) => void,
): Promise<ScreenName | undefined> {
  let landedOn: ScreenName | undefined;
  const context: ScreenContext = {
    push: () => {},
    goBack: () => {},
    isOnStack: () => true,
    replaceStack: (screen) => (landedOn = screen),
  };
  return new Promise((resolve) => call(context, () => resolve(landedOn)));
}

describeOnEmulator("firestore.rules in the app's project", () => {
  jest.setTimeout(30_000);
  let app: FirebaseApp;
  let db: Firestore;
  let projectId: string;

  beforeAll(async () => {
    // The harness loads the shipped rules already; loaded again, they are this file's for sure.
    projectId = emulatorProjectId('FIRESTORE_APP_PROJECT_ID');
    await loadRules(projectId, rulesSource);
    // Refused writes are what these tests are about; the SDK would warn about each one.
    setLogLevel('error');
    app = initializeApp({ projectId, apiKey: 'emulator' }, 'firestore-rules');
    db = initializeFirestore(app, {});
    const { host, port } = splitHost(emulatorHost!);
    connectFirestoreEmulator(db, host, port);
  });

  beforeEach(() => clearProject(projectId));

  afterAll(async () => {
    await terminate(db);
    await deleteApp(app);
  });

  async function storeTextRecord(twin: Twin, id = ID) {
    await setDoc(doc(db, twin.table.collection, id), textRecord(twin, id), { merge: true });
  }

  function write(twin: Twin, { fields, id = ID, replace }: WriteCase) {
    const present = Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined));
    const target = doc(db, twin.table.collection, id);
    return replace ? setDoc(target, present) : setDoc(target, present, { merge: true });
  }

  describe.each(twins)('the app itself, in $label', (twin) => {
    beforeEach(() => setDocumentStore(sdkStore(db)));

    it('takes the second-screen write and then the address write, and the record is whole', async () => {
      const warn = jest.spyOn(console, 'warn');
      const texts = ['Ayesha Khan', ID, 'B+', twin.dateLabel, 'City Hospital'];
      await expect(landing((c, settled) => twin.second(c, texts, settled))).resolves.toBe(
        twin.table.addressMap,
      );
      await expect(
        landing((c, settled) => twin.address(c, 31.5204, 74.3587, settled)),
      ).resolves.toBe(twin.table.homeFrame);
      expect(warn).not.toHaveBeenCalled();
      warn.mockRestore();

      const stored = await getDoc(doc(db, twin.table.collection, ID));
      expect(stored.data()).toEqual({
        name: 'Ayesha Khan',
        mobileNo: ID,
        bloodGoup: 'B+',
        plasmaRecord: twin.dateLabel,
        nearHospital: 'City Hospital',
        userType: twin.table.recordUserType,
        latitude: 31.5204,
        longitude: 74.3587,
      });
    });

    it('lets a registration under a number stored earlier replace its texts and keep its position', async () => {
      await storeTextRecord(twin);
      await setDoc(doc(db, twin.table.collection, ID), position(24.86, 67.0), { merge: true });
      const texts = ['Bilal Ahmed', ID, 'O-', '2021 - 3 - 3', 'General Hospital'];
      await expect(landing((c, settled) => twin.second(c, texts, settled))).resolves.toBe(
        twin.table.addressMap,
      );
      const stored = (await getDoc(doc(db, twin.table.collection, ID))).data();
      expect(stored).toMatchObject({ name: 'Bilal Ahmed', latitude: 24.86, longitude: 67 });
    });
  });

  it.each(cases(allowedWrites))('%s allow %s', async (_collection, _what, twin, writeCase) => {
    if (writeCase.onStoredRecord) await storeTextRecord(twin, writeCase.id);
    await expect(write(twin, writeCase)).resolves.toBeUndefined();
  });

  it.each(cases(deniedWrites))('%s refuse %s', async (_collection, _what, twin, writeCase) => {
    if (writeCase.onStoredRecord) await storeTextRecord(twin, writeCase.id);
    await expect(write(twin, writeCase)).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it.each(twins)('refuses to delete a record of $label, which stays', async (twin) => {
    await storeTextRecord(twin);
    await expect(deleteDoc(doc(db, twin.table.collection, ID))).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect((await getDoc(doc(db, twin.table.collection, ID))).exists()).toBe(true);
  });

  it.each(twins)('lets anyone read $label: one record, the collection, the query', async (twin) => {
    await storeTextRecord(twin);
    const name = twin.table.collection;
    expect((await getDoc(doc(db, name, ID))).get(RecordKeys.name)).toBe('Ayesha Khan');
    expect((await getDocs(collection(db, name))).docs.map((d) => d.id)).toEqual([ID]);
    const group = query(collection(db, name), where(RecordKeys.bloodGroup, '==', 'AB-'));
    expect((await getDocs(group)).docs.map((d) => d.id)).toEqual([ID]);
  });

  it.each([
    ['another collection', ['Users', ID]],
    ['a sub-collection of a record', [Collections.donors, ID, 'notes', 'n1']],
  ])('refuses writes to %s', async (_what, segments) => {
    const [first, ...rest] = segments as [string, ...string[]];
    await expect(setDoc(doc(db, first, ...rest), { note: 'x' })).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});
