// @vitest-environment node
// The shape of each body is held by the route's schema: what the body readers refused stays refused
// with the same words, and everything they took (numbers as text, '' and null for absent, members the
// route does not read) still passes.
import { beforeAll, describe, expect, it } from 'vitest';
import { addCommodity, api, BOSS, orderBody, s, shop, type Shop, useDomainService } from './domainFixture.js';

/**
 * Both are filled once by the hook below and shared by each case. The it.each tables are built
 * while the tests are being collected, before that hook runs, so a table row must not read a or
 * com. The helpers that do are functions, called only inside a running test.
 */
let a: Shop;
let com: any;

useDomainService();
beforeAll(async () => {
  a = await shop(s, '734', [BOSS]);
  // One spec with 50 in stock leaves ample room for the one sale below, which takes a single unit.
  com = await addCommodity(s, a.users.boss.token, {
    name: '形状测试品',
    category: a.defaults.category,
    specs: [{ specName: '甲', nowQuantity: 50, buyingPrice: 12 }],
  });
});

const boss = () => api(s, a.users.boss.token);
/**
 * One unit at 12, so an order built from it comes to 12, the amount the saving case expects back.
 */
const line = () => ({ commodityId: com.id, specId: com.commoditySpecList[0].id, price: 12, qty: 1 });
/**
 * The spread comes last, so a case can replace the numeric customerId with its text form.
 */
const sale = (head: Record<string, unknown> = {}) =>
  orderBody('sale', [line()], { customerId: a.defaults.customer, ...head });
/**
 * A complete, acceptable customer. Rows override or add single members, so a refusal can only be
 * about the changed one. It reads neither a nor com, which is why the tables may call it directly.
 */
const customer = (o: Record<string, unknown> = {}) => ({
  name: '形状客户',
  phoneNumber: '13900000000',
  address: '测试地址',
  ...o,
});

describe('a body of the wrong shape is refused with the reader’s words', () => {
  // Arrays matter most here, since typeof [] is also 'object' and a plain typeof check would let
  // them through. The two customer and commodity page queries speak of query parameters, while
  // findPageByCommodity answers with the general words for a body.
  it.each([
    ['customer/addNew', [customer()], '请求内容必须是JSON对象'],
    ['commodity/addNew', 5, '请求内容必须是JSON对象'],
    ['saleOrder/addNew', 'order', '请求内容必须是JSON对象'],
    ['saleOrder/getSaleRank', [], '请求内容必须是JSON对象'],
    ['commodityQuantityDetail/findPageByCommodity', [], '请求内容必须是JSON对象'],
    ['customer/findPageForManage', [], '查询参数必须是JSON对象'],
    ['commodity/findPageForSelect', null, '查询参数必须是JSON对象'],
  ])('%s given %j', async (path, body, message) => {
    expect(await boss().post(path, body)).toMatchObject({ status: 90501, message });
  });

  // The rows go down level by level: the list itself, then its elements, then the members of an
  // element. Most bodies lack other members a real request would carry, so the complaint about the
  // list has to win over one about an absent name or head. An element that should be an object,
  // like '甲' among the specs, gets the words used for a whole body.
  it.each([
    ['commodity/addNew', { specAddNewPojoList: { specName: '甲' } }, '商品规格必须是数组'],
    ['commodity/addNew', { specAddNewPojoList: ['甲'] }, '请求内容必须是JSON对象'],
    ['commodity/update', { sysFileIdList: 'a.png' }, '商品图片必须是数组'],
    ['commodity/update', { sysFileIdList: [0] }, '商品图片格式不正确'],
    ['saleOrder/addNew', { headAddNewPojo: {}, itemAddNewPojoList: 'x' }, '商品明细必须是数组'],
    ['saleOrder/addNew', { headAddNewPojo: [], itemAddNewPojoList: [] }, '请求内容必须是JSON对象'],
    ['saleOrder/addNew', { headAddNewPojo: { collectVoucherSysFileIdList: {} } }, '收款凭证必须是数组'],
    ['purchaseOrder/update', { headUpdatePojo: { payVoucherSysFileIdList: 7 } }, '付款凭证必须是数组'],
    ['saleOrder/commoditySaleReport/sum', { commodityCategoryIdList: '1' }, '商品分类必须是数组'],
    ['purchaseOrder/commodityPurchaseReport/item', { commodityCategoryIdList: ['x'] }, '商品分类格式不正确'],
    ['customer/findPageForSelect', { quickSearchInfoList: {} }, '快速查询条件必须是数组'],
    ['user/findPageForManage', { quickSearchInfoList: ['name'] }, '快速查询条件格式不正确'],
    [
      'saleOrder/findPageForManage',
      { quickSearchInfoList: [{ quickSearchValue: '1' }] },
      '快速查询列不能为空',
    ],
    [
      'commodity/findPageForManage',
      { quickSearchInfoList: [{ columns: ['name'], quickSearchValue: {} }] },
      '查询内容格式不正确',
    ],
    ['expRequest/addNew', { modules: 5 }, '希望体验的系统模块必须是数组'],
    ['expRequest/addNew', { modules: [1] }, '希望体验的系统模块不正确'],
  ])('a list: %s given %j', async (path, body, message) => {
    expect(await boss().post(path, body)).toMatchObject({ status: 90501, message });
  });

  // Here the container is right and one member is wrong. The edges to keep: 1 is no boolean, page
  // 0 is out of range, '1.5' is no whole number, a date must be text with dashes, and an object
  // given as a config value is answered as empty, not as malformed.
  it.each([
    ['customer/addNew', customer({ name: { text: '甲' } }), '客户名称格式不正确'],
    ['customer/update', customer({ id: true }), '记录编号必须是整数'],
    ['customer/addNew', customer({ frozen: 'yes' }), '冻结状态必须是true或false'],
    ['customerGroup/addNew', { name: '组', defaultMark: 1 }, '默认标识必须是true或false'],
    ['commodityCategory/findByPage', { pageInfo: 'first' }, '分页参数格式不正确'],
    ['commodity/findPageForManage', { pageInfo: { page: 0 } }, '页码必须是正整数'],
    ['customerGroup/findPageForSelect', { pageInfo: { pageSize: '1.5' } }, '每页条数必须是正整数'],
    ['commodity/getCommoditySpecQuantityWarningList', { sortInfo: 'name' }, '排序参数格式不正确'],
    ['saleOrder/getSaleRank', { startDate: 20260101 }, '开始日期格式不正确，应为YYYY-MM-DD'],
    ['saleOrder/getSaleRank', { endDate: '2026/01/31' }, '结束日期格式不正确，应为YYYY-MM-DD'],
    ['saleOrder/commoditySaleReport/item', { field: 'day' }, '统计日期只能是单据日期或创建日期'],
    ['saleOrder/addNew', { headAddNewPojo: { orderAmount: [12] } }, '单据金额格式不正确'],
    ['tenantPersonalConfig/updateValue', { code: 'Commodity:WarningQuantity', value: {} }, '配置值不能为空'],
    [
      'smsRecord/checkImgCaptcha',
      { imgCaptchaTypeEnum: 'Login', key: 'k', code: '1234' },
      '验证码类型不正确',
    ],
    ['user/login', { phoneNumber: ['13800000001'], password: 'x' }, '手机号格式不正确'],
  ])('a member: %s given %j', async (path, body, message) => {
    expect(await boss().post(path, body)).toMatchObject({ status: 90501, message });
  });
});

