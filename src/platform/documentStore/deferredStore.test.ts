/*
 * Drives `createDeferredStore` with a load that the tests settle by hand, and checks what reaches
 * the store behind it. The inner store writes a line to a shared log for every call, so comparing
 * the log shows both which calls arrived and in what order. A typical test makes its calls while
 * the load is pending, settles an entry of `attempts`, then looks at the promises, the listener
 * mocks and the log. The later tests make the load fail and follow the error to waiting calls and
 * live queries.
 */
import { createDeferredStore } from './deferredStore';
import type { DocumentStore, QueryListener, StoredDocument } from './types';

const ayesha: StoredDocument = { id: '03001234567', fields: { name: 'Ayesha' } };

/** A store that logs every call it receives and every live query it ends. */
function loggingStore(log: string[]): DocumentStore {
  return {
    async setMerge(collection, id, fields) {
      log.push(`setMerge ${collection}/${id} ${JSON.stringify(fields)}`);
    },
    async setMergeAsOwner(collection, id, fields) {
      log.push(`setMergeAsOwner ${collection}/${id} ${JSON.stringify(fields)}`);
    },
    async deleteAsOwner(collection, id) {
      log.push(`deleteAsOwner ${collection}/${id}`);
    },
    async reportListing(collection, mobileNo, reason) {
      log.push(`reportListing ${collection}/${mobileNo} ${reason}`);
    },
    async getAll(collection) {
      log.push(`getAll ${collection}`);
      return [ayesha];
    },
    async getOne(collection, id) {
      log.push(`getOne ${collection}/${id}`);
      return ayesha;
    },
    watchEqual(collection, key, values, limit, listener) {
      log.push(`watchEqual ${collection} ${key}=${values.join('|')} first ${limit}`);
      // Answers before the unsubscribe function has been returned, so a listener behind the
      // deferred store gets its first result while the query is still being opened.
      listener.next([ayesha]);
      return () => log.push(`stop ${collection} ${key}=${values.join('|')} first ${limit}`);
    },
    watchArea(collection, area, limit, listener) {
      const name = `${collection} ${area.south}..${area.north} limit ${limit}`;
      log.push(`watchArea ${name}`);
      listener.next([ayesha]);
      return () => log.push(`stop ${name}`);
    },
  };
}

/** A load that the test finishes by hand, and the deferred store over it. */
function deferred() {
  const log: string[] = [];
  // One entry per call of `load`, in order: `attempts[0]` settles the first load, `attempts[1]`
  // the retry after a failure.
  const attempts: { resolve(): void; reject(error: Error): void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<DocumentStore>((resolve, reject) => {
        // The inner store is made only on resolving, but over the same `log`, so an empty log
        // proves that nothing has been handed on yet.
        attempts.push({ resolve: () => resolve(loggingStore(log)), reject });
      }),
  );
  return { store: createDeferredStore(load), load, log, attempts };
}

function listener(): QueryListener & { next: jest.Mock; error: jest.Mock } {
  return { next: jest.fn(), error: jest.fn() };
}

