// What a build made without DEMO_CENTER has in place of demoData.ts: metro.config.js puts it
// there, so that only a demo build carries the sample people's code.
import { log } from '../../logging/log';
import type { LatLng } from '../location.types';
import type { EmbeddedDocumentStore } from './embeddedStore';
import type { DocumentStore } from './types';

/** `store` as it is; a centre here means the build was made without DEMO_CENTER set. */
export function withDemoData(store: EmbeddedDocumentStore, center: LatLng): DocumentStore {
  log.warn(
    `Demo data asked for around ${center.latitude},${center.longitude}, but this build was made without DEMO_CENTER`,
  );
  return store;
}
