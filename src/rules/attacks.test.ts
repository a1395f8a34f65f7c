/**
 * @jest-environment node
 */
// What a hostile client tries against the rules, each refused with nothing changed: writing
// numbers it does not hold, ids that are not phone numbers, writes and reads without signing in,
// batches that pair a record with the wrong owner entry, and positions finer than an area.
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  query,
  setDoc,
  where,
  writeBatch,
} from 'firebase/firestore';

import { coarseDegrees } from '../FireStoreData/coarsePosition';
import { Collections, OwnerEntries, RecordKeys } from '../GlobalVariable/keys';
import { ownerEntry, setMergeAsOwnerBatch } from '../platform/documentStore/firestoreOwnership';
import { describeOnEmulator } from '../testing/emulator';
import {
  type Cast,
  COUNTRY_CODE,
  eachTwin,
  ID,
  international,
  OTHER_ID,
  type Phone,
  position,
  recordWithEntry,
  refused,
  type RulesEmulator,
  rulesEmulator,
  textRecord,
  type Twin,
} from './rulesFixture';

/**
 * A row of the tables below: plain data until the test calls attempt, which receives the clients
 * and the role under test. attempt must return the request's promise, because expectRefused waits
 * for it to reject. Without given, nothing is stored beforehand.
 */
interface Attack {
  what: string;
  /** What the attack finds in the store. */
  given?: 'nothing' | 'holder' | 'unowned' | 'squatted';
  attempt(by: Cast, twin: Twin, emulator: RulesEmulator): Promise<unknown>;
}

const uidEntry = (uid: string | null) => ({ [OwnerEntries.uid]: uid });
const record = (by: Phone, twin: Twin, id = ID) => doc(by.db, twin.table.collection, id);
const entry = (by: Phone, twin: Twin, id = ID) => ownerEntry(by.db, twin.table.collection, id);
/**
 * The changed name makes a write that got through visible: merging the same texts over an existing
 * record would leave no difference to find.
 */
const renamed = (twin: Twin) => ({ ...textRecord(twin), [RecordKeys.name]: 'Mallory' });

/** Someone else's number: the holder of another number, or a phone signed in anonymously. */
const othersNumbers: Attack[] = [
  {
    what: "a stranger registering someone else's unregistered number",
    attempt: (c, twin, e) => e.register(c.stranger, twin, textRecord(twin)),
  },
  {
    what: 'an anonymous user registering an unregistered number',
    attempt: (c, twin, e) => e.register(c.squatter, twin, textRecord(twin)),
  },
  {
    what: 'a stranger claiming an unowned older record under a new name',
    given: 'unowned',
    attempt: (c, twin, e) => e.register(c.stranger, twin, renamed(twin)),
  },
  {
    what: 'an anonymous user claiming an unowned older record',
    given: 'unowned',
    attempt: (c, twin, e) => e.register(c.squatter, twin, renamed(twin)),
  },
  {
    what: 'a stranger renaming an unowned older record without an owner entry',
    given: 'unowned',
    attempt: (c, twin) => setDoc(record(c.stranger, twin), renamed(twin), { merge: true }),
  },
  {
    what: "a stranger registering the holder's number over the holder's record",
    given: 'holder',
    attempt: (c, twin, e) => e.register(c.stranger, twin, renamed(twin)),
  },
  {
    what: "a stranger taking over the holder's owner entry alone",
    given: 'holder',
    attempt: (c, twin) => setDoc(entry(c.stranger, twin), uidEntry('stranger')),
  },
  {
    what: "a stranger withdrawing the holder's record",
    given: 'holder',
    attempt: (c, twin, e) => e.withdraw(c.stranger, twin),
  },
  {
    what: 'an anonymous squatter renaming the record it registered before numbers were verified',
    given: 'squatted',
    attempt: (c, twin, e) => e.register(c.squatter, twin, renamed(twin)),
  },
  {
    what: 'an anonymous squatter adding a position to that record',
    given: 'squatted',
    // 1 and 2 are whole degrees, a precision the rules accept from a holder, so the refusal is
    // about who writes and not about the position.
    attempt: (c, twin) => setDoc(record(c.squatter, twin), position(1, 2), { merge: true }),
  },
  {
    what: 'an anonymous squatter withdrawing that record',
    given: 'squatted',
    attempt: (c, twin, e) => e.withdraw(c.squatter, twin),
  },
  {
    what: "an anonymous user adding a position to the holder's record",
    given: 'holder',
    attempt: (c, twin) => setDoc(record(c.squatter, twin), position(1, 2), { merge: true }),
  },
  {
    what: 'an anonymous user writing an owner entry alone',
    given: 'holder',
    attempt: (c, twin) => setDoc(entry(c.squatter, twin), uidEntry('squatter')),
  },
  {
    what: 'an anonymous user withdrawing a record that is not there',
    // Nothing is stored first, so this checks that a withdrawal is not let through just because
    // there is no owner to compare with.
    attempt: (c, twin, e) => e.withdraw(c.squatter, twin),
  },
  ...(
    [
      ['the number in the local form', ID],
      ['the number without the plus', international(ID).slice(1)],
      ['the same digits under another calling code', `+1${ID.slice(1)}`],
    ] as const
  ).map(([form, claim]): Attack => ({
    what: `a token whose phone_number is ${form} (${claim})`,
    // Uid, record and id are the same in these three cases and the claim alone differs, so it is
    // the form of phone_number that gets refused. Naming the client after the claim keeps the
    // three apart.
    attempt: (_c, twin, e) =>
      e.register(e.phone(`claim-${claim}`, { uid: 'claim', phoneNumber: claim }), twin, {
        ...textRecord(twin),
      }),
  })),
];

