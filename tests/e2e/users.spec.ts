// User management against the local service: the list, its filters, a password reset and the
// signed-in user's own page.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { signIn, stored } from './helpers';
import { expectAccessible } from './a11y';

const OWNER = '13800000001';
const NO_RIGHTS = '13800000006';
const STAFF = '13800000003';

const visible = (page: Page, selector: string) => page.locator(selector).filter({ visible: true });

/**
 * Returns a locator and not a fixed set of rows, so the same variable shows the new list after a
 * filter is applied. Waiting for the first row means that callers start with a loaded list.
 */
async function openUsers(page: Page) {
  await signIn(page, OWNER);
  await page.locator('.erp-tabbar').getByRole('button', { name: '我的', exact: true }).click();
  await visible(page, '.my').getByText('系统管理').click();
  await visible(page, '.system').getByText('用户管理').click();
  const rows = visible(page, '.list-screen').locator('.user-row');
  await expect(rows.first()).toBeVisible();
  return rows;
}

/** The tenant's users as the service orders them by default. */
async function serviceOrder(page: Page, body: Record<string, unknown> = {}): Promise<string[]> {
  const token = (await stored(page, 'Token')) ?? '';
  return page.evaluate(
    async ({ token, body }) => {
      // The caller's fields are spread last, so they add to the defaults or replace them: {
      // frozen: true } asks for the first ten frozen users. With sortInfo null the order is left
      // to the service.
      const res = await fetch('/zolva-service/user/findPageForManage', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', AuthorityToken: String(token) },
        body: JSON.stringify({ pageInfo: { page: 1, pageSize: 10 }, sortInfo: null, ...body }),
      });
      return ((await res.json()).data as { name: string }[]).map((u) => u.name);
    },
    { token, body },
  );
}