/** Lets every settled promise run its reactions. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('deferred document store', () => {
  it('loads only on first use, once, and hands every call on in the order it was made', async () => {
    const { store, load, log, attempts } = deferred();
    expect(load).not.toHaveBeenCalled();
    const watcher = listener();

    // None of these calls is awaited here: their promises cannot settle until the load does, and
    // awaiting one would hang the test.
    const first = store.setMergeAsOwner('Donors', '1', { name: 'Ayesha' });
    store.watchEqual('Donors', 'bloodGoup', ['B+'], 50, watcher);
    const read = store.getAll('Donors');
    const second = store.setMerge('Donors', '1', { name: 'Bilal' });
    const withdrawal = store.deleteAsOwner('Donors', '1');
    const report = store.reportListing('Recipters', '2', 'asksForMoney');
    // Gives a call that was handed on too early the time to show up in the log before it is
    // checked for being empty.
    await settle();
    expect(log).toEqual([]);
    expect(load).toHaveBeenCalledTimes(1);

    attempts[0]!.resolve();
    await expect(first).resolves.toBeUndefined();
    await expect(read).resolves.toEqual([ayesha]);
    await expect(second).resolves.toBeUndefined();
    await expect(withdrawal).resolves.toBeUndefined();
    await expect(report).resolves.toBeUndefined();
    expect(log).toEqual([
      'setMergeAsOwner Donors/1 {"name":"Ayesha"}',
      'watchEqual Donors bloodGoup=B+ first 50',
      'getAll Donors',
      'setMerge Donors/1 {"name":"Bilal"}',
      'deleteAsOwner Donors/1',
      'reportListing Recipters/2 asksForMoney',
    ]);
    // The outer list holds the calls, the next one the arguments: a single call, whose only
    // argument is the result `[ayesha]`.
    expect(watcher.next.mock.calls).toEqual([[[ayesha]]]);

    // A call made after the load goes to the store already there, so the load count stays at 1.
    await store.getAll('Recipients');
    expect(load).toHaveBeenCalledTimes(1);
    expect(log.at(-1)).toBe('getAll Recipients');
  });

  it.each([
    ['before the load', true],
    ['after the load', false],
  ])('a live query cancelled %s stops for good', async (_when, cancelFirst) => {
    const { store, log, attempts } = deferred();
    const watcher = listener();
    const stop = store.watchEqual('Donors', 'bloodGoup', ['B+'], 50, watcher);
    // At this point the inner store does not exist, so the cancellation has to be remembered until
    // the load finishes.
    if (cancelFirst) stop();
    attempts[0]!.resolve();
    await settle();
    // Repeated stops must do nothing: the second row expects one 'stop' line although `stop` is
    // called twice.
    stop();
    stop();
    // A query cancelled before the load is never opened at all, rather than opened and then
    // stopped.
    expect(log).toEqual(
      cancelFirst
        ? []
        : ['watchEqual Donors bloodGoup=B+ first 50', 'stop Donors bloodGoup=B+ first 50'],
    );
    expect(watcher.next).toHaveBeenCalledTimes(cancelFirst ? 0 : 1);
    expect(watcher.error).not.toHaveBeenCalled();
  });

  // The jest set-up fails a test that leaves an unhandled rejection behind.
  describe('when the load fails', () => {
    it('fails every waiting call, tells live queries once, and leaves no unhandled rejection', async () => {
      const { store, attempts, log } = deferred();
      const failure = new Error('chunk missing');
      const watcher = listener();
      const cancelled = listener();
      const write = store.setMerge('Donors', '1', { name: 'Ayesha' });
      const read = store.getAll('Donors');
      const stop = store.watchEqual('Donors', 'bloodGoup', ['B+'], 50, watcher);
      // The trailing `()` cancels this query at once, so the failure must not be reported to its
      // listener.
      store.watchEqual('Donors', 'bloodGoup', ['A+'], 50, cancelled)();

      attempts[0]!.reject(failure);
      await expect(write).rejects.toBe(failure);
      await expect(read).rejects.toBe(failure);
      // A live query returns no promise to await, so its error callback is given time to run.
      await settle();
      expect(watcher.error.mock.calls).toEqual([[failure]]);
      expect(watcher.next).not.toHaveBeenCalled();
      expect(cancelled.error).not.toHaveBeenCalled();
      stop();
      expect(log).toEqual([]);
    });

    it('tries the load again on the next call', async () => {
      const { store, attempts, load, log } = deferred();
      const write = store.setMerge('Donors', '1', { name: 'Ayesha' });
      attempts[0]!.reject(new Error('offline'));
      // The failure has to arrive before the next call; a call made while the load is pending
      // would join that load instead of starting another.
      await expect(write).rejects.toThrow('offline');

      const retry = store.getAll('Donors');
      expect(load).toHaveBeenCalledTimes(2);
      attempts[1]!.resolve();
      await expect(retry).resolves.toEqual([ayesha]);
      // The write that failed is not replayed: the log holds the new read alone.
      expect(log).toEqual(['getAll Donors']);
    });

    const thrown = new Error('no such module');
    it.each([
      [
        'a load that throws outright',
        () => {
          // Throws while `load` is being called, so there is no promise whose rejection could be
          // caught.
          throw thrown;
        },
        thrown,
      ],
      [
        'a load that rejects with a non-error',
        () => Promise.reject('no such module'),
        'no such module',
      ],
    ])('turns %s into a rejection and a listener error', async (_what, load, reason) => {
      const store = createDeferredStore(load as () => Promise<DocumentStore>);
      const watcher = listener();
      store.watchEqual('Donors', 'bloodGoup', ['B+'], 50, watcher);
      // A waiting call rejects with the very reason the load gave, here possibly a plain string,
      // whereas the listener below is handed an `Error` in both cases, with the same text as its
      // message.
      await expect(store.getAll('Donors')).rejects.toBe(reason);
      await settle();
      expect(watcher.error.mock.calls).toEqual([[expect.any(Error)]]);
      expect(watcher.error.mock.calls[0][0].message).toBe('no such module');
    });

    it('keeps a listener that throws on the error to itself', async () => {
      // Keeps the expected warning out of the test output and records it for the check below.
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      const store = createDeferredStore(() => Promise.reject(new Error('offline')));
      const error = jest.fn(() => {
        throw new Error('listener bug');
      });
      store.watchEqual('Donors', 'bloodGoup', ['B+'], 50, { next: jest.fn(), error });
      await settle();
      // Throwing from `error` does not get the listener called again; what it threw goes to the
      // console as a warning instead of becoming an unhandled rejection.
      expect(error).toHaveBeenCalledTimes(1);
      expect(warn).toHaveBeenCalledWith(
        'Document store: a query listener failed',
        expect.objectContaining({ message: 'listener bug' }),
      );
      warn.mockRestore();
    });
  });
});
