// @vitest-environment node
// Every list of the app sends its own search record with its own columns, filters and sorts; each
// one, filled in, must be understood (no 90501 for a column, filter or sort the list offers).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoOwner, type TestService } from './helpers.js';

/**
 * Each argument is the column set of one search entry, and all entries share the value 1:
 * qs(['name'], ['unit']) gives two entries.
 */
const qs = (...entries: string[][]) => entries.map((columns) => ({ columns, quickSearchValue: '1' }));
/**
 * The leading null stands for a list with no sort chosen, so sorts(['name', 'DESC']) gives two
 * variants to send.
 */
const sorts = (...s: [string, 'ASC' | 'DESC'][]) => [
  null,
  ...s.map(([columnName, order]) => ({ columnName, order })),
];
/**
 * First all columns in one entry, then each column alone, so a column the service does not know is
 * named in both forms.
 */
const COMMODITY_QS = qs(
  ['name', 'unit', 'specName', 'specBarCode'],
  ['name'],
  ['unit'],
  ['specName'],
  ['specBarCode'],
);
/**
 * Four variants with the null in front; the category, customer and customer group lists share
 * them.
 */
const NAME_SORTS = sorts(['name', 'DESC'], ['createTime', 'DESC'], ['createTime', 'ASC']);
const ORDER_SORTS = sorts(
  ['createTime', 'DESC'],
  ['createTime', 'ASC'],
  ['orderAmount', 'DESC'],
  ['orderAmount', 'ASC'],
);
/**
 * Wide enough to take in any demo order, and given as plain days without a time.
 */
const DATES = { minCreateDate: '2020-01-01', maxCreateDate: '2100-12-31' };

/**
 * The body carries only the filters. Page and sort are added when the test runs, once for each
 * entry of `sortList`.
 */
type Case = [path: string, body: Record<string, unknown>, sortList: unknown[]];
/**
 * Values keep the shape each list sends, and the differences matter: an unused filter may be null,
 * an empty list or absent, and the order amounts are texts for sales but numbers for purchases.
 * The service has to accept all of these. A new list is covered by adding its row here; its
 * columns must be names the service knows for that very path.
 */
