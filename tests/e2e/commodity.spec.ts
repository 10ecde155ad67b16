// The commodity list and detail page against the local service with its demo data.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { expectAccessible } from './a11y';
import {
  addCommodity,
  chooseFilter,
  openCommodityList,
  searchList,
  serviceCall,
  top,
  type CommodityVo,
} from './commodityHelpers';

/**
 * The body of a list query for the first 100 rows. `extra` is spread last, so a key in it replaces
 * the default as a whole: a caller's `quickSearchInfoList` also drops the four columns given here.
 */
const manageSearch = (extra: Record<string, unknown> = {}) => ({
  quickSearchInfoList: [{ columns: ['name', 'unit', 'specName', 'specBarCode'], quickSearchValue: null }],
  pageInfo: { page: 1, pageSize: 100 },
  sortInfo: null,
  ...extra,
});

/**
 * Needs the commodity list as the top page, and returns once the detail page shows the name. The
 * card must match the whole name, so 中性笔 does not open a commodity whose longer name merely
 * contains it. The name becomes part of a pattern, so it should hold plain characters.
 */
async function openDetail(page: Page, name: string) {
  const list = top(page, '.commodity-manage');
  await searchList(list, name);
  await list
    .locator('.commodity-card', {
      has: page.locator('.commodity-card__name', { hasText: new RegExp(`^\\s*${name}\\s*$`) }),
    })
    .click();
  const detail = top(page, '.commodity-detail');
  await expect(detail.locator('.commodity-detail__name')).toHaveText(name);
  return detail;
}

test.describe('commodity list', () => {
  test('the frozen and category filters and a bar-code search show what the service answers', async ({
    page,
  }) => {
    const list = await openCommodityList(page);
    await expectAccessible(page, 'commodity list');
    const cards = list.locator('.commodity-card');

    await chooseFilter(list, '冻结状态', '已冻结');
    await expect(page.getByText('切换成功')).toBeVisible();
    const frozen = await serviceCall<CommodityVo[]>(
      page,
      'commodity/findPageForManage',
      manageSearch({ frozen: true }),
    );
    // An empty answer would let an empty list pass the comparison below, and the loop over the
    // cards would then check nothing.
    expect(frozen.length).toBeGreaterThan(0);
    // Given an array, `toHaveText` waits until the number, the order and the texts of the names
    // agree with the service.
    await expect(list.locator('.commodity-card__name')).toHaveText(frozen.map((c) => c.name));
    // `all()` takes the cards as they stand without waiting, so it has to follow the comparison
    // that settled the list.
    for (const card of await cards.all()) {
      await expect(card.locator('.zb-tag', { hasText: '已冻结' })).toBeVisible();
      await expect(card.locator('.commodity-card__name')).toHaveCSS('color', 'rgb(245, 108, 108)');
    }

    // The filter now carries its chosen value as its label, so it is found under 已冻结. It is lifted
    // before the category is tried, so the two filters do not mix.
    await chooseFilter(list, '已冻结', '不限');
    await list.locator('.category-column__entry', { hasText: '文具' }).click();
    await expect(list.locator('.category-column__entry.is-chosen')).toHaveText('文具');
    const categories = await serviceCall<{ id: number; name: string }[]>(
      page,
      'commodityCategory/findListForFilterCommodity',
    );
    // The id is looked up by name, which keeps the test free of fixed ids from the demo data.
    const stationeryId = categories.find((c) => c.name === '文具')!.id;
    const stationery = await serviceCall<CommodityVo[]>(
      page,
      'commodity/findPageForManage',
      manageSearch({ commodityCategoryIdList: [stationeryId] }),
    );
    await expect(list.locator('.commodity-card__name')).toHaveText(stationery.map((c) => c.name));
    await expect(cards.filter({ hasNotText: '分类：文具' })).toHaveCount(0);

    // The category is lifted again so that the next result is owed to the bar code alone.
    await list.locator('.category-column__entry', { hasText: '全部分类' }).click();
    const pen = stationery.find((c) => c.name === '中性笔')!;
    // The code belongs to the second spec, so a search that looked at first specs only would find
    // nothing.
    await searchList(list, pen.commoditySpecList[1].barCode);
    await expect(list.locator('.commodity-card__name')).toHaveText(['中性笔']);
  });

  test('without the search and the add bar the category column reaches the foot of the screen', async ({
    page,
  }) => {
    await openCommodityList(page);
    // The rights are swapped while the list is closed, and the list is then opened anew from its
    // menu entry, so it is built with the reduced rights.
    await page.goBack();
    // a user who may open the list and its commodities, but neither search nor add
    await page.evaluate(() =>
      localStorage.setItem(
        'Permissions',
        JSON.stringify({ v: ['commodity:manage', 'commodity:manage:detail'] }),
      ),
    );
    await page.locator('.options-card__item', { hasText: '商品管理' }).first().click();
    const list = top(page, '.commodity-manage');
    await expect(list.locator('.commodity-card').first()).toBeVisible();
    // The first card is already visible here; these absences would otherwise also hold on a page
    // that had not loaded yet.
    await expect(list.getByPlaceholder('名称/单位/规格/条码')).toHaveCount(0);
    await expect(list.getByText('新增商品')).toHaveCount(0);
    const column = list.locator('.category-column');
    // A bounding box can have fractions of a pixel, so the lower edge is rounded before it is
    // compared with the whole viewport height.
    const bottom = async () => {
      const b = (await column.boundingBox())!;
      return Math.round(b.y + b.height);
    };
    const foot = page.viewportSize()!.height;
    await expect.poll(bottom).toBe(foot);
    // also once the cards are scrolled to their very end (every page loaded)
    const toEnd = () => list.evaluate((el) => el.closest('.erp-page__body')!.scrollTo({ top: 1e6 }));
    // No count equals -1, so the loop runs at least once. With 20 cards growing to 35 it goes -1,
    // 20, 35, and stops when a scroll and half a second leave the count at 35.
    let cards = -1;
    while (cards !== (await list.locator('.commodity-card').count())) {
      cards = await list.locator('.commodity-card').count();
      await toEnd();
      await page.waitForTimeout(500);
    }
    // No polling this time: the column must already stand at the foot after the last scroll.
    expect(await bottom()).toBe(foot);
  });
});

