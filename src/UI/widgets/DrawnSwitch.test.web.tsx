/*
 * Renders the switch into a page and sends it key presses: Space and Enter must each call onPress
 * once, another key must not, and Space must have its browser default cancelled.
 */
import { act } from 'react';

import { renderOnPage } from '../../testing/renderOnPage';
import { DrawnSwitch } from './DrawnSwitch';

function key(element: HTMLElement, name: string): KeyboardEvent {
  // Cancelable, or preventDefault would leave defaultPrevented false; the keydown is returned so
  // that a test can read it.
  const event = new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true });
  act(() => {
    element.dispatchEvent(event);
    element.dispatchEvent(new KeyboardEvent('keyup', { key: name, bubbles: true }));
  });
  return event;
}

describe('a drawn switch in the browser', () => {
  it.each([
    ['Space', ' '],
    ['Enter', 'Enter'],
  ])('flips on %s', (_name, name) => {
    const onPress = jest.fn();
    const { container } = renderOnPage(
      <DrawnSwitch label="Compatible" value={false} onPress={onPress} />,
    );
    // The first match in document order is the outer control, ahead of anything drawn inside it.
    const control = container.querySelector<HTMLElement>('[role="switch"]')!;
    key(control, name);
    // Exactly once: a key answered by both Pressable and spaceFlips would flip the switch back.
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('Space does not also scroll the page', () => {
    const { container } = renderOnPage(
      <DrawnSwitch label="Compatible" value onPress={() => undefined} />,
    );
    const control = container.querySelector<HTMLElement>('[role="switch"]')!;
    expect(key(control, ' ').defaultPrevented).toBe(true);
  });

  it('other keys do nothing', () => {
    const onPress = jest.fn();
    const { container } = renderOnPage(<DrawnSwitch label="Compatible" value onPress={onPress} />);
    key(container.querySelector<HTMLElement>('[role="switch"]')!, 'a');
    expect(onPress).not.toHaveBeenCalled();
  });
});
