import type { Db } from '../../core/db.js';
import type { Session } from '../../core/auth.js';
import { commodityRows, commodityVos, type CommodityVo } from '../commodity/index.js';
import { customerVo, findCustomer } from '../customer.js';
import { canSeeRetail, imageList, parseIds, toMoney, toQty } from '../util.js';
import type { OrderKind } from './kind.js';

export interface HeadRow {
  id: number;
  order_no: string;
  order_date: string;
  customer_id: number | null;
  customer_name: string | null;
  customer_phone: string | null;
  customer_address: string | null;
  total_amount: number;
  discount_amount: number;
  deal_amount: number;
  order_amount: number;
  total_quantity: number;
  voucher_ids: string;
  voucher_remark: string;
  paper_ids: string;
  remark: string;
  creator_id: number;
  create_time: string;
  creator_name: string | null;
  cust_name: string | null;
  cust_phone: string | null;
}

export const headSelect = (k: OrderKind) =>
  `o.*, u.name AS creator_name, ${k.hasCustomer ? 'cu.name AS cust_name, cu.phone_number AS cust_phone' : 'NULL AS cust_name, NULL AS cust_phone'}`;
export const headFrom = (k: OrderKind) =>
  `${k.table} o LEFT JOIN user_account u ON u.id = o.creator_id${k.hasCustomer ? ' LEFT JOIN customer cu ON cu.id = o.customer_id' : ''}`;

/** The head as lists and reports carry it (no pictures). */
export function headVo(k: OrderKind, r: HeadRow) {
  return {
    id: r.id,
    orderNo: r.order_no,
    orderDate: r.order_date,
    ...(k.hasCustomer
      ? {
          customerId: r.customer_id,
          customer: r.customer_id
            ? { id: r.customer_id, name: r.cust_name, phoneNumber: r.cust_phone }
            : null,
          customerName: r.customer_name,
          customerPhoneNumber: r.customer_phone,
          customerAddress: r.customer_address,
        }
      : {}),
    [k.headTotal]: toMoney(r.total_amount),
    disCountAmount: toMoney(r.discount_amount),
    [k.headDeal]: toMoney(r.deal_amount),
    orderAmount: toMoney(r.order_amount),
    totalQuantity: toQty(r.total_quantity),
    [k.voucherIds]: parseIds(r.voucher_ids),
    [k.voucherRemark]: r.voucher_remark,
    paperOrderSysFileIdList: parseIds(r.paper_ids),
    remark: r.remark,
    creatorId: r.creator_id,
    creator: { id: r.creator_id, name: r.creator_name ?? '' },
    createTime: r.create_time,
  };
}

/**
 * The head as the report order lists carry it: only what their cards read. Rows are read raw
 * (arrays, in this column order); the creator's name comes from the caller, which knows the users.
 */
export const briefSelect = (k: OrderKind) =>
  `o.id, o.order_no, o.customer_name, o.customer_phone, o.customer_address, o.order_amount, o.total_quantity,
   o.creator_id, o.create_time, ${k.hasCustomer ? 'o.customer_id, cu.name, cu.phone_number' : 'NULL, NULL, NULL'}`;
/** The joins the brief heads need on top of the order table `o`. */
export const briefJoin = (k: OrderKind) =>
  k.hasCustomer ? 'LEFT JOIN customer cu ON cu.id = o.customer_id' : '';
export type BriefRow = [
  id: number,
  orderNo: string,
  customerName: string | null,
  customerPhone: string | null,
  customerAddress: string | null,
  orderAmount: number,
  totalQuantity: number,
  creatorId: number,
  createTime: string,
  customerId: number | null,
  custName: string | null,
  custPhone: string | null,
  ...rest: unknown[],
];
export const BRIEF_CREATOR = 7;

export interface BriefCreator {
  name: string;
}

/** One brief head; every head of one creator shares the same `creator` record. */
export function briefHead(k: OrderKind, r: BriefRow, creator: BriefCreator) {
  return {
    id: r[0],
    orderNo: r[1],
    ...(k.hasCustomer
      ? {
          customer: r[9] ? { name: r[10], phoneNumber: r[11] } : null,
          customerName: r[2],
          customerPhoneNumber: r[3],
          customerAddress: r[4],
        }
      : {}),
    orderAmount: toMoney(r[5]),
    totalQuantity: toQty(r[6]),
    creatorId: r[7],
    creator,
    createTime: r[8],
  };
}

interface ItemRow {
  id: number;
  item_no: number;
  commodity_id: number;
  spec_id: number;
  price: number;
  quantity: number;
  total_amount: number;
  discount_amount: number;
  item_amount: number;
  snapshot: string;
}

const stripRetail = <T extends Record<string, unknown>>(o: T): T => {
  const { retailPrice: _drop, ...rest } = o;
  return rest as T;
};

/** The whole order: head with pictures and customer, lines with their snapshot and the spec as it is now. */
export function orderVo(db: Db, k: OrderKind, s: Session, head: HeadRow) {
  const items = db
    .prepare(`SELECT * FROM ${k.table}_item WHERE order_id = ? ORDER BY item_no, id`)
    .all(head.id) as ItemRow[];
  // purchase pages show the purchase price to whoever reaches them; sale pages only to those allowed
  const retail = k.sign === 1 || canSeeRetail(s);
  // each line names one spec of its commodity: the answer grows with the lines, not with every spec
  const current = new Map<number, CommodityVo>(
    commodityVos(db, commodityRows(db, s.tenantId, [...new Set(items.map((i) => i.commodity_id))]), {
      retail,
      specIds: items.map((i) => i.spec_id),
    }).map((c) => [c.id, c]),
  );
  const customer =
    k.hasCustomer && head.customer_id ? findCustomer(db, s.tenantId, head.customer_id) : undefined;
  return {
    headVo: {
      ...headVo(k, head),
      ...(k.hasCustomer ? { customer: customer ? customerVo(customer) : null } : {}),
      [k.voucherImages]: imageList(db, parseIds(head.voucher_ids)),
      paperOrderImageList: imageList(db, parseIds(head.paper_ids)),
    },
    itemList: items.map((it) => {
      const snap = JSON.parse(it.snapshot) as {
        commodity: Record<string, unknown>;
        commoditySpec: Record<string, unknown>;
      };
      // the commodity as it is now, without its spec list: the line shows its own spec
      const now = current.get(it.commodity_id);
      const { commoditySpecList: _specs, ...commodity } = now ?? { commoditySpecList: [] };
      const spec = now?.commoditySpecList.find((x) => x.id === it.spec_id);
      return {
        id: it.id,
        itemNo: it.item_no,
        commodityId: it.commodity_id,
        commoditySpecId: it.spec_id,
        itemQuantity: toQty(it.quantity),
        [k.price]: toMoney(it.price),
        [k.lineTotal]: toMoney(it.total_amount),
        disCountAmount: toMoney(it.discount_amount),
        itemAmount: toMoney(it.item_amount),
        snapshot: {
          commodity: snap.commodity,
          commoditySpec: retail ? snap.commoditySpec : stripRetail(snap.commoditySpec),
        },
        commodity: now ? commodity : snap.commodity,
        commoditySpec: spec ?? (retail ? snap.commoditySpec : stripRetail(snap.commoditySpec)),
      };
    }),
  };
}
