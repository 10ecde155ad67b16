// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type TestService } from './helpers.js';
import { addCommodity, api, BOSS, expectOk, orderBody, shop, type Shop } from './domainFixture.js';
import { now } from '../src/core/util.js';

const dir = mkdtempSync(join(tmpdir(), 'erp-order-no-'));
const dbPath = join(dir, 'erp.sqlite');
let s: TestService;
let a: Shop;
let com: any;

const today = () => now().slice(0, 10);
const stem = () => `CG${today().replace(/-/g, '')}`;
const save = async (t: TestService, token: string, qty = 1) =>
  (await expectOk(t.post('purchaseOrder/addNew', purchase(qty), token))).headVo;
const purchase = (qty = 1) =>
  orderBody('purchase', [{ commodityId: com.id, specId: com.commoditySpecList[0].id, price: 2, qty }], {
    orderDate: today(),
  });

beforeAll(async () => {
  s = await startService({ demoSeed: false, dbPath });
  a = await shop(s, '701', [BOSS]);
  com = await addCommodity(s, a.users.boss.token, {
    name: '编号测试品',
    category: a.defaults.category,
    specs: [{ nowQuantity: 0 }],
  });
});
afterAll(async () => {
  await s.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('order ids and numbers are given once', () => {
  it('gives the deleted newest order’s id and number to no later order', async () => {
    const boss = api(s, a.users.boss.token);
    const first = await save(s, a.users.boss.token, 1);
    const newest = await save(s, a.users.boss.token, 2);
    await expectOk(boss.get('purchaseOrder/deleteById', { id: newest.id }));
    const next = await save(s, a.users.boss.token, 3);
    expect(next.id).toBeGreaterThan(newest.id);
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
    const byOrder = (oid: number) =>
      d.data.filter((x: any) => x.orderId === oid).map((x: any) => x.changeTypeEnum.Name);
    expect(byOrder(newest.id).sort()).toEqual(['PurchaseOrderCreate', 'PurchaseOrderDelete']);
    expect(byOrder(next.id)).toEqual(['PurchaseOrderCreate']);
  });

  it('numbers more than 10,000 orders of a day uniquely, five digits after 9999, under concurrent saves', async () => {
    // a day that already holds 9,990 orders, stored before the counters existed
    const db = s.app.db;
    const base = (await save(s, a.users.boss.token)).id;
    db.transaction(() => {
      const ins = db.prepare(
        `INSERT INTO purchase_order (tenant_id, order_no, order_date, total_amount, discount_amount, deal_amount,
           order_amount, total_quantity, creator_id, create_time)
         SELECT tenant_id, ?, order_date, total_amount, discount_amount, deal_amount, order_amount, total_quantity,
           creator_id, create_time FROM purchase_order WHERE id = ?`,
      );
      for (let n = 5; n <= 9990; n++) ins.run(`${stem()}${String(n).padStart(4, '0')}`, base);
    })();
    await s.close();
    // the same database as it was before this version: no counters yet
    const old = (await import('better-sqlite3')).default(dbPath);
    old.exec(
      "DROP TABLE IF EXISTS order_no_counter; DROP TABLE IF EXISTS order_id_mark; DELETE FROM schema_migration WHERE id = '0330_order_counters'",
    );
    old.close();
    s = await startService({ demoSeed: false, dbPath });
    const token = await s.login(
      s.app.db
        .prepare('SELECT phone_number FROM user_account WHERE id = ?')
        .pluck()
        .get(a.users.boss.id) as string,
      undefined,
      '701',
    );
    const answers = await Promise.all(
      Array.from({ length: 40 }, () => s.post('purchaseOrder/addNew', purchase(), token)),
    );
    expect(answers.filter((r) => !r.success).map((r) => r.message)).toEqual([]);
    const numbers = answers.map((r) => r.data.headVo.orderNo as string).sort();
    expect(new Set(numbers).size).toBe(40);
    expect(numbers.slice(0, 2)).toEqual([`${stem()}10000`, `${stem()}10001`]);
    const tail = numbers.map((n) => Number(n.slice(stem().length))).sort((x, y) => x - y);
    expect(tail[0]).toBe(9991);
    expect(tail[39]).toBe(10030);
    expect(s.app.db.prepare('SELECT COUNT(*) FROM purchase_order').pluck().get()).toBe(10029);
  });
});
