// The browser scanner against the built app: a typed bar code comes back as the scan's result,
// and backing out changes nothing. Headless Chromium has no camera, so this is also the road
// of a phone whose browser cannot open one.
import { test as base, expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const DIST = process.env.DIST_DIR || join(ROOT, 'dist');

const test = base.extend<object, { serviceURL: string }>({
  serviceURL: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'service/src/main.ts')], {
        cwd: ROOT,
        env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DB_PATH: ':memory:', DIST_DIR: DIST, LOG_LEVEL: 'warn' },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      const address = await new Promise<string>((ok, fail) => {
        let out = '';
        const timer = setTimeout(() => fail(new Error(`service did not start:\n${out}`)), 30_000);
        const read = (chunk: Buffer) => {
          out += chunk.toString();
          const m = /LISTENING (\S+)/.exec(out);
          if (m) {
            clearTimeout(timer);
            ok(m[1]);
          }
        };
        child.stdout.on('data', read);
        child.stderr.on('data', read);
        child.on('exit', (code) => fail(new Error(`service exited (${code}):\n${out}`)));
      });
      await use(address);
      child.kill('SIGTERM');
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ serviceURL }, use) => use(serviceURL),
});

test.skip(!existsSync(join(DIST, 'index.html')), 'the app is not built (npm run build)');

declare global {
  interface Window {
    __erpScan?: () => Promise<string | null>;
  }
}

async function openApp(page: Page) {
  await page.goto('/');
  await page.waitForFunction(() => typeof window.__erpScan === 'function');
}

/** Starts a scan in the page; the returned promise is the scan's result. */
function startScan(page: Page) {
  return page.evaluate(() => window.__erpScan!());
}

test.describe('browser scanner', () => {
  test('a typed bar code comes back as the result', async ({ page }) => {
    await openApp(page);
    const result = startScan(page);
    const scanner = page.getByRole('dialog', { name: '扫一扫' });
    await expect(scanner).toBeVisible();
    // no camera here: the scanner says so and keeps the other ways open
    await expect(scanner.getByText('无法打开摄像头，可从相册选择或手动输入条码')).toBeVisible();
    await expect(scanner.getByRole('button', { name: '从相册选择' })).toBeVisible();

    const entry = scanner.getByRole('textbox', { name: '手动输入条码' });
    await scanner.getByRole('button', { name: '确定' }).click();
    await expect(scanner.getByRole('alert')).toHaveText('请输入条码');
    await expect(scanner).toBeVisible();

    await entry.fill('6901234567892');
    await entry.press('Enter');
    expect(await result).toBe('6901234567892');
    await expect(scanner).toHaveCount(0);
  });

  test('markup typed as a code comes back as plain text and is never rendered', async ({ page }) => {
    await openApp(page);
    const code = '<img src=x onerror="window.__hit=1">';
    const result = startScan(page);
    await page.getByRole('textbox', { name: '手动输入条码' }).fill(code);
    await page.getByRole('button', { name: '确定' }).click();
    expect(await result).toBe(code);
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
  });

  test('backing out answers null and leaves the page as it was', async ({ page }) => {
    await openApp(page);
    const before = page.url();
    const result = startScan(page);
    await page.getByRole('button', { name: '取消扫码' }).click();
    expect(await result).toBeNull();
    await expect(page.getByRole('dialog', { name: '扫一扫' })).toHaveCount(0);
    expect(page.url()).toBe(before);
  });
});
