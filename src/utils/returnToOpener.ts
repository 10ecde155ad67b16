import { getCurrentPages, navigateBack, pageScope } from '@/platform/router';

export interface ReturnToOpenerOptions {
  /** wait this long after the back navigation before calling the page below */
  delayMs?: number;
}

/**
 * Goes back one page and hands `payload` to the page that was below, by calling its
 * `$vm[method]`. The call happens only after the back navigation succeeded and only while
 * that same page is on top, so a late hand-back never lands on a page the user has moved to
 * since. Resolves false when nothing was delivered.
 */
export async function returnToOpener(
  method: string,
  payload?: unknown,
  { delayMs }: ReturnToOpenerOptions = {},
): Promise<boolean> {
  const pages = getCurrentPages();
  if (pages.length < 2) return false;
  const opener = pages[pages.length - 2].$vm;
  try {
    await navigateBack({ delta: 1 });
  } catch {
    return false;
  }
  // the page on top now is the opener: the wait is its timer, and the hand-back runs as its code
  const scope = pageScope();
  if (delayMs && delayMs > 0) {
    // a page gone before the wait is over ends the wait at once: nothing is delivered then
    await new Promise<void>((resolve) => scope.later(resolve, delayMs, { cleanup: true }));
  }
  const now = getCurrentPages();
  if (now[now.length - 1]?.$vm !== opener) return false;
  const fn = opener[method];
  if (typeof fn !== 'function') return false;
  scope.run(() => fn.call(opener, payload));
  return true;
}
