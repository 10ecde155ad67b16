// The start pages and the launcher at 200 % text (a 195 CSS px wide phone): every entry keeps a
// usable width with its placeholder whole, every tenant row says which tenant it is, no heading
// is cut.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signIn } from './helpers';
import { openCommodityList, searchList } from './commodityHelpers';
import { expectAccessible } from './a11y';

// Half the width of a 390 px phone, so text of unchanged size stands as it would at 200 %.
test.use({ viewport: { width: 195, height: 422 } });

/** How much of an input's own text room its placeholder (or typed text) needs, and has. */
function room(input: Locator) {
  // Typed text is measured in place of the placeholder as soon as there is some. The width comes
  // from a canvas set to the input's own font, because a placeholder has no box of its own to
  // measure.
  return input.evaluate((el: HTMLInputElement) => {
    const style = getComputedStyle(el);
    const ctx = document.createElement('canvas').getContext('2d')!;
    ctx.font = style.font;
    // clientWidth counts the padding but not the border, so taking off both paddings leaves the
    // room for text.
    const has = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    // The need is rounded up and the room is not: a text of 120.2 px counts as 121 and does not
    // fit in 120.5.
    return { needs: Math.ceil(ctx.measureText(el.value || el.placeholder).width), has };
  });
}

async function expectWhole(input: Locator, what: string) {
  const { needs, has } = await room(input);
  expect(needs, `${what} shows whole (${needs} px in ${has} px)`).toBeLessThanOrEqual(has);
}

async function expectNotCut(el: Locator, what: string) {
  // The sizes are read once, without retries, so a caller has to wait for the content first.
  const box = await el.evaluate((e: HTMLElement) => ({
    sw: e.scrollWidth,
    cw: e.clientWidth,
    sh: e.scrollHeight,
    ch: e.clientHeight,
  }));
  expect(box.sw, `${what} is not cut across`).toBeLessThanOrEqual(box.cw);
  expect(box.sh, `${what} is not cut in height`).toBeLessThanOrEqual(box.ch);
}

/**
 * Takes any selector, not just a class. Matches that are hidden, such as those of a page kept in
 * the DOM below, are passed over.
 */
const onTop = (page: Page, cls: string) => page.locator(cls).filter({ visible: true });

test('sign-in: both placeholders show whole', async ({ page }) => {
  // Registered before the page loads, because the consent dialog may come up at any moment;
  // Playwright runs the handler when the dialog is in the way of a step. The exact name keeps out
  // a button whose name only contains these two characters.
  await page.addLocatorHandler(page.getByRole('dialog', { name: '用户协议与隐私政策' }), async (d) => {
    await d.getByRole('button', { name: '同意', exact: true }).click();
  });
  await page.goto('/');
  await expectWhole(page.getByPlaceholder('请输入手机号'), 'the phone placeholder');
  await expectWhole(page.getByPlaceholder('请输入密码'), 'the password placeholder');
  await expectAccessible(page, 'the sign-in page at 200 %');
});

test('tenant choice: the title and each row name the tenant whole', async ({ page }) => {
  await signIn(page, '13800000002');
  const rows = page.locator('.tenant-item');
  // Given a list, toHaveText checks the number and the order too: exactly two rows, the second
  // shop before the first. It also waits for the rows before they are measured.
  await expect(rows).toHaveText([/岚栖二号店/, /岚栖一号店/]);
  for (const name of ['岚栖二号店', '岚栖一号店'])
    await expectNotCut(rows.filter({ hasText: name }).locator('.van-cell__title'), name);
  await expectNotCut(onTop(page, '.erp-topbar__title'), 'the title');
  await expectAccessible(page, 'the tenant page at 200 %');
});

test('forced password change: each entry keeps a usable width with its placeholder whole', async ({
  page,
}) => {
  await signIn(page, '13800000004');
  // The sign-in has to land on the change page by itself; the test never navigates there.
  await expect(page).toHaveURL(/changePassword/, { timeout: 5000 });
  for (const label of ['旧密码', '新密码', '确认新密码']) {
    const input = page.getByPlaceholder(`请输入${label}`);
    await expectWhole(input, `the ${label} placeholder`);
    // a typed password is dots: the room of the placeholder holds them
    await input.fill('demo1234');
    // Only `has` is used here: with text typed, `needs` would measure the plain letters of the
    // password and not the dots on the screen.
    expect((await room(input)).has, `${label} keeps a usable width`).toBeGreaterThanOrEqual(80);
  }
  await expectAccessible(page, 'the forced password change at 200 %');
});

