/**
 * @jest-environment node
 */
// What the holder of a verified number may do with its record, and what signed-in phones read.
import {
  collection,
  deleteDoc,
  doc,
  documentId,
  type Firestore,
  getDoc,
  getDocs,
  limit,
  limitToLast,
  orderBy,
  query,
  setDoc,
  where,
} from 'firebase/firestore';

import { RecordKeys } from '../GlobalVariable/keys';
import { MAX_QUERY_LIMIT } from '../GlobalVariable/queryLimits';
import { ownerEntry } from '../platform/documentStore/firestoreOwnership';
import { describeOnEmulator } from '../testing/emulator';
import { ID, position, refused, rulesEmulator, textRecord, twins } from './rulesFixture';

// Every case follows one pattern: bring the store to a starting state, act as one of the cast's
// phones, then read back what is left. A write that the rules accept resolves to undefined, and
// one they turn down rejects with an error equal to refused.
describeOnEmulator('firestore.rules: the holder of a number', () => {
  // Each case waits for several round trips to the emulator, which can take longer than Jest's
  // default of five seconds.
  jest.setTimeout(30_000);
  const emulator = rulesEmulator('holders');
  const { cast, register, withdraw, stored, ownerOf, storePastRules } = emulator;

  describe.each(twins)('in $label', (twin) => {
    const text = () => textRecord(twin);
    // Addresses the same document whoever asks. The phone passed in decides whose connection, and
    // so whose sign-in, the rules judge; without an argument it is the holder's.
    const record = (by = cast.holder) => doc(by.db, twin.table.collection, ID);

    it('creates the record with its owner entry, registers again, and adds the position', async () => {
      await expect(register(cast.holder, twin, text())).resolves.toBeUndefined();
      expect(await ownerOf(twin)).toBe('holder');
      await expect(
        register(cast.holder, twin, { ...text(), [RecordKeys.name]: 'Ayesha K.' }),
      ).resolves.toBeUndefined();
      // The address write: a merge of the position alone, on the stored record.
      await expect(
        setDoc(record(), position(31.52, -74.36), { merge: true }),
      ).resolves.toBeUndefined();
      // An exact match, so it proves two things at once: the second registration's name replaced
      // the first, and the position merge left the other fields as they were.
      expect(await stored(twin)).toEqual({
        ...text(),
        [RecordKeys.name]: 'Ayesha K.',
        ...position(31.52, -74.36),
      });
    });

    it('withdraws the record with its owner entry in one batch, but neither alone', async () => {
      await register(cast.holder, twin, text());
      // Each half is tried alone while both documents exist. Letting either through would leave a
      // record without an owner entry, or an entry without a record.
      await expect(deleteDoc(record())).rejects.toEqual(refused);
      await expect(
        deleteDoc(ownerEntry(cast.holder.db, twin.table.collection, ID)),
      ).rejects.toEqual(refused);
      await expect(withdraw(cast.holder, twin)).resolves.toBeUndefined();
      expect(await stored(twin)).toBeUndefined();
      expect(await ownerOf(twin)).toBeUndefined();
      // And may register it again.
      await expect(register(cast.holder, twin, text())).resolves.toBeUndefined();
    });

    // Nothing is stored here, so both deletions in the batch meet missing documents. The rules
    // must not depend on fields of a stored record when they judge a withdrawal.
    it('withdraws a record that never reached the store', async () => {
      await expect(withdraw(cast.holder, twin)).resolves.toBeUndefined();
    });

    it('takes the number over from a squatter, who can then change nothing', async () => {
      const squatted = { ...text(), [RecordKeys.name]: 'Mallory' };
      // The third argument names the owner entry to store beside the record. The squatter thus
      // starts as the recorded owner, a state set up without asking the rules.
      await storePastRules(twin, squatted, 'squatter');
      // Refused even before the holder arrives, while the owner entry still names the squatter:
      // being the recorded owner is not enough to write.
      await expect(
        setDoc(record(cast.squatter), { [RecordKeys.name]: 'Mallory again' }, { merge: true }),
      ).rejects.toEqual(refused);

      await expect(register(cast.holder, twin, text())).resolves.toBeUndefined();
      expect(await ownerOf(twin)).toBe('holder');
      await expect(register(cast.squatter, twin, squatted)).rejects.toEqual(refused);
      await expect(withdraw(cast.squatter, twin)).rejects.toEqual(refused);
      // Equality with the plain form shows that the name Mallory is gone and that neither refused
      // call left anything behind.
      expect(await stored(twin)).toEqual(text());
    });

    // The holder has not registered first, so the owner entry still points to someone else at the
    // time of the batch. Holding the number has to be enough to delete both documents.
    it('withdraws a record whose owner entry names a squatter', async () => {
      await storePastRules(twin, text(), 'squatter');
      await expect(withdraw(cast.holder, twin)).resolves.toBeUndefined();
      expect(await stored(twin)).toBeUndefined();
      expect(await ownerOf(twin)).toBeUndefined();
    });

    it('claims a record stored before owners were kept, and renames it', async () => {
      // Without a third argument no owner entry is stored, which is how a record from before
      // owners looks.
      await storePastRules(twin, { ...text(), [RecordKeys.name]: 'Old Record' });
      // Until claimed, only the position write's owner check stands in the way.
      await expect(setDoc(record(), position(1, 2), { merge: true })).rejects.toEqual(refused);

      await expect(register(cast.holder, twin, text())).resolves.toBeUndefined();
      // The same write as the one refused above. Only the registration in between, which created
      // the owner entry, makes it pass.
      await expect(setDoc(record(), position(1, 2), { merge: true })).resolves.toBeUndefined();
      expect(await stored(twin)).toEqual({ ...text(), ...position(1, 2) });
      expect(await ownerOf(twin)).toBe('holder');
    });

    it('withdraws a record stored before owners were kept', async () => {
      await storePastRules(twin, text());
      await expect(withdraw(cast.holder, twin)).resolves.toBeUndefined();
      expect(await stored(twin)).toBeUndefined();
    });

    it('registers again over an older record with a finer position, and rounds it', async () => {
      // As an installation that stored the phone's exact spot left it.
      await storePastRules(twin, { ...text(), ...position(31.520412, 74.358712) });
      // The form carries no coordinates, so the stored ones stay untouched and the rules must let
      // their six decimals pass. If unchanged fields were checked too, holders of such records
      // could not register again.
      await expect(
        register(cast.holder, twin, { ...text(), [RecordKeys.nearHospital]: 'General' }),
      ).resolves.toBeUndefined();
      // The fine position survives, so a registration merges into the stored record instead of
      // replacing it. The rounding comes only with the later position write.
      expect(await stored(twin)).toMatchObject(position(31.520412, 74.358712));
      // A write that changes a coordinate is checked: no new fine position gets in.
      await expect(setDoc(record(), position(31.521, 74.36), { merge: true })).rejects.toEqual(
        refused,
      );
      // Two decimals in both coordinates pass, while the write above failed with 31.521 beside an
      // acceptable 74.36: one coordinate that is too fine refuses the whole write.
      await expect(
        setDoc(record(), position(31.52, 74.36), { merge: true }),
      ).resolves.toBeUndefined();
      expect(await stored(twin)).toEqual({
        ...text(),
        [RecordKeys.nearHospital]: 'General',
        ...position(31.52, 74.36),
      });
    });

    // The owner entry made from the first phone has to serve the second as well, so no step here
    // claims the number anew.
    it('edits the record from a new phone after verifying the number again (same user)', async () => {
      await register(cast.holder, twin, text());
      await expect(
        register(cast.newPhone, twin, { ...text(), [RecordKeys.nearHospital]: 'General' }),
      ).resolves.toBeUndefined();
      await expect(
        setDoc(record(cast.newPhone), position(24.86, 67), { merge: true }),
      ).resolves.toBeUndefined();
      expect(await stored(twin)).toMatchObject({ nearHospital: 'General', latitude: 24.86 });
      await expect(withdraw(cast.newPhone, twin)).resolves.toBeUndefined();
    });
  });

  describe.each(twins)('who may read $label', (twin) => {
    const name = twin.table.collection;
    // A query without a limit. It is refused as it stands, and the bounded cases build on it by
    // adding an order and a limit.
    const group = (db: Firestore) =>
      query(collection(db, name), where(RecordKeys.bloodGroup, '==', 'AB-'));

    // Returning the promise makes Jest wait for the registration, so every read below finds this
    // one record.
    beforeEach(() => register(cast.holder, twin, textRecord(twin)));

    // Who else may read, and with Authentication's own tokens: readers.test.ts.
    it('lets the listed holder read one record and list a page up to the limit', async () => {
      for (const by of [cast.holder, cast.newPhone]) {
        const db = by.db;
        expect((await getDoc(doc(db, name, ID))).get(RecordKeys.name)).toBe('Ayesha Khan');
        // The first query asks for exactly MAX_QUERY_LIMIT, the largest page allowed; the refused
        // cases ask for one more.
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
      }
    });

    // Rules judge a query by what it could return, not by what it finds. Only one record is
    // stored, yet these fail for their missing or too large limit. The last row needs its orderBy
    // because Firestore accepts limitToLast only on an ordered query.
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
    ])('refuses the listed holder %s', async (_what, listing) => {
      await expect(getDocs(listing(cast.holder.db))).rejects.toEqual(refused);
    });
  });
});
