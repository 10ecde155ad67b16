// The app-wide event bus (also $on, $once, $emit, $off on every component).
import type { Listener } from './router/types';

type Fn = Listener;

/**
 * Lists are replaced, never changed in place, so a listener added or removed during an emit only
 * counts from the next one.
 */
const listeners = new Map<string, { fn: Fn; once: boolean }[]>();

export function on(event: string, fn: Fn): void {
  listeners.set(event, [...(listeners.get(event) ?? []), { fn, once: false }]);
}

export function once(event: string, fn: Fn): void {
  listeners.set(event, [...(listeners.get(event) ?? []), { fn, once: true }]);
}

/** Without `fn` every listener of the event is removed. */
export function off(event: string, fn?: Fn): void {
  if (!fn) {
    listeners.delete(event);
    return;
  }
  // Drops every registration of the function, including duplicates and one-time ones.
  const rest = (listeners.get(event) ?? []).filter((l) => l.fn !== fn);
  if (rest.length) listeners.set(event, rest);
  else listeners.delete(event);
}

export function emit(event: string, ...args: unknown[]): void {
  const list = listeners.get(event);
  if (!list?.length) return;
  // One-time entries leave the map before any listener runs, so a nested emit of the same event
  // cannot call them again.
  const rest = list.filter((l) => !l.once);
  if (rest.length) listeners.set(event, rest);
  else listeners.delete(event);
  for (const l of list) {
    // Caught per listener, so one that throws does not stop those after it.
    try {
      l.fn(...args);
    } catch (e) {
      console.error(`[bus "${event}"]`, e);
    }
  }
}

export const bus = { on, once, off, emit };
export default bus;
