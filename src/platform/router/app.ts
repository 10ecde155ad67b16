// Application life cycle: onLaunch once, onAppShow at launch and on every return to the foreground.
import { appVisibilityChanged, entryRoute, reLaunch } from './core';
import { installBrowserHistory } from './history';
import type { Listener } from './types';

type Fn = Listener;
const hooks: Record<'launch' | 'show' | 'hide', Fn[]> = { launch: [], show: [], hide: [] };

export const onLaunch = (fn: (options: { path: string; query: Record<string, string> }) => void) =>
  void hooks.launch.push(fn);
export const onAppShow = (fn: () => void) => void hooks.show.push(fn);
export const onAppHide = (fn: () => void) => void hooks.hide.push(fn);

/**
 * A hook that throws is logged and the loop goes on, so one failing hook can't keep the later ones
 * from running.
 */
function callAll(list: Fn[], ...args: unknown[]): void {
  for (const fn of list) {
    try {
      fn(...args);
    } catch (e) {
      console.error('[app hook]', e);
    }
  }
}

let started = false;
let stopWatching: (() => void) | null = null;

/** Runs the launch hooks and opens the entry page; call once, after the app is mounted. */
export async function startApp(options: { history?: boolean } = {}): Promise<void> {
  if (started) return;
  // Set before the first await, so a second call made while the entry page is still opening
  // returns at once.
  started = true;
  const entry = entryRoute();
  callAll(hooks.launch, { path: entry, query: {} });
  callAll(hooks.show);
  if (typeof document !== 'undefined') {
    const onVisibility = () => {
      if (document.visibilityState === 'visible') {
        callAll(hooks.show);
        // Coming back, the app's hooks run before the top page's show; going away, the page's hide
        // runs first.
        appVisibilityChanged(true);
      } else {
        appVisibilityChanged(false);
        callAll(hooks.hide);
      }
    };
    document.addEventListener('visibilitychange', onVisibility);
    // Kept for resetApp, without which a later start would add a second listener and run each hook
    // twice.
    stopWatching = () => document.removeEventListener('visibilitychange', onVisibility);
  }
  // Must precede reLaunch, whose closing sync writes the entry page's address through the mirror
  // set here.
  if (options.history !== false && typeof window !== 'undefined') installBrowserHistory();
  // A missing page has already shown its toast, so startApp still resolves.
  await reLaunch({ url: `/${entry}` }).catch(() => {});
}

/** Forgets registered hooks; for tests. */
export function resetApp(): void {
  hooks.launch = [];
  hooks.show = [];
  hooks.hide = [];
  started = false;
  stopWatching?.();
  stopWatching = null;
}
