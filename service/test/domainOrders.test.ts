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
import { PURCHASE, SALE, saveOrder } from '../src/domain/order/index.js';
import { now } from '../src/core/util.js';

/**
 * Gives the tests that bypass the routes the order definition, with its table name, that belongs
 * to a kind.
 */
const KINDS = { sale: SALE, purchase: PURCHASE };

let a: Shop;
let b: Shop;
let com: any;

/**
 * Ten tags, five for each order kind, such as saleorder:manage:update. A member holding them
 * passes the tag check on both kinds, so a refusal must come from another rule.
 */
const ORDER_PERMS = ['saleorder', 'purchaseorder'].flatMap((k) =>
  ['manage', 'manage:create', 'manage:detail', 'manage:update', 'manage:delete'].map((x) => `${k}:${x}`),
);

// Has to stand before the next hook, which already uses the service this one starts.
useDomainService();
beforeAll(async () => {
  // Tenant 601 owns the data under test. Its second member holds all order tags without being the
  // boss, and its third has the staff set, which leaves out the purchase price.
  a = await shop(s, '601', [
    BOSS,
    { key: 'other', perms: ORDER_PERMS },
    { key: 'clerk', perms: STAFF_PERMS },
  ]);
  // The second tenant has a boss with full rights, so what it is refused below is refused for
  // being another tenant and not for a missing tag.
  b = await shop(s, '602', [BOSS]);
  // Spec 0 is in production with 10 in stock, spec 1 is discontinued with 3. The tests share both,
  // so those that count on a fixed stock depend on earlier ones deleting their orders.
  com = await addCommodity(s, a.users.boss.token, {
    name: '订单测试品',
    category: a.defaults.category,
    specs: [
      { specName: '在产', nowQuantity: 10, buyingPrice: '12.50', retailPrice: '8.00' },
      { specName: '停产', nowQuantity: 3, buyingPrice: '20.00', retailPrice: '11.00', inProduction: false },
    ],
  });
});

/**
 * A function and not a constant, because the commodity exists only once the hooks have run, while
 * the describe bodies run before them.
 */
const spec = (i: number) => com.commoditySpecList[i].id as number;
/**
 * Asks the service anew each time, so a test sees the stock as stored and not as an earlier answer
 * gave it.
 */
const stock = async (i: number) => {
  const c = await expectOk(api(s, a.users.boss.token).get('commodity/findById', { id: com.id }));
  return c.commoditySpecList[i].availableQuantity as number;
};
/**
 * Keeps the order in which the service lists the rows, as the order is part of what is tested. It
 * looks at the first 100 rows of the commodity, so an order whose rows lie beyond them would seem
 * to have none.
 */
const changes = async (orderId: number, kind: string) => {
  const r = await api(s, a.users.boss.token).post('commodityQuantityDetail/findPageByCommodity', {
    commodityId: com.id,
    pageInfo: { page: 1, pageSize: 100 },
  });
  return r.data
    .filter((d: any) => d.orderId === orderId && d.changeTypeEnum.Name.startsWith(kind))
    .map((d: any) => [d.changeTypeEnum.Name, d.availableChangeQuantity]);
};

