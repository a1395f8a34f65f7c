import AsyncStorage from '@react-native-async-storage/async-storage';

import { preferenceFits, type PreferenceKey, type PreferenceSchema } from '../GlobalVariable/keys';
import { log } from '../logging/log';
import { loadOnce } from './loadOnce';
import { serialQueue } from './serialQueue';
import { isPreferenceKey } from './storageKeys';

/** The slice of AsyncStorage the preference store needs; tests hand in a failing one. */
export interface KeyValueBackend {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
}

const deviceStorage = AsyncStorage as unknown as KeyValueBackend;

/**
 * The device's key-value preference store. Reads are answered from an in-memory copy that every
 * set updates at once, so a value set without waiting is seen by every later read; the write to
 * the device follows in the background. Device operations run one after another in the order
 * they were asked for, so a clear never removes a value set after it.
 */
export class PreferenceStore {
  private static backend: KeyValueBackend = deviceStorage;
  private static instance = loadOnce(() => PreferenceStore.load(PreferenceStore.backend));

  /** The device operations, one after another in the order they were asked for. */
  private readonly onDevice = serialQueue();

  private constructor(
    private readonly backend: KeyValueBackend,
    // Each set makes a new entry, so a clear can tell the values it removed from later ones.
    private readonly values: Map<string, { readonly text: string }>,
  ) {}

  /** The one store of the app, loaded on first use. A failed load is retried by the next call. */
  static getInstance(): Promise<PreferenceStore> {
    return PreferenceStore.instance.get();
  }

  /**
   * Swaps the device storage (tests and tools); the next getInstance() loads from it. No argument
   * puts AsyncStorage back.
   */
  static setBackend(backend: KeyValueBackend = deviceStorage): void {
    PreferenceStore.backend = backend;
    PreferenceStore.instance.forget();
  }

  private static async load(backend: KeyValueBackend): Promise<PreferenceStore> {
    const keys = (await backend.getAllKeys()).filter(isPreferenceKey);
    const pairs = keys.length > 0 ? await backend.multiGet(keys) : [];
    const values = new Map<string, { readonly text: string }>();
    for (const [key, value] of pairs) if (value !== null) values.set(key, { text: value });
    return new PreferenceStore(backend, values);
  }

  /** The value under `key`; undefined when it was never set or is not of the key's type. */
  getString<K extends PreferenceKey>(key: K): PreferenceSchema[K] | undefined {
    const text = this.values.get(key)?.text;
    return text !== undefined && preferenceFits[key](text) ? text : undefined;
  }

  /**
   * Sets `key` at once for every later read. Resolves, once the device has answered, to whether
   * it stored the value; never rejects (a failure is logged), so a caller that does not wait
   * leaves no unhandled rejection behind.
   */
  setString<K extends PreferenceKey>(key: K, value: PreferenceSchema[K]): Promise<boolean> {
    this.values.set(key, { text: value });
    return this.onDevice(() => this.backend.setItem(key, value)).then(
      () => true,
      (error: unknown) => {
        log.warn(`Preference "${key}" was not saved`, error);
        return false;
      },
    );
  }

  /**
   * Removes `keys` at once for every later read. Resolves, once the device has answered, to
   * whether it removed them; never rejects (a failure is logged).
   */
  remove(...keys: PreferenceKey[]): Promise<boolean> {
    for (const key of keys) this.values.delete(key);
    return this.onDevice(() => this.backend.multiRemove(keys)).then(
      () => true,
      (error: unknown) => {
        log.warn(`Preferences ${keys.join(', ')} were not removed`, error);
        return false;
      },
    );
  }

  /**
   * Removes every preference (never the document stores' entries); resolves once the
   * device has removed them, and only then do reads stop seeing them. On failure the values stay.
   */
  async clear(): Promise<void> {
    const removing = new Map(this.values);
    await this.onDevice(async () => {
      const stored = (await this.backend.getAllKeys()).filter(isPreferenceKey);
      await this.backend.multiRemove([...new Set([...stored, ...removing.keys()])]);
    });
    for (const [key, entry] of removing) {
      if (this.values.get(key) === entry) this.values.delete(key);
    }
  }
}
