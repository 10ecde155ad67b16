// The order lists, detail pages and the print page against the local service with its demo data.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { serviceCall, signIn, stored } from './helpers';
import { expectAccessible } from './a11y';

const OWNER = '13800000001';

interface Spec {
  id: number;
  specName: string;
  availableQuantity: number;
}
interface Head {
  id: number;
  orderNo: string;
  creator: { name: string };
}

/**
 * The locator is looked up anew at each use, so it means whichever page is on top at that moment.
 * In the tests below list, detail, edit and picker are the same lookup under different names, and
 * a check through one of them is right only while that page is the one on top.
 */
const top = (page: Page) => page.locator('.erp-page--top');

/** One 1x1 PNG uploaded as a sale order's collection voucher; answers its file id. */
async function uploadVoucher(page: Page): Promise<number> {
  const token = String((await stored(page, 'Token')) ?? '');
  // The callback runs in the browser, where the relative address belongs to the app's own origin.
  // It cannot see variables of the test process, so the token is handed over as an argument.
  return page.evaluate(async (token) => {
    const png = Uint8Array.from(
      atob(
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
      ),
      (c) => c.charCodeAt(0),
    );
    const form = new FormData();
    form.append('file', new Blob([png], { type: 'image/png' }), 'voucher.png');
    // No Content-Type is set, because the browser has to add the multipart boundary itself.
    const res = await fetch('/zolva-service/sysFile/upload/saleOrder/collectVoucher', {
      method: 'POST',
      headers: { AuthorityToken: token },
      body: form,
    });
    const answer = await res.json();
    // An error thrown here rejects evaluate, so a refused upload ends the test with the service's
    // own message.
    if (!answer.success) throw new Error(answer.message);
    return answer.data.id;
  }, token);
}

/** The first commodity in name order whose first spec can be sold (in production). */
async function firstCommodity(page: Page): Promise<{ commodityId: number; spec: Spec }> {
  const rows = await serviceCall<{ id: number; commoditySpecList: { inProduction: boolean }[] }[]>(
    page,
    'commodity/findPageForManage',
    {
      quickSearchInfoList: [{ columns: ['name'], quickSearchValue: null }],
      pageInfo: { page: 1, pageSize: 20 },
    },
  );
  // A commodity without specs is passed over by the optional access. If none of the rows
  // qualifies, row is undefined and the next line throws.
  const row = rows.find((r) => r.commoditySpecList[0]?.inProduction)!;
  return { commodityId: row.id, spec: await specOf(page, row.id) };
}

/**
 * Reads the commodity afresh on each call, so calls before and after an order give the stock to
 * compare. It looks at the first spec alone, the same one firstCommodity has chosen.
 */
async function specOf(page: Page, commodityId: number): Promise<Spec> {
  const commodity = await serviceCall<{ commoditySpecList: Spec[] }>(
    page,
    `commodity/findById?id=${commodityId}`,
  );
  return commodity.commoditySpecList[0];
}

/** A sale order of the signed-in user: 2 at 12.50, 1.00 off, one voucher picture. */
async function saveSaleOrder(page: Page, commodityId: number, specId: number): Promise<Head> {
  const customer = await serviceCall<{ id: number }>(page, 'customer/getDefault');
  const voucher = await uploadVoucher(page);
  // The head repeats what its single line adds up to: 2 × 12.50 is 25.00, less 1.00 is 24.00.
  // Change one of these figures and the others have to follow, as do the checks on 24.00 and on
  // the formula in the tests.
  const vo = await serviceCall<{ headVo: Head }>(page, 'saleOrder/addNew', {
    headAddNewPojo: {
      orderDate: '2026-12-30',
      customerId: customer.id,
      commodityBuyingTotalAmount: '25.00',
      disCountAmount: '1.00',
      commodityBuyingAmount: '24.00',
      orderAmount: '24.00',
      totalQuantity: 2,
      collectVoucherSysFileIdList: [voucher],
      collectRemark: '',
      paperOrderSysFileIdList: [],
      remark: '门口交货',
    },
    itemAddNewPojoList: [
      {
        itemNo: 1,
        commodityId,
        commoditySpecId: specId,
        buyingPrice: '12.50',
        itemQuantity: 2,
        commodityBuyingTotalAmount: '25.00',
        disCountAmount: '1.00',
        itemAmount: '24.00',
      },
    ],
  });
  return vo.headVo;
}

/**
 * Goes through the launcher as a user would. It waits for a first card, so the list has to hold at
 * least one order, and the caller gets a page whose rows have begun to show.
 */
