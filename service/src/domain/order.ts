/*
 * Validates, stores, shows and deletes sale and purchase orders, with an OrderKind supplying the
 * table, field names, permissions and stock direction. A save goes from the raw body through
 * readOrder, which checks the figures, to saveOrder, which writes head, lines and stock changes in
 * one transaction, and is answered by reading the order again. Stock moves by the difference
 * between the old and new quantity of each spec, so the old lines must be read before they are
 * replaced. Each line also stores a snapshot of its commodity, which keeps the order readable
 * after the commodity has changed.
 */
import type { Db } from '../core/db.js';
import type { Session } from '../core/auth.js';
import type { Ctx, Router } from '../core/resource.js';
import { body, id, list, str } from '../core/fields.js';
import { badParam, forbidden, notFound } from '../core/errors.js';
import { ok } from '../core/envelope.js';
import { pagedQuery, type FilterFn, type SearchSpec } from '../core/search.js';
import { now } from '../core/util.js';
import { commodityRows, commodityVos, type CommodityVo } from './commodity.js';
import { changeStock } from './stock.js';
import { customerVo, findCustomer } from './customer.js';
import {
  canSeeRetail,
  cents,
  date,
  fileIds,
  idList,
  imageList,
  lineTotal,
  milli,
  parseIds,
  placeholders,
  tenantDigits,
  toMoney,
  toQty,
} from './util.js';

/** The two order kinds are twins; this is everything that differs between them. */
export interface OrderKind {
  /**
   * Also the first part of the route paths of this kind.
   */
  resource: 'saleOrder' | 'purchaseOrder';
  /**
   * The line table has the same name with _item added.
   */
  table: 'sale_order' | 'purchase_order';
  what: string;
  /**
   * The letters an order number starts with, ahead of the date and the sequence.
   */
  noPrefix: string;
  /** +1: the order brings stock in; -1: it takes stock out */
  sign: 1 | -1;
  /**
   * The stem of the stock change types: Create, Update or Delete is appended, giving for example
   * SaleOrderUpdate.
   */
  change: 'SaleOrder' | 'PurchaseOrder';
  hasCustomer: boolean;
  /**
   * The key of the unit price on a line, in requests as well as answers. Sales use buyingPrice and
   * purchases retailPrice, so a mix-up of the two breaks both reading and showing an order.
   */
  price: 'buyingPrice' | 'retailPrice';
  /**
   * The key of a line's total before discount; headTotal is the order's sum of these, and headDeal
   * the sum after discount.
   */
  lineTotal: 'commodityBuyingTotalAmount' | 'commodityRetailTotalAmount';
  headTotal: 'commodityBuyingTotalAmount' | 'commodityRetailTotalAmount';
  headDeal: 'commodityBuyingAmount' | 'commodityRetailAmount';
  voucherIds: 'collectVoucherSysFileIdList' | 'payVoucherSysFileIdList';
  voucherImages: 'collectVoucherImageList' | 'payVoucherImageList';
  voucherRemark: 'collectRemark' | 'payRemark';
  perms: { list: string; create: string; detail: string; update: string; del: string };
}

/**
 * Takes stock out and carries a customer.
 */
export const SALE: OrderKind = {
  resource: 'saleOrder',
  table: 'sale_order',
  what: '销售单',
  noPrefix: 'XS',
  sign: -1,
  change: 'SaleOrder',
  hasCustomer: true,
  price: 'buyingPrice',
  lineTotal: 'commodityBuyingTotalAmount',
  headTotal: 'commodityBuyingTotalAmount',
  headDeal: 'commodityBuyingAmount',
  voucherIds: 'collectVoucherSysFileIdList',
  voucherImages: 'collectVoucherImageList',
  voucherRemark: 'collectRemark',
  perms: {
    list: 'saleorder:manage',
    create: 'saleorder:manage:create',
    detail: 'saleorder:manage:detail',
    update: 'saleorder:manage:update',
    del: 'saleorder:manage:delete',
  },
};

/**
 * Brings stock in and has no customer, so the customer columns stay null.
 */
