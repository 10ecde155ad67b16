// The commodity sale, purchase and spec stock reports against the local service with its demo data:
// the sums equal the order lines the service keeps, filters narrow them, cards open their orders.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { serviceCall, signIn } from './helpers';
import { expectAccessible } from './a11y';

/**
 * Compares the figures shown by the sale, purchase and spec stock reports with figures taken from
 * the service. The sale and purchase tests read the orders once, then expectedSums adds up the
 * lines again for whatever range the page currently shows, so one snapshot serves the steps that
 * follow. The stock test asks the report's own endpoint for the shown range and pairs rows with
 * cards by position. openReport comes first in each test because it signs in, and later steps
 * build on the filters left by earlier ones.
 */
const OWNER = '13800000001';

/** "￥1,234.50" */
const money = (cents: number) =>
  (cents < 0 ? '-' : '') + '￥' + (Math.abs(cents) / 100).toFixed(2).replace(/\B(?=(\d{3})+(?!\d))/g, ',');

/**
 * The returned locator is looked up again at each use. While an order list covers the report it
 * matches nothing, and after going back it matches again, which drillDown relies on.
 */
async function openReport(page: Page, title: string): Promise<Locator> {
  await signIn(page, OWNER);
  await page.getByText('应用', { exact: true }).last().click();
  await page.locator('.options-card__item', { hasText: title }).filter({ visible: true }).click();
  const report = page.locator('.commodity-report').filter({ visible: true });
  // The reports share the same class, so one visible report proves only that some report has
  // opened. The title check after it tells which one.
  await expect(report).toHaveCount(1);
  await expect(page.locator('.erp-topbar__title').filter({ visible: true })).toHaveText(title);
  return report;
}

/**
 * Both ends are inclusive days as year-month-day text, so comparing the strings also compares the
 * dates.
 */
interface Range {
  startDate: string;
  endDate: string;
  field: 'orderDate' | 'createTime';
}

