import AsyncStorage from '@react-native-async-storage/async-storage';

import { isEmbeddedStoreKey } from './storageKeys';

/** The slice of AsyncStorage the preference store needs; tests hand in a failing one. */
export interface KeyValueBackend {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
}

/**
 * The device's key-value preference store. Reads are answered from an in-memory copy that every
 * set updates at once, so a value set without waiting is seen by every later read; the write to
 * the device follows in the background.
 */
export class PreferenceStore {
  private static pending: Promise<PreferenceStore> | undefined;
  private static backend: KeyValueBackend = AsyncStorage as unknown as KeyValueBackend;

  private constructor(
    private readonly backend: KeyValueBackend,
    private readonly values: Map<string, string>,
  ) {}

  /** The one store of the app, loaded on first use. A failed load is retried by the next call. */
  static getInstance(): Promise<PreferenceStore> {
    if (!PreferenceStore.pending) {
      const backend = PreferenceStore.backend;
      const loading = PreferenceStore.load(backend);
      PreferenceStore.pending = loading;
      loading.catch(() => {
        if (PreferenceStore.pending === loading) PreferenceStore.pending = undefined;
      });
    }
    return PreferenceStore.pending;
  }

  /** Swaps the device storage (tests and tools); the next getInstance() loads from it. */
  static setBackend(backend: KeyValueBackend): void {
    PreferenceStore.backend = backend;
    PreferenceStore.pending = undefined;
  }

  private static async load(backend: KeyValueBackend): Promise<PreferenceStore> {
    const keys = (await backend.getAllKeys()).filter((key) => !isEmbeddedStoreKey(key));
    const pairs = keys.length > 0 ? await backend.multiGet(keys) : [];
    const values = new Map<string, string>();
    for (const [key, value] of pairs) if (value !== null) values.set(key, value);
    return new PreferenceStore(backend, values);
  }

  /** The text under `key`; undefined when it was never set. */
  getString(key: string): string | undefined {
    return this.values.get(key);
  }

  /** Sets `key` at once for every later read; resolves when the device has stored it. */
  setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    const written = this.backend.setItem(key, value);
    written.catch((error: unknown) => console.warn(`Preference "${key}" was not saved`, error));
    return written;
  }

  /** Removes every preference; resolves once the device has removed them. */
  async clear(): Promise<void> {
    const stored = (await this.backend.getAllKeys()).filter((key) => !isEmbeddedStoreKey(key));
    await this.backend.multiRemove([...new Set([...stored, ...this.values.keys()])]);
    this.values.clear();
  }
}
