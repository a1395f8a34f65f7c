import { act, fireEvent, screen } from '@testing-library/react-native';

import { GlobalVariable } from '../GlobalVariable/GlobalVariable';
import type { Connectivity } from '../platform/connectivity';
import { setConnectivityService } from '../platform/connectivity';
import { PreferenceStore } from '../platform/preferences';
import { memoryBackend } from '../testing/fakes';
import { renderApp } from '../testing/renderApp';
import { SPLASH_DURATION_MS } from './Splash';

function answer(connectivity: Connectivity) {
  setConnectivityService({ check: jest.fn().mockResolvedValue(connectivity) });
}

async function start(storedRole?: string) {
  PreferenceStore.setBackend(
    memoryBackend(storedRole === undefined ? {} : { userType: storedRole }),
  );
  const app = renderApp('Splash');
  await act(async () => {}); // let the connectivity answer arrive
  return app;
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.useRealTimers());

describe('Splash routing', () => {
  it.each([
    ['recipter', 'PlasmaRecipterHomeScreen'],
    ['donor', 'DonarMainScreen'],
    ['Donor', 'HomeView'],
    ['Recipter', 'HomeView'],
    ['', 'HomeView'],
    [undefined, 'HomeView'],
  ])('a stored role of %p replaces the stack with %s', async (role, target) => {
    answer('wifi');
    const app = await start(role);
    await act(async () => {
      jest.advanceTimersByTime(SPLASH_DURATION_MS);
    });
    expect(app.stack()).toEqual([target]);
  });

  it('routes only once the full two seconds have passed', async () => {
    answer('mobile');
    const app = await start('donor');
    expect(screen.getByText('ZORVA')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(SPLASH_DURATION_MS - 1);
    });
    expect(app.stack()).toEqual(['Splash']);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(app.stack()).toEqual(['DonarMainScreen']);
  });

  it('ignores GlobalVariable.userType', async () => {
    answer('wifi');
    GlobalVariable.userType = 'donor';
    const app = await start(undefined);
    await act(async () => {
      jest.advanceTimersByTime(SPLASH_DURATION_MS);
    });
    expect(app.stack()).toEqual(['HomeView']);
    GlobalVariable.userType = undefined;
  });

  it('shows nothing before the connectivity answer', async () => {
    setConnectivityService({ check: () => new Promise(() => undefined) });
    PreferenceStore.setBackend(memoryBackend({ userType: 'donor' }));
    const app = renderApp('Splash');
    await act(async () => {
      jest.advanceTimersByTime(10 * SPLASH_DURATION_MS);
    });
    expect(screen.queryByText('ZORVA')).toBeNull();
    expect(app.stack()).toEqual(['Splash']);
  });

  it('offline: shows "No Internet", starts no timer and never routes', async () => {
    answer('none');
    const setTimeoutSpy = jest.spyOn(global, 'setTimeout');
    const app = await start('donor');
    expect(screen.getByText('No Internet')).toBeTruthy();
    expect(screen.getByText("You're not connected to a network")).toBeTruthy();
    expect(screen.queryByText('ZORVA')).toBeNull();
    expect(setTimeoutSpy.mock.calls.some(([, ms]) => ms === SPLASH_DURATION_MS)).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('No Internet')).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(10 * SPLASH_DURATION_MS);
    });
    expect(app.stack()).toEqual(['Splash']);
    expect(screen.queryByText('ZORVA')).toBeNull();
  });

  it('stays on the splash when the preference store cannot be read', async () => {
    answer('wifi');
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    PreferenceStore.setBackend({
      ...memoryBackend({}),
      getAllKeys: () => Promise.reject(new Error('disk')),
    });
    const app = renderApp('Splash');
    await act(async () => {});
    await act(async () => {
      jest.advanceTimersByTime(SPLASH_DURATION_MS);
    });
    expect(app.stack()).toEqual(['Splash']);
  });
});
