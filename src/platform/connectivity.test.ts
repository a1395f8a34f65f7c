/*
 * Drives whenReconnected with a scripted network in place of the platform's own. Each case
 * installs the fake before subscribing, because whenReconnected watches whichever service is set
 * at that moment, then feeds it changes and checks both the calls and the watchers left.
 */
import { scriptedConnectivity } from '../testing/fakes';
import { type Connectivity, setConnectivityService, whenReconnected } from './connectivity';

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
    // For "none" then wifi, none, wifi, the first wifi fires the callback and cancels the watch,
    // so the second return adds no call.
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
