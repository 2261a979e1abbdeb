/**
 * Runs `task` once the main thread has nothing else to do (or after `timeoutMs` at the latest), so
 * that work nobody waits for does not lengthen the first screen's tasks. Returns a cancel function.
 */
export function whenIdle(task: () => void, timeoutMs = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => task(), { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}
