// Every route at 200 % text (a 195 x 422 phone) and on a 320 x 568 phone, as it opens and scrolled to
// its end, against the layout rules of layoutRules.ts. One test per group of pages, each in its own
// browser context; a failure lists every offender by page, size and place.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signIn } from './helpers';
import { searchList, serviceCall, top } from './commodityHelpers';
import { offenders } from './layoutRules';

/**
 * Two passes share one page: sweep resizes it to the first entry, runs the whole page list, then
 * does the same with the second. What the first pass leaves behind, such as the stack, storage or
 * an open popup, is therefore the starting point of the second, which is why the callbacks below
 * finish on a tab or clear the storage.
 */
const SIZES = [
  { width: 195, height: 422 },
  { width: 320, height: 568 },
];

const OWNER = '13800000001';
/**
 * Default request body for the lookups in ids. The commodity lookup spreads it and overrides only
 * pageInfo, so the empty search and sort fields stay in place.
 */
const firstPage = { pageInfo: { page: 1, pageSize: 10 }, quickSearchInfoList: [], sortInfo: null };

/** The top page is the route and has drawn what it loads: no mask, skeleton or loading footer. */
async function settled(page: Page, route: string): Promise<void> {
  // The data-route attribute carries neither the leading slash nor the query, so both are cut:
  // "/pages/my/user/detail?mySelf=true" looks for "pages/my/user/detail". Callers can pass the
  // same address they navigated to.
  const current = page.locator(`.erp-page--top[data-route="${route.replace(/^\//, '').split('?')[0]}"]`);
  await expect(current).toBeVisible();
  // Passes at once when no mask is in the document, so it is only meaningful after the page itself
  // has been seen on top.
  await expect(page.locator('.zb-loading-mask')).toBeHidden();
  // Counting visible matches copes with several skeletons at a time and ignores those kept in the
  // document but not shown; a single-element assertion would fail on more than one match.
  await expect(current.locator('.van-skeleton, .zb-loadmore__loading').filter({ visible: true })).toHaveCount(
    0,
  );
  // the page's slide and the popups' entrance have ended (spinners turn for ever)
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  // Text measured in a fallback font has other widths and line breaks than the final one, so the
  // layout rules must wait for the fonts. The empty then keeps the FontFaceSet from being sent
  // back as the result.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/** Checks the top page as it stands and scrolled to its end; answers the offenders with their place. */
async function check(page: Page, where: string): Promise<string[]> {
  const found = (await offenders(page)).map((o) => `${where}: ${o}`);
  await page.evaluate(() => {
    // Scrolling happens in the body element of the top page, not in the window. A page without
    // that element is simply measured a second time where it stands.
    const body = document.querySelector('.erp-page--top > .erp-page__body');
    if (body) body.scrollTop = body.scrollHeight;
  });
  // The inner callback runs one frame after the outer one, which gives scroll handlers and sticky
  // parts a drawn frame to take their place before the second measurement.
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
  const atEnd = (await offenders(page)).map((o) => `${where} (scrolled to the end): ${o}`);
  // An offender present in both positions is reported once. "/pages/login at 195 px (scrolled to
  // the end): X" becomes "/pages/login at 195 px: X" without the marker, and is dropped if found
  // already holds that string. What remains from the second measurement are offenders that the
  // scroll brought out.
  return [...found, ...atEnd.filter((o) => !found.includes(o.replace(' (scrolled to the end)', '')))];
}

/**
 * Opens a route through the app's own navigation (pushed over a tab or the sign-in page, else in
 * place of the page on top, so the stack stays short) and checks it once it has settled.
 */
async function visit(page: Page, url: string, size: { width: number }): Promise<string[]> {
  // The second argument decides between push and replace, and is worked out before the jump. On a
  // tab or the sign-in page the count is 0, so the address is pushed; with a pushed page on top it
  // is 1, so that page is replaced. A list of ten addresses visited from a tab thus leaves one
  // page over it, not ten.
  await page.evaluate(
    ([address, replace]) => {
      const g = (document.querySelector('#app') as any).__vue_app__.config.globalProperties;
      // Nothing waits for the jump here: evaluate returns at once, and the call to settled after
      // it does the waiting for the new route to be on top.
      void g.$jump(address, replace);
    },
    [
      url,
      (await page.locator('.erp-page--top:not(.erp-page--tab):not([data-route="pages/login"])').count()) > 0,
    ] as const,
  );
  await settled(page, url);
  // The label keeps the full address with its query, so an edit page opened empty and the same
  // page opened with an id can be told apart in the failure list.
  return check(page, `${url} at ${size.width} px`);
}

/** Back over the pages pushed on a tab, down to that tab. */
async function backTo(page: Page, route: string): Promise<void> {
  // A locator is looked up again at every use, so this one follows whichever pushed page is on top
  // after each press.
  const pushed = page.locator('.erp-page--top:not(.erp-page--tab)');
  // the back key closes a popup first, then the page
  for (let presses = 0; presses < 10 && (await pushed.count()) > 0; presses++) {
    // The route has to be read before going back; afterwards the locator points at the page
    // beneath, or at nothing.
    const was = await pushed.getAttribute('data-route');
    const popups = await page.locator('.van-popup').filter({ visible: true }).count();
    await page.goBack();
    // Each press must show its effect before the next one. With one popup open the press has to
    // bring the count to 0 and the page stays for the following round; with none open the page
    // itself has to leave the top. Pressing again too early could skip a step and go back past the
    // tab.
    if (popups) await expect(page.locator('.van-popup').filter({ visible: true })).toHaveCount(popups - 1);
    else await expect(page.locator(`.erp-page--top[data-route="${was}"]`)).toHaveCount(0);
  }
  // Running out of pushed pages does not say which tab was reached, so this also proves that the
  // expected one lies underneath.
  await settled(page, route);
}

/**
 * Works only while a tab page shows its bar, so callers go through backTo before they switch tabs
 * again.
 */
async function tab(page: Page, text: string, route: string): Promise<void> {
  await page.locator('.erp-tabbar__item', { hasText: text }).filter({ visible: true }).click();
  await settled(page, route);
}

/** Runs `pages` at both sizes and fails with every offender found. */
async function sweep(page: Page, pages: (size: { width: number; height: number }) => Promise<string[]>) {
  // Offenders of both sizes are collected first and asserted once at the end, so a single run
  // reports them together. A page that never settles still throws straight away and ends the
  // sweep.
  const found: string[] = [];
  for (const size of SIZES) {
    await page.setViewportSize(size);
    found.push(...(await pages(size)));
  }
  expect(found, 'layout offenders').toEqual([]);
}

/**
 * The tests call this after signIn and before sweep, so both sizes open the same records.
 */
async function ids(page: Page) {
  // An empty list yields id 0 and the page addresses can still be built. The commodity lookup
  // below has no such fallback: with no commodities its [0].id throws.
  const first = async (path: string, body: unknown = firstPage) =>
    ((await serviceCall<{ id: number }[]>(page, path, body))[0] ?? { id: 0 }).id;
  // Fifty rows instead of ten widen the choice for the sort below. It works on a copy, counts a
  // missing spec list as 0 and, being stable, keeps the service's order among equals.
  const commodities = await serviceCall<{ id: number; commoditySpecList?: unknown[] }[]>(
    page,
    'commodity/findPageForManage',
    { ...firstPage, pageInfo: { page: 1, pageSize: 50 } },
  );
  // the commodity with the most specs shows the longest detail and form
  const commodity = [...commodities].sort(
    (a, b) => (b.commoditySpecList?.length ?? 0) - (a.commoditySpecList?.length ?? 0),
  )[0].id;
  // Depends on the commodity chosen above, so that the quantity list and the quantity detail page
  // belong to the same commodity.
  const change = await first('commodityQuantityDetail/findPageByCommodity', {
    commodityId: commodity,
    pageInfo: { page: 1, pageSize: 1 },
  });
  return {
    commodity,
    change,
    customer: await first('customer/findPageForManage'),
    group: await first('customerGroup/findPageForManage'),
    user: await first('user/findPageForManage'),
    sale: await first('saleOrder/findPageForManage'),
    purchase: await first('purchaseOrder/findPageForManage'),
  };
}

test.describe('every page keeps its layout at 200 % text and on a 320 px phone', () => {
  test('sign-in side: launch, sign-in, sign-up pages, tenant choice', async ({ page }) => {
    // Registered before the first load because the agreement dialog can cover the page at a moment
    // the steps do not control. Playwright runs the handler when the dialog is showing while it
    // waits for an action or an assertion.
    await page.addLocatorHandler(page.getByRole('dialog', { name: '用户协议与隐私政策' }), async (d) => {
      await d.getByRole('button', { name: '同意', exact: true }).click();
    });
    await sweep(page, async (size) => {
      const found: string[] = [];
      // the launch page stays while its version check is unanswered
      let hold: () => void = () => {};
      // The executor runs synchronously, so hold is the real resolver by the next line; the empty
      // function before it only gives the variable a value until then.
      const held = new Promise<void>((done) => (hold = done));
      // Must be in place before goto, or the version request could be answered and the launch page
      // gone before it is measured.
      await page.route('**/versionRecord/**', async (route) => {
        await held;
        // The page may have dropped the request while it was held; continuing it then rejects, and
        // that must not fail the test.
        await route.continue().catch(() => {});
      });
      await page.goto('/');
      await settled(page, '/pages/index/index');
      found.push(...(await check(page, `/pages/index/index at ${size.width} px`)));
      // Releasing comes before unroute, so the held request is let through by the handler that
      // caught it. Version checks after that go straight to the service.
      hold();
      await page.unroute('**/versionRecord/**');
      await settled(page, '/pages/login');
      found.push(...(await check(page, `/pages/login at ${size.width} px`)));
      for (const url of [
        '/pages/login/register',
        '/pages/login/touristLogin',
        '/pages/login/submitExpRequest',
      ]) {
        found.push(...(await visit(page, url, size)));
        // The page was pushed over the sign-in page, so one step back uncovers it and the next
        // visit pushes again from the same starting point.
        await page.goBack();
        await settled(page, '/pages/login');
      }
      // the update page asks before it lets go; the next start leaves it
      found.push(...(await visit(page, '/pages/update', size)));
      // This number leads to the tenant choice after signing in, where OWNER in the other tests
      // goes on to the tabs.
      await signIn(page, '13800000002');
      await settled(page, '/pages/selectTenant');
      found.push(...(await check(page, `/pages/selectTenant at ${size.width} px`)));
      // Without this the second size would start with the first one's sign-in still stored, and
      // the launch page would not lead to the sign-in page.
      await page.evaluate(() => localStorage.clear());
      return found;
    });
  });

  test('tabs, my pages, settings, users, dialog and web page', async ({ page, baseURL }) => {
    await signIn(page, OWNER);
    const { user } = await ids(page);
    await sweep(page, async (size) => {
      const found: string[] = [];
      // The order matters: 我的 comes last, so the pages visited next are pushed over that tab and
      // backTo can end on it.
      for (const [text, route] of [
        ['数据', '/pages/home/index'],
        ['应用', '/pages/application/index'],
        ['我的', '/pages/my/index'],
      ]) {
        await tab(page, text, route);
        found.push(...(await check(page, `${route} at ${size.width} px`)));
      }
      for (const url of [
        '/pages/my/about/index',
        '/pages/my/setting/index',
        '/pages/my/setting/changePassword',
        '/pages/my/system/index',
        '/pages/my/system/order',
        '/pages/my/system/commodity',
        '/pages/my/user/manage',
        `/pages/my/user/detail?id=${user}`,
        '/pages/my/user/detail?mySelf=true',
        `/pages/webview?url=${encodeURIComponent(`${baseURL}/download/`)}&title=${encodeURIComponent('服务协议')}`,
      ])
        found.push(...(await visit(page, url, size)));
      // The app's dialog is a page with its own route, so after being opened by a direct call it
      // is settled and checked like the others.
      await page.evaluate(() => {
        const g = (document.querySelector('#app') as any).__vue_app__.config.globalProperties;
        void g.$showModal({ title: '操作提醒', content: '确定删除单据 XS202512020001 吗？删除后不可恢复。' });
      });
      await settled(page, '/pages/subPage/modal');
      found.push(...(await check(page, `/pages/subPage/modal at ${size.width} px`)));
      // Cancelling closes only the dialog page. The last address of the list above still lies over
      // the tab and is left to backTo.
      await top(page, '.erp-page--top').getByRole('button', { name: '取消' }).click();
      await backTo(page, '/pages/my/index');
      return found;
    });
  });

  test('commodities, stock and categories', async ({ page }) => {
    await signIn(page, OWNER);
    const { commodity, change } = await ids(page);
    const category = (await serviceCall<{ id: number }[]>(page, 'commodityCategory/findByPage', firstPage))[0]
      .id;
    // Takes the bar code from the same commodity as the pages below, passing over specs that have
    // none. The id travels in the fourth argument, with no body.
    const code = await serviceCall<{ commoditySpecList: { barCode?: string }[] }>(
      page,
      'commodity/findById',
      undefined,
      {
        id: commodity,
      },
    ).then((c) => c.commoditySpecList.find((s) => s.barCode)?.barCode ?? '');
    await sweep(page, async (size) => {
      const found: string[] = [];
      for (const url of [
        '/pages/application/commodity/manage',
        `/pages/application/commodity/detail?id=${commodity}`,
        '/pages/application/commodity/edit',
        `/pages/application/commodity/edit?id=${commodity}`,
        `/pages/application/commodity/quantityDetail/list?commodityId=${commodity}`,
        `/pages/application/commodity/quantityDetail/detail?id=${change}`,
        '/pages/application/commodity/select?from=SaleOrder',
        `/pages/application/commodity/selectByBarCode?from=SaleOrder&specBarCode=${encodeURIComponent(code)}`,
        '/pages/home/quantityWarning',
        '/pages/application/commodityCategory/manage',
        '/pages/application/commodityCategory/edit',
        `/pages/application/commodityCategory/edit?id=${category}`,
        '/pages/application/commodityCategory/select',
      ])
        found.push(...(await visit(page, url, size)));
      // the popups of the lists and pickers: the advanced search and the spec popup
      found.push(...(await visit(page, '/pages/application/commodity/manage', size)));
      const list = top(page, '.erp-page--top');
      await list.locator('[data-test=filter]').click();
      await expect(page.getByText('高级搜索').filter({ visible: true })).toBeVisible();
      // The popup opens over the list without changing its route, so the same address is awaited
      // again, this time for the popup's entrance animation.
      await settled(page, '/pages/application/commodity/manage');
      found.push(...(await check(page, `the advanced search at ${size.width} px`)));
      // The pattern accepts the button's two characters with or without space between them.
      // Closing the popup first lets the next visit start from a bare page.
      await page
        .getByRole('button', { name: /取\s*消/ })
        .filter({ visible: true })
        .click();
      found.push(...(await visit(page, '/pages/application/commodity/select?from=SaleOrder', size)));
      const picker = top(page, '.erp-page--top');
      // the pen has several specs on sale
      await searchList(picker, '中性笔');
      await picker.locator('[data-test=commodity-card]').filter({ hasText: '中性笔' }).first().click();
      await expect(page.locator('[data-test=spec-popup]').filter({ visible: true })).toBeVisible();
      await settled(page, '/pages/application/commodity/select');
      found.push(...(await check(page, `the spec popup at ${size.width} px`)));
      // The spec popup is still open here, so backTo needs two kinds of press: one that closes the
      // popup, then one that leaves the picker.
      await backTo(page, '/pages/home/index');
      return found;
    });
  });

  test('customers and customer groups', async ({ page }) => {
    await signIn(page, OWNER);
    const { customer, group } = await ids(page);
    await sweep(page, async (size) => {
      const found: string[] = [];
      for (const url of [
        '/pages/application/customer/manage',
        '/pages/application/customer/edit',
        `/pages/application/customer/edit?customerId=${customer}`,
        '/pages/application/customer/select',
        '/pages/application/customer/group/manage',
        '/pages/application/customer/group/edit',
        `/pages/application/customer/group/edit?id=${group}`,
        '/pages/application/customer/group/select',
      ])
        found.push(...(await visit(page, url, size)));
      await backTo(page, '/pages/home/index');
      return found;
    });
  });

  test('sale and purchase orders and the print page', async ({ page }) => {
    // Runs in every document before the app's own scripts, so it has to be registered before
    // signIn loads the page. A call of window.print then returns at once and the print page can be
    // measured.
    await page.addInitScript(() => {
      window.print = () => {};
    });
    await signIn(page, OWNER);
    const { sale, purchase } = await ids(page);
    await sweep(page, async (size) => {
      const found: string[] = [];
      for (const url of [
        '/pages/application/saleOrder/manage',
        `/pages/application/saleOrder/detail?id=${sale}&orderId=${sale}`,
        '/pages/application/saleOrder/edit',
        `/pages/application/saleOrder/edit?id=${sale}`,
        '/pages/application/purchaseOrder/manage',
        `/pages/application/purchaseOrder/detail?id=${purchase}&orderId=${purchase}`,
        '/pages/application/purchaseOrder/edit',
        `/pages/application/purchaseOrder/edit?id=${purchase}`,
        `/pages/application/printOrder?orderName=SaleOrder&orderId=${sale}`,
        `/pages/application/printOrder?orderName=PurchaseOrder&orderId=${purchase}`,
      ])
        found.push(...(await visit(page, url, size)));
      await backTo(page, '/pages/home/index');
      return found;
    });
  });

  test('reports and their order lists', async ({ page }) => {
    // the demo orders lie before this week: every report reads from the start of the demo data
    await page.route('**/zolva-service/**', async (route) => {
      const body = route.request().postDataJSON?.() as Record<string, unknown> | null;
      // Only bodies with a startDate are changed, and the later key wins in the spread: {
      // startDate: '2025-12-01', endDate: '2025-12-07' } is sent with '2000-01-01' and the same
      // endDate.
      if (body && typeof body === 'object' && 'startDate' in body)
        return route.continue({ postData: JSON.stringify({ ...body, startDate: '2000-01-01' }) });
      return route.continue();
    });
    await signIn(page, OWNER);
    await sweep(page, async (size) => {
      const found: string[] = [];
      for (const [index, row] of [
        ['/pages/report/saleRank/index', '.rank-row'],
        ['/pages/report/commoditySaleReport/index', '.report-card'],
        ['/pages/report/commodityPurchaseReport/index', '.report-card'],
        ['/pages/report/commodityStockReport/index', '.report-card'],
      ]) {
        found.push(...(await visit(page, index, size)));
        const current = top(page, '.erp-page--top');
        // the first row with orders behind it opens the list (the others tell that there are none)
        const list = index.replace(/index$/, 'list');
        // The list's route is derived from the report's: "/pages/report/saleRank/index" gives
        // "/pages/report/saleRank/list", and slice drops the slash that data-route does not have.
        const opened = page.locator(`.erp-page--top[data-route="${list.slice(1)}"]`);
        const refused = page.locator('.van-toast').filter({ visible: true });
        for (const card of (await current.locator(row).all()).slice(0, 6)) {
          await card.click();
          // A tap has two possible outcomes, the list or a toast. Waiting for either makes the
          // immediate isVisible check below reliable; first() is there because both may match at
          // once.
          await expect(opened.or(refused).first()).toBeVisible();
          if (await opened.isVisible()) break;
          // A toast left over from this row would be taken for the answer to the next one.
          await expect(refused).toBeHidden();
        }
        // If none of the rows tried has opened the list, the test fails here on the missing route.
        await settled(page, list);
        found.push(...(await check(page, `${list} at ${size.width} px`)));
      }
      // Lists are opened by the app itself rather than by visit, so more than one page may lie
      // over the tab; backTo goes on until none is left.
      await backTo(page, '/pages/home/index');
      return found;
    });
  });
});

test.describe('a scrolled list keeps its title bar on top', () => {
  for (const url of [
    '/pages/application/customer/manage',
    '/pages/application/commodity/manage',
    '/pages/application/saleOrder/manage',
    '/pages/home/quantityWarning',
  ])
    test(`the back arrow of ${url} goes back once the list has scrolled`, async ({ page }) => {
      await signIn(page, OWNER);
      // Used for its navigation alone: the offenders it returns are dropped, and 390 only goes
      // into their label without resizing anything.
      await visit(page, url, { width: 390 });
      const list = page.locator(`.erp-page--top[data-route="${url.slice(1)}"]`);
      await list.locator('.erp-page__body').evaluate((body) => body.scrollTo(0, 600));
      // The browser clamps the scroll to the list's length, so a list too short to pass under the
      // title bar fails here instead of letting the tap prove nothing.
      await expect
        .poll(() => list.locator('.erp-page__body').evaluate((b) => b.scrollTop))
        .toBeGreaterThan(100);
      // the next page the scroll asked for has come (its mask holds every touch)
      await expect(page.locator('.zb-loading-mask')).toBeHidden();
      // a tap where the arrow is drawn reaches the arrow, not the search head below it
      const arrow = (await list.getByRole('button', { name: '返回' }).boundingBox())!;
      // A raw mouse click goes to whatever is topmost at that point, whereas a locator click would
      // first wait for the button to be uncovered. An arrow at x 8 and 24 px wide is tapped at x
      // 20.
      await page.mouse.click(arrow.x + arrow.width / 2, arrow.y + arrow.height / 2);
      await expect(list).toHaveCount(0);
      await expect(page.locator('.erp-page--top[data-route="pages/home/index"]')).toBeVisible();
    });
});