// Runs the same tests for both kinds. The sign is the direction of the stock: a sale of 4 moves it
// by -4, a purchase by +4. The prices are those of spec 0, 12.50 for selling and 8.00 for buying.
describe.each([
  { kind: 'sale' as const, res: 'saleOrder', sign: -1, name: 'SaleOrder', price: 12.5 },
  { kind: 'purchase' as const, res: 'purchaseOrder', sign: 1, name: 'PurchaseOrder', price: 8 },
])('$res', ({ kind, res, sign, name, price }) => {
  const head = kind === 'sale' ? { customerId: 0 } : {};
  // One id does two jobs: given, it goes into the head and turns the body into an update; left
  // out, the body creates an order. The discount of 1 makes total and deal differ, so a mix-up of
  // the two shows.
  const body = (qty: number, update?: number) =>
    orderBody(
      kind,
      [{ commodityId: com.id, specId: spec(0), price, qty, discount: 1 }],
      {
        ...head,
        ...(kind === 'sale' ? { customerId: a.defaults.customer } : {}),
        ...(update ? { id: update } : {}),
      },
      !!update,
    );

  it('moves the stock with every save, edit and delete, one change row each, in the same order', async () => {
    const boss = api(s, a.users.boss.token);
    // Read here and not assumed to be 10, since orders left by other tests have moved the stock;
    // the checks below are relative to it.
    const start = await stock(0);
    // The head also claims an id, a creator, an order number and a creation time. The checks that
    // follow show that the service sets the creator, number and time itself.
    const vo = await expectOk(
      boss.post(`${res}/addNew`, {
        ...body(4),
        headAddNewPojo: {
          ...(body(4).headAddNewPojo as object),
          id: 999,
          creatorId: a.users.other.id,
          orderNo: 'FAKE',
          createTime: '2000-01-01 00:00:00',
        },
      }),
    );
    const oid = vo.headVo.id;
    // For the sale that is 12.5 × 4 - 1 = 49, for the purchase 8 × 4 - 1 = 31.
    expect(vo.headVo).toMatchObject({
      creatorId: a.users.boss.id,
      orderAmount: price * 4 - 1,
      disCountAmount: 1,
    });
    expect(vo.headVo.orderNo).toMatch(new RegExp(`^${kind === 'sale' ? 'XS' : 'CG'}\\d{12}$`));
    expect(vo.headVo.createTime).not.toBe('2000-01-01 00:00:00');
    expect(vo.itemList[0]).toMatchObject({ itemNo: 1, itemQuantity: 4, itemAmount: price * 4 - 1 });
    expect(vo.itemList[0].snapshot.commodity.name).toBe('订单测试品');
    // The answer to the save already shows the stock after it, so a page need not ask again.
    expect(vo.itemList[0].commoditySpec.availableQuantity).toBe(start + sign * 4);

    // An edit replaces the quantity and does not add to it: 4 becomes 6, and the stock lies 6 from
    // the start, not 10.
    await expectOk(boss.post(`${res}/update`, body(6, oid)));
    expect(await stock(0)).toBe(start + sign * 6);
    await expectOk(boss.get(`${res}/deleteById`, { id: oid }));
    expect(await stock(0)).toBe(start);
    // Newest first. For the sale the rows read +6, -2 and -4: the edit records just the difference
    // between 6 and 4, and the delete gives the whole 6 back. Together they come to 0, which
    // matches the stock being back at its start.
    expect(await changes(oid, name)).toEqual([
      [`${name}Delete`, -sign * 6],
      [`${name}Update`, sign * 2],
      [`${name}Create`, sign * 4],
    ]);
    expect((await boss.get(`${res}/findVoById`, { id: oid })).success).toBe(false);
  });

  // The other member holds every order tag, so the two refusals rest on who created the order. The
  // same member then deletes an order of its own, which shows that the tags do suffice there.
  it('lets only the creator with the tag edit or delete', async () => {
    const vo = await expectOk(api(s, a.users.boss.token).post(`${res}/addNew`, body(1)));
    const other = api(s, a.users.other.token);
    expect((await other.post(`${res}/update`, body(2, vo.headVo.id))).status).toBe(90400);
    expect((await other.get(`${res}/deleteById`, { id: vo.headVo.id })).status).toBe(90400);
    const mine = await expectOk(other.post(`${res}/addNew`, body(1)));
    await expectOk(other.get(`${res}/deleteById`, { id: mine.headVo.id }));
    // A refusal must also leave the order as it was: the quantity is still 1, not the 2 of the
    // refused update.
    expect(
      await expectOk(api(s, a.users.boss.token).get(`${res}/findVoById`, { id: vo.headVo.id })),
    ).toMatchObject({
      headVo: { totalQuantity: 1 },
    });
  });

  it('keeps tenants apart', async () => {
    const vo = await expectOk(api(s, a.users.boss.token).post(`${res}/addNew`, body(1)));
    const foreign = api(s, b.users.boss.token);
    // A single read and a delete by id fail, whereas the read by a list of ids succeeds and leaves
    // the foreign order out, giving an empty list.
    expect((await foreign.get(`${res}/findVoById`, { id: vo.headVo.id })).status).toBe(999);
    expect((await foreign.get(`${res}/deleteById`, { id: vo.headVo.id })).success).toBe(false);
    expect(await expectOk(foreign.post(`${res}/findByIdIn`, [vo.headVo.id]))).toEqual([]);
    // The customer is the foreign tenant's own, so the spec is the one thing in the body that
    // belongs to another tenant, and the message has to name it.
    const crossSpec = orderBody(
      kind,
      [{ commodityId: com.id, specId: spec(0), price, qty: 1 }],
      kind === 'sale' ? { customerId: b.defaults.customer } : {},
    );
    expect(await foreign.post(`${res}/addNew`, crossSpec)).toMatchObject({
      status: 90501,
      message: '第1行商品的规格不存在',
    });
  });

  // Calls the save function directly, past the checks of the route, to show that the function
  // itself looks the spec up under the tenant it is given.
  it('reads the stock of its own tenant only when saving, whatever the caller checked before', async () => {
    // a discontinued spec of another tenant, sold far beyond its stock
    const before = await stock(1);
    const qty = 1_000_000;
    // The amounts agree with each other, 100 × 1,000,000 in line and head, so no mismatch of sums
    // stands between the call and the spec lookup.
    const line = {
      commodityId: com.id,
      specId: spec(1),
      price: 100,
      qty,
      total: 100 * qty,
      discount: 0,
      amount: 100 * qty,
    };
    const order = {
      orderDate: '2026-01-02',
      customerId: kind === 'sale' ? b.defaults.customer : null,
      customerName: null,
      customerPhone: null,
      customerAddress: null,
      total: line.total,
      discount: 0,
      deal: line.total,
      orderAmount: line.total,
      totalQty: qty,
      voucherIds: [],
      voucherRemark: '',
      paperIds: [],
      remark: '',
      lines: [line],
    };
    const db = s.app.db;
    // Counts the order rows of the second tenant in the table itself, because a half-saved order
    // need not show up through a route.
    const count = () =>
      (
        db.prepare(`SELECT COUNT(*) AS n FROM ${KINDS[kind].table} WHERE tenant_id = ?`).get(b.tenantId) as {
          n: number;
        }
      ).n;
    const orders = count();
    // The wording differs from the route's message, which names the line number, so this also
    // shows that the refusal came from the save and not from the earlier check.
    expect(() => saveOrder(db, KINDS[kind], b.tenantId, b.users.boss.id, order)).toThrow(
      expect.objectContaining({ status: 90501, message: '商品规格不存在' }),
    );
    // The failed save leaves neither an order row in the second tenant nor a stock change in the
    // first.
    expect(count()).toBe(orders);
    expect(await stock(1)).toBe(before);
  });
});

