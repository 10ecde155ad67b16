// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { request } from 'node:http';
import { gunzipSync } from 'node:zlib';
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
import { addMember, ensureAccount } from '../src/core/accounts.js';
import { briefHead, briefJoin, briefSelect, SALE, type BriefRow } from '../src/domain/order/index.js';
import { decimalText } from '../src/domain/schema.js';

let a: Shop;
/**
 * Spec ids: two of the first commodity and the single one of the second, filled by the hook. The
 * test tables below are built before that and cannot hold them directly.
 */
let p1: number, p2: number, q1: number;
let pId: number, qId: number, qCategory: number;

/** Orders carry the creation time of the moment they were saved; the fixture moves them in time. */
function backdate(table: 'sale_order' | 'purchase_order', id: number, time: string) {
  const db = s.app.db;
  // A table name cannot be bound as a parameter, so it goes into the text; the parameter type
  // limits it to the two order tables.
  db.prepare(`UPDATE ${table} SET create_time = ? WHERE id = ?`).run(time, id);
  // The stock changes move with their order, because the stock report places them by their own
  // creation time. The change type is needed beside the id: sales and purchases sit in separate
  // tables, so a sale and a purchase can have the same id.
  db.prepare(
    'UPDATE commodity_quantity_detail SET create_time = ? WHERE order_id = ? AND change_type LIKE ?',
  ).run(time, id, table === 'sale_order' ? 'SaleOrder%' : 'PurchaseOrder%');
}

// Registered before the next hook, which already needs the running service and its database.
useDomainService();
beforeAll(async () => {
  // Two members sell, and the third has no sales and no rights; it must still appear in the
  // ranking with zeros.
  a = await shop(s, '801', [
    BOSS,
    { key: 'seller', perms: ['saleorder:manage', 'saleorder:manage:create'] },
    { key: 'idle', perms: [] },
  ]);
  // a frozen member without orders is not ranked
  const { id: frozen } = ensureAccount(s.app.db, '17799990001', '冻结员工', 'x');
  addMember(s.app.db, a.tenantId, frozen, 'Staff', [], null, true);

  const boss = api(s, a.users.boss.token);
  // A second category puts the two commodities apart, so the category filter has something to
  // leave out.
  qCategory = (await expectOk(boss.post('commodityCategory/addNew', { name: '副食' }))).id;
  const p = await addCommodity(s, a.users.boss.token, {
    name: '甲商品',
    category: a.defaults.category,
    specs: [
      { specName: 'p1', nowQuantity: 100, buyingPrice: 10 },
      { specName: 'p2', nowQuantity: 100, buyingPrice: 25 },
    ],
  });
  const q = await addCommodity(s, a.users.boss.token, {
    name: '乙商品',
    category: qCategory,
    specs: [{ nowQuantity: 100, buyingPrice: 4 }],
  });
  [pId, qId] = [p.id, q.id];
  [p1, p2] = p.commoditySpecList.map((x: any) => x.id);
  q1 = q.commoditySpecList[0].id;
  // Dates the opening stock of 100 per spec before all orders. It touches every change row of the
  // tenant, so it has to run before the first order; later it would overwrite the orders' dates.
  s.app.db
    .prepare("UPDATE commodity_quantity_detail SET create_time = '2026-11-01 00:00:00' WHERE tenant_id = ?")
    .run(a.tenantId);

  const cust = { customerId: a.defaults.customer };
  // Gives an order the same day as order date and as creation time, at noon. Noon also tests the
  // end of a range: an order on the last day must count although its time is past midnight.
  const sale = async (token: string, date: string, lines: any[]) => {
    const vo = await expectOk(
      s.post('saleOrder/addNew', orderBody('sale', lines, { ...cust, orderDate: date }), token),
    );
    backdate('sale_order', vo.headVo.id, `${date} 12:00:00`);
  };
  const L = (commodityId: number, specId: number, price: number, qty: number, discount = 0) => ({
    commodityId,
    specId,
    price,
    qty,
    discount,
  });
  // Four sales around the edges of December: the day before, the first, the last and the day
  // after. Amounts are after discount, so the first is 10 × 2 + 4 × 5 - 2 = 38. All four come to
  // 122 and 12 pieces.
  await sale(a.users.boss.token, '2026-11-30', [L(pId, p1, 10, 2), L(qId, q1, 4, 5, 2)]); // 38
  await sale(a.users.seller.token, '2026-12-01', [L(pId, p1, 10, 1), L(pId, p2, 25, 2)]); // 60
  await sale(a.users.seller.token, '2026-12-31', [L(pId, p2, 25, 1, 5)]); // 20
  await sale(a.users.boss.token, '2027-01-01', [L(qId, q1, 4, 1)]); // 4
  // Costs 6 × 10 + 2 × 20 = 100 and falls inside December, between the two sales of that month.
  const po = await expectOk(
    boss.post(
      'purchaseOrder/addNew',
      orderBody('purchase', [L(pId, p1, 6, 10), L(qId, q1, 2, 20)], { orderDate: '2026-12-10' }),
    ),
  );
  backdate('purchase_order', po.headVo.id, '2026-12-10 12:00:00');
});

