// Sale and purchase order entry against the local service: lines through the commodity and the
// bar-code pickers, the amounts, the pictures, saving, and what the service then holds.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signIn } from './helpers';
import { OWNER, serviceCall, top as visible } from './commodityHelpers';
import { expectAccessible } from './a11y';
import { uniqueName } from './masterHelpers';

// a 1×1 PNG
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The fourth argument of serviceCall is not passed on here, so a call that needs it, as in
 * newestOrder, goes to serviceCall directly.
 */
const service = <T = any>(page: Page, path: string, body?: unknown) => serviceCall<T>(page, path, body);

/** The available stock of every spec of the commodity named `name`, by spec name. */
async function stockOf(page: Page, name: string): Promise<Record<string, number>> {
  const rows = await service<any[]>(page, 'commodity/findPageForSelect', {
    quickSearchInfoList: [{ columns: ['name'], quickSearchValue: name }],
    pageInfo: { page: 1, pageSize: 10 },
  });
  // The quick search may return neighbouring names too, so the exact comparison decides. If the
  // commodity is not among the first ten rows, find gives undefined and the next line throws.
  const commodity = rows.find((c) => c.name === name);
  return Object.fromEntries(commodity.commoditySpecList.map((s: any) => [s.specName, s.availableQuantity]));
}

/**
 * Takes the first row of the manage list as the newest order and reads it in full by id. This
 * holds while the service lists the latest order first; an empty list makes heads[0].id throw.
 */
async function newestOrder(page: Page, kind: 'saleOrder' | 'purchaseOrder') {
  const heads = await service<any[]>(page, `${kind}/findPageForManage`, {
    pageInfo: { page: 1, pageSize: 10 },
  });
  return serviceCall<any>(page, `${kind}/findVoById`, undefined, { id: heads[0].id });
}

/**
 * The button and the heading of the page it opens carry the same text, so one argument serves
 * both. The returned locator is looked up again at each use, which lets a test keep it while
 * pickers open and close.
 */
async function openEntry(page: Page, button: '新增销售单' | '新增采购单') {
  await page.getByRole('button', { name: button }).click();
  const entry = visible(page, '.order-entry');
  await expect(page.getByRole('heading', { name: button })).toBeVisible();
  return entry;
}

/** Picks in the commodity picker: a tap on a single-spec card, or a spec and quantity in the popup. */
async function pick(page: Page, name: string, spec?: { tag: string; quantity: string }) {
  const picker = visible(page, '.picker');
  await picker.getByPlaceholder('名称/单位/规格/条码').fill(name);
  await picker.getByText('查找', { exact: true }).click();
  await picker.locator('[data-test=commodity-card]').filter({ hasText: name }).first().click();
  // A single-spec commodity is picked by the tap itself. Nothing is awaited in that case, so
  // callers check the result through the figures that follow.
  if (!spec) return;
  const popup = visible(page, '[data-test=spec-popup]');
  // The button's name goes on after the tag, so just its beginning is compared: 黑色 finds 黑色 0.5mm.
  // The tag enters the expression unescaped and should hold no pattern characters.
  await popup.getByRole('button', { name: new RegExp(`^${spec.tag}`) }).click();
  const quantity = popup.locator('input').first();
  await quantity.fill(spec.quantity);
  // fill leaves the focus in the field; the explicit blur lets the field finish its input handling
  // before the choice is confirmed.
  await quantity.blur();
  await popup.getByRole('button', { name: '确认选择' }).click();
  await expect(popup).toBeHidden();
}

/**
 * Uploads the one-pixel PNG through the file chooser. The wait for the chooser starts before the
 * click, because an event fired before anyone listens would be missed.
 */
async function pictures(page: Page, row: Locator) {
  const chooser = page.waitForEvent('filechooser');
  // An error of the click is dropped because the chooser decides: if none opened, awaiting it
  // below fails with a timeout.
  await row
    .locator('.van-uploader__upload, [class*=upload__add], input[type=file]')
    .first()
    .click()
    .catch(() => undefined);
  await (await chooser).setFiles([{ name: 'voucher.png', mimeType: 'image/png', buffer: PNG }]);
  await expect(row.getByText('图片上传成功').or(row.locator('img'))).toBeVisible();
}

