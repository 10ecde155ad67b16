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
import { rng } from '../src/seed/domain.js';

/**
 * Filled once by the hook below and shared by the tests. Orders saved by one test stay in the
 * stock, so each test compares with figures it reads itself, not with fixed ones.
 */
let a: Shop;
let specs: { commodityId: number; specId: number; price: number; inProduction: boolean }[];

useDomainService();
beforeAll(async () => {
  // two decimals of quantity, so the sums are checked on fractions too
  a = await shop(s, '701', [BOSS], 2);
  specs = [];
  // Three commodities with two specs each. Only 乙1 is out of production, and its opening stock of
  // 3 is less than a single line of a sale may ask for (up to 6.25), which is how the random run
  // comes to be refused.
  for (const [name, inProduction] of [
    ['甲', true],
    ['乙', false],
    ['丙', true],
  ] as const) {
    const c = await addCommodity(s, a.users.boss.token, {
      name: `库存${name}`,
      category: a.defaults.category,
      specs: [
        { specName: `${name}1`, nowQuantity: inProduction ? 50.5 : 3, inProduction },
        { specName: `${name}2`, nowQuantity: 7, inProduction: true },
      ],
    });
    // Flattened to one list, so that one random index picks a spec together with its commodity and
    // price.
    for (const sp of c.commoditySpecList)
      specs.push({ commodityId: c.id, specId: sp.id, price: sp.buyingPrice, inProduction: sp.inProduction });
  }
});

/**
 * One row per spec: the stored figure `available` beside sums worked out from other tables. With
 * an opening stock of 50.5, a purchase of 2 and a sale of 1.25, `order_changes` and `from_orders`
 * are both 0.75 and `available` is 51.25.
 */
interface Ledger {
  spec_id: number;
  init: number;
  available: number;
  all_changes: number;
  order_changes: number;
  from_orders: number;
}

/** Stock as stored, against its change rows and against the orders that still exist. */
function ledger(): Ledger[] {
  // SUM over no rows gives NULL, and NULL in the subtraction would make the whole result NULL, so
  // COALESCE turns it into 0 for a spec without orders. Purchases count up and sales count down.
  return s.app.db
    .prepare(
      `SELECT s.id AS spec_id, s.init_quantity AS init, s.available_quantity AS available,
         (SELECT COALESCE(SUM(available_change), 0) FROM commodity_quantity_detail d WHERE d.spec_id = s.id) AS all_changes,
         (SELECT COALESCE(SUM(available_change), 0) FROM commodity_quantity_detail d WHERE d.spec_id = s.id AND d.order_id IS NOT NULL) AS order_changes,
         (SELECT COALESCE(SUM(quantity), 0) FROM purchase_order_item p WHERE p.spec_id = s.id)
           - (SELECT COALESCE(SUM(quantity), 0) FROM sale_order_item i WHERE i.spec_id = s.id) AS from_orders
       FROM commodity_spec s WHERE s.tenant_id = ?`,
    )
    .all(a.tenantId) as Ledger[];
}

