// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { startService, type TestService } from './helpers.js';
import { addCommodity, api, BOSS, expectOk, orderBody, shop, type Shop } from './domainFixture.js';
import { now } from '../src/core/util.js';

/**
 * A database on disk, not in memory, because the second test closes the service, edits the file
 * directly and starts a new service on the same path.
 */
const dir = mkdtempSync(join(tmpdir(), 'erp-order-no-'));
const dbPath = join(dir, 'erp.sqlite');
/**
 * Reassigned when the second test restarts the service, so `afterAll` closes whichever instance is
 * current.
 */
let s: TestService;
let a: Shop;
let com: any;

const today = () => now().slice(0, 10);
/**
 * What stands before the counter in a purchase order number. For the date 2024-05-07 it is
 * `CG20240507`, ten characters, so `slice(stem().length)` on `CG202405070003` leaves `0003`.
 */
const stem = () => `CG${today().replace(/-/g, '')}`;
/**
 * Fails the test when the save is refused; otherwise hands back the order head, whose `id` and
 * `orderNo` the tests compare.
 */
const save = async (t: TestService, token: string, qty = 1) =>
  (await expectOk(t.post('purchaseOrder/addNew', purchase(qty), token))).headVo;
/**
 * Reads `com`, so it can be called only once `beforeAll` has created the commodity. `qty` tells
 * the saved orders apart, and the order date is today so that the numbers fall under `stem()`.
 */
const purchase = (qty = 1) =>
  orderBody('purchase', [{ commodityId: com.id, specId: com.commoditySpecList[0].id, price: 2, qty }], {
    orderDate: today(),
  });

