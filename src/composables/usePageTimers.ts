// Timers of one page that die with it: a timer asked for late, or due late, never acts on a page
// that has gone.
import { onUnload, usePageScope } from '@/utils';

export function usePageTimers() {
  const scope = usePageScope();
  const cancels = new Set<() => void>();
  /** Runs `fn` after `ms` while the page lives; the answer cancels it. */
  function later(fn: () => void, ms: number): () => void {
    const cancel = scope.later(() => {
      cancels.delete(cancel);
      fn();
    }, ms);
    cancels.add(cancel);
    return () => {
      cancel();
      cancels.delete(cancel);
    };
  }
  function clearAll() {
    for (const c of cancels) c();
    cancels.clear();
  }
  onUnload(clearAll);
  return { later, clearAll };
}