const CASES: Case[] = [
  [
    'user/findPageForManage',
    {
      quickSearchInfoList: qs(['name', 'phoneNumber'], ['name'], ['phoneNumber']),
      userTypeEnum: 'Staff',
      frozen: false,
    },
    sorts(
      ['name', 'DESC'],
      ['phoneNumber', 'ASC'],
      ['phoneNumber', 'DESC'],
      ['createTime', 'ASC'],
      ['createTime', 'DESC'],
    ),
  ],
  [
    'commodity/findPageForManage',
    {
      quickSearchInfoList: COMMODITY_QS,
      commodityCategoryIdList: [1],
      productionStatusEnumList: ['InProduction'],
      frozen: false,
    },
    sorts(
      ['name', 'DESC'],
      ['maxBuyingPrice', 'DESC'],
      ['minBuyingPrice', 'ASC'],
      ['createTime', 'DESC'],
      ['createTime', 'ASC'],
    ),
  ],
  [
    'commodity/findPageForSelect',
    { quickSearchInfoList: COMMODITY_QS, commodityCategoryIdList: [], productionStatusEnumList: [] },
    sorts(
      ['name', 'DESC'],
      ['maxBuyingPrice', 'DESC'],
      ['minBuyingPrice', 'ASC'],
      ['createTime', 'DESC'],
      ['createTime', 'ASC'],
    ),
  ],
  [
    'commodity/getCommoditySpecQuantityWarningList',
    {
      quickSearchInfoList: COMMODITY_QS,
      commodityCategoryIdList: [],
      productionStatusEnumList: [],
      frozen: null,
    },
    sorts(
      ['name', 'DESC'],
      ['specName', 'ASC'],
      ['specName', 'DESC'],
      ['availableQuantity', 'ASC'],
      ['availableQuantity', 'DESC'],
      ['createTime', 'DESC'],
      ['createTime', 'ASC'],
    ),
  ],
  [
    'commodityCategory/findByPage',
    { quickSearchInfoList: qs(['name', 'remark'], ['name'], ['remark']), frozen: true },
    NAME_SORTS,
  ],
  [
    'commodityCategory/findPageForSelect',
    { quickSearchInfoList: qs(['name', 'remark'], ['name'], ['remark']) },
    NAME_SORTS,
  ],
  [
    'customer/findPageForManage',
    {
      quickSearchInfoList: qs(
        ['name', 'phoneNumber', 'address', 'remark'],
        ['name'],
        ['phoneNumber'],
        ['address'],
        ['remark'],
      ),
      customerGroupIdList: null,
      customerGroupId: 1,
      frozen: false,
    },
    NAME_SORTS,
  ],
  [
    'customer/findPageForSelect',
    {
      quickSearchInfoList: qs(
        ['name', 'phoneNumber', 'address', 'remark'],
        ['name'],
        ['phoneNumber'],
        ['address'],
        ['remark'],
      ),
      customerGroupId: null,
    },
    NAME_SORTS,
  ],
  [
    'customerGroup/findPageForManage',
    { quickSearchInfoList: qs(['name', 'remark'], ['name'], ['remark']), frozen: false },
    NAME_SORTS,
  ],
  [
    'customerGroup/findPageForSelect',
    { quickSearchInfoList: qs(['name', 'remark'], ['name'], ['remark']) },
    NAME_SORTS,
  ],
  [
    'saleOrder/findPageForManage',
    {
      quickSearchInfoList: qs(
        ['orderNo', 'customerName', 'customerPhoneNumber', 'customerAddress', 'creator.name'],
        ['orderNo'],
        ['customerName', 'customerPhoneNumber', 'customerAddress'],
        ['creator.name'],
      ),
      minOrderAmount: '0',
      maxOrderAmount: '99999',
      ...DATES,
    },
    ORDER_SORTS,
  ],
  [
    'purchaseOrder/findPageForManage',
    {
      quickSearchInfoList: qs(['orderNo', 'creator.name'], ['orderNo'], ['creator.name']),
      minOrderAmount: 0,
      maxOrderAmount: 99999,
      ...DATES,
    },
    ORDER_SORTS,
  ],
  [
    'commodityQuantityDetail/findPageByCommodity',
    {
      quickSearchInfoList: qs(['remark']),
      commoditySpecIdList: [],
      changeTypeEnum: 'SaleOrderAddNew',
      frozen: null,
      ...DATES,
    },
    sorts(['createTime', 'ASC']),
  ],
];

describe('search records of the lists', () => {
  let s: TestService;
  let boss: string;
  let commodityId: number;
  // One signed-in demo service is enough for the whole table, as the requests only search.
  beforeAll(async () => {
    ({ s, token: boss } = await demoOwner());
    // A page of one record is enough to get a commodity id. The demo data must hold at least one
    // commodity, or reading the first entry throws.
    const page = await s.post('commodity/findPageForManage', { pageInfo: { page: 1, pageSize: 1 } }, boss);
    commodityId = page.data[0].id;
  });
  afterAll(() => s.close());

  // Each list is paired with each of its sorts, which makes 62 tests from 13 lists. The sort
  // travels as JSON text so that the test title can show it. This table is built while the file
  // loads, before the hook above has run, so it cannot hold the commodity id.
  it.each(
    CASES.flatMap(([path, body, list]) =>
      list.map((sortInfo) => [path, JSON.stringify(sortInfo), body] as const),
    ),
  )('%s understands its filters with sort %s', async (path, sortText, body) => {
    // Parsing turns the text back into the sort record, or into null. A new object is built for
    // each test because the variants of a list share one `body`.
    const full = { ...body, pageInfo: { page: 1, pageSize: 10 }, sortInfo: JSON.parse(sortText) };
    // The list of quantity changes belongs to one commodity, so its search record needs the id
    // found in the hook.
    if (path.startsWith('commodityQuantityDetail/')) Object.assign(full, { commodityId });
    const r = await s.post(path, full, boss);
    // The second argument puts the path and the service's own message into a failure, which tells
    // which column, filter or sort was refused.
    expect(r.status, `${path}: ${r.message}`).toBe(200);
    expect(r.success).toBe(true);
    // Only the shape is checked. The filters narrow the result, so an empty list is a valid
    // answer.
    expect(Array.isArray(r.data)).toBe(true);
  });
});
