/**
 * @jest-environment node
 */
// One number registered on two phones (both sign in as the number's one user): the record keeps
// the id of the registration that wrote it last, and a later write from the phone whose
// registration was replaced, which carries that phone's id, is refused.
import { deleteField, doc, serverTimestamp, setDoc, Timestamp } from 'firebase/firestore';

import { listingFields } from '../FireStoreData/listingWriter';
import { ListingStatesOf, RegistrationKeys } from '../GlobalVariable/keys';
import { withServerTimes } from '../platform/documentStore/firestoreOwnership';
import { describeOnEmulator } from '../testing/emulator';
import type { Phone, Twin } from './rulesFixture';
import { eachTwin, ID, position, refused, rulesEmulator, textRecord } from './rulesFixture';

/**
 * Both ids have 32 characters. `SECOND` is 16 characters repeated twice, and its letters make the
 * capitals case below a different string.
 */
const FIRST = 'a'.repeat(32);
const SECOND = '0123456789abcdef'.repeat(2);
const { id: idKey, registeredAt } = RegistrationKeys;

/**
 * `id` is `unknown` so that the refused cases can pass a number. The time is a placeholder that
 * the server fills in when it stores the write.
 */
const registration = (id: unknown) => ({ [idKey]: id, [registeredAt]: serverTimestamp() });
/**
 * An ordinary write carries the id without a time; only a registration brings both.
 */
const carrying = (id: string) => ({ [idKey]: id });
/**
 * A change to the second of the collection's listing states, used here as a typical later write by
 * the holder. It has no id of its own, so each case decides whether to add one.
 */
const paused = (twin: Twin) =>
  withServerTimes(
    listingFields(twin.table.collection, ListingStatesOf[twin.table.collection][1]!, ''),
  );

interface MarkCase {
  what: string;
  /** The record as it stands before: registered by `holder` with this id, or with none. */
  storedId: string | null;
  /** Then registered by the number's other phone with this id (it replaced the holder's). */
  replacedBy?: string;
  /** A registration batch (the record and its owner entry) rather than a merge. */
  registers?: boolean;
  /**
   * Left out, the write comes from the holder. `newPhone` is the number's other phone, and
   * `stranger` is another person.
   */
  by?: 'newPhone' | 'stranger';
  fields: (twin: Twin) => Record<string, unknown>;
}

/**
 * The cases cover three kinds of write: registrations with a new id, later writes that repeat the
 * stored id, and writes with no id, as an earlier installation sends them.
 */
function allowed(): MarkCase[] {
  return [
    {
      what: "a first registration's id",
      storedId: null,
      registers: true,
      fields: (t) => ({ ...textRecord(t), ...registration(FIRST) }),
    },
    {
      what: "another phone's registration over the holder's",
      storedId: FIRST,
      registers: true,
      by: 'newPhone',
      fields: (t) => ({ ...textRecord(t), ...registration(SECOND) }),
    },
    {
      what: 'a registration with an id over a record from before ids',
      storedId: null,
      registers: true,
      fields: (t) => ({ ...textRecord(t), ...registration(SECOND) }),
    },
    {
      what: "the holder's listing change carrying the record's id",
      storedId: FIRST,
      fields: (t) => ({ ...paused(t), ...carrying(FIRST) }),
    },
    {
      what: "the address write carrying the record's id",
      storedId: FIRST,
      fields: () => ({ ...position(31.52, 74.35), ...carrying(FIRST) }),
    },
    {
      what: "the last registration's phone writing after it replaced the first",
      storedId: FIRST,
      replacedBy: SECOND,
      by: 'newPhone',
      // The counterpart of the first refused case: after `SECOND` replaced `FIRST`, a write
      // carrying `SECOND` passes and one carrying `FIRST` does not.
      fields: (t) => ({ ...paused(t), ...carrying(SECOND) }),
    },
    {
      what: 'an earlier installation writing without an id over a record with one',
      storedId: FIRST,
      // Leaving the id out is accepted and keeps the stored one, so the test expects `FIRST` to
      // remain after this write.
      fields: (t) => paused(t),
    },
    {
      what: 'an earlier installation registering without an id over a record with one',
      storedId: FIRST,
      registers: true,
      by: 'newPhone',
      fields: (t) => textRecord(t),
    },
    {
      what: 'a write without an id on a record from before ids',
      storedId: null,
      fields: () => position(31.52, 74.35),
    },
  ];
}