describe('order amounts are checked on the server', () => {
  // Two pieces at 12.5 make a line total of 25.00, the number the cases below deviate from.
  const line = () => ({ commodityId: com.id, specId: spec(0), price: 12.5, qty: 2 });
  const good = () => orderBody('sale', [line()], { customerId: a.defaults.customer });
  // Changes one line of a fresh, correct body and leaves the head alone. Where the change also
  // makes the head disagree, the line's message is still the expected one, so lines are checked
  // before head sums.
  const patchItem = (p: Record<string, unknown>) => {
    const b0 = good();
    (b0.itemAddNewPojoList as any[])[0] = { ...(b0.itemAddNewPojoList as any[])[0], ...p };
    return b0;
  };
  const patchHead = (p: Record<string, unknown>) => {
    const b0 = good();
    b0.headAddNewPojo = { ...(b0.headAddNewPojo as object), ...p };
    return b0;
  };
  // Payloads are functions because this table is built before the hooks have made the commodity
  // and customer. Where a case breaks one rule, its other amounts stay consistent: a discount of
  // 26.00 on 25.00 comes with -1.00, so the subtraction holds and just the rule against a negative
  // deal is left. 30 February has a valid shape and fails as a calendar date.
  it.each([
    [
      'a line total off its price × quantity',
      () => patchItem({ commodityBuyingTotalAmount: '30.00' }),
      '第1行商品的总价与单价、数量不符',
    ],
    [
      'a deal amount off total − discount',
      () => patchItem({ disCountAmount: '1.00' }),
      '第1行商品的成交价应等于总价减折扣金额',
    ],
    [
      'a discount above the total',
      () => patchItem({ disCountAmount: '26.00', itemAmount: '-1.00' }),
      '第1行商品的成交价不能小于0',
    ],
    [
      'a zero quantity',
      () => patchItem({ itemQuantity: 0, commodityBuyingTotalAmount: '0.00', itemAmount: '0.00' }),
      '第1行商品的数量不能小于1',
    ],
    [
      'a head total off the lines',
      () => patchHead({ commodityBuyingTotalAmount: '24.00' }),
      '单据总价与商品明细合计不符',
    ],
    ['an order amount off the deal', () => patchHead({ orderAmount: '20.00' }), '单据金额应等于成交价'],
    [
      'a head quantity off the lines',
      () => patchHead({ totalQuantity: 3 }),
      '商品总数与商品明细数量合计不符',
    ],
    ['no customer', () => patchHead({ customerId: null }), '客户不能为空'],
    ['no lines', () => ({ ...good(), itemAddNewPojoList: [] }), '请选择商品'],
    ['a bad order date', () => patchHead({ orderDate: '2026-02-30' }), '单据日期不是有效日期'],
  ])('refuses %s', async (_, payload, message) => {
    // Compared after the refusal, so a case also fails when the right message comes after the
    // stock has moved.
    const before = await stock(0);
    const r = await api(s, a.users.boss.token).post('saleOrder/addNew', payload());
    expect(r).toMatchObject({ status: 90501, message });
    expect(await stock(0)).toBe(before);
  });

  // A discount spread over lines with rounding can leave the last line a cent below zero. Here
  // 0.02 and -0.01 make 0.01: the lines come to 12.48 and 20.01, and the order to 32.50 - 0.01 =
  // 32.49.
  it('accepts a last line whose spread discount came out below 0, its deal amount above its total', async () => {
    const body = orderBody(
      'sale',
      [
        { ...line(), qty: 1, discount: 0.02 },
        { commodityId: com.id, specId: spec(1), price: 20, qty: 1, discount: -0.01 },
      ],
      { customerId: a.defaults.customer },
    );
    const saved = await expectOk(api(s, a.users.boss.token).post('saleOrder/addNew', body));
    // Read back by id, so the checks see what was stored and not merely what the save answered.
    const vo = await expectOk(
      api(s, a.users.boss.token).get('saleOrder/findVoById', { id: saved.headVo.id }),
    );
    expect(vo.itemList.map((x: any) => [x.disCountAmount, x.itemAmount])).toEqual([
      [0.02, 12.48],
      [-0.01, 20.01],
    ]);
    expect(vo.headVo).toMatchObject({ disCountAmount: 0.01, orderAmount: 32.49 });
    // Gives the piece of the discontinued spec back; the next test counts on exactly 3 in stock.
    await expectOk(api(s, a.users.boss.token).get('saleOrder/deleteById', { id: saved.headVo.id }));
  });

  it('refuses selling a discontinued spec beyond its stock, also when editing', async () => {
    const boss = api(s, a.users.boss.token);
    // One more than the 3 in stock. The message carries commodity name, spec name and the
    // remaining stock.
    const over = orderBody('sale', [{ commodityId: com.id, specId: spec(1), price: 20, qty: 4 }], {
      customerId: a.defaults.customer,
    });
    const r = await boss.post('saleOrder/addNew', over);
    expect(r).toMatchObject({
      status: 90501,
      message: '订单测试品（停产）已停产，销售数量不能大于可用库存3',
    });
    // The limit is inclusive: all 3 can be sold, which empties the stock.
    const all = await expectOk(
      boss.post(
        'saleOrder/addNew',
        orderBody('sale', [{ commodityId: com.id, specId: spec(1), price: 20, qty: 3 }], {
          customerId: a.defaults.customer,
        }),
      ),
    );
    expect(await stock(1)).toBe(0);
    // the order's own quantity counts as room when it is edited
    await expectOk(
      boss.post(
        'saleOrder/update',
        orderBody(
          'sale',
          [{ commodityId: com.id, specId: spec(1), price: 20, qty: 2 }],
          { customerId: a.defaults.customer, id: all.headVo.id },
          true,
        ),
      ),
    );
    // With 0 in stock, the order's own 3 pieces are the room for the edit; taking 2 of them leaves
    // 1. Measured against the bare stock, the edit would have been refused.
    expect(await stock(1)).toBe(1);
    await expectOk(boss.get('saleOrder/deleteById', { id: all.headVo.id }));
  });

  it('lets a spec in production be sold ahead of its stock', async () => {
    const boss = api(s, a.users.boss.token);
    const before = await stock(0);
    // Five more than there is, whatever earlier tests left, so the stock ends at -5. For a
    // discontinued spec the same order is refused.
    const vo = await expectOk(
      boss.post(
        'saleOrder/addNew',
        orderBody('sale', [{ commodityId: com.id, specId: spec(0), price: 12.5, qty: before + 5 }], {
          customerId: a.defaults.customer,
        }),
      ),
    );
    expect(await stock(0)).toBe(-5);
    await expectOk(boss.get('saleOrder/deleteById', { id: vo.headVo.id }));
  });
});

