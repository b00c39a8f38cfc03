/**
 * Runs `work` once the app has a quiet moment (at the latest after `boundMs`), and returns what
 * cancels it: for work that only readies something ahead of a user's next step.
 */
export function whenIdle(work: () => void, boundMs = 500): () => void {
  if (typeof requestIdleCallback === 'function' && typeof cancelIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: boundMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(work, 0);
  return () => clearTimeout(timer);
}
