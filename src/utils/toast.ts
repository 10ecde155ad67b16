/**
 * The app's one toast, quitting the app, opening an address outside it and printing the page.
 */
import { showToast as platformToast } from '@/platform/ui';
import { openURL as runtimeOpen, printDocument, quit, systemInfo } from '@/platform/runtime';

const LONG_TOAST_MS = 3500;
const SHORT_TOAST_MS = 2000;
/** durations from this value on give the long toast */
const LONG_TOAST_FROM = 2500;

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

function platform(): string {
  try {
    return String(systemInfo().platform ?? 'web').toLowerCase();
  } catch {
    return 'web';
  }
}

/** Leaves the app where the platform can; elsewhere asks the user to close the page. */
export function quitApp(): void {
  const p = platform();
  if (p === 'android' || p === 'ios') quit();
  else showToast('请手动关闭页面');
}

/** Opens an http(s) address outside the app; anything else is refused with a message. */
export function openURL(address: string): void {
  const url = typeof address === 'string' ? address.trim() : '';
  if (!/^https?:\/\/\S+$/i.test(url) || !runtimeOpen(url)) showToast('链接地址无效，无法打开');
}

/** Prints the page on screen through the system's dialog; where there is none, says so. */
export function printPage(): void {
  let printed: boolean;
  try {
    printed = printDocument();
  } catch {
    printed = false;
  }
  if (!printed) showToast('当前设备不支持打印');
}
