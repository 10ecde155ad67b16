/*
 * Opens the scan dialog from the start page and logs which element holds the focus as time passes,
 * along with the page's console output.
 */
import { test } from './fixtures';
test('probe scan', async ({ page }) => {
  page.on('console', (m) => console.log('CONSOLE', m.text()));
  await page.goto('/');
  await page.waitForTimeout(1500);
  // Not awaited, so the test can go on to the dialog even if the call does not settle while it is
  // open.
  void page.evaluate(() => (window as any).__erpScan?.());
  await page.getByRole('dialog', { name: '扫一扫' }).waitFor();
  // The waits add up: the focus is read about 0, 100, 600 and 2100 ms after the dialog appeared.
  for (const t of [0, 100, 500, 1500]) {
    await page.waitForTimeout(t);
    console.log('FOCUS', t, await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 120)));
  }
});
