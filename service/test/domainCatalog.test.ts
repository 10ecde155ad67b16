// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import {
  addCommodity,
  api,
  BOSS,
  expectOk,
  orderBody,
  s,
  shop,
  type Shop,
  useDomainService,
} from './domainFixture.js';
import { STAFF_PERMS } from '../src/core/perms.js';

/**
 * Nearly all cases work in shop a; shop b exists to try a's ids from another tenant. Both are
 * filled by the hook below, so tables that need an id hold a function instead of a value. Records
 * made by one case stay for the next unless it deletes them, which is why searches use names of
 * their own.
 */
let a: Shop;
let b: Shop;

useDomainService();
beforeAll(async () => {
  // Each user stands for one set of tags and is reached as a.users.<key>. Viewer is clerk plus a
  // single tag, so a difference between the two can only come from commodity:viewretail. Keeper
  // may add, edit and delete in the three lists tested first, but has no tag for sales.
  a = await shop(s, '501', [
    BOSS,
    { key: 'clerk', perms: STAFF_PERMS },
    { key: 'viewer', perms: [...STAFF_PERMS, 'commodity:viewretail'] },
    { key: 'buyer', perms: ['purchaseorder:manage', 'purchaseorder:manage:create', 'commodity:manage'] },
    { key: 'editor', perms: ['commodity:manage', 'commodity:manage:edit', 'commodity:manage:add'] },
    { key: 'nobody', perms: [] },
    { key: 'grouper', perms: ['customer:group', 'customer:group:query'] },
    {
      key: 'keeper',
      perms: [
        'commodity:category',
        'commodity:category:add',
        'commodity:category:edit',
        'commodity:category:delete',
        'customer:group',
        'customer:group:add',
        'customer:group:edit',
        'customer:group:delete',
        'customer:manage',
        'customer:manage:add',
        'customer:manage:edit',
        'customer:manage:delete',
      ],
    },
  ]);
  b = await shop(s, '502', [BOSS]);
});

// the three lists that keep one default record per tenant; customers need a phone and address too
describe.each([
  { res: 'commodityCategory', list: 'commodityCategory/findByPage', key: 'category' as const, more: {} },
  { res: 'customerGroup', list: 'customerGroup/findPageForManage', key: 'group' as const, more: {} },
  {
    res: 'customer',
    list: 'customer/findPageForManage',
    key: 'customer' as const,
    more: { phoneNumber: '13900003333', address: '西湖区' },
  },
])('$res', ({ res, list, key, more }) => {
  // The keeper can delete ordinary records, as the next case does, so what protects this one is
  // its default mark. Reading it again shows that the refused calls changed nothing.
  it('protects the default record from freezing and deleting', async () => {
    const k = api(s, a.users.keeper.token);
    const def = a.defaults[key];
    for (const path of ['changeFrozenStatus', 'deleteById']) {
      const r = await k.get(`${res}/${path}`, { id: def });
      expect(r.success).toBe(false);
    }
    const still = await expectOk(k.get(`${res}/findById`, { id: def }));
    expect(still).toMatchObject({ defaultMark: true, frozen: false });
  });

  // There must be exactly one default at a time. Marking a new record takes the mark from the old
  // one, and clearing it without naming a successor is refused.
  it('moves the default mark and refuses to clear the only one', async () => {
    const k = api(s, a.users.keeper.token);
    const created = await expectOk(
      k.post(`${res}/addNew`, { ...more, name: `新默认${key}`, defaultMark: true, remark: '' }),
    );
    const got = await expectOk(k.get(`${res}/getDefault`));
    expect(got.id).toBe(created.id);
    // Read after the move, so it carries the cleared mark; the restoring update below sends this
    // same record with the mark set again.
    const old = await expectOk(k.get(`${res}/findById`, { id: a.defaults[key] }));
    expect(old.defaultMark).toBe(false);
    const clear = await k.post(`${res}/update`, { ...created, defaultMark: false });
    expect(clear.status).toBe(90501);
    // put the original back so the other cases see it as default
    await expectOk(k.post(`${res}/update`, { ...old, defaultMark: true }));
    // Works only after the mark has gone back, since a default record cannot be deleted.
    await expectOk(k.get(`${res}/deleteById`, { id: created.id }));
  });

  it('pages, filters frozen records and hides them from the picker', async () => {
    const k = api(s, a.users.keeper.token);
    // Eleven records, 00 to 10. The padding makes name order agree with the order of creation;
    // without it 10 would sort before 2.
    for (let i = 0; i < 11; i++)
      await expectOk(k.post(`${res}/addNew`, { ...more, name: `批量${key}${String(i).padStart(2, '0')}` }));
    const frozen = await expectOk(k.post(`${res}/addNew`, { ...more, name: `冻结${key}`, frozen: true }));
    const page2 = await k.post(list, {
      quickSearchInfoList: [{ columns: ['name', 'remark'], quickSearchValue: '批量' }],
      pageInfo: { page: 2, pageSize: 5 },
    });
    // Eleven records at five a page make three pages. Page 2 holds numbers 05 to 09, and one
    // record is left for page 3, so hasMore is true.
    expect(page2).toMatchObject({ pageCount: 3, hasMore: true });
    expect(page2.data.map((x: any) => x.name)).toEqual([5, 6, 7, 8, 9].map((i) => `批量${key}0${i}`));
    const onlyFrozen = await k.post(list, { frozen: true });
    // Exact equality needs this to be the only frozen record of its kind in the shop. The frozen
    // customer further down is made later, and its case deletes it again.
    expect(onlyFrozen.data.map((x: any) => x.id)).toEqual([frozen.id]);
    // The page size of 100 exceeds the number of records here, so the frozen one is absent because
    // it was filtered out and not because it fell on a later page.
    const picker = await k.post(`${res}/findPageForSelect`, { pageInfo: { page: 1, pageSize: 100 } });
    expect(picker.data.some((x: any) => x.id === frozen.id)).toBe(false);
  });

  it('keeps tenants apart', async () => {
    const other = api(s, b.users.boss.token);
    const r = await other.get(`${res}/findById`, { id: a.defaults[key] });
    // Another tenant's id is a failed lookup with status 999, not a permission error.
    expect(r).toMatchObject({ success: false, status: 999 });
    const del = await other.get(`${res}/deleteById`, { id: a.defaults[key] });
    expect(del.success).toBe(false);
    // A lookup by several ids drops the foreign one silently and still succeeds with the rest.
    const mine = await expectOk(other.post(`${res}/findByIdIn`, [a.defaults[key], b.defaults[key]]));
    expect(mine.map((x: any) => x.id)).toEqual([b.defaults[key]]);
  });
});

