/*
 * Checks that the page is offered only at its own path, and that its language comes from the
 * stored choice, then the browser, then English. Storage, browser languages and address are set
 * before `pageOfItsOwn` is called, because that call settles the language.
 */
import { PreferenceKeys } from '../../GlobalVariable/keys';
import { currentLanguage, setLanguage } from '../../i18n/texts';
import { VERIFY_PAGE_PATH } from '../../platform/identity/verifyPage';
import { pageOfItsOwn } from './pageOfItsOwn';

describe('the verification page opened in a sign-in browser', () => {
  afterEach(() => {
    jest.restoreAllMocks();
    localStorage.removeItem(PreferenceKeys.language);
    window.history.replaceState(null, '', '/');
    // The current language outlives a test, and the last test expects English without setting it.
    setLanguage('en');
  });

  it.each([
    ['the language the app was left in', 'ur', ['en-US'], 'ur'],
    ['English when the app was left in English', 'en', ['ur-PK'], 'en'],
    ["the browser's language when the app chose none", null, ['ur-PK'], 'ur'],
    ['English for a browser in another language', null, ['fr-FR'], 'en'],
  ])('speaks %s', (_case, stored, browser, expected) => {
    // Null leaves the key absent; `setItem` would store it as the text "null".
    if (stored) localStorage.setItem(PreferenceKeys.language, stored);
    jest.spyOn(navigator, 'languages', 'get').mockReturnValue(browser);
    window.history.replaceState(null, '', VERIFY_PAGE_PATH);
    expect(pageOfItsOwn()).not.toBeNull();
    expect(currentLanguage()).toBe(expected);
  });

  it('is not drawn, nor a language taken, at any other address', () => {
    localStorage.setItem(PreferenceKeys.language, 'ur');
    window.history.replaceState(null, '', '/donor');
    expect(pageOfItsOwn()).toBeNull();
    expect(currentLanguage()).toBe('en');
  });
});
