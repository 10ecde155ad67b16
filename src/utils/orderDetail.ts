/**
 * The rules of the order detail pages that do not need a screen: the empty head before the first
 * answer, who may edit or delete, the print button, and the texts of the head rows.
 */
import type { Commodity, CommoditySpec, OrderHead, OrderItem } from '@/services/types';
import { checkAuth } from '@/utils/tool';
import { toFixedFun } from '@/utils/decimal';
import { orderKinds } from '@/utils/orderKinds';
import type { OrderKind } from '@/utils/orderKinds';

export type { OrderHead } from '@/services/types';

/** The head shown before the first successful load. */
export function emptyOrderHead(kind: OrderKind): OrderHead {
  const { fields, hasCustomer } = orderKinds[kind];
  const head: OrderHead = {
    orderDate: undefined,
    [fields.total]: '0.00',
    disCountAmount: '0.00',
    orderAmount: '0.00',
    totalQuantity: 0,
    [fields.voucherImageList]: [],
    paperOrderImageList: [],
  };
  if (hasCustomer)
    Object.assign(head, {
      customerId: null,
      customerName: null,
      customerPhoneNumber: null,
      customerAddress: '',
    });
  return head;
}

/** The signed-in user made this order: ids compared as values (12 and "12" are the same user). */
export function isOwnOrder(user: unknown, head: OrderHead | null | undefined): boolean {
  if (!user || typeof user !== 'object' || !head) return false;
  const userId = (user as { id?: unknown }).id;
  const creatorId = head.creatorId;
  if (userId === undefined || userId === null || userId === '') return false;
  if (creatorId === undefined || creatorId === null || creatorId === '') return false;
  return String(userId) === String(creatorId);
}

/** Which buttons of the bottom bar show: only the creator's own order, each behind its tag. */
export function detailActions(kind: OrderKind, own: boolean): { edit: boolean; del: boolean } {
  const { tags } = orderKinds[kind];
  return { edit: own && checkAuth(tags.update), del: own && checkAuth(tags.delete) };
}

/** The title-bar print button: behind the print tag only, whoever made the order. */
export function printButtonState(kind: OrderKind): { width: string; visible: boolean } {
  return checkAuth([orderKinds[kind].tags.print])
    ? { width: 'auto', visible: true }
    : { width: '0', visible: false };
}

/** "共 2.5 件商品" from the head's sum of quantities; null when there is nothing (shown as "未选择商品"). */
export function quantitySummary(totalQuantity: unknown): string | null {
  const n = Number(totalQuantity);
  return Number.isFinite(n) && n > 0 ? `共 ${totalQuantity} 件商品` : null;
}

/** What names and pictures a saved line: its snapshot, else (a line not yet saved) its own records. */
export function lineRecords(line: OrderItem): { commodity: Commodity | null; spec: CommoditySpec | null } {
  const snapshot = line.snapshot as { commodity?: Commodity; commoditySpec?: CommoditySpec } | undefined;
  return {
    commodity: snapshot?.commodity ?? line.commodity ?? null,
    spec: snapshot?.commoditySpec ?? line.commoditySpec ?? null,
  };
}

/** A remark as shown: the text, or null for the "—" of an empty one. */
export function remarkText(value: unknown): string | null {
  return value === undefined || value === null || String(value) === '' ? null : String(value);
}

/** One line of the printed order, every figure as text. */
export interface PrintLine {
  no: string;
  name: string;
  spec: string;
  quantity: string;
  price: string;
  total: string;
  discount: string;
  amount: string;
}

/** An amount as printed: two decimals, an absent one as 0.00. */
export const moneyText = (value: unknown): string =>
  value === undefined || value === null || value === '' ? '0.00' : toFixedFun(value, 2);

/** The lines of the printed order, named by their snapshot like the detail page. */
export function printLines(kind: OrderKind, itemList: readonly OrderItem[]): PrintLine[] {
  const { fields } = orderKinds[kind];
  return itemList.map((line, index) => {
    const { commodity, spec } = lineRecords(line);
    return {
      no: String(line.itemNo ?? index + 1),
      name: commodity?.name ?? '',
      spec: spec?.specName ?? '',
      quantity: `${line.itemQuantity ?? ''}${commodity?.unit ?? ''}`,
      price: moneyText(line[fields.price]),
      total: moneyText(line[fields.total]),
      discount: moneyText(line.disCountAmount),
      amount: moneyText(line.itemAmount),
    };
  });
}
