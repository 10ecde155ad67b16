// Session start against the local service: launch, sign-in, tenant choice, forced password
// change, a token the service no longer knows, and the update page on Android.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { expectAccessible } from './a11y';

/**
 * The password signIn types unless told otherwise, and also the current password that the forced
 * change asks for.
 */
const PASSWORD = 'demo123456';
/**
 * The value under this key is the plain word, without the {"v": …} wrapping, so tests read it with
 * localStorage directly and not through stored.
 */
const CONSENT_KEY = '__privacyConsent';

/** Reads a value the app stored (values are kept as {"v": value}). */
async function stored(page: Page, key: string): Promise<any> {
  // The callback runs in the browser and cannot see variables of the test, so the key is handed
  // over as an argument.
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k);
    // A missing key is answered with an empty string, which is what the signed-out checks compare
    // with. A kept value is unwrapped: {"v":"1"} gives "1". Text that is not JSON would throw.
    return raw === null ? '' : JSON.parse(raw).v;
  }, key);
}

/** The privacy policy was accepted on an earlier start. */
async function consentGiven(page: Page): Promise<void> {
  // The script runs before the page's own scripts at each load, so the app already finds the
  // consent at its first read. It has to be added before the page is opened; added later, it would
  // miss that load.
  await page.addInitScript((k) => localStorage.setItem(k, 'agreed'), CONSENT_KEY);
}

async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('.login-page')).toBeVisible();
}

async function signIn(page: Page, phone: string, password = PASSWORD, tick = true): Promise<void> {
  await page.locator('input[type="tel"]').fill(phone);
  await page.locator('input[name="password"]').fill(password);
  // This is a click, not a set state, so the box must be unticked when the helper is called; on a
  // ticked box it would take the consent away. The helper does not wait for the sign-in's outcome,
  // which is left to the caller.
  if (tick) await page.locator('.login-check').click();
  await page.getByRole('button', { name: '登录' }).click();
}

