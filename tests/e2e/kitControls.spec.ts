// The kit's controls where a user meets them: steppers that show their whole figure at any text
// size, and the dropdown filter bar's dimmed layer over the whole page below it.
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { openCommodityList, top } from './commodityHelpers';
import { expectAccessible } from './a11y';

const field = (scope: Locator, label: string) =>
  scope.locator('.van-field', {
    has: scope.page().locator('.van-field__label', { hasText: new RegExp(`^\\s*${label}\\s*$`) }),
  });

for (const [zoom, viewport] of [
  ['100 %', { width: 390, height: 844 }],
  ['200 %', { width: 195, height: 422 }],
] as const)
  test.describe(`at ${zoom} text`, () => {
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
        await input.blur();
        await expect(input).toHaveValue(/^10000000(\.0+)?$/);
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

test('an open filter panel dims the whole page below its bar: a tap on the add bar only closes it', async ({
  page,
}) => {
  const list = await openCommodityList(page);
  const add = list.getByText('新增商品', { exact: true });
  const box = (await add.boundingBox())!;
  await list.locator('.zb-dropdown-filter__title', { hasText: '冻结状态' }).click();
  const panel = list.locator('.zb-dropdown-filter__panel');
  await expect(panel).toBeVisible();
  await expectAccessible(page, 'the commodity list with a filter panel open');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  const onTop = await page.evaluate(([px, py]) => document.elementFromPoint(px, py)?.className, [x, y]);
  expect(onTop).toContain('zb-dropdown-filter__shade');
  await page.mouse.click(x, y);
  await expect(panel).toBeHidden();
  await expect(page.getByRole('heading', { name: '商品管理' })).toBeVisible();
  await expect(page.getByRole('heading', { name: '新增商品' })).toHaveCount(0);
});