describe('what the readers take still passes the schema', () => {
  // Each row mixes forms that must stay accepted: '' and null for absent, 'false' for a boolean,
  // numbers for text, and '010' for a page size. The last two rows change settings of the shared
  // shop and nothing puts them back, so a later case should not count on the earlier values.
  it.each([
    [
      'customer/addNew',
      customer({ phoneNumber: 13900000000, remark: '', frozen: 'false', defaultMark: null }),
    ],
    ['customer/addNew', customer({ customerGroupId: '', unknownMember: { any: [1] } })],
    ['commodityCategory/addNew', { name: 2026, remark: null, defaultMark: 'false', frozen: '' }],
    ['commodity/selectByBarCode', { specBarCode: 6901234567892 }],
    [
      'commodity/findPageForManage',
      {
        quickSearchInfoList: [{ columns: ['name'], quickSearchValue: [] }],
        pageInfo: { page: '1', pageSize: '010' },
        sortInfo: null,
      },
    ],
    ['saleOrder/getSaleRank', { startDate: '', endDate: null, field: null, withHeadList: 'no' }],
    [
      'saleOrder/commoditySaleReport/sum',
      { commodityCategoryIdList: ['1', 2], commodityName: 12, pageInfo: null },
    ],
    ['tenantPersonalConfig/updateValue', { code: 'Order:SaleOrder:EditCustomer', value: true }],
    ['tenantPersonalConfig/updateValue', { code: 'Commodity:WarningQuantity', value: 5 }],
  ])('%s given %j', async (path, body) => {
    // Only the status is compared, so this proves acceptance and not how a value was read.
    expect((await boss().post(path, body)).status).toBe(200);
  });

  it('saves an order whose amounts and ids come as text and whose picture lists are empty', async () => {
    const body = sale({
      customerId: String(a.defaults.customer),
      collectVoucherSysFileIdList: '',
      paperOrderSysFileIdList: null,
    });
    const head = body.headAddNewPojo as Record<string, unknown>;
    // Turns 12 into '12', for instance. The names must be members orderBody fills in, because
    // String(undefined) would send the text 'undefined'.
    for (const k of ['commodityBuyingTotalAmount', 'commodityBuyingAmount', 'orderAmount', 'totalQuantity'])
      head[k] = String(head[k]);
    const r = await boss().post('saleOrder/addNew', body);
    // toEqual tells 12 from '12', so the amount sent as text must come back as a number. The
    // optional chaining lets a refused save show up as a wrong status instead of a TypeError.
    expect([r.status, r.data?.headVo?.orderAmount]).toEqual([200, 12]);
  });

  it('saves a commodity whose category comes as digits, with its picture list empty', async () => {
    // Covers the nested spec too: the price and the production mark are text, while the bar code
    // goes the other way, a number where text is kept.
    const r = await boss().post('commodity/addNew', {
      name: '文本编号品',
      unit: '件',
      commodityCategoryId: String(a.defaults.category),
      sysFileIdList: '',
      multiSpecMark: 'false',
      specAddNewPojoList: [{ barCode: 123, buyingPrice: '3.50', inProduction: 'true' }],
    });
    // The number 123 must come back as the text '123'.
    expect([r.status, r.data?.commoditySpecList?.[0]?.barCode]).toEqual([200, '123']);
  });
});
