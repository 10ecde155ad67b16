// The "数据" tab and the sale performance report against the local service with its demo data.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { serviceCall, signIn } from './helpers';
import { expectAccessible } from './a11y';

/**
 * Demo accounts with different rights: the first gets both new-order buttons and the ranking, the
 * second the sale order button alone, the third neither.
 */
const OWNER = '13800000001';
const STAFF = '13800000003';
const NO_RIGHTS = '13800000006';

/**
 * Signing in ends once the sign-in page is hidden, which does not yet mean the home tab is drawn.
 * Waiting for the greeting gives every caller a rendered tab to look into.
 */
async function openHome(page: Page, phoneNumber: string) {
  await signIn(page, phoneNumber);
  const home = page.locator('.home').filter({ visible: true });
  await expect(home.getByText('欢迎使用岚栖ERP')).toBeVisible();
  return home;
}

/**
 * The part of the ranking answer these tests read. The order of itemList matters, as rows on the
 * page are compared with it by position.
 */
interface Rank {
  orderCount: number;
  sumAmount: number;
  itemList: { user: { name: string }; orderCount: number; amount: number; saleOrderHeadList: unknown[] }[];
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local date parts; toISOString would convert to UTC and could name the neighbouring day.
 * getMonth counts from 0, hence the + 1.
 */
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/** "￥1,234.50" */
const money = (n: number) =>
  '￥' +
  Math.abs(n)
    .toFixed(2)
    .replace(/\B(?=(\d{3})+(?!\d))/g, ',');

/**
 * Computed inside the page, so the browser's clock and time zone decide which month or year is
 * current. Both ends are whole-period bounds, and the end may lie after today.
 */
async function periodOnPage(page: Page, kind: 'month' | 'year') {
  return page.evaluate((kind) => {
    const now = new Date();
    const start =
      kind === 'month' ? new Date(now.getFullYear(), now.getMonth(), 1) : new Date(now.getFullYear(), 0, 1);
    // Day 0 of the following month is the last day of this one: in February 2024 this is new
    // Date(2024, 2, 0), 29 February. In December month 12 rolls into the next year and day 0 steps
    // back to 31 December.
    const end =
      kind === 'month'
        ? new Date(now.getFullYear(), now.getMonth() + 1, 0)
        : new Date(now.getFullYear(), 11, 31);
    // The callback is serialised and sent to the browser, where ymd and pad do not exist, so the
    // formatting is repeated here.
    const f = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    return { startDate: f(start), endDate: f(end) };
  }, kind);
}

/**
 * Compares the card with a service answer for the same period. A list given to toHaveText must
 * match in number and order, so with seven ranked users the card has to show exactly the first
 * five, and with three users all three.
 */
async function expectCard(card: ReturnType<Page['locator']>, rank: Rank) {
  await expect(card.locator('.sale-rank__sum')).toHaveText(money(rank.sumAmount));
  await expect(card.locator('.sale-rank__count')).toHaveText(String(rank.orderCount));
  const top = rank.itemList.slice(0, 5);
  await expect(card.locator('.sale-rank__name')).toHaveText(top.map((e) => e.user.name));
  await expect(card.locator('.sale-rank__amount')).toHaveText(top.map((e) => money(e.amount)));
}

test.describe('home tab', () => {
  test('the owner sees the warning count, both new-order buttons and the ranking the service sums', async ({
    page,
  }) => {
    const home = await openHome(page, OWNER);
    // The expected number is asked from the service with the page's own token, so the test does
    // not depend on a fixed count in the demo data.
    const count = await serviceCall<number>(page, 'commodity/getCommoditySpecQuantityWarningCount');
    expect(count).toBeGreaterThan(0);
    await expect(home.locator('.home__banner')).toHaveText(`${count} 个规格库存数量不足，点击查看详情 >`);
    await expect(home.locator('.home__create')).toHaveText(['新增销售单', '新增采购单']);

    const card = home.locator('.sale-rank');
    await expect(card.locator('.sale-rank__title')).toHaveText('销售业绩排行');
    const month = await serviceCall<Rank>(page, 'saleOrder/getSaleRank', await periodOnPage(page, 'month'));
    // Without orders the comparison below could pass on empty lists and prove nothing about the
    // ranking.
    expect(month.orderCount).toBeGreaterThan(0);
    await expectCard(card, month);
    await expectAccessible(page, 'the home tab');

    await card.getByRole('tab', { name: '本年' }).click();
    await expect(card.getByRole('tab', { name: '本年' })).toHaveAttribute('aria-selected', 'true');
    const year = await serviceCall<Rank>(page, 'saleOrder/getSaleRank', await periodOnPage(page, 'year'));
    // The year's range contains the whole current month, so its order count can equal the month's
    // but never be lower.
    expect(year.orderCount).toBeGreaterThanOrEqual(month.orderCount);
    await expectCard(card, year);
    await expect(home.getByText('没有更多了')).toBeVisible();
  });

  test("the card opens the report: ring drawn, a user row opens that user's sale orders", async ({
    page,
  }) => {
    const home = await openHome(page, OWNER);
    await home.locator('.sale-rank__more').click();
    const report = page.locator('.rank-report').filter({ visible: true });
    await expect(report).toHaveCount(1);

    // opened on 本周 by creation date; "today" is the page's own calendar day (its time zone, not the runner's)
    const [y, m, d] = await page.evaluate(() => {
      const t = new Date();
      return [t.getFullYear(), t.getMonth(), t.getDate()];
    });
    // Rebuilt in the runner from the page's year, zero-based month and day, so ymd prints the
    // page's date even when the two time zones differ.
    const today = new Date(y, m, d);
    // getDay gives 0 for Sunday, so (day + 6) % 7 counts the days since Monday: Monday 0,
    // Wednesday 2, Sunday 6. A result below 1 rolls into the previous month: Wednesday 1 May 2024
    // gives day -1, which is Monday 29 April.
    const monday = new Date(
      today.getFullYear(),
      today.getMonth(),
      today.getDate() - ((today.getDay() + 6) % 7),
    );
    await expect(report.locator('.report-bar__end')).toHaveText([ymd(monday), ymd(today)]);
    // the back key closes the open date-range calendar and keeps the report
    await report.locator('.report-bar__end').first().click();
    const calendar = page.locator('.van-calendar').filter({ visible: true });
    await expect(calendar).toHaveCount(1);
    await expectAccessible(page, 'the date-range calendar over the report');
    await page.goBack();
    await expect(calendar).toHaveCount(0);
    await expect(report).toBeVisible();
    await report.locator('.report-bar__preset', { hasText: '本年' }).click();
    await expect(report.locator('.report-bar__end').first()).toHaveText(`${today.getFullYear()}-01-01`);
    // Must ask for the same range as the report. It ends today, unlike the home card's year, which
    // runs to 31 December.
    const rank = await serviceCall<Rank>(page, 'saleOrder/getSaleRank', {
      startDate: `${today.getFullYear()}-01-01`,
      endDate: ymd(today),
      field: 'createTime',
    });
    await expect(report.locator('.rank-report__sums')).toContainText(money(rank.sumAmount));
    // The report lists every ranked user, not a top five. This also settles that row n belongs to
    // itemList[n], which the click on a seller's row relies on.
    await expect(report.locator('.rank-report__name')).toHaveText(rank.itemList.map((e) => e.user.name));
    await expectAccessible(page, 'the sale performance report');

    // the ring: a canvas that holds painted pixels
    const canvas = report.locator('.rank-report__chart canvas');
    await expect(canvas).toBeVisible();
    // Polled, because a visible canvas may not have been painted yet.
    await expect
      .poll(() =>
        canvas.evaluate((c: HTMLCanvasElement) => {
          // The data is flat RGBA, four bytes a pixel, so index 3 is the first alpha value and
          // each step of 4 reaches the next. An untouched canvas is fully transparent and counts
          // 0.
          const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
          let painted = 0;
          for (let i = 3; i < data.length; i += 4) if (data[i] > 0) painted++;
          return painted;
        }),
      )
      .toBeGreaterThan(1000);

    const seller = rank.itemList.findIndex((e) => e.saleOrderHeadList.length > 0);
    // findIndex answers -1 when no user has orders, and nth(-1) would quietly pick the last row,
    // so the test stops here instead.
    expect(seller).toBeGreaterThanOrEqual(0);
    await report.locator('.rank-report__row').nth(seller).locator('.rank-report__who').click();
    const list = page.locator('.report-list').filter({ visible: true });
    await expect(list.getByText('点击单据卡片进入详情页')).toBeVisible();
    await expect(list.locator('.order-card')).toHaveCount(rank.itemList[seller].saleOrderHeadList.length);
    await expect(list.getByText('没有更多了')).toBeVisible();
    await expectAccessible(page, "a user's sale orders");
  });

  test('a staff user sees only what its tags allow', async ({ page }) => {
    const home = await openHome(page, STAFF);
    // Waits for the button to appear before the two zero counts below, which would also hold on a
    // tab that is still loading.
    await expect(home.locator('.home__create')).toHaveText(['新增销售单']);
    await expect(home.locator('.home__banner')).toHaveCount(0);
    await expect(home.locator('.sale-rank')).toHaveCount(0);
    await expect(home.getByText('暂无可用应用,请联系管理员分配角色')).toBeVisible();
    // one button takes the whole row
    const [button, row] = await Promise.all([
      home.locator('.home__create').boundingBox(),
      home.locator('.home__quick').boundingBox(),
    ]);
    // Bounding boxes can have fractional widths, so both are rounded to whole pixels before
    // comparing.
    expect(Math.round(button!.width)).toBe(Math.round(row!.width));
  });

  test('a user with no tags sees the greeting and the empty state only', async ({ page }) => {
    const home = await openHome(page, NO_RIGHTS);
    await expect(home.getByText('暂无可用应用,请联系管理员分配角色')).toBeVisible();
    // One selector list covers all four blocks, so a single one of them showing fails the test. It
    // follows the wait for the empty-state text, since absence alone would pass too early.
    await expect(home.locator('.home__banner, .home__quick, .home__recent, .sale-rank')).toHaveCount(0);
    await expect(home.getByText('没有更多了')).toHaveCount(0);
    await expectAccessible(page, 'the empty home tab');
  });
});
