/**
 * @jest-environment node
 */
// The listing fields of a record: only its holder sets them, each change at the server's time,
// with a state of the record's own collection and a bound the directory's queries can trust.
import { doc, serverTimestamp, setDoc, Timestamp } from 'firebase/firestore';

import { ListingKeys, ListingStatesOf } from '../GlobalVariable/keys';
import { describeOnEmulator } from '../testing/emulator';
import type { Phone, Twin } from './rulesFixture';
import { eachTwin, ID, position, refused, rulesEmulator, textRecord } from './rulesFixture';

const DAY = 86_400_000;
const { state, confirmedAt, listedUntil } = ListingKeys;

/**
 * One row of the tables below: what is written, by whom, and over which stored state. The optional
 * members default to the holder merging into a record without listing fields.
 */
interface ListingCase {
  what: string;
  /** Written over the holder's stored record (one without listing fields unless `listedFirst`). */
  fields: () => Record<string, unknown>;
  /** The stored record is a registration of today's app, with its listing. */
  listedFirst?: boolean;
  /** A registration (the record and its owner entry) rather than a merge into a stored record. */
  registration?: boolean;
  by?: 'stranger' | 'squatter';
}

/**
 * Relies on the order of the states in ListingStatesOf: the first puts a record on the directory,
 * the second takes it off.
 */
const offered = (twin: Twin) => ListingStatesOf[twin.table.collection][0];
const held = (twin: Twin) => ListingStatesOf[twin.table.collection][1];
const otherCollectionsState = (twin: Twin) =>
  twin.table.collection === 'Donors' ? 'needed' : 'available';

/**
 * A complete, valid change of the listing. The default bound of 62 days lies a day inside the
 * longest one allowed, so cases that alter another field fail for that field alone.
 */
function listing(listingState: string, until = Date.now() + 62 * DAY) {
  return { [state]: listingState, [confirmedAt]: serverTimestamp(), [listedUntil]: until };
}

/**
 * Writes that must pass. They also serve as controls for the refused ones, several of which differ
 * from a row here in a single respect.
 */
function allowed(twin: Twin): ListingCase[] {
  return [
    {
      what: 'a registration that lists the record',
      registration: true,
      fields: () => ({ ...textRecord(twin), ...listing(offered(twin)) }),
    },
    {
      what: 'a registration of the form alone, as earlier installations send it',
      registration: true,
      fields: () => textRecord(twin),
    },
    { what: 'a listing added to a record from before', fields: () => listing(offered(twin)) },
    {
      what: 'a state that takes the record off the directory',
      listedFirst: true,
      // A bound of 0 goes with the state that is off the directory, so zero must be accepted while
      // -1 is refused below.
      fields: () => listing(held(twin), 0),
    },
    {
      what: 'a confirmation of the listing',
      listedFirst: true,
      fields: () => listing(offered(twin)),
    },
    {
      what: 'the address write over a listed record',
      listedFirst: true,
      // Carries no listing field at all, so the rules must not demand a new confirmation when the
      // listing stays as it was.
      fields: () => position(31.52, 74.35),
    },
    {
      what: 'a bound of a whole 63 days',
      // The bound is computed from this machine's clock but judged by the server's. Taking 60,000
      // ms off the 63 days leaves a minute for the two to differ.
      fields: () => listing(offered(twin), Date.now() + 63 * DAY - 60_000),
    },
  ];
}

