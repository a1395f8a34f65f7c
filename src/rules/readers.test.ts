/**
 * @jest-environment node
 */
// Who reads the directory, with the tokens Firebase Authentication's emulator issues: only people
// whose verified number holds a record, one bounded page at a time and never from an offset.
// Every other reader, and every unbounded read, is refused; the app's own paths all pass.
import {
  collection,
  doc,
  documentId,
  type Firestore,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  where,
} from 'firebase/firestore';

import { Collections, RecordKeys, reportId, ReportKeys } from '../GlobalVariable/keys';
import {
  FIRST_MAP_READ_LIMIT,
  MAP_READ_LIMIT,
  MAX_QUERY_LIMIT,
} from '../GlobalVariable/queryLimits';
import { type AuthEmulator, type AuthUser, startAuthEmulator } from '../testing/authEmulator';
import { describeOnEmulator, emulatorRequest } from '../testing/emulator';
import {
  ID,
  international,
  OTHER_ID,
  type Phone,
  position,
  refused,
  type RulesEmulator,
  rulesEmulator,
  textRecord,
  twins,
} from './rulesFixture';

/** The person every read looks for, listed in both collections. */
const TARGET = '03330000001';
/** A number verified by its holder, who never registered it. */
const UNLISTED = '03330000009';
/** Another such number, whose holder looks for UNLISTED's records. */
const NOSY = '03330000008';

/**
 * The two twins are picked by collection, not by position in `twins`, because the setup makes the
 * linked phone a donor and the other one a recipient.
 */
const donors = twins.find((twin) => twin.table.collection === Collections.donors)!;
const recipters = twins.find((twin) => twin.table.collection === Collections.recipters)!;

/** The reads of the app (and a few more of the same bounded shape), each finding TARGET. */
const boundedReads: [string, (db: Firestore, name: string) => Promise<readonly string[]>][] = [
  ['one record', async (db, name) => [(await getDoc(doc(db, name, TARGET))).id]],
  [
    "the list's first page of a blood group",
    async (db, name) =>
      ids(
        query(
          collection(db, name),
          where(RecordKeys.bloodGroup, '==', 'AB-'),
          orderBy(documentId()),
          limit(50),
        ),
      ),
  ],
  [
    "the list's last page, of several groups",
    async (db, name) =>
      ids(
        query(
          collection(db, name),
          where(RecordKeys.bloodGroup, 'in', ['AB-', 'O-']),
          orderBy(documentId()),
          limit(MAX_QUERY_LIMIT),
        ),
      ),
  ],
  ...[FIRST_MAP_READ_LIMIT, MAP_READ_LIMIT].map(
    (count): [string, (db: Firestore, name: string) => Promise<readonly string[]>] => [
      `an area of the map, at most ${count}`,
      async (db, name) =>
        ids(
          query(
            collection(db, name),
            where(RecordKeys.latitude, '>=', 31),
            where(RecordKeys.latitude, '<=', 32),
            where(RecordKeys.longitude, '>=', 74),
            where(RecordKeys.longitude, '<=', 75),
            orderBy(RecordKeys.latitude),
            orderBy(RecordKeys.longitude),
            limit(count),
          ),
        ),
    ],
  ),
];

/**
 * A refusal from `getDocs` passes through unchanged, so the same helper serves the tests that
 * expect ids and those that expect a rejection.
 */
async function ids(q: Parameters<typeof getDocs>[0]): Promise<readonly string[]> {
  return (await getDocs(q)).docs.map((d) => d.id);
}

/**
 * These fields have to agree with the document id that `reportId` builds from the same reporter,
 * listing and `TARGET`. The time is the server's, not the phone's.
 */
const report = (reporter: string, listing: string) => ({
  [ReportKeys.reporter]: reporter,
  [ReportKeys.listingCollection]: listing,
  [ReportKeys.mobileNo]: TARGET,
  [ReportKeys.reason]: 'asksForMoney',
  [ReportKeys.createdAt]: serverTimestamp(),
});

