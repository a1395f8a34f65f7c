import { useEffect, useState } from 'react';

import type { PreferenceKey, PreferenceSchema } from '../GlobalVariable/keys';
import { log } from '../logging/log';
import { PreferenceStore } from '../platform/preferences';

/**
 * The value stored under `key`, read once the preference store has answered: undefined until
 * then, and when nothing (or nothing of the key's type) is stored. A store that cannot be read
 * is logged with `failure` and leaves the value undefined. Later writes are not followed: the
 * screens that show a preference never change it while they stand.
 */
export function usePreference<K extends PreferenceKey>(
  key: K,
  failure = `The stored ${key} could not be read`,
): PreferenceSchema[K] | undefined {
  const [read, setRead] = useState<{ key: K; value: PreferenceSchema[K] | undefined }>();

  useEffect(() => {
    let shown = true;
    PreferenceStore.getInstance()
      .then((prefs) => {
        if (shown) setRead({ key, value: prefs.getString(key) });
      })
      .catch((error: unknown) => log.warn(failure, error));
    return () => {
      shown = false;
    };
  }, [key, failure]);

  return read?.key === key ? read.value : undefined;
}
