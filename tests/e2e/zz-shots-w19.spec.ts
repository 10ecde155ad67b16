/*
 * Takes screenshots of the login page and the home page at two zoom levels, with one test for each
 * level so that each gets its own viewport.
 */
import { test } from './fixtures';
import { signIn } from './helpers';

// Zoom 200 is half the size at twice the pixel ratio: 195 x 422 at 2 gives the same 390 x 844
// image pixels as zoom 100.
for (const [name, w, h, dpr] of [['100', 390, 844, 1], ['200', 195, 422, 2]] as const) {
  test.describe(`zoom ${name}`, () => {
    test.use({ viewport: { width: w, height: h }, deviceScaleFactor: dpr });
    test(`shots ${name}`, async ({ page }) => {
      // An init script runs before the page's own scripts, so the consent is already stored when
      // the app first starts.
      await page.addInitScript(() => localStorage.setItem('__privacyConsent', 'agreed'));
      await page.goto('/');
      await page.locator('.login-page').waitFor();
      await page.waitForTimeout(600);
      await page.screenshot({ path: `/tmp/shots/w19/login-${name}.png` });
      await signIn(page, '13800000001');
      await page.waitForTimeout(1200);
      await page.screenshot({ path: `/tmp/shots/w19/home-${name}.png` });
      await page.screenshot({ path: `/tmp/shots/w19/home-${name}-full.png`, fullPage: true });
      await page.locator('.erp-page--top .erp-page__body').evaluate((e) => e.scrollTo(0, 400));
      await page.waitForTimeout(300);
      await page.screenshot({ path: `/tmp/shots/w19/home-${name}-scrolled.png` });
    });
  });
}