describe('customers', () => {
  it('filters by group and frozen state, and refuses deleting a customer used by a sale', async () => {
    const k = api(s, a.users.keeper.token);
    const g = await expectOk(k.post('customerGroup/addNew', { name: '大客户' }));
    const c1 = await expectOk(
      k.post('customer/addNew', {
        name: '甲客户',
        phoneNumber: '13900001111',
        address: '西湖区',
        customerGroupId: g.id,
      }),
    );
    // Has no group and is frozen, the counterpart to the first customer in both filters. No order
    // uses it, so it can be deleted at the end.
    const c2 = await expectOk(
      k.post('customer/addNew', {
        name: '乙客户',
        phoneNumber: '13900002222',
        address: '滨江区',
        frozen: true,
      }),
    );
    expect(c1.customerGroup).toMatchObject({ id: g.id, name: '大客户' });
    // An absent group is answered as null, not left out.
    expect(c2.customerGroupId).toBeNull();
    const byGroup = await k.post('customer/findPageForManage', { customerGroupId: g.id });
    expect(byGroup.data.map((x: any) => x.id)).toEqual([c1.id]);
    // The single id is null and must count as absent, leaving the list as the only group filter.
    const byList = await k.post('customer/findPageForManage', {
      customerGroupIdList: [g.id],
      customerGroupId: null,
    });
    expect(byList.data.map((x: any) => x.id)).toEqual([c1.id]);
    const picker = await k.post('customer/findPageForSelect', { pageInfo: { page: 1, pageSize: 100 } });
    expect(picker.data.some((x: any) => x.id === c2.id)).toBe(false);

    const groupDel = await k.get('customerGroup/deleteById', { id: g.id });
    // The first customer still belongs to the group, and that blocks its deletion.
    expect(groupDel.success).toBe(false);

    // The boss steps in because the keeper has no tag for adding commodities or making sales.
    const boss = api(s, a.users.boss.token);
    const com = await addCommodity(s, a.users.boss.token, {
      name: '客户测试品',
      category: a.defaults.category,
      specs: [{ nowQuantity: 5 }],
    });
    await expectOk(
      boss.post(
        'saleOrder/addNew',
        orderBody('sale', [{ commodityId: com.id, specId: com.commoditySpecList[0].id, price: 10, qty: 1 }], {
          customerId: c1.id,
        }),
      ),
    );
    // Two different reasons to refuse: the first customer appears on an order, the second is the
    // default. The last deletion then shows that being frozen is no obstacle.
    expect((await k.get('customer/deleteById', { id: c1.id })).success).toBe(false);
    expect((await k.get('customer/deleteById', { id: a.defaults.customer })).success).toBe(false);
    await expectOk(k.get('customer/deleteById', { id: c2.id }));
  });

  // phone numbers are personal data: only who works with customers or sale orders reads them
  it.each([
    ['customer/findPageForSelect', 'post', {}],
    ['customer/findById', 'get', () => ({ id: a.defaults.customer })],
    ['customer/findByIdIn', 'post', () => [a.defaults.customer]],
    ['customer/getDefault', 'get', {}],
  ] as const)('%s needs a customer or sale-order tag', async (path, method, payload) => {
    // The rows that need the default customer's id are functions, because a is not yet filled when
    // the table is built.
    const body = typeof payload === 'function' ? payload() : payload;
    const call = (token: string) =>
      method === 'get' ? api(s, token).get(path, body as any) : api(s, token).post(path, body);
    // These three hold no tags at all, only customer-group tags, and only commodity tags. Working
    // with groups does not open the customers in them.
    for (const user of ['nobody', 'grouper', 'editor']) {
      const r = await call(a.users[user].token);
      expect(r.success, user).toBe(false);
      expect(r.status).toBe(90400);
      // A refusal must not carry customer data along. The ?? null is needed because
      // JSON.stringify(undefined) gives undefined, on which toContain would fail.
      expect(JSON.stringify(r.data ?? null)).not.toContain('139');
    }
    for (const user of ['clerk', 'keeper', 'boss']) await expectOk(call(a.users[user].token));
  });

  // Each row passes the checks before the one it aims at. The last has a good name and a phone of
  // '1', which is long enough, so it gets as far as looking up the group.
  it.each([
    [{ name: '甲', phoneNumber: '1', address: '西湖区' }, '客户名称长度不能少于2个字符'],
    [{ name: '甲乙', phoneNumber: '', address: '西湖区' }, '联系方式不能为空'],
    [{ name: '甲乙', phoneNumber: '1', address: '西湖区', customerGroupId: 999999 }, '客户分组不存在'],
  ])('refuses bad input %#', async (body, message) => {
    const r = await api(s, a.users.keeper.token).post('customer/addNew', body);
    expect(r).toMatchObject({ status: 90501, message });
  });
});