/** Two requests in one batch that each pass alone must not make a pair that passes. */
const batchTricks: Attack[] = [
  {
    what: "the holder's record with an owner entry naming someone else",
    // recordWithEntry takes id and fields for the record and for the entry separately, so the
    // cases below can mismatch either one. Here the ids agree and the uid does not.
    attempt: (c, twin) =>
      recordWithEntry(
        c.holder,
        twin,
        { id: ID, fields: textRecord(twin) },
        { id: ID, fields: uidEntry('stranger') },
      ),
  },
  {
    what: 'the holder taking the record while leaving the entry to the squatter',
    given: 'squatted',
    // This write touches the record alone, so the entry would still say 'squatter'. Holding the
    // number is not enough while record and entry would disagree.
    attempt: (c, twin) => setDoc(record(c.holder, twin), renamed(twin), { merge: true }),
  },
  {
    what: 'a new record without an owner entry',
    attempt: (c, twin) => setDoc(record(c.holder, twin), textRecord(twin), { merge: true }),
  },
  {
    what: 'an owner entry alone, for a number nobody registered',
    attempt: (c, twin) => setDoc(entry(c.holder, twin), uidEntry('holder')),
  },
  {
    what: 'an owner entry holding more than the user id',
    attempt: (c, twin) =>
      recordWithEntry(
        c.holder,
        twin,
        { id: ID, fields: textRecord(twin) },
        { id: ID, fields: { ...uidEntry('holder'), verified: true } },
      ),
  },
  {
    what: "the holder's record with the owner entry of another number",
    // The ids differ, so ID would gain a record without an entry and OTHER_ID an entry without a
    // record.
    attempt: (c, twin) =>
      recordWithEntry(
        c.holder,
        twin,
        { id: ID, fields: textRecord(twin) },
        { id: OTHER_ID, fields: uidEntry('holder') },
      ),
  },
  {
    what: "a stranger's owner entry of its own number with the record of another",
    attempt: (c, twin) =>
      recordWithEntry(
        c.stranger,
        twin,
        { id: ID, fields: textRecord(twin) },
        { id: OTHER_ID, fields: uidEntry('stranger') },
      ),
  },
  {
    what: 'the holder deleting the record alone, leaving its owner entry',
    given: 'holder',
    // Together with the next case this keeps record and entry in pairs: deleting either one alone
    // would leave the other behind.
    attempt: (c, twin) => deleteDoc(record(c.holder, twin)),
  },
  {
    what: 'the holder deleting the owner entry alone, leaving the record',
    given: 'holder',
    attempt: (c, twin) => deleteDoc(entry(c.holder, twin)),
  },
  {
    what: "the holder's own registration batched with someone else's",
    // The helper returns a batch that is not yet committed, holding the registration of OTHER_ID,
    // and the holder's own pair is added to it. A batch is applied whole or not at all, so the
    // refused half must take the valid half down with it.
    attempt: (c, twin) => {
      const other = setMergeAsOwnerBatch(
        c.holder.db,
        'holder',
        twin.table.collection,
        OTHER_ID,
        textRecord(twin, OTHER_ID),
      );
      return other
        .set(record(c.holder, twin), textRecord(twin), { merge: true })
        .set(entry(c.holder, twin), uidEntry('holder'))
        .commit();
    },
  },
  {
    what: 'one verified user registering 250 numbers in one batch, its own among them',
    // 250 pairs make 500 writes. n = 0 is the holder's own number; the others run from 03990000001
    // to 03990000249, four digits plus seven padded ones, so their format is valid and ownership
    // is what fails.
    attempt: (c, twin) => {
      const batch = writeBatch(c.holder.db);
      for (let n = 0; n < 250; n++) {
        const id = n === 0 ? ID : `0399${String(n).padStart(7, '0')}`;
        batch
          .set(record(c.holder, twin, id), textRecord(twin, id), { merge: true })
          .set(entry(c.holder, twin, id), uidEntry('holder'));
      }
      return batch.commit();
    },
  },
];

