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
