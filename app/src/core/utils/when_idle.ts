/**
 * Runs `task` once the browser has nothing more pressing to do, so that work
 * which can wait never holds back a screen being drawn. Returns how to call
 * it off. A browser without idle callbacks runs it in a task of its own.
 */
export function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const idle = requestIdleCallback(task);
    return () => cancelIdleCallback(idle);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}
