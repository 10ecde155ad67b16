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

/**
 * Both fixtures are filled in beforeAll, while describe bodies run earlier, at collection. The
 * helpers below are therefore functions that read them only when a test calls them.
 */
let a: Shop;
let com: any;

// Called ahead of the beforeAll below, which already needs a running s.
useDomainService();
beforeAll(async () => {
  a = await shop(s, '721', [BOSS], 2);
  com = await addCommodity(s, a.users.boss.token, {
    name: '校验测试品',
    category: a.defaults.category,
    specs: [{ specName: '甲', nowQuantity: 20 }, { specName: '乙' }],
  });
});

const boss = () => api(s, a.users.boss.token);
const spec = (i: number) => com.commoditySpecList[i].id as number;
/** what a refused write must leave as it was */
const state = () =>
  s.app.db
    .prepare(
      `SELECT (SELECT COUNT(*) FROM sale_order) || '/' || (SELECT COUNT(*) FROM purchase_order) || '/' ||
         (SELECT COUNT(*) FROM customer) || '/' || (SELECT COUNT(*) FROM commodity) || '/' ||
         (SELECT COUNT(*) FROM commodity_category) || '/' || (SELECT group_concat(available_quantity) FROM commodity_spec)
         || '/' || (SELECT COUNT(*) FROM commodity_quantity_detail)`,
    )
    .pluck()
    .get();

/**
 * Takes the state before and after the post and compares the two. Order, customer, commodity,
 * category and stock-change rows are counted and the available quantities listed, so a refusal
 * that comes after part of the work was stored still fails here.
 */
async function refused(path: string, body: unknown, message: string) {
  const before = state();
  // The answer is not passed through expectOk, since a refusal is the expected result.
  const r = await boss().post(path, body);
  expect(r).toMatchObject({ status: 90501, message });
  expect(state()).toBe(before);
}

describe('refused input writes nothing', () => {
  it.each([
    ['sale', 'saleOrder/addNew'],
    ['purchase', 'purchaseOrder/addNew'],
  ] as const)('two %s lines of one spec', async (kind, path) => {
    const line = { commodityId: com.id, specId: spec(0), price: 2, qty: 1 };
    const body = orderBody(kind, [line, { ...line, specId: spec(1) }, { ...line, qty: 3 }], {
      customerId: a.defaults.customer,
    });
    await refused(path, body, '第3行商品与第1行是同一规格，请合并为一行');
  });

  const bad = { nul: 'a\u0000b', 'a lone high surrogate': 'a\ud83db', 'a lone low surrogate': 'x\ude00' };
  it.each(Object.entries(bad))('texts holding %s', async (_, text) => {
    // head is spread last, so a test can add a text field to an otherwise valid sale order.
    const order = (head: Record<string, unknown>) =>
      orderBody('sale', [{ commodityId: com.id, specId: spec(0), price: 2, qty: 1 }], {
        customerId: a.defaults.customer,
        ...head,
      });
    // comBody is declared further down, which works because tests start only after the whole
    // describe body has run.
    await refused('commodity/addNew', { ...comBody(), name: text }, '商品名称含有无法保存的字符');
    await refused('commodityCategory/addNew', { name: text }, '名称含有无法保存的字符');
    // The name and phone number are ordinary, which leaves the address as the reason for the
    // refusal.
    await refused(
      'customer/addNew',
      { name: '客户', phoneNumber: '13900001111', address: text },
      '联系地址含有无法保存的字符',
    );
    await refused('saleOrder/addNew', order({ remark: text }), '备注含有无法保存的字符');
    await refused('saleOrder/addNew', order({ customerAddress: text }), '联系地址含有无法保存的字符');
  });

  it('keeps a text whose surrogate pairs are whole', async () => {
    const c = await expectOk(boss().post('commodityCategory/addNew', { name: '表情😀分类' }));
    expect(c.name).toBe('表情😀分类');
  });

  // A function, because a.defaults exists only once beforeAll has run. The name is replaced by the
  // caller.
  const comBody = () => ({
    name: '新品',
    unit: '个',
    commodityCategoryId: a.defaults.category,
    multiSpecMark: false,
    specAddNewPojoList: [{ specName: '新品', buyingPrice: 1, retailPrice: 1, nowQuantity: 0 }],
  });
});

describe('messages name the field as the user knows it', () => {
  it.each([
    ['saleOrder/findPageForManage', { minOrderAmount: -1 }, '单据金额不能小于0'],
    ['purchaseOrder/findPageForManage', { maxOrderAmount: '1.234' }, '单据金额最多保留两位小数'],
    ['saleOrder/findPageForManage', { minCreateDate: '2027/01/01' }, '创建日期格式不正确，应为YYYY-MM-DD'],
    ['commodity/findPageForManage', { commodityCategoryIdList: [{}] }, '商品分类格式不正确'],
    ['commodity/findPageForManage', { frozen: [true] }, '冻结状态格式不正确'],
    ['customer/findPageForManage', { customerGroupIdList: [[1]] }, '客户分组格式不正确'],
    [
      'commodityQuantityDetail/findPageByCommodity',
      { commodityId: 1, changeTypeEnum: {} },
      '变动类型格式不正确',
    ],
    [
      'customer/findPageForManage',
      { quickSearchInfoList: [{ columns: ['name'], quickSearchValue: {} }] },
      '查询内容格式不正确',
    ],
    ['customer/findPageForManage', { quickSearchInfoList: {} }, '快速查询条件必须是数组'],
    [
      'customer/findPageForManage',
      { sortInfo: { columnName: 'name', order: 'UP' } },
      '排序方向只能是正序（ASC）或倒序（DESC）',
    ],
    ['saleOrder/getSaleRank', { field: 'when' }, '统计日期只能是单据日期或创建日期'],
    ['saleOrder/update', { headUpdatePojo: {} }, '销售单编号不能为空'],
  ])('%s %j', async (path, body, message) => {
    // Each row sends one wrong field, and the message must use the label from the screen, not the
    // key in the body.
    const r = await boss().post(path, body);
    expect(r).toMatchObject({ status: 90501, message });
  });

  it('answers a missing or bad id in words too', async () => {
    expect((await boss().get('commodity/findById', {})).message).toBe('记录编号不能为空');
    // This route takes a bare array as its body, so 'x' is itself the bad id.
    expect((await boss().post('commodity/findByIdIn', ['x'])).message).toBe('编号格式不正确');
  });
});

describe('the quantity minimum is the tenant’s own', () => {
  // The minimum is one unit of the last decimal the tenant writes: 0 decimals give 1, 2 give 0.01,
  // 3 give 0.001.
  it.each([
    [0, '1'],
    [2, '0.01'],
    [3, '0.001'],
  ])('a tenant writing %i decimals is told "不能小于%s"', async (digit, min) => {
    // The digit is part of the shop code (730, 732, 733), so the rows do not collide with each
    // other or with shop 721.
    const t = await shop(s, `73${digit}`, [BOSS], digit);
    const c = await addCommodity(s, t.users.boss.token, {
      name: '数量下限品',
      category: t.defaults.category,
      specs: [{ nowQuantity: 5 }],
    });
    // Quantity 0 lies below all three minimums, so one body serves each row.
    const body = orderBody('purchase', [
      { commodityId: c.id, specId: c.commoditySpecList[0].id, price: 1, qty: 0 },
    ]);
    const r = await api(s, t.users.boss.token).post('purchaseOrder/addNew', body);
    expect(r).toMatchObject({ status: 90501, message: `第1行商品的数量不能小于${min}` });
  });
});
