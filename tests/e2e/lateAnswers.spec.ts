// Pages that are left while their answer is on its way, and taps that come twice: the page below
// stays where it is, and one tap opens one page.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { signIn } from './helpers';
import { OWNER, addCommodity, openCommodityList, searchList, top } from './commodityHelpers';
import { expectAccessible } from './a11y';

/** Holds the answers of one REST call for `ms`. */
async function delayAnswer(page: Page, path: string, ms: number) {
  // The star at the end lets the address carry a query string.
  await page.route(`**/zolva-service/${path}*`, async (route) => {
    // The request itself is held here and goes on to the service only after `ms`, so the test has
    // that long to leave the page before any answer can exist.
    await new Promise((r) => setTimeout(r, ms));
    // Going on fails if the page or the test has ended in the meantime; the error is dropped so
    // that it cannot fail an unrelated step.
    await route.continue().catch(() => undefined);
  });
}

/**
 * The name must match whole, so a card whose longer name contains it is not taken. It goes into
 * the pattern as it stands and must therefore hold no regular expression signs.
 */
const card = (page: Page, name: string) =>
  top(page, '.commodity-manage').locator('.commodity-card', {
    has: page.locator('.commodity-card__name', { hasText: new RegExp(`^\\s*${name}\\s*$`) }),
  });

/** Watches for a text for a while after the late answer should have come. */
async function neverShows(page: Page, text: string, ms: number) {
  // Turns the wait into a yes or no: a text that appears ends it with true, a timeout gives false.
  // A passing call takes the full `ms`, which is the point, as a plain check for absence would
  // pass at once, before the late answer.
  const seen = await page
    .getByText(text)
    .first()
    .waitFor({ state: 'visible', timeout: ms })
    .then(
      () => true,
      () => false,
    );
  expect(seen, `"${text}" was shown`).toBe(false);
}

