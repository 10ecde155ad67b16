// Cold loads of the app in the system Chromium at phone size with a 4x slower CPU.
//
// "Interactive" means: the sign-in page's phone number field is on screen, a frame has been drawn
// after that, and the main thread has gone idle (a requestIdleCallback ran). All times are ms from
// navigation start (performance.now() of the document).
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, devices, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { pageScript } from './pageScript';

/** What the probe records in the page, ms from navigation start (null until seen). */
interface Marks {
  fcp: number | null;
  lcp: number | null;
  lcpElement: string | null;
  dcl: number | null;
  longTasks: number;
  longTaskMs: number;
  launchVisible: number | null;
  launchIdle: number | null;
  inputVisible: number | null;
  interactive: number | null;
}

/** One cold load: the marks and the resources fetched until interactive. */
export interface Load extends Marks {
  resources: { url: string; type: string; start: number; end: number }[];
}

declare global {
  interface Window {
    /** filled by the bench's probe */
    __bench?: Marks;
  }
}

export const PHONE_INPUT = 'input[placeholder="请输入手机号"]';
const LAUNCH_PAGE = '.launch-page';
/** the probe's console line once the sign-in page is interactive */
const PROBE_DONE = '[bench] interactive';

export function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  try {
    return (
      execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
        .toString()
        .trim() || undefined
    );
  } catch {
    return undefined;
  }
}

/** Runs in the page before its own scripts; fills window.__bench. */
function probe({ input, launch, done }: { input: string; launch: string; done: string }) {
  const b: Marks = {
    fcp: null,
    lcp: null,
    lcpElement: null,
    dcl: null,
    longTasks: 0,
    longTaskMs: 0,
    launchVisible: null,
    launchIdle: null,
    inputVisible: null,
    interactive: null,
  };
  Object.defineProperty(window, '__bench', { value: b });
  const observe = <E extends PerformanceEntry>(type: string, fn: (e: E) => void) => {
    try {
      new PerformanceObserver((l) => l.getEntries().forEach((e) => fn(e as E))).observe({
        type,
        buffered: true,
      });
    } catch {
      // entry type not offered by this browser
    }
  };
  observe('paint', (e) => {
    if (e.name === 'first-contentful-paint') b.fcp = e.startTime;
  });
  observe<LargestContentfulPaint>('largest-contentful-paint', (e) => {
    if (b.interactive !== null) return;
    b.lcp = e.startTime;
    const el = e.element;
    b.lcpElement = el
      ? `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).join('.') : ''}`
      : e.url || '?';
  });
  observe('longtask', (e) => {
    if (b.interactive === null || e.startTime < b.interactive) {
      b.longTasks++;
      b.longTaskMs += e.duration;
    }
  });
  document.addEventListener('DOMContentLoaded', () => (b.dcl = performance.now()));
  const onScreen = (el: Element | null) => {
    if (!el || !el.isConnected) return false;
    if (el.checkVisibility && !el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }))
      return false;
    const r = el.getBoundingClientRect();
    return (
      r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth
    );
  };
  // a frame drawn, then the first idle moment of the main thread
  const idleAfterFrame = (fn: (t: number) => void) =>
    requestAnimationFrame(() => requestIdleCallback(() => fn(performance.now())));
  const tick = () => {
    if (b.launchVisible === null && onScreen(document.querySelector(launch))) {
      b.launchVisible = performance.now();
      idleAfterFrame((t) => (b.launchIdle = t));
    }
    if (b.inputVisible === null && onScreen(document.querySelector(input))) {
      b.inputVisible = performance.now();
      idleAfterFrame((t) => {
        b.interactive = t;
        console.debug(done);
      });
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** The probe as the init script of a context: it watches the sign-in page's phone number field. */
const PROBE_SCRIPT = pageScript(probe, { input: PHONE_INPUT, launch: LAUNCH_PAGE, done: PROBE_DONE });

/**
 * Resolves once the probe has seen the sign-in page interactive. Start it before the navigation: it
 * listens for the probe's console line, so that the wait puts no script of the test tool in the page
 * while the start is measured (polling the page would run one on its main thread).
 */
export function probeDone(page: Page, timeout: number): Promise<void> {
  return page
    .waitForEvent('console', { predicate: (m) => m.text() === PROBE_DONE, timeout })
    .then(() => undefined);
}

export async function launchBrowser() {
  const executablePath = chromiumPath();
  if (!executablePath) throw new Error('no system Chromium found (set CHROMIUM_PATH)');
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return { browser, executablePath };
}

/**
 * A fresh phone profile (empty cache and storage) with the probe: a returning visitor who has agreed to
 * the privacy terms but is not signed in.
 */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  await context.addInitScript(() => {
    try {
      localStorage.setItem('__privacyConsent', 'agreed');
    } catch {
      // storage refused
    }
  });
  await context.addInitScript(PROBE_SCRIPT);
  return context;
}

/** One cold load in a fresh context (empty cache and storage). */
export async function measureOnce(
  browser: Browser,
  baseURL: string,
  { cpuRate = 4, timeout = 60_000 } = {},
): Promise<Load> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    const done = probeDone(page, timeout);
    await page.goto(baseURL, { waitUntil: 'commit', timeout });
    await done;
    return await page.evaluate((): Load => {
      const b = window.__bench;
      if (b?.interactive == null) throw new Error('the probe saw no interactive sign-in page');
      const until = b.interactive;
      const resources = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.startTime <= until)
        .map((e) => ({ url: e.name, type: e.initiatorType, start: e.startTime, end: e.responseEnd }));
      return { ...b, resources };
    });
  } finally {
    await context.close();
  }
}
