import type { StorageChanges } from './storageChanges.types';

export type { StorageChanges } from './storageChanges.types';

/**
 * AsyncStorage on the web is the page's localStorage, which every tab of the app shares. The
 * browser tells each tab of the others' changes with a `storage` event (never of its own).
 */
export const storageChanges: StorageChanges = {
  subscribe(listener) {
    if (typeof window === 'undefined') return () => undefined;
    const onStorage = (event: StorageEvent) => {
      if (event.storageArea === window.localStorage) listener(event.key);
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  },
};
