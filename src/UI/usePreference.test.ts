/*
 * Checks the hook that reads one stored preference, from its first undefined render to the loaded
 * value. Each test sets the backend before rendering, because the read starts on mount, and an
 * empty async act then lets the store's promise settle.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { PreferenceKeyFor } from '../GlobalVariable/keys';
import { PreferenceStore } from '../platform/preferences';
import { expectConsole } from '../testing/consoleGuard';
import { memoryBackend } from '../testing/fakes';
import { usePreference } from './usePreference';

describe('usePreference', () => {
  it('is undefined until the store answers, then holds the stored value', async () => {
    PreferenceStore.setBackend(memoryBackend({ donorName: 'Ayesha', donorBloodGroup: 'B+' }));
    const { result } = renderHook(() => usePreference('donorName'));
    expect(result.current).toBeUndefined();
    await act(async () => {});
    expect(result.current).toBe('Ayesha');
  });

  it('reads a text that does not fit its key as never set', async () => {
    // The space makes this no valid blood group, so the hook must report it like a missing value.
    PreferenceStore.setBackend(memoryBackend({ donorBloodGroup: 'B +' }));
    const { result } = renderHook(() => usePreference('donorBloodGroup'));
    await act(async () => {});
    expect(result.current).toBeUndefined();
  });

  it("never shows one key's value under another", async () => {
    PreferenceStore.setBackend(memoryBackend({ donorName: 'Ayesha', recipterName: 'Bilal' }));
    const { result, rerender } = renderHook(
      ({ key }: { key: PreferenceKeyFor<string> }) => usePreference(key),
      { initialProps: { key: 'donorName' } },
    );
    await act(async () => {});
    rerender({ key: 'recipterName' });
    // The state still holds the donor's name here. The hook compares the key saved with it to the
    // current one and hides it until the new read arrives.
    expect(result.current).toBeUndefined();
    await act(async () => {});
    expect(result.current).toBe('Bilal');
  });

  it('logs an unreadable store and stays undefined', async () => {
    // The pattern covers both parts of the warning: the caller's failure text, then the error.
    expectConsole('warn', /^The name could not be read Error: storage unavailable/);
    const backend = memoryBackend({ donorName: 'Ayesha' });
    backend.getAllKeys = () => Promise.reject(new Error('storage unavailable'));
    PreferenceStore.setBackend(backend);
    const { result } = renderHook(() => usePreference('donorName', 'The name could not be read'));
    await act(async () => {});
    expect(result.current).toBeUndefined();
  });
});
