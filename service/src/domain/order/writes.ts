/*
 * Saves and deletes orders of both kinds, keeping stock in step with their lines. A save reads the
 * old lines, checks the stock for sales, writes the head and the new lines, then books the
 * difference between old and new quantities per spec. A delete books the old quantities back
 * before removing the rows. Each runs in one transaction, so a failure on the way leaves neither
 * an order without its stock changes nor the reverse.
 */
import type { Db } from '../../core/db.js';
import { badParam } from '../../core/errors.js';
import { now } from '../../core/util.js';
import { commodityRows, commodityVos } from '../commodity/index.js';
import { changeStock } from '../stock.js';
import { prepared, toQty } from '../util.js';
import type { OrderKind } from './kind.js';
import type { HeadRow } from './records.js';
import type { OrderIn } from './input.js';

/**
 * The next number of this tenant, kind and day, from its counter: a number once given stays
 * used, and the sequence grows past four digits (…9999, …10000). A stored number the counter does
 * not know of (written by other means) is stepped over rather than collided with.
 */
function nextOrderNo(db: Db, k: OrderKind, tenantId: number, time: string): string {
  // 2024-03-05 10:00:00 becomes 20240305.
  const day = time.slice(0, 10).replace(/-/g, '');
  // The first order of a day inserts 1, later ones add one; RETURNING gives the new value in the
  // same statement.
  const advance = prepared(
    db,
    `INSERT INTO order_no_counter (tenant_id, kind, day, last) VALUES (?, ?, ?, 1)
       ON CONFLICT DO UPDATE SET last = last + 1 RETURNING last`,
  ).pluck();
  const taken = prepared(db, `SELECT 1 FROM ${k.table} WHERE tenant_id = ? AND order_no = ?`);
  // Each turn advances the counter, so the loop moves past taken numbers: with last = 7 and …0008
  // already stored, it answers …0009.
  for (;;) {
    const no = `${k.noPrefix}${day}${String(advance.get(tenantId, k.table, day)).padStart(4, '0')}`;
    if (!taken.get(tenantId, no)) return no;
  }
}

/** A new order id above every id this table ever gave, deleted orders included. */
function nextOrderId(db: Db, k: OrderKind): number {
  // With last = 12 and order 12 deleted, the next id is 13, not 12 again; if rows up to 20 were
  // added by other means, it is 21. Stock changes keep the id of their order, so a reused id would
  // tie old changes to a new order.
  return prepared(
    db,
    `INSERT INTO order_id_mark (kind, last) VALUES (?, (SELECT IFNULL(MAX(id), 0) + 1 FROM ${k.table}))
       ON CONFLICT DO UPDATE SET last = max(last, (SELECT IFNULL(MAX(id), 0) FROM ${k.table})) + 1 RETURNING last`,
  )
    .pluck()
    .get(k.table) as number;
}

/**
 * Sums the lines by spec, since one order may name a spec on several lines: 2 and 3 become 5.
 * Stock is checked and booked on these sums.
 */
const qtyBySpec = (lines: { specId: number; commodityId: number; qty: number }[]) => {
  const m = new Map<number, { commodityId: number; qty: number }>();
  for (const l of lines) {
    const e = m.get(l.specId) ?? { commodityId: l.commodityId, qty: 0 };
    e.qty += l.qty;
    m.set(l.specId, e);
  }
  return m;
};

// the head columns a save writes, new or replacing, each with its value
const headColumns = (o: OrderIn): [string, unknown][] => [
  ['order_date', o.orderDate],
  ['customer_id', o.customerId],
  ['customer_name', o.customerName],
  ['customer_phone', o.customerPhone],
  ['customer_address', o.customerAddress],
  ['total_amount', o.total],
  ['discount_amount', o.discount],
  ['deal_amount', o.deal],
  ['order_amount', o.orderAmount],
  ['total_quantity', o.totalQty],
  ['voucher_ids', JSON.stringify(o.voucherIds)],
  ['voucher_remark', o.voucherRemark],
  ['paper_ids', JSON.stringify(o.paperIds)],
  ['remark', o.remark],
];

/**
 * Quantities here are in stored units, like those of the lines; `toQty` converts only for the
 * message.
 */
interface SpecStock {
  id: number;
  spec_name: string;
  available_quantity: number;
  in_production: number;
  commodity_name: string;
}

/**
 * Writes an order (new, or replacing an old one's lines) with all its stock changes in
 * one transaction; answers the order id.
 */
