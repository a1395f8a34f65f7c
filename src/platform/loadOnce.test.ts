/*
 * Checks the load-sharing helper, the two serial queues and the doubling delay. The tests about
 * order hold a load or a step open by keeping its promise's resolver in a `release` variable, look
 * at what has happened so far, then release it and look again. Queue steps write to a `seen`
 * array, so one comparison shows both the order and that nothing overlapped.
 */
import { doublingDelay } from './backoff';
import { loadOnce } from './loadOnce';
import { keyedSerialQueue, serialQueue } from './serialQueue';

describe('loadOnce', () => {
  it('loads once for every caller, and again only after a failure', async () => {
    const answers = [Promise.reject(new Error('busy')), Promise.resolve('stored')];
    // This rejected promise exists before `load` hands it out, so it gets a handler of its own
    // here and cannot count as unhandled.
    answers[0]!.catch(() => undefined);
    const load = jest.fn(() => answers.shift()!);
    const once = loadOnce(load);
    expect(once.started()).toBe(false);
    const first = once.get();
    expect(once.get()).toBe(first);
    expect(once.started()).toBe(true);
    await expect(first).rejects.toThrow('busy');
    // loadOnce attaches its own catch before the caller's handler, so the failed attempt is
    // already cleared when the rejection is seen here.
    expect(once.started()).toBe(false);
    expect(once.current()).toBeUndefined();

    await expect(once.get()).resolves.toBe('stored');
    await expect(once.get()).resolves.toBe('stored');
    expect(once.current()).toBe('stored');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('turns a load that throws outright into a rejection', async () => {
    const once = loadOnce<string>(() => {
      throw new Error('no module');
    });
    await expect(once.get()).rejects.toThrow('no module');
  });

  it('loads afresh after forget(), and a load forgotten meanwhile leaves nothing behind', async () => {
    let release: (value: string) => void = () => undefined;
    const load = jest
      .fn<Promise<string>, []>()
      .mockImplementationOnce(() => new Promise((resolve) => (release = resolve)))
      .mockResolvedValueOnce('second');
    const once = loadOnce(load);
    const stale = once.get();
    once.forget();
    release('first');
    await stale;
    // The forgotten attempt still answers its own caller, but it is no longer the current one when
    // it resolves, so its value is not stored.
    expect(once.current()).toBeUndefined();
    await expect(once.get()).resolves.toBe('second');
    expect(once.current()).toBe('second');
  });
});

describe('serialQueue', () => {
  it('runs the steps in the order asked, one at a time, past a failing one', async () => {
    const inOrder = serialQueue();
    const seen: string[] = [];
    let release: () => void = () => undefined;
    const first = inOrder(async () => {
      seen.push('first starts');
      await new Promise<void>((resolve) => (release = resolve));
      seen.push('first ends');
    });
    const failing = inOrder(async () => {
      seen.push('second');
      throw new Error('refused');
    });
    const third = inOrder(async () => seen.push('third'));
    await Promise.resolve();
    // 'first starts' also means that `release` now holds the real resolver, since the step makes
    // its promise in the same synchronous run.
    expect(seen).toEqual(['first starts']);
    release();
    await first;
    await expect(failing).rejects.toThrow('refused');
    await third;
    expect(seen).toEqual(['first starts', 'first ends', 'second', 'third']);
  });
});

describe('keyedSerialQueue', () => {
  it('runs the steps of one key in order and other keys beside them, also after a key went idle', async () => {
    const inOrder = keyedSerialQueue();
    const seen: string[] = [];
    let release: () => void = () => undefined;
    const held = inOrder('a', async () => {
      seen.push('a1 starts');
      await new Promise<void>((resolve) => (release = resolve));
      seen.push('a1 ends');
    });
    const failing = inOrder('a', async () => {
      seen.push('a2');
      throw new Error('refused');
    });
    const other = inOrder('b', async () => seen.push('b1'));
    // Would never finish if both keys shared one queue, because a1 is still held open.
    await other;
    expect(seen).toEqual(['a1 starts', 'b1']);
    release();
    await held;
    await expect(failing).rejects.toThrow('refused');
    expect(seen).toEqual(['a1 starts', 'b1', 'a1 ends', 'a2']);
    // The key's queue was dropped when it went idle; a new step for it runs at once.
    await expect(inOrder('a', async () => 'again')).resolves.toBe('again');
  });
});

describe('doublingDelay', () => {
  // The wait is 1000 ms doubled per step: step 4 gives 1000 × 16 = 16000, step 5 would give 32000
  // and is cut to 30000. A negative step waits as long as step 0.
  it.each([
    [0, 1000],
    [1, 2000],
    [4, 16000],
    [5, 30000],
    [40, 30000],
    [-1, 1000],
  ])('step %i waits %i ms (first 1 s, at most 30 s)', (step, ms) => {
    expect(doublingDelay(step, 1000, 30000)).toBe(ms);
  });
});