describe('order reads', () => {
  it('keeps the snapshot as saved and hides the purchase price from sale readers without the right', async () => {
    const boss = api(s, a.users.boss.token);
    // A commodity of its own, since the test renames it. The spec takes the fixture's default
    // selling price of 10.00, which the order line repeats.
    const c = await addCommodity(s, a.users.boss.token, {
      name: '改名前',
      category: a.defaults.category,
      specs: [{ nowQuantity: 9 }],
    });
    const vo = await expectOk(
      boss.post(
        'saleOrder/addNew',
        orderBody('sale', [{ commodityId: c.id, specId: c.commoditySpecList[0].id, price: 10, qty: 2 }], {
          customerId: a.defaults.customer,
        }),
      ),
    );
    // Sends back the record as it was answered before the sale. The stock still reads 9 - 2 = 7
    // afterwards, so an edit with old figures does not undo the sale.
    await expectOk(
      boss.post('commodity/update', { ...c, name: '改名后', specAddNewPojoList: c.commoditySpecList }),
    );
    const clerkView = await expectOk(
      api(s, a.users.clerk.token).get('saleOrder/findVoById', { id: vo.headVo.id }),
    );
    const item = clerkView.itemList[0];
    expect(item.snapshot.commodity.name).toBe('改名前');
    expect(item.commodity.name).toBe('改名后');
    expect(item.commoditySpec.availableQuantity).toBe(7);
    // retailPrice is the field the purchase side uses for its price. The key itself has to be
    // absent, both in the snapshot and in the current spec; a null would fail here.
    expect('retailPrice' in item.snapshot.commoditySpec).toBe(false);
    expect('retailPrice' in item.commoditySpec).toBe(false);
    expect(clerkView.headVo.customer).toMatchObject({ id: a.defaults.customer, name: '零售散客' });
  });

  it('filters the list by inclusive amount and date ranges, newest first by default', async () => {
    const boss = api(s, a.users.boss.token);
    const made: number[] = [];
    // Makes orders of 100, 200 and 300. Purchase orders left by the earlier tests come to less
    // than 200 and stay outside the filter.
    for (const qty of [1, 2, 3]) {
      const vo = await expectOk(
        boss.post(
          'purchaseOrder/addNew',
          orderBody('purchase', [{ commodityId: com.id, specId: spec(0), price: 100, qty }]),
        ),
      );
      made.push(vo.headVo.id);
    }
    const today = now().slice(0, 10);
    // The bounds are the amounts of the second and third order, so both appear only if the range
    // includes its ends. One bound is text and the other a number, and both forms are accepted.
    const r = await boss.post('purchaseOrder/findPageForManage', {
      minOrderAmount: '200.00',
      maxOrderAmount: 300,
      minCreateDate: today,
      maxCreateDate: today,
    });
    expect(r.data.map((h: any) => h.id)).toEqual([made[2], made[1]]);
    // Searches a column that lives in the creator's record, with a chosen sort in place of the
    // default.
    const byCreator = await boss.post('purchaseOrder/findPageForManage', {
      quickSearchInfoList: [{ columns: ['orderNo', 'creator.name'], quickSearchValue: 'boss用户' }],
      sortInfo: { columnName: 'orderAmount', order: 'ASC' },
      pageInfo: { page: 1, pageSize: 2 },
    });
    expect(byCreator.data[0].orderAmount).toBeLessThanOrEqual(byCreator.data[1].orderAmount);
    expect(byCreator.data[0].creator.name).toBe('boss用户');
    // A search column that the purchase list does not offer is refused with an error and not
    // silently skipped, which would return an unfiltered list.
    const bad = await boss.post('purchaseOrder/findPageForManage', {
      quickSearchInfoList: [{ columns: ['customerName'], quickSearchValue: 'x' }],
    });
    expect(bad.status).toBe(90501);
  });
});

