// The sign-up side against the local service: the guest sign-in, a tenant registration and an
// experience request, with captchas read from the service's test-only captcha outbox.
import type { Page } from '@playwright/test';
import { test, expect, type LocalService } from './fixtures';
import { signIn, stored } from './helpers';
import { expectAccessible } from './a11y';

/** Opens the sign-in page (accepting the first start's privacy dialog) and follows one of its entries. */
async function openFromSignIn(page: Page, entry: string): Promise<void> {
  // Playwright runs the handler whenever the dialog is up while an action or a retried check is
  // waiting, so it makes no difference how late the dialog appears. It is registered before the
  // page opens and stays in force for the rest of the test.
  await page.addLocatorHandler(page.getByRole('dialog', { name: '用户协议与隐私政策' }), async (dialog) => {
    await dialog.getByRole('button', { name: '同意', exact: true }).click();
  });
  await page.goto('/');
  await page.locator('.login-entry', { hasText: entry }).click();
}

/**
 * Fields and buttons of the captcha are looked up inside this dialog, because the guest form
 * beneath has an input with the same placeholder.
 */
const captcha = (page: Page) => page.getByRole('dialog', { name: '请输入验证码' });

/** Types the code of the captcha on screen and verifies it. */
async function solveCaptcha(page: Page, service: LocalService, code?: string): Promise<void> {
  const img = captcha(page).locator('img');
  // The picture must be on screen before the outbox is read. Read earlier, the outbox could still
  // hold the previous captcha or none at all.
  await expect(img).toBeVisible();
  // Kept to tell later whether a wrong code brought another picture.
  const src = await img.getAttribute('src');
  const shown = service.lastCaptcha()!;
  await captcha(page)
    .getByPlaceholder('请输入验证码')
    .fill(code ?? shown.code);
  // Exact is needed: the picture itself is a button of this dialog whose name begins with the same
  // two characters.
  await captcha(page).getByRole('button', { name: '验证', exact: true }).click();
  // Without a given code the right one was typed and the popup must close. With one, such as
  // "zzzz", a wrong answer is assumed and the picture must change. Waiting for that change lets
  // the next call read the code of the new picture, not of the old one.
  if (code === undefined) await expect(captcha(page)).toBeHidden();
  else await expect(img).not.toHaveAttribute('src', src!);
}

/** Gets an SMS code through the captcha and types it. */
async function typeSmsCode(page: Page, service: LocalService, phone: string): Promise<void> {
  await page.getByRole('button', { name: '获取验证码' }).click();
  await solveCaptcha(page, service);
  // The button's label turns into a countdown, which shows that the request for the code went
  // through, and it stays disabled meanwhile.
  await expect(page.getByRole('button', { name: /秒后重新获取/ })).toBeDisabled();
  // The message may reach the outbox a little after the popup closes, so it is polled for. Once it
  // is there, the read below cannot be null.
  await expect.poll(() => service.lastSmsCode(phone)).toBeTruthy();
  await page.getByRole('textbox', { name: '短信验证码' }).fill(service.lastSmsCode(phone)!);
}

async function pickFirst(page: Page, field: string): Promise<void> {
  // The text field and its picker dialog share one accessible name, so a single argument finds
  // both.
  await page.getByRole('textbox', { name: field }).click();
  const picker = page.getByRole('dialog', { name: field });
  // Confirms without moving a column, so the entry the picker opens on is taken. Callers read the
  // result from the field when they need to know it.
  await picker.getByRole('button', { name: '确认' }).click();
  await expect(picker).toBeHidden();
}

