// Commodity categories against the local service, as the owner: cards, freezing in place,
// a refused delete, and the form's new / edit / delete roads back to the list.
import { test, expect } from './fixtures';
import { signIn } from './helpers';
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

test.describe('commodity categories', () => {
  // Each test starts on a list that already shows cards, so the first page load is over before a
  // test begins to count calls.
  test.beforeEach(async ({ page }) => {
    await signIn(page, '13800000001');
    await openEntry(page, '商品分类管理');
    await expect(cards(page).first()).toBeVisible();
  });

  test('the default card cannot be frozen or deleted; freezing re-reads one row and the service agrees', async ({
    page,
  }) => {
    const defaultCard = card(page, '默认分类');
    // The card's name is the same text, so there can be several exact matches; the last one is
    // checked.
    await expect(defaultCard.getByText('默认分类', { exact: true }).last()).toBeVisible();
    await expect(defaultCard.locator('[data-test="freeze"]')).toBeDisabled();
    await expect(defaultCard.locator('[data-test="delete"]')).toBeDisabled();
    await accessible(page, 'category list');

    const name = uniqueName('冻结测试');
    // The category is made through the service and frozen in place of a demo one, so the demo
    // categories that other tests pick from stay as they are.
    const made = await rest(page, 'commodityCategory/addNew', { name, remark: '' });
    await searchFor(page, name);
    const row = card(page, name);
    await expect(row).toBeVisible();
    // Counting starts after the searched row is visible, so the search itself is not counted. One
    // `findById` and no `findByPage` then mean that just this row was read again.
    const calls = countCalls(page, ['commodityCategory/findById', 'commodityCategory/findByPage']);
    await row.locator('[data-test="freeze"]').click();
    await answerDialog(page, '确认', '是否切换所选商品分类的冻结状态？');
    await expect(row.getByText('已冻结')).toBeVisible();
    await expect(row.locator('[data-test="freeze"]')).toHaveText('解 冻');
    await expect(row.locator('.master-card__name')).toHaveClass(/zb-text--error/);
    expect(calls).toEqual({ 'commodityCategory/findById': 1, 'commodityCategory/findByPage': 0 });
    // The service is asked directly, because the card alone could show a state that was never
    // stored.
    const now = await rest(page, 'commodityCategory/findById', { query: { id: made.data.id } });
    expect(now.data.frozen).toBe(true);
  });

  test('a double tap on 冻 结 asks once and freezes once', async ({ page }) => {
    const name = uniqueName('双击冻结');
    const made = await rest(page, 'commodityCategory/addNew', { name, remark: '' });
    await searchFor(page, name);
    const row = card(page, name);
    const calls = countCalls(page, ['commodityCategory/changeFrozenStatus']);
    // Both clicks land before the question is answered, which is the moment a second question
    // could be opened.
    await row.locator('[data-test="freeze"]').dblclick();
    // Counted before answering: a second box lying over or under the first would otherwise go
    // unnoticed.
    await expect(page.locator('.zb-modal-box').filter({ visible: true })).toHaveCount(1);
    await answerDialog(page, '确认', '是否切换所选商品分类的冻结状态？');
    await expect(row.locator('[data-test="freeze"]')).toHaveText('解 冻');
    // Read after the button has changed to 解 冻, when the service's answer has already reached the
    // row.
    expect(calls).toEqual({ 'commodityCategory/changeFrozenStatus': 1 });
    const now = await rest(page, 'commodityCategory/findById', { query: { id: made.data.id } });
    expect(now.data.frozen).toBe(true);
  });

  test('a category still used by commodities is not deleted: the service says why and the card stays', async ({
    page,
  }) => {
    await searchFor(page, '饮料');
    const row = card(page, '饮料');
    await row.locator('[data-test="delete"]').click();
    // The confirmation comes first and the refusal afterwards, from the service. On the commodity
    // page a used commodity is refused without this question.
    await answerDialog(page, '确认', '是否确认删除商品分类 饮料？');
    await expect(toast(page, '该商品分类下还有商品，无法删除，如不再需要请冻结')).toBeVisible();
    await expect(row).toBeVisible();
  });

  test('a new category is saved from the add bar, edited in place from its card and deleted on its form', async ({
    page,
  }) => {
    const name = uniqueName('新分类');
    // Searching for a name that does not exist yet leaves it behind as the list's criterion. After
    // the save the repeated search finds the new card, wherever it would stand in the full list.
    await searchFor(page, name);
    await expect(page.getByText('没有符合条件的数据')).toBeVisible();

    await page.locator('[data-test="add-bar"]').filter({ visible: true }).click();
    await expect(page.getByRole('heading', { name: '新增商品分类' })).toBeVisible();
    await accessible(page, 'new category form');
    const form = page.locator('.master-form').filter({ visible: true });
    // Saving with an empty name must be refused with a message and leave the form open, since the
    // next steps go on in the same form.
    await form.locator('[data-test="save"]').click();
    await expect(toast(page, '请输入名称')).toBeVisible();
    await form.getByPlaceholder('请输入名称').fill(name);
    await form.locator('[data-test="save"]').click();
    // back by itself after the save; the list searches again with its criteria
    await expect(card(page, name)).toBeVisible();

    await card(page, name).click();
    const editForm = page.locator('.master-form').filter({ visible: true });
    await expect(editForm.getByPlaceholder('请输入名称')).toHaveValue(name);
    await expect(editForm.getByText('创建信息')).toBeVisible();
    // Counting starts once the form shows its loaded values, so reading the category into the form
    // is left out of the numbers.
    const calls = countCalls(page, ['commodityCategory/findByIdIn', 'commodityCategory/findByPage']);
    await editForm.getByPlaceholder('请输入备注').fill('改过的备注');
    await editForm.locator('[data-test="save"]').click();
    // The new remark on the card shows that the re-read has finished; checking the counts earlier
    // could miss its call.
    await expect(card(page, name).getByText('改过的备注')).toBeVisible();
    expect(calls).toEqual({ 'commodityCategory/findByIdIn': 1, 'commodityCategory/findByPage': 0 });

    await card(page, name).click();
    await page.locator('.master-form').filter({ visible: true }).locator('[data-test="delete"]').click();
    await answerDialog(page, '确认', '是否确认删除该商品分类？');
    // the rows are re-read in place: the deleted one leaves, nothing is searched again
    await expect(cards(page).filter({ hasText: name })).toHaveCount(0);
  });
});

