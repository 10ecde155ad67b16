import type { Db } from '../../core/db.js';
import { body, id, list, str } from '../../core/fields.js';
import { badParam } from '../../core/errors.js';
import { day, decimal, fileIdList, listOf, object, text, whole } from '../../core/routeSchema.js';
import { findCustomer } from '../customer.js';
import { cents, date, fileIds, lineTotal, milli, tenantDigits } from '../util.js';
import type { OrderKind } from './kind.js';
import { MAX_SPECS } from '../commodity/input.js';

interface LineIn {
  commodityId: number;
  specId: number;
  price: number;
  qty: number;
  total: number;
  discount: number;
  amount: number;
}

export interface OrderIn {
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

/** The most lines one order holds. */
export const MAX_ORDER_LINES = 1000;

// Byte budgets of an order body, from the bounds of what it carries (texts escaped at worst)
/** the head as the entry page sends it: its members, the customer record, 20 pictures, remarks */
const HEAD_BYTES = 64 * 1024;
/** a line's own members, with its records dropped */
const LINE_BYTES = 2 * 1024;
/** a spec record as the pickers answer it: 6 pictures, the picker's own members */
const SPEC_BYTES = 2 * 1024;
/** a commodity record's own members: its category, 10 pictures */
const COMMODITY_BYTES = 4 * 1024;
/** the records a line carries: its commodity with every spec, its spec, and a saved line's snapshot */
const LINE_RECORD_BYTES =
  COMMODITY_BYTES + MAX_SPECS * SPEC_BYTES + SPEC_BYTES + COMMODITY_BYTES + SPEC_BYTES;
const KEPT_BYTES = HEAD_BYTES + MAX_ORDER_LINES * LINE_BYTES;

/**
 * The body of an order save: each line arrives with its commodity record as the pickers gave it
 * (every spec), which the service does not store; it is dropped while the body streams in, so only
 * the lines' own members are held and read.
 */
export const ORDER_BODY = {
  list: 'itemAddNewPojoList',
  members: ['commodity', 'commoditySpec', 'snapshot'],
  keptLimit: KEPT_BYTES,
  rawLimit: KEPT_BYTES + MAX_ORDER_LINES * LINE_RECORD_BYTES,
} as const;

/** The bodies of a new and an edited order of a kind. */
export function orderSchemas(k: OrderKind) {
  const head = {
    ...(k.hasCustomer && {
      customerId: whole('客户'),
      customerName: text('联系人姓名'),
      customerPhoneNumber: text('联系方式'),
      customerAddress: text('联系地址'),
    }),
    [k.headTotal]: decimal('单据总价'),
    [k.headDeal]: decimal('成交价'),
    orderAmount: decimal('单据金额'),
    disCountAmount: decimal('优惠金额'),
    totalQuantity: decimal('商品总数'),
    orderDate: day('单据日期'),
    [k.voucherIds]: fileIdList(k.labels.voucher),
    [k.voucherRemark]: text(k.labels.voucherRemark),
    paperOrderSysFileIdList: fileIdList('纸质单据'),
    remark: text('备注'),
  };
  // a line's members are named by its place ("第2行商品…"): the reader checks them
  const lines = listOf('商品明细', object());
  return {
    added: object({ headAddNewPojo: object(head), itemAddNewPojoList: lines }),
    edited: object({
      headUpdatePojo: object({ id: whole(`${k.labels.what}编号`), ...head }),
      itemAddNewPojoList: lines,
    }),
  };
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
  const rawItems = list(itemsRaw ?? [], '商品明细');
  if (!rawItems.length) throw badParam('请选择商品');
  if (rawItems.length > MAX_ORDER_LINES) throw badParam(`一张单据最多${MAX_ORDER_LINES}行商品`);

  let customerId: number | null = null;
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

  const specStmt = db.prepare('SELECT id, commodity_id FROM commodity_spec WHERE id = ? AND tenant_id = ?');
  const lines = rawItems.map((x, i): LineIn => {
    const it = body(x);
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
    const qty = milli(it.itemQuantity, `${n}的数量`, digits, { min: 1 });
    const total = cents(it[k.lineTotal], `${n}的总价`, { max: 100_000_000_000_000 });
    // a spread's last line may take a negative discount when the other lines' rounding overshoots
    const discount = cents(it.disCountAmount, `${n}的折扣金额`, {
      dflt: 0,
      min: -100_000_000_000_000,
      max: 100_000_000_000_000,
    });
    const amount = cents(it.itemAmount, `${n}的成交价`, { max: 100_000_000_000_000 });
    // one cent of slack for the client's floating-point rounding of price × quantity
    if (Math.abs(total - lineTotal(price, qty)) > 1) throw badParam(`${n}的总价与单价、数量不符`);
    if (discount > total) throw badParam(`${n}的折扣金额不能大于总价`);
    if (amount !== total - discount) throw badParam(`${n}的成交价应等于总价减折扣金额`);
    return { commodityId: spec.commodity_id, specId, price, qty, total, discount, amount };
  });

  // a spec occurs once on an order: a second line would take its stock twice under one item
  const lineOf = new Map<number, number>();
  lines.forEach((l, i) => {
    const first = lineOf.get(l.specId);
    if (first !== undefined) throw badParam(`第${i + 1}行商品与第${first + 1}行是同一规格，请合并为一行`);
    lineOf.set(l.specId, i);
  });

  const sumTotal = lines.reduce((a, l) => a + l.total, 0);
  const sumDeal = lines.reduce((a, l) => a + l.amount, 0);
  const sumQty = lines.reduce((a, l) => a + l.qty, 0);
  const total = cents(h[k.headTotal], '单据总价', { max: Number.MAX_SAFE_INTEGER });
  const deal = cents(h[k.headDeal], '成交价', { max: Number.MAX_SAFE_INTEGER });
  const orderAmount = cents(h.orderAmount, '单据金额', { max: Number.MAX_SAFE_INTEGER });
  const discount = cents(h.disCountAmount, '优惠金额', { dflt: 0, max: Number.MAX_SAFE_INTEGER });
  const totalQty = milli(h.totalQuantity, '商品总数', 3, { max: Number.MAX_SAFE_INTEGER });
  if (total !== sumTotal) throw badParam('单据总价与商品明细合计不符');
  if (deal !== sumDeal) throw badParam('成交价与商品明细成交价合计不符');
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
    voucherIds: fileIds(db, tenantId, h[k.voucherIds], k.labels.voucher, 10),
    voucherRemark: str(h, k.voucherRemark, k.labels.voucherRemark, { max: 200, trim: false }) ?? '',
    paperIds: fileIds(db, tenantId, h.paperOrderSysFileIdList, '纸质单据', 10),
    remark: str(h, 'remark', '备注', { max: 200, trim: false }) ?? '',
    lines,
  };
}
