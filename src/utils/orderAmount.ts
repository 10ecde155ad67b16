/**
 * Order line and head arithmetic, shared by the sale and purchase entry pages and the pickers.
 * Pure functions: inputs are never changed; results are new records. Amounts are texts with two
 * decimals from the shared decimal functions; lines may hold numbers (service answers) or texts.
 */
import type { Commodity, CommoditySpec, OrderItem } from '@/services/types';
import { divis, multi, sub, sum, sumQuantity, toFixedFun, toNumber } from '@/utils/decimal';
import type { Operand } from '@/utils/decimal';
import { orderKinds } from '@/utils/orderKinds';
import type { OrderKind } from '@/utils/orderKinds';

/** The head members this arithmetic owns; the price fields by kind. */
interface OrderAmountHead {
  commodityBuyingTotalAmount?: string;
  commodityBuyingAmount?: string;
  commodityRetailTotalAmount?: string;
  commodityRetailAmount?: string;
  disCountAmount: string;
  orderAmount: string;
  totalQuantity: number;
}

export interface OrderAmountResult {
  itemList: OrderItem[];
  head: OrderAmountHead;
}

function fieldsOf(kind: OrderKind) {
  return orderKinds[kind].fields;
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** The sum of the line totals; nothing while there is no line (the deal input then has no maximum). */
export function dealLimit(kind: OrderKind, lines: readonly OrderItem[]): string | undefined {
  if (lines.length === 0) return undefined;
  const { total } = fieldsOf(kind);
  return sum(lines.map((line) => line[total] as Operand));
}

/** Lines renumbered 1..n and the head amounts computed from them. */
export function headTotals(kind: OrderKind, lines: readonly OrderItem[]): OrderAmountResult {
  const { total, deal } = fieldsOf(kind);
  const itemList = lines.map((line, index) => ({ ...line, itemNo: index + 1 }));
  const dealAmount = sum(itemList.map((line) => line.itemAmount));
  const totalAmount = sum(itemList.map((line) => line[total] as Operand));
  const totalQuantity =
    itemList.length === 0 ? 0 : Number(sumQuantity(itemList.map((line) => line.itemQuantity)));
  const head: OrderAmountHead = {
    [total]: totalAmount,
    [deal]: dealAmount,
    disCountAmount: sub(totalAmount, dealAmount),
    orderAmount: dealAmount,
    totalQuantity,
  };
  return { itemList, head };
}

/**
 * Spreads the head's discount (total − deal) over the lines by their share of the total; the last
 * line takes the remainder, so the lines' deal amounts add up to `deal` exactly. An empty deal is 0.
 */
export function spreadDeal(kind: OrderKind, lines: readonly OrderItem[], deal: Operand): OrderAmountResult {
  const { total } = fieldsOf(kind);
  const limit = dealLimit(kind, lines) ?? '0.00';
  const headDiscount = sub(limit, isEmpty(deal) ? 0 : deal);
  const ratio = divis(headDiscount, limit, 8);
  const spread: OrderItem[] = [];
  lines.forEach((line, index) => {
    const last = index === lines.length - 1;
    const discount = last
      ? sub(
          headDiscount,
          sum(
            spread
              .filter((other) => other.commoditySpecId !== line.commoditySpecId)
              .map((other) => other.disCountAmount),
          ),
        )
      : multi(ratio, line[total] as Operand);
    spread.push({ ...line, disCountAmount: discount, itemAmount: sub(line[total] as Operand, discount) });
  });
  return headTotals(kind, spread);
}

// ---------------------------------------------------------------------------------------------
// The item popup's changes to its copy of a line

/** A new price: total at that price, no discount. */
export function afterPriceChange(kind: OrderKind, line: OrderItem): OrderItem {
  const { price, total } = fieldsOf(kind);
  const lineTotal = multi(line[price] as Operand, line.itemQuantity);
  return { ...line, [total]: lineTotal, disCountAmount: 0, itemAmount: lineTotal };
}

/** A new quantity other than 0 (0 asks for removal first, on the page): total at the price, no discount. */
export function afterQuantityChange(kind: OrderKind, line: OrderItem, value: number): OrderItem {
  const { price, total } = fieldsOf(kind);
  const lineTotal = multi(line[price] as Operand, value);
  return { ...line, itemQuantity: value, [total]: lineTotal, disCountAmount: 0, itemAmount: lineTotal };
}

/** A new deal amount: the discount is what it takes off the total. */
export function afterAmountChange(kind: OrderKind, line: OrderItem): OrderItem {
  const { total } = fieldsOf(kind);
  const lineTotal = line[total];
  const discount =
    isEmpty(lineTotal) || isEmpty(line.itemAmount) ? '0.00' : sub(lineTotal as Operand, line.itemAmount);
  return { ...line, disCountAmount: discount };
}

// ---------------------------------------------------------------------------------------------
// Explanations

/** The empty form of a price the service withheld (the purchase price of a staff user). */
const NO_PRICE = '0.00';

/** The spec's unit price of the kind; a withheld one reads as the empty form, never NaN. */
export function specPrice(kind: OrderKind, spec: Partial<CommoditySpec> | null | undefined): number | string {
  const value = spec?.[fieldsOf(kind).price] as number | string | null | undefined;
  return isEmpty(value) || Number.isNaN(toNumber(value)) ? NO_PRICE : (value as number | string);
}

/** The line's own unit price of the kind, else its spec's. */
function linePrice(kind: OrderKind, line: OrderItem): Operand {
  const { price } = fieldsOf(kind);
  const own = line[price] as Operand;
  return isEmpty(own) ? specPrice(kind, line.commoditySpec) : own;
}

/** The five lines of "金额详情"; quantity, discount and deal amount as held. */
export function amountTipLines(kind: OrderKind, line: OrderItem): string[] {
  const price = toFixedFun(linePrice(kind, line), 2);
  const { itemQuantity, disCountAmount, itemAmount } = line;
  return [
    `${orderKinds[kind].texts.price}：${price}`,
    `数量：${itemQuantity}`,
    `折扣金额：${disCountAmount}`,
    `金额合计：${itemAmount}`,
    `计算公式：${price} * ${itemQuantity} - ${disCountAmount} = ${itemAmount}`,
  ];
}

/** The short label of a picked line: the price as stored, the discount only when not 0. */
export function amountLabel(kind: OrderKind, line: OrderItem): string {
  const discount =
    toNumber(line.disCountAmount) === 0 || isEmpty(line.disCountAmount) ? '' : ` - ${line.disCountAmount}`;
  return `${linePrice(kind, line)} * ${line.itemQuantity}${discount} = ${line.itemAmount}`;
}

// ---------------------------------------------------------------------------------------------
// Lines built by the pickers

/**
 * A fresh line of `spec` at the kind's price: total = price × quantity, no discount. Its number is
 * that of the spec's line in `list`, else the last line's + 1, else 1.
 */
export function buildPickedLine(
  kind: OrderKind,
  commodity: Commodity,
  spec: CommoditySpec,
  quantity: number,
  list: readonly OrderItem[],
): OrderItem {
  const { price, total } = fieldsOf(kind);
  const existing = list.find((line) => line.commoditySpecId === spec.id);
  const lastNo = list.length > 0 ? Number(list[list.length - 1].itemNo) : 0;
  const unitPrice = specPrice(kind, spec);
  const lineTotal = multi(unitPrice, quantity);
  return {
    itemNo: existing ? existing.itemNo : lastNo + 1,
    [price]: unitPrice,
    commodityId: commodity.id as OrderItem['commodityId'],
    commodity,
    commoditySpecId: spec.id as OrderItem['commoditySpecId'],
    commoditySpec: spec,
    itemQuantity: quantity,
    [total]: lineTotal,
    disCountAmount: 0,
    itemAmount: lineTotal,
  };
}

/** The list with `line` in place of the line of its spec, or appended. */
export function putLine(list: readonly OrderItem[], line: OrderItem): OrderItem[] {
  const at = list.findIndex((other) => other.commoditySpecId === line.commoditySpecId);
  if (at < 0) return [...list, line];
  return list.map((other, index) => (index === at ? line : other));
}

/**
 * A picked line at a new quantity, rebuilt from its spec's current price with the discount "0.00";
 * its number and other members stay.
 */
export function repricePickedLine(kind: OrderKind, line: OrderItem, value: number): OrderItem {
  const { price, total } = fieldsOf(kind);
  const unitPrice = specPrice(kind, line.commoditySpec);
  const lineTotal = multi(unitPrice, value);
  return {
    ...line,
    itemQuantity: value,
    [price]: unitPrice,
    [total]: lineTotal,
    disCountAmount: '0.00',
    itemAmount: lineTotal,
  };
}
