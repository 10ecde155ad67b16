// The dialog page over a running app: it opens over the page below, answers its caller, and
// obeys the browser back key. The app runs from the local service; single answers are replaced
// where a test needs a service fault.
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';

const dialog = (page: Page) => page.locator('.zb-modal-box');

async function route(page: Page): Promise<string> {
  return page.evaluate(() => window.location.hash);
}

// as on a phone, the launch page then asks the service for the current version first
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    window.__ERP_TEST_PLATFORM__ = 'android';
  });
});

test.describe('dialog page', () => {
  test('a request without connection opens the dialog over the entry page; its button closes it', async ({
    page,
  }) => {
    await page.route('**/zolva-service/**', (r) => r.abort('connectionrefused'));
    await page.goto('/');
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page).locator('.zb-modal-title')).toHaveText('操作提醒');
    await expect(dialog(page).locator('.zb-modal-content')).toHaveText('无法连接服务器，请检查网络状态');
    const buttons = dialog(page).locator('button');
    await expect(buttons).toHaveText(['确定']);
    // announced as a dialog by its title, and holding the focus
    await expect(page.getByRole('dialog', { name: '操作提醒' })).toBeFocused();
    await expectAccessible(page, 'the dialog page');

    // drawn over the page below: a half-dark mask, a centred card of 320 px at most
    const mask = page.locator('.zb-modal-mask');
    await expect(mask).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.5)');
    const box = (await dialog(page).boundingBox())!;
    expect(box.width).toBeLessThanOrEqual(320);
    expect(Math.abs(box.x + box.width / 2 - 390 / 2)).toBeLessThan(2);
    expect(await route(page)).toContain('pages/subPage/modal');

    await buttons.click();
    await expect(dialog(page)).toHaveCount(0);
    expect(await route(page)).toContain('pages/index/index');
    expect(await page.evaluate(() => localStorage.getItem('StopOnShow'))).toBeNull();
  });

  test('the browser back key closes an ordinary dialog without an answer', async ({ page }) => {
    await page.route('**/zolva-service/**', (r) => r.abort('connectionrefused'));
    await page.goto('/');
    await expect(dialog(page)).toBeVisible();
    await page.goBack();
    await expect(dialog(page)).toHaveCount(0);
    expect(await route(page)).toContain('pages/index/index');
  });

  test('two dialogs at once: each answers its own caller, the invalid-login one resists the back key', async ({
    page,
  }) => {
    let versionQueries = 0;
    // the first version query answers an invalid login state; later ones stay on their way
    await page.route('**/zolva-service/versionRecord/**', async (r) => {
      if (++versionQueries > 1) return;
      await r.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ success: false, status: 91101, message: '', data: null }),
      });
    });
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('Token', JSON.stringify({ v: 'stale-token' }));
        localStorage.setItem('appName', JSON.stringify({ v: '岚栖ERP' }));
      }
    });
    await page.goto('/');
    // the request layer's dialog, and over it the launch page's own about the missing version
    const titles = page.locator('.zb-modal-title');
    await expect(titles).toHaveText(['登录状态错误', '获取版本信息失败']);
    await expectAccessible(page, 'two dialogs at once');
    await expect(dialog(page).first().locator('.zb-modal-content')).toHaveText('登录状态错误，请重新登录');
    // the sign-in state is gone before any dialog is answered; other keys stay
    expect(
      await page.evaluate(() => [localStorage.getItem('Token'), localStorage.getItem('appName')]),
    ).toEqual([null, JSON.stringify({ v: '岚栖ERP' })]);

    await page.goBack();
    await expect(page.locator('.van-toast')).toContainText('此弹窗无法通过返回键关闭');
    await expect(titles).toHaveCount(2);

    // "重试" answers the launch page, which asks for the version again; the other dialog stays
    await page.getByRole('button', { name: '重试' }).click();
    await expect(titles).toHaveText(['登录状态错误']);
    await expect.poll(() => versionQueries).toBe(2);
    expect(await route(page)).toContain('pages/subPage/modal');

    // its own button restarts the app on the entry page, whose launch runs once more
    await page.getByRole('button', { name: '确定' }).click();
    await expect(titles).toHaveCount(0);
    await expect.poll(() => versionQueries).toBe(3);
    expect(await route(page)).toContain('pages/index/index');
  });
});

test.describe('desktop width', () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  test('the app stays a centred phone column of 480 px, its dialogs inside it', async ({ page }) => {
    await page.route('**/zolva-service/**', (r) => r.abort('connectionrefused'));
    await page.goto('/');
    await expect(dialog(page)).toBeVisible();
    const column = (await page.locator('.erp-app').boundingBox())!;
    expect(column.width).toBe(480);
    expect(Math.abs(column.x + column.width / 2 - 1280 / 2)).toBeLessThan(1);
    expect(column.height).toBe(800);
    // the dialog's mask covers the column, not the whole window
    const mask = (await page.locator('.zb-modal-mask').boundingBox())!;
    expect(mask).toEqual(column);
    const box = (await dialog(page).boundingBox())!;
    expect(Math.abs(box.x + box.width / 2 - 1280 / 2)).toBeLessThan(2);
  });
});
