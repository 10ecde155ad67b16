// The "我的" tab, its settings and about pages and the share poster, against the local service.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { signIn, stored } from './helpers';
import { expectAccessible } from './a11y';

const OWNER = '13800000001';
const STAFF = '13800000003';

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text });
/**
 * Matches that are in the document but not shown are dropped, so counts and clicks concern the
 * page the user is looking at.
 */
const visible = (page: Page, selector: string) => page.locator(selector).filter({ visible: true });

/** Answers the app's own dialog with one of its buttons. */
async function answer(page: Page, content: string, button: string) {
  // Looked up by its title because toasts carry the dialog role too. The question is checked
  // before the button is pressed, so a wrong dialog is never confirmed by accident.
  const dialog = page.getByRole('dialog', { name: '操作提醒' });
  await expect(dialog.getByText(content)).toBeVisible();
  await dialog.getByRole('button', { name: button, exact: true }).click();
}

async function openMyTab(page: Page, phoneNumber: string) {
  await signIn(page, phoneNumber);
  await page.locator('.erp-tabbar').getByRole('button', { name: '我的', exact: true }).click();
  const my = visible(page, '.my');
  // Waits for the tab to be drawn. The locator handed back is looked up anew on each use, so it
  // still works after a reload.
  await expect(my).toHaveCount(1);
  return my;
}

