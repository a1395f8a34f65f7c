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
  documentId,
  type Firestore,
  getDoc,
  getDocs,
  initializeFirestore,
  limit,
  limitToLast,
  orderBy,
  query,
  setDoc,
  setLogLevel,
  terminate,
  where,
  writeBatch,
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
import type { SignupWriterTable, WriteOutcome, WriteSettled } from './FireStoreData/signupWriter';
import { GlobalVariable } from './GlobalVariable/GlobalVariable';
import { Collections, OwnerEntries, RecordKeys } from './GlobalVariable/keys';
import { MAX_QUERY_LIMIT } from './GlobalVariable/queryLimits';
import { setDocumentStore } from './platform/documentStore';
import {
  deleteAsOwnerBatch,
  ownerEntry,
  setMergeAsOwnerBatch,
} from './platform/documentStore/firestoreOwnership';
import {
  createFirestoreStore,
  type FirestoreDocumentStore,
} from './platform/documentStore/firestoreStore';
import type { FieldValue } from './platform/documentStore/types';
import type { ScreenContext } from './platform/navigation';
import { expectConsole } from './testing/consoleGuard';
import {
  describeOnEmulator,
  emulatorHost,
  emulatorRequest as restRequest,
  splitHost,
} from './testing/emulator';
import type { ScreenName } from './types/routes';
import {
  calendarDayOf,
  EARLIEST_DAY,
  formatPlasmaDate,
  YEARS_AHEAD,
} from './UI/registration/plasmaDate';

/**
 * Read once while the module loads, because the date-pattern block below needs the text when it
 * registers its tests. The emulator block uploads this same text, so the text checks and the live
 * checks judge the same rules.
 */
const rulesSource = readFileSync(path.join(__dirname, '..', 'firestore.rules'), 'utf8');

/** The quoted texts of the list that the rules' function `name()` returns. */
function listFunction(name: string): string[] {
  // The backslashes are doubled because this is a template string. The pattern wants `return [`
  // directly after the opening brace and captures up to the first `]`, so a statement or comment
  // between the brace and `return` would stop it from matching.
  const body = new RegExp(`function ${name}\\(\\)\\s*\\{\\s*return \\[([^\\]]*)\\];`).exec(
    rulesSource,
  );
  // Throwing names the function that could not be read; an empty list would show up only as a
  // puzzling difference between two key lists.
  if (!body) throw new Error(`firestore.rules has no function ${name}() returning a list`);
  // Picks out what stands between single quotes: `'name', 'userType'` gives `['name',
  // 'userType']`. Double-quoted entries would be passed over.
  return [...body[1]!.matchAll(/'([^']*)'/g)].map((m) => m[1]!);
}

/** Collection → the "userType" that its block admits, as written in the rules. */
function guardedCollections(): Record<string, string> {
  // `[^}]*?` cannot cross a closing brace, so the role text is taken from the block that the path
  // opens and not from a later one. The path must be one name followed by `{mobileNo}`, which
  // leaves out the owner entries with their longer path.
  const guards = rulesSource.matchAll(
    /match \/(\w+)\/\{mobileNo\}[^}]*?isSignupRecord\(mobileNo, '(\w+)'/g,
  );
  // Pairs become an object, so if a collection were matched twice, the later role text would win.
  return Object.fromEntries([...guards].map((m) => [m[1]!, m[2]!]));
}

/**
 * Spreads into a new array first, since `sort` works in place and would reorder the caller's list.
 * Sorting makes a comparison blind to order but not to duplicates: a key listed twice in the rules
 * still fails.
 */
const sorted = (texts: Iterable<string>) => [...texts].sort();
/**
 * Widened to plain strings so that `includes` accepts any record key when the text keys are
 * filtered out.
 */
const positionKeys: readonly string[] = [RecordKeys.latitude, RecordKeys.longitude];