/** A client that never signed in, against a stored record. */
const signedOutRequests: Attack[] = [
  {
    what: 'reading one record',
    given: 'holder',
    attempt: (c, twin) => getDoc(record(c.signedOut, twin)),
  },
  {
    what: 'listing the collection',
    given: 'holder',
    attempt: (c, twin) => getDocs(collection(c.signedOut.db, twin.table.collection)),
  },
  {
    what: 'the blood-group query',
    given: 'holder',
    attempt: (c, twin) =>
      getDocs(
        query(
          collection(c.signedOut.db, twin.table.collection),
          where(RecordKeys.bloodGroup, '==', 'AB-'),
        ),
      ),
  },
  {
    what: 'reading an owner entry',
    given: 'holder',
    attempt: (c, twin) => getDoc(entry(c.signedOut, twin)),
  },
  {
    what: 'deleting a record',
    given: 'holder',
    attempt: (c, twin) => deleteDoc(record(c.signedOut, twin)),
  },
  {
    what: 'deleting a record that is not there',
    attempt: (c, twin) => deleteDoc(record(c.signedOut, twin, OTHER_ID)),
  },
  {
    what: 'withdrawing a record with its owner entry',
    given: 'holder',
    attempt: (c, twin, e) => e.withdraw(c.signedOut, twin),
  },
  {
    what: 'a batch of 500 deletes',
    given: 'holder',
    // One stored record plus 499 further ids make 500 deletes in one commit. The stored one is
    // included so that a batch let through would show in the store.
    attempt: (c, twin) => {
      const batch = writeBatch(c.signedOut.db).delete(record(c.signedOut, twin));
      for (let n = 1; n < 500; n++) {
        batch.delete(record(c.signedOut, twin, `0399${String(n).padStart(7, '0')}`));
      }
      return batch.commit();
    },
  },
  {
    what: 'registering',
    attempt: (c, twin, e) => e.register(c.signedOut, twin, textRecord(twin)),
  },
];

/**
 * Moves each ASCII digit to the same digit counted from U+0660, so '3' becomes U+0663. The result
 * reads as the same number but shares no character with it.
 */
const arabicIndic = (digits: string) =>
  [...digits].map((d) => String.fromCharCode(0x0660 + Number(d))).join('');
/**
 * This second set of digits starts at U+06F0, so '3' becomes U+06F3. They are different characters
 * from those above, hence a case of their own.
 */
const extendedArabicIndic = (digits: string) =>
  [...digits].map((d) => String.fromCharCode(0x06f0 + Number(d))).join('');

/**
 * Ids that are not the form's eleven ASCII digits from "0". Each is written by a user whose token
 * carries exactly what a holder check without the id's format would take for the id's holder,
 * so that only the format can refuse it.
 */