async function openList(page: Page, entry: '销售单' | '采购单') {
  await page.getByText('应用', { exact: true }).last().click();
  await page.locator('.launcher').filter({ visible: true }).getByText(entry, { exact: true }).click();
  const list = top(page);
  await expect(list.locator('.order-card').first()).toBeVisible();
  return list;
}

async function searchNo(list: ReturnType<typeof top>, orderNo: string) {
  // The expression matches on 单号 alone, so one helper serves the sale and the purchase list.
  await list.getByPlaceholder(/单号/).fill(orderNo);
  await list.locator('[data-test="search-action"]').click();
  // Waiting for a single card lets the filtered result replace the full list before the number is
  // compared.
  await expect(list.locator('.order-card')).toHaveCount(1);
  await expect(list.locator('.order-card__no')).toHaveText(orderNo);
}

/** Service calls of one kind the app made from now on. */
function countCalls(page: Page, path: string) {
  // The array is handed out at once and goes on filling, since the listener stays on the page. A
  // test reads its length later; requests sent before the call are not in it, and a request counts
  // when it is sent, whether or not it succeeds.
  const seen: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes(path)) seen.push(r.url());
  });
  return seen;
}

test.describe('order pages', () => {
  test('an order saved through the entry page opens its detail page; edited from there it shows the new figures', async ({
    page,
  }) => {
    await signIn(page, OWNER);
    // Both pictures are made optional, so the entry can be saved without an upload and the detail
    // page shows its two texts for missing pictures.
    for (const code of ['Order:SaleOrder:CollectVoucherRequired', 'Order:SaleOrder:PaperOrderRequired'])
      await serviceCall(page, 'tenantPersonalConfig/updateValue', { code, value: 'false' });
    const list = await openList(page, '销售单');
    await list.getByText('新增销售单').click();
    const entry = top(page);
    await expect(entry.getByRole('heading', { name: '新增销售单' })).toBeVisible();
    await entry.getByText('未选择商品').click();
    const picker = top(page);
    await picker.getByPlaceholder('名称/单位/规格/条码').fill('可乐');
    await picker.getByText('查找', { exact: true }).click();
    await picker.locator('[data-test=commodity-card]').filter({ hasText: '可乐' }).first().click();
    await picker.getByRole('button', { name: '确认选择' }).click();
    await expect(entry.getByText('共 1 件商品')).toBeVisible();
    await entry.getByRole('button', { name: '保 存' }).click();

    // the entry page gives way to the saved order's detail page
    const detail = top(page);
    await expect(detail.getByRole('heading', { name: '销售单详情' })).toBeVisible();
    await expect(detail.getByText('共 1 件商品')).toBeVisible();
    await expect(detail.locator('.order-line')).toContainText('可乐');
    await expect(detail.locator('.order-detail__bar')).toContainText('￥3.00');
    await expect(detail.getByText('未上传收款凭证')).toBeVisible();
    await expect(detail.getByText('未上传纸质单据')).toBeVisible();
    await detail.locator('.order-line__sum').click();
    await expect(top(page).getByText('计算公式：3.00 * 1 - 0 = 3')).toBeVisible();
    await top(page).getByText('我已了解').click();

    await detail.getByRole('button', { name: '编 辑' }).click();
    const edit = top(page);
    await expect(edit.getByRole('heading', { name: '编辑销售单' })).toBeVisible();
    await expect(edit.getByText('共 1 件商品')).toBeVisible();
    const deal = edit.locator('[data-test=deal-input] input');
    await deal.fill('2.50');
    await deal.blur();
    await edit.getByRole('button', { name: '保 存' }).click();

    const edited = top(page);
    await expect(edited.getByRole('heading', { name: '销售单详情' })).toBeVisible();
    await expect(edited.locator('.order-detail__bar')).toContainText('￥2.50');
    await expect(edited.locator('.detail-row', { hasText: '优惠金额' })).toContainText('￥0.50');
    await expectAccessible(page, 'edited sale order detail');
    // the detail page below it reloads when it is shown again
    await page.goBack();
    // This page last showed 3.00, so 2.50 here means that it was read again.
    await expect(top(page).locator('.order-detail__bar')).toContainText('￥2.50');
  });

  test('a saved sale order: found by number, shown with its figures, deleted with its stock restored', async ({
    page,
  }) => {
    await signIn(page, OWNER);
    // The spec carries the stock from before the sale; both stock checks refer to it: 2 less after
    // the save, the same again after the delete.
    const { commodityId, spec } = await firstCommodity(page);
    const head = await saveSaleOrder(page, commodityId, spec.id);
    expect((await specOf(page, commodityId)).availableQuantity).toBe(spec.availableQuantity - 2);

    const list = await openList(page, '销售单');
    await searchNo(list, head.orderNo);
    await expectAccessible(page, 'sale order list');

    await list.locator('.order-card').click();
    const detail = top(page);
    await expect(detail.getByRole('heading', { name: '销售单详情' })).toBeVisible();
    await expect(detail.getByText(head.orderNo)).toBeVisible();
    await expect(detail.getByText('共 2 件商品')).toBeVisible();
    await expect(detail.getByText('共 1 张')).toBeVisible();
    await expect(detail.getByText('门口交货')).toBeVisible();
    await expect(detail.locator('.order-detail__bar')).toContainText('￥24.00');
    await expect(detail.getByRole('button', { name: '编 辑' })).toBeVisible();
    await expectAccessible(page, 'sale order detail');

    // Started after the detail page has loaded, so its first read is not counted.
    const reloads = countCalls(page, 'saleOrder/findVoById');
    await detail.locator('.order-line__sum').click();
    const tips = top(page);
    await expect(tips.getByText('计算公式：12.50 * 2 - 1 = 24')).toBeVisible();
    await tips.getByText('我已了解').click();
    await expect(detail.getByText('计算公式')).toHaveCount(0);

    // Both counters begin just before the delete. Going back, the list is expected to ask for
    // orders by id once and not to run its search again.
    const reread = countCalls(page, 'saleOrder/findByIdIn');
    const searched = countCalls(page, 'saleOrder/findPageForManage');
    await detail.getByRole('button', { name: '删 除' }).click();
    await top(page).getByText('继续删除').click();
    await expect(page.getByText('删除成功')).toBeVisible();
    // Waits until the list is on top again. Without this the check for no cards could pass before
    // the list is shown.
    await expect(list.getByPlaceholder(/单号/)).toBeVisible();
    await expect(list.locator('.order-card')).toHaveCount(0);
    expect(reread).toHaveLength(1);
    expect(searched).toHaveLength(0);
    // closing its own dialogs (the explanation, the delete question) never reloaded the detail page
    expect(reloads).toHaveLength(0);
    expect((await specOf(page, commodityId)).availableQuantity).toBe(spec.availableQuantity);
  });

  test("a staff user's order shows no edit or delete to the owner; the print page prints it", async ({
    page,
  }) => {
    // Replaces window.print by a counter, so that no print dialog opens and the calls can be
    // counted. An init script acts on documents loaded after it is added, hence its place before
    // the sign-in; a full page load sets the counter back to 0.
    await page.addInitScript(() => {
      (window as unknown as { printed: number }).printed = 0;
      window.print = () => void (window as unknown as { printed: number }).printed++;
    });
    await signIn(page, OWNER);
    // An order made by someone other than the signed-in owner is needed; the demo data has to
    // contain one by this creator.
    const [staffOrder] = await serviceCall<Head[]>(page, 'saleOrder/findPageForManage', {
      quickSearchInfoList: [{ columns: ['creator.name'], quickSearchValue: '张店员' }],
      pageInfo: { page: 1, pageSize: 1 },
    });
    const list = await openList(page, '销售单');
    await searchNo(list, staffOrder.orderNo);
    await list.locator('.order-card').click();
    const detail = top(page);
    await expect(detail.getByText(staffOrder.orderNo)).toBeVisible();
    // Waiting for a line first gives the absence checks below a meaning: on a page still loading
    // they would pass at once.
    await expect(detail.locator('.order-line').first()).toBeVisible();
    await expect(detail.getByRole('button', { name: '编 辑' })).toHaveCount(0);
    await expect(detail.getByRole('button', { name: '删 除' })).toHaveCount(0);

    const reloads = countCalls(page, 'saleOrder/findVoById');
    await detail.getByRole('button', { name: /打印/ }).click();
    const sheet = top(page).locator('.print-sheet');
    await expect(sheet.getByRole('heading', { name: '销售单' })).toBeVisible();
    await expect(sheet).toContainText(staffOrder.orderNo);
    await expect(sheet).toContainText('制单人：张店员');
    // The print page prints once by itself when it opens, at a moment the test cannot know, so the
    // count is polled. The button then makes it 2.
    await expect.poll(() => page.evaluate(() => (window as unknown as { printed: number }).printed)).toBe(1);
    await top(page).getByRole('button', { name: '打 印' }).click();
    expect(await page.evaluate(() => (window as unknown as { printed: number }).printed)).toBe(2);
    await expectAccessible(page, 'print page');
    // With print styles in force the button must vanish while the sheet stays. The screen styles
    // are put back before the test goes on.
    await page.emulateMedia({ media: 'print' });
    await expect(top(page).getByRole('button', { name: '打 印' })).toBeHidden();
    await expect(sheet).toBeVisible();
    await page.emulateMedia({ media: 'screen' });

    await page.goBack();
    await expect(detail.getByText(staffOrder.orderNo)).toBeVisible();
    // the print page's own read and the detail page's reload on return
    await expect.poll(() => reloads.length).toBe(2);
  });

  test('the advanced search narrows by customer, amount and this year; the masked number asks to call and opens nothing', async ({
    page,
  }) => {
    await signIn(page, OWNER);
    const { commodityId, spec } = await firstCommodity(page);
    const head = await saveSaleOrder(page, commodityId, spec.id);
    const list = await openList(page, '销售单');

    await list.locator('[data-test="filter"]').click();
    const popup = page.getByRole('dialog', { name: '高级搜索' });
    await popup.getByPlaceholder('请输入单号').fill(head.orderNo);
    await popup.getByPlaceholder('请输入客户姓名/电话/联系地址').fill('零售散客');
    // Both bounds are set to the order's exact amount, which shows that each of them is inclusive.
    await popup.getByLabel('最低单据金额').fill('24');
    await popup.getByLabel('最高单据金额').fill('24');
    await popup.getByText('本年', { exact: true }).click();
    await expect(popup.getByLabel('制单日期开始')).toHaveValue(/^\d{4}-01-01$/);
    // Filling in the form is left out of the count; the press of 查 找 has to send exactly one
    // search.
    const searched = countCalls(page, 'saleOrder/findPageForManage');
    await popup.getByRole('button', { name: '查 找' }).click();
    await expect(popup).toBeHidden();
    await expect(list.locator('.order-card')).toHaveCount(1);
    await expect(list.locator('.order-card__no')).toHaveText(head.orderNo);
    expect(searched).toHaveLength(1);
    await expectAccessible(page, 'sale order list after the advanced search');

    // one cent more than the order's amount as the lower bound finds nothing
    await list.locator('[data-test="filter"]').click();
    await popup.getByLabel('最低单据金额').fill('24.01');
    await popup.getByRole('button', { name: '查 找' }).click();
    await expect(list.getByText('没有符合条件的数据')).toBeVisible();

    await list.locator('[data-test="filter"]').click();
    await popup.getByRole('button', { name: '重 置' }).click();
    await popup.getByRole('button', { name: '查 找' }).click();
    await expect(list.locator('.order-card').first()).toBeVisible();

    const card = list.locator('.order-card').filter({ hasText: head.orderNo });
    const opened = countCalls(page, 'saleOrder/findVoById');
    // searched has grown with the searches made since it was checked, so the length at this point
    // is the base for the comparison at the end.
    const before = searched.length;
    // The number lies inside a card that opens the detail page when tapped. The tap must stay with
    // the number: no detail is read and no search runs.
    await card.locator('.zb-phonenumber').click();
    await expect(page.getByText('是否拨打电话')).toBeVisible();
    await page.getByRole('button', { name: '取消' }).click();
    await expect(page.getByText('是否拨打电话')).toBeHidden();
    await expect(page.getByRole('heading', { name: '销售单管理' })).toBeVisible();
    await expect(card).toBeVisible();
    expect(opened).toHaveLength(0);
    expect(searched).toHaveLength(before);
  });

  test('with the creation time switched off the cards show the creator but no time', async ({ page }) => {
    await signIn(page, OWNER);
    await serviceCall(page, 'tenantPersonalConfig/updateValue', {
      code: 'Order:SaleOrder:DisplayCreateTime',
      value: 'false',
    });
    const list = await openList(page, '销售单');
    // A foot with text shows that the cards are there, so the missing time is a result of the
    // switch and not of an empty list.
    await expect(list.locator('.order-card__foot').first()).toContainText('制单信息：');
    await expect(list.locator('.order-card__time')).toHaveCount(0);
  });

  test('the purchase list finds an order by number and opens its detail page', async ({ page }) => {
    await signIn(page, OWNER);
    // Any order will do: with a null search value the first row is taken, and the list needs at
    // least one.
    const [order] = await serviceCall<Head[]>(page, 'purchaseOrder/findPageForManage', {
      quickSearchInfoList: [{ columns: ['orderNo'], quickSearchValue: null }],
      pageInfo: { page: 1, pageSize: 1 },
    });
    const list = await openList(page, '采购单');
    await expect(list.getByPlaceholder('单号/制单人')).toBeVisible();
    await searchNo(list, order.orderNo);
    // A purchase has no customer, so neither the card nor the detail page below may show one.
    await expect(list.locator('.order-card')).not.toContainText('客户：');
    await expectAccessible(page, 'purchase order list');
    await list.locator('.order-card').click();
    const detail = top(page);
    await expect(detail.getByRole('heading', { name: '采购单详情' })).toBeVisible();
    await expect(detail.getByText(order.orderNo)).toBeVisible();
    await expect(detail.getByText('总进货价').first()).toBeVisible();
    await expect(detail.getByText('付款备注')).toBeVisible();
    await expect(detail.getByText('联系人姓名')).toHaveCount(0);
    await expectAccessible(page, 'purchase order detail');
  });

  test('a large purchase order (200 lines of commodities with 100 specs) opens for editing and saves', async ({
    page,
  }) => {
    // Triples the timeout, as two commodities of 100 specs and an order of 200 lines take their
    // time.
    test.slow();
    await signIn(page, OWNER);
    for (const code of ['Order:PurchaseOrder:PayVoucherRequired', 'Order:PurchaseOrder:PaperOrderRequired'])
      await serviceCall(page, 'tenantPersonalConfig/updateValue', { code, value: 'false' });
    const [category] = await serviceCall<{ id: number }[]>(page, 'commodityCategory/findPageForSelect', {
      pageInfo: { page: 1, pageSize: 1 },
    });
    // Filled from the answers of commodity/addNew, because the ids are given by the service. Two
    // rounds of 100 specs make 200 pairs.
    const lines: { commodityId: number; commoditySpecId: number }[] = [];
    for (const name of ['大单甲', '大单乙']) {
      const c = await serviceCall<{ id: number; commoditySpecList: { id: number }[] }>(
        page,
        'commodity/addNew',
        {
          name,
          unit: '件',
          commodityCategoryId: category.id,
          multiSpecMark: true,
          sysFileIdList: [],
          specAddNewPojoList: Array.from({ length: 100 }, (_, i) => ({
            specName: `${name}规格${i}`,
            nowQuantity: 0,
            buyingPrice: '2.00',
            retailPrice: '1.00',
            sysFileIdList: [],
          })),
        },
      );
      lines.push(...c.commoditySpecList.map((spec) => ({ commodityId: c.id, commoditySpecId: spec.id })));
    }
    // One piece per line at 1.00: 200 lines add up to 200.00 and to a total quantity of 200.
    // itemNo counts from 1, so the lines run from 1 to 200.
    const saved = await serviceCall<{ headVo: Head }>(page, 'purchaseOrder/addNew', {
      headAddNewPojo: {
        orderDate: '2026-12-30',
        commodityRetailTotalAmount: '200.00',
        disCountAmount: '0.00',
        commodityRetailAmount: '200.00',
        orderAmount: '200.00',
        totalQuantity: 200,
        remark: '',
      },
      itemAddNewPojoList: lines.map((l, i) => ({
        ...l,
        itemNo: i + 1,
        retailPrice: '1.00',
        itemQuantity: 1,
        commodityRetailTotalAmount: '1.00',
        disCountAmount: '0.00',
        itemAmount: '1.00',
      })),
    });
    const list = await openList(page, '采购单');
    await searchNo(list, saved.headVo.orderNo);
    await list.locator('.order-card').click();
    const detail = top(page);
    await expect(detail.getByRole('heading', { name: '采购单详情' })).toBeVisible();
    await detail.getByRole('button', { name: '编 辑' }).click();
    const edit = top(page);
    await expect(edit.getByRole('heading', { name: '编辑采购单' })).toBeVisible();
    // The count is awaited before the save, so that the edit holds its 200 lines when it is sent
    // back.
    await expect(edit.getByText('共 200 件商品')).toBeVisible();
    // the edit sends every line back with its records: the service takes it
    await edit.getByRole('button', { name: '保 存' }).click();
    const after = top(page);
    await expect(after.getByRole('heading', { name: '采购单详情' })).toBeVisible();
    // The number is the same as before the edit, so the page that opens belongs to the same order.
    await expect(after.getByText(saved.headVo.orderNo)).toBeVisible();
    await expect(after.getByText('共 200 件商品')).toBeVisible();
  });
});
