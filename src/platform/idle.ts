/**
 * Runs a task once the interface thread has a quiet moment — after the frame
 * in flight has been drawn — or after `timeoutMs` at the latest. Returns the
 * action that cancels it.
 */
export function whenIdle(task: () => void, timeoutMs = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(task, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(task, 0);
  return () => clearTimeout(id);
}