export const PURCHASE: OrderKind = {
  resource: 'purchaseOrder',
  table: 'purchase_order',
  what: '采购单',
  noPrefix: 'CG',
  sign: 1,
  change: 'PurchaseOrder',
  hasCustomer: false,
  price: 'retailPrice',
  lineTotal: 'commodityRetailTotalAmount',
  headTotal: 'commodityRetailTotalAmount',
  headDeal: 'commodityRetailAmount',
  voucherIds: 'payVoucherSysFileIdList',
  voucherImages: 'payVoucherImageList',
  voucherRemark: 'payRemark',
  perms: {
    list: 'purchaseorder:manage',
    create: 'purchaseorder:manage:create',
    detail: 'purchaseorder:manage:detail',
    update: 'purchaseorder:manage:update',
    del: 'purchaseorder:manage:delete',
  },
};

/**
 * An order head with its joined names. The customer_ columns hold the contact details saved with
 * the order, while cust_name and cust_phone come from the customer record as it is now. The id
 * lists are stored as JSON text.
 */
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

/**
 * Purchases select NULL under the customer aliases, so both kinds yield the same row shape without
 * a join.
 */
export const headSelect = (k: OrderKind) =>
  `o.*, u.name AS creator_name, ${k.hasCustomer ? 'cu.name AS cust_name, cu.phone_number AS cust_phone' : 'NULL AS cust_name, NULL AS cust_phone'}`;
/**
 * The alias cu exists only for kinds with a customer, in agreement with headSelect.
 */
export const headFrom = (k: OrderKind) =>
  `${k.table} o LEFT JOIN user_account u ON u.id = o.creator_id${k.hasCustomer ? ' LEFT JOIN customer cu ON cu.id = o.customer_id' : ''}`;

/** The head as lists and reports carry it (no pictures). */
export function headVo(k: OrderKind, r: HeadRow) {
  // Several keys are computed from the kind, so the same column appears under different names for
  // sales and purchases. The customer fields are absent, not null, for kinds without one.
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
/**
 * The positions must follow the column order of briefSelect exactly. Columns a query adds after
 * those twelve land in rest.
 */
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
/**
 * The index of creatorId in BriefRow; it has to move along if a column is put in before it.
 */
export const BRIEF_CREATOR = 7;

export interface BriefCreator {
  name: string;
}

/** One brief head; every head of one creator shares the same `creator` record. */
export function briefHead(k: OrderKind, r: BriefRow, creator: BriefCreator) {
  // Index 9 is the customer id: when it is null, as in purchases, the linked customer is null too.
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

/**
 * A stored order line. Money and quantity are the integers readOrder produced, and snapshot is
 * JSON text.
 */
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

/**
 * Bound to the tenant, so an order of another tenant is not found.
 */
function findHead(db: Db, k: OrderKind, tenantId: number, oid: number): HeadRow | undefined {
  return db
    .prepare(`SELECT ${headSelect(k)} FROM ${headFrom(k)} WHERE o.id = ? AND o.tenant_id = ?`)
    .get(oid, tenantId) as HeadRow | undefined;
}

/**
 * Makes a shallow copy without retailPrice; the object passed in keeps it.
 */
const stripRetail = <T extends Record<string, unknown>>(o: T): T => {
  const { retailPrice: _drop, ...rest } = o;
  return rest as T;
};

/** The whole order: head with pictures and customer, lines with their snapshot and the spec as it is now. */
export function orderVo(db: Db, k: OrderKind, s: Session, head: HeadRow) {
  // item_no keeps the order in which the lines were entered.
  const items = db
    .prepare(`SELECT * FROM ${k.table}_item WHERE order_id = ? ORDER BY item_no, id`)
    .all(head.id) as ItemRow[];
  // purchase pages show the purchase price to whoever reaches them; sale pages only to those allowed
  const retail = k.sign === 1 || canSeeRetail(s);
  // Each commodity is loaded once however many lines use it, then looked up by id.
  const current = new Map<number, CommodityVo>(
    commodityVos(db, commodityRows(db, s.tenantId, [...new Set(items.map((i) => i.commodity_id))]), {
      retail,
    }).map((c) => [c.id, c]),
  );
  // The full customer record replaces the short one that headVo puts under the same key, which is
  // why it is spread after it.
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
      // Written by saveOrder as one object with the commodity and its spec apart.
      const snap = JSON.parse(it.snapshot) as {
        commodity: Record<string, unknown>;
        commoditySpec: Record<string, unknown>;
      };
      const c = current.get(it.commodity_id);
      // Undefined when the commodity or the spec is no longer there; the answer then falls back to
      // the snapshot.
      const spec = c?.commoditySpecList.find((x) => x.id === it.spec_id);
      // Gives both views of the goods: snapshot as of the last save, commodity and commoditySpec
      // as they are now. Wherever snapshot data fills in for the spec, the retail price is removed
      // again for users not allowed to see it.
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
        commodity: c ?? snap.commodity,
        commoditySpec: spec ?? (retail ? snap.commoditySpec : stripRetail(snap.commoditySpec)),
      };
    }),
  };
}

