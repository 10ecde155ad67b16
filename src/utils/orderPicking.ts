/**
 * Rules of picking a commodity spec for an order line, shared by the commodity picker and the
 * bar-code picker: which specs are offered and how they are labelled, the quantity block of the
 * spec popup, and the refusals of a confirmation. Pure functions.
 */
import type { Commodity, CommoditySpec, OrderItem } from '@/services/types';
import { toFixedFun, toNumber } from '@/utils/decimal';
import type { OrderKind } from '@/utils/orderKinds';
import { specPrice } from '@/utils/orderAmount';

/** A spec as the popup offers it. */
export interface OfferedSpec extends CommoditySpec {
  label: string;
  bgColor: string;
  borderColor: string;
  canSale: boolean;
}

/** The most the steppers take of a spec in production. */
export const PICK_MAX = 1000;

const available = (spec: { availableQuantity?: unknown } | null | undefined) =>
  toNumber(spec?.availableQuantity ?? 0);

function specColor(spec: CommoditySpec): string {
  if (spec.inProduction) return 'var(--zb-primary-light-color)';
  return available(spec) <= 0 ? 'var(--zb-bg-color)' : 'var(--zb-warning-light-color)';
}

/** The spec's name, its price with two decimals and, when discontinued, its state. */
export function specLabel(kind: OrderKind, spec: CommoditySpec): string {
  let mark = '';
  if (!spec.inProduction)
    mark = kind === 'SaleOrder' && available(spec) <= 0 ? ' (已停产且已售空)' : ' (已停产)';
  return `${spec.specName} ￥${toFixedFun(specPrice(kind, spec), 2)}${mark}`;
}

/**
 * The specs that can be chosen: never a frozen one; those that can be sold first, then those in
 * production, otherwise in the service's order.
 */
export function offeredSpecs(kind: OrderKind, commodity: Commodity | null | undefined): OfferedSpec[] {
  const specs = Array.isArray(commodity?.commoditySpecList) ? commodity.commoditySpecList : [];
  const offered = specs
    .filter((spec) => spec && !spec.frozen)
    .map((spec) => {
      const color = specColor(spec);
      return {
        ...spec,
        canSale: !!spec.inProduction || available(spec) > 0,
        bgColor: color,
        borderColor: color,
        label: specLabel(kind, spec),
      };
    });
  const rank = (s: OfferedSpec) => (s.canSale ? 0 : 2) + (s.inProduction ? 0 : 1);
  // Array#sort is stable: equal ranks keep the service's order
  return offered.sort((a, b) => rank(a) - rank(b));
}

export interface PopupSubTitle {
  title: string;
  type: '' | 'warning';
  text?: string;
}

export function popupSubTitle(spec: CommoditySpec | null | undefined): PopupSubTitle {
  if (spec && spec.id !== undefined && spec.id !== null && spec.id !== '')
    return { title: '规格：', type: '', text: spec.specName };
  return { title: '请选择规格', type: 'warning' };
}

export interface QuantityHint {
  text: string;
  type: 'info' | 'warning';
}

/** The hints beside the popup's quantity caption once a spec is chosen. */
export function quantityHints(kind: OrderKind, spec: CommoditySpec | null | undefined): QuantityHint[] {
  if (!spec || spec.id === undefined || spec.id === null) return [];
  const stock = spec.availableQuantity;
  if (kind === 'PurchaseOrder') {
    const hints: QuantityHint[] = [{ text: `当前可用库存 ${stock}`, type: 'info' }];
    if (!spec.inProduction) hints.push({ text: '当前规格已停产,请确认是否继续采购', type: 'warning' });
    return hints;
  }
  if (spec.inProduction) return [{ text: `现货 ${stock} 件`, type: 'info' }];
  if (available(spec) > 0) return [{ text: `最多可卖 ${stock} 件`, type: 'warning' }];
  return [{ text: '当前规格已停产且已售空', type: 'warning' }];
}

/** The popup's stepper: whether it shows and its maximum (undefined: the stepper's own). */
export function popupStepper(
  kind: OrderKind,
  spec: CommoditySpec | null | undefined,
): { shown: boolean; max?: number } {
  if (!spec || spec.id === undefined || spec.id === null) return { shown: false };
  if (kind === 'PurchaseOrder') return { shown: true };
  if (spec.inProduction) return { shown: true, max: PICK_MAX };
  return { shown: available(spec) > 0, max: available(spec) };
}

/** The maximum of a line's stepper among the picked lines. */
export function pickedLineMax(kind: OrderKind, line: OrderItem): number {
  const spec = line.commoditySpec;
  if (kind === 'SaleOrder' && spec && !spec.inProduction) return available(spec);
  return PICK_MAX;
}

export const PICK_TEXTS = {
  noCommodity: '请选择商品',
  noSpec: '请选择规格',
  noQuantity: '请输入数量',
  soldOut: '所选规格已全部停产且已全部售空,请选择其他商品',
  noOfferedSpec: '此商品下没有可选择的规格,请选择其他商品',
  discontinuedTag: '所选规格已停产,请确认是否继续采购此规格',
  purchaseQuestion: '所选规格已停产，是否继续采购此规格',
  picked: '选择成功',
} as const;

const hasId = (record: { id?: unknown } | null | undefined) =>
  !!record && record.id !== undefined && record.id !== null && record.id !== '';

/** Why a confirmation of the spec popup is refused, or null when it may go on. */
export function confirmRefusal(
  kind: OrderKind,
  commodity: Commodity | null | undefined,
  spec: OfferedSpec | null | undefined,
  quantity: unknown,
): string | null {
  if (!hasId(commodity)) return PICK_TEXTS.noCommodity;
  if (!hasId(spec)) return PICK_TEXTS.noSpec;
  const q = quantity === '' || quantity === null || quantity === undefined ? NaN : Number(quantity);
  if (!(q > 0)) return PICK_TEXTS.noQuantity;
  if (kind === 'SaleOrder') {
    if (!spec!.canSale) return PICK_TEXTS.soldOut;
    if (!spec!.inProduction && available(spec) < q)
      return `所选数量 ${q} 超出规格可用库存 ${spec!.availableQuantity}`;
  }
  return null;
}

/** A repeated tap on a single-spec commodity in sale mode: refused once a discontinued line holds the stock. */
export function repeatTapRefusal(kind: OrderKind, line: OrderItem, spec: CommoditySpec): string | null {
  if (kind !== 'SaleOrder') return null;
  const own = line.commoditySpec;
  if (own && !own.inProduction && toNumber(line.itemQuantity) >= available(spec)) {
    return `此商品已停产，所选数量 ${line.itemQuantity} 已经大于等于该规格的可用库存 ${spec.availableQuantity}，无法继续选择`;
  }
  return null;
}

/** "数量说明" of the sale popup. */
export const QUANTITY_TIPS = {
  title: '数量说明',
  content:
    '若商品规格已停产，则销售数量不得大于规格的可用库存\n\n若在产则仅提示可用库存(现货数量)，并可超量预售',
};
