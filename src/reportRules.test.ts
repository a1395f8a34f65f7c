/**
 * @jest-environment node
 */
// The Node build of the Firestore SDK talks gRPC to the emulator; see firestoreRules.test.ts.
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
  serverTimestamp,
  setDoc,
  setLogLevel,
  terminate,
  Timestamp,
  updateDoc,
} from 'firebase/firestore';
import { readFileSync } from 'fs';
import * as path from 'path';

import {
  type CollectionName,
  Collections,
  RecordKeys,
  reportId,
  ReportKeys,
  ReportReasons,
} from './GlobalVariable/keys';
import { createFirestoreStore } from './platform/documentStore/firestoreStore';
import { storeProblemOf } from './platform/documentStore/storeProblem';
import { international } from './rules/rulesFixture';
import {
  clearProject,
  describeOnEmulator,
  emulatorHost,
  emulatorProjectId,
  emulatorRequest,
  loadRules,
  splitHost,
} from './testing/emulator';

/**
 * Read once when the module loads. The text checks search this string and beforeAll loads the same
 * one into the emulator, so both judge one text.
 */
const rulesSource = readFileSync(path.join(__dirname, '..', 'firestore.rules'), 'utf8');

/** The text of the rules from the Reports block to the end. */
const reportRules = rulesSource.slice(rulesSource.indexOf(`match /${ReportKeys.collection}/`));

const quotedList = (text: string) => [...text.matchAll(/'([^']*)'/g)].map((m) => m[1]!);

describe('the rules of reports stay in step with the app', () => {
  const fields = [
    ReportKeys.reporter,
    ReportKeys.listingCollection,
    ReportKeys.mobileNo,
    ReportKeys.reason,
    ReportKeys.createdAt,
  ];

  it('admit and require exactly the keys of a report', () => {
    // hasOnly alone would let a report leave a key out, and hasAll alone would let it add one.
    // Together they fix the key set, so both lists are compared.
    for (const check of ['hasOnly', 'hasAll']) {
      // Captures up to the first closing bracket, line breaks included, so the list may be spread
      // over several lines of the rules. Backslashes are doubled because the pattern is built from
      // a template string.
      const list = new RegExp(`report\\.keys\\(\\)\\.${check}\\(\\[([^\\]]*)\\]\\)`).exec(
        reportRules,
      );
      // Order means nothing to a key set, so both sides are sorted; fields is copied first because
      // sort works in place. A pattern that finds nothing yields [], which fails here instead of
      // passing unnoticed.
      expect(quotedList(list?.[1] ?? '').sort()).toEqual([...fields].sort());
    }
  });

  it('take the reasons and collections the app offers', () => {
    const reasons = /report\.reason in \[([^\]]*)\]/.exec(reportRules);
    // Not sorted, unlike the keys: the rules must name the reasons in the order of ReportReasons,
    // or this fails even with the same members.
    expect(quotedList(reasons?.[1] ?? '')).toEqual([...ReportReasons]);
    const collections = /report\.collection in \[([^\]]*)\]/.exec(reportRules);
    expect(quotedList(collections?.[1] ?? '')).toEqual(Object.values(Collections));
  });
});

// --- Against the emulator -----------------------------------------------------------------------

const LISTED = '03123456789';
const UNLISTED = '03000000000';

/**
 * The phones of the tests, each signed in with a verified number: those of the reporters hold a
 * record of their own (only listed people report); 'unlisted' holds none, 'anonymous' has no
 * number at all.
 */
const PHONE_NUMBERS = {
  'phone-1': '03220000001',
  'phone-2': '03220000002',
  'phone-3': '03220000003',
  unlisted: '03220000004',
  anonymous: null,
} as const;
type PhoneName = keyof typeof PHONE_NUMBERS;
/**
 * The position in this list decides where storeListings puts each reporter's own record: index 0
 * and 2 go to the first collection, index 1 to the second.
 */
