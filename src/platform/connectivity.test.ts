import NetInfo, { type NetInfoState, NetInfoStateType } from '@react-native-community/netinfo';

import { type Connectivity, netInfoConnectivity } from './connectivity';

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

  it('carries on as connected, and says why, when the query itself fails', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    fetch.mockRejectedValueOnce(new Error('no network module'));
    await expect(netInfoConnectivity.check()).resolves.toBe('wifi');
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
