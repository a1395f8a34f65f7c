import type { StorageChanges } from './storageChanges.types';

export type { StorageChanges } from './storageChanges.types';

/** On a phone no other writer shares the storage: no change ever comes from elsewhere. */
export const storageChanges: StorageChanges = {
  subscribe: () => () => undefined,
};