/** The range as the page shows it. */
async function rangeOnPage(report: Locator): Promise<Range> {
  // allTextContents reads at once without waiting, so a caller that has just changed the range
  // must first wait for the new dates to show. The start comes first, then the end.
  const [startDate, endDate] = await report.locator('.report-bar__end').allTextContents();
  const field = (
    await report
      .locator('.report-bar__field.is-active, .report-bar__field[aria-selected="true"]')
      .textContent()
  )?.trim();
  // Any label other than 单据日期 counts as createTime.
  return { startDate, endDate, field: field === '单据日期' ? 'orderDate' : 'createTime' };
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local day, as toISOString would give the UTC day, which can differ near midnight.
 * getMonth starts at 0, hence the + 1.
 */
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** Picks, in the range calendar, the first of last month to today; answers the picked ends. */
async function pickRange(page: Page, report: Locator): Promise<{ startDate: string; endDate: string }> {
  const today = new Date();
  // In January the month becomes -1, which Date rolls back to December of the year before: from
  // January 2025 this gives 1 December 2024.
  const from = new Date(today.getFullYear(), today.getMonth() - 1, 1);
  await report.locator('.report-bar__end').first().click();
  const calendar = page.locator('.van-calendar').filter({ visible: true });
  await expectAccessible(page, 'the range calendar of a commodity report');
  // Day numbers repeat in each month, so the month block is found by its title first. The
  // lookahead keeps day 1 from matching 10 to 19, yet lets other text follow the number in the
  // cell.
  const day = (d: Date) =>
    calendar
      .locator('.van-calendar__month')
      .filter({
        has: page.locator('.van-calendar__month-title', {
          hasText: `${d.getFullYear()}年${d.getMonth() + 1}月`,
        }),
      })
      .locator('.van-calendar__day')
      .filter({ hasText: new RegExp(`^${d.getDate()}(?!\\d)`) })
      .first();
  // The first tap sets the start and the second the end. The start lies in the previous month, so
  // the two taps never fall on the same day.
  await day(from).click();
  await day(today).click();
  await calendar.locator('.van-calendar__confirm').click();
  await expect(calendar).toHaveCount(0);
  return { startDate: ymd(from), endDate: ymd(today) };
}

/**
 * The values are also the path prefixes of the list and detail services that ordersWithLines
 * calls.
 */
type OrderResource = 'saleOrder' | 'purchaseOrder';

/** Every order of the tenant with its lines, read through the ordinary order services. */
async function ordersWithLines(page: Page, resource: OrderResource) {
  const heads: Array<Record<string, any>> = [];
  // A page shorter than 100 rows ends the loop. 250 orders take pages of 100, 100 and 50; exactly
  // 200 take a third, empty page.
  for (let p = 1; ; p++) {
    const rows = await serviceCall<Array<Record<string, any>>>(page, `${resource}/findPageForManage`, {
      pageInfo: { page: p, pageSize: 100 },
    });
    heads.push(...rows);
    if (rows.length < 100) break;
  }
  // The details are read in parallel. Promise.all keeps the order of the heads and fails the whole
  // read if one detail fails.
  return Promise.all(
    heads.map(async (h) => ({
      head: h,
      lines: (
        await serviceCall<{ itemList: Array<Record<string, any>> }>(page, `${resource}/findVoById?id=${h.id}`)
      ).itemList,
    })),
  );
}

/** The sums of the order lines in the range (and of commodities whose name holds `name`), in cents. */
function expectedSums(orders: Awaited<ReturnType<typeof ordersWithLines>>, range: Range, name = '') {
  let orderCount = 0;
  let quantity = 0;
  let cents = 0;
  for (const { head, lines } of orders) {
    // Cutting off the time keeps the last day inclusive: "2024-03-05 14:20:00" would sort after an
    // end of "2024-03-05" and drop out.
    const day = String(range.field === 'orderDate' ? head.orderDate : head.createTime).slice(0, 10);
    if (day < range.startDate || day > range.endDate) continue;
    const hits = lines.filter((l) => String(l.commodity?.name ?? '').includes(name));
    // An order counts once however many of its lines match, and lines that don't match add nothing
    // to the quantity or the amount.
    if (!hits.length) continue;
    orderCount += 1;
    for (const l of hits) {
      quantity += Number(l.itemQuantity);
      // Rounding line by line keeps the sum in whole cents: 0.29 * 100 gives 28.999999999999996,
      // which becomes 29.
      cents += Math.round(Number(l.itemAmount) * 100);
    }
  }
  // Three decimals remove floating point residue, so 0.1 + 0.2 is compared as "0.3".
  return { orderCount, quantity: Math.round(quantity * 1000) / 1000, cents };
}

async function expectSums(report: Locator, sums: ReturnType<typeof expectedSums>) {
  // The array fixes both the number of figures and their order. The check retries until the report
  // has refreshed, so callers need no wait of their own after a filter change.
  await expect(report.locator('.commodity-report__sums .report-figures__value')).toHaveText([
    String(sums.orderCount),
    String(sums.quantity),
    money(sums.cents),
  ]);
}

async function searchByName(page: Page, report: Locator, name: string) {
  await report.getByRole('button', { name: '高级搜索' }).click();
  const popup = page.locator('.adv-search').filter({ visible: true });
  await popup.getByPlaceholder('请输入商品名称').fill(name);
  await expectAccessible(page, 'the advanced search of a commodity report');
  await popup.getByRole('button', { name: '查 找' }).click();
  await expect(popup).toBeHidden();
}

/** Opens the first card's orders and checks their number against the card's "单据数量". */
async function drillDown(page: Page, report: Locator, listTitle: string) {
  const card = report.locator('.report-card').first();
  // Read before the tap, because the report is hidden once the order list opens.
  const count = Number(
    await card
      .locator('.report-figures__cell', { hasText: '单据数量' })
      .locator('.report-figures__value')
      .textContent(),
  );
  // Missing text becomes 0 and other text NaN; both stop here, so an empty order list can't pass
  // as a match.
  expect(count).toBeGreaterThan(0);
  await card.locator('.commodity-card__name').click();
  await expect(page.locator('.erp-topbar__title').filter({ visible: true })).toHaveText(listTitle);
  const list = page.locator('.erp-page--top');
  await expect(list.locator('.order-card')).toHaveCount(count);
  await expectAccessible(page, listTitle);
  await page.goBack();
  await expect(report).toBeVisible();
}

// One test body serves both reports: resource picks the orders to add up, list is the title
// expected after a card is tapped. The const assertions keep resource narrow enough for
// OrderResource.
for (const kind of [
  { title: '商品销售统计', resource: 'saleOrder' as const, list: '商品销售详情' },
  { title: '商品采购统计', resource: 'purchaseOrder' as const, list: '商品采购详情' },
]) {
  test(`${kind.title}: the sums equal the order lines for 本周, 本年 and by order date; a name narrows them; a card opens its orders`, async ({
    page,
  }) => {
    const report = await openReport(page, kind.title);
    const orders = await ordersWithLines(page, kind.resource);

    const week = await rangeOnPage(report);
    expect(week.field).toBe('createTime');
    await expectSums(report, expectedSums(orders, week));
    await expectAccessible(page, kind.title);

    await report.locator('.report-bar__preset', { hasText: '本年' }).click();
    // Waits for the start to move to 1 January, since rangeOnPage would otherwise read the old
    // week.
    await expect(report.locator('.report-bar__end').first()).toHaveText(/-01-01$/);
    const year = await rangeOnPage(report);
    await expectSums(report, expectedSums(orders, year));

    // a picked range from the first of last month to today unmarks the tags
    const picked = await pickRange(page, report);
    const range = await rangeOnPage(report);
    // Checks the page against the taps first, so a wrong day fails here and not as a puzzling
    // difference in the sums.
    expect(range).toEqual({ ...picked, field: 'createTime' });
    const pickedSums = expectedSums(orders, range);
    // Without an order in the range the next check would merely compare zeros.
    expect(pickedSums.orderCount).toBeGreaterThan(0);
    await expectSums(report, pickedSums);

    await report.locator('.report-bar__field', { hasText: '单据日期' }).click();
    const byOrderDate = await rangeOnPage(report);
    expect(byOrderDate).toEqual({ ...range, field: 'orderDate' });
    await expectSums(report, expectedSums(orders, byOrderDate));

    // a name that only part of the lines hold narrows the cards and the sums
    const names = [...new Set(orders.flatMap((o) => o.lines.map((l) => String(l.commodity?.name ?? ''))))];
    // Takes the first name that has orders in the range but a different amount from the total.
    // With a total of 5000 cents, a name worth 5000 is passed over and one worth 1200 is taken, so
    // the search has to change the sums.
    const name = names.find((n) => {
      const s = expectedSums(orders, byOrderDate, n);
      return s.orderCount > 0 && s.cents !== expectedSums(orders, byOrderDate).cents;
    })!;
    // find may come back empty, and the non-null mark above doesn't check that at run time.
    expect(name).toBeTruthy();
    await searchByName(page, report, name);
    await expectSums(report, expectedSums(orders, byOrderDate, name));
    const cardNames = await report.locator('.report-card .commodity-card__name').allTextContents();
    // The loop below would pass without checking anything if there were no cards.
    expect(cardNames.length).toBeGreaterThan(0);
    for (const n of cardNames) expect(n).toContain(name);

    await drillDown(page, report, kind.list);
  });
}

test('规格库存明细统计: stock per spec as the service tells it, a card opens its orders, a spec without orders toasts', async ({
  page,
}) => {
  const report = await openReport(page, '规格库存明细统计');
  await expect(report.locator('.commodity-report__sums')).toHaveCount(0);
  // over a month or more, so that the first page (in name order) holds specs with and without orders
  // whatever the day of the year
  await pickRange(page, report);
  const range = await rangeOnPage(report);
  // Asks for the first ten rows of the very range on the page, so row i belongs to card i.
  const rows = await serviceCall<Array<Record<string, any>>>(page, 'commodity/commodityStockReport/item', {
    ...range,
    pageInfo: { page: 1, pageSize: 10 },
  });
  expect(rows.length).toBeGreaterThan(0);
  const cards = report.locator('.report-card');
  await expect(cards).toHaveCount(rows.length);
  for (const [i, row] of rows.entries()) {
    const stock = cards.nth(i).locator('.report-figures').first().locator('.report-figures__value');
    await expect(stock).toHaveText(
      [row.currentAvailableQuantity, row.beginAvailableQuantity, row.endAvailableQuantity].map(String),
    );
  }
  await expectAccessible(page, 'the spec stock report');

  const withOrders = rows.findIndex((r) => r.saleOrderHeadList?.length || r.purchaseOrderHeadList?.length);
  const without = rows.findIndex((r) => !r.saleOrderHeadList?.length && !r.purchaseOrderHeadList?.length);
  // findIndex answers -1 when nothing fits, and nth(-1) would quietly take the last card.
  expect(withOrders).toBeGreaterThanOrEqual(0);
  expect(without).toBeGreaterThanOrEqual(0);

  // The spec without orders goes first because its tap stays on the report, while the other one
  // leaves it.
  await cards.nth(without).locator('.commodity-card__name').click();
  await expect(page.locator('.van-toast', { hasText: '所选商品暂无销售单及采购单' })).toBeVisible();
  await expect(report).toBeVisible();

  await cards.nth(withOrders).locator('.commodity-card__name').click();
  await expect(page.locator('.erp-topbar__title').filter({ visible: true })).toHaveText(
    '规格库存明细统计详情',
  );
  const row = rows[withOrders];
  const list = page.locator('.erp-page--top');
  await expect(list.locator('.order-card')).toHaveCount(row.saleOrderHeadList.length);
  // The list opens on the sale orders; this tab swaps in the purchase orders, whose number is
  // checked separately.
  await list.getByText('采购单', { exact: true }).click();
  await expect(list.locator('.order-card')).toHaveCount(row.purchaseOrderHeadList.length);
  await expectAccessible(page, 'the spec stock report order list');
});