// Without demo data the purchase table holds nothing but the orders made here, which the exact row
// count at the end of the second test relies on.
beforeAll(async () => {
  s = await startService({ demoSeed: false, dbPath });
  a = await shop(s, '701', [BOSS]);
  com = await addCommodity(s, a.users.boss.token, {
    name: '编号测试品',
    category: a.defaults.category,
    specs: [{ nowQuantity: 0 }],
  });
});
// The service is closed first, so that the folder is not removed under an open database.
afterAll(async () => {
  await s.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('order ids and numbers are given once', () => {
  // The newest order is the one to delete: a scheme that took the highest stored value plus one
  // would give exactly that id and number out again.
  it('gives the deleted newest order’s id and number to no later order', async () => {
    const boss = api(s, a.users.boss.token);
    const first = await save(s, a.users.boss.token, 1);
    const newest = await save(s, a.users.boss.token, 2);
    await expectOk(boss.get('purchaseOrder/deleteById', { id: newest.id }));
    const next = await save(s, a.users.boss.token, 3);
    expect(next.id).toBeGreaterThan(newest.id);
    // Comparing as text is enough here, since both numbers share the stem and a counter padded to
    // four digits.
    expect(next.orderNo > newest.orderNo).toBe(true);
    expect([first.orderNo, newest.orderNo, next.orderNo].map((n: string) => n.slice(stem().length))).toEqual([
      '0001',
      '0002',
      '0003',
    ]);
    // the deleted order's stock changes still name it alone
    const d = await boss.post('commodityQuantityDetail/findPageByCommodity', {
      commodityId: com.id,
      pageInfo: { page: 1, pageSize: 100 },
    });
    // Picks the stock changes recorded under one order id. Were an id given twice, the changes of
    // the deleted order would turn up under the later one as well.
    const byOrder = (oid: number) =>
      d.data.filter((x: any) => x.orderId === oid).map((x: any) => x.changeTypeEnum.Name);
    expect(byOrder(newest.id).sort()).toEqual(['PurchaseOrderCreate', 'PurchaseOrderDelete']);
    expect(byOrder(next.id)).toEqual(['PurchaseOrderCreate']);
  });

  // Builds on the test before it, which used the numbers 0001 to 0003 and left two orders stored.
  // Run alone, the counts and numbers expected below would not hold.
  it('numbers more than 10,000 orders of a day uniquely, five digits after 9999, under concurrent saves', async () => {
    // a day that already holds 9,990 orders, stored before the counters existed
    const db = s.app.db;
    const base = (await save(s, a.users.boss.token)).id;
    // One transaction around almost ten thousand inserts means one commit in place of one for each
    // row.
    db.transaction(() => {
      // Copies the row of `base` and changes only the order number. Being plain SQL, it bypasses
      // the service, so no counter hears of these orders.
      const ins = db.prepare(
        `INSERT INTO purchase_order (tenant_id, order_no, order_date, total_amount, discount_amount, deal_amount,
           order_amount, total_quantity, creator_id, create_time)
         SELECT tenant_id, ?, order_date, total_amount, discount_amount, deal_amount, order_amount, total_quantity,
           creator_id, create_time FROM purchase_order WHERE id = ?`,
      );
      // Starts at 5 because the first test used 1 to 3 and `base` took 4. That adds 9,986 rows to
      // the three stored ones, 9,989 in all, with 9990 as the highest number.
      for (let n = 5; n <= 9990; n++) ins.run(`${stem()}${String(n).padStart(4, '0')}`, base);
    })();
    // The running service has to let go of the file before the tables are dropped through a second
    // connection.
    await s.close();
    // the same database as it was before this version: no counters yet
    const old = (await import('better-sqlite3')).default(dbPath);
    // Deleting the migration's row along with its tables makes the step count as not applied, so
    // the next start runs it again and has to find the counters' values from the stored orders.
    old.exec(
      "DROP TABLE IF EXISTS order_no_counter; DROP TABLE IF EXISTS order_id_mark; DELETE FROM schema_migration WHERE id = '0330_order_counters'",
    );
    old.close();
    s = await startService({ demoSeed: false, dbPath });
    // Signs in afresh on the restarted service, with the phone number looked up from the stored
    // account.
    const token = await s.login(
      s.app.db
        .prepare('SELECT phone_number FROM user_account WHERE id = ?')
        .pluck()
        .get(a.users.boss.id) as string,
      undefined,
      '701',
    );
    // All forty requests are sent before any answer is awaited, so the saves compete for the
    // counter.
    const answers = await Promise.all(
      Array.from({ length: 40 }, () => s.post('purchaseOrder/addNew', purchase(), token)),
    );
    // Comparing the messages with an empty list, not just counting failures, prints the reason for
    // each refusal when the test fails.
    expect(answers.filter((r) => !r.success).map((r) => r.message)).toEqual([]);
    const numbers = answers.map((r) => r.data.headVo.orderNo as string).sort();
    expect(new Set(numbers).size).toBe(40);
    // A text sort puts `10000` before `9991`, because `1` sorts before `9`. The first two entries
    // are therefore the lowest five-digit numbers.
    expect(numbers.slice(0, 2)).toEqual([`${stem()}10000`, `${stem()}10001`]);
    // Sorted again by value, since the text order above is not the counting order once the digits
    // grow from four to five.
    const tail = numbers.map((n) => Number(n.slice(stem().length))).sort((x, y) => x - y);
    expect(tail[0]).toBe(9991);
    // Forty different numbers with 9991 as the lowest and 10030 as the highest leave no gap: 10030
    // - 9991 + 1 = 40.
    expect(tail[39]).toBe(10030);
    // 9,989 rows before the restart plus the 40 saved at once.
    expect(s.app.db.prepare('SELECT COUNT(*) FROM purchase_order').pluck().get()).toBe(10029);
  });
});

describe('an upgrade keeps the ids of deleted orders apart', () => {
  const upgradeDir = mkdtempSync(join(tmpdir(), 'erp-upgrade-'));
  afterAll(() => rmSync(upgradeDir, { recursive: true, force: true }));
  // Both cases below delete this id from `schema_migration`, so that the start after the rewrite
  // runs the step on their data.
  const REPAIR = '0333_order_marks_past_references';
  const signIn = (t: TestService, userId: number) =>
    t.login(
      t.app.db.prepare('SELECT phone_number FROM user_account WHERE id = ?').pluck().get(userId) as string,
      undefined,
      '702',
    );

  // a shop whose two newest orders were deleted; `left` rewrites the database as a version left it
  async function upgraded(name: string, left: (db: import('better-sqlite3').Database) => void) {
    // Each case gets its own file, as it needs a fresh shop and a database in its own earlier
    // state.
    const path = join(upgradeDir, `${name}.sqlite`);
    let t = await startService({ demoSeed: false, dbPath: path });
    const b = await shop(t, '702', [BOSS]);
    const c = await addCommodity(t, b.users.boss.token, {
      name: '升级测试品',
      category: b.defaults.category,
      specs: [{ nowQuantity: 0 }],
    });
    const body = () =>
      orderBody('purchase', [{ commodityId: c.id, specId: c.commoditySpecList[0].id, price: 2, qty: 1 }], {
        orderDate: today(),
      });
    const k = api(t, b.users.boss.token);
    const saved = [];
    for (let i = 0; i < 3; i++) saved.push((await expectOk(k.post('purchaseOrder/addNew', body()))).headVo);
    // Keeps the first order and deletes the second and third, so the highest stored id and number
    // lie below ones already given out.
    for (const o of saved.slice(1)) await expectOk(k.get('purchaseOrder/deleteById', { id: o.id }));
    await t.close();
    const db = (await import('better-sqlite3')).default(path);
    // Runs between the two service instances, while this connection alone has the file open.
    left(db);
    db.close();
    t = await startService({ demoSeed: false, dbPath: path });
    // Registered as soon as the second instance is up, so it is closed even when a later step
    // fails.
    onTestFinished(() => t.close());
    const k2 = api(t, await signIn(t, b.users.boss.id));
    // `body()` still fits after the restart, because the commodity and its spec are in the same
    // file.
    const next = (await expectOk(k2.post('purchaseOrder/addNew', body()))).headVo;
    const changes = await expectOk(
      k2.post('commodityQuantityDetail/findPageByCommodity', {
        commodityId: c.id,
        pageInfo: { page: 1, pageSize: 100 },
      }),
    );
    return { deleted: saved.slice(1), next, changes };
  }

  // In the second case the marks exist but are too low: the id mark is that of the one order left,
  // and the number counter stands at 1 although 0002 and 0003 were given. Only the stock changes
  // still refer to the deleted ids.
  it.each([
    [
      'a database of the version before the counters',
      'old',
      (db: import('better-sqlite3').Database) =>
        db.exec(`DROP TABLE order_no_counter; DROP TABLE order_id_mark;
          DELETE FROM schema_migration WHERE id IN ('0330_order_counters', '${REPAIR}')`),
    ],
    [
      'a database whose counters were seeded from the stored orders only',
      'seeded',
      (db: import('better-sqlite3').Database) =>
        db.exec(`UPDATE order_id_mark SET last = (SELECT MAX(id) FROM purchase_order) WHERE kind = 'purchase_order';
          UPDATE order_no_counter SET last = 1; DELETE FROM schema_migration WHERE id = '${REPAIR}'`),
    ],
  ])('%s: the next order takes neither an id nor a number of the deleted ones', async (_n, file, left) => {
    const { deleted, next, changes } = await upgraded(file, left);
    for (const o of deleted) {
      expect(next.id).toBeGreaterThan(o.id);
      expect(next.orderNo).not.toBe(o.orderNo);
    }
    // its stock changes are its own: none of a deleted order shows under it
    expect(changes.filter((x: any) => x.orderId === next.id).map((x: any) => x.changeTypeEnum.Name)).toEqual([
      'PurchaseOrderCreate',
    ]);
  });
});

describe('the demo orders of the first start', () => {
  it('are numbered in the order of their times, today’s too', async () => {
    // Started without `demoSeed: false`, so the demo orders are there to look at.
    const t = await startService();
    onTestFinished(() => t.close());
    for (const table of ['sale_order', 'purchase_order']) {
      const rows = t.app.db
        .prepare(`SELECT order_no AS no, create_time AS time FROM ${table} ORDER BY create_time, order_no`)
        .all() as { no: string; time: string }[];
      if (table === 'sale_order') expect(rows.filter((r) => r.time.startsWith(today())).length).toBe(2);
      // The rows come in time order, so sorting their numbers must change nothing. The query
      // orders equal times by number, which keeps ties from failing the check.
      expect(rows.map((r) => r.no)).toEqual(rows.map((r) => r.no).sort());
    }
  });
});
