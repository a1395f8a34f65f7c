/*
 * Follows the language from its two sources, the stored choice and the device code, to the state
 * that currentLanguage and t read. Each case sets mockDeviceCode, then calls restart, which runs
 * startInLanguage over a given backend. Reusing one backend across restarts shows what outlives
 * the app's memory.
 */
import { PreferenceStore } from '../platform/preferences';
import { memoryBackend } from '../testing/fakes';
import {
  chooseLanguage,
  deviceLanguage,
  followDeviceLanguage,
  startInLanguage,
} from './languageChoice';
import { currentLanguage, setLanguage, t } from './texts';

/**
 * Jest lifts the mock above the imports and lets its factory use an outer variable only if the
 * name starts with mock. The code is read at each call, so a test can change it.
 */
let mockDeviceCode: string | undefined;
jest.mock('../platform/deviceLanguage', () => ({ deviceLanguageCode: () => mockDeviceCode }));

/** The app started again on the same device: its memory gone, its storage kept. */
async function restart(backend: ReturnType<typeof memoryBackend>) {
  setLanguage('en');
  PreferenceStore.setBackend(backend);
  await startInLanguage();
}

describe('the language the app speaks', () => {
  it.each<[string | undefined, 'en' | 'ur']>([
    ['ur', 'ur'],
    ['en', 'en'],
    ['pa', 'en'],
    [undefined, 'en'],
  ])('on a device set to %p is %p', async (code, language) => {
    mockDeviceCode = code;
    expect(deviceLanguage()).toBe(language);
    await restart(memoryBackend());
    expect(currentLanguage()).toBe(language);
  });

  it('is the help tab choice over the device language, across a restart', async () => {
    mockDeviceCode = 'ur';
    const device = memoryBackend();
    await restart(device);
    expect(t('next')).toBe('آگے');
    await chooseLanguage('en');
    expect(t('next')).toBe('Next');
    expect(device.data.get('language')).toBe('en');
    await restart(device);
    expect(currentLanguage()).toBe('en');
  });

  it('is the device language again after a logout clears the choice', async () => {
    mockDeviceCode = 'ur';
    const device = memoryBackend();
    await restart(device);
    await chooseLanguage('en');
    // Without the clear, the restart below would read the kept 'en' and put it before the device's
    // Urdu.
    await (await PreferenceStore.getInstance()).clear();
    followDeviceLanguage();
    expect(currentLanguage()).toBe('ur');
    await restart(device);
    expect(currentLanguage()).toBe('ur');
  });

  it('is the device language when the stored choice cannot be read', async () => {
    mockDeviceCode = 'ur';
    // The stored 'en' differs from the device's 'ur', so ending in Urdu proves the fallback was
    // taken.
    const failing = memoryBackend({ language: 'en' });
    failing.getAllKeys = () => Promise.reject(new Error('storage unavailable'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await restart(failing);
    expect(currentLanguage()).toBe('ur');
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('ignores a stored value that is no language of the app', async () => {
    mockDeviceCode = 'en';
    // catalogues has no 'fr' entry, so show would throw on appName if this value got through.
    await restart(memoryBackend({ language: 'fr' }));
    expect(currentLanguage()).toBe('en');
  });
});