test.describe('sign-up side', () => {
  test('a guest proves a number by captcha and SMS and lands on the home tab alone', async ({
    page,
    service,
  }) => {
    await openFromSignIn(page, '游客登录');
    await expect(page.getByText('温馨提示')).toBeVisible();
    await expectAccessible(page, 'guest sign-in');
    await page.getByPlaceholder('请输入联系人姓名').fill('访客小林');
    await page.getByPlaceholder('请输入联系方式').fill('13955550001');
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect(
      captcha(page).getByRole('button', { name: '验证码图片，点击刷新' }).locator('img'),
    ).toBeVisible();
    await expectAccessible(page, 'captcha popup');
    // a wrong code keeps the popup open with a new picture
    await solveCaptcha(page, service, 'zzzz');
    await expect(captcha(page)).toBeVisible();
    await solveCaptcha(page, service);
    // typeSmsCode is not used here: the field has another name on this page, and the captcha was
    // handled in separate steps to try a wrong code first.
    await expect.poll(() => service.lastSmsCode('13955550001')).toBeTruthy();
    await page
      .getByRole('textbox', { name: '验证码', exact: true })
      .fill(service.lastSmsCode('13955550001')!);

    // the consent of the sign-in page does not carry over
    await page.getByRole('button', { name: '游客登录' }).click();
    await expect(
      page.locator('.van-toast', { hasText: '请阅读并同意《用户服务协议》及《隐私政策》' }),
    ).toBeVisible();
    await page.getByRole('checkbox', { name: '同意协议' }).click();
    await page.getByRole('button', { name: '游客登录' }).click();

    const notice = page.locator('.zb-modal-box', { hasText: '游客账号为公共账号' });
    await expect(notice).toBeVisible();
    // The helper used in this file answers null for a missing key. The token must not be stored
    // until the notice is confirmed, and the same key is checked again after that.
    expect(await stored(page, 'Token')).toBeNull();
    await notice.getByText('确定', { exact: true }).click();
    await expect(page).toHaveURL(/#\/pages\/home\/index$/);
    await expect(page.locator('.erp-page')).toHaveCount(1);
    expect(await stored(page, 'Token')).toBeTruthy();
    expect((await stored<{ userTypeEnum: { Name: string } }>(page, 'UserInfo'))?.userTypeEnum.Name).toBe(
      'Tourist',
    );
    // the guest works in a demo shop of its own: its commodity list holds that shop's records only
    expect((await stored<{ name: string }>(page, 'TenantSimplifiedPojo'))?.name).toBe('游客体验店');
    await page.getByText('应用', { exact: true }).last().click();
    await page.locator('.options-card__item', { hasText: '商品管理' }).first().click();
    // Pages can stay in the DOM beneath others, so only the visible list is considered.
    const list = page.locator('.commodity-manage').filter({ visible: true });
    // Waits for the first card, because the count of zero at the end would also pass on a list
    // that has not loaded.
    await expect(list.locator('.commodity-card').first()).toBeVisible();
    await expect(list.locator('.commodity-card', { hasText: '1000号店特产茶叶' })).toHaveCount(1);
    await expect(list.locator('.commodity-card', { hasText: '矿泉水' })).toHaveCount(0);
  });

  test('a registered company signs in with the password from its SMS', async ({ page, service }) => {
    const phone = '13955550002';
    // The last five digits of the clock make the name differ between runs: 1700000012345 leaves
    // 12345. The remainder repeats every 100 seconds, so the name is only likely to be new, not
    // certain.
    const company = `晴川商行${Date.now() % 100000}`;
    await openFromSignIn(page, '注册有礼');
    await expect(page.getByText('此名称将作为公司/企业的管理员名称使用')).toBeVisible();
    await expectAccessible(page, 'registration');
    await page.getByPlaceholder('请输入公司/企业名称').fill(company);
    await pickFirst(page, '所属行业');
    await expect(page.getByRole('textbox', { name: '所属行业' })).toHaveValue('零售业');
    await pickFirst(page, '联系地址');
    // Exactly three non-empty parts divided by slashes, whichever address the picker opens on.
    await expect(page.getByRole('textbox', { name: '联系地址' })).toHaveValue(/^[^/]+\/[^/]+\/[^/]+$/);
    await page.getByPlaceholder('请输入详细地址').fill('滨江路8号');
    await page.getByPlaceholder('请输入联系人姓名').fill('陈晴');
    await page.getByPlaceholder('请输入联系方式').fill(phone);
    await typeSmsCode(page, service, phone);
    await page.getByRole('checkbox', { name: '同意协议' }).click();
    // The double click imitates an impatient user. The single password message demanded further
    // down shows that it registered the company only once.
    await page.getByRole('button', { name: '注册' }).dblclick();

    const done = page.locator('.zb-modal-box', { hasText: '注册成功' });
    await expect(done).toBeVisible();
    await done.getByText('返回登录', { exact: true }).click();
    await expect(page.locator('.login-page')).toBeVisible();
    // Messages are narrowed by number and type, as the same number has also received the code
    // typed above.
    const sms = service
      .smsLines()
      .filter((l) => l.phoneNumber === phone && l.type === 'TenantRegisterPassword');
    expect(sms).toHaveLength(1);
    // The lazy group stops at the first full-width comma: from "初始密码为Ab12，" it takes "Ab12". If
    // the message were worded differently, the match would be null and the test would stop here.
    const password = sms[0].text.match(/初始密码为(\S+?)，/)![1];

    await signIn(page, phone, password);
    await expect(page).toHaveURL(/#\/pages\/home\/index$/);
    expect((await stored<{ name: string }>(page, 'TenantSimplifiedPojo'))?.name).toBe(company);
    expect((await stored<{ userTypeEnum: { Name: string } }>(page, 'UserInfo'))?.userTypeEnum.Name).toBe(
      'Boss',
    );
  });

  // The second value only words the test titles; the name page0 keeps it apart from the page
  // fixture used inside.
  for (const [entry, page0] of [
    ['注册有礼', 'registration'],
    ['体验申请', 'experience request'],
  ] as const) {
    test(`the ${page0} checks a field as it is left and as it changes`, async ({ page }) => {
      await openFromSignIn(page, entry);
      // Finds a form row by its exact title, so a message counts only when it stands under its own
      // field and not under a neighbour.
      const item = (title: string) =>
        page.locator('.form-item', { has: page.getByText(title, { exact: true }) });
      const company = page.getByPlaceholder('请输入公司/企业名称');
      await expect(company).toBeVisible();
      // nothing typed or left yet: no field tells an error
      await expect(page.locator('.form-item').getByRole('alert')).toHaveCount(0);
      // Focus and blur without typing: leaving an empty field is enough to raise the required
      // message.
      await company.focus();
      await company.blur();
      await expect(item('公司/企业名称').getByRole('alert')).toHaveText('请输入公司/企业名称');
      // The message has to go while the field still has the focus, with no second blur. The phone
      // number below follows the same pattern with a value that is filled but invalid.
      await company.fill('远山贸易');
      await expect(item('公司/企业名称').getByRole('alert')).toHaveCount(0);
      // a wrong number is told under its field when the field is left
      const phone = page.getByPlaceholder('请输入联系方式');
      await phone.fill('12345');
      await phone.blur();
      await expect(item('联系方式').getByRole('alert')).toHaveText('请输入正确的联系方式');
      await expectAccessible(page, `${page0} with a field message`);
      await phone.fill('13955550009');
      await expect(item('联系方式').getByRole('alert')).toHaveCount(0);
    });
  }

  test('an experience request sends its hidden fields as they were left', async ({ page }) => {
    await openFromSignIn(page, '体验申请');
    await expect(page.getByText('澄湾软件有限公司')).toBeVisible();
    await expectAccessible(page, 'experience request');
    await page.getByPlaceholder('请输入公司/企业名称').fill('远山贸易');
    await pickFirst(page, '所属行业');
    await page.getByPlaceholder('请输入联系人姓名').fill('远山');
    // The country prefix is accepted and must arrive unchanged, as the expected body below shows.
    await page.getByPlaceholder('请输入联系方式').fill('+8613955550003');
    await pickFirst(page, '联系地址');
    await page.getByPlaceholder('请输入详细地址').fill('山前路2号');
    // Yes reveals the field for the former system's name. It is filled and then hidden again by
    // the No further down, yet the body must carry false together with the typed name.
    await page.getByRole('radio', { name: '是' }).click();
    await page.getByPlaceholder('请输入使用过的ERP系统名称').fill('旧账本');
    await page.getByRole('radio', { name: '3-5年' }).click();
    await page.getByRole('radio', { name: '否' }).click();
    await expect(page.getByPlaceholder('请输入使用过的ERP系统名称')).toBeHidden();
    for (const m of ['销售', '库存', '其他']) await page.getByRole('checkbox', { name: m }).click();
    await page.getByPlaceholder('请输入其他系统模块说明').fill('门店收银');
    // A second click unticks the box. The module list is then "销售,库存" without it, while the
    // explanation typed meanwhile is still sent.
    await page.getByRole('checkbox', { name: '其他' }).click();
    await page.getByPlaceholder('请输入预计体验时长').fill('15');
    await page.getByRole('checkbox', { name: '同意协议' }).click();

    const sent = page.waitForRequest((r) => r.url().includes('expRequest/addNew'));
    await page.getByRole('button', { name: '提交体验申请' }).click();
    const body = (await sent).postDataJSON();
    // The picked address is read back from the form instead of being fixed in the test, as
    // pickFirst takes whatever stands first. Its three parts are expected as separate fields.
    const address = await page.getByRole('textbox', { name: '联系地址' }).inputValue();
    const [province, city, area] = address.split('/');
    // The whole body is compared, so an additional field would fail too. The days go out as the
    // text "15" and not as a number, and the remark that was never touched is sent empty.
    expect(body).toEqual({
      companyName: '远山贸易',
      industry: '零售业',
      contactName: '远山',
      phoneNumber: '+8613955550003',
      province,
      city,
      area,
      address: '山前路2号',
      useOtherErp: false,
      otherErpName: '旧账本',
      useTime: '3-5年',
      modules: '销售,库存',
      otherModules: '门店收银',
      expDays: '15',
      remark: '',
    });
    const done = page.locator('.zb-modal-box', {
      hasText: '（客服联系您之前，您可以返回登录页使用游客账号体验系统）',
    });
    await expect(done).toBeVisible();
    await done.getByText('返回登录页', { exact: true }).click();
    await expect(page.locator('.login-page')).toBeVisible();
  });
});

test.describe('at 200 % zoom (195 CSS px wide)', () => {
  // Doubling the zoom halves the CSS pixels, so a 390 by 844 screen is left with 195 by 422. The
  // setting applies to the tests of this group only.
  test.use({ viewport: { width: 195, height: 422 } });

  test('the guest page gives every input the width of the form and does not pin its notice', async ({
    page,
  }) => {
    await openFromSignIn(page, '游客登录');
    const form = page.locator('.tourist-form');
    await expect(form).toBeVisible();
    const formWidth = (await form.boundingBox())!.width;
    for (const name of ['请输入联系人姓名', '请输入联系方式', '请输入验证码']) {
      const box = (await page.getByPlaceholder(name).boundingBox())!;
      // An input has to take more than 60 % of the form: in a form 170 px wide that is over 102
      // px. The name is passed along so that a failure tells which field was too narrow.
      expect(box.width, name).toBeGreaterThan(formWidth * 0.6);
    }
    // Static means the notice scrolls with the content. Fixed or sticky would keep it over the
    // form on such a low screen.
    expect(await page.locator('.tourist-notice').evaluate((el) => getComputedStyle(el).position)).toBe(
      'static',
    );
    await expectAccessible(page, 'the guest page at 200 %');
  });

  test('the captcha dialog keeps each answer on one line', async ({ page }) => {
    await openFromSignIn(page, '游客登录');
    await page.getByPlaceholder('请输入联系方式').fill('13955550009');
    await page.getByRole('button', { name: '获取验证码' }).click();
    for (const name of ['取消', '验证']) {
      const text = captcha(page).getByRole('button', { name, exact: true }).locator('.van-button__text');
      // Height divided by line height gives the number of lines: 40 px at a line height of 20 px
      // is 2, a wrapped label. Rounding absorbs fractions of a pixel. The line height must be a
      // length, as the keyword "normal" would give NaN and fail the check.
      const lines = await text.evaluate((el) =>
        Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)),
      );
      expect(lines, name).toBe(1);
    }
    await expectAccessible(page, 'the captcha dialog at 200 %');
  });
});
