// The commodity form against the local service: new and edited commodities come back as entered.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { expectAccessible } from './a11y';
import { openCommodityList, searchList, serviceCall, top, type CommodityVo } from './commodityHelpers';

// a 1x1 PNG; each copy gets a different trailing chunk so that the files differ
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);
/**
 * Describes a file for `setInputFiles`. The calls share one buffer, and the files differ by name.
 */
const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG });

/**
 * Finds a field by its whole label, so 名称 does not match a field labelled 商品名称. The scope matters
 * as well: the form and the spec popup can hold fields with the same label.
 */
const field = (scope: Locator, label: string) =>
  scope.locator('.van-field', {
    has: scope.page().locator('.van-field__label', { hasText: new RegExp(`^\\s*${label}\\s*$`) }),
  });

/**
 * Leaves the field after filling it, as a user would, so that whatever the form does on blur has
 * been set off before the next step.
 */
async function typeInto(scope: Locator, label: string, value: string) {
  const input = field(scope, label).locator('input').first();
  await input.fill(value);
  await input.blur();
}

/**
 * Opens an empty form and returns it once the default category has been filled in, so a test that
 * picks another category does not race with that loading.
 */
async function openNewForm(page: Page) {
  const list = await openCommodityList(page);
  await list.getByText('新增商品').click();
  const form = top(page, '.commodity-edit');
  // The toast is awaited before its disappearance is: a check for hidden alone would already pass
  // before the toast had come.
  await expect(page.getByText('已加载默认商品分类')).toBeVisible();
  await expect(field(form, '商品分类').locator('input')).toHaveValue('默认分类');
  // the toast has gone before anyone reads the page
  await expect(page.getByText('已加载默认商品分类')).toBeHidden();
  return form;
}

/**
 * Waits for the name first, because until then the address may still be that of the form. The id
 * is then cut from the hash route: a hash ending in `?id=42` splits at the question mark into
 * `id=42` and gives 42. The commodity is read from the service, not from the page.
 */
async function detailOf(page: Page, name: string) {
  const detail = top(page, '.commodity-detail');
  await expect(detail.locator('.commodity-detail__name')).toHaveText(name);
  const route = new URL(page.url()).hash;
  const id = Number(new URLSearchParams(route.split('?')[1]).get('id'));
  return {
    detail,
    id,
    commodity: await serviceCall<CommodityVo>(page, 'commodity/findById', undefined, { id }),
  };
}

/**
 * Fills and saves one spec in the popup, with numbers given as the text a user types. It returns
 * when the popup is hidden, so the next call can open it again.
 */
async function addSpec(
  page: Page,
  form: Locator,
  spec: { name: string; code: string; stock: string; buy: string; sell: string; stopped?: boolean },
) {
  await form.getByRole('button', { name: '新增规格' }).click();
  const popup = page.locator('[data-test="spec-edit-popup"]');
  await expect(popup.getByText('新增商品规格')).toBeVisible();
  await popup.getByPlaceholder('请输入规格名称').fill(spec.name);
  await popup.getByPlaceholder('请输入或录入条码').fill(spec.code);
  await typeInto(popup, '现有库存', spec.stock);
  await typeInto(popup, '进货价', spec.buy);
  await typeInto(popup, '零售价', spec.sell);
  // A new spec starts as in production, so one tap on the switch turns that off; specs saved
  // without the tap come back with `inProduction` true.
  if (spec.stopped) await popup.getByRole('switch', { name: '是否在产' }).click();
  await popup.getByRole('button', { name: '保 存' }).click();
  await expect(popup).toBeHidden();
}

