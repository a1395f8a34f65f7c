/*
 * Checks the browser's connectivity answers by faking navigator.onLine and navigator.connection,
 * then firing window events. The source reads both values afresh for each answer, so a test
 * changes them first and dispatches the event after.
 */
import type { Connectivity } from './connectivity.types';
import { platformConnectivity } from './connectivitySource';

const onLine = jest.spyOn(navigator, 'onLine', 'get');

function setConnection(type: string | undefined): void {
  // A real EventTarget, since watch() also adds a "change" listener to the connection.
  const connection = Object.assign(new EventTarget(), { type });
  // Configurable, so that a later call can define it again and afterEach can delete it.
  Object.defineProperty(navigator, 'connection', { value: connection, configurable: true });
}

afterEach(() => {
  onLine.mockReset();
  Reflect.deleteProperty(navigator, 'connection');
});

describe('the browser as connectivity source', () => {
  it.each<[boolean, string | undefined, Connectivity]>([
    [false, undefined, 'none'],
    [false, 'cellular', 'none'],
    [true, undefined, 'wifi'],
    [true, 'wifi', 'wifi'],
    [true, 'cellular', 'mobile'],
  ])('online %p over %p answers "%s" at once and when asked', async (online, type, expected) => {
    onLine.mockReturnValue(online);
    setConnection(type);
    expect(platformConnectivity.now?.()).toBe(expected);
    await expect(platformConnectivity.check()).resolves.toBe(expected);
  });

  it('watch answers at once and at every change, until unsubscribed', () => {
    onLine.mockReturnValue(true);
    setConnection(undefined);
    const heard: Connectivity[] = [];
    const stop = platformConnectivity.watch((answer) => heard.push(answer));
    onLine.mockReturnValue(false);
    window.dispatchEvent(new Event('offline'));
    onLine.mockReturnValue(true);
    setConnection('cellular');
    window.dispatchEvent(new Event('online'));
    stop();
    onLine.mockReturnValue(false);
    window.dispatchEvent(new Event('offline'));
    // The offline event sent after stop() adds no fourth entry.
    expect(heard).toEqual(['wifi', 'none', 'mobile']);
  });
});