test.describe('我的 tab', () => {
  test('an owner named after a long company name keeps it on one line, cut with an ellipsis', async ({
    page,
  }) => {
    const long = '晴川湾区跨境供应链管理与智慧零售服务有限公司';
    // the sign-in and every later read of the user answer the long name
    await page.route(/\/zolva-service\/user\//, async (route) => {
      // The real service answers first and only the name is exchanged, so the rest of the user
      // data stays genuine. A body that is not JSON, or has no userInfo, goes on to the app
      // unchanged.
      const res = await route.fetch();
      const body = await res.json().catch(() => null);
      if (!body?.data?.userInfo) return route.fulfill({ response: res });
      body.data.userInfo.name = long;
      await route.fulfill({ response: res, json: body });
    });
    const my = await openMyTab(page, OWNER);
    const name = my.locator('.my__name');
    await expect(name).toHaveText(long);
    // The text assertion above passes for a cut name as well, since an ellipsis changes only the
    // drawing, so the shape is measured. At a font size of 18 px the height must stay under 36 px:
    // one line of about 22 px passes, two of about 43 px do not. The cut value proves that the
    // name really is too long for its box.
    const shape = await name.evaluate((el) => ({
      oneLine: el.getBoundingClientRect().height < parseFloat(getComputedStyle(el).fontSize) * 2,
      cut: el.scrollWidth > el.clientWidth,
      ellipsis: getComputedStyle(el).textOverflow,
    }));
    expect(shape).toEqual({ oneLine: true, cut: true, ellipsis: 'ellipsis' });
  });

  test('the owner sees the card, "系统管理", and the version check answers both ways', async ({
    page,
    service,
  }) => {
    const my = await openMyTab(page, OWNER);
    await expect(my.locator('.my__name')).toHaveText('演示老板');
    await expect(my.locator('.my__type')).toHaveText('老板');
    await expect(my.getByText('手机号：13800000001')).toBeVisible();
    await expect(my.getByText('系统管理')).toBeVisible();
    // the hint goes after 3000 ms
    await expect(my.getByText('下拉页面可刷新个人信息')).toBeHidden({ timeout: 5000 });
    await expectAccessible(page, 'the 我的 tab');

    // The first check has to come before the row is inserted, while the service still knows of no
    // newer version.
    await my.getByText('检查更新').click();
    await expect(toast(page, '已经是最新版本了，无需更新')).toBeVisible();

    // Opens the database file in the service's own directory, so the inserted row is there for its
    // next version check without a restart.
    const db = new Database(join(service.dir, 'erp.sqlite'));
    const id = db
      .prepare(
        "INSERT INTO version_record (type, tenant_code, app_version, pending, remark, pub_time, download_link, enabled) VALUES ('AndroidAPP', 'global', 'v99.0.0', 0, '新版本', '2030-01-01 08:00:00', 'https://dl.example.com/app.apk', 1)",
      )
      .run().lastInsertRowid;
    try {
      await my.getByText('检查更新').click();
      await expect(toast(page, '发现新版本，即将进入更新页面')).toBeVisible();
      await expect(page).toHaveURL(/#\/pages\/update$/);
      await expect(page.getByText('v99.0.0')).toBeVisible();
    } finally {
      // Sits in finally and goes by the new row's own id, so a failed expectation leaves no newer
      // version behind and other rows are not touched.
      db.prepare('DELETE FROM version_record WHERE id = ?').run(id);
      db.close();
    }
  });

  test('a newer version found while the user moves to another tab opens no update page over it', async ({
    page,
    service,
  }) => {
    // The clock must be installed before the app loads, so that the timers it sets are the ones
    // runFor can drive.
    await page.clock.install();
    const my = await openMyTab(page, OWNER);
    const db = new Database(join(service.dir, 'erp.sqlite'));
    const id = db
      .prepare(
        "INSERT INTO version_record (type, tenant_code, app_version, pending, remark, pub_time, download_link, enabled) VALUES ('AndroidAPP', 'global', 'v99.0.0', 0, '新版本', '2030-01-01 08:00:00', 'https://dl.example.com/app.apk', 1)",
      )
      .run().lastInsertRowid;
    try {
      await my.getByText('检查更新').click();
      // The toast shows that the newer version has been found and the wait for the update page is
      // under way; switching tabs earlier would test a different case.
      await expect(toast(page, '发现新版本，即将进入更新页面')).toBeVisible();
      await page.locator('.erp-tabbar').getByRole('button', { name: '数据', exact: true }).click();
      await expect(visible(page, '.home')).toHaveCount(1);
      // the 1.5 s wait is the 我的 tab's, which is no longer on top when it ends
      await page.clock.runFor(2000);
      // Checked only after the clock has passed the 1.5 s, because the negative address check
      // below would succeed immediately if it ran before the wait had ended.
      await expect(visible(page, '.home')).toHaveCount(1);
      await expect(page).not.toHaveURL(/#\/pages\/update$/);
    } finally {
      db.prepare('DELETE FROM version_record WHERE id = ?').run(id);
      db.close();
    }
  });

  test('a sign-in the service has ended meanwhile sends the tab back to the sign-in page', async ({
    page,
    service,
  }) => {
    // Signs in directly instead of through openMyTab, which expects the tab to stay on screen;
    // here opening it must lead away.
    await signIn(page, STAFF);
    const db = new Database(join(service.dir, 'erp.sqlite'));
    try {
      // Ends the sessions of this one account behind the app's back. The browser still holds its
      // token and learns of the change when the tab next asks the service.
      db.prepare(
        'UPDATE session SET revoked = 1 WHERE user_id = (SELECT id FROM user_account WHERE phone_number = ?)',
      ).run(STAFF);
    } finally {
      db.close();
    }
    await page.locator('.erp-tabbar').getByRole('button', { name: '我的', exact: true }).click();
    await expect(page).toHaveURL(/#\/pages\/login$/);
    expect(await stored(page, 'Token')).toBeNull();
  });

  test('a staff user sees no "系统管理"', async ({ page }) => {
    const my = await openMyTab(page, STAFF);
    await expect(my.locator('.my__name')).toHaveText('张店员');
    // Seeing 设置 first proves that the menu has been drawn; otherwise the count of 0 below could
    // pass on a page that is still empty.
    await expect(my.getByText('设置')).toBeVisible();
    await expect(my.getByText('系统管理')).toHaveCount(0);
  });

  test('the poster is downloaded as a PNG of the whole drawing', async ({ page }) => {
    const my = await openMyTab(page, OWNER);
    await my.getByText('分享应用').click();
    const poster = page.getByRole('dialog', { name: '分享海报' });
    await expect(poster.getByRole('img', { name: '应用下载二维码' })).toBeVisible();
    await expectAccessible(page, 'the share poster');
    // Starts listening before the click and is awaited after it, so a download that begins at once
    // is not missed.
    const download = page.waitForEvent('download');
    await poster.getByRole('button', { name: '下载海报' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/\.png$/);
    const bytes = Buffer.from(await (await file.createReadStream()).toArray().then((c) => Buffer.concat(c)));
    // The first byte of a PNG is not a letter, so the name is read from bytes 1 to 3.
    expect(bytes.subarray(1, 4).toString()).toBe('PNG');
    // IHDR: width and height of the exported picture
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([1500, 2668]);
    await expect(toast(page, '海报已下载至【图库】，请打开【图库】查看')).toBeVisible();
  });

  test('switching account lands on the sign-in page with only the surviving keys', async ({ page }) => {
    const my = await openMyTab(page, OWNER);
    await my.getByText('设置').click();
    const setting = visible(page, '.setting');
    await expect(setting.getByText('清除图片缓存')).toBeVisible();
    // Waits until the cache size has been worked out, so the accessibility check sees the finished
    // page and not its placeholder.
    await expect(setting.locator('.van-cell__value')).not.toHaveText('计算中..');
    await expectAccessible(page, 'the settings page');
    await setting.getByRole('button', { name: '切换账号' }).click();
    await answer(page, '切换账号将退出登录并返回登录页，是否继续？', '切换账号');
    await expect(toast(page, '退出登录成功，即将进入登录页')).toBeVisible();
    await expect(page).toHaveURL(/#\/pages\/login$/);
    // Read only once the sign-in page is showing, when the sign-out has done its clearing.
    const keys: string[] = await page.evaluate(() => Object.keys(localStorage));
    for (const gone of [
      'Token',
      'UserInfo',
      'Permissions',
      'PersonalConfigList',
      'TenantSimplifiedPojo',
      'Roles',
      'RecentUse',
    ])
      expect(keys).not.toContain(gone);
    // These keys are checked by prefix, so the test needs no list of their names. The two reads
    // below show the other side: the clearing is selective and leaves the app's version and name.
    expect(keys.some((k) => k.startsWith('Enum_'))).toBe(false);
    expect(await stored(page, 'appVersion')).toBeTruthy();
    expect(await stored(page, 'appName')).toBe('岚栖ERP');
  });

  test('settings: the picture cache is cleared, a cancellation request keeps the user, leaving forgets the sign-in', async ({
    page,
    service,
  }) => {
    const my = await openMyTab(page, OWNER);
    await my.getByText('设置').click();
    const setting = visible(page, '.setting');
    const size = setting.locator('.van-cell', { hasText: '清除图片缓存' }).locator('.van-cell__value');
    await expect(size).toHaveText('暂无');

    await setting.getByText('清除图片缓存').click();
    await answer(page, '清理图片缓存会删除本地已缓存的图片，如有需要会重新下载，是否继续？', '继续清理');
    await expect(toast(page, '图片缓存清理成功')).toBeVisible();
    // The size reads 暂无 before and after, so it is the toast that shows the clearing has run; this
    // line makes sure the cell returns to a proper value.
    await expect(size).toHaveText('暂无');

    await setting.getByText('注销账号').click();
    await answer(page, '是否确认注销账号，提交后请耐心等待客服处理，预计2-7个工作日内处理完毕', '继续注销');
    // Read-only, since the test just looks. The row is written some time after the button is
    // pressed, hence the poll, and the count covers the whole table, so it relies on no earlier
    // request being there.
    const db = new Database(join(service.dir, 'erp.sqlite'), { readonly: true });
    try {
      await expect
        .poll(
          () => (db.prepare('SELECT COUNT(*) AS n FROM user_cancellation_request').get() as { n: number }).n,
        )
        .toBe(1);
    } finally {
      db.close();
    }
    // The request is only recorded for later handling: the settings page stays and the token is
    // kept. The sign-in is forgotten only by the exit below.
    await expect(setting).toBeVisible();
    expect(await stored(page, 'Token')).toBeTruthy();
    await expectAccessible(page, 'the settings page after a cancellation request');

    await setting.getByRole('button', { name: '退出系统' }).click();
    await answer(page, '是否退出系统？', '继续退出');
    await expect(toast(page, '请手动关闭页面')).toBeVisible();
    expect(await stored(page, 'Token')).toBeNull();
    expect(await stored(page, 'UserInfo')).toBeNull();
  });

  test('the about page opens the documents in the web page', async ({ page }) => {
    const my = await openMyTab(page, OWNER);
    await my.getByText('关于').click();
    const about = visible(page, '.about');
    await expect(about.getByRole('img', { name: '岚栖ERP' })).toBeVisible();
    await expectAccessible(page, 'the about page');
    await about.getByText('隐私政策').click();
    // Not anchored at the end, because the document's address and title follow the route as a
    // query.
    await expect(page).toHaveURL(/pages\/webview/);
    // The title can appear both in the title bar and in the document, so the first match is
    // enough.
    await expect(visible(page, '.erp-page').getByText('隐私政策').first()).toBeVisible();
  });
});

test.describe('at 200 % zoom (195 CSS px wide)', () => {
  test.use({ viewport: { width: 195, height: 422 } });

  /** The element shows its whole text: nothing cut by its own box. */
  const whole = (el: Element) =>
    el.getBoundingClientRect().width > 0 &&
    el.scrollWidth <= el.clientWidth + 1 &&
    el.scrollHeight <= el.clientHeight + 1;

  test('the card shows the whole name, setting titles wrap, user rows keep their arrow', async ({ page }) => {
    const my = await openMyTab(page, OWNER);
    await expect(my.locator('.my__name')).toHaveText('演示老板');
    // Playwright sends the function to the browser as source, so it can use nothing but its
    // argument. The 1 px of slack inside it absorbs rounding, as scroll and client sizes are whole
    // numbers.
    expect(await my.locator('.my__name').evaluate(whole)).toBe(true);
    await expectAccessible(page, 'the 我的 tab at 200 %');

    await my.getByText('分享应用').click();
    const poster = page.getByRole('dialog', { name: '分享海报' });
    for (const name of ['分享', '下载海报']) {
      const box = (await poster.getByRole('button', { name, exact: true }).boundingBox())!;
      // Both edges are needed: a button can be pushed out on the left as well as past 195 px on
      // the right. The name is passed as the message, so a failure tells which button it was.
      expect(box.x, name).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width, name).toBeLessThanOrEqual(195);
    }
    // A fresh load does away with the open poster, while the sign-in survives in storage. The app
    // does not start on this tab, so it has to be opened again.
    await page.goto('/');
    await page.locator('.erp-tabbar').getByRole('button', { name: '我的', exact: true }).click();

    await my.getByText('系统管理').click();
    const system = visible(page, '.system');
    await system.getByText('单据设置').click();
    const title = visible(page, '.setting-block__title').first();
    await expect(title).toHaveText('修改单据客户信息');
    // the title's box cuts nothing of it
    expect(
      await title.evaluate((el) => el.parentElement!.scrollWidth <= el.parentElement!.clientWidth + 1),
    ).toBe(true);
    // the caution line is read whole, over as many lines as it needs
    const caution = visible(page, '.order-settings .van-notice-bar__content');
    await expect(caution).toHaveText('此页面的配置修改后立即生效，请谨慎操作');
    expect(await caution.evaluate(whole)).toBe(true);

    await page.goBack();
    await system.getByText('商品设置').click();
    // each hint has the cell's width, not a column beside the value
    for (const hint of await visible(page, '.commodity-settings__hint').all()) {
      // The parent element serves as the measure: in a cell 180 px wide the hint must be wider
      // than 135 px, which a column sharing the line with the value would hardly reach.
      const [h, cell] = await Promise.all([hint.boundingBox(), hint.locator('xpath=..').boundingBox()]);
      expect(h!.width).toBeGreaterThan(cell!.width * 0.75);
    }
    await expectAccessible(page, 'commodity settings at 200 %');

    await page.goBack();
    await system.getByText('用户管理').click();
    const row = visible(page, '.user-row').first();
    const arrow = row.locator('.van-cell__right-icon');
    const [rowBox, arrowBox] = await Promise.all([row.boundingBox(), arrow.boundingBox()]);
    // Compares right edges: a long name or number must shrink or wrap rather than push the arrow
    // out of its row.
    expect(arrowBox!.x + arrowBox!.width).toBeLessThanOrEqual(rowBox!.x + rowBox!.width);
    // every number is shown whole
    const numbers = visible(page, '.user-row .zb-phonenumber');
    // The list shows masked numbers such as 138****0001. Waiting for the first one also makes sure
    // the rows are there, because all() below takes what it finds without waiting.
    await expect(numbers.first()).toHaveText(/^138\*{4}\d{4}$/);
    for (const n of await numbers.all()) expect(await n.evaluate(whole)).toBe(true);

    // the user's page breaks no number or date inside a value: the date only at its space
    await row.locator('.van-cell__title').click();
    const detail = visible(page, '.user-detail');
    const values = detail.locator('.user-detail__row .van-cell__value');
    // The user's own page shows the eleven digits in full, the longest unbroken value, and
    // therefore the one whose line count is checked.
    await expect(values.first()).toHaveText(/^1\d{10}$/);
    // Height divided by line height, rounded: 48 px at 24 px gives 2. It needs a line height
    // computed in pixels; the keyword normal would give NaN and fail the comparison.
    const lines = (el: Element) =>
      Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight));
    expect(await values.first().evaluate(lines)).toBe(1);
    // Guards the loop below, which would pass without checking anything if no such element were
    // found.
    expect(await detail.locator('.user-detail__word').count()).toBeGreaterThanOrEqual(3);
    for (const word of await detail.locator('.user-detail__word').all()) {
      // An inline element has one client rectangle for each line it runs over, so a date broken in
      // the middle would give 2.
      expect(await word.evaluate((el) => el.getClientRects().length)).toBe(1);
    }
    await expectAccessible(page, 'user detail at 200 %');
  });
});
