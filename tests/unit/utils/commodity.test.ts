/*
 * Checks the plain functions behind the commodity form, the spec popup and the detail page by
 * running real inputs through them without mounting anything. A form comes either from the
 * new-form defaults or from a loaded record, is edited as a user would, and then goes through the
 * body builder or the rules. The remaining groups feed settings, stock figures and field values to
 * the display helpers and compare the exact text or layout. Each test builds its own form, so no
 * state passes between them.
 */
import { describe, expect, it } from 'vitest';
import {
  carouselImages,
  changeText,
  commodityBody,
  commodityConfigFrom,
  commodityRules,
  extFieldTexts,
  formFromCommodity,
  isWarned,
  newCommodityForm,
  newPopupSpec,
  specLayout,
  specRules,
  specTableFacts,
} from '@/utils/commodity';
import { validate } from '@/utils/rule';
import type { Commodity } from '@/services/types';

/**
 * The picture's id appears in its name too, so file(1) gives the address /files/p1.png that the
 * carousel test expects.
 */
const file = (id: number) => ({ sysFile: { id, prefix: '/files/', name: `p${id}.png` } });

/**
 * Builds a new record on every call, which lets a test delete or edit members without affecting
 * another. The record has picture lists but no id lists, so any sysFileIdList seen later was
 * derived from it. The tests below treat retailPrice as the purchase price, the member that can be
 * absent for some users.
 */
const loadedSingle = (): Commodity => ({
  id: 7,
  name: '矿泉水',
  unit: '瓶',
  commodityCategoryId: 3,
  commodityCategory: { id: 3, name: '饮料' },
  multiSpecMark: false,
  frozen: false,
  imageList: [file(1), file(2)],
  commoditySpecList: [
    {
      id: 70,
      specName: '矿泉水',
      barCode: '690',
      buyingPrice: 2,
      retailPrice: 1.2,
      availableQuantity: 5,
      imageList: [file(9)],
    },
  ],
});

describe('the body the form sends', () => {
  it('a new single-spec commodity sends exactly one spec named after the commodity, with the single rows', () => {
    const form = newCommodityForm();
    form.name = '纸杯';
    form.commodityCategoryId = 4;
    Object.assign(form.singleSpecInfo, {
      specName: '别的名字',
      barCode: '123',
      nowQuantity: 1.25,
      buyingPrice: '3.00',
      retailPrice: '1.50',
      inProduction: false,
    });
    // specs added while multi-spec was on are dropped once switched back
    form.specAddNewPojoList.push({ ...newPopupSpec(), specName: '多余' });
    // The form now holds two competing sources: singleSpecInfo with its own specName, and one
    // leftover entry in the list. With multiSpecMark false only the first may count, and its name
    // gives way to the commodity's.
    const body = commodityBody(form);
    expect(body.specAddNewPojoList).toEqual([
      expect.objectContaining({
        specName: '纸杯',
        barCode: '123',
        nowQuantity: 1.25,
        buyingPrice: '3.00',
        retailPrice: '1.50',
        inProduction: false,
      }),
    ]);
    // The test never sets unit or color, so these two values come from defaults.
    expect(body).toMatchObject({
      name: '纸杯',
      unit: '个',
      color: '无',
      multiSpecMark: false,
      frozen: false,
      commodityCategoryId: 4,
      sysFileIdList: [],
    });
    // singleSpecInfo exists only for the form's inputs; its content travels as the one entry of
    // the spec list.
    expect(body).not.toHaveProperty('singleSpecInfo');
  });

  it('a multi-spec commodity sends its list as it stands, ids and picture ids included', () => {
    const form = newCommodityForm();
    form.multiSpecMark = true;
    form.name = '笔';
    form.specAddNewPojoList = [
      { id: 5, specName: '红', buyingPrice: 2, retailPrice: 1, sysFileIdList: [11], imageList: [file(11)] },
      { ...newPopupSpec(), specName: '蓝', barCode: 'B1', nowQuantity: 3 },
    ];
    const body = commodityBody(form);
    // The new spec has no id, which tells it apart from the saved one with id 5. Both keep their
    // place in the list.
    expect(body.specAddNewPojoList!.map((s) => [s.id, s.specName, s.sysFileIdList])).toEqual([
      [5, '红', [11]],
      [undefined, '蓝', []],
    ]);
    // Neither amount was filled in above, so both must arrive as the text "0.00" and not be left
    // out, even with an initial stock of 3.
    expect(body.specAddNewPojoList![1]).toMatchObject({
      nowQuantityAmount: '0.00',
      retailPrice: '0.00',
      barCode: 'B1',
    });
  });

  it('a loaded commodity goes back with its members and id lists; a purchase price not answered stays as loaded', () => {
    const loaded = loadedSingle();
    delete loaded.commoditySpecList![0].retailPrice;
    const form = formFromCommodity(loaded);
    // The ids are taken from sysFile.id of each picture: file(1) and file(2) become [1, 2].
    expect(form.sysFileIdList).toEqual([1, 2]);
    // This compares identity, not content: the single-spec rows edit the very object in the list,
    // so a saved spec keeps its id when it is sent back.
    expect(form.singleSpecInfo).toBe(form.specAddNewPojoList[0]);
    expect(form.singleSpecInfo.sysFileIdList).toEqual([9]);
    form.name = '纯净水';
    const body = commodityBody(form);
    expect(body).toMatchObject({ id: 7, name: '纯净水', sysFileIdList: [1, 2] });
    expect(body.specAddNewPojoList).toHaveLength(1);
    expect(body.specAddNewPojoList![0]).toMatchObject({ id: 70, specName: '纯净水', buyingPrice: 2 });
    // A saved spec must not get the "0.00" that a new one gets, because that would pass for a real
    // price of zero instead of a price this user was not shown.
    expect(body.specAddNewPojoList![0].retailPrice).toBeUndefined();
    // the loaded record itself is untouched
    expect(loaded.name).toBe('矿泉水');
  });

  it('a new spec of a user who may not see purchase prices sends "0.00"', () => {
    const form = newCommodityForm();
    form.multiSpecMark = true;
    form.specAddNewPojoList = [{ ...newPopupSpec(), specName: '大' }];
    expect(commodityBody(form).specAddNewPojoList![0].retailPrice).toBe('0.00');
  });
});

