// @vitest-environment node
// The members the sign-in, launch, home and report pages read, checked on real answers of the
// demo service: a member missing here is a blank on a screen.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoOwner, type Envelope, type TestService } from './helpers.js';

/**
 * A dot leads into a nested object: `userTypeEnum.Name` asks for `Name` inside `userTypeEnum`.
 */
const USER = [
  'id',
  'name',
  'phoneNumber',
  'userTypeEnum.Name',
  'userTypeEnum.Desc',
  'avatarId',
  'avatar',
  'createTime',
  'frozen',
];
const TENANT = ['code', 'name', 'commodityQuantityDigit'];
const LOGIN_INFO = [
  'authorityToken',
  'userInfo',
  'permissions',
  'personalConfigList',
  'tenantSimplifiedPojoList',
  'roles',
  'resetPassword',
];
/**
 * `customer.name` and `customerName` are separate demands: the first needs a nested customer
 * object, the second a member on the head itself.
 */
const SALE_HEAD = [
  'id',
  'orderNo',
  'customer.name',
  'customer.phoneNumber',
  'customerName',
  'customerPhoneNumber',
  'customerAddress',
  'totalQuantity',
  'orderAmount',
  'creator.name',
  'createTime',
];
const PURCHASE_HEAD = ['id', 'orderNo', 'totalQuantity', 'orderAmount', 'creator.name', 'createTime'];
const RANK_ENTRY = [
  'user.id',
  'user.name',
  'user.avatarId',
  'user.avatar',
  'orderCount',
  'amount',
  'saleOrderHeadList',
];

/**
 * Checks that members are present, not what they hold, so a member that is null passes. The nested
 * paths are stricter: `customer.name` fails when `customer` itself is null.
 */
function expectMembers(label: string, rec: unknown, members: string[]) {
  expect(rec, label).toBeTypeOf('object');
  // Splitting gives the path as an array, `['customer', 'name']` for `customer.name`. The label in
  // the message tells which answer and which member failed.
  for (const m of members) expect(rec, `${label}: ${m}`).toHaveProperty(m.split('.'));
}

/** Every entry of a list carries the members; an empty list proves nothing, so it fails. */
function expectEach(label: string, list: unknown, members: string[]) {
  // A value that is no list makes the condition false, so the test fails with the label before
  // `forEach` could throw on it.
  expect(Array.isArray(list) && list.length > 0, `${label} is a non-empty list`).toBe(true);
  (list as unknown[]).forEach((e, i) => expectMembers(`${label}[${i}]`, e, members));
}

/**
 * Unwraps an answer, and on a refusal shows the service's own message as the reason for the
 * failure.
 */
const ok = <T = any>(r: Envelope<T>): T => {
  expect(r.success, r.message).toBe(true);
  expect(r.status).toBe(200);
  return r.data;
};

