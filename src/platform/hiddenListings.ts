import AsyncStorage from '@react-native-async-storage/async-storage';

import { log } from '../logging/log';
import { loadOnce } from './loadOnce';
import type { KeyValueBackend } from './preferences';
import { hiddenListingKey, isHiddenListingKey } from './storageKeys';

/**
 * The listings this phone reported: it shows them no more, in its list or on its map, from then
 * on and after every restart. Each is kept on the device under its own key (hiddenListingKey),
 * so two tabs of the web app that hide at the same time never overwrite each other.
 */
export interface HiddenListings {
  has(collection: string, id: string): boolean;
  /**
   * Hides the listing at once for every later `has`, and tells the subscribers. Resolves, once
   * the device has answered, to whether it kept it for later starts; never rejects.
   */
  hide(collection: string, id: string): Promise<boolean>;
  /** Calls `listener` after each hide; the returned function stops it. */
  subscribe(listener: () => void): () => void;
}

const deviceStorage = AsyncStorage as unknown as KeyValueBackend;
let backend: KeyValueBackend = deviceStorage;
const hiddenListings = loadOnce(() => read(backend));

/** The phone's hidden listings, read from the device on first use; a failed read is retried. */
export function loadHiddenListings(): Promise<HiddenListings> {
  return hiddenListings.get();
}

/** The hidden listings if they have been read already (no wait), else undefined. */
export function hiddenListingsIfLoaded(): HiddenListings | undefined {
  return hiddenListings.current();
}

/** Swaps the device storage (tests); the next load reads from it. No argument: AsyncStorage. */
export function setHiddenListingsBackend(next: KeyValueBackend = deviceStorage): void {
  backend = next;
  hiddenListings.forget();
}

async function read(from: KeyValueBackend): Promise<HiddenListings> {
  const keys = new Set((await from.getAllKeys()).filter(isHiddenListingKey));
  const listeners = new Set<() => void>();
  return {
    has: (collection, id) => keys.has(hiddenListingKey(collection, id)),
    hide(collection, id) {
      const key = hiddenListingKey(collection, id);
      if (!keys.has(key)) {
        keys.add(key);
        for (const listener of [...listeners]) listener();
      }
      return from.setItem(key, new Date().toISOString()).then(
        () => true,
        (error: unknown) => {
          log.warn(`The phone could not keep ${collection}/${id} hidden`, error);
          return false;
        },
      );
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
