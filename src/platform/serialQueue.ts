/**
 * Runs the steps given it one after another, in the order they were asked for; each step's
 * promise is its own, and a step that fails does not stop the ones after it.
 */
export function serialQueue(): <T>(step: () => Promise<T>) => Promise<T> {
  let queue: Promise<unknown> = Promise.resolve();
  return (step) => {
    const result = queue.then(step);
    queue = result.catch(() => undefined);
    return result;
  };
}

/**
 * A serialQueue per key: the steps of one key run one after another, those of different keys
 * side by side. A key's queue is dropped once its last step has ended, so the keys ever used
 * do not pile up.
 */
export function keyedSerialQueue(): <T>(key: string, step: () => Promise<T>) => Promise<T> {
  const queues = new Map<string, { run: ReturnType<typeof serialQueue>; waiting: number }>();
  return (key, step) => {
    let queue = queues.get(key);
    if (!queue) {
      queue = { run: serialQueue(), waiting: 0 };
      queues.set(key, queue);
    }
    const own = queue;
    own.waiting++;
    const result = own.run(step);
    const ended = () => {
      if (--own.waiting === 0 && queues.get(key) === own) queues.delete(key);
    };
    result.then(ended, ended);
    return result;
  };
}
