/*
 * Checks the role choice in two ways: its layout as a plain calculation, and the screen itself
 * inside the app that renderApp draws. The screen tests press buttons or emit the events the
 * device would send, move the fake clock, and read the stack or the animated styles. The
 * animations run in JavaScript here, so those styles change as the clock moves.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Dimensions, StyleSheet } from 'react-native';

import { renderApp } from '../../testing/renderApp';
import { roleChoiceLayout, WAVE_GLIDE_MS } from './HomeView';

// The JavaScript driver, so the tests can watch the wave glide.
jest.mock('../../Animations/nativeDriver', () => ({ useNativeDriver: false }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('roleChoiceLayout', () => {
  // The sizes follow the screen: 800 * 3/4 = 600, 800 / 3 = 266.67 and 800 / 3.5 = 228.57 in
  // height, 411.4 / 3.5 = 117.54 in width.
  it('scales the header with an 800-high screen', () => {
    const layout = roleChoiceLayout(411.4, 800, 0);
    expect(layout.accentBlockHeight).toBe(600);
    expect(layout.restLevel).toBeCloseTo(266.67, 2);
    expect(layout.logo.height).toBeCloseTo(228.57, 2);
    expect(layout.logo.width).toBeCloseTo(117.54, 2);
    expect(layout.logo.left + layout.logo.width / 2).toBeCloseTo(411.4 / 2, 10);
    expect(layout.waveTop).toBe(0);
  });

  // The lift is a share of the screen's height, -800 / 3.7 = -216.22; negative is up.
  it('lifts the wave while a keyboard covers part of the screen', () => {
    expect(roleChoiceLayout(411.4, 800, 300).waveTop).toBeCloseTo(-216.22, 2);
  });
});

describe('HomeView', () => {
  it.each([
    ['Plasma Donor', 'DonorReistrationScreen'],
    ['Plasma Receipter', 'PlasmaRecipterRegistrationScreen'],
  ])('"%s" pushes %s over the role choice', (label, target) => {
    const app = renderApp('HomeView');
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(app.stack()).toEqual(['HomeView', target]);
  });

  // Taps are not merged: two presses push the registration screen twice.
  it('takes taps before the buttons have come in, one push per tap', () => {
    const app = renderApp('HomeView');
    // No time has passed: both buttons are still invisible.
    const donor = screen.getByRole('button', { name: 'Plasma Donor' });
    fireEvent.press(donor);
    fireEvent.press(donor);
    expect(app.stack()).toEqual(['HomeView', 'DonorReistrationScreen', 'DonorReistrationScreen']);
  });

  it('keeps its entrance done when a registration screen is closed over it', () => {
    const app = renderApp('HomeView');
    // Climbs from the label to the nearest ancestor whose style sets an opacity, which is the
    // animated one, and looks it up afresh on each call.
    const donorOpacity = () => {
      let node = screen.getByText('Plasma Donor').parent;
      while (node && StyleSheet.flatten(node.props.style)?.opacity === undefined) {
        node = node.parent;
      }
      return StyleSheet.flatten(node?.props.style)?.opacity;
    };
    expect(donorOpacity()).toBe(0);
    act(() => {
      jest.advanceTimersByTime(1500);
    });
    expect(donorOpacity()).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: 'Plasma Donor' }));
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(app.stack()).toEqual(['HomeView']);
    expect(donorOpacity()).toBe(1);
  });

  it('leaves the app on the back key, having nothing below it', () => {
    // Replaced so the test can count the call without the real exit running.
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const app = renderApp('HomeView');
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(app.stack()).toEqual(['HomeView']);
  });

  it('glides the wave up while a keyboard is shown and back when it closes', () => {
    renderApp('HomeView');
    // Hidden elements are included so that the wave is found even when it is kept from screen
    // readers.
    const waveTop = () => {
      const transform = StyleSheet.flatten(
        screen.getByTestId('wave', { includeHiddenElements: true }).props.style,
      )?.transform as { translateY: number }[] | undefined;
      return transform?.[0]?.translateY;
    };
    expect(waveTop()).toBe(0);
    act(() => {
      DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300 } });
    });
    act(() => {
      jest.advanceTimersByTime(WAVE_GLIDE_MS / 2);
    });
    const halfWay = waveTop()!;
    act(() => {
      jest.advanceTimersByTime(WAVE_GLIDE_MS);
    });
    const lifted = waveTop()!;
    expect(lifted).toBeCloseTo(-Dimensions.get('window').height / 3.7, 5);
    // Halfway through, the wave lies between rest and full lift, so it glides rather than jumps.
    expect(halfWay).toBeLessThan(0);
    expect(halfWay).toBeGreaterThan(lifted);
    act(() => {
      DeviceEventEmitter.emit('keyboardDidHide', {});
    });
    act(() => {
      jest.advanceTimersByTime(WAVE_GLIDE_MS + 50);
    });
    expect(waveTop()).toBe(0);
  });
});
