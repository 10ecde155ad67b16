// The picture preview is an overlay of its page: closing it leaves no mark behind that would make
// the next page skip its load, and the back key closes it rather than leaving the page. The order
// date picker closes on each of its answers.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signIn, stored } from './helpers';
import { OWNER, openCommodityList, top } from './commodityHelpers';
import { cards, openEntry } from './masterHelpers';
import { expectAccessible } from './a11y';

// a 1×1 PNG
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Searched on the whole page, so one locator serves the order entry and the list. A visibility
 * check on it needs exactly one match, so two open previews would fail the test. The hidden check
 * passes when the overlay is gone from the DOM as well as when it is merely invisible.
 */
const preview = (page: Page) => page.locator('.van-image-preview');

/** The picture of the first commodity card that has one. */
const firstPicture = (list: Locator) =>
  list
    .locator('.commodity-card')
    .filter({ has: list.page().locator('.zb-cache-image') })
    .first()
    .locator('.zb-commodity-image');

async function upload(page: Page, row: Locator) {
  // The wait is registered before the click and awaited after it. Awaiting it here would hang, as
  // nothing has opened the chooser yet, and registering it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await row.locator('.van-uploader__upload').first().click();
  await (await chooser).setFiles([{ name: 'voucher.png', mimeType: 'image/png', buffer: PNG }]);
  // Returns only once the thumbnail stands in the row, so a caller can click it straight away. The
  // locator must match one image, so a second upload into the same row would fail here.
  await expect(row.locator('.van-uploader__preview img')).toBeVisible();
}

async function newOrder(page: Page, button: '新增销售单' | '新增采购单'): Promise<Locator> {
  await page.getByRole('button', { name: button }).click();
  // Only a lazy locator, resolved at each use, so it can be made before the page has opened. The
  // heading check below is the actual wait, and it relies on the page's title being the same text
  // as the button.
  const entry = top(page, '.order-entry');
  await expect(page.getByRole('heading', { name: button })).toBeVisible();
  return entry;
}

test.describe('a picture preview leaves no trace', () => {
  test('order entry: a voucher previewed and closed, the saved order opens with its figures', async ({
    page,
  }) => {
    await signIn(page, OWNER);
    const entry = await newOrder(page, '新增销售单');
    await entry.getByText('未选择商品').click();
    const picker = top(page, '.picker');
    await picker.getByPlaceholder('名称/单位/规格/条码').fill('可乐');
    await picker.getByText('查找', { exact: true }).click();
    await picker.locator('[data-test=commodity-card]').filter({ hasText: '可乐' }).first().click();
    await picker.getByRole('button', { name: '确认选择' }).click();
    await expect(entry.getByText('共 1 件商品')).toBeVisible();
    await upload(page, entry.locator('[data-test=voucher-row]'));
    await upload(page, entry.locator('[data-test=paper-row]'));

    // Both rows hold a thumbnail by now, so the click is scoped to the voucher row to match a
    // single one.
    await entry.locator('[data-test=voucher-row] .van-uploader__preview-image').click();
    await expect(preview(page)).toBeVisible();
    // Read once without polling: the mark must already be set when the overlay becomes visible.
    // Checking it here also gives the null check after closing its meaning, since a mark that was
    // never set would pass that one too.
    expect(await stored(page, 'StopOnShow')).toBe('val');
    await preview(page).locator('.van-image-preview__close-icon').click();
    await expect(preview(page)).toBeHidden();
    expect(await stored(page, 'StopOnShow')).toBeNull();

    await entry.getByRole('button', { name: '保 存' }).click();
    const detail = top(page, '.order-detail');
    await expect(page.getByRole('heading', { name: '销售单详情' })).toBeVisible();
    await expect(detail.locator('.order-line')).toContainText('可乐');
    await expect(detail.getByText('零售散客').first()).toBeVisible();
    await expect(detail.locator('.order-detail__bar')).toContainText('￥3.00');
    // An absence check passes at once on a page that has not loaded, so it comes after the line,
    // the customer and the amount have been seen.
    await expect(detail.getByText('草稿')).toHaveCount(0);
  });

  test('lists: a commodity picture previewed and closed, 客户管理 still searches', async ({ page }) => {
    const list = await openCommodityList(page);
    await firstPicture(list).click();
    await expect(preview(page)).toBeVisible();
    await expectAccessible(page, 'a commodity picture previewed');
    await preview(page).locator('.van-image-preview__close-icon').click();
    await expect(preview(page)).toBeHidden();
    await page.goBack();
    await expect(page.getByRole('heading', { name: '商品管理' })).toBeHidden();
    // Registered before the entry is opened, because the page may send its search as soon as it
    // shows. If the search is skipped, the await below times out and fails the test.
    const searched = page.waitForRequest((r) => r.url().includes('customer/findPage'));
    await openEntry(page, '客户管理');
    await searched;
    await expect(cards(page).first()).toBeVisible();
    // Checked after the first card is visible, since before the answer arrives the empty notice
    // would be missing anyway.
    await expect(page.getByText('没有符合条件的客户')).toHaveCount(0);
  });

  test('the back key during a preview closes the preview and keeps the list as it was', async ({ page }) => {
    const list = await openCommodityList(page);
    // the first card with a picture may lie below the first page, so scrolling to it may load more
    await firstPicture(list).scrollIntoViewIfNeeded();
    const names = list.locator('.commodity-card .commodity-card__name');
    // Takes the names present at this moment without waiting for more. A page load started by the
    // scroll may still add rows later, so the check below compares only the beginning: with 20
    // names here and 40 afterwards, the first 20 must be equal.
    const shown = await names.allTextContents();
    await firstPicture(list).click();
    await expect(preview(page)).toBeVisible();
    // Going back in the browser history stands for the back key. The heading check below shows
    // that this step was used up by the overlay and not by the list.
    await page.goBack();
    await expect(preview(page)).toBeHidden();
    await expect(page.getByRole('heading', { name: '商品管理' })).toBeVisible();
    // the rows that were there are still there, in their order (none reloaded away)
    await expect.poll(async () => (await names.allTextContents()).slice(0, shown.length)).toEqual(shown);
    // Closing by the back key has to clear the mark just as the close icon does.
    expect(await stored(page, 'StopOnShow')).toBeNull();
    // the key is the page's again
    await page.goBack();
    await expect(page.getByRole('heading', { name: '商品管理' })).toBeHidden();
  });
});

