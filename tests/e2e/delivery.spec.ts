// The app as a phone receives it from the local service: compressed files, cached by their names,
// icon fonts fetched as files, and a repeat start that fetches no built file again.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { expectAccessible } from './a11y';

interface Sent {
  path: string;
  encoding?: string;
  cache?: string;
  bytes: number;
}

function recordAnswers(page: Page, base: string): Sent[] {
  const sent: Sent[] = [];
  page.on('response', async (r) => {
    const url = new URL(r.url());
    if (url.origin !== new URL(base).origin) return;
    const headers = await r.allHeaders();
    const bytes = (await r.body().catch(() => Buffer.alloc(0))).length;
    sent.push({
      path: url.pathname,
      encoding: headers['content-encoding'],
      cache: headers['cache-control'],
      bytes,
    });
  });
  return sent;
}

/** How many bytes each built file cost on this page load (0: served from the browser's cache). */
function assetTransfers(page: Page): Promise<Array<{ name: string; bytes: number }>> {
  return page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => new URL(e.name).pathname.includes('/assets/'))
      .map((e) => ({ name: new URL(e.name).pathname, bytes: e.transferSize })),
  );
}

test.describe('start on a phone', () => {
  test('a first start gets every file compressed and cached by its name; the sign-in icons show', async ({
    page,
    baseURL,
  }) => {
    const sent = recordAnswers(page, baseURL!);
    await page.goto('/');
    await expect(page.locator('.login-page')).toBeVisible();
    await page
      .getByRole('dialog', { name: '用户协议与隐私政策' })
      .getByRole('button', { name: '同意', exact: true })
      .click();

    const page0 = sent.find((s) => s.path === '/');
    expect(page0).toMatchObject({ encoding: 'br', cache: 'no-cache' });
    const scripts = sent.filter((s) => /\/assets\/.+\.(js|css)$/.test(s.path));
    expect(scripts.length).toBeGreaterThan(1);
    for (const s of scripts) {
      expect(s.cache, s.path).toContain('immutable');
      // a few bytes compress to no less: those alone go as they are
      if (s.bytes > 200) expect(s.encoding, s.path).toBe('br');
    }

    // the icon font arrives as a file of its own
    await page.evaluate(() => document.fonts.ready);
    const fonts = sent.filter((s) => s.path.endsWith('.woff2')).map((s) => s.path);
    // the sign-in page's few icons come from their own small face, not the whole icon font
    expect(fonts.some((f) => f.includes('/vant-icon-first-'))).toBe(true);
    expect(fonts.filter((f) => /\/vant-icon-(?!first-)/.test(f))).toEqual([]);
    const loaded = await page.evaluate(() =>
      [...document.fonts].filter((f) => f.status === 'loaded').map((f) => `${f.family} ${f.unicodeRange}`),
    );
    expect(loaded).toContainEqual(expect.stringMatching(/^"?vant-icon"? .*U\+E6B3/));
    await expect(page.locator('.login-check .van-icon')).toBeVisible();
    await expectAccessible(page, 'sign-in page, first start');
  });

  test('a repeat start fetches no built file again and asks for the page only', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('.login-page')).toBeVisible();
    const first = await assetTransfers(page);
    expect(first.some((a) => a.bytes > 0)).toBe(true);

    await page.goto('about:blank');
    await page.goto('/');
    await expect(page.locator('.login-page')).toBeVisible();
    const again = await assetTransfers(page);
    expect(again.length).toBeGreaterThan(0);
    expect(again.filter((a) => a.bytes > 0)).toEqual([]);
    await expectAccessible(page, 'sign-in page, repeat start');
  });

  test('a file name the build does not hold is missing, not the app page', async ({ request }) => {
    const r = await request.get('/assets/index-NOTBUILT.js');
    expect(r.status()).toBe(404);
    expect(await r.text()).not.toContain('<div id="app"');
  });
});