function denied(twin: Twin): ListingCase[] {
  return [
    {
      what: "the other collection's state",
      fields: () => listing(otherCollectionsState(twin)),
    },
    { what: 'a state in capitals', fields: () => listing(offered(twin).toUpperCase()) },
    {
      // A phone's clock is its own: a minute slow here, so that it never meets the server's
      // time of the write to the millisecond.
      what: "a confirmation at the phone's own time",
      fields: () => ({
        ...listing(offered(twin)),
        [confirmedAt]: Timestamp.fromMillis(Date.now() - 60_000),
      }),
    },
    {
      what: 'a confirmation as a number',
      fields: () => ({ ...listing(offered(twin)), [confirmedAt]: Date.now() }),
    },
    {
      what: 'a bound further off than a confirmation lasts',
      // One day past the 63 that are allowed, too far for a clock difference to bring it back
      // within range.
      fields: () => listing(offered(twin), Date.now() + 64 * DAY),
    },
    { what: 'a negative bound', fields: () => listing(offered(twin), -1) },
    {
      what: 'a bound as text',
      fields: () => ({ ...listing(offered(twin)), [listedUntil]: '9999999999999' }),
    },
    {
      what: 'a state changed without a new confirmation',
      listedFirst: true,
      // The state itself is valid, but the merge keeps the stored confirmedAt, which is older than
      // this write.
      fields: () => ({ [state]: held(twin) }),
    },
    {
      what: 'a bound moved without a new confirmation',
      listedFirst: true,
      // Thirty days is well within the limit, so the refusal can only come from the confirmation
      // that was not renewed.
      fields: () => ({ [listedUntil]: Date.now() + 30 * DAY }),
    },
    {
      what: 'a state without its confirmation and bound',
      registration: true,
      fields: () => ({ ...textRecord(twin), [state]: offered(twin) }),
    },
    {
      what: "another person changing the holder's listing",
      listedFirst: true,
      by: 'stranger',
      // The same fields pass when the holder sends them; only the sender differs.
      fields: () => listing(held(twin), 0),
    },
    {
      what: 'an anonymous phone changing a listing',
      listedFirst: true,
      by: 'squatter',
      fields: () => listing(offered(twin)),
    },
  ];
}

describeOnEmulator('firestore.rules: the listing fields of a record', () => {
  jest.setTimeout(30_000);
  const { cast, register, stored } = rulesEmulator('listing');

  // Registration cases start from an empty store, because the write under test creates the record
  // itself. Otherwise the holder registers first, even where someone else makes the write that
  // follows.
  async function prepare(twin: Twin, { listedFirst, registration }: ListingCase) {
    if (registration) return;
    const fields = listedFirst
      ? { ...textRecord(twin), ...listing(offered(twin)) }
      : textRecord(twin);
    await register(cast.holder, twin, fields);
  }

  function write(twin: Twin, writeCase: ListingCase) {
    const by: Phone = writeCase.by ? cast[writeCase.by] : cast.holder;
    // The fields are built here, not when the table is, so that times taken from Date.now() are
    // fresh at the moment of the write.
    const fields = writeCase.fields();
    if (writeCase.registration) return register(by, twin, fields);
    return setDoc(doc(by.db, twin.table.collection, ID), fields, { merge: true });
  }

  it.each(eachTwin(allowed))('%s allow %s', async (_collection, _what, twin, writeCase) => {
    await prepare(twin, writeCase);
    await expect(write(twin, writeCase)).resolves.toBeUndefined();
  });

  it.each(eachTwin(denied))('%s refuse %s', async (_collection, _what, twin, writeCase) => {
    await prepare(twin, writeCase);
    // For a registration nothing is stored yet, so both readings are undefined and the comparison
    // shows that no record was created.
    const before = await stored(twin);
    await expect(write(twin, writeCase)).rejects.toEqual(refused);
    expect(await stored(twin)).toEqual(before);
  });

  it.each(eachTwin((twin) => [{ what: 'a confirmation at the time of its write', twin }]))(
    '%s stamp %s',
    async (_collection, _what, twin) => {
      // The case is there to satisfy the type: prepare never calls its fields, and without flags
      // it stores the plain form with no listing.
      await prepare(twin, { what: '', fields: () => ({}) });
      const before = Date.now();
      await write(twin, { what: '', fields: () => listing(offered(twin)) });
      const record = await stored(twin);
      const stamp = (record?.[confirmedAt] as Timestamp).toMillis();
      // The server sets the stamp, so it may fall slightly before or after the local reading. A
      // minute either way allows for both clocks and the time the write takes.
      expect(Math.abs(stamp - before)).toBeLessThan(60_000);
    },
  );
});
