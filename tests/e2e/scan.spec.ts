// The browser scanner against the built app: a typed bar code comes back as the scan's result,
// and backing out changes nothing. Headless Chromium has no camera, so this is also the road
// of a phone whose browser cannot open one.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { callTool } from './helpers';
import { expectAccessible } from './a11y';

/** Opens the app and waits for the launch to settle on the sign-in page (no one is signed in). */
async function openApp(page: Page) {
  await page.goto('/');
  await page.waitForURL(/#\/pages\/login/);
}

/** Starts a scan in the page; the returned promise is the scan's result. */
function startScan(page: Page) {
  return callTool<string | null>(page, 'scanCode');
}

test.describe('browser scanner', () => {
  test('a typed bar code comes back as the result', async ({ page }) => {
    // no privacy dialog appearing later to take the focus from the scanner
    await page.addInitScript(() => localStorage.setItem('__privacyConsent', 'agreed'));
    await openApp(page);
    await expect(page.locator('.login-page')).toBeVisible();
    const result = startScan(page);
    const scanner = page.getByRole('dialog', { name: '扫一扫' });
    await expect(scanner).toBeVisible();
    // no camera here: the scanner says so and keeps the other ways open
    await expect(scanner.getByText('无法打开摄像头，可从相册选择或手动输入条码')).toBeVisible();
    await expect(scanner.getByRole('button', { name: '从相册选择' })).toBeVisible();
    await expectAccessible(page, 'the scanner');
    await expect(scanner).toBeFocused();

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
