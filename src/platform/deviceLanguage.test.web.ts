/*
 * Checks that the browser's first language is cut to its lower-case code, so "ur-PK" gives "ur",
 * and that stored text comes straight from localStorage.
 */
import { deviceLanguageCode, storedTextNow } from './deviceLanguage';

describe('the browser language', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [['ur-PK', 'en-US'], 'ur'],
    [['en-GB'], 'en'],
    [['UR'], 'ur'],
  ])('of a browser set to %p is %p', (languages, code) => {
    jest.spyOn(navigator, 'languages', 'get').mockReturnValue(languages);
    expect(deviceLanguageCode()).toBe(code);
  });

  it('and a stored text are read at once from the page storage', () => {
    localStorage.setItem('language', 'ur');
    expect(storedTextNow('language')).toBe('ur');
    localStorage.removeItem('language');
    // Null means nothing is stored; undefined would mean storage could not be read.
    expect(storedTextNow('language')).toBeNull();
  });
});