test('the commodity form takes its category from the picker, which offers no frozen category', async ({
  page,
}) => {
  await signIn(page, '13800000001');
  await openEntry(page, '商品管理');
  await page.locator('.commodity-manage__add').filter({ visible: true }).click();
  const form = page.locator('.commodity-edit').filter({ visible: true });
  // Waiting for the default category keeps its late arrival from being mistaken for, or mixed up
  // with, the choice made below.
  await expect(form.locator('.commodity-edit__category input')).toHaveValue('默认分类');
  await form.locator('.commodity-edit__category').click();
  await expect(page.getByRole('heading', { name: '选择商品分类' })).toBeVisible();
  // A visible card comes first, so that the missing 季节限定 is judged on a loaded list and not on an
  // empty one.
  await expect(card(page, '饮料')).toBeVisible();
  await expect(card(page, '季节限定')).toHaveCount(0);
  await expect(card(page, '饮料').getByRole('button', { name: '选 择' })).toBeVisible();
  await accessible(page, 'category picker');
  await card(page, '饮料').getByRole('button', { name: '选 择' }).click();
  await expect(page.getByRole('heading', { name: '选择商品分类' })).toBeHidden();
  // The choice must replace the default in the form that stayed open beneath the picker.
  await expect(form.locator('.commodity-edit__category input')).toHaveValue('饮料');
});
