import type { Db } from '../core/db.js';
import { badParam } from '../core/errors.js';
import type { EnumItem } from '../core/resource.js';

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
type ChangeType = (typeof CHANGE_TYPES)[number]['Name'];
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
  if (!db.inTransaction) throw new Error('changeStock outside a transaction');
  if (c.delta === 0) return;
  const res = db
    .prepare(
      'UPDATE commodity_spec SET available_quantity = available_quantity + ? WHERE id = ? AND tenant_id = ?',
    )
    .run(c.delta, c.specId, c.tenantId);
  if (res.changes !== 1) throw new Error(`stock change of unknown spec ${c.specId}`);
  db.prepare(
    `INSERT INTO commodity_quantity_detail (tenant_id, commodity_id, spec_id, change_type, available_change, remark, order_id, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(c.tenantId, c.commodityId, c.specId, c.type, c.delta, c.remark ?? '', c.orderId ?? null, c.time);
}

/** How many orders (sale and purchase) hold lines of a commodity or of one spec. */
export function ordersUsing(db: Db, column: 'commodity_id' | 'spec_id', value: number): number {
  const { n } = db
    .prepare(
      `SELECT (SELECT COUNT(DISTINCT order_id) FROM sale_order_item WHERE ${column} = ?)
            + (SELECT COUNT(DISTINCT order_id) FROM purchase_order_item WHERE ${column} = ?) AS n`,
    )
    .get(value, value) as { n: number };
  return n;
}

export const assertDateRange = (start?: string, end?: string) => {
  if (start && end && start > end) throw badParam('开始日期不能晚于结束日期');
};