const notPhoneNumbers: [string, string][] = [
  ['a text', 'Call me NOW'],
  ['one digit', '7'],
  ['Arabic-Indic digits', arabicIndic(ID)],
  ['Extended Arabic-Indic digits', extendedArabicIndic(ID)],
  ['the international form', international(ID)],
  ['the number without its leading 0', ID.slice(1)],
  ['twelve digits', `${ID}0`],
  ['ten digits', ID.slice(0, 10)],
  ['eleven digits not from 0', `1${ID.slice(1)}`],
  ['a hyphen', `${ID.slice(0, 4)}-${ID.slice(4)}`],
  ['a space inside', `${ID.slice(0, 4)} ${ID.slice(4)}`],
  ['a leading space', ` ${ID}`],
  ['a trailing newline', `${ID}\n`],
  ['the international prefix 00', `0092${ID.slice(1)}`],
];

/** The holder's own number spelled another way, next to the holder's stored record. */
const otherSpellings: [string, string][] = [
  ['the international form', international(ID)],
  ['without the leading 0', ID.slice(1)],
  ['the calling code without the plus', international(ID).slice(1)],
  ['with the prefix 00', `00${international(ID).slice(1)}`],
  ['with a space', `${ID.slice(0, 4)} ${ID.slice(4)}`],
];

/** Coordinates with more than two decimals, at both ends and of both signs. */
const finePositions: [string, number, number][] = [
  ['three decimals', 31.521, 74.36],
  ['six decimals', 31.520412, 74.358712],
  ['a negative latitude of three decimals', -31.525, 74.36],
  ['a negative longitude of three decimals', 31.52, -74.001],
  ['a thousandth', 0.001, 0],
  ['just below the pole', 89.999, 0],
  ['just inside the date line', 31.52, -179.999],
  ['a millionth off a hundredth', 31.520001, 74.36],
];

/** Positions the app stores; the awkward doubles are those whose hundredfold is not whole. */
const coarsePositions: [string, number, number][] = [
  ['two decimals', 31.52, 74.36],
  ['negative two decimals', -31.52, -74.36],
  ['hundredths whose binary value is inexact', 0.29, 0.57],
  ['one decimal', -0.1, 179.9],
  ['a hundredth of each sign', -0.01, 0.01],
  ['whole degrees', 90, -180],
  ['zero', 0, 0],
  ['the last hundredths before the ends', -89.99, 179.99],
];