test.describe('user management', () => {
  test('the list in the default order, masked numbers, the owner tag only, and the frozen filter', async ({
    page,
  }) => {
    const rows = await openUsers(page);
    const names = await serviceOrder(page);
    // The array fixes number and order, so the page must show the same users in the same sequence
    // as the service's first page.
    await expect(rows.locator('.user-row__name')).toHaveText(names);
    // The mask keeps the first three and last four digits: 13800000001 is shown as 138****0001.
    await expect(rows.filter({ hasText: '演示老板' }).getByText('138****0001')).toBeVisible();
    // The whole text is compared, so a second tag next to 老板 would fail.
    await expect(rows.filter({ hasText: '演示老板' }).locator('.user-row__tags')).toHaveText('老板');
    await expect(rows.filter({ hasText: '张店员' }).locator('.user-row__tags')).toHaveText('');
    await expectAccessible(page, 'the user list');

    await page.getByText('是否冻结', { exact: true }).click();
    await visible(page, '.zb-dropdown-filter__row').filter({ hasText: '已冻结' }).click();
    await expect(page.locator('.van-toast', { hasText: '切换成功' })).toBeVisible();
    await expect(rows.locator('.user-row__name')).toHaveText(await serviceOrder(page, { frozen: true }));
    // The line before compares page and service, which would also agree if both ignored the
    // filter. The fixed name proves that it took effect.
    await expect(rows.locator('.user-row__name')).toHaveText(['王已冻结']);
    await expect(rows.first().locator('.user-row__tags')).toHaveText('已冻结');
  });

  test('in the list an avatar tap previews and a number tap asks before dialling; neither opens the user', async ({
    page,
  }) => {
    const rows = await openUsers(page);
    const row = rows.filter({ hasText: '张店员' });
    await row.locator('.zb-avatar').click();
    await expect(page.locator('.van-toast', { hasText: '尚未上传头像，无法预览' })).toBeVisible();
    await row.getByText('138****0003').click();
    const ask = page.getByRole('dialog', { name: '操作提醒' });
    await expect(ask.getByText('是否拨打电话')).toBeVisible();
    await expectAccessible(page, 'the dialling question of the user list');
    // Cancelling ends the question without a call being started.
    await ask.getByRole('button', { name: '取消', exact: true }).click();
    await expect(ask).toBeHidden();
    // The title is still that of the list, so neither tap was also taken as a tap on the row.
    await expect(visible(page, '.erp-topbar__title')).toHaveText('用户管理');
    await expect(row).toBeVisible();
  });

  test("resetting 13800000006's password sends the SMS and that user signs in with it", async ({
    page,
    service,
  }) => {
    // Opens the running service's own database file, because the old password can be brought back
    // only by writing its hash. The row is read before the reset replaces it.
    const db = new Database(join(service.dir, 'erp.sqlite'));
    const before = db
      .prepare('SELECT password_hash, reset_password FROM user_account WHERE phone_number = ?')
      .get(NO_RIGHTS) as { password_hash: string; reset_password: number };
    try {
      const rows = await openUsers(page);
      await rows.filter({ hasText: '赵无权限' }).click();
      const detail = visible(page, '.user-detail');
      await expect(detail.getByText('13800000006')).toBeVisible();
      await expect(page.getByRole('heading', { name: '用户信息' })).toBeVisible();
      await expectAccessible(page, 'a user page');
      await detail.getByText('重置密码').click();
      const ask = page.getByRole('dialog', { name: '操作提醒' });
      await expect(
        ask.getByText('是否重置当前用户的密码？重置后当前用户将被踢出，新密码将发送至用户已绑定的手机号'),
      ).toBeVisible();
      await ask.getByRole('button', { name: '重置密码' }).click();
      await expect(page.getByText('密码重置成功，新密码已通过短信发送至138****0006')).toBeVisible();
      // Earlier resets may have left messages to the same number, so the last one is taken.
      const sms = service
        .smsLines()
        .filter((l) => l.phoneNumber === NO_RIGHTS)
        .pop();
      // The lazy match stops at the first full-width comma: 新密码为Ab12， gives Ab12. Without a
      // message or a match the result is undefined, which the next check reports before the value
      // is used to sign in.
      const fresh = sms?.text.match(/新密码为(\S+?)，/)?.[1];
      expect(fresh).toBeTruthy();

      // Drops the owner's stored session, so the next sign-in starts from an empty storage.
      await page.evaluate(() => localStorage.clear());
      await signIn(page, NO_RIGHTS, fresh!);
      // a reset password must be changed before anything else
      await expect(page).toHaveURL(/changePassword\?allowBack/);
    } finally {
      // Both columns go back together: the hash restores the old password, and the flag ends the
      // forced change. The connection has to stay open until this has run.
      db.prepare('UPDATE user_account SET password_hash = ?, reset_password = ? WHERE phone_number = ?').run(
        before.password_hash,
        before.reset_password,
        NO_RIGHTS,
      );
      db.close();
    }
  });

  test('the own page: no reset line, the avatar sheet offers only "更换头像" without a picture', async ({
    page,
  }) => {
    await signIn(page, OWNER);
    await page.locator('.erp-tabbar').getByRole('button', { name: '我的', exact: true }).click();
    await visible(page, '.my').getByRole('button', { name: '我的信息' }).click();
    const detail = visible(page, '.user-detail');
    await expect(detail.getByText('13800000001')).toBeVisible();
    // The number is awaited first, so the missing reset line is judged on a filled page and not on
    // one still loading.
    await expect(detail.getByText('重置密码')).toHaveCount(0);
    await detail.getByText('头像').click();
    const sheet = page.getByRole('dialog', { name: '头像' });
    await expect(sheet.getByRole('button', { name: '更换头像' })).toBeVisible();
    // Checked after the sheet's other button is visible, for the same reason.
    await expect(sheet.getByRole('button', { name: '查看大图' })).toHaveCount(0);
    await expectAccessible(page, 'the avatar sheet');
  });

  test('a picture from the album becomes the own avatar, on the page and in the stored record', async ({
    page,
  }) => {
    await signIn(page, STAFF);
    // Snapshot from before the upload, to show later that the rest of the record stayed as it was.
    const before = await stored<Record<string, unknown>>(page, 'UserInfo');
    await page.locator('.erp-tabbar').getByRole('button', { name: '我的', exact: true }).click();
    await visible(page, '.my').getByRole('button', { name: '我的信息' }).click();
    const detail = visible(page, '.user-detail');
    await detail.getByText('头像').click();
    await page.getByRole('dialog', { name: '头像' }).getByRole('button', { name: '更换头像' }).click();
    // The wait starts before the tap and is awaited after it. Awaiting it here would block the tap
    // that opens the chooser, and starting it later could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('dialog', { name: '更换头像' }).getByRole('button', { name: '从相册选择' }).click();
    // The path is built from the working directory, so the tests have to be started from the
    // project root.
    await (await chooser).setFiles(join(process.cwd(), 'src/static/logo.png'));
    // Seeing the picture first keeps the stored record from being read too early.
    await expect(detail.locator('.zb-avatar img')).toBeVisible();
    const after = await stored<Record<string, any>>(page, 'UserInfo');
    expect(after?.avatarId).toBeTruthy();
    expect(after?.avatar?.id).toBe(after?.avatarId);
    // Takes the two avatar fields out of both records, so the comparison fails if the upload
    // altered, added or dropped anything else.
    const { avatarId: _id, avatar: _file, ...rest } = after!;
    const { avatarId: _oldId, avatar: _oldFile, ...restBefore } = before!;
    expect(rest).toEqual(restBefore);

    // the 我的 card draws the picture in a circle, the detail page's square keeps small corners
    const radius = (l: Locator) => l.evaluate((el) => getComputedStyle(el).borderRadius);
    expect(await radius(detail.locator('.zb-avatar .van-image'))).toBe('4px');
    await page.goBack();
    const card = visible(page, '.my').locator('.zb-avatar .van-image');
    await expect(card.locator('img')).toBeVisible();
    // The browser reports the radius as the style gives it, and on a square box 50% and 999px both
    // draw a circle.
    expect(await radius(card)).toMatch(/^(50%|999px)$/);
  });
});