const REPORTERS: PhoneName[] = ['phone-1', 'phone-2', 'phone-3'];

/**
 * Values are unknown and extra keys are admitted, so that a case can carry a number as mobileNo or
 * an unlisted key without a type error.
 */
interface Report {
  reporter: unknown;
  collection: unknown;
  mobileNo: unknown;
  reason: unknown;
  createdAt: unknown;
  [extra: string]: unknown;
}

/**
 * A complete report. createdAt is a marker that the server replaces with its own time on writing,
 * so the client's clock plays no part.
 */
const report = (
  reporter: string,
  listing: CollectionName,
  mobileNo = LISTED,
  reason = 'asksForMoney',
): Report => ({
  reporter,
  collection: listing,
  mobileNo,
  reason,
  createdAt: serverTimestamp(),
});

/**
 * The signed-in user, the document id and the reporter in the fields are given separately, which
 * lets a case make them disagree. by is null for a client without a sign-in.
 */
interface CreateCase {
  what: string;
  by: PhoneName | null;
  id: string;
  fields: Partial<Report>;
}

/**
 * The reasons come first, all under phone-1's one id, which works because the store is cleared
 * before each test. The test of a single report takes entry 0 and expects 'asksForMoney' in the
 * store, so that must stay the first of ReportReasons.
 */
const allowed = (listing: CollectionName): CreateCase[] => [
  ...ReportReasons.map((reason) => ({
    what: `a report of a listing because of "${reason}"`,
    by: 'phone-1' as const,
    id: reportId('phone-1', listing, LISTED),
    fields: report('phone-1', listing, LISTED, reason),
  })),
  {
    what: "another phone's report of the same listing",
    by: 'phone-2',
    id: reportId('phone-2', listing, LISTED),
    fields: report('phone-2', listing),
  },
];

const refused = (listing: CollectionName): CreateCase[] => {
  const id = reportId('phone-1', listing, LISTED);
  const own = report('phone-1', listing);
  // Leaves the key out altogether. Setting it to undefined would not do, as the SDK itself rejects
  // such a value by default before the rules are asked.
  const without = (key: keyof Report) =>
    Object.fromEntries(Object.entries(own).filter(([name]) => name !== key));
  const other = listing === Collections.donors ? Collections.recipters : Collections.donors;
  return [
    { what: 'a phone that is not signed in', by: null, id, fields: own },
    // An anonymous sign-in is free, and a verified number without a record is nobody listed.
    {
      what: 'an anonymous user',
      by: 'anonymous',
      id: reportId('anonymous', listing, LISTED),
      fields: report('anonymous', listing),
    },
    {
      what: 'a verified number that holds no record',
      by: 'unlisted',
      id: reportId('unlisted', listing, LISTED),
      fields: report('unlisted', listing),
    },
    { what: "a report in another phone's name", by: 'phone-2', id, fields: own },
    {
      what: 'an id that names another reporter',
      by: 'phone-1',
      id: reportId('phone-2', listing, LISTED),
      fields: own,
    },
    {
      what: 'an id of another listing',
      by: 'phone-1',
      id: reportId('phone-1', listing, '03111111111'),
      fields: own,
    },
    {
      what: 'an id of the other collection',
      by: 'phone-1',
      id: reportId('phone-1', other, LISTED),
      fields: own,
    },
    {
      what: 'a listing that does not exist',
      by: 'phone-1',
      id: reportId('phone-1', listing, UNLISTED),
      fields: report('phone-1', listing, UNLISTED),
    },
    {
      what: 'a collection that holds no listings',
      by: 'phone-1',
      id: `phone-1_Owners_${LISTED}`,
      fields: { ...own, collection: 'Owners' },
    },
    { what: 'a reason of its own', by: 'phone-1', id, fields: { ...own, reason: 'spam' } },
    { what: 'no reason', by: 'phone-1', id, fields: without('reason') },
    {
      what: "the phone's own clock as the time",
      by: 'phone-1',
      id,
      fields: { ...own, createdAt: Timestamp.now() },
    },
    { what: 'no time', by: 'phone-1', id, fields: without('createdAt') },
    { what: 'a key of its own', by: 'phone-1', id, fields: { ...own, comment: 'pay first' } },
    {
      what: 'a number as mobileNo',
      by: 'phone-1',
      id: `phone-1_${listing}_3123456789`,
      fields: { ...own, mobileNo: 3123456789 },
    },
  ];
};

