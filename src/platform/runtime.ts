// The app runtime as the browser offers it: version and name, splash, quitting, opening addresses.
import { version } from '../../package.json';

const appName = '岚栖ERP';
const appVersion: string = version;

/** The installed app's version and name; async like the native runtime, whose answer comes later. */
export function getAppInfo(): Promise<{ version: string; name: string }> {
  return Promise.resolve({ version: appVersion, name: appName });
}

/** Removes the launch picture (an element with id "splash"), when the page has one. */
export function closeSplash(): void {
  if (typeof document === 'undefined') return;
  document.getElementById('splash')?.remove();
}

/** Leaves the app: a browser tab cannot always close itself, so it is emptied instead. */
export function quit(): void {
  if (typeof window === 'undefined') return;
  window.close();
  window.location.replace('about:blank');
}

/** Opens the system's print dialog for the page on screen; false where there is none. */
export function printDocument(): boolean {
  if (typeof window === 'undefined' || typeof window.print !== 'function') return false;
  window.print();
  return true;
}

/** Opens an http(s) or tel address outside the app; anything else is refused (false). */
export function openURL(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(String(url));
  } catch {
    return false;
  }
  if (!['http:', 'https:', 'tel:'].includes(parsed.protocol)) return false;
  if (parsed.protocol === 'tel:') window.location.href = parsed.href;
  else window.open(parsed.href, '_blank', 'noopener');
  return true;
}

type Platform = 'web' | 'android' | 'ios';

declare global {
  interface Window {
    /** Test-only: makes systemInfo() report this platform, to drive Android/iOS branches in tests. */
    __ERP_TEST_PLATFORM__?: 'android' | 'ios';
  }
}

export interface SystemInfo {
  platform: Platform;
  appName: string;
  appVersion: string;
  windowWidth: number;
  windowHeight: number;
  screenWidth: number;
  screenHeight: number;
  pixelRatio: number;
  /** px covered by the system's status bar above the page (none in a browser) */
  statusBarHeight: number;
  userAgent: string;
}

export function systemInfo(): SystemInfo {
  const w = typeof window !== 'undefined' ? window : undefined;
  const hook = w?.__ERP_TEST_PLATFORM__;
  // the sizes are read when asked: reading one lays the page out, which a caller that only wants the
  // platform (the sign-in page while it mounts) must not pay for
  return {
    platform: hook === 'android' || hook === 'ios' ? hook : 'web',
    appName,
    appVersion,
    get windowWidth() {
      return w?.innerWidth ?? 0;
    },
    get windowHeight() {
      return w?.innerHeight ?? 0;
    },
    get screenWidth() {
      return w?.screen?.width ?? 0;
    },
    get screenHeight() {
      return w?.screen?.height ?? 0;
    },
    pixelRatio: w?.devicePixelRatio ?? 1,
    statusBarHeight: 0,
    userAgent: typeof navigator !== 'undefined' ? navigator.userAgent : '',
  };
}

/**
 * Resolves once the next frame has been drawn: work started then no longer delays that frame. A
 * page in the background draws no frames, so it resolves after `limitMs` at the latest.
 */
export function afterPaint(limitMs = 200): Promise<void> {
  return new Promise((resolve) => {
    const limit = setTimeout(resolve, limitMs);
    requestAnimationFrame(() =>
      // the frame is drawn after this callback: the next task runs behind it
      setTimeout(() => {
        clearTimeout(limit);
        resolve();
      }, 0),
    );
  });
}