export function saveOrder(
  db: Db,
  k: OrderKind,
  tenantId: number,
  userId: number,
  o: OrderIn,
  existing?: HeadRow,
  time = now(),
): number {
  // `immediate` takes the write lock at the start, so the stock read for the check cannot be
  // changed by another connection before this save books it. `existing` must already belong to the
  // tenant, because the update and the delete of old lines go by order id alone.
  return db
    .transaction(() => {
      // Must be read before the old lines are deleted below; a new order has none.
      const oldLines = existing
        ? (db
            .prepare(
              `SELECT spec_id AS specId, commodity_id AS commodityId, quantity AS qty FROM ${k.table}_item WHERE order_id = ?`,
            )
            .all(existing.id) as {
            specId: number;
            commodityId: number;
            qty: number;
          }[])
        : [];
      const before = qtyBySpec(oldLines);
      const after = qtyBySpec(o.lines);

      if (k.sign === -1) {
        // a discontinued spec cannot be sold beyond its stock; one in production may be pre-sold
        const stmt = db.prepare(
          `SELECT s.id, s.spec_name, s.available_quantity, s.in_production, c.name AS commodity_name
         FROM commodity_spec s JOIN commodity c ON c.id = s.commodity_id WHERE s.id = ? AND s.tenant_id = ?`,
        );
        // The sums are checked, not single lines: two lines of 3 against a stock of 5 are refused,
        // though each alone would fit.
        for (const [specId, a] of after) {
          const s = stmt.get(specId, tenantId) as SpecStock | undefined;
          if (!s) throw badParam('商品规格不存在');
          // What this order took before counts as available again: with 3 in stock and 5 on the
          // old order, up to 8 may be sold.
          const room = s.available_quantity + (before.get(specId)?.qty ?? 0);
          if (!s.in_production && a.qty > room)
            throw badParam(
              `${s.commodity_name}（${s.spec_name}）已停产，销售数量不能大于可用库存${toQty(room)}`,
            );
        }
      }

      // Column names and values come from the same pairs, so the placeholders of both statements
      // stay in line with their values.
      const head = headColumns(o);
      let orderId: number;
      if (existing) {
        orderId = existing.id;
        // Order number, creator and creation time are not among these columns, so an edited order
        // keeps them.
        db.prepare(`UPDATE ${k.table} SET ${head.map(([c]) => `${c} = ?`).join(', ')} WHERE id = ?`).run(
          ...head.map(([, v]) => v),
          orderId,
        );
        db.prepare(`DELETE FROM ${k.table}_item WHERE order_id = ?`).run(orderId);
      } else {
        orderId = nextOrderId(db, k);
        // The number is drawn inside the transaction, so a save that fails later rolls the counter
        // back too.
        db.prepare(
          `INSERT INTO ${k.table} (id, tenant_id, order_no, ${head.map(([c]) => c).join(', ')}, creator_id, create_time)
           VALUES (?, ?, ?, ${head.map(() => '?').join(', ')}, ?, ?)`,
        ).run(orderId, tenantId, nextOrderNo(db, k, tenantId, time), ...head.map(([, v]) => v), userId, time);
      }

      // the snapshot keeps the commodity and spec as they are at this save
      const vos = new Map(
        commodityVos(db, commodityRows(db, tenantId, [...new Set(o.lines.map((l) => l.commodityId))]), {
          retail: true,
        }).map((c) => [c.id, c]),
      );
      const ins = db.prepare(
        `INSERT INTO ${k.table}_item (tenant_id, order_id, item_no, commodity_id, spec_id, price, quantity, total_amount,
         discount_amount, item_amount, snapshot) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      // `item_no` counts from 1 in the order given; reading the order sorts by it.
      o.lines.forEach((l, i) => {
        const c = vos.get(l.commodityId);
        // Purchases skip the stock check above, so this is where a commodity not found for the
        // tenant stops them; the throw undoes the head already written.
        if (!c) throw badParam('商品规格不存在');
        // The snapshot keeps only the line's own spec, not the whole list. It is stored with
        // retail prices for every user; `orderVo` removes them for those who may not see them.
        const { commoditySpecList, ...commodity } = c;
        const spec = commoditySpecList.find((s) => s.id === l.specId);
        ins.run(
          tenantId,
          orderId,
          i + 1,
          l.commodityId,
          l.specId,
          l.price,
          l.qty,
          l.total,
          l.discount,
          l.amount,
          JSON.stringify({ commodity, commoditySpec: spec }),
        );
      });

      const type = `${k.change}${existing ? 'Update' : 'Create'}` as const;
      // Both sides are needed: a spec dropped from the order appears only in `before`, and its
      // quantity must still be booked back.
      const specs = new Set([...before.keys(), ...after.keys()]);
      for (const specId of specs) {
        // A sale line going from 5 to 8 gives -1 * (8 - 5) = -3, a dropped one -1 * (0 - 5) = +5;
        // a purchase going from 5 to 8 gives +3.
        const delta = k.sign * ((after.get(specId)?.qty ?? 0) - (before.get(specId)?.qty ?? 0));
        // Never undefined, since `specId` comes from the keys of one of the two maps.
        const commodityId = (after.get(specId) ?? before.get(specId))!.commodityId;
        changeStock(db, {
          tenantId,
          commodityId,
          specId,
          type,
          delta,
          orderId,
          time,
          remark: `${k.labels.what}${existing ? '修改' : '保存'}`,
        });
      }
      return orderId;
    })
    .immediate();
}

/**
 * Undoes the order's effect on stock, then removes it. The head must come from a read limited to
 * the tenant, such as `findHead`, because the statements here go by its id alone.
 */
export function deleteOrder(db: Db, k: OrderKind, tenantId: number, head: HeadRow, time = now()): void {
  db.transaction(() => {
    // The lines are the record of how much to book back, so they are read before they are deleted.
    const lines = db
      .prepare(
        `SELECT spec_id AS specId, commodity_id AS commodityId, quantity AS qty FROM ${k.table}_item WHERE order_id = ?`,
      )
      .all(head.id) as { specId: number; commodityId: number; qty: number }[];
    // The sign is turned round: deleting a sale of 5 books +5, deleting a purchase of 5 books -5.
    for (const [specId, l] of qtyBySpec(lines)) {
      changeStock(db, {
        tenantId,
        commodityId: l.commodityId,
        specId,
        type: `${k.change}Delete`,
        delta: -k.sign * l.qty,
        orderId: head.id,
        time,
        remark: `${k.labels.what}删除`,
      });
    }
    db.prepare(`DELETE FROM ${k.table}_item WHERE order_id = ?`).run(head.id);
    db.prepare(`DELETE FROM ${k.table} WHERE id = ?`).run(head.id);
  })();
}