describe('members the pages read', () => {
  let s: TestService;
  let boss: string;
  // Wide enough to take in the demo orders whatever the day of the run.
  const year = { startDate: '2000-01-01', endDate: '2100-12-31' };
  beforeAll(async () => {
    ({ s, token: boss } = await demoOwner());
  });
  afterAll(() => s.close());

  describe('sign-in and launch', () => {
    // The calls are wrapped in functions because this table is built while the tests are
    // collected, before `beforeAll` has set `s` and `boss`. Calling directly here would use both
    // while undefined.
    it.each([
      [
        'user/login',
        () => s.post('user/login', { phoneNumber: '13800000001', password: 'demo123456', from: 'APP' }),
      ],
      ['user/getCurrentUserInfo', () => s.get('user/getCurrentUserInfo', {}, boss)],
    ])('%s answers a whole LoginInfo', async (label, call) => {
      const info = ok(await call());
      expectMembers(label, info, LOGIN_INFO);
      expectMembers(`${label} userInfo`, info.userInfo, USER);
      expectEach(`${label} tenants`, info.tenantSimplifiedPojoList, TENANT);
      expect(info.userInfo.userTypeEnum.Name).toBe('Boss');
      expect(info.resetPassword).toBe(false);
      // The presence check lets null through, so these three are also required to be real lists,
      // empty ones included.
      for (const k of ['permissions', 'personalConfigList', 'roles'])
        expect(Array.isArray(info[k]), k).toBe(true);
    });

    it('lists both tenants of a two-tenant user for the choice, and puts the chosen one first', async () => {
      // Signs in without a tenant code, so the answer has to offer both tenants.
      const first = ok(
        await s.post('user/login', { phoneNumber: '13800000002', password: 'demo123456', from: 'APP' }),
      );
      expectEach('tenant choice', first.tenantSimplifiedPojoList, TENANT);
      // The codes are turned into text, so a number or a string will do. Sorted as text, `10`
      // comes before `9`.
      expect(first.tenantSimplifiedPojoList.map((t: any) => String(t.code)).sort()).toEqual(['10', '9']);
      // The same sign-in with a tenant code. Only the first place of the list is checked, as that
      // is where the chosen tenant must stand.
      const chosen = ok(
        await s.post('user/login', {
          phoneNumber: '13800000002',
          password: 'demo123456',
          tenantCode: '9',
          from: 'APP',
        }),
      );
      expect(String(chosen.tenantSimplifiedPojoList[0].code)).toBe('9');
      expect(chosen.authorityToken).toBeTypeOf('string');
    });

    // Asked without a token, as the update check is made for a platform and the tenant code
    // `global`, not for a signed-in user.
    it.each(['AndroidAPP', 'IosIPA'])(
      'the version record of %s carries what the update check reads',
      async (type) => {
        const rec = ok(
          await s.get('versionRecord/getLastEnableVersionInfoByVersionRecordTypeEnumAndTenantCode', {
            versionRecordTypeEnum: type,
            tenantCode: 'global',
          }),
        );
        expectMembers(type, rec, ['appVersion', 'pending', 'remark', 'pubTime', 'downloadLink']);
      },
    );
  });

  describe('home tab and reports', () => {
    it('the warning count is a number', async () => {
      // Only the type matters here, so a count of zero passes too.
      expect(ok(await s.get('commodity/getCommoditySpecQuantityWarningCount', {}, boss))).toBeTypeOf(
        'number',
      );
    });

    // The same range is asked with no `field` and with each of the two dates, and the answer must
    // have the same shape each time.
    it.each([
      ['the home card (no field)', { ...year }],
      ['the report by order date', { ...year, field: 'orderDate' }],
      ['the report by creation time', { ...year, field: 'createTime' }],
    ])('the sale ranking for %s carries figures, users and order heads', async (_label, query) => {
      const d = ok(await s.post('saleOrder/getSaleRank', query, boss));
      // A ranking without orders would leave nothing to check below, so it is ruled out first.
      expect(d.orderCount).toBeGreaterThan(0);
      expect(d.sumAmount).toBeTypeOf('number');
      expectEach('itemList', d.itemList, RANK_ENTRY);
      const heads = d.itemList.flatMap((e: any) => e.saleOrderHeadList);
      // The heads listed under all users together must number as many as the orders counted, so a
      // head dropped or listed twice shows up as a difference.
      expect(heads).toHaveLength(d.orderCount);
      expectEach('rank heads', heads, SALE_HEAD);
    });

    // `as const` keeps each inner pair a tuple, so that `[key, members]` below has the type of a
    // key and its member list and not a mix of both.
    it.each([
      ['saleOrder/commoditySaleReport/item', [['saleOrderHeadList', SALE_HEAD]]],
      ['purchaseOrder/commodityPurchaseReport/item', [['purchaseOrderHeadList', PURCHASE_HEAD]]],
      [
        'commodity/commodityStockReport/item',
        [
          ['saleOrderHeadList', SALE_HEAD],
          ['purchaseOrderHeadList', PURCHASE_HEAD],
        ],
      ],
    ] as const)('%s hands its lists the heads the order cards read', async (path, lists) => {
      const r = await s.post(
        path,
        { ...year, commodityCategoryIdList: [], pageInfo: { page: 1, pageSize: 100 } },
        boss,
      );
      const rows = ok(r) as any[];
      // The lists of all rows are joined before the check. A single row may have an empty list,
      // but at least one row must have heads; a row lacking the key adds an undefined entry, which
      // fails.
      for (const [key, members] of lists)
        expectEach(
          `${path} ${key}`,
          rows.flatMap((row) => row[key]),
          members,
        );
    });

    it('the display settings of the order cards answer code and value', async () => {
      const codes = ['Order:SaleOrder:DisplayCreateTime', 'Order:PurchaseOrder:DisplayCreateTime'];
      const list = ok(await s.post('tenantPersonalConfig/findByCodeIn', codes, boss));
      expectEach('configs', list, ['code', 'value']);
      // Exactly the codes asked for must come back, in any order. Both sides are sorted, `codes`
      // as a copy so that the list itself stays as written.
      expect(list.map((c: any) => c.code).sort()).toEqual([...codes].sort());
    });
  });
});