describe('the checks of the form, first failure in screen order', () => {
  const base = () => {
    const f = newCommodityForm();
    f.name = '纸杯';
    f.commodityCategoryId = 1;
    return f;
  };
  // Several rows break two rules at once to pin the order. Eleven pictures with an empty name must
  // report the pictures, a missing name comes before a missing category, and a missing category
  // before a missing unit.
  it.each([
    ['valid single-spec', (f: ReturnType<typeof base>) => f, []],
    [
      'eleven pictures',
      (f: ReturnType<typeof base>) => ({
        ...f,
        sysFileIdList: Array.from({ length: 11 }, (_, i) => i),
        name: '',
      }),
      '最多上传 10 个商品图片',
    ],
    [
      'no name and no category',
      (f: ReturnType<typeof base>) => ({ ...f, name: '', commodityCategoryId: null }),
      '请输入商品名称',
    ],
    [
      '51-character name',
      (f: ReturnType<typeof base>) => ({ ...f, name: 'x'.repeat(51) }),
      '长度需小于 50 个字符',
    ],
    [
      'no category and no unit',
      (f: ReturnType<typeof base>) => ({ ...f, commodityCategoryId: null, unit: '' }),
      '请选择商品分类',
    ],
    ['no unit', (f: ReturnType<typeof base>) => ({ ...f, unit: '' }), '请输入单位'],
    [
      '21-character unit',
      (f: ReturnType<typeof base>) => ({ ...f, unit: 'u'.repeat(21) }),
      '长度需小于 20 个字符',
    ],
    [
      'multi-spec without specs',
      (f: ReturnType<typeof base>) => ({ ...f, multiSpecMark: true }),
      '请填写商品规格',
    ],
  ] as const)('%s', async (_name, change, first) => {
    const form = change(base());
    // The rules depend on the multi-spec switch: the same form with an empty spec list passes
    // while it is off and fails once it is on.
    const messages = await validate(form as never, commodityRules(form.multiSpecMark));
    if (Array.isArray(first)) expect(messages).toEqual([]);
    else expect(messages[0]).toBe(first);
  });

  it.each([
    [{ specName: '' }, '请输入规格名称'],
    [{ specName: 's', barCode: 'b'.repeat(51) }, '长度需小于 50 个字符'],
    [{ specName: 's', nowQuantity: -1 }, '现有库存需大于 0'],
    [{ specName: 's', sysFileIdList: [1, 2, 3, 4, 5, 6, 7] }, '最多上传 6 个规格图片'],
  ])('the spec popup refuses %o with %s', async (change, message) => {
    // The popup defaults have no id, so the spec counts as new and its initial stock is checked;
    // that is why -1 is refused here.
    const spec = { ...newPopupSpec(), ...change };
    expect((await validate(spec as never, specRules(spec)))[0]).toBe(message);
  });

  it('a saved spec has no initial-stock check', async () => {
    const spec = { ...newPopupSpec(), id: 3, specName: 's', nowQuantity: -5 };
    expect(await validate(spec as never, specRules(spec))).toEqual([]);
  });
});

