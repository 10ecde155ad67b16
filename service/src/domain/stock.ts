/*
 * Moves stock and reads back its history. changeStock adds a signed amount to a spec's available
 * quantity and records it as a detail row, inside a transaction the caller has opened. changePage
 * and changeById read those rows joined to their spec through one shared select, and detailVo
 * shapes both answers.
 */
import type { Db } from '../core/db.js';
import { badParam } from '../core/errors.js';
import type { EnumItem } from '../core/resource.js';
import type { Answer } from '../core/envelope.js';
import { filter, pagedQuery, type FilterFn, type SearchSpec } from '../core/search.js';
import { date, toQty } from './util.js';

/** The one list of stock change types, answered at enum/CommodityQuantityDetailChangeTypeEnum. */
export const CHANGE_TYPES = [
  { Name: 'SaleOrderCreate', Desc: '销售出库' },
  { Name: 'SaleOrderUpdate', Desc: '销售单修改' },
  { Name: 'SaleOrderDelete', Desc: '销售单删除' },
  { Name: 'PurchaseOrderCreate', Desc: '采购入库' },
  { Name: 'PurchaseOrderUpdate', Desc: '采购单修改' },
  { Name: 'PurchaseOrderDelete', Desc: '采购单删除' },
  { Name: 'CommodityCreate', Desc: '新增商品' },
  { Name: 'CommodityEdit', Desc: '编辑商品' },
] as const satisfies readonly EnumItem[];
/**
 * The union follows the list, so a new entry extends it. The names are stored in change rows, and
 * the order counter migrations match on them ('SaleOrderCreate', 'SaleOrder*'), so renaming one
 * cuts existing rows off.
 */
export type ChangeType = (typeof CHANGE_TYPES)[number]['Name'];
/**
 * A stored type that is not in the list is shown under its own name instead of failing the whole
 * answer.
 */
export const changeEnum = (name: string): EnumItem =>
  CHANGE_TYPES.find((t) => t.Name === name) ?? { Name: name, Desc: name };

export interface StockChange {
  tenantId: number;
  commodityId: number;
  specId: number;
  type: ChangeType;
  /** signed change of the available stock, in thousandths */
  delta: number;
  orderId?: number | null;
  remark?: string;
  time: string;
}

/**
 * The only way stock moves: the spec's available stock and its change row are written
 * together. Callers run it inside the transaction of the operation that causes it.
 */
