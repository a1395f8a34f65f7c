/**
 * @jest-environment node
 */
// Two phones on the emulator with the shipped rules: the holder changes their listing, and the
// other role's list hears it leave and come back, live, from a query that reads only listings
// offered now.
import { listedNow } from '../FireStoreData/listing';
import { newListingFields, setListing } from '../FireStoreData/listingWriter';
import { checkOwnListingOnOpen } from '../FireStoreData/ownListing';
import { ListingKeys, ListingStatesOf, RecordKeys } from '../GlobalVariable/keys';
import { setDocumentStore } from '../platform/documentStore';
import {
  createFirestoreStore,
  type FirestoreDocumentStore,
} from '../platform/documentStore/firestoreStore';
import type { StoredDocument } from '../platform/documentStore/types';
import { PreferenceStore } from '../platform/preferences';
import { expectConsole } from '../testing/consoleGuard';
import { describeOnEmulator, emulatorHost } from '../testing/emulator';
import { memoryBackend } from '../testing/fakes';
import { plasmaDateDaysAgo } from '../testing/listedRecords';
import { ID, international, OTHER_ID, rulesEmulator, textRecord, twins } from './rulesFixture';

describeOnEmulator('a listing across two phones', () => {
  jest.setTimeout(30_000);
  const emulator = rulesEmulator('listing-live');
  const firebase = { apiKey: 'emulator', projectId: emulator.projectId, appId: 'listing-test' };
  let stores: FirestoreDocumentStore[] = [];
  // Each store opened here also goes into `stores`, which is how `afterEach` finds it. Calling
  // `createFirestoreStore` directly would leave a client open after its test. Without a number,
  // the test user has no phone number at all.
  function phone(uid: string, number?: string): FirestoreDocumentStore {
    const store = createFirestoreStore(firebase, {
      emulatorHost,
      testUser: uid,
      testPhoneNumber: number ? international(number) : undefined,
    });
    stores.push(store);
    return store;
  }
  afterEach(async () => {
    await Promise.all(stores.map((store) => store.dispose()));
    // The list is emptied after disposal so that the next test does not dispose the same stores
    // again.
    stores = [];
  });

  /** The registration's texts, with a date that keeps a donor in the window to give. */
  const texts = (twin: (typeof twins)[number]) => ({
    ...textRecord(twin),
    [RecordKeys.plasmaRecord]: plasmaDateDaysAgo(30),
  });

  /**
   * The other role's phone: the rules let only listed people read, so it registers its own
   * record (under OTHER_ID, in the other collection) first.
   */
  async function otherRolePhone(twin: (typeof twins)[number]): Promise<FirestoreDocumentStore> {
    // The `!` holds as long as `twins` has at least two entries.
    const other = twins.find((each) => each !== twin)!;
    // Registration has to finish before the store is handed back, because callers start their
    // watch on it at once. `textRecord` gets `OTHER_ID` too, so that the record's number agrees
    // with the document id.
    await emulator.register(emulator.cast.stranger, other, textRecord(other, OTHER_ID), OTHER_ID);
    return phone('stranger', OTHER_ID);
  }

  /** The ids the other phone's live list holds, each time it hears something. */
  function watchList(reader: FirestoreDocumentStore, collection: string) {
    const answers: string[][] = [];
    // This does nothing until `until` waits, so an answer that arrives earlier is only recorded.
    // `until` looks at the recorded answers first and therefore does not miss it.
    let wake = () => undefined as void;
    // The watch covers one blood group, at most 50 records, narrowed by `listedNow()`. The tests
    // depend on the holder's text record being in group AB-.
    const stop = reader.watchEqual(
      collection,
      RecordKeys.bloodGroup,
      ['AB-'],
      50,
      {
        next: (documents: readonly StoredDocument[]) => {
          answers.push(documents.map((document) => document.id));
          wake();
        },
        error: (error) => {
          throw error;
        },
      },
      listedNow(),
    );
    const until = async (ids: string[]) => {
      // Only the latest answer counts, and its order matters. Before the first answer,
      // `answers.at(-1)` is undefined, which does not equal `"[]"`, so even `until([])` waits for
      // a real empty answer.
      while (JSON.stringify(answers.at(-1)) !== JSON.stringify(ids)) {
        // Every round replaces `wake`, so only one `until` may wait at a time. It has no timeout
        // of its own; the suite's 30 seconds end a wait that is never answered.
        await new Promise<void>((resolve) => (wake = resolve));
      }
    };
    return { until, stop };
  }

  it.each(twins)(
    '$label: the holder takes the listing off and puts it back, and the other phone hears both',
    async (twin) => {
      const { collection } = twin.table;
      // The order matters: the first state is the offered one, the second the held one. The next
      // test reads the same pair by index.
      const [offered, held] = ListingStatesOf[collection];
      const holder = phone('holder', ID);
      // `setListing` takes no store as an argument, so the store set here decides who writes.
      setDocumentStore(holder);
      const plasmaRecord = plasmaDateDaysAgo(30);
      await holder.setMergeAsOwner(collection, ID, {
        ...texts(twin),
        ...newListingFields(collection, plasmaRecord),
      });
      const list = watchList(await otherRolePhone(twin), collection);
      // Seeing the record first gives the later empty answer its meaning: the listing left the
      // list, rather than never having been in it.
      await list.until([ID]);

      await expect(setListing(collection, ID, held!, plasmaRecord)).resolves.toEqual({
        kind: 'stored',
      });
      await list.until([]);
      // The stored record is checked as well as the list, since an empty list alone does not tell
      // which field took the listing out.
      const stored = await emulator.stored(twin);
      expect(stored?.[ListingKeys.state]).toBe(held);
      expect(stored?.[ListingKeys.listedUntil]).toBe(0);

      await expect(setListing(collection, ID, offered!, plasmaRecord)).resolves.toEqual({
        kind: 'stored',
      });
      await list.until([ID]);
      list.stop();
    },
  );

  it.each(twins)("$label: another phone cannot change the holder's listing", async (twin) => {
    expectConsole('warn', /^Setting the holder's listing in \w+ to \w+ failed.*permission-denied/);
    const { collection } = twin.table;
    await emulator.register(emulator.cast.holder, twin, {
      ...texts(twin),
      ...newListingFields(collection, plasmaDateDaysAgo(30)),
    });
    // The phone is signed in with `OTHER_ID` but writes to the holder's `ID`. `setListing` reports
    // the refusal as an outcome instead of throwing, and logs the warning expected above.
    setDocumentStore(phone('stranger', OTHER_ID));
    const outcome = await setListing(collection, ID, ListingStatesOf[collection][1]!, '');
    expect(outcome).toEqual({ kind: 'failed', problem: { kind: 'refused' } });
    expect((await emulator.stored(twin))?.[ListingKeys.state]).toBe(ListingStatesOf[collection][0]);
  });

  it.each(twins)(
    '$label: a record from before listings were kept is listed once its holder opens the app',
    async (twin) => {
      const { collection } = twin.table;
      // As an earlier installation stored it: the form's texts only.
      await emulator.register(emulator.cast.holder, twin, texts(twin));
      const holder = phone('holder', ID);
      setDocumentStore(holder);
      // `checkOwnListingOnOpen` is given only the table, so the holder's number is placed in the
      // preferences under that table's `mobileKey`.
      PreferenceStore.setBackend(memoryBackend({ [twin.table.mobileKey]: ID }));
      const list = watchList(await otherRolePhone(twin), collection);
      // A record with texts only does not match `listedNow()`, so the list starts empty. The check
      // that follows is what brings the record in.
      await list.until([]);
      const { listing, question } = await checkOwnListingOnOpen(twin.table);
      expect(question).toBeNull();
      expect(listing).toMatchObject({
        kind: 'listed',
        record: { listing: ListingStatesOf[collection][0] },
      });
      await list.until([ID]);
      list.stop();
    },
  );
});
