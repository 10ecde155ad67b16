/*
 * Reads order heads of either kind and describes how their lists may be searched. Both queries are
 * built from the shared select and join texts, so they answer the same row shape and stay within
 * one tenant. The search description names its columns through the same aliases, `o` for the order
 * and `u` for its creator, so the query it is applied to must provide them.
 */
import type { Db } from '../../core/db.js';
import type { FilterFn, SearchSpec } from '../../core/search.js';
import { cents, date, placeholders } from '../util.js';
import type { OrderKind } from './kind.js';
import { headFrom, headSelect, type HeadRow } from './records.js';

/**
 * An order of another tenant answers undefined, just like an unknown id.
 */
export function findHead(db: Db, k: OrderKind, tenantId: number, oid: number): HeadRow | undefined {
  return db
    .prepare(`SELECT ${headSelect(k)} FROM ${headFrom(k)} WHERE o.id = ? AND o.tenant_id = ?`)
    .get(oid, tenantId) as HeadRow | undefined;
}

/** The heads of this tenant among `ids` (unknown and foreign ids are left out). */
export function headsByIds(db: Db, k: OrderKind, tenantId: number, ids: number[]): HeadRow[] {
  if (!ids.length) return [];
  // There is no ORDER BY, so callers must not expect the rows in the order of `ids`.
  return db
    .prepare(
      `SELECT ${headSelect(k)} FROM ${headFrom(k)} WHERE o.tenant_id = ? AND o.id IN (${placeholders(ids.length)})`,
    )
    .all(tenantId, ...ids) as HeadRow[];
}

/**
 * An absent or empty bound gives null, no condition, while 0 is a real bound. The input goes
 * through `cents` because the column holds cents.
 */
const amountFilter =
  (op: '>=' | '<='): FilterFn =>
  (v, m) =>
    v === undefined || v === null || v === ''
      ? null
      : { sql: `o.order_amount ${op} ?`, params: [cents(v, m, { max: Number.MAX_SAFE_INTEGER })] };
/**
 * Times are compared as text, so the day needs a clock part: a maximum of 2024-03-05 becomes
 * 2024-03-05 23:59:59 and takes in that whole day.
 */
const dateFilter =
  (op: '>=' | '<=', suffix: string): FilterFn =>
  (v, m) => {
    const d = date(v, m);
    return d ? { sql: `o.create_time ${op} ?`, params: [d + suffix] } : null;
  };

export const listSpec = (k: OrderKind): SearchSpec => ({
  columns: {
    orderNo: 'o.order_no',
    'creator.name': 'u.name',
    ...(k.hasCustomer
      ? {
          customerName: 'o.customer_name',
          customerPhoneNumber: 'o.customer_phone',
          customerAddress: 'o.customer_address',
        }
      : {}),
  },
  sorts: { createTime: 'o.create_time', orderAmount: 'o.order_amount', orderDate: 'o.order_date' },
  defaultOrder: 'o.create_time DESC, o.id DESC',
  filters: {
    minOrderAmount: amountFilter('>='),
    maxOrderAmount: amountFilter('<='),
    minCreateDate: dateFilter('>=', ' 00:00:00'),
    maxCreateDate: dateFilter('<=', ' 23:59:59'),
  },
});