describe('sale ranking', () => {
  // December holds the seller's two orders, 60 + 20 = 80. Starting one day earlier adds the boss's
  // 38, which makes 118 and shows that the first day counts. Members without sales follow with
  // zeros, and the frozen member is absent from every list.
  it.each([
    [
      'December by order date',
      { startDate: '2026-12-01', endDate: '2026-12-31', field: 'orderDate' },
      2,
      80,
      [
        ['seller', 2, 80],
        ['boss', 0, 0],
        ['idle', 0, 0],
      ],
    ],
    [
      'both ends included',
      { startDate: '2026-11-30', endDate: '2026-12-31', field: 'createTime' },
      3,
      118,
      [
        ['seller', 2, 80],
        ['boss', 1, 38],
        ['idle', 0, 0],
      ],
    ],
    [
      'no field means creation time',
      { startDate: '2027-01-01', endDate: '2027-01-01' },
      1,
      4,
      [
        ['boss', 1, 4],
        ['seller', 0, 0],
        ['idle', 0, 0],
      ],
    ],
  ])('%s', async (_, query, orderCount, sumAmount, ranking) => {
    const r = await expectOk(api(s, a.users.boss.token).post('saleOrder/getSaleRank', query));
    expect({ orderCount: r.orderCount, sumAmount: r.sumAmount }).toEqual({ orderCount, sumAmount });
    // Turns user ids back into the fixture's keys, so the expected rows can be written before the
    // ids are known.
    const ids = Object.fromEntries(Object.entries(a.users).map(([k, v]) => [v.id, k]));
    expect(r.itemList.map((x: any) => [ids[x.user.id], x.orderCount, x.amount])).toEqual(ranking);
    for (const x of r.itemList) expect(x.saleOrderHeadList).toHaveLength(x.orderCount);
  });

  it('answers the same figures without the order heads when asked', async () => {
    const q = { startDate: '2026-11-30', endDate: '2026-12-31' };
    const boss = api(s, a.users.boss.token);
    const full = await expectOk(boss.post('saleOrder/getSaleRank', q));
    const bare = await expectOk(boss.post('saleOrder/getSaleRank', { ...q, withHeadList: false }));
    // Empties the head lists on both sides, so the comparison covers all other fields; the next
    // check then makes sure that the short answer had empty lists to begin with.
    const strip = (r: any) => r.itemList.map((x: any) => ({ ...x, saleOrderHeadList: [] }));
    expect({ ...bare, itemList: strip(bare) }).toEqual({ ...full, itemList: strip(full) });
    expect(bare.itemList.every((x: any) => x.saleOrderHeadList.length === 0)).toBe(true);
  });

  it('each head is the order as it is now, newest first, its customer and creator records included', async () => {
    const db = s.app.db;
    const boss = api(s, a.users.boss.token);
    const q = { startDate: '2026-11-01', endDate: '2027-01-31' };
    // asked before the writes below: what is kept of it must not outlive them
    await expectOk(boss.post('saleOrder/getSaleRank', q));
    // the stored head texts follow an edited order, a renamed customer and a renamed user
    const one = db
      .prepare('SELECT id FROM sale_order WHERE tenant_id = ? ORDER BY id LIMIT 1')
      .pluck()
      .get(a.tenantId);
    // Quotes and a line break have to survive in a head that is kept as text. The three writes go
    // straight to the tables and not through the routes, so the answer has to follow the stored
    // data itself.
    db.prepare('UPDATE sale_order SET customer_address = \'新址 "引号"\n换行\' WHERE id = ?').run(one);
    db.prepare("UPDATE customer SET name = '改名客户' WHERE id = ?").run(a.defaults.customer);
    db.prepare("UPDATE user_account SET name = '改名销售' WHERE id = ?").run(a.users.seller.id);
    const r = await expectOk(boss.post('saleOrder/getSaleRank', q));
    // Computes each head afresh from the current rows, as the measure for the ranking's heads. Raw
    // mode returns the columns as an array in the order of the select list.
    const row = db
      .prepare(`SELECT ${briefSelect(SALE)} FROM sale_order o ${briefJoin(SALE)} WHERE o.id = ?`)
      .raw(true);
    let seen = 0;
    for (const item of r.itemList) {
      const want = item.saleOrderHeadList.map((h: { id: number }) =>
        briefHead(SALE, row.get(h.id) as BriefRow, { name: item.user.name }),
      );
      expect(item.saleOrderHeadList).toEqual(want);
      // Times are text of fixed width from year to second, so sorting the text sorts the times.
      const times = item.saleOrderHeadList.map((h: { createTime: string }) => h.createTime);
      expect(times).toEqual([...times].sort().reverse());
      seen += want.length;
    }
    // Guards the loop above: with empty head lists its comparisons would all pass without having
    // compared anything.
    expect(seen).toBe(4);
    const edited = r.itemList
      .flatMap((x: any) => x.saleOrderHeadList)
      .find((h: { id: number }) => h.id === one);
    expect(edited).toMatchObject({ customerAddress: '新址 "引号"\n换行', customer: { name: '改名客户' } });
    expect(r.itemList.find((x: any) => x.user.id === a.users.seller.id).saleOrderHeadList[0].creator).toEqual(
      {
        name: '改名销售',
      },
    );
  });

  // The values cover zero, amounts below one, trailing zeros, negatives, the 32-bit limit and
  // large integers. 1230 hundredths must read 12.3 and not 12.30, and -5 must read -0.05.
  it.each([
    0, 1, 5, 10, 99, 100, 101, 1230, 123456, -5, -100, -120, 2147483647, 12345678901234, 99999999999999,
  ])('writes %i hundredths and thousandths as JavaScript does', (v) => {
    // The cast is needed because the driver binds JavaScript numbers as floating point, while the
    // expression is meant for integers.
    const text = s.app.db
      .prepare(
        `SELECT ${decimalText('v', 100)}, ${decimalText('v', 1000)} FROM (SELECT CAST(? AS INTEGER) AS v)`,
      )
      .raw(true)
      .get(v) as string[];
    expect(text).toEqual([JSON.stringify(v / 100), JSON.stringify(v / 1000)]);
  });

  // The reversed range is refused as bad input with 90501, the missing tag with 90400, even though
  // that caller sends an otherwise empty query.
  it('refuses a reversed range and a caller without the report tag', async () => {
    expect(
      (
        await api(s, a.users.boss.token).post('saleOrder/getSaleRank', {
          startDate: '2026-12-31',
          endDate: '2026-12-01',
        })
      ).status,
    ).toBe(90501);
    expect((await api(s, a.users.idle.token).post('saleOrder/getSaleRank', {})).status).toBe(90400);
  });
});

