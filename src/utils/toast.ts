/**
 * The app's one toast, quitting the app and opening an address outside it.
 */
import { showToast as platformToast } from '@/platform/ui';

export const LONG_TOAST_MS = 3500;
export const SHORT_TOAST_MS = 2000;
/** durations from this value on give the long toast */
export const LONG_TOAST_FROM = 2500;

export interface ToastOptions {
  title?: string;
  duration?: number;
  position?: 'top' | 'middle' | 'bottom' | 'center';
  /** accepted for callers' sake; the toast never shows an icon */
  icon?: string;
  /** accepted for callers' sake; the toast never blocks the screen */
  mask?: boolean;
  success?: () => void;
  fail?: () => void;
  complete?: () => void;
}

/** Plain text gives a long toast at the top; options without a duration a short one. */
export function showToast(message: string | ToastOptions): void {
  const opts: ToastOptions =
    message !== null && typeof message === 'object'
      ? message
      : { title: String(message ?? ''), duration: LONG_TOAST_FROM, position: 'top' };
  const duration = (opts.duration ?? 0) >= LONG_TOAST_FROM ? LONG_TOAST_MS : SHORT_TOAST_MS;
  let shown = false;
  try {
    platformToast({ title: String(opts.title ?? ''), position: opts.position || 'top', duration });
    shown = true;
  } catch {
    opts.fail?.();
  }
  if (shown) opts.success?.();
  opts.complete?.();
}

interface RuntimeLike {
  quit?: () => void;
  openURL?: (url: string) => void;
  systemInfo?: () => { platform?: string };
}

// the runtime adapter is optional: a browser build may run without it
const runtimeModules = import.meta.glob<Record<string, any>>('../platform/runtime.ts', { eager: true });

function runtime(): RuntimeLike {
  const mod = Object.values(runtimeModules)[0];
  if (!mod) return {};
  const pick = (name: keyof RuntimeLike) =>
    typeof mod[name] === 'function'
      ? mod[name]
      : typeof mod.default?.[name] === 'function'
        ? mod.default[name]
        : undefined;
  return { quit: pick('quit'), openURL: pick('openURL'), systemInfo: pick('systemInfo') };
}

function platform(): string {
  try {
    return String(runtime().systemInfo?.().platform ?? 'web').toLowerCase();
  } catch {
    return 'web';
  }
}

/** Leaves the app where the platform can; elsewhere asks the user to close the page. */
export function quitApp(): void {
  const p = platform();
  if (p === 'android' || p === 'ios') {
    const rt = runtime();
    if (rt.quit) rt.quit();
    else window.close();
    return;
  }
  showToast('请手动关闭页面');
}

/** Opens an http(s) address outside the app; anything else is refused with a message. */
export function openURL(address: string): void {
  const url = typeof address === 'string' ? address.trim() : '';
  if (!/^https?:\/\/[^\s]+$/i.test(url)) {
    showToast('链接地址无效，无法打开');
    return;
  }
  const rt = runtime();
  if (rt.openURL) rt.openURL(url);
  else window.open(url, '_blank', 'noopener,noreferrer');
}

export default { showToast, quitApp, openURL };