const amount = (entry: Locator, label: string) =>
  entry.locator('.van-cell').filter({ hasText: label }).first();

test.describe('sale order entry', () => {
  test('a new order: default customer, two commodities, the spread, pictures, and the stock falls', async ({
    page,
  }) => {
    await signIn(page, OWNER);
    // Both stocks are read before anything is ordered, so the checks at the end compare
    // differences and do not depend on the quantities in the demo data.
    const before = { cola: await stockOf(page, '可乐'), pen: await stockOf(page, '中性笔') };
    const entry = await openEntry(page, '新增销售单');
    await expect(entry.locator('[data-test=customer-row]')).toContainText('零售散客 00000000000');
    await expectAccessible(page, 'new sale order');

    await entry.getByText('未选择商品').click();
    await expect(page.getByRole('heading', { name: '选择商品' })).toBeVisible();
    await pick(page, '可乐');
    await pick(page, '中性笔', { tag: '黑色', quantity: '2' });
    const picker = visible(page, '.picker');
    // The total counts pieces and the popup counts lines: 1 可乐 and 2 中性笔 give 3 here, but two
    // picked lines.
    await expect(picker.locator('[data-test=picked-total]')).toHaveText('已选：3');
    await picker.getByRole('button', { name: '查看已选' }).click();
    await expect(visible(page, '[data-test=picked-popup]').locator('[data-test=picked-line]')).toHaveCount(2);
    await expectAccessible(page, 'commodity picker with its picked lines');
    await page.getByRole('dialog', { name: '所选商品' }).getByRole('button', { name: '关闭' }).click();
    await picker.getByRole('button', { name: '确认选择' }).click();

    await expect(entry.getByText('共 3 件商品')).toBeVisible();
    await expect(entry.locator('[data-test=order-line]')).toHaveCount(2);
    // 可乐 3.00 + 中性笔 2 × 2.00
    await expect(amount(entry, '总零售价')).toContainText('7.00');
    const deal = entry.locator('[data-test=deal-input] input');
    await deal.fill('6.30');
    await deal.blur();
    await expect(amount(entry, '优惠金额')).toContainText('0.70');
    await expect(entry.locator('.order-entry__bar')).toContainText('6.30');

    // The first save is made without pictures and has to be turned down with a message. The order
    // stays open with its figures, so the same entry can be completed and saved again.
    await entry.getByRole('button', { name: '保 存' }).click();
    await expect(page.getByRole('status').getByText('请上传收款凭证')).toBeVisible();

    await pictures(page, entry.locator('[data-test=voucher-row]'));
    await pictures(page, entry.locator('[data-test=paper-row]'));
    await entry.getByRole('button', { name: '保 存' }).click();
    await expect(page.getByRole('status').getByText('保存成功')).toBeVisible();

    const saved = await newestOrder(page, 'saleOrder');
    expect(saved.headVo).toMatchObject({
      customerName: '零售散客',
      commodityBuyingTotalAmount: 7,
      disCountAmount: 0.7,
      commodityBuyingAmount: 6.3,
      orderAmount: 6.3,
      totalQuantity: 3,
    });
    expect(saved.headVo.collectVoucherImageList).toHaveLength(1);
    expect(saved.headVo.paperOrderImageList).toHaveLength(1);
    // Each line is cut down to a tuple, so that toEqual checks the order of the lines together
    // with their figures. The parts add up to the head: 0.30 + 0.40 is 0.70, and 2.70 + 3.60 is
    // 6.30.
    const lines = saved.itemList.map((l: any) => [
      l.commoditySpec.specName,
      l.itemQuantity,
      l.commodityBuyingTotalAmount,
      l.disCountAmount,
      l.itemAmount,
    ]);
    // the ratio 0.1 over 3.00 and 4.00; the last line takes the remainder
    expect(lines).toEqual([
      ['可乐', 1, 3, 0.3, 2.7],
      ['黑色 0.5mm', 2, 4, 0.4, 3.6],
    ]);
    expect((await stockOf(page, '可乐'))['可乐']).toBe(before.cola['可乐'] - 1);
    expect((await stockOf(page, '中性笔'))['黑色 0.5mm']).toBe(before.pen['黑色 0.5mm'] - 2);
  });

  test('a typed bar code adds its spec through the bar-code picker; the back key asks before leaving', async ({
    page,
  }) => {
    await signIn(page, OWNER);
    const entry = await openEntry(page, '新增销售单');
    await entry.locator('[data-test=scan-goods]').click();
    const scanner = page.getByRole('dialog', { name: '扫一扫' });
    const code = scanner.getByRole('textbox', { name: '手动输入条码' });
    await code.fill('6901000000007');
    await code.press('Enter');

    await expect(page.getByRole('heading', { name: '扫码选择商品' })).toBeVisible();
    const popup = visible(page, '[data-test=spec-popup]');
    await expect(popup).toContainText('商品：橙汁');
    // The spec that belongs to the code is already pressed when the popup opens, so the confirm
    // below needs no choice. The dot in the price is escaped to match literally.
    await expect(popup.getByRole('button', { name: /^橙汁 ￥5\.50/ })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expectAccessible(page, 'bar-code picker with its spec popup');
    await popup.getByRole('button', { name: '确认选择' }).click();

    // Confirming the popup leads straight back to the entry page; unlike the commodity picker,
    // there is no second confirm.
    await expect(page.getByRole('heading', { name: '新增销售单' })).toBeVisible();
    await expect(entry.locator('[data-test=order-line]')).toContainText('橙汁');
    await expect(entry.getByText('共 1 件商品')).toBeVisible();

    // The back key is tried twice. 取消 has to keep the page and the question in force, so that the
    // second attempt asks again; 继续返回 then really leaves.
    await page.goBack();
    const dialog = page.getByText('返回后已填写的内容不会保留，是否继续返回？');
    await expect(dialog).toBeVisible();
    await page.getByRole('button', { name: '取消' }).click();
    await expect(page.getByRole('heading', { name: '新增销售单' })).toBeVisible();
    await page.goBack();
    await page.getByRole('button', { name: '继续返回' }).click();
    await expect(page.getByRole('heading', { name: '新增销售单' })).toBeHidden();
  });
});

test.describe('sale order bottom bar', () => {
  test('the "保 存" label sits in the middle of its button, as every button label does', async ({ page }) => {
    await signIn(page, OWNER);
    const entry = await openEntry(page, '新增销售单');
    const save = entry.locator('.order-entry__bar').getByRole('button', { name: '保 存' });
    await expect(save).toBeVisible();
    // the glyphs' box against the button's box
    const offset = await save.evaluate((button) => {
      // A Range around the label's contents measures the text itself, where the rectangle of the
      // element could be wider. Without a .van-button__text element the contents of the button are
      // used.
      const range = document.createRange();
      range.selectNodeContents(button.querySelector('.van-button__text') ?? button);
      const text = range.getBoundingClientRect();
      const box = button.getBoundingClientRect();
      // Distance between the two centres on each axis, without sign. A text from 40 to 60 in a
      // button from 0 to 100 has its centre at 50, the same as the button, and gives 0.
      return {
        x: Math.abs(text.left + text.width / 2 - (box.left + box.width / 2)),
        y: Math.abs(text.top + text.height / 2 - (box.top + box.height / 2)),
      };
    });
    expect(offset.x).toBeLessThan(1);
    expect(offset.y).toBeLessThan(1);
  });
});

test.describe('sale order deal price', () => {
  test('with every line removed the deal field follows the lines: a typed figure goes back to 0.00', async ({
    page,
  }) => {
    await signIn(page, OWNER);
    const entry = await openEntry(page, '新增销售单');
    await entry.getByText('未选择商品').click();
    await pick(page, '可乐');
    await visible(page, '.picker').getByRole('button', { name: '确认选择' }).click();
    const deal = entry.locator('[data-test=deal-input] input');
    await deal.fill('2.50');
    await deal.blur();
    await expect(amount(entry, '优惠金额')).toContainText('0.50');

    await entry.locator('[data-test=order-line]').first().click();
    await page.locator('[data-test=item-delete]').filter({ visible: true }).click();
    await page.getByRole('button', { name: '移除' }).click();
    await expect(entry.locator('[data-test=order-line]')).toHaveCount(0);
    // Without lines the total is 0.00, and the deal price has to follow it instead of keeping the
    // 2.50 typed before.
    await expect(deal).toHaveValue('0.00');

    // Typing into the empty order is the second case: 50 against a total of 0.00 would mean a
    // discount of -50.00, so the field has to return to 0.00.
    await deal.fill('50');
    await deal.blur();
    await expect(deal).toHaveValue('0.00');
    await expect(amount(entry, '总零售价')).toContainText('0.00');
    await expect(amount(entry, '优惠金额')).toContainText('0.00');
  });
});

test.describe('sale order customer', () => {
  test('a customer made from the customer picker comes back chosen on the order', async ({ page }) => {
    await signIn(page, OWNER);
    const entry = await openEntry(page, '新增销售单');
    await expect(entry.locator('[data-test=customer-row]')).toContainText('零售散客');
    await entry.locator('[data-test=customer-row]').click();
    await expect(page.getByRole('heading', { name: '选择客户' })).toBeVisible();
    await visible(page, '[data-test="add-bar"]').click();
    await expect(page.getByRole('heading', { name: '新增客户' })).toBeVisible();
    const name = uniqueName('下单客');
    const form = visible(page, '.master-form');
    await form.getByPlaceholder('请输入客户名称').fill(name);
    await form.getByPlaceholder('请输入客户联系方式').fill('13700001234');
    await form.getByPlaceholder('请输入客户联系地址').fill('杭州市下单路1号');
    await form.locator('[data-test="save"]').click();

    // Saving the new customer skips the picker and lands on the order again, with name, phone and
    // address taken over.
    await expect(page.getByRole('heading', { name: '新增销售单' })).toBeVisible();
    await expect(entry.locator('[data-test=customer-row]')).toContainText(`${name} 13700001234`);
    await expect(entry.getByText('杭州市下单路1号')).toBeVisible();
    await expect(page.getByRole('status').getByText('已自动更新联系人信息')).toBeVisible();
  });
});

test.describe('purchase order entry', () => {
  test('specs whose purchase price the service withholds are offered and picked at 0.00, never NaN', async ({
    page,
  }) => {
    await signIn(page, OWNER);
    // The route has to be in place before the picker asks for commodities. It lets the request
    // reach the service, removes retailPrice, the field a purchase is priced by, and answers with
    // the original status and headers around the changed body.
    await page.route('**/zolva-service/commodity/findPageForSelect*', async (route) => {
      const res = await route.fetch();
      const body = await res.json();
      for (const c of body.data ?? []) for (const spec of c.commoditySpecList ?? []) delete spec.retailPrice;
      await route.fulfill({ response: res, json: body });
    });
    const entry = await openEntry(page, '新增采购单');
    await entry.getByText('未选择商品').click();
    const picker = visible(page, '.picker');
    await picker.getByPlaceholder('名称/单位/规格/条码').fill('中性笔');
    await picker.getByText('查找', { exact: true }).click();
    await picker.locator('[data-test=commodity-card]').filter({ hasText: '中性笔' }).first().click();
    const popup = visible(page, '[data-test=spec-popup]');
    await expect(popup.getByRole('button', { name: /^黑色 0\.5mm ￥0\.00/ })).toBeVisible();
    await popup.getByRole('button', { name: /^黑色 0\.5mm/ }).click();
    await popup.getByRole('button', { name: '确认选择' }).click();
    await expect(popup).toBeHidden();
    await picker.getByRole('button', { name: '查看已选' }).click();
    const picked = page.getByRole('dialog').filter({ hasText: '所选商品' });
    // No quantity was typed, so the line has the default of 1, and the missing price counts as
    // 0.00 in the product as well.
    await expect(picked).toContainText('0.00 * 1 = 0.00');
    await expect(page.getByText(/NaN|undefined/)).toHaveCount(0);
  });

  test('a discontinued spec: "选择成功" comes after "继续" of the question, never with it', async ({
    page,
  }) => {
    await signIn(page, OWNER);
    const entry = await openEntry(page, '新增采购单');
    await entry.getByText('未选择商品').click();
    const picker = visible(page, '.picker');
    await picker.getByPlaceholder('名称/单位/规格/条码').fill('薯片');
    await picker.getByText('查找', { exact: true }).click();
    await picker.locator('[data-test=commodity-card]').filter({ hasText: '薯片' }).first().click();
    const popup = visible(page, '[data-test=spec-popup]');
    await popup.getByRole('button', { name: /^黄瓜味 70g/ }).click();
    const picked = page.getByRole('status').getByText('选择成功');
    const question = page.locator('.zb-modal-box').filter({ visible: true });
    // The same confirm is pressed once per answer. 取消 must leave the popup open with the spec
    // still chosen, or the second round could not bring up the question again.
    for (const answer of ['取消', '继续']) {
      await popup.getByRole('button', { name: '确认选择' }).click();
      await expect(question).toContainText('所选规格已停产，是否继续采购此规格');
      await expect(picked).toHaveCount(0);
      await question.getByRole('button', { name: answer, exact: true }).click();
      await expect(question).toHaveCount(0);
    }
    await expect(picked).toBeVisible();
    await expect(popup).toBeHidden();
    // One piece in all: the cancelled round added nothing.
    await expect(picker.locator('[data-test=picked-total]')).toHaveText('已选：1');
  });

  test('with the picture switches off, a double tap stores one order and the stock rises', async ({
    page,
  }) => {
    await signIn(page, OWNER);
    // With these switches on, a save without pictures could be refused, and this test uploads
    // none. The value is sent as text, not as a boolean.
    for (const code of ['Order:PurchaseOrder:PayVoucherRequired', 'Order:PurchaseOrder:PaperOrderRequired'])
      await service(page, 'tenantPersonalConfig/updateValue', { code, value: 'false' });
    const before = await stockOf(page, '可乐');
    // The orders before the save; the later comparison by length works while the list stays under
    // the page size of 100.
    const heads = await service<any[]>(page, 'purchaseOrder/findPageForManage', {
      pageInfo: { page: 1, pageSize: 100 },
    });

    const entry = await openEntry(page, '新增采购单');
    await expect(entry.locator('[data-test=customer-row]')).toHaveCount(0);
    await entry.getByText('未选择商品').click();
    await pick(page, '可乐');
    // Picking the same commodity again raises its quantity: two taps give 2 pieces at 1.80, a
    // total of 3.60.
    await pick(page, '可乐');
    await visible(page, '.picker').getByRole('button', { name: '确认选择' }).click();
    await expect(entry.getByText('共 2 件商品')).toBeVisible();
    // 进货价 1.80 × 2
    await expect(amount(entry, '总进货价')).toContainText('3.60');

    await entry.locator('[data-test=order-line]').getByRole('button').first().click();
    const popup = visible(page, '[data-test=item-popup]');
    await expect(popup).toContainText('进货价');
    await expectAccessible(page, 'purchase item popup');
    await popup.getByRole('button', { name: '取 消' }).click();
    await page.getByRole('button', { name: '继续取消' }).click();
    await expect(popup).toBeHidden();
    await expectAccessible(page, 'purchase order with lines');

    // dblclick sends both clicks without a wait between them, so the second arrives while the
    // first save may still be running.
    await entry.getByRole('button', { name: '保 存' }).dblclick();
    await expect(page.getByRole('status').getByText('保存成功')).toBeVisible();
    // the detail page replaces the entry page a second later: no second order by then
    await expect(
      page.getByRole('heading', { name: '采购单详情' }).or(page.getByText('页面不存在')),
    ).toBeVisible();
    const after = await service<any[]>(page, 'purchaseOrder/findPageForManage', {
      pageInfo: { page: 1, pageSize: 100 },
    });
    expect(after).toHaveLength(heads.length + 1);
    const saved = await newestOrder(page, 'purchaseOrder');
    expect(saved.headVo).toMatchObject({
      commodityRetailTotalAmount: 3.6,
      orderAmount: 3.6,
      totalQuantity: 2,
    });
    // A purchase adds to the stock: two pieces more. A second stored order would have made it
    // four.
    expect((await stockOf(page, '可乐'))['可乐']).toBe(before['可乐'] + 2);
  });
});
