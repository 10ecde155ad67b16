// Starts of the app as a cheap phone on a weak mobile connection sees them: 400 ms round trip,
// 400 Kbps both ways, CPU 4x slower, files as the real local service sends them (compressed and
// cached). A cold start has an empty cache; a repeat start follows it in the same browser profile,
// once the app's worker has kept the app on the device; a start with the network off follows that.
import { type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { PHONE_INPUT, phoneContext, probeDone } from './browser';

export const SLOW_PHONE = { latencyMs: 400, kbps: 400, cpuRate: 4 };

interface Start {
  launch: number | null;
  signIn: number | null;
  interactive: number | null;
  /** bytes on the wire until the sign-in page showed */
  firstScreen: number;
  bytes: number;
  requests: number;
  files: { url: string; bytes: number }[];
}

export interface SlowPhoneRun {
  cold: Start;
  repeat: Start;
  /** the app's worker kept the app before the repeat start */
  worker: boolean;
  /** a start with the network off reached the sign-in page */
  offline: boolean;
}

/**
 * One start: the launch page on screen and the sign-in page on screen (ms from navigation start),
 * the bytes on the wire until the sign-in page shows (the first screen) and until the network is
 * quiet.
 */
async function start(page: Page, cdp: CDPSession, baseURL: string, timeout: number): Promise<Start> {
  const wire = new Map<string, { bytes: number; at: number }>();
  const urls = new Map<string, string>();
  let first: number | null = null;
  const onDone = (e: { requestId: string; encodedDataLength: number; timestamp: number }) =>
    wire.set(e.requestId, { bytes: e.encodedDataLength, at: e.timestamp });
  const onSent = (e: { requestId: string; timestamp: number; request: { url: string } }) => {
    // the app page's request stands for the navigation start (CDP clocks are seconds)
    first ??= e.timestamp;
    urls.set(e.requestId, e.request.url);
  };
  cdp.on('Network.loadingFinished', onDone);
  cdp.on('Network.requestWillBeSent', onSent);
  try {
    const done = probeDone(page, timeout);
    await page.goto(baseURL, { waitUntil: 'commit', timeout });
    await done;
    const b = await page.evaluate(() => window.__bench);
    if (b?.inputVisible == null) throw new Error('the probe saw no sign-in page');
    const shown = b.inputVisible;
    // the requests of the start: wait until the network is quiet so that late bodies count
    await page.waitForLoadState('networkidle', { timeout }).catch(() => undefined);
    let bytes = 0;
    let firstScreen = 0;
    for (const { bytes: n, at } of wire.values()) {
      bytes += n;
      if (first !== null && (at - first) * 1000 <= shown) firstScreen += n;
    }
    const files = [...wire].map(([id, f]) => ({ url: urls.get(id) ?? '?', bytes: f.bytes }));
    return {
      launch: b.launchVisible,
      signIn: b.inputVisible,
      interactive: b.interactive,
      firstScreen,
      bytes,
      requests: wire.size,
      files,
    };
  } finally {
    cdp.off('Network.loadingFinished', onDone);
    cdp.off('Network.requestWillBeSent', onSent);
  }
}

/** Waits until the worker the first start registered controls the page; false when there is none. */
async function workerReady(page: Page, timeout: number): Promise<boolean> {
  return page
    .evaluate(async (ms) => {
      const sw = navigator.serviceWorker;
      if (!sw) return false;
      const controlled = new Promise<boolean>((ok) => {
        if (sw.controller) ok(true);
        else sw.addEventListener('controllerchange', () => ok(true), { once: true });
      });
      const late = new Promise<boolean>((ok) => setTimeout(() => ok(false), ms));
      return Promise.race([sw.ready.then(() => controlled), late]);
    }, timeout)
    .catch(() => false);
}

/** A start with the network off: does it reach the sign-in page? */
async function offlineStart(page: Page, context: BrowserContext, baseURL: string): Promise<boolean> {
  await context.setOffline(true);
  try {
    await page.goto(baseURL, { waitUntil: 'commit', timeout: 30_000 });
    await page.waitForSelector(PHONE_INPUT, { state: 'visible', timeout: 30_000 });
    return true;
  } catch {
    return false;
  } finally {
    await context.setOffline(false);
  }
}

/** One cold start, one repeat start and one start with the network off, in a fresh profile. */
export async function slowPhoneRun(
  browser: Browser,
  baseURL: string,
  { timeout = 120_000 } = {},
): Promise<SlowPhoneRun> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PHONE.cpuRate });
    await cdp.send('Network.enable');
    const bytesPerSecond = (SLOW_PHONE.kbps * 1000) / 8;
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: SLOW_PHONE.latencyMs,
      downloadThroughput: bytesPerSecond,
      uploadThroughput: bytesPerSecond,
    });
    const cold = await start(page, cdp, baseURL, timeout);
    const worker = await workerReady(page, timeout);
    await page.goto('about:blank');
    const repeat = await start(page, cdp, baseURL, timeout);
    await page.goto('about:blank');
    const offline = await offlineStart(page, context, baseURL);
    return { cold, repeat, worker, offline };
  } finally {
    await context.close();
  }
}
