/*
 * Renders `TextButton` into browser DOM and checks that a given `lang` reaches the button element,
 * while an undefined one writes no attribute at all, which `getAttribute` reports as null.
 */
import { renderOnPage } from '../../testing/renderOnPage';
import { TextButton } from './TextButton';

describe('a text button in the browser', () => {
  it.each([
    ['a label in another language names it', 'ur', 'ur'],
    ['a label in the page language leaves it to the page', undefined, null],
  ])('%s', (_case, lang, expected) => {
    const { container } = renderOnPage(
      <TextButton label="اردو" lang={lang} onPress={() => undefined} style={{}} textStyle={{}} />,
    );
    const button = container.querySelector<HTMLElement>('[role="button"]')!;
    expect(button.getAttribute('lang')).toBe(expected);
    expect(button.getAttribute('aria-label')).toBe('اردو');
  });
});