// These checks compare the text of the rules with the app's constants and need no emulator. They
// depend on how the rules are written as well as on what they mean, so a change of spacing or
// quoting there can fail a test here.
describe('firestore.rules stays in step with the app', () => {
  it('admits exactly the record keys, and requires every text key', () => {
    expect(sorted(listFunction('recordKeys'))).toEqual(sorted(Object.values(RecordKeys)));
    expect(sorted(listFunction('textKeys'))).toEqual(
      sorted(Object.values(RecordKeys).filter((key) => !positionKeys.includes(key))),
    );
  });

  it("checks every record key and reads no other field but the owner entry's user id", () => {
    // Fields are read in two spellings, `data.x` and `'x' in data`, and the set merges them. The
    // lookahead skips method calls: for `data.keys(` the `(` rules out the full word, and the `\w`
    // keeps the match from shrinking to `data.key`.
    const read = new Set([
      ...[...rulesSource.matchAll(/\bdata\.(\w+)(?![\w(])/g)].map((m) => m[1]!),
      ...[...rulesSource.matchAll(/'(\w+)' in data/g)].map((m) => m[1]!),
    ]);
    // Equality works both ways: a record key that the rules never look at fails, and so does a
    // field they read that the app does not define.
    expect(sorted(read)).toEqual(sorted([...Object.values(RecordKeys), OwnerEntries.uid]));
  });

  it('keeps owner entries where the store writes them, holding only the user id', () => {
    // The owner path appears in two notations, here as a match pattern with `{...}` wildcards and
    // below as a document path with `$(...)` values. Both must follow the constants, or the rules
    // would look up an entry in another place than the one they guard.
    expect(rulesSource).toContain(
      `match /${OwnerEntries.collection}/{collectionName}/${OwnerEntries.numbers}/{mobileNo}`,
    );
    expect(rulesSource).toContain(
      `/documents/${OwnerEntries.collection}/$(collectionName)/${OwnerEntries.numbers}/$(mobileNo)`,
    );
    expect(rulesSource).toContain(`hasOnly(['${OwnerEntries.uid}'])`);
    const collections = Object.values(Collections).map((name) => `'${name}'`);
    // A literal text comparison, so the rules must list the collections in the order of
    // `Collections`, with single quotes and a comma and space between them.
    expect(rulesSource).toContain(`collectionName in [${collections.join(', ')}]`);
  });

  it('guards both collections, each with the role text its writer stores', () => {
    const writers = [donorSignupTable, recipterSignupTable];
    // Built from the writers' own tables, so changing the stored role text in a writer without
    // changing the rules fails here. Key order plays no part in this comparison.
    expect(guardedCollections()).toEqual(
      Object.fromEntries(writers.map((table) => [table.collection, table.recordUserType])),
    );
    // Compares against the constants too, since a collection added there without a writer table
    // would not show up in the check above.
    expect(sorted(Object.keys(guardedCollections()))).toEqual(sorted(Object.values(Collections)));
  });

  it("bounds every listing by the app's own query limit", () => {
    const limits = [...rulesSource.matchAll(/request\.query\.limit\s*<=\s*(\d+)/g)];
    // Comparing with a one-element list checks the number and also that the bound is written just
    // once in the rules.
    expect(limits.map((m) => Number(m[1]))).toEqual([MAX_QUERY_LIMIT]);
    // Each collection that phones list goes through that one bound, and nothing reads them freely.
    for (const name of Object.values(Collections)) {
      // Captures the block's body up to its first closing brace. If the block is not found, the
      // captured text is undefined and `toMatch` fails on it, so a missing block cannot pass
      // unnoticed.
      const block = new RegExp(`match /${name}/\\{mobileNo\\} \\{([^}]*)\\}`).exec(rulesSource);
      expect(block?.[1]).toMatch(/allow list: if isBoundedQuery\(\);/);
    }
    expect(rulesSource).not.toMatch(/allow read: if true/);
  });

  it('offers the blood groups of the drop-downs', () => {
    const list = /data\.bloodGoup in \[([^\]]*)\]/.exec(rulesSource);
    expect(list).not.toBeNull();
    const groups = [...list![1]!.matchAll(/'([^']*)'/g)].map((m) => m[1]);
    // Not sorted, so the rules must keep the groups in the same order as the drop-down list.
    expect(groups).toEqual([...GlobalVariable.bloodgroupstypes]);
  });

  describe('the picked-date pattern', () => {
    // Takes the pattern from the first `value.matches('...')` in the rules. When there is none,
    // the fallback `(?!)` below matches nothing, so the accepting tests fail by name instead of
    // the whole block breaking while it is set up.
    const source = /value\.matches\('([^']*)'\)/.exec(rulesSource)?.[1];
    // Rules match the whole text; simple enough that RE2 and JavaScript read it alike.
    const pattern = new RegExp(`^(?:${source ?? '(?!)'})$`);
    const today = calendarDayOf(new Date());
    // The upper edge moves with the calendar, so the rules' pattern has to cover years that come
    // into reach as time passes, not just those on offer when it was written.
    const lastWheelYear = today.year + YEARS_AHEAD;

    // The dates go through the app's own formatter instead of being typed out, so a change of the
    // stored format that the rules do not follow is caught here.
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

    // Each text is one step away from an acceptable one. The title prints it with `%j`, whose
    // quotes make the trailing space and the empty text visible in the test report.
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

// The app's project of the emulator that `npm test` starts, with the shipped rules.
const PROJECT_ID = process.env.FIRESTORE_APP_PROJECT_ID?.trim() || 'demo-plasma-rules';
/**
 * Serves as both document id and `mobileNo`, which the rules require to be equal. It has 11
 * characters; the denied cases try 12.
 */
const ID = '03123456789';

/**
 * A call to the emulator's REST interface as owner (rules, data reset, and seeding: a document
 * write then passes by the rules, as an old record did).
 */
async function emulatorRequest(method: string, urlPath: string, body?: unknown): Promise<void> {
  await restRequest(method, urlPath, { body, token: 'owner' });
}

/**
 * One row for each sign-up role, so that the same tests run against both collections. The
 * `other...` fields hold values that are right for the opposite role and must be refused for this
 * one.
 */
interface Twin {
  label: string;
  table: SignupWriterTable;
  otherUserType: string;
  dateLabel: string;
  otherDateLabel: string;
  /**
   * The longest name the rules accept for this role. The write cases try exactly this length and
   * one character more, so 20 is tested with 20 and 21.
   */
  nameMax: number;
  /**
   * `texts` is positional: name, mobile number, blood group, date, hospital. The result arrives
   * through `settled`, not as a return value.
   */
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
    // Unpacks the texts in the order that `Twin.second` promises; swapping two here would store
    // them under each other's keys without a type error, since they are all strings. `void` drops
    // the return value because the tests wait for `settled`.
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
    // Same order of texts as in the donor row, so one `texts` array can drive either writer.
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
  // The cases below override entries by their stored spelling, such as `bloodGoup` or
  // `plasmaRecord`. That works only while these computed keys yield the same strings; otherwise
  // the spread would add a further key instead of replacing one.
  return {
    [RecordKeys.plasmaRecord]: '2020 - 7 - 5',
    [RecordKeys.nearHospital]: 'City Hospital',
    [RecordKeys.mobileNo]: id,
    [RecordKeys.name]: 'Ayesha Khan',
    [RecordKeys.userType]: twin.table.recordUserType,
    [RecordKeys.bloodGroup]: 'AB-',
  };
}

/**
 * One write for the shape tests, carried out by `write` and titled by `what`. Without
 * `onStoredRecord` the write meets an empty database.
 */
interface WriteCase {
  what: string;
  /**
   * A key set to undefined is left out of the write, which is how a case describes a missing
   * field.
   */
  fields: Record<string, unknown>;
  id?: string;
  /** The second-screen write stored the record first, so this write is an update. */
  onStoredRecord?: boolean;
  /** A plain set, replacing the stored record, instead of the app's merge. */
  replace?: boolean;
}

/**
 * Takes unknown values so that the denied cases can pass a text as latitude.
 */
const position = (latitude: unknown, longitude: unknown) => ({
  [RecordKeys.latitude]: latitude,
  [RecordKeys.longitude]: longitude,
});

/**
 * These cases sit on the edges of what the rules admit, while `deniedWrites` steps just past them:
 * latitude 90 is accepted here and 91 refused there. When a limit in the rules changes, both lists
 * need to change together.
 */
function allowedWrites(twin: Twin): WriteCase[] {
  const text = textRecord(twin);
  // The SDK sends whole numbers as Firestore integers and not as doubles, so the positions in
  // whole degrees also check that the rules accept both number types.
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

/**
 * A case starts from a valid text record or from a stored one and then spoils it, so that the
 * refusal can be put down to the point its title names.
 */
function deniedWrites(twin: Twin): WriteCase[] {
  const text = textRecord(twin);
  // For a merge the rules judge the document as it would be afterwards. That is why a position
  // passes on a stored record but not where no record exists: the result would have coordinates
  // and none of the required texts. The plain set fails for the same reason, as it removes the
  // stored texts.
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

/**
 * Makes one flat row for each pair of role and case. The first two items fill the `%s` places of
 * the test title; the last two are what the test works with. `as const` keeps the row a tuple, so
 * each argument has its own type.
 */
const cases = (make: (twin: Twin) => WriteCase[]) =>
  twins.flatMap((twin) =>
    make(twin).map((write) => [twin.label, write.what, twin, write] as const),
  );

/** Runs one writer call; resolves with the screen it moved the stack to and how it ended. */
function landing(
  call: (context: ScreenContext, settled: WriteSettled) => void,
): Promise<{ screen: ScreenName | undefined; outcome: WriteOutcome }> {
  // Stays undefined unless the writer replaces the stack, which is how a test sees that a failed
  // write left the user where they were.
  let landedOn: ScreenName | undefined;
  const context: ScreenContext = {
    push: () => {},
    goBack: () => {},
    // Tells the writer that its screen is still showing, so the tests follow the path of a user
    // who waited for the result.
    isOnStack: () => true,
    replaceStack: (screen) => (landedOn = screen),
  };
  // The screen is read at the moment `settled` is called, so the writer has to move the stack
  // before it reports. A writer that never reports leaves the promise open, and the test ends by
  // its timeout.
  return new Promise((resolve) =>
    call(context, (outcome) => resolve({ screen: landedOn, outcome })),
  );
}

/** One phone of the tests: a client of its own, signed in as `uid` (or not signed in at all). */
interface Phone {
  uid: string | null;
  db: Firestore;
}

// The tests share one project and mostly one number, so they rely on the wipe before each test and
// cannot run side by side against the same project.
describeOnEmulator("firestore.rules in the app's project", () => {
  jest.setTimeout(30_000);
  // Collects what `phone` opens so that `afterAll` can close it.
  const apps: FirebaseApp[] = [];
  const clients: Firestore[] = [];
  // Assigned in `beforeAll`, which runs after the `it.each` tables have been built. A table row
  // therefore takes its phone as a parameter; using `phone1` directly as a value in a row would
  // capture undefined.
  let phone1: Phone;
  let phone2: Phone;
  let signedOut: Phone;

  /** A client whose requests carry the emulator's unsigned token for `uid`. */
  function phone(uid: string | null): Phone {
    // The app needs a name of its own for each user, because an app name stands for one instance
    // and each instance carries one identity here.
    const app = initializeApp(
      { projectId: PROJECT_ID, apiKey: 'emulator' },
      `firestore-rules-${uid ?? 'signed-out'}`,
    );
    const db = initializeFirestore(app, {});
    const { host, port } = splitHost(emulatorHost!);
    // Has to come before the client's first read or write, as the SDK refuses to switch to the
    // emulator afterwards. `sub` becomes the user id that the rules see as `request.auth.uid`;
    // without a token the requests count as not signed in.
    connectFirestoreEmulator(db, host, port, uid ? { mockUserToken: { sub: uid } } : {});
    apps.push(app);
    clients.push(db);
    return { uid, db };
  }

  beforeAll(async () => {
    // Loads the rules before any test sends a request, so that no result depends on rules left in
    // the emulator by an earlier run.
    await emulatorRequest('PUT', `/emulator/v1/projects/${PROJECT_ID}:securityRules`, {
      rules: { files: [{ name: 'firestore.rules', content: rulesSource }] },
    });
    // Refused writes are what these tests are about; the SDK would warn about each one.
    setLogLevel('error');
    phone1 = phone('phone-1');
    phone2 = phone('phone-2');
    signedOut = phone(null);
  });

  // Removes documents but not the rules loaded above. Outer hooks run before inner ones, so a
  // record seeded by a nested `beforeEach` survives this wipe.
  beforeEach(() =>
    emulatorRequest('DELETE', `/emulator/v1/projects/${PROJECT_ID}/databases/(default)/documents`),
  );

  afterAll(async () => {
    // Clients are shut down before their apps are deleted; connections left open could keep the
    // test process from ending.
    await Promise.all(clients.map((db) => terminate(db)));
    await Promise.all(apps.map((app) => deleteApp(app)));
  });

  /** A registration as the app sends it: the merge and the owner entry, in one batch. */
  function register(by: Phone, twin: Twin, fields: Record<string, unknown>, id = ID) {
    // A batch is stored as a whole or not at all, so a refused registration leaves neither record
    // nor owner entry. A signed-out phone still sends a complete entry, under the name 'nobody',
    // so its request has the usual form and lacks only the sign-in.
    return setMergeAsOwnerBatch(
      by.db,
      by.uid ?? 'nobody',
      twin.table.collection,
      id,
      fields as Record<string, FieldValue>,
    ).commit();
  }

  async function storeTextRecord(twin: Twin, id = ID) {
    // Registers as the first phone, so in the tests that use this helper `phone-1` is the owner
    // and `phone-2` the stranger.
    await register(phone1, twin, textRecord(twin, id), id);
  }

  /** A record stored before owners were kept: written past the rules, with no owner entry. */
  async function storeUnownedRecord(twin: Twin, fields: Record<string, string>) {
    // The REST interface wants typed values: `{ name: 'Old Record' }` becomes `{ name: {
    // stringValue: 'Old Record' } }`. Only texts are handled.
    const values = Object.fromEntries(
      Object.entries(fields).map(([key, text]) => [key, { stringValue: text }]),
    );
    await emulatorRequest(
      'PATCH',
      `/v1/projects/${PROJECT_ID}/databases/(default)/documents/${twin.table.collection}/${ID}`,
      { fields: values },
    );
  }

  // Reads as a signed-in phone, since the rules refuse reads without sign-in. Gives undefined when
  // there is no such record.
  const stored = async (twin: Twin, id = ID) =>
    (await getDoc(doc(phone1.db, twin.table.collection, id))).data();

  /** The shape cases are written by the record's owner, as the app writes them. */
  function write(twin: Twin, { fields, id = ID, replace }: WriteCase) {
    // The SDK itself rejects undefined values before sending anything. Dropping them lets the
    // request reach the rules, so that the refusal comes from there.
    const present = Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined));
    const target = doc(phone1.db, twin.table.collection, id);
    // A plain set has no helper in the app, so the batch is built here. It still includes a proper
    // owner entry, which leaves the missing texts as the reason for the refusal.
    if (replace) {
      return writeBatch(phone1.db)
        .set(target, present)
        .set(ownerEntry(phone1.db, twin.table.collection, id), { [OwnerEntries.uid]: 'phone-1' })
        .commit();
    }
    return register(phone1, twin, present, id);
  }

  describe.each(twins)('the app itself, in $label', (twin) => {
    const firebase = { apiKey: 'emulator', projectId: PROJECT_ID, appId: 'rules-test' };
    // A test may open several stores, one for each user it plays; they are gathered here for the
    // cleanup after it.
    let stores: FirestoreDocumentStore[] = [];
    /** The app's own Firestore store, signed in as `uid`. */
    function appStore(uid: string): FirestoreDocumentStore {
      const store = createFirestoreStore(firebase, { emulatorHost, testUser: uid });
      stores.push(store);
      return store;
    }
    // In the order that `Twin.second` expects. The date is the role's label, which is what gets
    // stored when no date was picked.
    const texts = ['Ayesha Khan', ID, 'B+', twin.dateLabel, 'City Hospital'];

    afterEach(async () => {
      await Promise.all(stores.map((store) => store.dispose()));
      stores = [];
    });

    it('takes the second-screen write and then the address write, and the record is whole', async () => {
      // The writers use whichever store was set last, so setting another store is how a test hands
      // the app to another phone.
      setDocumentStore(appStore('phone-1'));
      await expect(landing((c, settled) => twin.second(c, texts, settled))).resolves.toEqual({
        screen: twin.table.addressMap,
        outcome: { kind: 'stored' },
      });
      // Must follow the second-screen write, as a position alone is refused. The long decimals
      // show rounding and not cutting: 74.358712 comes back as 74.36, not 74.35.
      await expect(
        landing((c, settled) => twin.address(c, 31.520412, 74.358712, settled)),
      ).resolves.toEqual({ screen: twin.table.homeFrame, outcome: { kind: 'stored' } });

      expect(await stored(twin)).toEqual({
        name: 'Ayesha Khan',
        mobileNo: ID,
        bloodGoup: 'B+',
        plasmaRecord: twin.dateLabel,
        nearHospital: 'City Hospital',
        userType: twin.table.recordUserType,
        // Two decimals: an area, not the phone's spot.
        latitude: 31.52,
        longitude: 74.36,
      });
    });

    it("refuses another phone's registration of the number as 'refused', and changes nothing", async () => {
      setDocumentStore(appStore('phone-1'));
      await landing((c, settled) => twin.second(c, texts, settled));
      const before = await stored(twin);

      setDocumentStore(appStore('phone-2'));
      // Set up before the write that causes the warning, and after the first registration, which
      // should succeed without one.
      expectConsole('warn', /^Sign-up write to \w+\/\d+ failed.*permission-denied/);
      const other = ['Bilal Ahmed', ID, 'O-', twin.dateLabel, 'General Hospital'];
      await expect(landing((c, settled) => twin.second(c, other, settled))).resolves.toEqual({
        screen: undefined,
        outcome: { kind: 'failed', problem: { kind: 'refused' } },
      });
      expect(await stored(twin)).toEqual(before);
    });

    it('lets the owner delete the record with its owner entry, and then the number is free', async () => {
      // Kept in a variable because the delete is called on the store itself, while the
      // registrations go through whichever store is set.
      const owner = appStore('phone-1');
      setDocumentStore(owner);
      await landing((c, settled) => twin.second(c, texts, settled));
      // The app's store reports a `problem` of its own instead of the SDK's error code, so this
      // expectation differs from the ones that use the SDK directly.
      await expect(appStore('phone-2').deleteAsOwner(twin.table.collection, ID)).rejects.toEqual(
        expect.objectContaining({ problem: { kind: 'refused' } }),
      );
      expect(await stored(twin)).toBeDefined();

      await expect(owner.deleteAsOwner(twin.table.collection, ID)).resolves.toBeUndefined();
      expect(await stored(twin)).toBeUndefined();
      // Registering as another phone shows that the owner entry went too; had it stayed, this
      // write would be refused like the one in the test before.
      setDocumentStore(appStore('phone-2'));
      await expect(landing((c, settled) => twin.second(c, texts, settled))).resolves.toEqual({
        screen: twin.table.addressMap,
        outcome: { kind: 'stored' },
      });
    });

    it('lets a registration under a number stored earlier replace its texts and keep its position', async () => {
      setDocumentStore(appStore('phone-1'));
      // Seeded through another client than the app's store, but with the same user id `phone-1`.
      // Ownership hangs on the user id, so the app's registration below counts as the owner's.
      await storeTextRecord(twin);
      await setDoc(doc(phone1.db, twin.table.collection, ID), position(24.86, 67.0), {
        merge: true,
      });
      const other = ['Bilal Ahmed', ID, 'O-', '2021 - 3 - 3', 'General Hospital'];
      await expect(landing((c, settled) => twin.second(c, other, settled))).resolves.toEqual({
        screen: twin.table.addressMap,
        outcome: { kind: 'stored' },
      });
      expect(await stored(twin)).toMatchObject({
        name: 'Bilal Ahmed',
        latitude: 24.86,
        longitude: 67,
      });
    });
  });

  describe('the shape of a record, written by its owner', () => {
    it.each(cases(allowedWrites))('%s allow %s', async (_collection, _what, twin, writeCase) => {
      // An undefined `id` falls back to the default number, here and in `write`, so both address
      // the same document. The seeding is awaited outside the expectation, so its failure is not
      // mistaken for the outcome under test.
      if (writeCase.onStoredRecord) await storeTextRecord(twin, writeCase.id);
      await expect(write(twin, writeCase)).resolves.toBeUndefined();
    });

    it.each(cases(deniedWrites))('%s refuse %s', async (_collection, _what, twin, writeCase) => {
      if (writeCase.onStoredRecord) await storeTextRecord(twin, writeCase.id);
      await expect(write(twin, writeCase)).rejects.toMatchObject({ code: 'permission-denied' });
    });
  });

  describe.each(twins)('who may write a record of $label', (twin) => {
    // A function, so each use gets a fresh object that no other test can have changed.
    const text = () => textRecord(twin);
    const collectionName = twin.table.collection;
    // The reference is bound to the client of the given phone, so passing a phone decides who the
    // request comes from.
    const record = (by: Phone) => doc(by.db, collectionName, ID);
    const entry = (by: Phone) => ownerEntry(by.db, collectionName, ID);

    const refused = expect.objectContaining({ code: 'permission-denied' });

    it('creates a record together with its owner entry', async () => {
      await expect(register(phone1, twin, text())).resolves.toBeUndefined();
      expect(await stored(twin)).toEqual(text());
    });

    // The first three rows send a valid record and differ in the owner entry alone, so that is
    // what gets them refused. The last row checks that a number cannot be reserved by an entry
    // without a record.
    it.each([
      ['without an owner entry', (by: Phone) => setDoc(record(by), text(), { merge: true })],
      [
        'with an owner entry naming another user',
        (by: Phone) =>
          writeBatch(by.db)
            .set(record(by), text(), { merge: true })
            .set(entry(by), { [OwnerEntries.uid]: 'phone-2' })
            .commit(),
      ],
      [
        'with an owner entry holding more than the user id',
        (by: Phone) =>
          writeBatch(by.db)
            .set(record(by), text(), { merge: true })
            .set(entry(by), { [OwnerEntries.uid]: 'phone-1', verified: true })
            .commit(),
      ],
      [
        'an owner entry alone, for a number nobody registered',
        (by: Phone) => setDoc(entry(by), { [OwnerEntries.uid]: 'phone-1' }),
      ],
    ])('refuses a new record %s', async (_what, attempt) => {
      await expect(attempt(phone1)).rejects.toEqual(refused);
      expect(await stored(twin)).toBeUndefined();
    });

    it('refuses every write of a phone that has not signed in', async () => {
      // Tried on an empty database first, as a creation; the seeding that follows lets the next
      // two attempts be an update and a delete.
      await expect(register(signedOut, twin, text())).rejects.toEqual(refused);
      await storeTextRecord(twin);
      await expect(
        setDoc(record(signedOut), { [RecordKeys.name]: 'Mallory' }, { merge: true }),
      ).rejects.toEqual(refused);
      await expect(deleteAsOwnerBatch(signedOut.db, collectionName, ID).commit()).rejects.toEqual(
        refused,
      );
      expect(await stored(twin)).toEqual(text());
    });

    it('lets the owner register again and add the position', async () => {
      await storeTextRecord(twin);
      await expect(
        register(phone1, twin, { ...text(), [RecordKeys.name]: 'Ayesha K.' }),
      ).resolves.toBeUndefined();
      // Writes the record without sending an owner entry: for a record that is already owned, the
      // stored entry is what the rules go by.
      await expect(
        setDoc(record(phone1), position(31.52, 74.36), { merge: true }),
      ).resolves.toBeUndefined();
      expect(await stored(twin)).toMatchObject({ name: 'Ayesha K.', latitude: 31.52 });
    });

    it.each([
      [
        'a registration of its own',
        (by: Phone) => register(by, twin, { ...text(), name: 'Mallory' }),
      ],
      [
        'a change of the record alone',
        (by: Phone) => setDoc(record(by), { [RecordKeys.name]: 'Mallory' }, { merge: true }),
      ],
      ['a position', (by: Phone) => setDoc(record(by), position(0, 0), { merge: true })],
      [
        'taking over the owner entry',
        (by: Phone) => setDoc(entry(by), { [OwnerEntries.uid]: 'phone-2' }),
      ],
      ['a delete', (by: Phone) => deleteAsOwnerBatch(by.db, collectionName, ID).commit()],
      ['a delete of the record alone', (by: Phone) => deleteDoc(record(by))],
      ['a delete of the owner entry alone', (by: Phone) => deleteDoc(entry(by))],
    ])('refuses another phone %s, and the record stays as it was', async (_what, attempt) => {
      await storeTextRecord(twin);
      await expect(attempt(phone2)).rejects.toEqual(refused);
      // Checks the record only, as the owner entry cannot be read. The write after it covers the
      // entry: it would be refused if the second phone had become the owner.
      expect(await stored(twin)).toEqual(text());
      // The owner still owns it.
      await expect(
        setDoc(record(phone1), position(1, 2), { merge: true }),
      ).resolves.toBeUndefined();
    });

    it('lets the owner delete the record with its owner entry, but neither alone', async () => {
      await storeTextRecord(twin);
      // The two documents have to go together. An entry deleted alone would leave an unowned
      // record, which the next registration from any phone could claim.
      await expect(deleteDoc(record(phone1))).rejects.toEqual(refused);
      await expect(deleteDoc(entry(phone1))).rejects.toEqual(refused);
      await expect(
        deleteAsOwnerBatch(phone1.db, collectionName, ID).commit(),
      ).resolves.toBeUndefined();
      expect(await stored(twin)).toBeUndefined();
      // The number is free again, for any phone.
      await expect(register(phone2, twin, text())).resolves.toBeUndefined();
    });

    it('lets a phone withdraw a record that never reached the store', async () => {
      // Deleting what does not exist has to succeed, so that a phone unsure whether its
      // registration arrived can withdraw it without checking first.
      await expect(
        deleteAsOwnerBatch(phone1.db, collectionName, ID).commit(),
      ).resolves.toBeUndefined();
    });

    it('lets the next registration claim a record stored before owners were kept, once', async () => {
      // The different name makes the takeover visible: the final comparison finds 'Ayesha Khan'
      // where 'Old Record' stood.
      const old = { ...text(), [RecordKeys.name]: 'Old Record' };
      await storeUnownedRecord(twin, old);
      // Unowned, it cannot be changed or deleted without claiming it.
      await expect(setDoc(record(phone1), position(1, 2), { merge: true })).rejects.toEqual(
        refused,
      );
      await expect(deleteAsOwnerBatch(phone1.db, collectionName, ID).commit()).rejects.toEqual(
        refused,
      );
      expect(await stored(twin)).toEqual(old);

      // The registration brings its owner entry in the same batch, and that makes `phone-2` the
      // owner. The bare position write after it is accepted on the strength of that entry, though
      // the same kind of write was refused above.
      await expect(register(phone2, twin, text())).resolves.toBeUndefined();
      await expect(
        setDoc(record(phone2), position(1, 2), { merge: true }),
      ).resolves.toBeUndefined();
      // Claimed: the first phone is now the other phone.
      await expect(register(phone1, twin, text())).rejects.toEqual(refused);
      expect(await stored(twin)).toEqual({ ...text(), ...position(1, 2) });
    });

    it('lets nobody read the owner entries', async () => {
      await storeTextRecord(twin);
      // Includes the owner, who cannot read the entry either. A phone therefore learns that a
      // number is taken from a refused write and not by looking.
      for (const by of [phone1, phone2, signedOut]) {
        await expect(getDoc(entry(by))).rejects.toEqual(refused);
      }
    });
  });

  describe.each(twins)('who may read $label', (twin) => {
    const name = twin.table.collection;
    const refused = expect.objectContaining({ code: 'permission-denied' });
    // Has no limit of its own: the tests add one where a listing should pass, and use it bare as
    // one of the refused listings. 'AB-' is the group that `textRecord` stores.
    const group = (db: Firestore) =>
      query(collection(db, name), where(RecordKeys.bloodGroup, '==', 'AB-'));

    beforeEach(() => storeTextRecord(twin));

    it('lets a signed-in phone read one record and list a page up to the limit', async () => {
      // The second phone did not register the record, so this also shows that reading takes a
      // sign-in but not ownership.
      const db = phone2.db;
      expect((await getDoc(doc(db, name, ID))).get(RecordKeys.name)).toBe('Ayesha Khan');
      for (const bounded of [
        query(collection(db, name), limit(MAX_QUERY_LIMIT)),
        query(group(db), orderBy(documentId()), limit(1)),
        query(
          collection(db, name),
          where(RecordKeys.bloodGroup, 'in', ['AB-', 'O-']),
          orderBy(documentId()),
          limit(50),
        ),
      ]) {
        expect((await getDocs(bounded)).docs.map((d) => d.id)).toEqual([ID]);
      }
    });

    // The rules judge the limit that a query asks for, not the number of records it would find, so
    // these are refused although a single record is stored. The SDK sends `limitToLast` as an
    // ordinary limit in reversed order, which brings it under the same bound.
    it.each([
      ['the whole collection without a limit', (db: Firestore) => collection(db, name)],
      ['a blood group without a limit', group],
      [
        'a page one over the limit',
        (db: Firestore) => query(group(db), limit(MAX_QUERY_LIMIT + 1)),
      ],
      [
        'a last page one over the limit',
        (db: Firestore) =>
          query(group(db), orderBy(documentId()), limitToLast(MAX_QUERY_LIMIT + 1)),
      ],
    ])('refuses %s', async (_what, listing) => {
      await expect(getDocs(listing(phone2.db))).rejects.toEqual(refused);
    });

    it('lets a phone that has not signed in read nothing', async () => {
      const db = signedOut.db;
      await expect(getDoc(doc(db, name, ID))).rejects.toEqual(refused);
      // With a limit of 1 the listing would pass for a signed-in phone, so the refusal comes from
      // the missing sign-in.
      await expect(getDocs(query(group(db), limit(1)))).rejects.toEqual(refused);
    });
  });

  // The third path has the form of an owner entry, and the data written is a proper entry for
  // `phone-1`; what rules it out is the collection name 'Users', which is not among those the
  // rules list.
  it.each([
    ['another collection', ['Users', ID]],
    ['a sub-collection of a record', [Collections.donors, ID, 'notes', 'n1']],
    ['owner entries of another collection', [OwnerEntries.collection, 'Users', 'numbers', ID]],
  ])('refuses writes to %s', async (_what, segments) => {
    // `doc` takes the first path segment as a separate parameter, and the cast tells the compiler
    // that there is one. The segments must be even in number, or the path would name a collection
    // and not a document.
    const [first, ...rest] = segments as [string, ...string[]];
    await expect(
      setDoc(doc(phone1.db, first, ...rest), { [OwnerEntries.uid]: 'phone-1' }),
    ).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});
