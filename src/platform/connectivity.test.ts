import NetInfo, { type NetInfoState, NetInfoStateType } from '@react-native-community/netinfo';

import { scriptedConnectivity } from '../testing/fakes';
import {
  type Connectivity,
  netInfoConnectivity,
  setConnectivityService,
  whenReconnected,
} from './connectivity';

const fetch = jest.mocked(NetInfo.fetch);

function answer(type: NetInfoStateType, isConnected: boolean | null): void {
  fetch.mockResolvedValueOnce({ type, isConnected, isInternetReachable: null } as NetInfoState);
}

describe('netInfoConnectivity', () => {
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
    await expect(netInfoConnectivity.check()).resolves.toBe(expected);
  });

  it('watch hands every change on, read as check reads it, until unsubscribed', () => {
    const unsubscribe = jest.fn();
    const subscribe = jest.mocked(NetInfo.addEventListener).mockReturnValueOnce(unsubscribe);
    const heard: Connectivity[] = [];
    const stop = netInfoConnectivity.watch((answer) => heard.push(answer));
    const netInfoListener = subscribe.mock.calls[0]![0];
    for (const [type, isConnected] of [
      [NetInfoStateType.none, false],
      [NetInfoStateType.cellular, true],
      [NetInfoStateType.wifi, false],
    ] as const) {
      netInfoListener({ type, isConnected, isInternetReachable: null } as NetInfoState);
    }
    expect(heard).toEqual(['none', 'mobile', 'none']);
    stop();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  it('carries on as connected, and says why, when the query itself fails', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    fetch.mockRejectedValueOnce(new Error('no network module'));
    await expect(netInfoConnectivity.check()).resolves.toBe('wifi');
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});

describe('whenReconnected', () => {
  it.each<[string, number, Connectivity, Connectivity[]]>([
    ['stays up', 0, 'wifi', ['mobile', 'wifi']],
    ['stays down', 0, 'none', ['none']],
    ['comes back after being down at the start', 1, 'none', ['wifi', 'none', 'wifi']],
    ['goes down and comes back', 1, 'mobile', ['none', 'none', 'mobile', 'none', 'wifi']],
  ])('a network that %s calls back %i time(s)', (_what, calls, first, changes) => {
    const network = scriptedConnectivity(first);
    setConnectivityService(network);
    const callback = jest.fn();
    whenReconnected(callback);
    for (const change of changes) network.set(change);
    expect(callback).toHaveBeenCalledTimes(calls);
    // Once called it listens no more.
    expect(network.watchers()).toBe(calls === 1 ? 0 : 1);
  });

  it('calls nothing once cancelled, and stops listening', () => {
    const network = scriptedConnectivity('none');
    setConnectivityService(network);
    const callback = jest.fn();
    const cancel = whenReconnected(callback);
    cancel();
    network.set('wifi');
    expect(callback).not.toHaveBeenCalled();
    expect(network.watchers()).toBe(0);
  });
});