describe('the ranking answer kept compressed', () => {
  const q = { startDate: '2026-11-01', endDate: '2027-01-31' };
  /** the answer's bytes as sent (fetch would undo the compression) */
  const ask = (accept: string) =>
    new Promise<{ encoding?: string; body: Buffer }>((ok, fail) => {
      // The address is taken at call time, since the service gets its base when the hooks run.
      const { hostname, port } = new URL(s.base);
      const req = request(
        {
          hostname,
          port,
          path: '/zolva-service/saleOrder/getSaleRank',
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            AuthorityToken: a.users.boss.token,
            'accept-encoding': accept,
          },
        },
        (res) => {
          // Chunks stay buffers until the end: compressed data is not text, and joining it as
          // strings would damage it.
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => ok({ encoding: res.headers['content-encoding'], body: Buffer.concat(chunks) }));
        },
      );
      req.on('error', fail);
      req.end(JSON.stringify(q));
    });
  // Goes by the encoding the answer declares, so the same reader serves both forms and their
  // contents can be compared.
  const read = (r: { encoding?: string; body: Buffer }) =>
    JSON.parse((r.encoding === 'gzip' ? gunzipSync(r.body) : r.body).toString());

  it('a repeat sends the same compressed bytes, which read as the plain answer', async () => {
    const first = await ask('gzip, br');
    const again = await ask('gzip, br');
    const plain = await ask('identity');
    // A caller that also offers br gets gzip, and one that accepts just the plain form gets no
    // encoding header.
    expect([first.encoding, again.encoding, plain.encoding]).toEqual(['gzip', 'gzip', undefined]);
    // Compares the bytes and not the contents; the contents are compared against the plain answer
    // next.
    expect(again.body.equals(first.body)).toBe(true);
    expect(read(again)).toEqual(read(plain));
    expect(read(plain).data.orderCount).toBe(4);
  });

  // A function, because the service does not exist yet when this describe body runs.
  const db = () => s.app.db;
  const idleFrozen = (v: 0 | 1) =>
    db()
      .prepare('UPDATE tenant_user SET frozen = ? WHERE tenant_id = ? AND user_id = ?')
      .run(v, a.tenantId, a.users.idle.id);
  // Each case has a name, a write, a check of the new answer and, if needed, an undo. The first
  // write stays in place, as the reports below do not look at the address. The second must be
  // undone, or the idle member would be missing from later rankings.
  it.each([
    [
      'an order edited (the kept ranking is stale)',
      () =>
        db().prepare("UPDATE sale_order SET customer_address = '改过' WHERE tenant_id = ?").run(a.tenantId),
      (r: any) =>
        r.itemList.flatMap((x: any) => x.saleOrderHeadList).every((h: any) => h.customerAddress === '改过'),
    ],
    [
      'a member without sales frozen (the ranking stays, its users do not)',
      () => idleFrozen(1),
      (r: any) => !r.itemList.some((x: any) => x.user.id === a.users.idle.id),
      () => idleFrozen(0),
    ],
  ])('%s: the next compressed answer is made anew', async (_, write, shows, undo?: () => void) => {
    // Asked before the write, so a compressed answer has been made that the write must render out
    // of date.
    const before = await ask('gzip');
    write();
    // The undo stands in finally, so a failed check does not leave the member frozen for the tests
    // that follow.
    try {
      const after = await ask('gzip');
      expect(after.encoding).toBe('gzip');
      expect(after.body.equals(before.body)).toBe(false);
      expect(shows(read(after).data)).toBe(true);
      // Differing bytes alone could still be wrong content, so the new compressed answer is also
      // compared with the plain one.
      expect(read(after)).toEqual(read(await ask('identity')));
    } finally {
      undo?.();
    }
    // After the undo the contents must equal the first answer, so the answer made while the member
    // was frozen is not served any longer.
    if (undo) expect(read(await ask('gzip'))).toEqual(read(before));
  });
});

