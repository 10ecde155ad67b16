// Work a page finishes while a dialog is over it: it waits until the dialog has closed and then
// runs, unless the answer of the dialog has closed the page meanwhile.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { callTool, signIn } from './helpers';
import { OWNER, serviceCall, top } from './commodityHelpers';
import { expectAccessible } from './a11y';

/** Holds the answers of one REST call for `ms`. */
async function delayAnswer(page: Page, path: string, ms: number) {
  // The trailing `*` also matches a query string. The request is held before it goes on to the
  // service, so neither the work there nor its answer begins until `ms` have passed. The wait is a
  // timer of the test process, which the page's installed clock does not move.
  await page.route(`**/zolva-service/${path}*`, async (route) => {
    await new Promise((r) => setTimeout(r, ms));
    // Going on with the request rejects if the page was closed during the wait; swallowing that
    // keeps a finished test from failing on a late error.
    await route.continue().catch(() => undefined);
  });
}

/** A sale order of one line (no pictures asked for), opened on its detail page. */
async function openNewOrder(page: Page): Promise<number> {
  // Both settings are written before the order is added, because the order below carries empty
  // file lists for the voucher and for the paper order.
  for (const code of ['Order:SaleOrder:CollectVoucherRequired', 'Order:SaleOrder:PaperOrderRequired'])
    await serviceCall(page, 'tenantPersonalConfig/updateValue', { code, value: 'false' });
  const rows = await serviceCall<
    { id: number; commoditySpecList: { id: number; inProduction: boolean }[] }[]
  >(page, 'commodity/findPageForManage', {
    quickSearchInfoList: [{ columns: ['name'], quickSearchValue: null }],
    pageInfo: { page: 1, pageSize: 20 },
  });
  // Just the first spec of a commodity is tested, and the same first spec goes into the line
  // below. With no such commodity among the 20 rows asked for, the next use of `row` throws and
  // the test stops there.
  const row = rows.find((r) => r.commoditySpecList[0]?.inProduction)!;
  const customer = await serviceCall<{ id: number }>(page, 'customer/getDefault');
  const line = { itemNo: 1, commodityId: row.id, commoditySpecId: row.commoditySpecList[0].id };
  // The amounts have to agree with one another: 1 piece at 10.00 gives 10.00, less 0.00 discount
  // leaves 10.00, for the line and for the head.
  const vo = await serviceCall<{ headVo: { id: number } }>(page, 'saleOrder/addNew', {
    headAddNewPojo: {
      orderDate: '2026-12-30',
      customerId: customer.id,
      commodityBuyingTotalAmount: '10.00',
      disCountAmount: '0.00',
      commodityBuyingAmount: '10.00',
      orderAmount: '10.00',
      totalQuantity: 1,
      collectVoucherSysFileIdList: [],
      collectRemark: '',
      paperOrderSysFileIdList: [],
      remark: '',
    },
    itemAddNewPojoList: [
      {
        ...line,
        buyingPrice: '10.00',
        itemQuantity: 1,
        commodityBuyingTotalAmount: '10.00',
        disCountAmount: '0',
        itemAmount: '10.00',
      },
    ],
  });
  await callTool(page, 'toOrderDetailPage', 'SaleOrder', vo.headVo.id);
  await expect(page.getByRole('heading', { name: '销售单详情' })).toBeVisible();
  // The id is handed back only after the heading is visible, so a caller can press buttons of the
  // detail page at once.
  return vo.headVo.id;
}

/**
 * Matches the detail pages still in the document, covered ones too, so its count tells how many
 * lie on the page stack.
 */
const detailPages = (page: Page) => page.locator('[data-route="pages/application/saleOrder/detail"]');
const LEAVE_QUESTION = '返回后已填写的内容不会保留，是否继续返回？';

