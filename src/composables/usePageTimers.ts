// Timers of one page that die with it: a late timer never acts on a page that has gone.
import { onUnload } from '@/utils';

export function usePageTimers() {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  function later(fn: () => void, ms: number) {
    const t = setTimeout(() => {
      timers.delete(t);
      fn();
    }, ms);
    timers.add(t);
  }
  function clearAll() {
    for (const t of timers) clearTimeout(t);
    timers.clear();
  }
  onUnload(clearAll);
  return { later, clearAll };
}
