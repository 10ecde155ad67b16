// Timers of one page that die with it: a timer asked for late, or due late, never acts on a page
// that has gone.
import { onUnload, usePageScope } from '@/utils';

export function usePageTimers() {
  const scope = usePageScope();
  const cancels = new Set<() => void>();
  function later(fn: () => void, ms: number) {
    const cancel = scope.later(() => {
      cancels.delete(cancel);
      fn();
    }, ms);
    cancels.add(cancel);
  }
  function clearAll() {
    for (const c of cancels) c();
    cancels.clear();
  }
  onUnload(clearAll);
  return { later, clearAll };
}