test('launcher: the card headings are not cut', async ({ page }) => {
  await signIn(page, '13800000001');
  await page.getByText('应用', { exact: true }).last().click();
  const titles = onTop(page, '.options-card__title');
  await expect(titles.first()).toBeVisible();
  for (const heading of ['单据', '客户', '商品', '报表']) {
    // Evaluating a locator needs exactly one match, so each heading text may stand in only one
    // visible card title.
    const title = titles.filter({ hasText: heading });
    await expectNotCut(title, heading);
    const { line, font } = await title.evaluate((e) => ({
      line: parseFloat(getComputedStyle(e).lineHeight),
      font: parseFloat(getComputedStyle(e).fontSize),
    }));
    // A heading of 16 px needs a line of at least 19.2 px. A line height of "normal" parses to NaN
    // and fails the check.
    expect(line, `${heading}'s line holds its letters`).toBeGreaterThanOrEqual(font * 1.2);
  }
  await expectAccessible(page, 'the launcher at 200 %');
});

test('the commodity picker: nothing runs off the side, the spec popup opens on the screen', async ({
  page,
}) => {
  await signIn(page, '13800000001');
  await page.getByRole('button', { name: '新增销售单' }).click();
  await onTop(page, '.order-entry').getByText('未选择商品').click();
  const picker = onTop(page, '.picker');
  await expect(picker.locator('[data-test=commodity-card]').first()).toBeVisible();
  const body = onTop(page, '.erp-page--top > .erp-page__body');
  // Content that fits gives 195 - 195 = 0; anything above zero is the part a user could push
  // sideways.
  const sideways = () => body.evaluate((b) => b.scrollWidth - b.clientWidth);
  expect(await sideways(), 'the picker is no wider than the screen').toBeLessThanOrEqual(0);
  // in name order the pen is past the first page
  await searchList(picker, '中性笔');
  await picker.locator('[data-test=commodity-card]').filter({ hasText: '中性笔' }).first().click();
  const popup = onTop(page, '[data-test=spec-popup]');
  // Only the start of the name is fixed, since the button may carry more text after the colour.
  await popup.getByRole('button', { name: /^黑色/ }).click();
  const box = (await popup.boundingBox())!;
  // The left edge may not lie before 0 nor the right edge beyond 195, the width set for this file;
  // a popup 200 px wide would fail one of the two wherever it stood.
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(195);
  await expectAccessible(page, 'the spec popup at 200 %');
});

test('order entry: rows keep dates and numbers whole, the line popup keeps its names readable', async ({
  page,
}) => {
  await signIn(page, '13800000001');
  await page.getByRole('button', { name: '新增销售单' }).click();
  const entry = onTop(page, '.order-entry');
  const date = entry.locator('.van-cell', { hasText: '单据日期' }).locator('.van-cell__value');
  // Waits until a date is there; an empty cell would pass the height check below without proving
  // anything.
  await expect(date).toContainText(/\d{4}-\d{2}-\d{2}/);
  // the date stands on one line
  const dateBox = await date.evaluate((e) => ({
    h: e.getBoundingClientRect().height,
    lh: parseFloat(getComputedStyle(e).lineHeight),
  }));
  // With a line height of 24 px one line gives 24 and passes, while two lines give 48, which is
  // not below 48. The slack in between allows for padding.
  expect(dateBox.h).toBeLessThan(dateBox.lh * 2);
  await entry.getByText('未选择商品').click();
  const picker = onTop(page, '.picker');
  await searchList(picker, '中性笔');
  await picker.locator('[data-test=commodity-card]').first().click();
  const spec = onTop(page, '[data-test=spec-popup]');
  await spec.getByRole('button', { name: /^黑色/ }).click();
  await spec.getByRole('button', { name: /确认选择/ }).click();
  // The popup and the picker each have a button matching the same text, so the popup must be gone
  // before the picker's is tapped.
  await expect(spec).toBeHidden();
  await picker.getByRole('button', { name: /确认选择/ }).click();
  // The count proves that the goods came back to the order; it also has to be shown before
  // expectNotCut takes its single measurement.
  await expect(entry.getByText('共 1 件商品')).toBeVisible();
  await expectNotCut(entry.locator('.order-entry__goods-text'), '共 1 件商品');
  await entry.getByText('中性笔').first().click();
  const name = onTop(page, '.item-popup__name');
  await expect(name).toHaveText('中性笔');
  const width = await name.evaluate((e) => e.getBoundingClientRect().width);
  // More than half of the 195 px screen, which a name squeezed in beside other controls would
  // hardly keep.
  expect(width, 'the name has a row of its own').toBeGreaterThan(100);
  await expectAccessible(page, 'the order line popup at 200 %');
});

test('the commodity list: the search box keeps its row, the category column leaves the cards room', async ({
  page,
}) => {
  const list = await openCommodityList(page);
  const search = await list
    .locator('.van-search.list-header__search')
    .evaluate((e) => e.getBoundingClientRect().width);
  // At least 45 px less than the screen is allowed for margins and whatever else stands in the
  // row.
  expect(search, 'the search box takes the row').toBeGreaterThan(150);
  const card = await list
    .locator('.commodity-card')
    .first()
    .evaluate((e) => e.getBoundingClientRect().width);
  // The bound is far lower than for the search box because the card shares the 195 px with the
  // category column.
  expect(card, 'the card keeps room beside the category column').toBeGreaterThan(85);
  await expectAccessible(page, 'the commodity list at 200 %');
});
