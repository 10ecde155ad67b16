// Customers and customer groups against the local service, as the owner: cards, freezing in place,
// the filters and the advanced search, the form's roads with the group picker, the customer picker
// with its add bar, the groups' delete rules, and the service refusing customer reads without a tag.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { callTool, signIn } from './helpers';
import {
  accessible,
  answerDialog,
  card,
  cards,
  countCalls,
  openEntry,
  rest,
  searchFor,
  toast,
  uniqueName,
} from './masterHelpers';

/**
 * Walks through the customer and customer group pages, checking what the user sees and, for some
 * steps, which service calls the page makes. Most records are made by the tests themselves under
 * names from uniqueName, so a search can single them out. Both describe blocks sign in and open
 * their list before each test, while the last test talks to the service directly under two
 * accounts. Call counting starts just before the step it measures and is compared after the row
 * has visibly changed. The form locator takes the visible form, looked up again at each use.
 */
const visibleForm = (page: Page) => page.locator('.master-form').filter({ visible: true });

/**
 * The title is the text the group shows at that moment: once an entry is chosen, the group goes by
 * that entry's name. The entry must match a row's whole text, so 全部 doesn't also hit a longer
 * entry that contains it, and it goes into the pattern unescaped, so it should hold plain text.
 */
async function chooseFilter(page: Page, title: string, entry: string) {
  await page
    .locator('.zb-dropdown-filter__title')
    .filter({ visible: true })
    .filter({ hasText: title })
    .click();
  await page
    .locator('.zb-dropdown-filter__row')
    .filter({ visible: true })
    .filter({ hasText: new RegExp(`^${entry}$`) })
    .click();
}

/**
 * Creates the customer through the service and not through the form, so callers search or reopen
 * the list before they look for its card. Fields in extra come last and override the defaults.
 */
async function newCustomer(page: Page, extra: Record<string, unknown> = {}) {
  const name = uniqueName('客户');
  const made = await rest(page, 'customer/addNew', {
    name,
    phoneNumber: '13700001234',
    address: '杭州市测试路1号',
    ...extra,
  });
  // Stops at a refused save, before a later step fails on a card that was never made.
  expect(made.success).toBe(true);
  return made.data as { id: number; name: string };
}