/** Page transitions have finished, so a screenshot shows the page at rest. */
async function settled(page: Page): Promise<void> {
  // Finished and paused animations do not hold the wait, but one that runs endlessly would keep it
  // until the timeout. Transitions count as well, since getAnimations lists them too.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text });

/** The stack restarted on the home tab: it is the one page left. */
async function expectHomeTab(page: Page): Promise<void> {
  // The end anchor rejects a query or a deeper path. The URL alone would not show pages kept
  // underneath, hence the count of page elements after it.
  await expect(page).toHaveURL(/#\/pages\/home\/index$/);
  await expect(page.locator('.erp-page')).toHaveCount(1);
}

/** No toast left over a screenshot. */
async function toastsGone(page: Page): Promise<void> {
  // Nothing is clicked here: a toast must go by itself within the six seconds. Toasts that stay in
  // the DOM but are hidden do not count.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 6000 });
}

test.describe('session start', () => {
  test('a first start asks for privacy consent and lands on the sign-in page', async ({ page }) => {
    await page.goto('/');
    const dialog = page.getByRole('dialog', { name: '用户协议与隐私政策' });
    await expect(dialog).toBeVisible();
    await expect(page.locator('.login-page')).toBeVisible();
    await expect(page).toHaveURL(/#\/pages\/login$/);
    await expectAccessible(page, 'the privacy dialog over the sign-in page');
    // Without exact, the name would match any button whose label merely contains these characters.
    await dialog.getByRole('button', { name: '同意', exact: true }).click();
    await expect(dialog).toBeHidden();
    // agreeing in the dialog ticks the box
    await expect(page.locator('.login-check .van-checkbox__icon--checked')).toBeVisible();
    // The same key and word that consentGiven plants, so this also confirms that the other tests
    // start from a state the app itself produces.
    expect(await page.evaluate((k) => localStorage.getItem(k), CONSENT_KEY)).toBe('agreed');
    await expectAccessible(page, 'the sign-in page');
    await settled(page);
    await page.screenshot({ path: '/tmp/session-login.png' });
  });

  test('without the consent box ticked nothing is sent', async ({ page }) => {
    await consentGiven(page);
    await openSignIn(page);
    const sent: string[] = [];
    // Listening starts before the sign-in, so a request sent right at the click would be recorded.
    page.on('request', (r) => {
      if (r.url().includes('user/login')) sent.push(r.url());
    });
    await signIn(page, '13800000001', PASSWORD, false);
    await expect(toast(page, '请阅读并同意《用户服务协议》及《隐私政策》')).toBeVisible();
    // Read only after the toast has appeared, when the click has been handled. Checked straight
    // after the click, the list could be empty just because it was too early.
    expect(sent).toEqual([]);
  });

  test("a wrong password shows the service's message at the top and keeps the typed values", async ({
    page,
  }) => {
    await consentGiven(page);
    await openSignIn(page);
    await signIn(page, '13800000001', 'wrong-password');
    const message = toast(page, '手机号或密码错误');
    await expect(message).toBeVisible();
    await expect(message).toHaveClass(/van-toast--top/);
    await expect(page.locator('input[type="tel"]')).toHaveValue('13800000001');
    await expectAccessible(page, 'the sign-in page with its error toast');
    expect(await stored(page, 'Token')).toBe('');
  });

  test('the owner signs in: the session is stored and the stack restarts on the home tab', async ({
    page,
  }) => {
    await consentGiven(page);
    await openSignIn(page);
    await signIn(page, '13800000001');
    // The click returns before the service has answered, so the token is polled for. The other
    // stored values are read once, after the home tab is reached.
    await expect.poll(() => stored(page, 'Token')).not.toBe('');
    await expectHomeTab(page);
    expect((await stored(page, 'TenantSimplifiedPojo')).code).toBe('1001');
    expect((await stored(page, 'UserInfo')).phoneNumber).toBe('13800000001');
  });

  test('a user of two tenants picks one on the tenant page, "9" listed above "10"', async ({ page }) => {
    await consentGiven(page);
    await openSignIn(page);
    await signIn(page, '13800000002');
    await expect(page).toHaveURL(/#\/pages\/selectTenant$/);
    await expect(page.getByText('请选择租户').first()).toBeVisible();
    // Compared as text, "10" would come before "9" because "1" sorts before "9". The array below
    // fixes the number of rows as well as their order.
    const rows = page.locator('.tenant-item');
    // "9" (岚栖二号店) above "10" (岚栖一号店): codes compare as numbers
    await expect(rows).toHaveText([/岚栖二号店/, /岚栖一号店/]);
    await expectAccessible(page, 'the tenant page');
    await settled(page);
    await toastsGone(page);
    await page.screenshot({ path: '/tmp/session-tenants.png' });
    // Signing in has not stored a token yet; with two tenants that happens only after a row is
    // picked.
    expect(await stored(page, 'Token')).toBe('');
    // The second row is the shop with code 10, which the stored tenant confirms below. Picking the
    // second also shows that the choice counts and not simply the first entry.
    await rows.nth(1).click();
    await expect.poll(() => stored(page, 'Token')).not.toBe('');
    expect((await stored(page, 'TenantSimplifiedPojo')).code).toBe('10');
    await expectHomeTab(page);
  });

  test('an account that must reset its password is held on the forced change until it does', async ({
    page,
  }) => {
    await consentGiven(page);
    await openSignIn(page);
    await signIn(page, '13800000004');
    await expect(toast(page, '您需要重置密码后才能继续使用系统')).toBeVisible();
    await expect(page).toHaveURL(/changePassword\?allowBack=false$/, { timeout: 5000 });
    await expect(page.getByText('重置密码后才能继续使用系统', { exact: true })).toBeVisible();
    expect(await stored(page, 'NeedResetPwd')).toBe('1');
    await expectAccessible(page, 'the password change page');

    await settled(page);
    await toastsGone(page);
    await page.screenshot({ path: '/tmp/session-password.png' });

    // the back key cannot leave the forced change: it asks; pressed again it only closes the
    // question; "返回修改" keeps the page
    const ask = page.locator('.zb-modal-box', {
      hasText: '需要修改密码后才能继续使用系统，是否返回修改密码？',
    });
    await page.goBack();
    await expect(ask).toBeVisible();
    await expectAccessible(page, 'the question over the password change page');
    // The next back key is pressed only when the question has stopped moving, so it meets a fully
    // opened box and not one in transition.
    await settled(page);
    await page.goBack();
    // The box is gone, and the URL check after it shows that this back step closed the question
    // without also leaving the page.
    await expect(ask).toHaveCount(0);
    await expect(page).toHaveURL(/changePassword\?allowBack=false$/);
    await settled(page);
    await page.goBack();
    await expect(ask).toBeVisible();
    await ask.getByText('返回修改', { exact: true }).click();
    await expect(ask).toHaveCount(0);
    await expect(page).toHaveURL(/changePassword\?allowBack=false$/);
    await expect(page.getByText('重置密码后才能继续使用系统', { exact: true })).toBeVisible();

    // The fields are addressed by position: the current password first, then the new one twice.
    const inputs = page.locator('.pwd-form input');
    await inputs.nth(0).fill(PASSWORD);
    await inputs.nth(1).fill('newpass123');
    await inputs.nth(2).fill('newpass123');
    await page.getByRole('button', { name: '修 改 密 码' }).click();
    const done = page.locator('.zb-modal-box', { hasText: '修改密码成功，请重新登录系统' });
    await expect(done).toBeVisible();
    await done.getByText('重新登录', { exact: true }).click();
    await expect(page.locator('.login-page')).toBeVisible();
    // The change ends the old session, so the new password is really needed for what follows.
    expect(await stored(page, 'Token')).toBe('');

    // Shows that the service took the new password and that the account is no longer held on the
    // forced change, as it now reaches the home tab. The old password is no use for this account
    // from here on.
    await signIn(page, '13800000004', 'newpass123');
    await expectHomeTab(page);
  });

  test('a token the service no longer knows sends the automatic sign-in to the sign-in page', async ({
    page,
  }) => {
    await consentGiven(page);
    await page.addInitScript(() => {
      // The init script runs again at each load in this tab. The flag in sessionStorage lets it
      // plant the values only once; otherwise a reload would bring the dead token back and the
      // empty checks at the end could fail.
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('Token', JSON.stringify({ v: 'no-such-token' }));
        localStorage.setItem('UserInfo', JSON.stringify({ v: { id: 1, name: 'x' } }));
      }
    });
    // Registered before the page is opened, because the app asks for the user during its launch.
    const asked = page.waitForRequest((r) => r.url().includes('user/getCurrentUserInfo'));
    await page.goto('/');
    // Playwright gives header names in lower case. The check proves that the planted token was
    // really tried, and that the sign-in page is not shown just because no token was found.
    expect((await asked).headers()['authoritytoken']).toBe('no-such-token');
    await expect(page.locator('.login-page')).toBeVisible();
    await expect(page.locator('.zb-modal-box')).toHaveCount(0);
    expect(await stored(page, 'Token')).toBe('');
    expect(await stored(page, 'UserInfo')).toBe('');
  });

  test('on Android a newer version record leads to the update page with its notes on lines', async ({
    page,
    service,
  }) => {
    // Opens the database file of the running service directly, so the service sees the new record
    // at its next query without a restart.
    const db = new Database(join(service.dir, 'erp.sqlite'));
    // The id is kept so that the cleanup removes exactly this record. The notes are written with a
    // backslash followed by the letter n, two characters and not a line break, in two places.
    const id = db
      .prepare(
        "INSERT INTO version_record (type, tenant_code, app_version, pending, remark, pub_time, download_link, enabled) VALUES ('AndroidAPP', 'global', ?, 0, ?, '2030-01-01 08:00:00', 'https://dl.example.com/app.apk', 1)",
      )
      .run('v99.0.0', '修复已知问题\\n新增库存报表\\n优化启动速度').lastInsertRowid;
    // The cleanup must run even if a check fails, or the record would stay and announce a newer
    // version to whatever uses this database next.
    try {
      await consentGiven(page);
      // The platform has to be set before the app's scripts run, as the version check is part of
      // the launch.
      await page.addInitScript(() => {
        (window as any).__ERP_TEST_PLATFORM__ = 'android';
      });
      await page.goto('/');
      await expect(toast(page, '获取到新版本，即将进入更新页面')).toBeVisible();
      await expect(page).toHaveURL(/#\/pages\/update$/);
      await expect(page.getByText('有新版本啦，请尽快升级！')).toBeVisible();
      await expect(page.getByText('v99.0.0')).toBeVisible();
      // The two separators in the notes become three lines. The array demands exactly these, in
      // this order, so unsplit notes would fail as a single line.
      await expect(page.locator('.update-remark-line')).toHaveText([
        '修复已知问题',
        '新增库存报表',
        '优化启动速度',
      ]);
      await expect(page.getByText('2030-01-01 08:00:00')).toBeVisible();
      await expect(page.getByRole('button', { name: '下 载' })).toBeVisible();
      await expectAccessible(page, 'the update page');
      await settled(page);
      await toastsGone(page);
      await page.screenshot({ path: '/tmp/session-update.png' });
    } finally {
      db.prepare('DELETE FROM version_record WHERE id = ?').run(id);
      db.close();
    }
  });
});