test.describe('a page left before its answer', () => {
  test('the commodity form: the save is kept and says so, but the list below stays on top', async ({
    page,
  }) => {
    const list = await openCommodityList(page);
    await list.getByText('新增商品').click();
    const form = top(page, '.commodity-edit');
    // The form fills in its default category late; saving waits for that.
    await expect(page.getByText('已加载默认商品分类')).toBeVisible();
    // The last five digits of the clock, as 12345 from 1700000012345, keep the name apart from
    // those of earlier runs.
    const name = `迟到保存${Date.now() % 100000}`;
    await form.getByPlaceholder('请输入商品名称').fill(name);
    await form.getByPlaceholder('请输入商品单位').fill('个');
    // Set up only now, so that nothing but the save is held, and before the tap, since a route
    // does not catch a request already sent.
    await delayAnswer(page, 'commodity/addNew', 1500);
    await form.getByRole('button', { name: '保 存' }).click();
    // The mask shows that the save is under way; going back before it appeared would test
    // something else.
    await expect(page.locator('.zb-loading-mask')).toBeVisible();
    await page.goBack();
    const leave = page.getByRole('button', { name: /继续返回|确定/ });
    // isVisible answers at once without waiting, so the confirmation is taken when it is there and
    // skipped when not.
    if (await leave.isVisible().catch(() => false)) await leave.click();
    await expect(top(page, '.commodity-manage')).toBeVisible();

    // a write's answer is still told, over the page the user went to
    await expect(page.getByText('新增成功')).toBeVisible();
    // Checked a second time because the success message proves the answer has now arrived, and a
    // page change caused by it would show here.
    await expect(top(page, '.commodity-manage')).toBeVisible();
    // Counts the whole DOM and not just the top page, so a detail page opened underneath is found
    // too.
    await expect(page.locator('.commodity-detail')).toHaveCount(0);
    await expectAccessible(page, 'list after a late save');
    // the record itself was saved
    await searchList(top(page, '.commodity-manage'), name);
    await expect(card(page, name)).toBeVisible();
  });

  test('the commodity detail: leaving during the deletion goes back once, and the deletion says so', async ({
    page,
  }) => {
    await openCommodityList(page);
    const name = `迟到删除${Date.now() % 100000}`;
    await addCommodity(page, name);
    await searchList(top(page, '.commodity-manage'), name);
    await card(page, name).click();
    const detail = top(page, '.commodity-detail');
    await expect(detail.locator('.commodity-detail__name')).toHaveText(name);
    // Held only after the record was added and its detail page has loaded, so the setup runs at
    // full speed.
    await delayAnswer(page, 'commodity/deleteById', 1500);
    await detail.getByRole('button', { name: '删除' }).click();
    await page.getByRole('button', { name: '继续删除' }).click();
    // the back key must meet the detail page, not the closing dialog
    await expect(page.getByRole('button', { name: '继续删除' })).toBeHidden();
    await expect(page.locator('.zb-loading-mask')).toBeVisible();
    await page.goBack();
    await expect(top(page, '.commodity-manage')).toBeVisible();

    await expect(page.getByText('删除成功')).toBeVisible();
    // the detail page's own way back went with it: the list does not go back to the tab below
    await neverShows(page, '全部应用', 2500);
    // One step back from the detail leads to the list; a second one would have left it for the
    // launcher.
    await expect(top(page, '.commodity-manage')).toBeVisible();
  });

  test('the bar-code picker: its late toast never shows over the order entry', async ({ page }) => {
    await signIn(page, OWNER);
    await page.getByRole('button', { name: '新增销售单' }).click();
    const entry = top(page, '.order-entry');
    await expect(page.getByRole('heading', { name: '新增销售单' })).toBeVisible();
    // The lookup goes out when the code is entered, so the hold must stand before that.
    await delayAnswer(page, 'commodity/selectByBarCode', 1500);
    await entry.locator('[data-test=scan-goods]').click();
    const code = page.getByRole('dialog', { name: '扫一扫' }).getByRole('textbox', { name: '手动输入条码' });
    await code.fill('6901000000007');
    await code.press('Enter');
    await expect(page.getByRole('heading', { name: '扫码选择商品' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: '新增销售单' })).toBeVisible();

    // Three seconds reach well past the 1.5 s hold, so the answer falls inside the watch.
    await neverShows(page, '已找到对应商品规格,请填写数量', 3000);
    await expect(page.getByRole('heading', { name: '新增销售单' })).toBeVisible();
    // The found goods must not slip into the order either, even if no message shows.
    await expect(entry.getByText('共 1 件商品')).toHaveCount(0);
  });
});

test.describe('one tap, one page', () => {
  test('a double tap on a commodity card and on "编辑" opens each page once', async ({ page }) => {
    const list = await openCommodityList(page);
    await searchList(list, '中性笔');
    // The second click follows at once, while the first may still be opening the page.
    await card(page, '中性笔').dblclick();
    const detail = top(page, '.commodity-detail');
    await expect(detail.locator('.commodity-detail__name')).toHaveText('中性笔');
    // The count covers the whole DOM: a second copy would lie under the first, where a look at the
    // top page alone would miss it.
    await expect(page.locator('.commodity-detail')).toHaveCount(1);

    await detail.getByRole('button', { name: '编辑' }).dblclick();
    await expect(top(page, '.commodity-edit')).toBeVisible();
    await expect(page.locator('.commodity-edit')).toHaveCount(1);

    await page.goBack();
    const leave = page.getByRole('button', { name: /继续返回|确定/ });
    if (await leave.isVisible().catch(() => false)) await leave.click();
    await expect(top(page, '.commodity-detail')).toBeVisible();
    // One step per page must lead from the form to the detail and on to the list; a page opened
    // twice would need an extra step and fail here.
    await page.goBack();
    await expect(top(page, '.commodity-manage')).toBeVisible();
  });
});
