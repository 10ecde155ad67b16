// The "应用" tab against the local service: entries by role, empty state, recently used functions.
// Signs in through the real sign-in page.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { signIn, stored } from './helpers';
import { expectAccessible } from './a11y';

async function openLauncher(page: Page) {
  // The word can stand in several places on the page; the last one in the DOM is taken.
  await page.getByText('应用', { exact: true }).last().click();
  const launcher = page.locator('.launcher').filter({ visible: true });
  // Several launchers may exist in the DOM, but only one may be visible, since the callers work on
  // a single one.
  await expect(launcher).toHaveCount(1);
  // the cards or the empty state, once the lists are built
  await expect(launcher.locator('.options-card, .van-empty').first()).toBeVisible();
  return launcher;
}

async function shownEntries(launcher: ReturnType<Page['locator']>) {
  const cards = launcher.locator('.options-card');
  const result: [string, string[]][] = [];
  // count() does not wait, so the cards must already be built, which openLauncher sees to.
  for (let i = 0; i < (await cards.count()); i++) {
    const card = cards.nth(i);
    result.push([
      (await card.locator('.options-card__title').innerText()).trim(),
      (await card.locator('.options-card__text').allInnerTexts()).map((t) => t.trim()),
    ]);
  }
  return result;
}

async function recentTitles(page: Page) {
  // Before the first use nothing may be stored; whatever is not a list counts as no titles.
  const list = await stored(page, 'RecentUse');
  return Array.isArray(list) ? list.map((e: { title: string }) => e.title) : [];
}

test.describe('launcher tab', () => {
  test('the owner sees the four cards with all ten entries', async ({ page }) => {
    await signIn(page, '13800000001');
    const launcher = await openLauncher(page);
    // The order of the cards and of the entries inside them is compared as well.
    expect(await shownEntries(launcher)).toEqual([
      ['单据', ['销售单', '采购单']],
      ['客户', ['客户管理', '客户分组管理']],
      ['商品', ['商品分类管理', '商品管理']],
      ['报表', ['销售业绩统计', '商品销售统计', '商品采购统计', '规格库存明细统计']],
    ]);
    await expect(launcher.getByText('没有更多了')).toBeVisible();
    await expectAccessible(page, 'the launcher tab');
  });

  test('a staff user sees only the entries its tags allow', async ({ page }) => {
    await signIn(page, '13800000003');
    const launcher = await openLauncher(page);
    // A card left without a permitted entry is not shown at all, so the customer and report cards
    // are missing rather than empty.
    expect(await shownEntries(launcher)).toEqual([
      ['单据', ['销售单']],
      ['商品', ['商品管理']],
    ]);
  });

  test('a user without tags gets the empty state', async ({ page }) => {
    await signIn(page, '13800000006');
    const launcher = await openLauncher(page);
    await expect(launcher.locator('.options-card')).toHaveCount(0);
    await expect(launcher.getByText('暂无可用应用,请联系管理员分配角色')).toBeVisible();
    await expectAccessible(page, 'the empty launcher tab');
  });

  test('tapping entries opens their routes and keeps RecentUse newest first, one per title, at most ten', async ({
    page,
  }) => {
    await signIn(page, '13800000001');
    let launcher = await openLauncher(page);
    // The keys also give the order of the taps, as an object keeps its text keys in the order they
    // were written.
    const urls: Record<string, string> = {
      销售单: '/pages/application/saleOrder/manage',
      采购单: '/pages/application/purchaseOrder/manage',
      客户管理: '/pages/application/customer/manage',
      客户分组管理: '/pages/application/customer/group/manage',
      商品分类管理: '/pages/application/commodityCategory/manage',
      商品管理: '/pages/application/commodity/manage',
      销售业绩统计: '/pages/report/saleRank/index',
      商品销售统计: '/pages/report/commoditySaleReport/index',
      商品采购统计: '/pages/report/commodityPurchaseReport/index',
      规格库存明细统计: '/pages/report/commodityStockReport/index',
    };
    const missing = page.getByText('页面不存在');
    const hash = () => new URL(page.url()).hash;
    // Eleven taps on ten titles: the purchase order, second in the first round, is tapped again at
    // the end and must move to the front without a second entry.
    const order = [...Object.keys(urls), '采购单'];
    const opened: string[] = [];
    for (const title of order) {
      // a fresh toast tells a page not built yet from one that opened
      await expect(missing).toBeHidden();
      await launcher.locator('.options-card__item', { hasText: title }).first().click();
      // Either outcome ends the wait: the route of the entry, or the toast that its page does not
      // exist.
      await expect.poll(async () => hash() === `#${urls[title]}` || (await missing.isVisible())).toBe(true);
      // recorded first whether or not its page exists yet
      expect((await recentTitles(page))[0]).toBe(title);
      // A tap that only brought the toast leaves the launcher in place, so there is no page to go
      // back from.
      if (hash() === `#${urls[title]}`) {
        opened.push(title);
        await expectAccessible(page, title);
        await page.goBack();
        // Looked up afresh, since going back may show the launcher anew or on another tab.
        launcher = await openLauncher(page);
      }
    }
    // Without this the loop would also pass if every tap had ended in the toast.
    expect(opened).toContain('销售业绩统计');
    // The first round in reverse, with the purchase order taken from ninth place to the top and
    // still ten titles in all.
    expect(await recentTitles(page)).toEqual([
      '采购单',
      '规格库存明细统计',
      '商品采购统计',
      '商品销售统计',
      '销售业绩统计',
      '商品管理',
      '商品分类管理',
      '客户分组管理',
      '客户管理',
      '销售单',
    ]);
  });
});