test.describe('work of a page under a dialog', () => {
  test.beforeEach(async ({ page }) => {
    // the app's timers run on their own, and the test moves them on where it must meet a moment
    await page.clock.install();
    // Signing in comes after the clock is installed, so that the timers the app sets from then on
    // are ones `runFor` can move.
    await signIn(page, OWNER);
  });

  test('an edited order saved while the leave question is open: after "取消" its detail page opens', async ({
    page,
  }) => {
    await openNewOrder(page);
    await top(page, '.order-detail, .erp-page--top').getByRole('button', { name: '编 辑' }).click();
    // A locator is looked up at each use, so it can be made before the form has appeared.
    const entry = top(page, '.order-entry');
    await expect(page.getByRole('heading', { name: '编辑销售单' })).toBeVisible();
    // The delay has to be in place before the save is pressed. It keeps the answer out for 1.5 s,
    // long enough for the step back to raise the question first.
    await delayAnswer(page, 'saleOrder/update', 1500);
    const save = entry.getByRole('button', { name: '保 存' });
    await save.click();
    await page.goBack();
    await expect(page.getByText(LEAVE_QUESTION)).toBeVisible();
    // The toast shows that the answer has arrived while the question is still unanswered, which is
    // the state this test is about.
    await expect(page.getByText('修改成功')).toBeVisible();
    // the 1 s before the detail page passes while the question is still open
    await page.clock.runFor(1500);
    await expect(page.getByText(LEAVE_QUESTION)).toBeVisible();
    await expect(page.getByRole('heading', { name: '编辑销售单' })).toBeVisible();
    await expectAccessible(page, 'leave question over a saved order');

    await page.getByRole('button', { name: '取消' }).click();
    // Staying on the form is what "取消" asks for, yet the form goes away: the waiting work runs as
    // soon as the dialog has closed.
    await expect(page.getByRole('heading', { name: '编辑销售单' })).toBeHidden();
    await expect(page.locator('.order-entry')).toHaveCount(0);
    // the edited order's own detail page took the form's place, over the one it was opened from
    await expect(top(page, '.erp-page--top').getByRole('heading', { name: '销售单详情' })).toBeVisible();
    await expect(detailPages(page)).toHaveCount(2);
  });

  test('the same save with "继续返回": the form goes back, and no detail page opens after it', async ({
    page,
  }) => {
    await openNewOrder(page);
    await top(page, '.erp-page--top').getByRole('button', { name: '编 辑' }).click();
    await expect(page.getByRole('heading', { name: '编辑销售单' })).toBeVisible();
    await delayAnswer(page, 'saleOrder/update', 1500);
    await top(page, '.order-entry').getByRole('button', { name: '保 存' }).click();
    await page.goBack();
    await expect(page.getByText(LEAVE_QUESTION)).toBeVisible();
    await expect(page.getByText('修改成功')).toBeVisible();
    // Brings the page to the same point as in the test before: saved, its second over, and the
    // question still open.
    await page.clock.runFor(1500);

    await page.getByRole('button', { name: '继续返回' }).click();
    await expect(page.locator('.order-entry')).toHaveCount(0);
    // Gives work that might still be waiting another 1.5 s to run. Without it the count below
    // could be taken before a wrongly kept timer had opened a page.
    await page.clock.runFor(1500);
    await expect(top(page, '.erp-page--top').getByRole('heading', { name: '销售单详情' })).toBeVisible();
    // The one page left is the one `openNewOrder` opened; a second would mean that the closed form
    // had still opened its own.
    await expect(detailPages(page)).toHaveCount(1);
  });

  test('an order deleted while "金额详情" is open: after "我已了解" the detail page goes back', async ({
    page,
  }) => {
    // The list is opened first so that it lies under the detail page; the last step needs it there
    // to go back to.
    await page.getByText('应用', { exact: true }).last().click();
    await page.locator('.launcher').filter({ visible: true }).getByText('销售单', { exact: true }).click();
    await expect(page.getByRole('heading', { name: '销售单管理' })).toBeVisible();
    await openNewOrder(page);
    const detail = top(page, '.erp-page--top');
    await delayAnswer(page, 'saleOrder/deleteById', 1000);
    await detail.getByRole('button', { name: '删 除' }).click();
    await page.getByRole('button', { name: '继续删除' }).click();
    await expect(page.getByText('删除成功')).toBeVisible();
    // The dialog is opened after the success toast, so the step back is already due when the
    // dialog comes up.
    await detail.locator('.order-line__sum').first().click();
    await expect(page.getByText('我已了解')).toBeVisible();
    // the second before going back passes while the explanation is open
    await page.clock.runFor(1500);
    await expect(page.getByText('我已了解')).toBeVisible();
    // Still 1 after 1.5 s: the step back has been held, not lost, as the drop to 0 after closing
    // then shows.
    await expect(detailPages(page)).toHaveCount(1);

    await page.getByText('我已了解').click();
    await expect(detailPages(page)).toHaveCount(0);
    await expect(page.getByRole('heading', { name: '销售单管理' })).toBeVisible();
    await expectAccessible(page, 'list after a deleted order');
  });
});