/**
 * One checked line. Money is in whole cents and quantity as milli returns it, so sums and
 * comparisons are exact integer arithmetic.
 */
interface LineIn {
  commodityId: number;
  specId: number;
  price: number;
  qty: number;
  total: number;
  discount: number;
  amount: number;
}

/**
 * A checked order, ready to store. For kinds without a customer, the id and the three contact
 * fields are null.
 */
interface OrderIn {
  orderDate: string;
  customerId: number | null;
  customerName: string | null;
  customerPhone: string | null;
  customerAddress: string | null;
  total: number;
  discount: number;
  deal: number;
  orderAmount: number;
  totalQty: number;
  voucherIds: number[];
  voucherRemark: string;
  paperIds: number[];
  remark: string;
  lines: LineIn[];
}

/** Reads and checks an order: every amount must agree with the prices and quantities. */
export function readOrder(
  db: Db,
  k: OrderKind,
  tenantId: number,
  headRaw: unknown,
  itemsRaw: unknown,
): OrderIn {
  const h = body(headRaw);
  const digits = tenantDigits(db, tenantId);
  // A missing list is treated as empty and so meets the message about choosing goods.
  const rawItems = list(itemsRaw ?? [], '商品明细');
  if (!rawItems.length) throw badParam('请选择商品');
  if (rawItems.length > 1000) throw badParam('一张单据最多1000行商品');

  let customerId: number | null = null;
  // Contact details given with the order win over those of the customer record; what is left out
  // is copied from it, so the order keeps its own version.
  let contact = { name: null as string | null, phone: null as string | null, address: null as string | null };
  if (k.hasCustomer) {
    customerId = id(h, 'customerId', '客户');
    const c = findCustomer(db, tenantId, customerId);
    if (!c) throw badParam('请选择客户');
    contact = {
      name: str(h, 'customerName', '联系人姓名', { max: 50 }) ?? c.name,
      phone: str(h, 'customerPhoneNumber', '联系方式', { max: 20 }) ?? c.phone_number,
      address: str(h, 'customerAddress', '联系地址', { max: 200 }) ?? c.address,
    };
  }

  // Prepared once and run for every line. The tenant condition makes a spec of another tenant
  // count as missing.
  const specStmt = db.prepare('SELECT id, commodity_id FROM commodity_spec WHERE id = ? AND tenant_id = ?');
  const lines = rawItems.map((x, i): LineIn => {
    const it = body(x);
    // Lines are counted from 1 in messages, so index 0 is named as the first.
    const n = `第${i + 1}行商品`;
    const specId = id(it, 'commoditySpecId', `${n}的规格`);
    const spec = specStmt.get(specId, tenantId) as { id: number; commodity_id: number } | undefined;
    if (!spec) throw badParam(`${n}的规格不存在`);
    if (
      it.commodityId !== undefined &&
      it.commodityId !== null &&
      Number(it.commodityId) !== spec.commodity_id
    )
      throw badParam(`${n}的商品与规格不符`);
    const price = cents(it[k.price], `${n}的单价`);
    // A line needs a quantity of at least one unit as milli counts it, so zero is refused. The
    // allowed decimals are the tenant's setting.
    const qty = milli(it.itemQuantity, `${n}的数量`, digits, { min: 1 });
    const total = cents(it[k.lineTotal], `${n}的总价`, { max: 100_000_000_000_000 });
    // An omitted discount counts as 0, so the amount must then equal the total.
    const discount = cents(it.disCountAmount, `${n}的折扣金额`, { dflt: 0, max: 100_000_000_000_000 });
    const amount = cents(it.itemAmount, `${n}的成交价`, { max: 100_000_000_000_000 });
    // one cent of slack for the client's floating-point rounding of price × quantity
    if (Math.abs(total - lineTotal(price, qty)) > 1) throw badParam(`${n}的总价与单价、数量不符`);
    if (discount > total) throw badParam(`${n}的折扣金额不能大于总价`);
    // A total of 750 with a discount of 50 must come with an amount of exactly 700. The one cent
    // of slack above applies to the total alone.
    if (amount !== total - discount) throw badParam(`${n}的成交价应等于总价减折扣金额`);
    // The commodity id is taken from the stored spec, not from the request, which may leave it
    // out.
    return { commodityId: spec.commodity_id, specId, price, qty, total, discount, amount };
  });

  // The submitted head figures must equal these sums without slack. Lines with totals 1000 and 500
  // and amounts 900 and 500 need a total of 1500, a deal of 1400 and a discount of 100.
  const sumTotal = lines.reduce((a, l) => a + l.total, 0);
  const sumDeal = lines.reduce((a, l) => a + l.amount, 0);
  const sumQty = lines.reduce((a, l) => a + l.qty, 0);
  const total = cents(h[k.headTotal], '单据总价', { max: Number.MAX_SAFE_INTEGER });
  const deal = cents(h[k.headDeal], '成交价', { max: Number.MAX_SAFE_INTEGER });
  const orderAmount = cents(h.orderAmount, '单据金额', { max: Number.MAX_SAFE_INTEGER });
  const discount = cents(h.disCountAmount, '优惠金额', { dflt: 0, max: Number.MAX_SAFE_INTEGER });
  // Read with three decimals whatever the tenant's setting, unlike the line quantities.
  const totalQty = milli(h.totalQuantity, '商品总数', 3, { max: Number.MAX_SAFE_INTEGER });
  if (total !== sumTotal) throw badParam('单据总价与商品明细合计不符');
  if (deal !== sumDeal) throw badParam('成交价与商品明细成交价合计不符');
  // The order amount is stored separately but must be the same figure as the deal.
  if (orderAmount !== deal) throw badParam('单据金额应等于成交价');
  if (discount !== total - deal) throw badParam('优惠金额应等于总价减成交价');
  if (totalQty !== sumQty) throw badParam('商品总数与商品明细数量合计不符');

  return {
    orderDate: date(h.orderDate, '单据日期', true)!,
    customerId,
    customerName: contact.name,
    customerPhone: contact.phone,
    customerAddress: contact.address,
    total,
    discount,
    deal,
    orderAmount,
    totalQty,
    voucherIds: fileIds(db, tenantId, h[k.voucherIds], k.sign === -1 ? '收款凭证' : '付款凭证', 10),
    voucherRemark:
      str(h, k.voucherRemark, k.sign === -1 ? '收款备注' : '付款备注', { max: 200, trim: false }) ?? '',
    paperIds: fileIds(db, tenantId, h.paperOrderSysFileIdList, '纸质单据', 10),
    remark: str(h, 'remark', '备注', { max: 200, trim: false }) ?? '',
    lines,
  };
}