describe('commodity reports', () => {
  // Runs from the first to the last sale day, so all four sales and the purchase fall inside.
  const all = {
    startDate: '2026-11-30',
    endDate: '2027-01-01',
    field: 'orderDate',
    pageInfo: { page: 1, pageSize: 10 },
  };

  // The second category appears in two orders with 5 + 1 pieces and 18 + 4 = 22, its line discount
  // of 2 taken off. Spec p2 has 2 + 1 pieces and 50 + 20 = 70. Orders are counted once each, and
  // sums take in the matching lines, not whole orders.
  it.each([
    ['every sale', {}, { orderCount: 4, sumQuantity: 12, sumAmount: 122 }],
    [
      'an empty category list restricts nothing',
      { commodityCategoryIdList: [] },
      { orderCount: 4, sumQuantity: 12, sumAmount: 122 },
    ],
    ['one category', { commodityCategoryIdList: 'Q' }, { orderCount: 2, sumQuantity: 6, sumAmount: 22 }],
    ['a spec name', { commoditySpecName: 'p2' }, { orderCount: 2, sumQuantity: 3, sumAmount: 70 }],
  ])('sums sales: %s', async (_, patch, sums) => {
    const q = { ...all, ...patch } as Record<string, unknown>;
    // The table is built before the category exists, so 'Q' stands in for its id and is replaced
    // here.
    if (q.commodityCategoryIdList === 'Q') q.commodityCategoryIdList = [qCategory];
    expect(await expectOk(api(s, a.users.boss.token).post('saleOrder/commoditySaleReport/sum', q))).toEqual(
      sums,
    );
  });

  it('lists sales per spec, largest amount first, with the orders behind each row', async () => {
    const r = await api(s, a.users.boss.token).post('saleOrder/commoditySaleReport/item', {
      ...all,
      pageInfo: { page: 1, pageSize: 2 },
    });
    // Three specs were sold, so a page size of 2 makes two pages; q1 with its 22 is on the second.
    expect(r).toMatchObject({ pageCount: 2, hasMore: true });
    expect(
      r.data.map((x: any) => [
        x.commoditySpec.id,
        x.orderCount,
        x.saleQuantity,
        x.saleAmount,
        x.saleOrderHeadList.length,
      ]),
    ).toEqual([
      [p2, 2, 3, 70, 2],
      [p1, 2, 3, 30, 2],
    ]);
    expect(r.data[0].commodity).toMatchObject({ id: pId, name: '甲商品' });
  });

  it('sums and lists purchases', async () => {
    const boss = api(s, a.users.boss.token);
    expect(await expectOk(boss.post('purchaseOrder/commodityPurchaseReport/sum', all))).toEqual({
      orderCount: 1,
      sumQuantity: 30,
      sumAmount: 100,
    });
    const rows = await boss.post('purchaseOrder/commodityPurchaseReport/item', all);
    // Sorted by amount, not by quantity: p1 with 10 pieces for 60 comes before q1 with 20 pieces
    // for 40.
    expect(
      rows.data.map((x: any) => [
        x.commoditySpec.id,
        x.purchaseQuantity,
        x.purchaseAmount,
        x.purchaseOrderHeadList.length,
      ]),
    ).toEqual([
      [p1, 10, 60, 1],
      [q1, 20, 40, 1],
    ]);
  });

  it('derives the stock at both ends of the range from the stock changes', async () => {
    const r = await api(s, a.users.boss.token).post('commodity/commodityStockReport/item', {
      startDate: '2026-12-01',
      endDate: '2026-12-31',
      field: 'createTime',
      commodityName: '甲',
    });
    const row = r.data.find((x: any) => x.commoditySpec.id === p1);
    // The name filter leaves both specs of the first commodity. The report lists p2 as well,
    // although nothing of it was purchased.
    expect(r.data).toHaveLength(2);
    // 100 at first; -2 on 11-30, -1 on 12-01, +10 on 12-10
    expect(row).toMatchObject({
      currentAvailableQuantity: 107,
      beginAvailableQuantity: 98,
      endAvailableQuantity: 107,
      saleOrderQuantity: 1,
      specSaleQuantity: 1,
      specSaleAmount: 10,
      purchaseOrderQuantity: 1,
      specPurchaseQuantity: 10,
      specPurchaseAmount: 60,
    });
    expect(row.saleOrderHeadList).toHaveLength(1);
    // The opening stock is dated at the first second of the range, so it counts as a change within
    // it and the beginning is 0. The end is 100 - 2 = 98, the same number with which December
    // begins.
    const nov = await api(s, a.users.boss.token).post('commodity/commodityStockReport/item', {
      startDate: '2026-11-01',
      endDate: '2026-11-30',
      commodityName: '甲',
    });
    expect(nov.data.find((x: any) => x.commoditySpec.id === p1)).toMatchObject({
      beginAvailableQuantity: 0,
      endAvailableQuantity: 98,
    });
  });
});
