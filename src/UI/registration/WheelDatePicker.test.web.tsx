import { act } from 'react';

import { byTestId, renderOnPage } from '../../testing/renderOnPage';
import { WHEEL_ROW_HEIGHT } from './WheelColumn';
import { WheelDatePicker } from './WheelDatePicker';

const JULY_5_2020 = { year: 2020, month: 7, day: 5 };

/**
 * Gives a wheel's list the browser's scroll position: what was scrolled to while the list is on
 * the page, 0 once it has left it (a detached element has no layout, so it reads as at the top).
 */
function browserScrollTop(list: HTMLElement) {
  let top = 0;
  Object.defineProperty(list, 'scrollTop', {
    configurable: true,
    get: () => (list.isConnected ? top : 0),
    set: (value: number) => {
      top = value;
    },
  });
  return (rows: number) => {
    top = rows * WHEEL_ROW_HEIGHT;
    act(() => {
      list.dispatchEvent(new Event('scroll'));
    });
  };
}

function picker() {
  const onChange = jest.fn();
  const page = renderOnPage(<WheelDatePicker initial={JULY_5_2020} onChange={onChange} />);
  const scrollYearWheel = browserScrollTop(byTestId(page.container, 'Year wheel'));
  return { ...page, onChange, scrollYearWheel };
}

describe('the date wheels in the browser', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('pick the row a scroll comes to rest on', () => {
    const { onChange, scrollYearWheel } = picker();
    scrollYearWheel(3);
    expect(onChange).not.toHaveBeenCalled();
    act(() => {
      jest.runAllTimers();
    });
    expect(onChange).toHaveBeenLastCalledWith({ year: 1943, month: 7, day: 5 });
  });

  it('pick nothing once closed in the middle of a scroll', () => {
    const { onChange, scrollYearWheel, unmount } = picker();
    scrollYearWheel(80);
    unmount();
    act(() => {
      jest.runAllTimers();
    });
    expect(onChange).not.toHaveBeenCalled();
  });
});