test.describe('commodity detail', () => {
  test("a demo commodity shows its warning marks and the service's first stock changes", async ({ page }) => {
    await openCommodityList(page);
    // The value arrives as text, which is why it goes through `Number` wherever a quantity is
    // compared with it.
    const [threshold] = await serviceCall<{ code: string; value: string }[]>(
      page,
      'tenantPersonalConfig/findByCodeIn',
      ['Commodity:WarningQuantity'],
    );
    const pairs = await serviceCall<{ commodityId: number }[]>(
      page,
      'commodity/getCommoditySpecQuantityWarningList',
      manageSearch(),
    );
    // the first warned commodity (in name order) with more stock changes than the detail page shows
    let commodityId = 0;
    // Four changes are asked for, one more than the detail page shows: a full answer of four
    // proves there is more to see, which the button checked at the end depends on. The search
    // stops at the first such commodity.
    for (const { commodityId: id } of pairs) {
      const more = await serviceCall<unknown[]>(page, 'commodityQuantityDetail/findPageByCommodity', {
        commodityId: id,
        pageInfo: { page: 1, pageSize: 4 },
      });
      if (more.length > 3) {
        commodityId = id;
        break;
      }
    }
    const commodity = await serviceCall<CommodityVo>(page, 'commodity/findById', undefined, {
      id: commodityId,
    });
    const detail = await openDetail(page, commodity.name);
    await expectAccessible(page, 'commodity detail');

    const cards = detail.locator('[data-test="spec-card"]');
    await expect(cards).toHaveCount(commodity.commoditySpecList.length);
    // The cards are paired with the service's specs by position, so this also checks their order.
    for (const [i, spec] of commodity.commoditySpecList.entries()) {
      const card = cards.nth(i);
      await expect(card.locator('.spec-card__name')).toHaveText(spec.specName);
      await expect(card.locator('.warned-quantity__value')).toHaveText(String(spec.availableQuantity));
      // The mark includes the threshold itself: with a threshold of 10, a quantity of 10 is marked
      // and 11 is not.
      await expect(card.getByText('预警')).toHaveCount(
        spec.availableQuantity <= Number(threshold.value) ? 1 : 0,
      );
    }
    // Without one warned spec the loop above could pass on missing marks alone.
    expect(commodity.commoditySpecList.some((s) => s.availableQuantity <= Number(threshold.value))).toBe(
      true,
    );

    // The same first three changes the page shows are requested, so number and order can be
    // compared directly.
    const changes = await serviceCall<
      { changeTypeEnum: { Desc: string }; commoditySpec: { specName: string }; remark: string }[]
    >(page, 'commodityQuantityDetail/findPageByCommodity', {
      commodityId: commodity.id,
      pageInfo: { page: 1, pageSize: 3 },
    });
    const shown = detail.locator('.quantity-card');
    await expect(shown).toHaveCount(changes.length);
    await expect(shown.locator('.quantity-card__type')).toHaveText(changes.map((c) => c.changeTypeEnum.Desc));
    // A change without a remark must show an empty text, hence the fallback to ''.
    await expect(shown.locator('.quantity-card__remark')).toHaveText(changes.map((c) => c.remark ?? ''));
    await expect(detail.getByRole('button', { name: '查 看 更 多' })).toBeVisible();
  });

  test('a staff member without the price right sees no purchase price and no actions', async ({ page }) => {
    await openCommodityList(page, '13800000003');
    await expect(top(page, '.commodity-manage').getByText('新增商品')).toHaveCount(0);
    const detail = await openDetail(page, '中性笔');
    // Waiting for a spec card first gives the absences below their meaning, since a count of zero
    // also holds on a page still loading.
    await expect(detail.locator('[data-test="spec-card"]').first()).toBeVisible();
    await expect(detail.getByText('进货价')).toHaveCount(0);
    // The retail price is still there, so the purchase price is not missing merely because prices
    // failed to show.
    await expect(detail.getByText('零售价').first()).toBeVisible();
    await expect(detail.getByRole('button', { name: '编辑' })).toHaveCount(0);
    await expect(detail.getByRole('button', { name: '删除' })).toHaveCount(0);
    await expectAccessible(page, 'commodity detail, staff');
  });

  test('a frozen spec is named in the error colour in the list layout', async ({ page }) => {
    await openCommodityList(page);
    // The last five digits of the clock tell repeated runs apart: a clock ending in 12345 gives
    // 冻结规格12345.
    const name = `冻结规格${Date.now() % 100000}`;
    await addCommodity(page, name, [
      { specName: '在用', nowQuantity: 1 },
      { specName: '停用', nowQuantity: 1, frozen: true },
    ]);
    const detail = await openDetail(page, name);
    const names = detail.locator('.spec-card__name');
    await expect(names).toHaveText(['在用', '停用']);
    await expect(names.nth(1)).toHaveCSS('color', 'rgb(245, 108, 108)');
    // The counter-check: the colour marks the frozen spec, not the whole commodity.
    await expect(names.nth(0)).not.toHaveCSS('color', 'rgb(245, 108, 108)');
  });

  test('the table layouts show one row or one column per spec', async ({ page }) => {
    await openCommodityList(page);
    // The layout is a setting kept by the service, not by the page, so a change outlives the page
    // and the test that made it.
    const set = (value: string) =>
      serviceCall(page, 'tenantPersonalConfig/updateValue', {
        code: 'Commodity:CommodityPageSpecListType',
        value,
      });
    // Set before the detail page is opened, so that the page is built with this layout.
    await set('Table');
    try {
      const detail = await openDetail(page, '中性笔');
      const table = detail.locator('[data-test="spec-table"]');
      await expect(table.locator('thead th')).toHaveText([
        '规格图片',
        '规格名称',
        '条码',
        '可用库存',
        '进货价',
        '零售价',
        '是否在产',
        '冻结状态',
      ]);
      // The list search supplies the id, and the commodity is then read by that id for the specs
      // the rows are compared with.
      const [found] = await serviceCall<CommodityVo[]>(
        page,
        'commodity/findPageForManage',
        manageSearch({ quickSearchInfoList: [{ columns: ['name'], quickSearchValue: '中性笔' }] }),
      );
      const pen = await serviceCall<CommodityVo>(page, 'commodity/findById', undefined, { id: found.id });
      await expect(table.locator('tbody tr')).toHaveCount(pen.commoditySpecList.length);
      await expect(table.locator('tbody tr td:nth-child(2)')).toHaveText(
        pen.commoditySpecList.map((s) => s.specName),
      );
      await expectAccessible(page, 'commodity detail, table');

      await set('TransTable');
      // The detail page is left and opened again so that it picks up the changed layout. The
      // headings do not depend on the commodity, so the first card will do.
      await page.goBack();
      await top(page, '.commodity-manage').locator('.commodity-card').first().click();
      const trans = top(page, '.commodity-detail').locator('[data-test="spec-trans-table"]');
      // The same headings in the same order as in the table above, save the first, which is empty
      // where the table says 规格图片.
      await expect(trans.locator('tr th')).toHaveText([
        '',
        '规格名称',
        '条码',
        '可用库存',
        '进货价',
        '零售价',
        '是否在产',
        '冻结状态',
      ]);
    } finally {
      // Runs after a failed expectation too. The other detail tests look for spec cards, which
      // they would miss if a table layout stayed set.
      await set('DivList');
    }
  });

  test('a used commodity is refused; an unused one is deleted and leaves the list', async ({ page }) => {
    const list = await openCommodityList(page);
    const name = `待删商品${Date.now() % 100000}`;
    // Created here, so no order uses it and the service has no reason to refuse its deletion.
    await addCommodity(page, name);

    let detail = await openDetail(page, '中性笔');
    await detail.getByRole('button', { name: '删除' }).click();
    const refusal = page.getByText('此商品已被单据使用，无法删除，如不再需要请冻结');
    await expect(refusal).toBeVisible();
    await expectAccessible(page, 'deletion refused');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(refusal).toBeHidden();
    // After a refusal the detail page stays open, so the test goes back by itself; after the real
    // deletion below the page leaves on its own.
    await page.goBack();

    detail = await openDetail(page, name);
    await detail.getByRole('button', { name: '删除' }).click();
    await expect(page.getByText(`是否删除商品${name}？`)).toBeVisible();
    await page.getByRole('button', { name: '继续删除' }).click();
    await expect(page.getByText('删除成功')).toBeVisible();
    await expect(top(page, '.commodity-manage')).toBeVisible();
    // The locator is evaluated anew on each use, so `list` from the start of the test still reads
    // the current rows.
    await expect(list.locator('.commodity-card__name', { hasText: name })).toHaveCount(0);
  });
});