/**
 * Builds prefix, date digits and a four-digit sequence that starts anew each day for each tenant.
 * If the last number of the day ends in 0012, the slice after the stem gives 12 and the next ends
 * in 0013; the first of a day ends in 0001. It reads the table, so it has to run in the same
 * transaction as the insert.
 */
function nextOrderNo(db: Db, k: OrderKind, tenantId: number, time: string): string {
  // The first ten characters of the time are its date; without the dashes they leave eight digits.
  const stem = `${k.noPrefix}${time.slice(0, 10).replace(/-/g, '')}`;
  const last = db
    .prepare(
      `SELECT order_no FROM ${k.table} WHERE tenant_id = ? AND order_no LIKE ? ORDER BY order_no DESC LIMIT 1`,
    )
    .get(tenantId, `${stem}%`) as { order_no: string } | undefined;
  const seq = last ? Number(last.order_no.slice(stem.length)) + 1 : 1;
  return `${stem}${String(seq).padStart(4, '0')}`;
}

/**
 * Adds up the quantities per spec, as a spec may stand on several lines. Two lines of spec 7 with
 * 2 and 3 become one entry of 5, so stock is checked and changed once per spec.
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
 * What the sale check needs of a spec: its stock, its production state and the names for the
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
  // Anything thrown inside, the stock refusal included, undoes the whole save.
  return db.transaction(() => {
    // Read first, because the old lines are deleted further down and their quantities are still
    // needed for the check and the stock changes.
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
         FROM commodity_spec s JOIN commodity c ON c.id = s.commodity_id WHERE s.id = ?`,
      );
      for (const [specId, a] of after) {
        const s = stmt.get(specId) as SpecStock;
        // What this order already took is available to it again. With 4 in stock and 3 on the old
        // order the room is 7, so a new quantity of 7 passes and 8 is refused.
        const room = s.available_quantity + (before.get(specId)?.qty ?? 0);
        if (!s.in_production && a.qty > room)
          throw badParam(
            `${s.commodity_name}（${s.spec_name}）已停产，销售数量不能大于可用库存${toQty(room)}`,
          );
      }
    }

    // Column names and values come as pairs, so both statements below build their lists from the
    // same order.
    const head = headColumns(o);
    let orderId: number;
    if (existing) {
      orderId = existing.id;
      // Order number, creator and creation time are not among these columns and survive an edit.
      db.prepare(`UPDATE ${k.table} SET ${head.map(([c]) => `${c} = ?`).join(', ')} WHERE id = ?`).run(
        ...head.map(([, v]) => v),
        orderId,
      );
      // Lines are replaced as a whole, so they get new ids on every edit.
      db.prepare(`DELETE FROM ${k.table}_item WHERE order_id = ?`).run(orderId);
    } else {
      orderId = Number(
        db
          .prepare(
            `INSERT INTO ${k.table} (tenant_id, order_no, ${head.map(([c]) => c).join(', ')}, creator_id, create_time)
               VALUES (?, ?, ${head.map(() => '?').join(', ')}, ?, ?)`,
          )
          .run(tenantId, nextOrderNo(db, k, tenantId, time), ...head.map(([, v]) => v), userId, time)
          .lastInsertRowid,
      );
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
    o.lines.forEach((l, i) => {
      // The lookup must succeed for every line, as readOrder took the commodity id from a stored
      // spec.
      const c = vos.get(l.commodityId)!;
      // The spec list is split off, so the snapshot holds the line's own spec and not all its
      // siblings.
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

    // Tells stock history whether the change came from a new order or an edited one.
    const type = `${k.change}${existing ? 'Update' : 'Create'}` as const;
    // Takes specs from both sides: one removed by the edit appears in before alone and still has
    // to have its stock reversed.
    const specs = new Set([...before.keys(), ...after.keys()]);
    for (const specId of specs) {
      // A sale going from 3 to 5 gives -1 × (5 - 3) = -2, two more taken out. A purchase line of 3
      // that was removed gives 1 × (0 - 3) = -3.
      const delta = k.sign * ((after.get(specId)?.qty ?? 0) - (before.get(specId)?.qty ?? 0));
      // Each id comes from one of the two maps, so one of the lookups always finds an entry.
      const commodityId = (after.get(specId) ?? before.get(specId))!.commodityId;
      changeStock(db, {
        tenantId,
        commodityId,
        specId,
        type,
        delta,
        orderId,
        time,
        remark: `${k.what}${existing ? '修改' : '保存'}`,
      });
    }
    return orderId;
  })();
}

/**
 * Reverses the stock effect of an order and removes it, all in one transaction. Whether the user
 * may delete it is for the caller to check.
 */
