// System management and the tenant settings pages against the local service.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { signIn, stored } from './helpers';
import { expectAccessible } from './a11y';

const OWNER = '13800000001';
const EDIT_CUSTOMER = 'Order:SaleOrder:EditCustomer';
const WARNING = 'Commodity:WarningQuantity';
const LAYOUT = 'Commodity:CommodityPageSpecListType';

/**
 * Leaves out elements that are in the DOM but hidden, so a class that also occurs on a covered
 * page does not make the locator ambiguous. The filter is applied again at each use, which lets
 * one locator serve before and after a navigation.
 */
const visible = (page: Page, selector: string) => page.locator(selector).filter({ visible: true });
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text });

interface Config {
  code: string;
  value: string;
}

/** Asks the service directly, with the signed-in page's token. */
async function serviceCall<T>(page: Page, path: string, body: unknown): Promise<T> {
  // Without a stored token the header goes out empty, and the service gives its own answer to
  // that.
  const token = (await stored(page, 'Token')) ?? '';
  // The function runs inside the browser and cannot see the test's variables, so path, body and
  // token are passed in as an argument. Running there also lets the relative address resolve
  // against the page's own origin.
  return page.evaluate(
    async ({ path, body, token }) => {
      const res = await fetch(`/zolva-service/${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', AuthorityToken: String(token) },
        body: JSON.stringify(body),
      });
      const answer = await res.json();
      // Refusals are told by the success flag in the answer. Throwing here rejects the evaluate
      // call, so the test stops with the path and the service's message.
      if (!answer.success) throw new Error(`${path}: ${answer.message}`);
      return answer.data;
    },
    { path, body, token },
  );
}

/**
 * The service takes a list of codes and answers with a list of records. One code is asked for, so
 * the first record is the one wanted; a code without a record gives undefined.
 */
const configOf = async (page: Page, code: string) =>
  (await serviceCall<Config[]>(page, 'tenantPersonalConfig/findByCodeIn', [code]))[0];

/** Puts a setting back as it was, for the tests that come after on this service. */
const restore = (page: Page, record: Config) => serviceCall(page, 'tenantPersonalConfig/updateValue', record);

/**
 * Separate from serviceCall because this request is a GET without a body. It reads the token
 * inside the browser, where the stored entry is JSON with the value under v.
 */
const warningCount = (page: Page) =>
  page.evaluate(async () => {
    const raw = localStorage.getItem('Token');
    const res = await fetch('/zolva-service/commodity/getCommoditySpecQuantityWarningCount', {
      headers: { AuthorityToken: raw ? JSON.parse(raw).v : '' },
    });
    return (await res.json()).data as number;
  });

/**
 * Common start of the tests below: sign in as the owner, go through the 我的 tab and wait until the
 * three entries are shown, so that callers can tap them at once.
 */
async function openSystem(page: Page) {
  await signIn(page, OWNER);
  await page.locator('.erp-tabbar').getByRole('button', { name: '我的', exact: true }).click();
  await visible(page, '.my').getByText('系统管理').click();
  const system = visible(page, '.system');
  await expect(system.getByText('单据设置')).toBeVisible();
  await expect(system.getByText('商品设置')).toBeVisible();
  await expect(system.getByText('用户管理')).toBeVisible();
  await expectAccessible(page, 'system management');
  return system;
}

test.describe('tenant settings', () => {
  test('"修改单据客户信息" switches on: the service and, after the tab refresh, the stored list hold "true"', async ({
    page,
  }) => {
    const system = await openSystem(page);
    // The whole record is kept, not just its value, because restore sends it back as it is.
    // Reading it before the try block means the finally block has something to write.
    const before = await configOf(page, EDIT_CUSTOMER);
    // the demo tenant starts with the setting off
    expect(before.value).toBe('false');
    try {
      await system.getByText('单据设置').click();
      const settings = visible(page, '.order-settings');
      const row = settings.locator('.setting-block', { hasText: '修改单据客户信息' });
      await expect(row.getByText('不可修改')).toBeVisible();
      await expectAccessible(page, 'order settings');
      await row.getByRole('switch', { name: '修改单据客户信息' }).click();
      await expect(toast(page, '修改成功')).toBeVisible();
      // The exact match matters: the earlier label 不可修改 contains 可修改, so a loose match would pass
      // even if nothing had changed.
      await expect(row.getByText('可修改', { exact: true })).toBeVisible();
      await expect(row.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
      // Asks the service itself, since the toast and the switch show only what the page believes.
      expect((await configOf(page, EDIT_CUSTOMER)).value).toBe('true');

      // back to the tab: its refresh stores the tenant settings again
      await page.goBack();
      // Two steps back: from the order settings to system management, and from there to the 我的
      // tab.
      await page.goBack();
      await expect(visible(page, '.my')).toHaveCount(1);
      // The refresh runs on its own time, so the stored list is read repeatedly. A list not yet
      // stored counts as empty and gives undefined, which keeps the poll going.
      await expect
        .poll(
          async () =>
            ((await stored<Config[]>(page, 'PersonalConfigList')) ?? []).find((c) => c.code === EDIT_CUSTOMER)
              ?.value,
        )
        .toBe('true');
    } finally {
      // Runs after a failed assertion too. Left on, the setting would break the next run at the
      // check that it starts as false.
      await restore(page, before);
    }
  });

  test('the warning quantity set to 5 is what the home tab counts by', async ({ page }) => {
    const system = await openSystem(page);
    const before = await configOf(page, WARNING);
    // Taken under the old setting, to be compared with the count after the change.
    const countBefore = await warningCount(page);
    try {
      await system.getByText('商品设置').click();
      const settings = visible(page, '.commodity-settings');
      const row = settings.locator('.commodity-settings__row', { hasText: '预警数量' });
      await expect(row.locator('.commodity-settings__value')).toHaveText(before.value);
      await expectAccessible(page, 'commodity settings');
      await row.click();
      const dialog = page.getByRole('dialog', { name: '请选择预警数量' });
      const box = dialog.getByLabel('预警数量');
      await box.fill('5');
      await box.blur();
      await expectAccessible(page, 'the warning quantity dialog');
      await dialog.getByRole('button', { name: '保存' }).click();
      await expect(toast(page, '修改成功')).toBeVisible();
      await expect(dialog).toBeHidden();
      await expect(row.locator('.commodity-settings__value')).toHaveText('5');
      expect((await configOf(page, WARNING)).value).toBe('5');

      // Asked anew after saving; the same number is then expected in the home banner.
      const count = await warningCount(page);
      // the demo stock lies on both sides of 5 and 10: the count moves with the setting
      expect(count).toBeGreaterThan(0);
      expect(count).not.toBe(countBefore);
      await page.goBack();
      await page.goBack();
      await page.locator('.erp-tabbar').getByRole('button', { name: '数据', exact: true }).click();
      // A plain string must match the banner's whole text, so both the number and the wording
      // around it are checked.
      await expect(visible(page, '.home').locator('.home__banner')).toHaveText(
        `${count} 个规格库存数量不足，点击查看详情 >`,
      );
    } finally {
      // Other tests rely on the usual warning quantity: the stock warning test expects the text
      // 当前库存预警数量：10.
      await restore(page, before);
    }
  });
  test('the spec-list layout chosen in the picker is what the service stores', async ({ page }) => {
    const system = await openSystem(page);
    const before = await configOf(page, LAYOUT);
    try {
      await system.getByText('商品设置').click();
      const settings = visible(page, '.commodity-settings');
      const row = settings.locator('.commodity-settings__row', { hasText: '商品规格展示方式' });
      // The test needs a layout other than the one it picks as its start, which is why the old
      // record is put back at the end.
      await expect(row.locator('.commodity-settings__value')).toHaveText('清单');
      await row.click();
      const picker = page.getByRole('dialog', { name: '商品规格展示方式' });
      await expect(picker.getByText('纵向表格')).toBeVisible();
      await expectAccessible(page, 'the spec-list layout picker');
      await picker.getByText('纵向表格').click();
      await picker.getByRole('button', { name: '确认' }).click();
      await expect(toast(page, '修改成功')).toBeVisible();
      await expect(picker).toBeHidden();
      await expect(row.locator('.commodity-settings__value')).toHaveText('纵向表格');
      // The service stores a code and not the label on the screen: 纵向表格 is kept as TransTable.
      expect((await configOf(page, LAYOUT)).value).toBe('TransTable');
    } finally {
      await restore(page, before);
    }
  });

  // Nothing is saved in this test, so it has no record to put back.
  test('the back key closes the warning-quantity dialog or the layout picker and keeps the page', async ({
    page,
  }) => {
    const system = await openSystem(page);
    await system.getByText('商品设置').click();
    const settings = visible(page, '.commodity-settings');
    // Waits for the settings to be drawn before a row is tapped.
    await expect(settings.locator('.commodity-settings__value').first()).toBeVisible();
    await settings.locator('.commodity-settings__row', { hasText: '预警数量' }).click();
    const dialog = page.getByRole('dialog', { name: '请选择预警数量' });
    await expect(dialog).toBeVisible();
    // This step back must be used up by the dialog. If it left the page instead, the dialog would
    // be gone too, so the settings page is checked as well.
    await page.goBack();
    await expect(dialog).toBeHidden();
    await expect(settings).toBeVisible();

    await settings.locator('.commodity-settings__row', { hasText: '商品规格展示方式' }).click();
    const picker = page.getByRole('dialog', { name: '商品规格展示方式' });
    await expect(picker.getByText('纵向表格')).toBeVisible();
    await page.goBack();
    await expect(picker).toBeHidden();
    await expect(settings).toBeVisible();
    // with nothing open, one more back key leaves for system management
    await page.goBack();
    await expect(visible(page, '.system')).toHaveCount(1);
  });
});