function denied(): MarkCase[] {
  return [
    {
      what: 'a listing change from the phone whose registration was replaced',
      storedId: FIRST,
      replacedBy: SECOND,
      fields: (t) => ({ ...paused(t), ...carrying(FIRST) }),
    },
    {
      what: 'the address write from the phone whose registration was replaced',
      storedId: FIRST,
      replacedBy: SECOND,
      fields: () => ({ ...position(31.52, 74.35), ...carrying(FIRST) }),
    },
    {
      what: 'an id put on a record from before ids by a write that is no registration',
      storedId: null,
      // The record has no id to match, and only a registration may bring the first one.
      fields: (t) => ({ ...paused(t), ...carrying(FIRST) }),
    },
    {
      // A minute slow, so that the phone's clock never meets the server's time of the write.
      what: "a registration's id at the phone's own time",
      storedId: FIRST,
      registers: true,
      by: 'newPhone',
      fields: (t) => ({
        ...textRecord(t),
        [idKey]: SECOND,
        [registeredAt]: Timestamp.fromMillis(Date.now() - 60_000),
      }),
    },
    {
      what: "a registration's id without its time",
      storedId: FIRST,
      registers: true,
      by: 'newPhone',
      // The first registration's time is already in the record, but it is not the time of this
      // write, so it cannot stand in for the missing one.
      fields: (t) => ({ ...textRecord(t), [idKey]: SECOND }),
    },
    ...[
      ['in capitals', SECOND.toUpperCase()],
      ['too short', SECOND.slice(1)],
      ['as a number', 12345],
    ].map(([form, id]): MarkCase => ({
      what: `an id ${String(form)}`,
      storedId: null,
      registers: true,
      // The three forms are the 32 characters in capitals, 31 characters after `slice(1)`, and a
      // number. Each comes with a proper server time, so the form of the id is the only
      // difference.
      fields: (t) => ({ ...textRecord(t), ...registration(id) }),
    })),
    {
      what: 'the id removed from the record',
      storedId: FIRST,
      // In a merge this deletes the stored key, unlike a write that merely leaves the id out,
      // which is allowed.
      fields: () => ({ [idKey]: deleteField() }),
    },
    {
      what: "another person's write carrying the holder's id",
      storedId: FIRST,
      by: 'stranger',
      // Knowing the right id does not help another person: it tells registrations of one number
      // apart and gives no right to write.
      fields: (t) => ({ ...paused(t), ...carrying(FIRST) }),
    },
  ];
}

describeOnEmulator("firestore.rules: the id of a record's registration", () => {
  jest.setTimeout(30_000);
  const { cast, register, stored } = rulesEmulator('registration-id');

  // The registrations run in turn because the second has to find the first in place. A `storedId`
  // of null spreads nothing, which leaves a record from before ids.
  async function prepare(twin: Twin, markCase: MarkCase) {
    await register(cast.holder, twin, {
      ...textRecord(twin),
      ...(markCase.storedId === null ? {} : registration(markCase.storedId)),
    });
    if (markCase.replacedBy) {
      await register(cast.newPhone, twin, {
        ...textRecord(twin),
        ...registration(markCase.replacedBy),
      });
    }
  }

  // The promise is returned without being awaited, so that the caller can expect either success or
  // a refusal.
  function write(twin: Twin, markCase: MarkCase) {
    const by: Phone = markCase.by ? cast[markCase.by] : cast.holder;
    const fields = markCase.fields(twin);
    if (markCase.registers) return register(by, twin, fields);
    return setDoc(doc(by.db, twin.table.collection, ID), fields, { merge: true });
  }

  it.each(eachTwin(allowed))('%s allow %s', async (_collection, _what, twin, markCase) => {
    await prepare(twin, markCase);
    await expect(write(twin, markCase)).resolves.toBeUndefined();
    const expected = markCase.fields(twin)[idKey];
    // The id that stands before the write: the replacing registration's if there was one,
    // otherwise the first's. If the write brings an id, that one is expected instead. With
    // neither, null becomes `undefined`, which is what a missing key reads as.
    const kept = markCase.replacedBy ?? markCase.storedId;
    expect((await stored(twin))?.[idKey]).toBe(
      typeof expected === 'string' ? expected : (kept ?? undefined),
    );
  });

  it.each(eachTwin(denied))('%s refuse %s', async (_collection, _what, twin, markCase) => {
    await prepare(twin, markCase);
    // Taken after `prepare` and compared after the refusal, so the test also shows that no part of
    // the refused write was stored.
    const before = await stored(twin);
    await expect(write(twin, markCase)).rejects.toEqual(refused);
    expect(await stored(twin)).toEqual(before);
  });

  // The twin is put into the case itself, since this table has no other data to vary.
  it.each(eachTwin((twin) => [{ what: 'at the time of its write', twin }]))(
    "%s stamp a registration's id %s",
    async (_collection, _what, twin) => {
      const before = Date.now();
      await register(cast.holder, twin, { ...textRecord(twin), ...registration(FIRST) });
      const stamp = ((await stored(twin))?.[registeredAt] as Timestamp).toMillis();
      // The test's clock and the server's may differ slightly in either direction, hence the
      // absolute difference and a margin of a minute.
      expect(Math.abs(stamp - before)).toBeLessThan(60_000);
    },
  );
});
