/**
 * @jest-environment node
 */
// The shape of a record that the rules take from its holder: only what the forms can produce.
import { doc, writeBatch } from 'firebase/firestore';

import { OwnerEntries } from '../GlobalVariable/keys';
import { ownerEntry } from '../platform/documentStore/firestoreOwnership';
import { describeOnEmulator } from '../testing/emulator';
import { eachTwin, ID, position, rulesEmulator, textRecord, type Twin } from './rulesFixture';

/**
 * One write and its title. The same shape serves both lists, and whether the write should pass is
 * decided by the list it stands in.
 */
interface WriteCase {
  what: string;
  /**
   * A key set to `undefined` stands for a key left out; `write` drops it before sending.
   */
  fields: Record<string, unknown>;
  /** The second-screen write stored the record first, so this write is an update. */
  onStoredRecord?: boolean;
  /** A plain set, replacing the stored record, instead of the app's merge. */
  replace?: boolean;
}

/**
 * Built for each twin because the date label and the longest name differ between the two. The
 * cases sit on the edges: exactly `nameMax` characters, 20 for the hospital, and 90 and 180
 * degrees with either sign.
 */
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
 * Most cases change one thing in an otherwise valid record, so the refusal can be traced to it.
 * Several lie one step past an allowed edge: 21 characters against 20, latitude 91 against 90,
 * 1939 - 12 - 31 against 1940 - 1 - 1.
 */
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
    { what: 'a mobileNo that is not the id', fields: { ...text, mobileNo: '03000000000' } },
    { what: 'a mobileNo as a number', fields: { ...text, mobileNo: 3123456789 } },
  ];
}

describeOnEmulator('firestore.rules: the shape of a record', () => {
  jest.setTimeout(30_000);
  // Destructured once for the suite, so `write` and both tables of cases work against the same
  // emulator project.
  const { cast, register, storeTextRecord } = rulesEmulator('shape');

  /** The shape cases are written by the record's holder, as the app writes them. */
  function write(twin: Twin, { fields, replace }: WriteCase) {
    // By default the SDK itself throws on an `undefined` value, before anything is sent. The case
    // without a name would then fail in the client instead of being refused by the rules.
    const present = Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined));
    const by = cast.holder;
    const target = doc(by.db, twin.table.collection, ID);
    if (replace) {
      // Without the merge option, `set` replaces the whole document, so a write of a position
      // alone leaves no text keys. The owner entry goes into the same batch, so the record's shape
      // is the only thing left to refuse.
      return writeBatch(by.db)
        .set(target, present)
        .set(ownerEntry(by.db, twin.table.collection, ID), { [OwnerEntries.uid]: by.uid })
        .commit();
    }
    return register(by, twin, present);
  }

  describe('the shape of a record, written by its owner', () => {
    it.each(eachTwin(allowedWrites))('%s allow %s', async (_collection, _what, twin, writeCase) => {
      // A position needs a record to be added to, and the cases that bring only a position rely on
      // this. Without the flag the write creates the record and must carry all of its texts.
      if (writeCase.onStoredRecord) await storeTextRecord(twin);
      await expect(write(twin, writeCase)).resolves.toBeUndefined();
    });

    // The flag is honoured here as well. It separates a position refused for its value, such as
    // longitude -181 on a stored record, from one refused because no record exists.
    it.each(eachTwin(deniedWrites))('%s refuse %s', async (_collection, _what, twin, writeCase) => {
      if (writeCase.onStoredRecord) await storeTextRecord(twin);
      // The error code is compared, not just the failure, so an error raised by the client does
      // not pass for a refusal.
      await expect(write(twin, writeCase)).rejects.toMatchObject({ code: 'permission-denied' });
    });
  });
});
