// The kit's controls where a user meets them: steppers that show their whole figure at any text
// size, and the dropdown filter bar's dimmed layer over the whole page below it.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { chooseFilter, OWNER, openCommodityList, top } from './commodityHelpers';
import { signIn } from './helpers';
import { expectAccessible } from './a11y';

/**
 * The label pattern is anchored at both ends, so a longer label that merely contains the text does
 * not match; only white space may surround it. The inner locator is built from the page and not
 * from `scope`, because Playwright looks for a `has` locator inside each matched field.
 */
const field = (scope: Locator, label: string) =>
  scope.locator('.van-field', {
    has: scope.page().locator('.van-field__label', { hasText: new RegExp(`^\\s*${label}\\s*$`) }),
  });

for (const [zoom, viewport] of [
  ['100 %', { width: 390, height: 844 }],
  ['200 %', { width: 195, height: 422 }],
] as const)
  test.describe(`at ${zoom} text`, () => {
    // The zoom is played by the screen size: half of 390 x 844 is 195 x 422, on which text of
    // unchanged size takes twice its share.
    test.use({ viewport });

    test('the commodity form steppers show the largest figures their bounds allow', async ({ page }) => {
      const list = await openCommodityList(page);
      await list.getByText('新增商品').click();
      const form = top(page, '.commodity-edit');
      await expect(field(form, '商品分类').locator('input')).toHaveValue('默认分类');
      // entries above the bounds become the bounds, the widest figures each stepper can hold
      for (const label of ['现有库存', '进货价', '零售价']) {
        const input = field(form, label).locator('input').first();
        await input.fill('99999999999');
        // The figure is checked only once the field has lost the focus: 99999999999 must by then
        // have become 10000000, with or without zero decimals.
        await input.blur();
        await expect(input).toHaveValue(/^10000000(\.0+)?$/);
        // A text wider than its input raises scrollWidth above clientWidth, even though the value
        // itself still reads right. The right edge is taken from the whole number box, since the
        // box may reach further than the input inside it.
        const { scroll, client, right } = await input.evaluate((el: HTMLInputElement) => ({
          scroll: el.scrollWidth,
          client: el.clientWidth,
          right: el.closest('.zb-number-box')!.getBoundingClientRect().right,
        }));
        expect(scroll, `${label} shows its whole figure`).toBeLessThanOrEqual(client);
        expect(right, `${label} stays on the screen`).toBeLessThanOrEqual(viewport.width);
      }
      await expectAccessible(page, `the commodity form at ${zoom}`);
    });
  });

/** What lies on top at the middle of a box: the dimmed layer of an open filter panel, or not. */
async function shadeOver(page: Page, target: Locator) {
  // A target that is not visible has no box, and the test then fails on reading it. The box is
  // measured from the viewport's corner, as elementFromPoint and the mouse also count.
  const box = (await target.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // A point outside the viewport hits nothing and yields an empty class, which fails the check
  // below. An SVG element's className is an object, hence the String() there.
  const cls = await page.evaluate(([px, py]) => document.elementFromPoint(px, py)?.className ?? '', [x, y]);
  expect(String(cls)).toContain('zb-dropdown-filter__shade');
  // The caller taps the very point that was checked.
  return { x, y };
}

test.describe('an open filter panel dims the whole page below its bar', () => {
  test('商品管理: a tap on the add bar only closes the panel', async ({ page }) => {
    const list = await openCommodityList(page);
    await list.locator('.zb-dropdown-filter__title', { hasText: '冻结状态' }).click();
    const panel = list.locator('.zb-dropdown-filter__panel');
    await expect(panel).toBeVisible();
    await expectAccessible(page, 'the commodity list with a filter panel open');
    const { x, y } = await shadeOver(page, list.getByText('新增商品', { exact: true }));
    // A raw mouse click, because a locator's click would wait for the covered button to receive
    // the tap itself, which the layer prevents.
    await page.mouse.click(x, y);
    await expect(panel).toBeHidden();
    await expect(page.getByRole('heading', { name: '商品管理' })).toBeVisible();
    // Had the tap gone through the layer, the form with this heading would have opened.
    await expect(page.getByRole('heading', { name: '新增商品' })).toHaveCount(0);
    // the panel still chooses
    await chooseFilter(list, '冻结状态', '已冻结');
    await expect(list.locator('.zb-dropdown-filter__title', { hasText: '已冻结' })).toBeVisible();
  });

  test('the commodity picker: its bottom bar lies under the layer too', async ({ page }) => {
    await signIn(page, OWNER);
    await page.getByRole('button', { name: '新增销售单' }).click();
    await top(page, '.order-entry').getByText('未选择商品').click();
    const picker = top(page, '.picker');
    await picker.locator('.zb-dropdown-filter__title', { hasText: '排序' }).click();
    await expect(picker.locator('.zb-dropdown-filter__panel')).toBeVisible();
    // The confirm bar belongs to the picker and not to the list, so a layer that ended above it
    // would fail here.
    const { x, y } = await shadeOver(page, picker.locator('[data-test=confirm-picked]'));
    await page.mouse.click(x, y);
    await expect(picker.locator('.zb-dropdown-filter__panel')).toBeHidden();
    await expect(page.getByRole('heading', { name: '选择商品' })).toBeVisible();
  });
});
