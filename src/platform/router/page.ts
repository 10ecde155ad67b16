// Calls that act on the page on top of the stack.
import { callHook, state, topPage } from './core';
import type { NavCallbacks } from './types';

function done<T>(opts: NavCallbacks<T> | undefined, res: T): Promise<T> {
  try {
    opts?.success?.(res);
  } finally {
    opts?.complete?.();
  }
  return Promise.resolve(res);
}

/** The page whose top bar is on screen: a transparent page (the dialog) shows the bar of the page below. */
function barPage() {
  for (let i = state.stack.length - 1; i >= 0; i--)
    if (!state.stack[i].style.transparent) return state.stack[i];
  return topPage();
}

export function setNavigationBarTitle(opts: { title: string } & NavCallbacks): Promise<void> {
  const page = barPage();
  if (page) page.title = String(opts.title ?? '');
  return done(opts, undefined);
}

export interface NavigationBarButtonChange extends NavCallbacks {
  index?: number;
  text?: string;
  color?: string;
  fontSize?: string;
  /** a CSS width ('0px', 'auto') or pixels */
  width?: string | number;
  visible?: boolean;
}

export function setNavigationBarButton(opts: NavigationBarButtonChange): Promise<void> {
  const page = barPage();
  const index = opts.index ?? 0;
  if (!page || !page.buttons[index]) {
    opts.fail?.({ errMsg: 'setNavigationBarButton:fail no such button' });
    opts.complete?.();
    return Promise.resolve();
  }
  const next = { ...page.buttons[index] };
  if (opts.text !== undefined) next.text = opts.text;
  if (opts.color !== undefined) next.color = opts.color;
  if (opts.fontSize !== undefined) next.fontSize = opts.fontSize;
  if (opts.width !== undefined) next.width = typeof opts.width === 'number' ? `${opts.width}px` : opts.width;
  if (opts.visible !== undefined) next.visible = opts.visible;
  page.buttons = page.buttons.map((b, i) => (i === index ? next : b));
  return done(opts, undefined);
}

export function pageScrollTo(opts: { scrollTop: number; duration?: number } & NavCallbacks): Promise<void> {
  const el = topPage()?.scrollEl;
  if (el) {
    const top = Math.max(0, Number(opts.scrollTop) || 0);
    if (typeof el.scrollTo === 'function') el.scrollTo({ top, behavior: opts.duration ? 'smooth' : 'auto' });
    else el.scrollTop = top;
  }
  return done(opts, undefined);
}

/** Shows the spinner of the top page and runs its onPullDownRefresh, as a pull gesture would. */
export function startPullDownRefresh(opts?: NavCallbacks): Promise<void> {
  const page = topPage();
  if (page && !page.refreshing) {
    page.refreshing = true;
    callHook(page, 'pullDownRefresh');
  }
  return done(opts, undefined);
}

export function stopPullDownRefresh(): void {
  for (const p of state.alive) if (p.refreshing) p.refreshing = false;
}
