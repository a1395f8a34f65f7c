/*
 * Checks that wellFormedText replaces unpaired surrogates one for one and leaves plain, paired and
 * empty texts as they are.
 */
import { wellFormedText } from './wellFormedText';

describe('wellFormedText', () => {
  it.each([
    ['a plain name', 'Ayesha Khan', 'Ayesha Khan'],
    ['a whole emoji and accents', 'Zoë 😀 Ω', 'Zoë 😀 Ω'],
    ['a lone high surrogate inside', 'Ay\ud83desha', 'Ay\ufffdesha'],
    ['a lone high surrogate at the end', 'Ayesha\ud83d', 'Ayesha\ufffd'],
    ['a lone low surrogate at the start', '\ude00Ayesha', '\ufffdAyesha'],
    ['two high surrogates before one low', '\ud83d\ud83d\ude00', '\ufffd😀'],
    ['a reversed pair', '\ude00\ud83d', '\ufffd\ufffd'],
    ['an empty text', '', ''],
  ])('%s', (_case, text, expected) => {
    const result = wellFormedText(text);
    expect(result).toBe(expected);
    // Well formed: it survives a round trip through UTF-8 unchanged.
    expect(Buffer.from(result, 'utf8').toString('utf8')).toBe(result);
  });
});
