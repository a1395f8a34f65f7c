/*
 * Checks how NetInfo's states become the app's three answers, with NetInfo's functions mocked.
 * One-time answers are queued for check(), while for watch() the test takes the listener handed to
 * NetInfo and calls it directly. Both routes must read a state the same way, and a failed query
 * must still give an answer.
 */
import NetInfo, { type NetInfoState, NetInfoStateType } from '@react-native-community/netinfo';

import type { Connectivity } from './connectivity.types';
import { platformConnectivity } from './connectivitySource';

const fetch = jest.mocked(NetInfo.fetch);

function answer(type: NetInfoStateType, isConnected: boolean | null): void {
  // Queued for one call only, so each case must set its answer before it calls check(). The cast
  // allows a partial state: the mapping reads just type and isConnected.
  fetch.mockResolvedValueOnce({ type, isConnected, isInternetReachable: null } as NetInfoState);
}

describe('NetInfo as connectivity source', () => {
  it.each<[NetInfoStateType, boolean | null, Connectivity]>([
    [NetInfoStateType.wifi, true, 'wifi'],
    [NetInfoStateType.cellular, true, 'mobile'],
    [NetInfoStateType.cellular, null, 'mobile'],
    [NetInfoStateType.ethernet, true, 'wifi'],
    [NetInfoStateType.vpn, true, 'wifi'],
    [NetInfoStateType.other, true, 'wifi'],
    // Not known to be disconnected, so connected (web browsers often cannot tell the kind).
    [NetInfoStateType.unknown, true, 'wifi'],
    [NetInfoStateType.unknown, null, 'wifi'],
    // Known disconnections.
    [NetInfoStateType.none, false, 'none'],
    [NetInfoStateType.none, null, 'none'],
    [NetInfoStateType.wifi, false, 'none'],
    [NetInfoStateType.cellular, false, 'none'],
    [NetInfoStateType.unknown, false, 'none'],
  ])('%s with isConnected %p is "%s"', async (type, isConnected, expected) => {
    answer(type, isConnected);
    await expect(platformConnectivity.check()).resolves.toBe(expected);
  });

  it('watch hands every change on, read as check reads it, until unsubscribed', () => {
    const unsubscribe = jest.fn();
    const subscribe = jest.mocked(NetInfo.addEventListener).mockReturnValueOnce(unsubscribe);
    const heard: Connectivity[] = [];
    const stop = platformConnectivity.watch((answer) => heard.push(answer));
    // The listener registered with NetInfo is the wrapper that maps states, not the callback given
    // to watch(), so calling it exercises the mapping too.
    const netInfoListener = subscribe.mock.calls[0]![0];
    for (const [type, isConnected] of [
      [NetInfoStateType.none, false],
      [NetInfoStateType.cellular, true],
      [NetInfoStateType.wifi, false],
    ] as const) {
      netInfoListener({ type, isConnected, isInternetReachable: null } as NetInfoState);
    }
    // The last state is wifi with isConnected false: the known disconnection outweighs the kind of
    // network, so it is heard as "none".
    expect(heard).toEqual(['none', 'mobile', 'none']);
    stop();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  it('carries on as connected, and says why, when the query itself fails', async () => {
    // Keeps the expected warning out of the test output and lets it be counted.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    fetch.mockRejectedValueOnce(new Error('no network module'));
    await expect(platformConnectivity.check()).resolves.toBe('wifi');
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
