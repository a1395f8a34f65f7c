/*
 * Checks that displayText leaves ordinary text alone, cleans controls before it measures, and cuts
 * only what is still too long.
 */
import { displayText, MAX_DISPLAY_LENGTH } from './displayText';

describe('displayText', () => {
  it.each([['Ali Khan'], ['علی خان'], ['B+'], ['2020 - 7 - 5'], ['Zoë 😀'], ['']])(
    'leaves the ordinary text %p as it is',
    (text) => {
      expect(displayText(text)).toBe(text);
    },
  );

  // Controls are replaced one for one, so the NUL and the bell leave two spaces, while direction
  // controls vanish without a gap.
  it.each([
    ['a newline', 'Ali\nKhan', 'Ali Khan'],
    ['a NUL and a bell', 'Ali\u0000\u0007', 'Ali  '],
    ['a C1 control', 'Ali\u0085Khan', 'Ali Khan'],
    ['a line separator', 'Ali\u2028Khan', 'Ali Khan'],
    ['a right-to-left override', '\u202Enahk ila', 'nahk ila'],
    ['an isolate', 'Ali\u2067Khan\u2069', 'AliKhan'],
  ])('cleans %s', (_case, text, shown) => {
    expect(displayText(text)).toBe(shown);
  });

  it('cuts a 100 KB text to the display length with an ellipsis', () => {
    const shown = displayText('x'.repeat(100_000));
    expect(shown).toBe(`${'x'.repeat(MAX_DISPLAY_LENGTH)}…`);
  });

  it('does not split a surrogate pair at the cut', () => {
    // The first emoji fills indexes 199 and 200, so a cut at 200 would keep only its high half;
    // the end steps back to 199.
    const shown = displayText(`${'x'.repeat(MAX_DISPLAY_LENGTH - 1)}😀😀`);
    expect(shown).toBe(`${'x'.repeat(MAX_DISPLAY_LENGTH - 1)}…`);
  });

  it('counts the length after cleaning', () => {
    // 700 characters before cleaning, exactly 200 after, so no ellipsis is added.
    const text = `${'\u202E'.repeat(500)}${'y'.repeat(MAX_DISPLAY_LENGTH)}`;
    expect(displayText(text)).toBe('y'.repeat(MAX_DISPLAY_LENGTH));
  });
});
