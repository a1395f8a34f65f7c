import { Colors, contrastRatio, TextOnGround } from './theme';

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    // The figures that made the app hard to read: white on the accent, the old grey hints.
    ['#FFFFFF', '#FF6D00', 2.82],
    ['#9E9E9E', '#FFFFFF', 2.68],
  ])('of %s and %s is %p', (first, second, ratio) => {
    expect(contrastRatio(first, second)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(second, first)).toBeCloseTo(ratio, 2);
  });
});

describe('the texts of the app', () => {
  it.each(TextOnGround.map(([text, ground, size]) => [text, ground, size ?? 'normal'] as const))(
    '%s on %s (%s text) reaches WCAG AA',
    (text, ground, size) => {
      const needed = size === 'large' ? 3 : 4.5;
      expect(contrastRatio(Colors[text], Colors[ground])).toBeGreaterThanOrEqual(needed);
    },
  );
});