test.describe('commodity form', () => {
  test('a new multi-spec commodity comes back with every member as entered and one stock change per spec', async ({
    page,
  }) => {
    const form = await openNewForm(page);
    const name = `双规格${Date.now() % 100000}`;
    await form.getByPlaceholder('请输入商品名称').fill(name);
    await form.getByPlaceholder('请输入商品单位').fill('盒');
    await form.getByRole('switch', { name: '多规格商品' }).click();
    // Multi-spec is switched on with no spec yet, so this save must be refused and the form must
    // stay open for the specs below.
    await form.getByRole('button', { name: '保 存' }).click();
    await expect(page.getByText('请填写商品规格').first()).toBeVisible();

    // The clock makes the bar code new on each run, and the letters B and S keep the two specs
    // apart even within one millisecond.
    await addSpec(page, form, { name: '大盒', code: `B${Date.now()}`, stock: '12', buy: '3.5', sell: '6.8' });
    // the popup's cancel asks, and "继续取消" leaves the list as it was
    await form.getByRole('button', { name: '新增规格' }).click();
    const popup = page.locator('[data-test="spec-edit-popup"]');
    await popup.getByPlaceholder('请输入规格名称').fill('不要的');
    // A leftover toast would be part of the page that axe is about to check.
    await expect(page.locator('.van-toast').filter({ visible: true })).toHaveCount(0);
    await expectAccessible(page, 'spec popup');
    await popup.getByRole('button', { name: '取 消' }).click();
    await expect(page.getByText('取消将不会把修改的信息应用到商品，是否继续？')).toBeVisible();
    await expectAccessible(page, 'spec popup cancel question');
    await page.getByRole('button', { name: '继续取消' }).click();
    await expect(popup).toBeHidden();
    await addSpec(page, form, {
      name: '小盒',
      code: `S${Date.now()}`,
      stock: '4',
      buy: '1.2',
      sell: '2',
      stopped: true,
    });
    // The list must hold the two saved specs in the order they were added, without the cancelled
    // 不要的.
    await expect(form.locator('.spec-edit-row__name')).toHaveText(['大盒', '小盒']);
    // toasts have gone
    await expect(page.locator('.van-toast').filter({ visible: true })).toHaveCount(0);
    await expectAccessible(page, 'commodity form, multi-spec');

    // The codes are read before the save because the form is gone afterwards. Each text is the
    // whole line with its 条码： label, which is why the comparison below puts the same label before
    // the service's code.
    const codes = await form.locator('.spec-edit-row__line').filter({ hasText: '条码：' }).allInnerTexts();
    await form.getByRole('button', { name: '保 存' }).click();
    const { commodity } = await detailOf(page, name);
    // Compares the listed members and ignores the others, such as ids and dates the service adds.
    expect(commodity).toMatchObject({
      name,
      unit: '盒',
      multiSpecMark: true,
      frozen: false,
      commodityCategory: { name: '默认分类' },
    });
    // One row per spec, in the order entered. What is typed under 进货价 comes back as `retailPrice`
    // and what is typed under 零售价 as `buyingPrice`: 大盒 gives 3.5 and 6.8 in that order. The typed
    // texts return as numbers.
    expect(
      commodity.commoditySpecList.map((s) => [
        s.specName,
        `条码：${s.barCode}`,
        s.availableQuantity,
        s.retailPrice,
        s.buyingPrice,
        s.inProduction,
        s.frozen,
      ]),
    ).toEqual([
      ['大盒', codes[0], 12, 3.5, 6.8, true, false],
      ['小盒', codes[1], 4, 1.2, 2, false, false],
    ]);
    // Ten rows are asked for where two are expected, so a surplus change would show up.
    const changes = await serviceCall<{ commoditySpec: { id: number }; availableChangeQuantity: number }[]>(
      page,
      'commodityQuantityDetail/findPageByCommodity',
      {
        commodityId: commodity.id,
        pageInfo: { page: 1, pageSize: 10 },
      },
    );
    // The opening stock counts as a change of the full amount, here 12 and 4. Both sides are
    // sorted the same way because the order of the changes is not what is tested.
    expect(changes.map((c) => [c.commoditySpec.id, c.availableChangeQuantity]).sort()).toEqual(
      commodity.commoditySpecList.map((s) => [s.id, s.availableQuantity]).sort(),
    );
  });

  test('a single-spec commodity with stock 1.25 is edited and saved back to the same detail page and spec', async ({
    page,
  }) => {
    const form = await openNewForm(page);
    const name = `单规格${Date.now() % 100000}`;
    await form.getByPlaceholder('请输入商品名称').fill(name);
    // A stock with two decimals shows that the quantity is neither rounded nor cut on its way to
    // the service and back.
    await typeInto(form, '现有库存', '1.25');
    await typeInto(form, '零售价', '9.9');
    // the category picker hands its choice back to the form
    await field(form, '商品分类').locator('input').click();
    const picker = top(page, '.list-screen');
    await picker
      .locator('[data-test="master-card"]', { hasText: '文具' })
      .getByRole('button', { name: '选 择' })
      .click();
    // Waits until the choice has reached the form, since a save before that would still carry the
    // default category.
    await expect(field(form, '商品分类').locator('input')).toHaveValue('文具');
    await expectAccessible(page, 'commodity form, single-spec');
    await form.getByRole('button', { name: '保 存' }).click();
    const first = await detailOf(page, name);
    expect(first.commodity.commodityCategory.name).toBe('文具');
    // The array must hold exactly one spec, while `objectContaining` leaves its other members
    // open. The spec takes the commodity's name, as the single-spec form was given no separate
    // one.
    expect(first.commodity.commoditySpecList).toEqual([
      expect.objectContaining({
        specName: name,
        availableQuantity: 1.25,
        buyingPrice: 9.9,
        inProduction: true,
      }),
    ]);

    await first.detail.getByRole('button', { name: '编辑' }).click();
    const edit = top(page, '.commodity-edit');
    await expect(page.locator('.erp-topbar__title').filter({ visible: true })).toHaveText('编辑商品');
    await expect(edit.getByPlaceholder('请输入商品名称')).toHaveValue(name);
    // Once saved, a commodity can no longer be switched between single and multi-spec on the form.
    await expect(edit.getByRole('switch', { name: '多规格商品' })).toHaveClass(/van-switch--disabled/);
    // The stock field is labelled 可用库存 when editing, whereas the new form calls it 现有库存.
    await expect(field(edit, '可用库存').locator('input')).toHaveValue('1.25');
    await typeInto(edit, '零售价', '10.5');
    await edit.getByPlaceholder('请输入商品名称').fill(`${name}改`);
    await edit.getByRole('button', { name: '保 存' }).click();
    // The changed name is awaited, which the earlier detail page could not satisfy, so what is
    // read here dates from after the second save.
    const second = await detailOf(page, `${name}改`);
    // The same id shows that the save updated the commodity and did not create another.
    expect(second.id).toBe(first.id);
    // The spec keeps its id, follows the new name and takes the price of 10.5, while the untouched
    // stock stays at 1.25.
    expect(
      second.commodity.commoditySpecList.map((s) => [s.id, s.specName, s.buyingPrice, s.availableQuantity]),
    ).toEqual([[first.commodity.commoditySpecList[0].id, `${name}改`, 10.5, 1.25]]);
    // back from the detail page is the list: the form went back rather than stacking another page
    await page.goBack();
    await expect(top(page, '.commodity-manage')).toBeVisible();
  });

  test('a used spec is kept with the dialog while an unused one is removed on save', async ({ page }) => {
    const list = await openCommodityList(page);
    const [found] = await serviceCall<CommodityVo[]>(page, 'commodity/findPageForManage', {
      quickSearchInfoList: [{ columns: ['name'], quickSearchValue: '中性笔' }],
      pageInfo: { page: 1, pageSize: 10 },
    });
    // The full commodity is needed because it is sent back whole in the update below, with one
    // spec added.
    const pen = await serviceCall<CommodityVo>(page, 'commodity/findById', undefined, { id: found.id });
    // The questions run side by side, and `Promise.all` keeps their order, so the index of a count
    // is also the index of its spec.
    const counts = await Promise.all(
      pen.commoditySpecList.map((s) =>
        serviceCall<number>(page, 'commoditySnapshot/commoditySpecUsed', undefined, {
          commoditySpecId: s.id,
        }),
      ),
    );
    // Without a used spec `findIndex` gives -1 and the lookup undefined, which the next line turns
    // into a clear failure.
    const used = pen.commoditySpecList[counts.findIndex((n) => n > 0)];
    expect(used).toBeTruthy();
    // a saved spec that no order uses
    await serviceCall(page, 'commodity/update', {
      ...pen,
      commodityCategoryId: pen.commodityCategory.id,
      sysFileIdList: pen.imageList.map((e) => e.sysFile.id),
      specAddNewPojoList: [
        ...pen.commoditySpecList.map((s) => ({ ...s, sysFileIdList: s.imageList.map((e) => e.sysFile.id) })),
        {
          specName: '临时规格',
          barCode: '',
          nowQuantity: 0,
          buyingPrice: '1.00',
          retailPrice: '0.50',
          inProduction: true,
          frozen: false,
          sysFileIdList: [],
        },
      ],
    });

    // The detail page is opened after the update, so the form it leads to already loads 临时规格.
    await searchList(list, '中性笔');
    await list.locator('.commodity-card').first().click();
    await top(page, '.commodity-detail').getByRole('button', { name: '编辑' }).click();
    const form = top(page, '.commodity-edit');
    await expect(form.locator('.spec-edit-row__name')).toHaveText([
      ...pen.commoditySpecList.map((s) => s.specName),
      '临时规格',
    ]);

    // The button's accessible name contains the spec's name, which is how one row's button is told
    // from another's.
    await form.getByRole('button', { name: `删除规格${used.specName}` }).click();
    await expect(
      page.getByText(`规格${used.specName}已被单据使用，无法删除，如不再需要请冻结`),
    ).toBeVisible();
    // A refusal leaves nothing to choose, so the dialog offers 确定 alone.
    await expect(page.getByRole('button', { name: '取消' })).toHaveCount(0);
    await page.getByRole('button', { name: '确定' }).click();

    // This spec is saved but no order uses it, so the deletion question comes in place of the
    // refusal.
    await form.getByRole('button', { name: '删除规格临时规格' }).click();
    await expect(page.getByText('是否删除规格临时规格？')).toBeVisible();
    await page.getByRole('button', { name: '继续删除' }).click();
    await expect(form.locator('.spec-edit-row__name')).toHaveText(
      pen.commoditySpecList.map((s) => s.specName),
    );
    // nothing reaches the service before the save
    expect(
      (await serviceCall<CommodityVo>(page, 'commodity/findById', undefined, { id: pen.id }))
        .commoditySpecList,
    ).toHaveLength(pen.commoditySpecList.length + 1);
    await form.getByRole('button', { name: '保 存' }).click();
    const { commodity } = await detailOf(page, '中性笔');
    // Equal ids in equal order show that the remaining specs were kept, not created again. The
    // demo commodity also has its original specs back for the other tests.
    expect(commodity.commoditySpecList.map((s) => s.id)).toEqual(pen.commoditySpecList.map((s) => s.id));
  });

  test('three files of which the middle is no picture save two pictures in tile order', async ({ page }) => {
    const form = await openNewForm(page);
    const name = `三图${Date.now() % 100000}`;
    await form.getByPlaceholder('请输入商品名称').fill(name);
    // Collects the ids of accepted uploads in the order their answers are read; a refused upload
    // adds none.
    const stored: number[] = [];
    // Registered before the files are chosen, as a listener added later could miss the first
    // answer.
    page.on('response', async (res) => {
      if (!res.url().includes('sysFile/upload/commodityImage')) return;
      const answer = await res.json();
      if (answer.success) stored.push(answer.data.id);
    });
    await field(form, '商品图片')
      .locator('input[type=file]')
      .setInputFiles([
        picture('a.png'),
        { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') },
        picture('c.png'),
      ]);
    // The refused file keeps its tile and is marked with a mask, so there are three tiles and one
    // mask.
    await expect(form.locator('.van-uploader__preview')).toHaveCount(3);
    await expect(form.locator('.van-uploader__mask')).toHaveCount(1);
    // the answers are read by the listener a moment after the tiles show them
    await expect.poll(() => stored.length).toBe(2);
    await form.getByRole('button', { name: '保 存' }).click();
    const { detail, commodity } = await detailOf(page, name);
    // The saved pictures are the two accepted ones in order, and the failed tile between them
    // leaves no gap or entry.
    expect(commodity.imageList.map((e) => e.sysFile.id)).toEqual(stored);

    // the endless carousel shows 20 px of a picture at both sides, also at its first and last slide
    const box = (await detail.locator('.commodity-detail__swipe-box').boundingBox())!;
    // Gives the tag of the topmost element at mid-height of the carousel, or an empty text where
    // there is none. Ten pixels from an edge is the middle of the 20 px strip, so `IMG` means that
    // a neighbouring picture shows there.
    const pictureAt = (x: number) =>
      page.evaluate(
        ([px, py]) => document.elementFromPoint(px, py)?.tagName ?? '',
        [x, box.y + box.height / 2],
      );
    const active = detail.locator('.van-swipe__indicator--active');
    // The slide number is the place of the active dot among its siblings: 0 for the first picture
    // and 1 for the second, here also the last.
    const slide = () => active.evaluate((el) => [...el.parentElement!.children].indexOf(el));
    await expect.poll(slide).toBe(0);
    expect(await pictureAt(box.x + 10)).toBe('IMG');
    expect(await pictureAt(box.x + box.width - 10)).toBe('IMG');
    // Nothing is swiped: the carousel has to move on by itself, so the poll is given up to eight
    // seconds.
    await expect.poll(slide, { timeout: 8000 }).toBe(1);
    // The dot can change before the movement has ended, so the pictures are given time to come to
    // rest before the edges are probed.
    await page.waitForTimeout(600);
    expect(await pictureAt(box.x + 10)).toBe('IMG');
    expect(await pictureAt(box.x + box.width - 10)).toBe('IMG');
  });

  test('a save pressed while a picture uploads waits for it', async ({ page }) => {
    const form = await openNewForm(page);
    const name = `传图中${Date.now() % 100000}`;
    await form.getByPlaceholder('请输入商品名称').fill(name);
    // The promise's executor runs at once, so `release` is the real resolver before the route
    // below can need it; the empty function is just its starting value.
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    // The upload is held until `release` is called, so the form stays in its uploading state as
    // long as the test needs, whatever the speed of the machine.
    await page.route('**/sysFile/upload/commodityImage', async (route) => {
      await held;
      await route.continue();
    });
    await field(form, '商品图片')
      .locator('input[type=file]')
      .setInputFiles([picture('slow.png')]);
    // the upload's loading mask holds off taps; a keyboard still reaches the button
    await form.getByRole('button', { name: '保 存' }).focus();
    await page.keyboard.press('Enter');
    // The early save is turned away with a message, not queued, which is why the test presses 保 存
    // again after the upload.
    await expect(page.getByText('图片上传中，请稍后保存')).toBeVisible();
    release();
    await expect(form.locator('.van-uploader__preview')).toHaveCount(1);
    // A tile without a mask means that the upload is over and was accepted, so the second save may
    // go ahead.
    await expect(form.locator('.van-uploader__preview .van-uploader__mask')).toHaveCount(0);
    await form.getByRole('button', { name: '保 存' }).click();
    const { commodity } = await detailOf(page, name);
    expect(commodity.imageList).toHaveLength(1);
  });

  test('a tap on 保 存 right after a field counts, though leaving the field adds or removes its message line', async ({
    page,
  }) => {
    const form = await openNewForm(page);
    const save = form.getByRole('button', { name: '保 存' });
    const name = field(form, '名称');
    // The field's own message can have the same wording, so the toast is looked for within the
    // status role.
    const toast = (text: string) => page.getByRole('status').getByText(text);
    /** A finger on the button's middle, held over two frames, then lifted: where a tap lands. */
    async function tapSave() {
      await save.scrollIntoViewIfNeeded();
      // Measured while the field still has focus: the tap must aim at where the button stands
      // before the message line comes or goes.
      const box = (await save.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      // Pressing takes the focus from the field, and two frames let the form redraw before the
      // finger lifts. Were the button to move from under the pointer in that time, press and
      // release would fall on different elements and the tap would be lost.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      await page.mouse.up();
    }

    // the empty name is left by the tap: its message comes, and the tap still saves (and is refused)
    await name.locator('input').focus();
    await tapSave();
    await expect(toast('请输入商品名称')).toBeVisible();
    // The message line did appear, so the layout change the tap has to survive really took place.
    await expect(name.locator('.van-field__error-message')).toHaveText('请输入商品名称');

    // a name typed and left by the tap: its message goes, and the tap still saves
    await name.locator('input').fill(`轻触保存${Date.now()}`);
    await tapSave();
    await expect(toast('新增成功')).toBeVisible();
    await expect(name.locator('.van-field__error-message')).toHaveCount(0);
  });
});