test.describe('customers', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page, '13800000001');
    await openEntry(page, '客户管理');
    // Waits for the first card so that the tests start from a loaded list.
    await expect(cards(page).first()).toBeVisible();
  });

  test('the default customer cannot be frozen or deleted; freezing re-reads one row and the service agrees', async ({
    page,
  }) => {
    await searchFor(page, '零售散客');
    const fixed = card(page, '零售散客');
    await expect(fixed.getByText('默认客户')).toBeVisible();
    await expect(fixed.locator('[data-test="freeze"]')).toBeDisabled();
    await expect(fixed.locator('[data-test="delete"]')).toBeDisabled();
    await accessible(page, 'customer list');

    // Freezes a customer of its own, which leaves the demo customers as they were.
    const made = await newCustomer(page);
    await searchFor(page, made.name);
    const row = card(page, made.name);
    await expect(row.getByText('137****1234')).toBeVisible();
    // Set up after the search, so the list read caused by the search isn't counted.
    const calls = countCalls(page, ['customer/findById', 'customer/findPageForManage']);
    await row.locator('[data-test="freeze"]').click();
    await answerDialog(page, '确认', `是否切换客户 ${made.name} 的冻结状态？`);
    await expect(row.getByText('已冻结')).toBeVisible();
    await expect(row.locator('[data-test="freeze"]')).toHaveText('解 冻');
    // One read of the single customer and none of the list shows that the row was refreshed in
    // place. The texts checked above have already changed, so the read is over by now.
    expect(calls).toEqual({ 'customer/findById': 1, 'customer/findPageForManage': 0 });
    // Asks the service itself for the stored state, after the count is compared because this is
    // one more findById read.
    expect((await rest(page, 'customer/findById', { query: { id: made.id } })).data.frozen).toBe(true);
  });

  test('the group and frozen filters and the advanced search narrow the list', async ({ page }) => {
    // A fresh group holds just the two customers made below, which is what makes the exact card
    // counts possible.
    const group = (await rest(page, 'customerGroup/addNew', { name: uniqueName('筛选组') })).data;
    const open = await newCustomer(page, { customerGroupId: group.id });
    const frozen = await newCustomer(page, { customerGroupId: group.id, frozen: true });
    // the group filter is read when the list opens
    await page.goBack();
    await openEntry(page, '客户管理');
    await chooseFilter(page, '全部分组', group.name);
    await expect(toast(page, '切换成功')).toBeVisible();
    await expect(cards(page)).toHaveCount(2);
    await chooseFilter(page, '是否冻结', '已冻结');
    await expect(cards(page)).toHaveCount(1);
    await expect(card(page, frozen.name)).toBeVisible();

    await page.locator('[data-test="filter"]').filter({ visible: true }).click();
    const popup = page.locator('.adv-search').filter({ visible: true });
    await accessible(page, 'customer advanced search');
    await popup.getByPlaceholder('请输入客户名称').fill(open.name);
    await popup.locator('[data-test="search"]').click();
    // The filters add up: the group and 已冻结 leave the frozen customer, and the name of the open
    // one then leaves nobody.
    await expect(page.getByText('没有符合条件的客户')).toBeVisible();
    // The group now goes by its chosen entry, 已冻结. Lifting it keeps the customer group and the
    // name in force, so exactly the open customer comes back.
    await chooseFilter(page, '已冻结', '全部');
    await expect(cards(page)).toHaveCount(1);
    await expect(card(page, open.name)).toBeVisible();
  });

  test('a new customer gets the default group and appears after the save; an edit with another group refreshes its row in place', async ({
    page,
  }) => {
    const name = uniqueName('新客');
    // Searching for the name before it exists empties the list, and the same search lets the new
    // row show up after the save.
    await searchFor(page, name);
    await expect(page.getByText('没有符合条件的客户')).toBeVisible();
    await page.locator('[data-test="add-bar"]').filter({ visible: true }).click();
    await expect(page.getByRole('heading', { name: '新增客户' })).toBeVisible();
    // Waits until the default group has been loaded, since it arrives after the form has opened.
    await expect(toast(page, '已加载默认客户分组')).toBeVisible();
    const form = visibleForm(page);
    await expect(form.locator('[data-test="group-row"]')).toContainText('默认分组');
    await accessible(page, 'new customer form');
    await form.getByPlaceholder('请输入客户名称').fill(name);
    // Not a phone number on purpose of the check: the first save complains about the address
    // alone, and the second goes through with this contact unchanged.
    await form.getByPlaceholder('请输入客户联系方式').fill('abc-123');
    await form.locator('[data-test="save"]').click();
    await expect(toast(page, '请输入联系地址')).toBeVisible();
    await form.getByPlaceholder('请输入客户联系地址').fill('杭州市新路8号');
    await form.locator('[data-test="save"]').click();
    // Looked up by name at each use, so the same locator also serves for the row after the edit.
    const row = card(page, name);
    await expect(row).toBeVisible();
    await expect(row).toContainText('客户分组：默认分组');

    await row.click();
    const edit = visibleForm(page);
    // Waits for the stored customer to fill the form before anything in it is changed.
    await expect(edit.getByPlaceholder('请输入客户名称')).toHaveValue(name);
    await edit.locator('[data-test="group-row"]').click();
    await expect(page.getByRole('heading', { name: '选择客户分组' })).toBeVisible();
    await accessible(page, 'group picker');
    await card(page, 'VIP客户').click();
    await expect(visibleForm(page).locator('[data-test="group-row"]')).toContainText('VIP客户');
    // Starts once the form and the group picker are done, so just the save and the refresh after
    // it are counted.
    const calls = countCalls(page, ['customer/findByIdIn', 'customer/findPageForManage']);
    await visibleForm(page).getByPlaceholder('请输入客户联系地址').fill('杭州市改后路9号');
    await visibleForm(page).locator('[data-test="save"]').click();
    await expect(row).toContainText('杭州市改后路9号');
    await expect(row).toContainText('客户分组：VIP客户');
    // An edit re-reads its row through findByIdIn, while freezing uses findById; in both cases the
    // list itself isn't read again.
    expect(calls).toEqual({ 'customer/findByIdIn': 1, 'customer/findPageForManage': 0 });
  });

  test('the picker offers no frozen customer; a customer made from its add bar leaves the picker too', async ({
    page,
  }) => {
    // Opens the picker straight on top of the customer list from beforeEach, so that list is what
    // remains once the form and the picker have gone.
    await callTool(page, 'navigateTo', '/pages/application/customer/select');
    await expect(page.getByRole('heading', { name: '选择客户' })).toBeVisible();
    // This customer is frozen, so an empty result shows that the picker leaves it out even when it
    // is searched by name.
    await searchFor(page, '已停用客户');
    await expect(page.getByText('没有符合条件的客户')).toBeVisible();
    await accessible(page, 'customer picker');
    await page.locator('[data-test="add-bar"]').filter({ visible: true }).click();
    await expect(page.getByRole('heading', { name: '新增客户' })).toBeVisible();
    const form = visibleForm(page);
    await form.getByPlaceholder('请输入客户名称').fill(uniqueName('选来客'));
    await form.getByPlaceholder('请输入客户联系方式').fill('13700005678');
    await form.getByPlaceholder('请输入客户联系地址').fill('杭州市选择路2号');
    await form.locator('[data-test="save"]').click();
    // back to the picker after 1000 ms, and 500 ms later the picker hands on and goes too
    await expect(page.getByRole('heading', { name: '客户管理' })).toBeVisible();
    await expect(page.getByRole('heading', { name: '选择客户' })).toBeHidden();
  });
});

