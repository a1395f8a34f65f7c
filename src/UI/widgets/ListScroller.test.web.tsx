/*
 * Checks what the browser's scroller and list hand to the page itself: the scroll listener and the
 * styles of a cell. The first test spies on addEventListener to find the scroller's listener, then
 * drives that element by hand through scrolling and unmounting. The second reads the computed
 * style of one cell.
 */
import { Text } from 'react-native';

import { byTestId, renderOnPage } from '../../testing/renderOnPage';
import { ListScroller } from './ListScroller';
import { RecycledList } from './RecycledList';

describe('the recycled list in the browser', () => {
  it("reports the element's offset on each scroll, from a passive listener, until unmounted", () => {
    const onOffset = jest.fn();
    // Set before rendering, because the listener is added in an effect on mount.
    const added = jest.spyOn(HTMLElement.prototype, 'addEventListener');
    const page = renderOnPage(
      <ListScroller onOffset={onOffset} onLayout={() => {}}>
        <Text testID="row">row</Text>
      </ListScroller>,
    );
    // React listens at its root; the scroller's own listener is on the scrolling element.
    const row = byTestId(page.container, 'row');
    // calls and contexts run in parallel, so index i pairs a listener's type with the element it
    // was added to.
    const at = added.mock.calls.findIndex(
      ([type], i) => type === 'scroll' && added.mock.contexts[i] === row.parentElement,
    );
    expect(at).not.toBe(-1);
    expect(added.mock.calls[at]![2]).toEqual({ passive: true });
    // Restoring also clears the recorded calls, so it comes after they are read.
    added.mockRestore();
    const element = row.parentElement!;

    for (const top of [120, 480, 0]) {
      element.scrollTop = top;
      element.dispatchEvent(new Event('scroll'));
    }
    expect(onOffset.mock.calls).toEqual([[120], [480], [0]]);

    page.unmount();
    // The element is still held here, so a listener left on it would make a fourth call.
    element.dispatchEvent(new Event('scroll'));
    expect(onOffset).toHaveBeenCalledTimes(3);
  });

  // Styles React Native has no name for: they work only as long as react-native-web passes
  // them through to the element.
  it('moves each cell by a transform to a whole pixel, each cell a layer that lays itself out', () => {
    const rows = Array.from({ length: 20 }, (_, i) => `row ${i}`);
    const { container } = renderOnPage(
      <RecycledList
        data={rows}
        keyOf={(row) => row}
        rowLength={100}
        topInset={20.4}
        endThreshold={1}
        renderItem={(row, index) => <Text testID={`row-${index}`}>{row}</Text>}
      />,
    );
    const cell = byTestId(container, 'row-0').parentElement!;
    const style = getComputedStyle(cell);
    // Row 0 stands at 20.4 + 0 * 100 = 20.4, which snap rounds to 20.
    expect(style.transform).toBe('translateY(20px)');
    expect(style.top).toBe('0px');
    expect(style.height).toBe('100px');
    expect(style.getPropertyValue('contain')).toBe('strict');
    expect(style.getPropertyValue('will-change')).toBe('transform');
  });
});