describeOnEmulator('firestore.rules: who reads the directory', () => {
  jest.setTimeout(60_000);
  const emulator: RulesEmulator = rulesEmulator('readers');
  // The base path for the requests sent over REST. It starts with `/v1/`, which URLs need and
  // document names inside a request body must not have.
  const documents = `/v1/projects/${emulator.projectId}/databases/(default)/documents`;
  let auth: AuthEmulator;
  /** The Authentication users of the suite, made once: their tokens outlast every test. */
  const users = {} as Record<'anonymous' | 'linked' | 'recipient' | 'unlisted' | 'nosy', AuthUser>;
  // Both maps are empty until `beforeAll` has run, while `it.each` tables are built earlier, when
  // the `describe` bodies run. Tables therefore hold a name or a function that looks the phone up
  // later, never the phone itself.
  const phones = {} as Record<keyof typeof users, Phone>;

  beforeAll(async () => {
    auth = await startAuthEmulator(emulator.projectId);
    users.anonymous = await auth.anonymous();
    // The app's road: an anonymous user that proves its number keeps its user id.
    users.linked = await auth.verify(international(ID), await auth.anonymous());
    // No earlier user is passed here, unlike for the linked phone, so the number is verified
    // without an anonymous account to carry over.
    users.recipient = await auth.verify(international(OTHER_ID));
    users.unlisted = await auth.verify(international(UNLISTED));
    users.nosy = await auth.verify(international(NOSY));
    // Kept beside `users` because a phone needs its number as well as its token. `undefined` for
    // the anonymous user makes the spread below leave `phoneNumber` out altogether.
    const numbers = {
      anonymous: undefined,
      linked: ID,
      recipient: OTHER_ID,
      unlisted: UNLISTED,
      nosy: NOSY,
    };
    // This runs after every user has been assigned, since it goes by the keys present in `users`.
    // A name added to the type but not assigned above would get no phone.
    for (const name of Object.keys(users) as (keyof typeof users)[]) {
      const { uid, idToken } = users[name];
      const number = numbers[name];
      phones[name] = emulator.phone(`real-${name}`, {
        uid,
        idToken,
        ...(number ? { phoneNumber: international(number) } : {}),
      });
    }
  }, 120_000);

  // `auth` is still undefined if starting the emulator failed, and the `?.` keeps that first error
  // from being joined by a second one here.
  afterAll(() => auth?.stop());

  /** TARGET in both collections, and the holders' own records: the linked phone a donor. */
  beforeEach(async () => {
    // `TARGET` must match every entry of `boundedReads`. Its position, 31.52 and 74.36, lies
    // inside the map area of 31 to 32 and 74 to 75; moving it out would break the map rows only.
    for (const twin of twins) {
      await emulator.storePastRules(
        twin,
        { ...textRecord(twin, TARGET), ...position(31.52, 74.36) },
        'target',
        TARGET,
      );
    }
    // Each listed phone holds a record in one collection only: linked under `ID` among the donors,
    // recipient under `OTHER_ID` among the recipients. Their reads of the opposite collection thus
    // show that one record opens both.
    await emulator.register(phones.linked, donors, textRecord(donors));
    await emulator.register(phones.recipient, recipters, textRecord(recipters, OTHER_ID), OTHER_ID);
  });

  it('issues the tokens the rules expect: the number in international form, the user kept', () => {
    // A token has three parts separated by dots, and the second is the payload with the claims. It
    // is decoded without checking the signature, which is enough to see what the emulator put in.
    const claims = (user: AuthUser) =>
      JSON.parse(Buffer.from(user.idToken.split('.')[1]!, 'base64url').toString()) as {
        phone_number?: string;
        firebase: { sign_in_provider: string };
      };
    expect(claims(users.linked)).toMatchObject({
      phone_number: international(ID),
      firebase: { sign_in_provider: 'phone' },
    });
    // The absent `phone_number` is what sets this token apart from a verified one, and the
    // refusals of anonymous users below build on it.
    expect(claims(users.anonymous).phone_number).toBeUndefined();
    expect(claims(users.anonymous).firebase.sign_in_provider).toBe('anonymous');
  });

  describe('refuses every read to people who are not listed', () => {
    const readers: [string, () => Phone][] = [
      ['an anonymous user', () => phones.anonymous],
      ['a verified number that holds no record', () => phones.unlisted],
      ['a client that never signed in', () => emulator.cast.signedOut],
    ];
    // Every combination gets its own test: three readers times five reads make 15 rows for each
    // twin. The labels come first because the title's `%s` marks consume the row's values in
    // order.
    const rows = twins.flatMap((twin) =>
      readers.flatMap(([who, by]) =>
        boundedReads.map(([what, read]) => [twin.label, who, what, twin, by, read] as const),
      ),
    );
    // `by()` is called here, inside the test, when `phones` has been filled.
    it.each(rows)('%s: %s, %s', async (_label, _who, _what, twin, by, read) => {
      await expect(read(by().db, twin.table.collection)).rejects.toEqual(refused);
    });

    it.each(twins.map((twin) => [twin.label, twin] as const))(
      '%s: a batch of gets of guessed numbers by an anonymous user',
      async (_label, twin) => {
        // The three guesses mix hits and misses: `TARGET` is in both collections, `ID` only among
        // the donors and `OTHER_ID` only among the recipients.
        const names = [TARGET, ID, OTHER_ID].map(
          (id) => `${documents}/${twin.table.collection}/${id}`,
        );
        // `batchGet` fetches several documents in one request, so it is tried apart from the
        // single get. Slicing off the four characters of `/v1/` leaves names that begin with
        // `projects/`, the form the body takes.
        await expect(
          emulatorRequest('POST', `${documents}:batchGet`, {
            token: users.anonymous.idToken,
            body: { documents: names.map((name) => name.slice('/v1/'.length)) },
          }),
        ).rejects.toThrow(/403|PERMISSION_DENIED/);
      },
    );

    // The phone and its token are the same ones that may read while the record stands, so the
    // refusal comes from the withdrawn record alone. `TARGET` is still stored in the collection
    // being read.
    it('a holder who withdrew the record reads no more', async () => {
      await emulator.withdraw(phones.linked, donors);
      for (const [, read] of boundedReads) {
        await expect(read(phones.linked.db, Collections.recipters)).rejects.toEqual(refused);
      }
    });
  });

  describe('lets listed people read bounded pages of either collection', () => {
    // Rows carry the key of the phone instead of the phone, and `as const` keeps those keys as
    // literal types so that `phones[name]` type-checks. Two readers times five reads give 10 rows
    // for each twin.
    const rows = twins.flatMap((twin) =>
      (
        [
          ['a donor', 'linked'],
          ['a recipient', 'recipient'],
        ] as const
      ).flatMap(([who, name]) =>
        boundedReads.map(([what, read]) => [twin.label, who, what, twin, name, read] as const),
      ),
    );
    // `toContain` rather than an exact list, because a page may also hold the records that the
    // linked phone and the recipient registered for themselves.
    it.each(rows)('%s: %s, %s', async (_label, _who, _what, twin, name, read) => {
      expect(await read(phones[name].db, twin.table.collection)).toContain(TARGET);
    });
  });

  describe("lets a verified number's holder get that number's own documents before it is listed", () => {
    // The id defaults to the number that `unlisted` verified. Passing another id makes the same
    // helper ask for somebody else's document.
    const own = (name: 'unlisted' | 'nosy', collectionName: string, id = UNLISTED) =>
      getDoc(doc(phones[name].db, collectionName, id));

    it.each(twins.map((twin) => [twin.label, twin] as const))(
      '%s: the holder learns that there is none, and then that there is one',
      async (_label, twin) => {
        // A get of an absent document has to be allowed, not refused, for the holder to learn that
        // there is no record yet.
        expect((await own('unlisted', twin.table.collection)).exists()).toBe(false);
        await emulator.storePastRules(
          twin,
          textRecord(twin, UNLISTED),
          users.unlisted.uid,
          UNLISTED,
        );
        // The record is now stored under this user's own id, and the same get that found nothing
        // before returns it.
        const stored = await own('unlisted', twin.table.collection);
        expect(stored.get(RecordKeys.mobileNo)).toBe(UNLISTED);
      },
    );

    // These readers get a refusal instead of an empty answer, which keeps them from learning
    // whether the number is registered.
    const strangers: [string, () => Phone][] = [
      ['another verified number that holds no record', () => phones.nosy],
      ['an anonymous user', () => phones.anonymous],
      ['a client that never signed in', () => emulator.cast.signedOut],
    ];
    it.each(
      twins.flatMap((twin) => strangers.map(([who, by]) => [twin.label, who, twin, by] as const)),
    )('%s: %s is refused the same document', async (_label, _who, twin, by) => {
      await expect(getDoc(doc(by().db, twin.table.collection, UNLISTED))).rejects.toEqual(refused);
    });

    it.each(twins.map((twin) => [twin.label, twin] as const))(
      '%s: the holder still reads nobody else, and no listing, not even of its own id',
      async (_label, twin) => {
        const name = twin.table.collection;
        // `TARGET` has a record and `NOSY` has none, yet both gets are refused alike, so the
        // answer does not depend on whether the document exists.
        await expect(own('unlisted', name, TARGET)).rejects.toEqual(refused);
        await expect(own('unlisted', name, NOSY)).rejects.toEqual(refused);
        // Security rules decide on `get` and `list` separately, and a query is a `list` even when
        // it names one id with a limit of 1. The permission for the holder's own get does not
        // reach it.
        await expect(
          ids(
            query(
              collection(phones.unlisted.db, name),
              where(documentId(), '==', UNLISTED),
              limit(1),
            ),
          ),
        ).rejects.toEqual(refused);
      },
    );
  });

  describe('refuses a listed person a page from an offset', () => {
    // Without a limit or over it: holders.test.ts.
    // The SDK has no offset; a script sends one over REST. The server would read every document
    // an offset skips.
    const offsets: [string, number, number][] = [
      ['limit 1, offset 19999', 1, 19999],
      ['limit 50, offset 1', 50, 1],
    ];
    it.each(
      twins.flatMap((twin) =>
        offsets.map(([what, count, offset]) => [twin.label, what, twin, count, offset] as const),
      ),
    )('%s: %s', async (_label, _what, twin, count, offset) => {
      // Only the limit and offset differ between the two calls, since the collection and the token
      // are fixed here. That makes their results comparable.
      const run = (structured: Record<string, unknown>) =>
        emulatorRequest('POST', `${documents}:runQuery`, {
          token: users.linked.idToken,
          body: {
            structuredQuery: { from: [{ collectionId: twin.table.collection }], ...structured },
          },
        });
      // The same query without its offset passes: the offset alone is refused.
      await expect(run({ limit: count })).resolves.toContain('"document"');
      // For the second row, limit 50 passes and limit 50 with offset 1 fails, so even the smallest
      // offset is refused. The pattern accepts either the HTTP status or the error's name.
      await expect(run({ limit: count, offset })).rejects.toThrow(/403|PERMISSION_DENIED/);
    });
  });

  describe('reports', () => {
    it.each(twins.map((twin) => [twin.label, twin] as const))(
      '%s: a listed person reports a listing once; an anonymous or unlisted user not at all',
      async (_label, twin) => {
        const listing = twin.table.collection;
        // User, reporter and document id all come from one `name`, so a refusal cannot be due to a
        // reporter that differs from the signed-in user.
        const by = (name: keyof typeof users) =>
          setDoc(
            doc(phones[name].db, ReportKeys.collection, reportId(users[name].uid, listing, TARGET)),
            report(users[name].uid, listing),
          );
        await expect(by('anonymous')).rejects.toEqual(refused);
        await expect(by('unlisted')).rejects.toEqual(refused);
        await expect(by('recipient')).resolves.toBeUndefined();
        // The second call builds the same document id from the same user, listing and number, so
        // it meets the stored report and counts as an update. The order of these two lines
        // matters, since the first creates that report.
        await expect(by('recipient')).rejects.toEqual(refused);
      },
    );
  });

  describe("the app's own paths with real tokens", () => {
    // One test instead of several, because each step relies on the record state the step before it
    // left behind. The donor record it starts from was registered in `beforeEach`.
    it('registers, adds the position, reads the other role, registers under it too, and withdraws both', async () => {
      const { linked } = phones;
      await expect(
        setDoc(doc(linked.db, Collections.donors, ID), position(31.52, 74.36), { merge: true }),
      ).resolves.toBeUndefined();
      // The entry is chosen by its place in `boundedReads`: 1 is the first page of a blood group
      // and 0, used below, is the get of one record. Reordering that table changes what this test
      // reads.
      expect(await boundedReads[1]![1](linked.db, Collections.recipters)).toContain(TARGET);
      // Registering the same number under the other role after a logout.
      await expect(
        emulator.register(linked, recipters, textRecord(recipters)),
      ).resolves.toBeUndefined();
      await expect(emulator.withdraw(linked, donors)).resolves.toBeUndefined();
      // Still listed as a recipient.
      expect(await boundedReads[0]![1](linked.db, Collections.donors)).toContain(TARGET);
      await expect(emulator.withdraw(linked, recipters)).resolves.toBeUndefined();
      // With the last of the two records gone, the very read that passed one step earlier is
      // refused.
      await expect(boundedReads[0]![1](linked.db, Collections.donors)).rejects.toEqual(refused);
    });

    it('lets a phone that registered anonymously read once it has proved its number', async () => {
      const anonymous = await auth.anonymous();
      const oldNumber = '03330000005';
      // The record belongs to the anonymous user's id, so what that user lacks for reading is only
      // the proved number.
      await emulator.storePastRules(
        donors,
        textRecord(donors, oldNumber),
        anonymous.uid,
        oldNumber,
      );
      const before = emulator.phone(`old-${anonymous.uid}`, anonymous);
      // Owning the record is not enough to read: the anonymous token carries no phone number.
      await expect(boundedReads[0]![1](before.db, Collections.recipters)).rejects.toEqual(refused);
      const proved = await auth.verify(international(oldNumber), anonymous);
      expect(proved.uid).toBe(anonymous.uid);
      // A new phone is made from the new token, since `before` was built with the old one. Putting
      // the user id into both names keeps them apart from those of other runs.
      const after = emulator.phone(`proved-${anonymous.uid}`, {
        ...proved,
        phoneNumber: international(oldNumber),
      });
      expect(await boundedReads[0]![1](after.db, Collections.recipters)).toContain(TARGET);
    });
  });
});