export function changeStock(db: Db, c: StockChange): void {
  // Outside a transaction the two writes below would commit separately, and a failed insert would
  // leave stock moved with no row to explain it.
  if (!db.inTransaction) throw new Error('changeStock outside a transaction');
  // A zero change leaves no history row, and its spec is not checked either.
  if (c.delta === 0) return;
  // The sum is made in SQL from the current value, with no lower limit: 2000 with a delta of -3000
  // leaves -1000.
  const res = db
    .prepare(
      'UPDATE commodity_spec SET available_quantity = available_quantity + ? WHERE id = ? AND tenant_id = ?',
    )
    .run(c.delta, c.specId, c.tenantId);
  // No updated row means the spec id is missing or belongs to another tenant. Throwing here comes
  // before the insert, so no history row is written for stock that did not move.
  if (res.changes !== 1) throw new Error(`stock change of unknown spec ${c.specId}`);
  db.prepare(
    `INSERT INTO commodity_quantity_detail (tenant_id, commodity_id, spec_id, change_type, available_change, remark, order_id, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(c.tenantId, c.commodityId, c.specId, c.type, c.delta, c.remark ?? '', c.orderId ?? null, c.time);
}

/** How many orders (sale and purchase) hold lines of a commodity or of one spec. */
export function ordersUsing(db: Db, of: 'commodity' | 'spec', value: number): number {
  const column = of === 'commodity' ? 'commodity_id' : 'spec_id';
  // DISTINCT counts an order once however many of its lines match. Sale and purchase orders are
  // counted apart and added: two sale orders and one purchase order give 3.
  const { n } = db
    .prepare(
      `SELECT (SELECT COUNT(DISTINCT order_id) FROM sale_order_item WHERE ${column} = ?)
            + (SELECT COUNT(DISTINCT order_id) FROM purchase_order_item WHERE ${column} = ?) AS n`,
    )
    .get(value, value) as { n: number };
  return n;
}

export const assertDateRange = (start?: string, end?: string) => {
  // The dates are compared as text, which is right only for zero-padded year-month-day strings.
  // Equal dates pass, and a missing side leaves the range open.
  if (start && end && start > end) throw badParam('开始日期不能晚于结束日期');
};

interface DetailRow {
  id: number;
  commodity_id: number;
  spec_id: number;
  change_type: string;
  available_change: number;
  to_be_input_change: number;
  remark: string;
  order_id: number | null;
  create_time: string;
  /**
   * Null when the join finds no spec, since change rows have no foreign key and outlive a deleted
   * one; detailVo answers empty strings then.
   */
  spec_name: string | null;
  bar_code: string | null;
}

const detailVo = (r: DetailRow) => ({
  id: r.id,
  changeTypeEnum: changeEnum(r.change_type),
  commodityId: r.commodity_id,
  commoditySpecId: r.spec_id,
  commoditySpec: { id: r.spec_id, specName: r.spec_name ?? '', barCode: r.bar_code ?? '' },
  availableChangeQuantity: toQty(r.available_change),
  toBeInputChangeQuantity: toQty(r.to_be_input_change),
  remark: r.remark,
  createTime: r.create_time,
  orderId: r.order_id,
});

const dateFilter =
  (expr: string, op: '>=' | '<=', suffix: string): FilterFn =>
  (v, m) => {
    // create_time is compared as text, so the suffix widens a day to its first or last second:
    // 2024-05-01 as both minimum and maximum covers that whole day.
    const d = date(v, m);
    return d ? { sql: `${expr} ${op} ?`, params: [d + suffix] } : null;
  };

/**
 * Changes written with the same create_time are ordered by id, so rows do not shift between pages.
 */
const detailSpec: SearchSpec = {
  columns: { remark: 'd.remark' },
  sorts: { createTime: 'd.create_time' },
  defaultOrder: 'd.create_time DESC, d.id DESC',
  filters: {
    commoditySpecIdList: filter.in('d.spec_id'),
    changeTypeEnum: filter.eq('d.change_type'),
    minCreateDate: dateFilter('d.create_time', '>=', ' 00:00:00'),
    maxCreateDate: dateFilter('d.create_time', '<=', ' 23:59:59'),
  },
};

const DETAIL_SELECT = 'd.*, s.spec_name, s.bar_code';
/**
 * An inner join would drop the history of deleted specs.
 */
const DETAIL_FROM = 'commodity_quantity_detail d LEFT JOIN commodity_spec s ON s.id = d.spec_id';

/** One page of a commodity's stock changes that a search finds, newest first. */
export const changePage = (db: Db, tenantId: number, commodityId: number, body: unknown): Answer =>
  pagedQuery<DetailRow, ReturnType<typeof detailVo>>(db, {
    select: DETAIL_SELECT,
    from: DETAIL_FROM,
    scope: { sql: 'd.tenant_id = ? AND d.commodity_id = ?', params: [tenantId, commodityId] },
    spec: detailSpec,
    body,
    map: detailVo,
  });

/** One stock change of this tenant, or undefined. */
export function changeById(db: Db, tenantId: number, changeId: number) {
  const row = db
    .prepare(`SELECT ${DETAIL_SELECT} FROM ${DETAIL_FROM} WHERE d.id = ? AND d.tenant_id = ?`)
    .get(changeId, tenantId) as DetailRow | undefined;
  return row && detailVo(row);
}