describe('stock consistency', () => {
  it('holds after a random run of saves, edits and deletes', async () => {
    // Every choice of the run draws from this one seeded generator, so a failing run can be
    // repeated. An added, removed or moved rand() call changes everything that follows it.
    const rand = rng(42);
    const boss = api(s, a.users.boss.token);
    // Orders saved and not yet deleted. A refused edit leaves its order in here, because the order
    // must still stand as it was.
    const live: { kind: 'sale' | 'purchase'; id: number }[] = [];
    let refused = 0;
    const lines = () => {
      const n = 1 + Math.floor(rand() * 3);
      // The set folds repeated picks together, so an order has one to three lines, each with a
      // different spec: picks 4, 4, 1 give two lines.
      const chosen = [...new Set(Array.from({ length: n }, () => Math.floor(rand() * specs.length)))];
      // Quantities run from 0.25 to 6.25 and are rounded to the two decimals the shop was set up
      // with; a draw of 0.5 gives 3.25.
      return chosen.map((i) => ({
        commodityId: specs[i].commodityId,
        specId: specs[i].specId,
        price: specs[i].price,
        qty: Math.round((0.25 + rand() * 6) * 100) / 100,
      }));
    };
    for (let op = 0; op < 300; op++) {
      const roll = rand();
      // Drawn in every round to keep the sequence simple, but used only for a new order. Edits and
      // deletes go by the kind stored with the order they pick.
      const kind = rand() < 0.6 ? 'sale' : 'purchase';
      const res = kind === 'sale' ? 'saleOrder' : 'purchaseOrder';
      const head = kind === 'sale' ? { customerId: a.defaults.customer } : {};
      // About half the rounds add, three in ten edit and the rest delete. With no live order the
      // round always adds, so the picks below never index an empty list.
      if (roll < 0.5 || live.length === 0) {
        const r = await boss.post(`${res}/addNew`, orderBody(kind, lines(), head));
        if (r.success) live.push({ kind, id: r.data.headVo.id });
        else refused++;
      } else if (roll < 0.8) {
        const o = live[Math.floor(rand() * live.length)];
        const oRes = o.kind === 'sale' ? 'saleOrder' : 'purchaseOrder';
        const oHead = o.kind === 'sale' ? { customerId: a.defaults.customer } : {};
        const r = await boss.post(`${oRes}/update`, orderBody(o.kind, lines(), { ...oHead, id: o.id }, true));
        if (!r.success) refused++;
      } else {
        // Unlike an add or an edit, a delete is not counted as a refusal: it goes through
        // expectOk.
        const i = Math.floor(rand() * live.length);
        const o = live.splice(i, 1)[0];
        await expectOk(
          boss.get(`${o.kind === 'sale' ? 'saleOrder' : 'purchaseOrder'}/deleteById`, { id: o.id }),
        );
      }
    }
    // the run must have hit the discontinued-stock refusal, or the check proves little
    expect(refused).toBeGreaterThan(0);
    // Taken together the checks tie the change rows to the surviving orders: a sale of 2 edited to
    // 3 and then deleted must leave changes that add up to 0.
    for (const l of ledger()) {
      expect(l.available).toBe(l.init + l.order_changes);
      // This sum also takes in rows without an order, so the opening stock itself has to be on
      // record as a change.
      expect(l.available).toBe(l.all_changes);
      expect(l.available).toBe(l.init + l.from_orders);
    }
    const discontinued = specs.filter((x) => !x.inProduction).map((x) => x.specId);
    for (const l of ledger().filter((x) => discontinued.includes(x.spec_id)))
      expect(l.available).toBeGreaterThanOrEqual(0);
  });

  it.each([
    ['a new order', false],
    ['an edit', true],
  ])('leaves nothing half-written when %s fails in the middle', async (_, edit) => {
    const boss = api(s, a.users.boss.token);
    // The edit case starts from an order with the first line only, so a write that stops halfway
    // would show as a changed line or a changed stock.
    const two = [
      { commodityId: specs[0].commodityId, specId: specs[0].specId, price: specs[0].price, qty: 1 },
      { commodityId: specs[2].commodityId, specId: specs[2].specId, price: specs[2].price, qty: 2 },
    ];
    const head = { customerId: a.defaults.customer };
    const existing = edit
      ? await expectOk(boss.post('saleOrder/addNew', orderBody('sale', [two[0]], head)))
      : null;
    // Read after the existing order is saved, so that order's own effect on stock belongs to the
    // baseline.
    const before = {
      ledger: ledger(),
      orders: s.app.db.prepare('SELECT COUNT(*) AS n FROM sale_order').get(),
      vo: existing,
    };
    // the second line's row cannot be written: the save breaks after the head and first line
    s.app.db.exec(
      "CREATE TEMP TRIGGER break_second BEFORE INSERT ON sale_order_item WHEN NEW.item_no = 2 BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    try {
      const r = existing
        ? await boss.post(
            'saleOrder/update',
            orderBody('sale', two, { ...head, id: existing.headVo.id }, true),
          )
        : await boss.post('saleOrder/addNew', orderBody('sale', two, head));
      expect(r).toMatchObject({ success: false, status: 999 });
    } finally {
      // The trigger hits any order with a second line, so it must go even when the expectation
      // above throws.
      s.app.db.exec('DROP TRIGGER break_second');
    }
    expect(ledger()).toEqual(before.ledger);
    expect(s.app.db.prepare('SELECT COUNT(*) AS n FROM sale_order').get()).toEqual(before.orders);
    // An edit does not change the number of orders, so the count says nothing here; the lines are
    // read back and must still be the single one from before.
    if (existing) {
      const now = await expectOk(boss.get('saleOrder/findVoById', { id: existing.headVo.id }));
      expect(now.itemList.map((i: any) => i.commoditySpecId)).toEqual([two[0].specId]);
    }
  });
});
