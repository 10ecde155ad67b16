import type { EventChannelLike, Listener } from './types';

type Fn = Listener;

/**
 * The channel between an opener and the page it opened. An event emitted while nobody listens
 * for it is kept and delivered to the first listener that arrives, since the opener usually emits
 * before the new page has set up its listeners.
 */
export class EventChannel implements EventChannelLike {
  private listeners = new Map<string, { fn: Fn; once: boolean }[]>();
  private pending = new Map<string, unknown[][]>();

  constructor(events?: Record<string, Fn>) {
    if (events)
      for (const [name, fn] of Object.entries(events)) if (typeof fn === 'function') this.on(name, fn);
  }

  on(name: string, fn: Fn): void {
    this.add(name, fn, false);
  }

  once(name: string, fn: Fn): void {
    this.add(name, fn, true);
  }

  off(name: string, fn?: Fn): void {
    if (!fn) {
      this.listeners.delete(name);
      return;
    }
    const list = this.listeners.get(name)?.filter((l) => l.fn !== fn);
    if (list?.length) this.listeners.set(name, list);
    else this.listeners.delete(name);
  }

  emit(name: string, ...args: unknown[]): void {
    const list = this.listeners.get(name);
    if (!list?.length) {
      const queue = this.pending.get(name) ?? [];
      queue.push(args);
      this.pending.set(name, queue);
      return;
    }
    this.listeners.set(
      name,
      list.filter((l) => !l.once),
    );
    for (const l of list) callSafely(l.fn, args, name);
  }

  private add(name: string, fn: Fn, once: boolean): void {
    const list = this.listeners.get(name) ?? [];
    list.push({ fn, once });
    this.listeners.set(name, list);
    const queue = this.pending.get(name);
    while (queue?.length && this.listeners.get(name)?.length) this.emit(name, ...queue.shift()!);
    if (queue && !queue.length) this.pending.delete(name);
  }
}

function callSafely(fn: Fn, args: unknown[], name: string): void {
  try {
    fn(...args);
  } catch (e) {
    console.error(`[event "${name}"]`, e);
  }
}