export function deleteOrder(db: Db, k: OrderKind, tenantId: number, head: HeadRow, time = now()): void {
  db.transaction(() => {
    // Has to be read before the deletes below, as the stock to reverse is known from the lines
    // alone.
    const lines = db
      .prepare(
        `SELECT spec_id AS specId, commodity_id AS commodityId, quantity AS qty FROM ${k.table}_item WHERE order_id = ?`,
      )
      .all(head.id) as { specId: number; commodityId: number; qty: number }[];
    // The sign is turned round: a sale of 5 puts 5 back, a purchase of 5 takes 5 out.
    for (const [specId, l] of qtyBySpec(lines)) {
      changeStock(db, {
        tenantId,
        commodityId: l.commodityId,
        specId,
        type: `${k.change}Delete`,
        delta: -k.sign * l.qty,
        orderId: head.id,
        time,
        remark: `${k.what}删除`,
      });
    }
    // The lines go before the head they belong to.
    db.prepare(`DELETE FROM ${k.table}_item WHERE order_id = ?`).run(head.id);
    db.prepare(`DELETE FROM ${k.table} WHERE id = ?`).run(head.id);
  })();
}

/**
 * Makes a filter for one end of the amount range. An unset or empty value adds no condition, while
 * 0 is a real limit; the input is converted to cents to match the column.
 */
const amountFilter =
  (op: '>=' | '<='): FilterFn =>
  (v, m) =>
    v === undefined || v === null || v === ''
      ? null
      : { sql: `o.order_amount ${op} ?`, params: [cents(v, m, { max: Number.MAX_SAFE_INTEGER })] };
/**
 * Adds a time of day to the date so that both end days are included: the lower limit starts at
 * 00:00:00 and the upper ends at 23:59:59.
 */
