// The service agreement and the privacy policy, opened where the app links to them.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { signIn } from './helpers';

/**
 * Keeps just the matches on screen. Playwright actions fail when a locator matches several
 * elements, so a hidden page left in the DOM cannot make a step ambiguous.
 */
const visible = (page: Page, selector: string) => page.locator(selector).filter({ visible: true });

/**
 * The sign-in page's link text carries the 《》 marks, while the about page's cell holds the bare
 * name, so each document needs both spellings.
 */
const DOCUMENTS = [
  { link: '《用户服务协议》', cell: '用户服务协议', heading: '岚栖ERP用户服务协议', text: '一、服务内容' },
  { link: '《隐私政策》', cell: '隐私政策', heading: '岚栖ERP隐私政策', text: '一、我们收集的信息' },
];

/** The web document page shows the document's own text, not a blank launch screen. */
async function expectDocument(page: Page, doc: (typeof DOCUMENTS)[number]): Promise<void> {
  await expect(page).toHaveURL(/pages\/webview/);
  const frame = visible(page, '.webview-page').frameLocator('iframe');
  await expect(frame.getByRole('heading', { name: doc.heading })).toBeVisible();
  await expect(frame.getByText(doc.text)).toBeVisible();
  // Checked last: once heading and text are visible the frame has loaded, so a count of zero
  // cannot come from a frame that is still empty.
  await expect(frame.locator('#splash')).toHaveCount(0);
}

test.describe('the documents', () => {
  test('open from the sign-in page', async ({ page }) => {
    // Registered before the first navigation. Playwright runs it whenever the dialog shows up
    // ahead of an action, so the loop needs no step for it.
    await page.addLocatorHandler(page.getByRole('dialog', { name: '用户协议与隐私政策' }), async (dialog) => {
      await dialog.getByRole('button', { name: '同意', exact: true }).click();
    });
    await page.goto('/');
    for (const doc of DOCUMENTS) {
      await visible(page, '.login-page').getByRole('link', { name: doc.link }).click();
      await expectDocument(page, doc);
      await page.goBack();
      // The next round clicks a link on this page, so going back must have finished first.
      await expect(visible(page, '.login-page')).toBeVisible();
    }
  });

  test('open from the about page', async ({ page }) => {
    await signIn(page, '13800000003');
    await page.locator('.erp-tabbar').getByRole('button', { name: '我的', exact: true }).click();
    await visible(page, '.my').getByText('关于').click();
    for (const doc of DOCUMENTS) {
      await visible(page, '.about').getByText(doc.cell, { exact: true }).click();
      await expectDocument(page, doc);
      await page.goBack();
      await expect(visible(page, '.about')).toBeVisible();
    }
  });
});
