/**
 * @jest-environment node
 */
// The app's own sign-up writers and store against the rules, signed in as the number's holder.
import { doc, setDoc, Timestamp } from 'firebase/firestore';

import { ListingStatesOf } from '../GlobalVariable/keys';
import { setDocumentStore } from '../platform/documentStore';
import {
  createFirestoreStore,
  type FirestoreDocumentStore,
} from '../platform/documentStore/firestoreStore';
import { expectConsole } from '../testing/consoleGuard';
import { describeOnEmulator, emulatorHost } from '../testing/emulator';
import { ID, international, OTHER_ID, position, rulesEmulator, twins } from './rulesFixture';

const STORED = { kind: 'stored', documentId: ID };

describeOnEmulator('firestore.rules: the app itself', () => {
  jest.setTimeout(30_000);
  const emulator = rulesEmulator('app');
  const { cast, stored, storeTextRecord } = emulator;

  describe.each(twins)('the app itself, in $label', (twin) => {
    const firebase = { apiKey: 'emulator', projectId: emulator.projectId, appId: 'rules-test' };
    // Collects what appStore opens, because one test may open several stores and each must be
    // disposed.
    let stores: FirestoreDocumentStore[] = [];
    /** The app's own Firestore store, signed in as `uid` with `number` verified (or none). */
    function appStore(uid: string, number: string | null): FirestoreDocumentStore {
      const store = createFirestoreStore(firebase, {
        emulatorHost,
        testUser: uid,
        testPhoneNumber: number ? international(number) : undefined,
      });
      stores.push(store);
      return store;
    }
    // The order counts: name, number, blood group, date, hospital. A later test swaps the text at
    // index 1 for another number and relies on it.
    const texts = ['Ayesha Khan', ID, 'B+', twin.dateLabel, 'City Hospital'];

    afterEach(async () => {
      await Promise.all(stores.map((store) => store.dispose()));
      // Emptied so that the next test's cleanup does not dispose the same stores again.
      stores = [];
    });

    it('takes the second-screen write and then the address write, and the record is whole', async () => {
      // The writers take no store as an argument, so the one set here decides which user they
      // write as. Later tests change the user by setting another.
      setDocumentStore(appStore('holder', ID));
      await expect(twin.second(texts)).resolves.toEqual(STORED);
      await expect(twin.address(ID, 31.520412, 74.358712)).resolves.toEqual(STORED);

      // toEqual, unlike toMatchObject, also fails on a key too many, so a writer that starts
      // storing something new has to be entered here. 31.520412 and 74.358712 went in; 31.52 and
      // 74.36 come out.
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
        // Listed from the registration on, at the server's time.
        listing: ListingStatesOf[twin.table.collection][0],
        confirmedAt: expect.any(Timestamp),
        listedUntil: expect.any(Number),
      });
      // Compared in milliseconds since 1970, like Date.now(): a fresh listing must end in the
      // future.
      expect((await stored(twin))?.listedUntil).toBeGreaterThan(Date.now());
    });

    it.each([
      ['another verified number', 'stranger', OTHER_ID],
      ['an anonymous sign-in only', 'squatter', null],
    ])(
      "refuses the number's registration by a phone with %s as 'refused', and changes nothing",
      async (_what, uid, number) => {
        setDocumentStore(appStore('holder', ID));
        await twin.second(texts);
        const before = await stored(twin);

        setDocumentStore(appStore(uid, number));
        // Announced before the write, since the failed write logs this warning while it runs.
        expectConsole('warn', /^Sign-up write to \w+\/\d+ failed.*permission-denied/);
        // Same number but other texts, so a write that slipped through would show in the
        // comparison with before.
        const other = ['Bilal Ahmed', ID, 'O-', twin.dateLabel, 'General Hospital'];
        // The sign-up writer resolves with a failure value, where deleteAsOwner in the next test
        // rejects with an error that carries the problem.
        await expect(twin.second(other)).resolves.toEqual({
          kind: 'failed',
          problem: { kind: 'refused' },
        });
        expect(await stored(twin)).toEqual(before);
      },
    );

    it('lets the holder delete the record with its owner entry, and register it again', async () => {
      const owner = appStore('holder', ID);
      setDocumentStore(owner);
      await twin.second(texts);
      await expect(
        appStore('stranger', OTHER_ID).deleteAsOwner(twin.table.collection, ID),
      ).rejects.toEqual(expect.objectContaining({ problem: { kind: 'refused' } }));
      expect(await stored(twin)).toBeDefined();

      await expect(owner.deleteAsOwner(twin.table.collection, ID)).resolves.toBeUndefined();
      expect(await stored(twin)).toBeUndefined();
      // From a new phone: the same number verified again is the same user.
      setDocumentStore(appStore('holder', ID));
      await expect(twin.second(texts)).resolves.toEqual(STORED);
    });

    it("ends the number's listing under the other role in the same write, and no one else's", async () => {
      const other = twins.find((each) => each !== twin)!;
      const otherTexts = ['Ayesha Khan', ID, 'B+', other.dateLabel, 'City Hospital'];
      setDocumentStore(appStore('holder', ID));
      await expect(twin.second(texts)).resolves.toEqual(STORED);
      await expect(twin.address(ID, 31.52, 74.36)).resolves.toEqual(STORED);
      // A stranger registering their own number under the other role leaves this one listed.
      setDocumentStore(appStore('stranger', OTHER_ID));
      // Puts the stranger's number in place of index 1, giving name, OTHER_ID, blood group, date,
      // hospital. The expected documentId follows that number.
      await expect(
        other.second([...otherTexts.slice(0, 1), OTHER_ID, ...otherTexts.slice(2)]),
      ).resolves.toEqual({ kind: 'stored', documentId: OTHER_ID });
      // Checked between the two registrations, so that the record's absence further down can be
      // laid to the holder's own write and not to the stranger's.
      expect(await stored(twin)).toBeDefined();

      setDocumentStore(appStore('holder', ID));
      await expect(other.second(otherTexts)).resolves.toEqual(STORED);
      // No delete is called in this test; the registration under the other role must have removed
      // this record.
      expect(await stored(twin)).toBeUndefined();
      expect(await stored(other)).toEqual(
        expect.objectContaining({ userType: other.table.recordUserType }),
      );
    });

    it('lets a registration under a number stored earlier replace its texts and keep its position', async () => {
      setDocumentStore(appStore('holder', ID));
      await storeTextRecord(twin);
      // Written with merge, so the position joins the text record instead of replacing it.
      await setDoc(doc(cast.holder.db, twin.table.collection, ID), position(24.86, 67.0), {
        merge: true,
      });
      const other = ['Bilal Ahmed', ID, 'O-', '2021 - 3 - 3', 'General Hospital'];
      await expect(twin.second(other)).resolves.toEqual(STORED);
      // The second-screen write brings no coordinates, so it must not drop the ones already there.
      expect(await stored(twin)).toMatchObject({
        name: 'Bilal Ahmed',
        latitude: 24.86,
        longitude: 67,
      });
    });
  });
});
