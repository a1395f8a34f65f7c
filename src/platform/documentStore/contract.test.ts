// The document-store contract (contractSuite.ts) under the React Native environment that the
// app's screens are tested in: the embedded store, the Firestore SDK on its offline cache (also
// behind the load on first use that the app puts it behind), and the SDK's React Native build,
// the one phones ship, against the emulator.
import { describeOnEmulator, emulatorHost, emulatorProjectId } from '../../testing/emulator';
import { memoryBackend } from '../../testing/fakes';
import { installNodeXMLHttpRequest } from '../../testing/nodeXMLHttpRequest';
import { describeSubject } from './contractSuite';
import { createDeferredStore } from './deferredStore';
import { createEmbeddedStore } from './embeddedStore';
import { createFirestoreStore, type FirestoreDocumentStore } from './firestoreStore';

const firebase = { apiKey: 'test-key', projectId: 'demo-plasma', appId: 'test-app' };
// Signing in needs the Authentication service; these tests write as a fixed user instead.
const testUser = 'contract-test';

describeSubject({
  name: 'embedded store',
  acknowledgesWrites: true,
  open: () => createEmbeddedStore(memoryBackend()),
});

describeSubject({
  name: 'Firestore SDK on its offline cache',
  acknowledgesWrites: false,
  open: () => createFirestoreStore(firebase, { localCacheOnly: true, testUser }),
});

describeSubject({
  name: 'Firestore SDK on its offline cache, loaded on first use',
  acknowledgesWrites: false,
  open: () => {
    let made: FirestoreDocumentStore | undefined;
    const store = createDeferredStore(async () => {
      const loaded = await import('./firestoreStore');
      return (made = loaded.createFirestoreStore(firebase, { localCacheOnly: true, testUser }));
    });
    return { ...store, dispose: async () => made?.dispose() };
  },
});

describeSubject(
  {
    name: 'Firestore SDK, React Native build, on the emulator',
    acknowledgesWrites: true,
    open: () => {
      // A phone has XMLHttpRequest; jest's React Native environment does not. Without it the
      // SDK never reaches the server and every write waits for good.
      installNodeXMLHttpRequest();
      const projectId = emulatorProjectId('FIRESTORE_CONTRACT_NATIVE_PROJECT_ID');
      return createFirestoreStore({ ...firebase, projectId }, { emulatorHost, testUser });
    },
  },
  describeOnEmulator,
);