test.describe('the order date picker', () => {
  // The const assertion keeps the two labels as literal types, which the button parameter of
  // newOrder demands. Each label becomes a test of its own.
  for (const button of ['新增销售单', '新增采购单'] as const)
    test(`${button}: a picked and confirmed date closes the picker and shows in the field`, async ({
      page,
    }) => {
      await signIn(page, OWNER);
      const entry = await newOrder(page, button);
      const row = entry.locator('.van-cell').filter({ hasText: '单据日期' });
      const before = await row.locator('.zb-datetimepicker__text').innerText();
      await row.click();
      // Narrowed to visible pickers and resolved again at each use, so the same locator serves all
      // three openings below, and a closed picker left in the DOM counts as hidden.
      const picker = entry.locator('.van-picker').filter({ visible: true });
      await expect(picker).toBeVisible();
      await expectAccessible(page, `the date picker of ${button}`);
      // the day column's next day (or the one before at a month's end)
      const days = picker.locator('.van-picker-column').nth(2).locator('.van-picker-column__item');
      // The field's text has the year, month and day at fixed places: in "2025-03-14" characters 8
      // and 9 are the day, 14, and the first eight, "2025-03-", are reused for the expected text.
      const day = Number(before.slice(8, 10));
      // Every month has a day 28, so going up from 27 or less stays inside the month. From 28 on
      // it goes down: 28 gives 27 and 31 gives 30. The target therefore exists and differs from
      // the current day.
      const target = day < 28 ? day + 1 : day - 1;
      // The column pads its days to two digits, so day 5 is looked up as "05日". The anchors make
      // the whole item text match.
      await days.filter({ hasText: new RegExp(`^${String(target).padStart(2, '0')}日$`) }).click();
      await picker.getByRole('button', { name: '确认' }).click();
      await expect(picker).toBeHidden();
      await expect(row.locator('.zb-datetimepicker__text')).toHaveText(
        `${before.slice(0, 8)}${String(target).padStart(2, '0')}`,
      );

      // 取消 and a tap outside close it too, the date unchanged
      await row.click();
      await expect(picker).toBeVisible();
      await picker.getByRole('button', { name: '取消' }).click();
      await expect(picker).toBeHidden();
      await row.click();
      await expect(picker).toBeVisible();
      // A raw click at viewport coordinates, not on an element, so the point has to lie outside
      // the picker panel at the viewport in use. A changed viewport or a taller panel would need
      // another point.
      await page.mouse.click(200, 250);
      await expect(picker).toBeHidden();
      // The expected text is still the date confirmed above, not the one the field began with. One
      // check covers both ways of closing, as a change made by either would remain visible here.
      await expect(row.locator('.zb-datetimepicker__text')).toHaveText(
        `${before.slice(0, 8)}${String(target).padStart(2, '0')}`,
      );
    });
});
