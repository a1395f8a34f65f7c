/*
 * Holds each catalogue other than English to the English keys and placeholders, then checks how t
 * fills a text and when it wraps a value in direction marks. The current language is state shared
 * inside texts: t and isolated both read it, so the Urdu case switches it and afterEach puts
 * English back.
 */
import { en, type TextKey } from './en';
import {
  catalogues,
  currentLanguage,
  isolated,
  Languages,
  placeholdersOf,
  setLanguage,
  t,
} from './texts';

const keys = Object.keys(en) as TextKey[];

describe('the catalogues', () => {
  describe.each(Languages.filter((language) => language !== 'en'))('%s', (language) => {
    const catalogue = catalogues[language] as Partial<Record<string, string>>;

    it.each(keys)('has "%s", with the English placeholders', (key) => {
      const text = catalogue[key];
      expect(typeof text).toBe('string');
      expect(text!.trim()).not.toBe('');
      // placeholdersOf sorts the names and keeps repeats, so a translation may move a placeholder
      // but not drop, rename or double it.
      expect(placeholdersOf(text!)).toEqual(placeholdersOf(en[key]));
    });

    it('has no text the English one lacks', () => {
      expect(Object.keys(catalogue).filter((key) => !(key in en))).toEqual([]);
    });
  });

  // Order here means alphabetical: {limit} comes first in the text, yet count is first in the
  // result.
  it.each([
    ['the placeholders of a text', 'Contact With {name}', ['name']],
    ['several, in order', '{limit} میں سے {count}', ['count', 'limit']],
    ['none', 'Next', []],
  ])('placeholdersOf finds %s', (_case, text, found) => {
    expect(placeholdersOf(text)).toEqual(found);
  });
});

describe('t', () => {
  afterEach(() => setLanguage('en'));

  it('gives the English texts unchanged, typos included', () => {
    expect(currentLanguage()).toBe('en');
    expect(t('fillAll')).toBe('Fill all the description');
    expect(t('recipterNoPosition')).toBe('On the loocation to get the current location');
    expect(t('contactWith', { name: 'Ali Raza' })).toBe('Contact With Ali Raza');
  });

  it('isolates an Urdu name inside an English text, so it cannot reorder it', () => {
    expect(t('contactWith', { name: 'علی رضا' })).toBe('Contact With \u2068علی رضا\u2069');
  });

  it('isolates every value inside an Urdu text: names, numbers, blood groups', () => {
    setLanguage('ur');
    expect(t('contactWith', { name: 'Ali' })).toBe('\u2068Ali\u2069 سے رابطہ کریں');
    expect(t('bloodGroupLine', { bloodGroup: 'AB-' })).toBe('بلڈ گروپ: \u2068AB-\u2069');
    expect(t('kilometres', { km: 2.5 })).toBe('\u20682.5\u2069 کلومیٹر');
  });

  it('leaves a placeholder without a value as it stands', () => {
    // The empty object still sends the text through the replacement; with no second argument t
    // returns before it.
    expect(t('contactWith', {})).toBe('Contact With {name}');
  });

  it('isolated leaves a Latin value in English alone', () => {
    expect(isolated('03001234567')).toBe('03001234567');
  });
});
