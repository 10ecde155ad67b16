// The life of one page as seen by work it started: whether the page is still there, and timers
// that die with it.
import { addHook, asPage, isAlive, ownerPage, topPage } from './core';
import type { PageRecord } from './core';

export interface PageScope {
  /** the page has not been closed (a page with no page behind it is always alive) */
  readonly alive: boolean;
  /** the page is the one on top */
  readonly onTop: boolean;
  /** stands for the page: the same for every scope of one page (null: no page behind it) */
  readonly key: object | null;
  /**
   * Runs `fn` after `ms` as the page's own code; never once the page has gone. Answers a cancel.
   * A clean-up of what the page put over the whole app (the loading mask) is not lost with the
   * page: `{ cleanup: true }` runs it at once when the page goes first.
   */
  later(fn: () => void, ms: number, options?: LaterOptions): () => void;
  /** `fn` run as the page's own code, or not at all once the page has gone */
  bind<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void;
  /**
   * Runs `fn` now as the page's own code and answers its result: what it asks (requests,
   * navigations) belongs to this page, also after an `await` and while another page is on top.
   * Once the page has gone its requests are told to no one and its navigations move nothing.
   */
  run<T>(fn: () => T): T;
}

export interface LaterOptions {
  cleanup?: boolean;
}

export function scopeOf(page: PageRecord | null | undefined): PageScope {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const alive = () => !page || isAlive(page);
  const bind =
    <A extends unknown[]>(fn: (...args: A) => void) =>
    (...args: A) => {
      if (!alive()) return;
      if (page) asPage(page, () => fn(...args));
      else fn(...args);
    };
  return {
    get alive() {
      return alive();
    },
    get onTop() {
      return !page || (isAlive(page) && topPage() === page);
    },
    key: page ?? null,
    later(fn, ms, options) {
      const cleanup = options?.cleanup === true;
      if (!alive()) {
        if (cleanup) fn();
        return () => {};
      }
      const run = bind(fn);
      let dropHook = () => {};
      const cancel = () => {
        clearTimeout(t);
        timers.delete(t);
        dropHook();
      };
      const t = setTimeout(() => {
        cancel();
        run();
      }, ms);
      timers.add(t);
      if (cleanup && page) {
        dropHook = addHook(page, 'unload', () => {
          cancel();
          fn();
        });
      }
      return cancel;
    },
    bind,
    run: (fn) => (page ? asPage(page, fn) : fn()),
  };
}

/**
 * The scope of the page that owns the work started now: the page whose hook runs, else the page on
 * top, or the page under the dialogs on top.
 */
export function pageScope(): PageScope {
  return scopeOf(ownerPage());
}
