import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { ENTRANCE_DURATION_MS, entranceDelayMs, FadeAnimation } from './FadeAnimation';

// The JavaScript driver, so the tests can watch the values that a phone animates natively.
jest.mock('./nativeDriver', () => ({ useNativeDriver: false }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/** Opacity and vertical offset of the element wrapping the text "Content". */
function placement() {
  let node = screen.getByText('Content').parent;
  while (node && StyleSheet.flatten(node.props.style)?.opacity === undefined) node = node.parent;
  const style = StyleSheet.flatten(node?.props.style) ?? {};
  const transform = (style.transform ?? []) as { translateY?: number }[];
  return { opacity: style.opacity, translateY: transform[0]?.translateY };
}

function Entrance({ delayFactor }: { delayFactor: number }) {
  return (
    <FadeAnimation delayFactor={delayFactor}>
      <Text>Content</Text>
    </FadeAnimation>
  );
}

describe('entranceDelayMs', () => {
  it.each([
    [0, 0],
    [1.0, 500],
    [1.3, 650],
    [1.4, 700],
    [1.5, 750],
    [1.6, 800],
    // Half-way cases round away from zero, as written in decimal.
    [1.001, 501],
    [0.003, 2],
    [-0.001, -1],
    [1.0009, 500],
  ])('a factor of %p waits %p ms', (factor, ms) => {
    expect(entranceDelayMs(factor)).toBe(ms);
  });
});

describe('FadeAnimation', () => {
  it.each([0, 1.0, 1.3, 1.6])(
    'with factor %p stays invisible 30 above its place until the delay is over',
    (factor) => {
      const delay = entranceDelayMs(factor);
      render(<Entrance delayFactor={factor} />);
      if (delay > 0) {
        advance(delay - 1);
        expect(placement()).toEqual({ opacity: 0, translateY: -30 });
      }
      advance(1 + ENTRANCE_DURATION_MS / 2);
      const halfWay = placement();
      expect(halfWay.opacity).toBeGreaterThan(0.3);
      expect(halfWay.opacity).toBeLessThan(0.7);
      // The slide eases out: it is further along than the linear fade.
      expect(1 + halfWay.translateY! / 30).toBeGreaterThan(halfWay.opacity!);
      advance(ENTRANCE_DURATION_MS);
      expect(placement()).toEqual({ opacity: 1, translateY: 0 });
    },
  );

  it('does not restart when the screen around it is rebuilt', () => {
    const view = render(<Entrance delayFactor={1} />);
    advance(400);
    // A rebuild during the delay, even with another factor, keeps the running delay.
    view.rerender(<Entrance delayFactor={3} />);
    advance(100 + ENTRANCE_DURATION_MS + 50);
    expect(placement()).toEqual({ opacity: 1, translateY: 0 });
    view.rerender(<Entrance delayFactor={1} />);
    advance(50);
    expect(placement()).toEqual({ opacity: 1, translateY: 0 });
  });

  it('passes taps to its content while the content is invisible', () => {
    const onPress = jest.fn();
    render(
      <FadeAnimation delayFactor={1.6}>
        <Pressable accessibilityRole="button" accessibilityLabel="Go" onPress={onPress}>
          <Text>Content</Text>
        </Pressable>
      </FadeAnimation>,
    );
    expect(placement().opacity).toBe(0);
    fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['during its delay', 200],
    ['while it runs', 700],
  ])('stops when it leaves the screen %s', (_, shownFor) => {
    const view = render(<Entrance delayFactor={1} />);
    advance(shownFor);
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    view.unmount();
    // Nothing is left waiting: no delay that would start the tracks, no frame loop.
    advance(20);
    expect(jest.getTimerCount()).toBe(0);
  });
});