describe('commodities', () => {
  // Made once and read by most cases below, so its specs and prices have to stay as they are. The
  // case that updates it expects the same prices afterwards.
  let multi: any;
  beforeAll(async () => {
    // The third spec repeats the first one's bar code but is frozen and out of production. It also
    // gives no prices, so the 10 and the 6 expected for it later are filled in on the way and not
    // set here.
    multi = await addCommodity(s, a.users.boss.token, {
      name: '测试可乐',
      category: a.defaults.category,
      specs: [
        { specName: '罐装', barCode: 'BC-1', nowQuantity: 30, buyingPrice: '3.50', retailPrice: '2.00' },
        { specName: '瓶装', barCode: 'BC-2', nowQuantity: 5, buyingPrice: '5.00', retailPrice: '3.20' },
        { specName: '冻结装', barCode: 'BC-1', nowQuantity: 0, frozen: true, inProduction: false },
      ],
    });
  });

  it('answers derived members and ignores server-owned ones', async () => {
    // The range runs over all three specs: 3.5 from the first, and 10 from the third, which counts
    // although it is frozen. One spec of three out of production makes the status partial.
    expect(multi).toMatchObject({
      multiSpecMark: true,
      minBuyingPrice: 3.5,
      maxBuyingPrice: 10,
      productionStatusEnum: { Name: 'PartStopProduction' },
      commodityCategory: { id: a.defaults.category, name: '默认分类' },
      creator: { id: a.users.boss.id },
    });
    expect(multi.commoditySpecList.map((x: any) => x.availableQuantity)).toEqual([30, 5, 0]);
  });

  // The member called retailPrice holds what the titles call the purchase price. It is compared
  // under that name throughout.
  it.each([
    ['boss', true],
    ['viewer', true],
    ['clerk', false],
  ])('answers the purchase price on the list and detail only to the allowed (%s)', async (who, sees) => {
    const u = api(s, a.users[who].token);
    const detail = await expectOk(u.get('commodity/findById', { id: multi.id }));
    const page = await u.post('commodity/findPageForManage', {
      quickSearchInfoList: [{ columns: ['name'], quickSearchValue: '测试可乐' }],
    });
    // The member must be left out altogether; a null would still satisfy 'in' and fail for the
    // clerk.
    for (const spec of [detail.commoditySpecList[0], page.data[0].commoditySpecList[0]])
      expect('retailPrice' in spec).toBe(sees);
  });

  // The buyer lacks the viewing tag but makes purchase orders, which is enough in the pickers. The
  // clerk has neither and gets no such member there.
  it('answers the purchase price in the pickers to purchase-order makers', async () => {
    const buyer = api(s, a.users.buyer.token);
    const picked = await buyer.post('commodity/findPageForSelect', {
      quickSearchInfoList: [{ columns: ['specBarCode'], quickSearchValue: 'BC-2' }],
    });
    // Index 1 is the spec that matched BC-2. The first spec comes back with it, since a match on
    // one spec brings in the commodity with all its specs that are not frozen.
    expect(picked.data[0].commoditySpecList[1].retailPrice).toBe(3.2);
    const clerk = api(s, a.users.clerk.token);
    const byCode = await expectOk(clerk.post('commodity/selectByBarCode', { specBarCode: 'BC-1' }));
    expect('retailPrice' in byCode[0].commoditySpecList[0]).toBe(false);
  });

  it('keeps the stored purchase price when someone who cannot see it edits', async () => {
    const editor = api(s, a.users.editor.token);
    const seen = await expectOk(editor.get('commodity/findById', { id: multi.id }));
    // Each spec keeps its id through the spread, which ties it to the stored one, and carries a
    // price the editor was never shown. The update must succeed while ignoring that price.
    const specs = seen.commoditySpecList.map((x: any) => ({ ...x, retailPrice: '999.00' }));
    await expectOk(editor.post('commodity/update', { ...seen, specAddNewPojoList: specs }));
    const after = await expectOk(api(s, a.users.boss.token).get('commodity/findById', { id: multi.id }));
    // Read by the boss, who may see the price. The values are those from before the edit: 2.00,
    // 3.20 and the filled-in 6, not 999.
    expect(after.commoditySpecList.map((x: any) => x.retailPrice)).toEqual([2, 3.2, 6]);
  });

  it('offers frozen commodities, marked, but never frozen specs in the pickers; bar codes match exactly', async () => {
    const boss = api(s, a.users.boss.token);
    // The commodity is frozen but its spec is not, the reverse of the next one. Freezing the whole
    // leaves it in the pickers with a mark; freezing a spec only hides that spec.
    await addCommodity(s, a.users.boss.token, {
      name: '冻结商品',
      category: a.defaults.category,
      frozen: true,
      specs: [{ barCode: 'BC-1' }],
    });
    await addCommodity(s, a.users.boss.token, {
      name: '冻结规格商品',
      category: a.defaults.category,
      specs: [{ specName: '唯一装', barCode: 'BC-9', frozen: true }],
    });
    const byCode = await expectOk(boss.post('commodity/selectByBarCode', { specBarCode: 'BC-1' }));
    // in pinyin order: ce shi before dong jie
    expect(byCode.map((c: any) => [c.name, c.frozen])).toEqual([
      ['测试可乐', false],
      ['冻结商品', true],
    ]);
    // The search was for BC-1, yet the can and the bottle both come back, because the code picks
    // the commodity and not the spec. The frozen third spec is left out although it holds that
    // very code.
    expect(byCode[0].commoditySpecList.map((x: any) => x.specName)).toEqual(['罐装', '瓶装']);
    // a code held only by a frozen spec still finds its commodity, which then offers no spec
    const onlyFrozen = await expectOk(boss.post('commodity/selectByBarCode', { specBarCode: 'BC-9' }));
    expect(onlyFrozen.map((c: any) => [c.name, c.commoditySpecList.length])).toEqual([['冻结规格商品', 0]]);
    // An empty code, a mere beginning and a different case all find nothing, and finding nothing
    // is an empty list, not an error.
    for (const code of ['', 'BC-', 'bc-1'])
      expect(await expectOk(boss.post('commodity/selectByBarCode', { specBarCode: code }))).toEqual([]);
    const picker = await boss.post('commodity/findPageForSelect', { pageInfo: { page: 1, pageSize: 100 } });
    expect(picker.data.find((c: any) => c.name === '冻结商品')).toMatchObject({ frozen: true });
    expect(picker.data.find((c: any) => c.name === '冻结规格商品').commoditySpecList).toEqual([]);
  });

  it('searches and sorts the list by allow-listed columns only', async () => {
    const boss = api(s, a.users.boss.token);
    // The word occurs in a spec name only, so one matching column among the four is enough, and
    // the commodity is answered once.
    const r = await boss.post('commodity/findPageForManage', {
      quickSearchInfoList: [
        { columns: ['name', 'unit', 'specName', 'specBarCode'], quickSearchValue: '瓶装' },
      ],
      sortInfo: { columnName: 'maxBuyingPrice', order: 'DESC' },
    });
    expect(r.data.map((c: any) => c.name)).toEqual(['测试可乐']);
    // A column name cannot be bound as an SQL parameter, so a sort column has to be one the
    // service knows. Anything else is refused as bad input rather than skipped.
    const bad = await boss.post('commodity/findPageForManage', {
      sortInfo: { columnName: 'retail_price; DROP TABLE commodity', order: 'ASC' },
    });
    expect(bad.status).toBe(90501);
  });

  it('answers findByIdIn with the records found, once each', async () => {
    const other = await addCommodity(s, a.users.boss.token, {
      name: '另一个',
      category: a.defaults.category,
      specs: [{}],
    });
    // One id is given twice and 987654 belongs to nothing; neither causes an error or an extra
    // record.
    const r = await expectOk(
      api(s, a.users.boss.token).post('commodity/findByIdIn', [other.id, multi.id, other.id, 987654]),
    );
    // Both sides are sorted because the case makes no claim about order. sort() compares numbers
    // as text here, which does no harm as both sides are treated alike.
    expect(r.map((c: any) => c.id).sort()).toEqual([multi.id, other.id].sort());
    const foreign = await expectOk(api(s, b.users.boss.token).post('commodity/findByIdIn', [multi.id]));
    expect(foreign).toEqual([]);
  });

  it('removes a spec only while no order uses it and refuses deleting a used commodity', async () => {
    const boss = api(s, a.users.boss.token);
    const c = await addCommodity(s, a.users.boss.token, {
      name: '删除测试',
      category: a.defaults.category,
      specs: [{ specName: '甲', nowQuantity: 10 }, { specName: '乙', nowQuantity: 10 }, { specName: '丙' }],
    });
    // x gets sold, y stays throughout, z is never used. The objects are kept as they were before
    // the sale, which matters for the stock check below.
    const [x, y, z] = c.commoditySpecList;
    await expectOk(
      boss.post(
        'saleOrder/addNew',
        orderBody('sale', [{ commodityId: c.id, specId: x.id, price: 10, qty: 1 }], {
          customerId: a.defaults.customer,
        }),
      ),
    );
    expect(await expectOk(boss.get('commoditySnapshot/commoditySpecUsed', { commoditySpecId: x.id }))).toBe(
      1,
    );
    expect(await expectOk(boss.get('commoditySnapshot/commodityUsed', { commodityId: c.id }))).toBe(1);
    // Leaving a spec out of the list is how it gets removed. This list leaves out the sold one, so
    // the whole update is refused, with the spec named in the message.
    const dropUsed = await boss.post('commodity/update', { ...c, specAddNewPojoList: [y, z] });
    expect(dropUsed).toMatchObject({
      status: 90501,
      message: '规格甲已被单据使用，无法删除，如不再需要请冻结',
    });
    // Now the unused z is left out and a spec without an id is added, so one update removes, keeps
    // and creates at once.
    const dropFree = await expectOk(
      boss.post('commodity/update', { ...c, specAddNewPojoList: [x, y, { specName: '丁', nowQuantity: 4 }] }),
    );
    // The first spec has 10 - 1 = 9. The x sent along was read before the sale, when stock was 10,
    // so an update must not write that old stock back over the sale.
    expect(dropFree.commoditySpecList.map((v: any) => [v.specName, v.availableQuantity])).toEqual([
      ['甲', 9],
      ['乙', 10],
      ['丁', 4],
    ]);
    expect((await boss.get('commodity/deleteById', { id: c.id })).success).toBe(false);
    // Three pieces still in stock do not prevent deletion; only use by an order does.
    const unused = await addCommodity(s, a.users.boss.token, {
      name: '可删除',
      category: a.defaults.category,
      specs: [{ nowQuantity: 3 }],
    });
    await expectOk(boss.get('commodity/deleteById', { id: unused.id }));
    expect((await boss.get('commodity/findById', { id: unused.id })).success).toBe(false);
  });

  // Each patch is spread over a body that would otherwise be accepted, so the named member alone
  // causes the refusal.
  it.each([
    ['no spec', { specAddNewPojoList: [] }, '请填写商品规格'],
    ['a malformed category id', { commodityCategoryId: -1 }, '商品分类不能小于1'],
    [
      'three decimals of price',
      { specAddNewPojoList: [{ specName: 'x', buyingPrice: '1.234' }] },
      '最多保留两位小数',
    ],
    [
      'fractional stock in a whole-number shop',
      { specAddNewPojoList: [{ specName: 'x', nowQuantity: 1.5 }] },
      '必须是整数',
    ],
    ['another tenant’s picture', { sysFileIdList: [1] }, '商品图片不存在或已失效，请重新上传'],
  ])('refuses %s', async (_, patch, message) => {
    const r = await api(s, a.users.boss.token).post('commodity/addNew', {
      name: '坏数据',
      unit: '个',
      commodityCategoryId: a.defaults.category,
      multiSpecMark: true,
      specAddNewPojoList: [{ specName: '一' }],
      ...patch,
    });
    expect(r.status).toBe(90501);
    // Only part of the text is compared, as some rows give just the rule and not the member or
    // spec it may be attached to.
    expect(r.message).toContain(message);
  });

  it('refuses a category of another tenant', async () => {
    const r = await api(s, a.users.boss.token).post('commodity/addNew', {
      name: '跨租户',
      unit: '个',
      commodityCategoryId: b.defaults.category,
      specAddNewPojoList: [{}],
    });
    // The category exists, but in shop b. It is answered as not existing, in the same way as a
    // customer group id that belongs to nobody.
    expect(r).toMatchObject({ status: 90501, message: '商品分类不存在' });
  });

  it('counts and lists specs at or below the warning quantity', async () => {
    // Stocks of 10, 11 and 0 surround the limit in force here: 10 is still listed and 11 no longer
    // is, so the limit itself counts as low.
    const w = await addCommodity(s, a.users.boss.token, {
      name: '预警品',
      category: a.defaults.category,
      specs: [
        { specName: '十', nowQuantity: 10 },
        { specName: '十一', nowQuantity: 11 },
        { specName: '零', nowQuantity: 0 },
      ],
    });
    const boss = api(s, a.users.boss.token);
    const list = await expectOk(
      boss.post('commodity/getCommoditySpecQuantityWarningList', {
        quickSearchInfoList: [{ columns: ['name'], quickSearchValue: '预警品' }],
        sortInfo: { columnName: 'availableQuantity', order: 'ASC' },
      }),
    );
    // The gap skips the spec with 11. Sorting by stock puts 0 before 10, the reverse of the order
    // in which the specs were made.
    const [ten, , zero] = w.commoditySpecList;
    expect(list).toEqual([
      { commodityId: w.id, commoditySpecId: zero.id },
      { commodityId: w.id, commoditySpecId: ten.id },
    ]);
    // Other cases leave specs with little stock too, so the count is held against the unfiltered
    // list and not against a fixed number. For the two to agree, the list has to come back whole
    // and not cut to a page.
    const all = await expectOk(boss.post('commodity/getCommoditySpecQuantityWarningList', {}));
    expect(await expectOk(boss.get('commodity/getCommoditySpecQuantityWarningCount'))).toBe(all.length);
    const clerk = await api(s, a.users.clerk.token).get('commodity/getCommoditySpecQuantityWarningCount');
    expect(clerk.status).toBe(90400);
  });
});
