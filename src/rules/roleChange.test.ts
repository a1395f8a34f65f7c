/**
 * @jest-environment node
 */
// One person, one role: a registration under one collection withdraws the number's record under
// the other in the same batch, which only the number's verified holder may send.
import { doc, writeBatch } from 'firebase/firestore';

import { ownerEntry, setMergeAsOwnerBatch } from '../platform/documentStore/firestoreOwnership';
import type { FieldValue } from '../platform/documentStore/types';
import { describeOnEmulator } from '../testing/emulator';
import {
  type Cast,
  ID,
  OTHER_ID,
  type Phone,
  refused,
  rulesEmulator,
  textRecord,
  type Twin,
  twins,
} from './rulesFixture';

describeOnEmulator('firestore.rules: a number registered under the other role', () => {
  jest.setTimeout(30_000);
  const emulator = rulesEmulator('role-change');
  // The cast is still an empty object here; beforeAll fills the same object later. Its phones can
  // be read inside a test but not while the tests are being declared, which is why the table of
  // refused phones below holds their keys and looks them up with cast[who].
  const { cast, register, stored, ownerOf, storePastRules } = emulator;

  // [from, to]: the number was listed under `from` and registers under `to`.
  const changes = twins.map((from, i) => [from.label, from, twins[1 - i]!] as const);

  /** The registration batch under `to` that also withdraws the number's record under `from`. */
  const registerReplacing = (by: Phone, from: Twin, to: Twin, id = ID) =>
    setMergeAsOwnerBatch(
      by.db,
      by.uid ?? 'nobody',
      to.table.collection,
      id,
      textRecord(to, id),
      from.table.collection,
    ).commit();

  // Runs the block twice, Donors to Recipters and Recipters to Donors. The label leads each row
  // only to fill the title.
  describe.each(changes)('from %s', (_label, from, to) => {
    it('lets the holder end the first listing in the same write as the new record', async () => {
      await register(cast.holder, from, textRecord(from));
      await expect(registerReplacing(cast.holder, from, to)).resolves.toBeUndefined();
      // The record and its owner entry must both be gone; the new pair is checked the same way
      // below.
      expect(await stored(from)).toBeUndefined();
      expect(await ownerOf(from)).toBeUndefined();
      expect(await stored(to)).toEqual(textRecord(to));
      expect(await ownerOf(to)).toBe('holder');
    });

    it.each([
      ['a first registration, with nothing to end', undefined],
      ['a record another phone of the number registered', 'old-phone'],
      ['a record stored before owners were kept', null],
    ])('lets the holder replace %s', async (_what, ownerUid) => {
      // Three cases in one value: undefined writes nothing, 'old-phone' writes the record with an
      // owner entry naming that uid, and null writes the record alone, because null ?? undefined
      // passes undefined and storePastRules then skips the entry.
      if (ownerUid !== undefined) {
        await storePastRules(from, textRecord(from), ownerUid ?? undefined);
      }
      await expect(registerReplacing(cast.holder, from, to)).resolves.toBeUndefined();
      expect(await stored(from)).toBeUndefined();
      expect(await stored(to)).toEqual(textRecord(to));
    });

    it.each<[string, keyof Cast]>([
      ['another verified number', 'stranger'],
      ['an anonymous sign-in', 'squatter'],
      ['a phone that is not signed in', 'signedOut'],
    ])('refuses the batch from %s and keeps the first listing', async (_what, who) => {
      await register(cast.holder, from, textRecord(from));
      // The signed-out phone has no uid, so its batch names 'nobody' as the owner.
      await expect(registerReplacing(cast[who], from, to)).rejects.toEqual(refused);
      // A batch is applied whole or not at all, so the old record and its owner stay and the new
      // record never appears.
      expect(await stored(from)).toEqual(textRecord(from));
      expect(await ownerOf(from)).toBe('holder');
      expect(await stored(to)).toBeUndefined();
    });

    it("refuses a stranger's own registration that withdraws the holder's listing", async () => {
      await register(cast.holder, from, textRecord(from));
      const { db } = cast.stranger;
      // The first half of this batch is an ordinary registration, the stranger's own number under
      // the stranger's own uid. What sets it apart are the two deletes of the holder's documents,
      // and they have to sink the whole batch.
      const ownRecord = textRecord(to, OTHER_ID) as Record<string, FieldValue>;
      const batch = writeBatch(db)
        .set(doc(db, to.table.collection, OTHER_ID), ownRecord, { merge: true })
        .set(ownerEntry(db, to.table.collection, OTHER_ID), { uid: 'stranger' })
        .delete(doc(db, from.table.collection, ID))
        .delete(ownerEntry(db, from.table.collection, ID));
      await expect(batch.commit()).rejects.toEqual(refused);
      expect(await stored(from)).toEqual(textRecord(from));
      expect(await stored(to, OTHER_ID)).toBeUndefined();
    });

    it('refuses ending the first listing while keeping its owner entry', async () => {
      await register(cast.holder, from, textRecord(from));
      const { db } = cast.holder;
      // Called without the last argument, the helper only registers the new record. The delete
      // added by hand then removes the old record but not its owner entry, which would be left
      // naming an owner for a record that is gone.
      const batch = setMergeAsOwnerBatch(
        db,
        'holder',
        to.table.collection,
        ID,
        textRecord(to),
      ).delete(doc(db, from.table.collection, ID));
      await expect(batch.commit()).rejects.toEqual(refused);
      expect(await stored(from)).toEqual(textRecord(from));
      expect(await stored(to)).toBeUndefined();
    });
  });
});
