/**
 * @jest-environment node
 */
// The document-store contract (contractSuite.ts) with the Firestore SDK's Node build, which
// jest's plain Node environment resolves to, against the emulator.
import { describeOnEmulator, emulatorHost, emulatorProjectId } from '../../testing/emulator';
import { describeSubject } from './contractSuite';
import { createFirestoreStore } from './firestoreStore';

describeSubject(
  {
    name: 'Firestore SDK, Node build, on the emulator',
    acknowledgesWrites: true,
    // Against the emulator, the Node build's gRPC Listen stream breaks ("Received message
    // larger than max") soon after the emulator refills a limited query; the builds that ship
    // (React Native, the browser's) are asked for it in contract.test.ts and the browser suite.
    noRefill: 'the emulator breaks its gRPC stream on a refill',
    open: () => {
      const projectId = emulatorProjectId('FIRESTORE_CONTRACT_NODE_PROJECT_ID');
      return createFirestoreStore(
        { apiKey: 'test-key', projectId, appId: 'test-app' },
        // Signing in needs the Authentication service; these tests write as a fixed user.
        { emulatorHost, testUser: 'contract-test' },
      );
    },
  },
  describeOnEmulator,
);