describe('a large order as the entry page builds it', () => {
  // Two commodities with 100 specs each give the 200 lines of the tests below.
  const SPECS = 100;
  let lines: any[];
  beforeAll(async () => {
    const boss = api(s, a.users.boss.token);
    for (const name of ['大单甲', '大单乙'])
      await addCommodity(s, a.users.boss.token, {
        name,
        category: a.defaults.category,
        specs: Array.from({ length: SPECS }, (_, i) => ({ specName: `${name}规格${i}`, nowQuantity: 0 })),
      });
    const picked = await expectOk(
      boss.post('commodity/findPageForSelect', {
        quickSearchInfoList: [{ columns: ['name'], quickSearchValue: '大单' }],
        pageInfo: { page: 1, pageSize: 10 },
      }),
    );
    expect(picked).toHaveLength(2);
    // each line carries its commodity record with every spec, and its spec with the picker's members
    lines = picked.flatMap((c: any) =>
      c.commoditySpecList.map((spec: any) => ({
        commodityId: c.id,
        commodity: c,
        commoditySpecId: spec.id,
        commoditySpec: {
          ...spec,
          label: `${spec.specName} ￥10.00`,
          bgColor: 'var(--x)',
          borderColor: 'var(--x)',
          canSale: true,
        },
        price: 6,
        qty: 1,
      })),
    );
  });

  // Takes either the picker's lines or the items of a saved order, as both carry commodityId and
  // commoditySpecId. With the second, an edit sends back what a read returned. The picker's lines
  // have no snapshot, and JSON drops the undefined field.
  const body = (head: Record<string, unknown> = {}, update = false, from = lines) => {
    const b = orderBody(
      'purchase',
      from.map((l) => ({ commodityId: l.commodityId, specId: l.commoditySpecId, price: 6, qty: 1 })),
      head,
      update,
    );
    // The nested records are added by index, which works because the order builder keeps the lines
    // in their order.
    (b.itemAddNewPojoList as any[]).forEach((x, i) =>
      Object.assign(x, {
        commodity: from[i].commodity,
        commoditySpec: from[i].commoditySpec,
        snapshot: from[i].snapshot,
      }),
    );
    return b;
  };

  it('saves, reads and updates 200 lines of commodities with 100 specs; the answer grows with the lines', async () => {
    const boss = api(s, a.users.boss.token);
    const sent = JSON.stringify(body()).length;
    // The lines of one commodity share one object in memory, but JSON writes it out for each line,
    // 100 specs and all. This check makes sure that the body really exceeds 2 MB, or the test
    // would prove nothing about large orders.
    expect(sent).toBeGreaterThan(2 * 1024 * 1024);
    const r = await boss.post('purchaseOrder/addNew', body());
    // The second argument is shown when the check fails, so the service's own message appears in
    // the test output.
    expect(r.success, r.message).toBe(true);
    const answer = JSON.stringify(r).length;
    // a line carries its commodity and its own spec, not every spec of the commodity
    expect(answer / lines.length).toBeLessThan(4000);
    const line = r.data.itemList[0];
    expect(line.commodity).toMatchObject({
      name: '大单甲',
      unit: '个',
      commodityCategory: { name: '默认分类' },
    });
    // Without the list of specs, the size of a line no longer depends on how many specs its
    // commodity has; this keeps the answer proportional to the lines.
    expect(line.commodity).not.toHaveProperty('commoditySpecList');
    expect(line.commoditySpec).toMatchObject({ id: lines[0].commoditySpecId, specName: '大单甲规格0' });
    expect(line.snapshot.commodity.name).toBe('大单甲');

    const read = await expectOk(boss.get('purchaseOrder/findVoById', { id: r.data.headVo.id }));
    expect(JSON.stringify(read).length / lines.length).toBeLessThan(4000);
    // an edit sends the saved lines back, snapshots and all
    const up = await boss.post('purchaseOrder/update', body({ id: read.headVo.id }, true, read.itemList));
    expect(up.success, up.message).toBe(true);
    expect(up.data.itemList).toHaveLength(lines.length);
  });

  it('still refuses what it reads beyond its bound, and keeps 1 MB for other routes', async () => {
    const boss = api(s, a.users.boss.token);
    // The remark adds 3 MB to a body already above 2 MB, so the order route has a bound too, only
    // a higher one.
    const tooMuch = await boss.post('purchaseOrder/addNew', body({ remark: 'x'.repeat(3 * 1024 * 1024) }));
    expect(tooMuch).toMatchObject({ success: false, status: 90501, message: '请求内容过大' });
    // This body of 2 MB is smaller than the order accepted above and is refused all the same, so
    // the higher bound belongs to the order route and not to the whole service.
    const other = await boss.post('customer/addNew', { name: 'x'.repeat(2 * 1024 * 1024) });
    expect(other).toMatchObject({ success: false, status: 90501, message: '请求内容过大' });
  });
});
