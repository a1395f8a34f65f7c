/**
 * Runs `task` once the page has nothing else to do, or after `timeoutMs` at the latest; where
 * the platform cannot tell (Safari has no idle callbacks), after `fallbackMs`. `task` is told
 * how many milliseconds it may take before the page has something to do again (none, where the
 * platform cannot tell). Returns the function that cancels it.
 */
export function whenIdle(
  task: (leftMs: () => number) => void,
  timeoutMs: number,
  fallbackMs = 0,
): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback((deadline) => task(() => deadline.timeRemaining()), {
      timeout: timeoutMs,
    });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(() => task(() => 0), fallbackMs);
  return () => clearTimeout(handle);
}