const dateFilter =
  (op: '>=' | '<=', suffix: string): FilterFn =>
  (v, m) => {
    // Without a date the filter returns null and sets no limit.
    const d = date(v, m);
    return d ? { sql: `o.create_time ${op} ?`, params: [d + suffix] } : null;
  };

/**
 * The range filters on dates look at the creation time, not at order_date, which can be sorted by
 * but not filtered. The customer columns are searchable for kinds that have them.
 */
const listSpec = (k: OrderKind): SearchSpec => ({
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

/**
 * Registers the same set of routes for one kind; paths and permissions come from it. Every order
 * is loaded through mustFind first, so later steps work on one of the session's tenant.
 */
export function orderRoutes(r: Router, k: OrderKind): void {
  const spec = listSpec(k);
  const mustFind = (ctx: Ctx, oid: number) => {
    const h = findHead(ctx.db, k, ctx.auth.tenantId, oid);
    if (!h) throw notFound(k.what);
    return h;
  };
  // Editing and deleting are limited to the order's creator, on top of the route's permission;
  // viewing is not.
  const mine = (ctx: Ctx, h: HeadRow, verb: string) => {
    if (h.creator_id !== ctx.auth.userId) throw forbidden(`只能${verb}自己创建的${k.what}`);
  };

  r.post(`${k.resource}/findPageForManage`, { perm: k.perms.list }, (ctx) =>
    pagedQuery<HeadRow, ReturnType<typeof headVo>>(ctx.db, {
      select: headSelect(k),
      from: headFrom(k),
      scope: { sql: 'o.tenant_id = ?', params: [ctx.auth.tenantId] },
      spec,
      body: ctx.body,
      map: (row) => headVo(k, row),
    }),
  );
  r.post(`${k.resource}/findByIdIn`, { perm: k.perms.list }, (ctx) => {
    const ids = idList(ctx.body);
    // With no ids there is nothing to ask for, and the IN list would be empty.
    if (!ids.length) return [];
    return (
      ctx.db
        .prepare(
          `SELECT ${headSelect(k)} FROM ${headFrom(k)} WHERE o.tenant_id = ? AND o.id IN (${placeholders(ids.length)})`,
        )
        .all(ctx.auth.tenantId, ...ids) as HeadRow[]
    ).map((h) => headVo(k, h));
  });
  r.get(`${k.resource}/findVoById`, { perm: [k.perms.detail, k.perms.update] }, (ctx) =>
    orderVo(ctx.db, k, ctx.auth, mustFind(ctx, id(ctx.query))),
  );
  // The head and the lines arrive as separate members of the body. After saving, the order is
  // loaded again, so the answer holds its number and joined names.
  r.post(`${k.resource}/addNew`, { perm: k.perms.create }, (ctx) => {
    const b = body(ctx.body);
    const o = readOrder(ctx.db, k, ctx.auth.tenantId, b.headAddNewPojo, b.itemAddNewPojoList);
    const oid = saveOrder(ctx.db, k, ctx.auth.tenantId, ctx.auth.userId, o);
    return ok(orderVo(ctx.db, k, ctx.auth, mustFind(ctx, oid)), '保存成功');
  });
  r.post(`${k.resource}/update`, { perm: k.perms.update }, (ctx) => {
    const b = body(ctx.body);
    const h = body(b.headUpdatePojo);
    // The stored head decides who owns the order, and its id leads saveOrder to the old lines.
    const existing = mustFind(ctx, id(h, 'id', `${k.what}id`));
    // Checked before the body is validated, so another user's order is refused whatever the new
    // content is.
    mine(ctx, existing, '修改');
    const o = readOrder(ctx.db, k, ctx.auth.tenantId, h, b.itemAddNewPojoList);
    // Passing the stored head is what turns this save into a replacement instead of a new order.
    saveOrder(ctx.db, k, ctx.auth.tenantId, ctx.auth.userId, o, existing);
    return ok(orderVo(ctx.db, k, ctx.auth, mustFind(ctx, existing.id)), '修改成功');
  });
  r.get(`${k.resource}/deleteById`, { perm: k.perms.del }, (ctx) => {
    const h = mustFind(ctx, id(ctx.query));
    // Runs ahead of deleteOrder, which does no ownership check of its own.
    mine(ctx, h, '删除');
    deleteOrder(ctx.db, k, ctx.auth.tenantId, h);
    return ok(null, '删除成功');
  });
}
