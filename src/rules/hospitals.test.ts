/**
 * @jest-environment node
 */
// The hospitals and blood banks are the operators' alone: every phone, verified or not, is
// refused every write, while any signed-in phone reads them one bounded page at a time.
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  limit,
  query,
  setDoc,
  updateDoc,
} from 'firebase/firestore';

import { HospitalKeys } from '../GlobalVariable/keys';
import { describeOnEmulator, emulatorRequest } from '../testing/emulator';
import { type Cast, type Phone, refused, rulesEmulator } from './rulesFixture';

const ID = 'mayo-hospital';
/**
 * Serves both as the body of the phones' attempted writes and as the expected result of their
 * reads. The import below spells out the same fields by hand, so a field added here must be added
 * there too, or the read test fails.
 */
const hospital = {
  [HospitalKeys.name]: 'Mayo Hospital',
  [HospitalKeys.kind]: 'hospital',
  [HospitalKeys.collectsPlasma]: true,
  [HospitalKeys.phone]: '042111222333',
  [HospitalKeys.latitude]: 31.57,
  [HospitalKeys.longitude]: 74.31,
};

const place = (by: Phone, id = ID) => doc(by.db, HospitalKeys.collection, id);

describeOnEmulator('the rules of Hospitals', () => {
  const emulator = rulesEmulator('hospitals');
  // The path of the database in the Firestore REST API, used for requests made outside any phone's
  // connection.
  const documents = () => `/v1/projects/${emulator.projectId}/databases/(default)/documents`;

  /** The operators' import: past the rules, as admin credentials are. */
  async function importHospital() {
    // A PATCH creates the document or overwrites it, so the import may run at the start of every
    // test. The REST API wants each value wrapped in its type, and the emulator lets the token
    // "owner" past the rules.
    await emulatorRequest('PATCH', `${documents()}/${HospitalKeys.collection}/${ID}`, {
      token: 'owner',
      body: {
        fields: {
          name: { stringValue: hospital.name },
          kind: { stringValue: hospital.kind },
          collectsPlasma: { booleanValue: true },
          phone: { stringValue: hospital.phone },
          latitude: { doubleValue: hospital.latitude },
          longitude: { doubleValue: hospital.longitude },
        },
      },
    });
  }

  const writers: (keyof Cast)[] = ['holder', 'stranger', 'squatter', 'signedOut'];
  // The new and the replacing document have the complete shape of a hospital, so a refusal cannot
  // be put down to a malformed one.
  const writes: [string, (by: Phone) => Promise<unknown>][] = [
    ['create one', (by) => setDoc(place(by, 'new-clinic'), hospital)],
    ['change one', (by) => updateDoc(place(by), { [HospitalKeys.phone]: '03001234567' })],
    ['replace one', (by) => setDoc(place(by), { ...hospital, name: 'Fake Plasma Bank' })],
    ['delete one', (by) => deleteDoc(place(by))],
  ];

  describe.each(writers)('a phone signed in as %s', (who) => {
    it.each(writes)('may not %s', async (_, write) => {
      // Changing, replacing and deleting need an existing document to act on; only the creation
      // aims at an id that is not stored.
      await importHospital();
      await expect(write(emulator.cast[who])).rejects.toEqual(refused);
      // Read with the owner token, since a signed-out phone could not check the result itself. An
      // unchanged name rules out the replacement and the deletion.
      const stored = await emulatorRequest(
        'GET',
        `${documents()}/${HospitalKeys.collection}/${ID}`,
        {
          token: 'owner',
        },
      );
      expect(JSON.parse(stored).fields.name.stringValue).toBe('Mayo Hospital');
      // The request for a missing document is expected to reject, and the catch turns that into a
      // value to compare. Had the clinic been created, its JSON would arrive instead and the
      // comparison would fail.
      const created = await emulatorRequest(
        'GET',
        `${documents()}/${HospitalKeys.collection}/new-clinic`,
        { token: 'owner' },
      ).catch(() => 'absent');
      expect(created).toBe('absent');
    });
  });

  it('lets a signed-in phone read them, a bounded page at a time', async () => {
    await importHospital();
    const { squatter } = emulator.cast;
    // The squatter stands for the least a signed-in phone can be, one with an anonymous account.
    const page = await getDocs(query(collection(squatter.db, HospitalKeys.collection), limit(100)));
    expect(page.docs.map((d) => d.data())).toEqual([hospital]);
    expect((await getDoc(place(squatter))).data()).toEqual(hospital);
  });

  // Each row breaks one condition. The signed-out listing asks for just 10, well within the 100
  // accepted above, so only the lack of a sign-in can refuse it.
  it.each<[string, (cast: Cast) => Promise<unknown>]>([
    [
      'without a limit',
      ({ squatter }) => getDocs(collection(squatter.db, HospitalKeys.collection)),
    ],
    [
      'beyond the bound',
      ({ squatter }) =>
        getDocs(query(collection(squatter.db, HospitalKeys.collection), limit(1001))),
    ],
    [
      'signed out',
      ({ signedOut }) =>
        getDocs(query(collection(signedOut.db, HospitalKeys.collection), limit(10))),
    ],
  ])('refuses a listing %s', async (_, read) => {
    await importHospital();
    await expect(read(emulator.cast)).rejects.toEqual(refused);
  });
});