describe('the detail page settings', () => {
  // The threshold itself is included: 10 against "10" is marked, 11 is not. Text is compared as a
  // number, since "5" would sort after "10" as text. An absent threshold acts as 0, and an unknown
  // stock of null is not marked although null would compare as 0.
  it.each([
    [5, '10', true],
    [10, '10', true],
    [11, '10', false],
    ['5', '10', true],
    [0, undefined, true],
    [1, undefined, false],
    [-2, 0, true],
    [null, 10, false],
  ])('stock %o against threshold %o is marked: %o', (stock, threshold, marked) => {
    expect(isWarned(stock, threshold)).toBe(marked);
  });

  it('reads both codes, keeping the defaults of an absent one', () => {
    // The configured quantity stays the text "5" and is not converted, so whoever uses it must
    // accept text as well as numbers, as isWarned does.
    expect(commodityConfigFrom([])).toEqual({ warningCount: 0, specListType: 'DivList' });
    expect(
      commodityConfigFrom([
        { code: 'Commodity:WarningQuantity', value: '5' },
        { code: 'Commodity:CommodityPageSpecListType', value: 'TransTable' },
      ]),
    ).toEqual({ warningCount: '5', specListType: 'TransTable' });
  });

  it.each([
    ['DivList', 'DivList'],
    ['Table', 'Table'],
    ['TransTable', 'TransTable'],
    ['table', null],
    ['', null],
    [null, null],
  ])('layout %o shows %o', (value, layout) => {
    // Names must match exactly, including case: "table" is not "Table" and gives null, not a
    // default layout.
    expect(specLayout(value)).toBe(layout);
  });

  it('the tables hide the purchase price from those who may not see it', () => {
    expect(specTableFacts(true).map((f) => f.title)).toEqual([
      '规格图片',
      '规格名称',
      '条码',
      '可用库存',
      '进货价',
      '零售价',
      '是否在产',
      '冻结状态',
    ]);
    expect(specTableFacts(false).map((f) => f.title)).not.toContain('进货价');
    expect(specTableFacts(false)).toHaveLength(7);
  });

  it('extra fields and carousel pictures', () => {
    // A field without a value still gets its line, with "-" in place of the value.
    expect(
      extFieldTexts({
        extFieldValueList: [
          { label: '产地', value: '浙江杭州' },
          { label: '保质期', value: null },
        ],
      }),
    ).toEqual(['产地：浙江杭州;', '保质期：-;']);
    // The fallback picture is used only when the commodity has none; it is not added to real
    // pictures.
    expect(carouselImages({ imageList: [] }, '/logo')).toEqual(['/logo']);
    expect(carouselImages({ imageList: [file(1)] }, '/logo')).toEqual(['/files/p1.png']);
  });
});

describe('stock change texts', () => {
  // A rise gets an explicit plus sign, while a fall shows the number's own minus after two spaces.
  // Zero and absent changes give no text at all, not even the label.
  it.each([
    [5, '可用库存 +5'],
    [-5, '可用库存  -5'],
    [-2.5, '可用库存  -2.5'],
    [0, ''],
    [null, ''],
    [undefined, ''],
  ])('%o reads %o', (n, text) => {
    expect(changeText('可用库存', n)).toBe(text);
  });
});