test.describe('customer groups', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page, '13800000001');
    await openEntry(page, '客户分组管理');
    await expect(cards(page).first()).toBeVisible();
  });

  test('the default group cannot be deleted; a group with customers is refused with the service text', async ({
    page,
  }) => {
    const fixed = card(page, '默认分组');
    await expect(fixed.locator('[data-test="delete"]')).toBeDisabled();
    await expect(fixed.locator('[data-test="freeze"]')).toBeDisabled();
    await accessible(page, 'group list');
    // The default group still opens for editing, and its delete button is disabled in the form as
    // well as on the card.
    await fixed.click();
    await expect(page.getByRole('heading', { name: '编辑分组' })).toBeVisible();
    await expect(visibleForm(page).locator('[data-test="delete"]')).toBeDisabled();
    await accessible(page, 'group form');
    await page.goBack();

    const used = card(page, 'VIP客户');
    // This button can be tapped, so the refusal comes after the confirmation, and the card has to
    // survive it.
    await used.locator('[data-test="delete"]').click();
    await answerDialog(page, '确认', '是否确认删除分组 VIP客户？');
    await expect(toast(page, '该客户分组下还有客户，无法删除，如不再需要请冻结')).toBeVisible();
    await expect(used).toBeVisible();
  });

  test('a new group is saved from the add bar and deleted from its card', async ({ page }) => {
    const name = uniqueName('新组');
    // As with customers, the search first proves the name is free and then shows the new group
    // alone.
    await searchFor(page, name);
    await expect(page.getByText('没有符合条件的分组')).toBeVisible();
    await page.locator('[data-test="add-bar"]').filter({ visible: true }).click();
    await expect(page.getByRole('heading', { name: '新增分组' })).toBeVisible();
    await visibleForm(page).getByPlaceholder('请输入分组名称').fill(name);
    await visibleForm(page).locator('[data-test="save"]').click();
    const row = card(page, name);
    await expect(row).toBeVisible();
    // Starts after the save, whose own reads would otherwise spoil the count.
    const calls = countCalls(page, ['customerGroup/findById', 'customerGroup/findPageForManage']);
    await row.locator('[data-test="delete"]').click();
    await answerDialog(page, '确认', `是否确认删除分组 ${name}？`);
    await expect(row).toBeHidden();
    // No read at all: the page takes the deleted card out of its list without asking the service
    // again.
    expect(calls).toEqual({ 'customerGroup/findById': 0, 'customerGroup/findPageForManage': 0 });
  });
});

test('a user without tags cannot read customers through the REST service; a sales clerk can', async ({
  page,
}) => {
  // a road of the REST service only: no page of its own to check
  await signIn(page, '13800000006');
  // Three ways to reach customer data: the selection list, the default customer and a read by ids.
  // Each must be refused.
  for (const [path, body] of [
    ['customer/findPageForSelect', {}],
    ['customer/getDefault', { query: {} }],
    ['customer/findByIdIn', [1, 2, 3]],
  ] as const) {
    const answer = await rest(page, path, body);
    // The path is given as the message so that a failure tells which of the three reads was
    // answered.
    expect(answer.success, path).toBe(false);
    // A refused answer must not carry phone numbers in its data either. The null stands in for
    // missing data because stringify would give undefined, which can't be matched against a
    // pattern.
    expect(JSON.stringify(answer.data ?? null)).not.toMatch(/139\d{8}/);
  }
  // Clears what the first account left in localStorage before the second one signs in.
  await page.evaluate(() => localStorage.clear());
  await signIn(page, '13800000003');
  const clerk = await rest(page, 'customer/findPageForSelect', {});
  expect(clerk.success).toBe(true);
  // The same path and body now bring rows, so the refusal above depends on the account and not on
  // the request.
  expect(clerk.data.length).toBeGreaterThan(0);
});