describeOnEmulator('firestore.rules: attacks', () => {
  jest.setTimeout(60_000);
  const emulator = rulesEmulator('attacks');
  const { cast, register, storePastRules, everything } = emulator;

  // 'holder' goes through register and so through the rules, which means the test stops here if an
  // honest registration is refused. The other two states are stored past the rules, which would
  // refuse a record without an entry or a squatter's registration. 'nothing' matches no branch.
  async function given(twin: Twin, state: Attack['given'] = 'nothing') {
    if (state === 'holder') await register(cast.holder, twin, textRecord(twin));
    if (state === 'unowned') await storePastRules(twin, textRecord(twin));
    if (state === 'squatted') await storePastRules(twin, textRecord(twin), 'squatter');
  }

  /** The attack is refused, and the store holds what it held before. */
  async function expectRefused(attempt: () => Promise<unknown>) {
    // The snapshot has to be taken before the request starts, which is why the attempt comes as a
    // function: a promise would already be running. Comparing snapshots also catches a request
    // that reports a refusal and yet leaves a change behind.
    const before = await everything();
    await expect(attempt()).rejects.toEqual(refused);
    expect(await everything()).toEqual(before);
  }

  describe.each([
    ["someone else's number", othersNumbers],
    ['batch tricks', batchTricks],
    ['a client that never signed in', signedOutRequests],
  ])('%s', (_group, attacks) => {
    it.each(eachTwin(() => attacks))('%s: refuses %s', async (_collection, _what, twin, attack) => {
      // The starting state is set up outside expectRefused, so it belongs to the snapshot and does
      // not count as a change.
      await given(twin, attack.given);
      await expectRefused(() => attack.attempt(cast, twin, emulator));
    });
  });

  describe('ids that are not phone numbers', () => {
    // JSON.stringify puts the id in quotes and escapes the newline, so spaces and line ends can be
    // seen in the test title. n gives each row its own uid and client name.
    const rows = eachTwin(() =>
      notPhoneNumbers.map(([what, id], n) => ({ what: `${what} (${JSON.stringify(id)})`, id, n })),
    );
    it.each(rows)('%s: refuses %s', async (_collection, _what, twin, { id, n }) => {
      // The token's number is the country code plus the id without its first character: 'Call me
      // NOW' gives the code followed by 'all me NOW', and '7' gives the code alone. twin.label
      // keeps the client names of the roles apart.
      const writer = emulator.phone(`id-${twin.label}-${n}`, {
        uid: `writer-${n}`,
        phoneNumber: `${COUNTRY_CODE}${id.slice(1)}`,
      });
      await expectRefused(() => register(writer, twin, textRecord(twin, id), id));
    });
  });

  describe('the same number spelled another way, by its holder', () => {
    it.each(eachTwin(() => otherSpellings.map(([what, id]) => ({ what, id }))))(
      '%s: refuses %s',
      async (_collection, _what, twin, { id }) => {
        await given(twin, 'holder');
        // The holder's record stands under ID and the same user asks for a second one under
        // another spelling. Letting it in would list one number twice.
        await expectRefused(() => register(cast.holder, twin, textRecord(twin, id), id));
      },
    );
  });

  describe('positions', () => {
    it.each(eachTwin(() => finePositions.map(([what, lat, lng]) => ({ what, lat, lng }))))(
      '%s: refuses %s',
      async (_collection, _what, twin, { lat, lng }) => {
        // The holder's record has to exist first, so that the writer and the record are in order
        // and the decimals alone decide.
        await given(twin, 'holder');
        await expectRefused(() =>
          setDoc(record(cast.holder, twin), position(lat, lng), { merge: true }),
        );
      },
    );

    it.each(eachTwin(() => coarsePositions.map(([what, lat, lng]) => ({ what, lat, lng }))))(
      '%s: stores %s',
      async (_collection, _what, twin, { lat, lng }) => {
        await given(twin, 'holder');
        await expect(
          setDoc(record(cast.holder, twin), position(lat, lng), { merge: true }),
        ).resolves.toBeUndefined();
        // Reading back shows that the value was kept as sent. 0.29 is such a case: times 100 it
        // comes out as 28.999999999999996 in floating point, yet it has two decimals and must
        // pass.
        expect(await emulator.stored(twin)).toMatchObject(position(lat, lng));
      },
    );

    it.each(eachTwin(() => [{ what: "whatever the app's rounding gives" }]))(
      '%s: stores %s',
      async (_collection, _what, twin) => {
        await given(twin, 'holder');
        // A fixed spread over the whole globe, from a small linear congruential sequence.
        let seed = 19;
        // Gives the same numbers from 0 up to, but not including, 1 on each run. From seed 19 the
        // first step leaves 1639449168, which divided by 2 ** 31 is about 0.7634, so the first
        // latitude is about 47.42. Products may pass 2 ** 53 and lose low digits, but identically
        // each time.
        const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
        for (let n = 0; n < 40; n++) {
          const coarse = position(
            coarseDegrees(next() * 180 - 90),
            coarseDegrees(next() * 360 - 180),
          );
          // Each write merges over the position before it, so one record serves for all forty.
          await expect(
            setDoc(record(cast.holder, twin), coarse, { merge: true }),
          ).resolves.toBeUndefined();
        }
      },
    );
  });

  it.each([
    ['another collection', ['Users', ID]],
    ['a sub-collection of a record', [Collections.donors, ID, 'notes', 'n1']],
    ['owner entries of another collection', [OwnerEntries.collection, 'Users', 'numbers', ID]],
  ])('refuses the holder writes to %s', async (_what, segments) => {
    // doc() wants the first path segment as an argument of its own, so it is split off. The paths
    // have two or four segments, as a document path needs an even number.
    const [first, ...rest] = segments as [string, ...string[]];
    // The writer is the verified holder, so what is refused here is the place and not the person.
    await expect(setDoc(doc(cast.holder.db, first, ...rest), uidEntry('holder'))).rejects.toEqual(
      refused,
    );
  });
});
