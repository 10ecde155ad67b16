// Stock changes and the stock warning list against the local service with its demo data.
import { test, expect } from './fixtures';
import { expectAccessible } from './a11y';
import { openCommodityList, searchList, serviceCall, top, OWNER, type CommodityVo } from './commodityHelpers';
import { signIn } from './helpers';

test.describe('stock changes', () => {
  test('the list shows the service\'s rows, and a change without an order toasts on "跳转单据"', async ({
    page,
  }) => {
    // Both screens are kept as locators, which Playwright resolves anew at each use, so they can
    // be named before their content has loaded.
    const list = await openCommodityList(page);
    const categories = await serviceCall<{ id: number }[]>(
      page,
      'commodityCategory/findListForFilterCommodity',
    );
    // The last five digits of the clock make the name differ from run to run: 1700000012345 gives
    // 库存变动12345. The search further down can then be expected to find this commodity and not one
    // left by an earlier run.
    const name = `库存变动${Date.now() % 100000}`;
    // Created through the service rather than the form. The opening stock of 5 is what the test
    // lives on: it appears as a single change of +5 that has no order behind it. The first
    // category is taken as it comes, so the tenant needs at least one.
    const saved = await serviceCall<CommodityVo>(page, 'commodity/addNew', {
      name,
      unit: '个',
      color: '无',
      commodityCategoryId: categories[0].id,
      multiSpecMark: false,
      frozen: false,
      sysFileIdList: [],
      specAddNewPojoList: [
        {
          specName: name,
          barCode: '',
          nowQuantity: 5,
          buyingPrice: '1.00',
          retailPrice: '0.50',
          inProduction: true,
          frozen: false,
          sysFileIdList: [],
        },
      ],
    });
    await searchList(list, name);
    await list.locator('.commodity-card').first().click();
    const detail = top(page, '.commodity-detail');
    await expect(detail.locator('.quantity-card')).toHaveCount(1);
    await expect(detail.locator('.quantity-card__change')).toHaveText('可用库存 +5');
    await detail.getByRole('button', { name: '查 看 更 多' }).click();

    const changes = top(page, '.list-screen');
    const rows = await serviceCall<{ changeTypeEnum: { Desc: string } }[]>(
      page,
      'commodityQuantityDetail/findPageByCommodity',
      {
        commodityId: saved.id,
        pageInfo: { page: 1, pageSize: 10 },
      },
    );
    // Given an array, toHaveText compares the number and order of the cards as well as their
    // texts, so a missing, extra or misplaced change fails here. The expected labels come from the
    // service and are not written into the test.
    await expect(changes.locator('.quantity-card__type')).toHaveText(rows.map((r) => r.changeTypeEnum.Desc));
    await expectAccessible(page, 'stock change list');

    await changes.locator('.quantity-card').first().click();
    const one = top(page, '.quantity-detail');
    await expect(one.getByText('可用库存 +5')).toBeVisible();
    // The time depends on the run, so its shape is checked and not its value.
    await expect(one.locator('.quantity-detail__time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    await expectAccessible(page, 'stock change detail');
    await one.getByRole('button', { name: '跳转单据' }).click();
    await expect(page.getByText('单据跳转参数不能为空')).toBeVisible();
    // The refused jump must leave the detail page open.
    await expect(one).toBeVisible();
  });

  test("a demo commodity's changes narrow to one spec and page by ten", async ({ page }) => {
    const list = await openCommodityList(page);
    await searchList(list, '中性笔');
    await list.locator('.commodity-card').first().click();
    await top(page, '.commodity-detail').getByRole('button', { name: '查 看 更 多' }).click();
    const changes = top(page, '.list-screen');
    // One page holds ten changes, so the demo commodity needs at least ten for this to pass.
    await expect(changes.locator('.quantity-card')).toHaveCount(10);
    await changes.locator('.zb-dropdown-filter__title', { hasText: '商品规格' }).click();
    const first = changes.locator('.zb-dropdown-filter__row').first();
    // Read before the tap, because the name is needed afterwards to check the cards, and taking it
    // from the screen keeps the test free of a fixed spec name.
    const specName = (await first.innerText()).trim();
    await first.click();
    // The position counts from the shade's top left corner and replaces Playwright's default, the
    // centre of the element.
    await changes.locator('.zb-dropdown-filter__shade').click({ position: { x: 5, y: 500 } });
    await expect(page.getByText('切换成功')).toBeVisible();
    // Counts the cards that do not name the chosen spec. Waiting for the toast first keeps the
    // old, unfiltered list from being judged.
    await expect(
      changes.locator('.quantity-card').filter({ hasNotText: `关联商品规格：${specName}` }),
    ).toHaveCount(0);
  });
});

test.describe('stock warning list', () => {
  test('from the banner it lists as many specs as the banner counts', async ({ page }) => {
    await signIn(page, OWNER);
    const count = await serviceCall<number>(page, 'commodity/getCommoditySpecQuantityWarningCount');
    const banner = top(page, '.home__banner');
    await expect(banner).toContainText(`${count} 个规格`);
    await banner.click();
    const warning = top(page, '.quantity-warning');
    await expect(warning.getByText('当前库存预警数量：10')).toBeVisible();
    // The first page is full or holds all there is: with 23 specs 10 cards are expected, with 7
    // specs 7.
    await expect(warning.locator('.commodity-card')).toHaveCount(Math.min(10, count));
    await expectAccessible(page, 'stock warning list');
    const footer = warning.locator('.zb-loadmore');
    // Each pass loads a further page until all cards are there. With 23 specs the list goes from
    // 10 to 20 to 23, and the loop ends.
    while ((await warning.locator('.commodity-card').count()) < count) {
      const shown = await warning.locator('.commodity-card').count();
      // scrolling the footer into view for the tap may reach the bottom and load the next page first
      await footer
        .getByText('上拉或点击加载更多')
        .click({ timeout: 5000 })
        .catch(() => undefined);
      // A failed tap is swallowed above, so this wait is what notices a page that never came. It
      // accepts more than one new page, since scrolling and tapping may both load.
      await expect
        .poll(() => warning.locator('.commodity-card').count())
        .toBeGreaterThanOrEqual(Math.min(shown + 10, count));
    }
    await expect(footer).toContainText('没有更多了');
    await expect(warning.locator('.commodity-card').filter({ hasText: '可用库存：' })).toHaveCount(count);

    // a card opens its commodity; back again the cards stay without a new request
    let asked = 0;
    // Attached after the last page has loaded, so that the requests made by paging are not
    // counted.
    page.on('request', (r) => {
      if (r.url().includes('getCommoditySpecQuantityWarningList')) asked++;
    });
    const firstName = (await warning.locator('.commodity-card__name').first().innerText()).trim();
    await warning.locator('.commodity-card').first().click();
    await expect(top(page, '.commodity-detail').locator('.commodity-detail__name')).toHaveText(firstName);
    await page.goBack();
    await expect(warning.locator('.commodity-card')).toHaveCount(count);
    expect(asked).toBe(0);
  });
});