const listings = Object.values(Collections);
const cases = (make: (listing: CollectionName) => CreateCase[]) =>
  listings.flatMap((listing) =>
    make(listing).map((write) => [listing, write.what, write] as const),
  );

describeOnEmulator('the rules of reports', () => {
  jest.setTimeout(30_000);
  const projectId = emulatorProjectId('FIRESTORE_REPORTS_PROJECT_ID');
  const documents = `/v1/projects/${projectId}/databases/(default)/documents`;
  const apps: FirebaseApp[] = [];
  // Keyed by user id, with null for the signed-out client. phone-3 has no entry: the app's own
  // store signs in as that user in the last test.
  const phones = new Map<PhoneName | null, Firestore>();
  const deniedCode = expect.objectContaining({ code: 'permission-denied' });

  function phone(uid: PhoneName | null): Firestore {
    const app = initializeApp({ projectId, apiKey: 'emulator' }, `reports-${uid ?? 'signed-out'}`);
    const db = initializeFirestore(app, {});
    const { host, port } = splitHost(emulatorHost!);
    const number = uid && PHONE_NUMBERS[uid];
    // A user with a number gets sub and phone_number, 'anonymous' gets sub alone, and null stays
    // null, so no mock token is passed and the requests go out unauthenticated.
    const token = uid && { sub: uid, ...(number ? { phone_number: international(number) } : {}) };
    // Has to come before the first read or write on db, since the SDK refuses to switch to the
    // emulator once the client is in use.
    connectFirestoreEmulator(db, host, port, token ? { mockUserToken: token } : {});
    apps.push(app);
    return db;
  }

  /**
   * Each collection holds one listing, and each reporter a record in one of them (the reporters
   * alternate), stored past the rules as a phone's registration is.
   */
  async function storeListings() {
    // With two collections this makes five records: LISTED in both, then phone-1 and phone-3 in
    // the first and phone-2 in the second. The % 2 relies on there being two.
    const records: [string, string][] = [
      ...listings.map((listing): [string, string] => [listing, LISTED]),
      ...REPORTERS.map((by, n): [string, string] => [listings[n % 2]!, PHONE_NUMBERS[by]!]),
    ];
    for (const [listing, mobileNo] of records) {
      await emulatorRequest('PATCH', `${documents}/${listing}/${mobileNo}`, {
        token: 'owner',
        body: { fields: { [RecordKeys.mobileNo]: { stringValue: mobileNo } } },
      });
    }
  }

  /** The stored report as an operator reads it, or null. */
  async function storedReport(id: string): Promise<Record<string, unknown> | null> {
    try {
      const text = await emulatorRequest('GET', `${documents}/${ReportKeys.collection}/${id}`, {
        token: 'owner',
      });
      // Values stay in the REST form, each wrapped in its type, which is why the expectations
      // below name stringValue and timestampValue.
      return (JSON.parse(text) as { fields: Record<string, unknown> }).fields;
    } catch (error) {
      // A missing document gives null and other failures are thrown on; otherwise a broken request
      // would look like a report that was properly refused. This depends on the status standing as
      // ': 404 ' in the error text.
      if (String(error).includes(': 404 ')) return null;
      throw error;
    }
  }

  const create = ({ by, id, fields }: CreateCase) =>
    setDoc(doc(phones.get(by)!, ReportKeys.collection, id), fields);

  beforeAll(async () => {
    await loadRules(projectId, rulesSource);
    // Refused writes are what these tests are about; the SDK would warn about each one.
    setLogLevel('error');
    for (const uid of ['phone-1', 'phone-2', 'unlisted', 'anonymous', null] as const) {
      phones.set(uid, phone(uid));
    }
  });

  // Clearing comes first, since it would also wipe the listings. The records are needed again for
  // each test: the rules ask both for the listing and for the reporter's own record.
  beforeEach(async () => {
    await clearProject(projectId);
    await storeListings();
  });

  afterAll(async () => {
    await Promise.all([...phones.values()].map((db) => terminate(db)));
    await Promise.all(apps.map((app) => deleteApp(app)));
  });

  it.each(cases(allowed))('%s: stores %s', async (_listing, _what, write) => {
    await expect(create(write)).resolves.toBeUndefined();
    const stored = await storedReport(write.id);
    expect(stored).toMatchObject({
      reporter: { stringValue: write.by },
      collection: { stringValue: write.fields.collection },
      mobileNo: { stringValue: LISTED },
      reason: { stringValue: write.fields.reason },
      createdAt: { timestampValue: expect.any(String) },
    });
  });

  it.each(cases(refused))('%s: refuses %s', async (_listing, _what, write) => {
    await expect(create(write)).rejects.toEqual(deniedCode);
    expect(await storedReport(write.id)).toBeNull();
  });

  it.each(listings)(
    'a phone reports a listing of %s once; no phone reads, changes or withdraws a report',
    async (listing) => {
      const first = allowed(listing)[0]!;
      await create(first);
      // The reference belongs to phone-1's own client, so the refusals below meet the reporter
      // itself and not just strangers.
      const mine = doc(phones.get('phone-1')!, ReportKeys.collection, first.id);

      // Once more, with another reason: that would be an update.
      await expect(setDoc(mine, report('phone-1', listing, LISTED, 'other'))).rejects.toEqual(
        deniedCode,
      );
      await expect(updateDoc(mine, { reason: 'other' })).rejects.toEqual(deniedCode);
      await expect(deleteDoc(mine)).rejects.toEqual(deniedCode);
      await expect(getDoc(mine)).rejects.toEqual(deniedCode);
      for (const db of phones.values()) {
        await expect(getDocs(collection(db, ReportKeys.collection))).rejects.toEqual(deniedCode);
      }
      expect(await storedReport(first.id)).toMatchObject({
        reason: { stringValue: 'asksForMoney' },
      });
    },
  );

  it.each(listings)(
    "the app's own report of a listing of %s is stored as the rules take it, once",
    async (listing) => {
      const app = createFirestoreStore(
        { apiKey: 'test-key', projectId, appId: 'test-app' },
        {
          emulatorHost,
          testUser: 'phone-3',
          testPhoneNumber: international(PHONE_NUMBERS['phone-3']),
        },
      );
      try {
        await expect(app.reportListing(listing, LISTED, 'notThisPersonsNumber')).resolves.toBe(
          undefined,
        );
        expect(await storedReport(reportId('phone-3', listing, LISTED))).toEqual({
          reporter: { stringValue: 'phone-3' },
          collection: { stringValue: listing },
          mobileNo: { stringValue: LISTED },
          reason: { stringValue: 'notThisPersonsNumber' },
          createdAt: { timestampValue: expect.any(String) },
        });
        // Kept as a promise so that one refused write can be examined twice: first that it
        // rejects, then what storeProblemOf makes of the error.
        const again = app.reportListing(listing, LISTED, 'other');
        await expect(again).rejects.toThrow();
        expect(storeProblemOf(await again.catch((error: unknown) => error))).toEqual({
          kind: 'refused',
        });
        await expect(app.reportListing(listing, UNLISTED, 'other')).rejects.toThrow();
      } finally {
        // In finally, so that a failed expectation does not leave the store open.
        await app.dispose();
      }
    },
  );
});
