// Timers of one page that die with it: a timer asked for late, or due late, never acts on a page
// that has gone. A clean-up of what the page put over the whole app (the loading mask) is not lost
// with the page: it runs at once when the page goes first.
import { onUnload, usePageScope, type LaterOptions } from '@/utils/pageLife';

export function usePageTimers() {
  const scope = usePageScope();
  // each pending timer's cancel, with its clean-up when it is one
  const pending = new Map<() => void, (() => void) | null>();
  /** Runs `fn` after `ms` while the page lives; the answer cancels it. */
  function later(fn: () => void, ms: number, options?: LaterOptions): () => void {
    const cleanup = options?.cleanup ? fn : null;
    if (!scope.alive) {
      cleanup?.();
      return () => {};
    }
    const cancel = scope.later(() => {
      pending.delete(cancel);
      fn();
    }, ms);
    pending.set(cancel, cleanup);
    return () => {
      cancel();
      pending.delete(cancel);
    };
  }
  function clearAll() {
    for (const cancel of pending.keys()) cancel();
    pending.clear();
  }
  onUnload(() => {
    const due = [...pending.values()].filter((f): f is () => void => f !== null);
    clearAll();
    for (const f of due) f();
  });
  return { later, clearAll };
}
