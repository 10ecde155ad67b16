// The life of one page as seen by work it started: whether the page is still there, and timers
// that die with it.
import { asPage, isAlive, ownerPage, topPage } from './core';
import type { PageRecord } from './core';

export interface PageScope {
  /** the page has not been closed (a page with no page behind it is always alive) */
  readonly alive: boolean;
  /** the page is the one on top */
  readonly onTop: boolean;
  /** stands for the page: the same for every scope of one page (null: no page behind it) */
  readonly key: object | null;
  /** runs `fn` after `ms` as the page's own code; never once the page has gone. Answers a cancel. */
  later(fn: () => void, ms: number): () => void;
  /** `fn` run as the page's own code, or not at all once the page has gone */
  bind<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void;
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
    later(fn, ms) {
      if (!alive()) return () => {};
      const run = bind(fn);
      const t = setTimeout(() => {
        timers.delete(t);
        run();
      }, ms);
      timers.add(t);
      return () => {
        clearTimeout(t);
        timers.delete(t);
      };
    },
    bind,
  };
}

/**
 * The scope of the page that owns the work started now: the page whose hook runs, else the page on
 * top, or the page under the dialogs on top.
 */
export function pageScope(): PageScope {
  return scopeOf(ownerPage());
}
