/**
 * The three commodity reports (sale, purchase, spec stock): one page shape, told apart by the
 * table below: their REST functions, sums, the figures of a card, and what a tap on a card hands to
 * the order list.
 */
import type { Api } from '@/services';
import type {
  ApiResponse,
  ClientOptions,
  CommodityPurchaseReportItem,
  CommodityReportItem,
  CommodityReportQuery,
  CommodityReportSum,
  CommoditySaleReportItem,
  CommodityStockReportItem,
  PageResponse,
  PurchaseOrderHead,
  SaleOrderHead,
} from '@/services/types';
import type { ReportRange } from '@/utils/report';

export type CommodityReportKind = 'sale' | 'purchase' | 'stock';

type NumberKeys<T> = { [K in keyof T]-?: T[K] extends number ? K : never }[keyof T];

/** The members a figure shows: the sums and the rows' counts, quantities and amounts. */
type FigureKey =
  | keyof CommodityReportSum
  | NumberKeys<CommoditySaleReportItem>
  | NumberKeys<CommodityPurchaseReportItem>
  | NumberKeys<CommodityStockReportItem>;

/** What a row of figures reads: sums, or a report row with its commodity's unit. */
export type FigureRow = { [K in FigureKey]?: number | string | null } & {
  commodity?: { unit?: string } | null;
};

/** One figure of a sums row or a card: a value over its label. */
export interface FigureCell {
  label: string;
  /** the row member shown */
  key: FigureKey;
  /** followed by the commodity's unit */
  unit?: boolean;
  /** money, through the amount display */
  amount?: boolean;
  bold?: boolean;
}

/** The report's REST functions, picked from the client it is given (utils never load it). */
interface CommodityReportRest {
  /** none: the report has no sums */
  sum?: (query: CommodityReportQuery, options?: ClientOptions) => Promise<ApiResponse<CommodityReportSum>>;
  item: (query: CommodityReportQuery, options?: ClientOptions) => Promise<PageResponse<CommodityReportItem>>;
}

export interface CommodityReportKindInfo {
  rest: (api: Api) => CommodityReportRest;
  /** the three sums' labels (order count, quantity, amount); null: the report has no sums */
  sumLabels: readonly [string, string, string] | null;
  /** rows of three figures at the card's foot */
  figures: readonly (readonly FigureCell[])[];
  /** the channel event of the order list */
  event: string;
  /** the lists handed over from a row, in the payload's members */
  listKeys: readonly HeadListKey[];
  /** shown instead of the order list when the row has no order */
  noOrderToast: string;
}

const amount = (label: string, key: FigureKey): FigureCell => ({ label, key, amount: true, bold: true });

export const commodityReportKinds: Record<CommodityReportKind, CommodityReportKindInfo> = {
  sale: {
    rest: (a) => ({ sum: a.saleOrder_commoditySaleReport_sum, item: a.saleOrder_commoditySaleReport_item }),
    sumLabels: ['销售单数量', '销售总数', '销售总额'],
    figures: [
      [
        { label: '单据数量', key: 'orderCount' },
        { label: '销售数量', key: 'saleQuantity', unit: true },
        amount('销售金额', 'saleAmount'),
      ],
    ],
    event: 'saleOrderHeadList',
    listKeys: ['saleOrderHeadList'],
    noOrderToast: '所选商品暂无销售单',
  },
  purchase: {
    rest: (a) => ({
      sum: a.purchaseOrder_commodityPurchaseReport_sum,
      item: a.purchaseOrder_commodityPurchaseReport_item,
    }),
    sumLabels: ['采购单数量', '采购总数', '采购总额'],
    figures: [
      [
        { label: '单据数量', key: 'orderCount' },
        { label: '采购数量', key: 'purchaseQuantity', unit: true },
        amount('采购金额', 'purchaseAmount'),
      ],
    ],
    event: 'purchaseOrderHeadList',
    listKeys: ['purchaseOrderHeadList'],
    noOrderToast: '所选商品暂无采购单',
  },
  stock: {
    rest: (a) => ({ item: a.commodity_commodityStockReport_item }),
    sumLabels: null,
    figures: [
      [
        { label: '当前可用库存', key: 'currentAvailableQuantity', bold: true },
        { label: '期初可用库存', key: 'beginAvailableQuantity', bold: true },
        { label: '期末可用库存', key: 'endAvailableQuantity', bold: true },
      ],
      [
        { label: '销售单数量', key: 'saleOrderQuantity' },
        { label: '销售数量', key: 'specSaleQuantity', unit: true },
        amount('销售金额', 'specSaleAmount'),
      ],
      [
        { label: '采购单数量', key: 'purchaseOrderQuantity' },
        { label: '采购数量', key: 'specPurchaseQuantity', unit: true },
        amount('采购金额', 'specPurchaseAmount'),
      ],
    ],
    event: 'orderHeadList',
    listKeys: ['saleOrderHeadList', 'purchaseOrderHeadList'],
    noOrderToast: '所选商品暂无销售单及采购单',
  },
};

/** The filters of the advanced search, in the popup's order. */
export const REPORT_FILTERS = ['commodityName', 'commodityCategoryIdList', 'commoditySpecName'] as const;

export interface CommodityReportFilters {
  commodityName: string | null;
  /** the category picker puts exactly one id here; an empty list or null does not restrict */
  commodityCategoryIdList: Array<string | number> | null;
  commoditySpecName: string | null;
}

export type CommodityReportSearch = CommodityReportQuery & ReportRange & CommodityReportFilters;

/** A report's query as it opens: no filters, no range yet (the first preset sets it), by creation date. */
export function commodityReportQuery(): CommodityReportSearch {
  return {
    commodityName: null,
    commodityCategoryIdList: null,
    commoditySpecName: null,
    startDate: null,
    endDate: null,
    field: 'createTime',
    pageInfo: { page: 1, pageSize: 10 },
  };
}

export interface ShownSums {
  orderCount: number | string;
  sumQuantity: number | string;
  sumAmount: number | string;
}

export const zeroSums = (): ShownSums => ({ orderCount: 0, sumQuantity: 0, sumAmount: 0 });

/** The sums of an answer; an absent value shows 0. */
export function shownSums(data: Partial<CommodityReportSum> | null | undefined): ShownSums {
  const pick = (v: unknown) => (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '') ? v : 0);
  return {
    orderCount: pick(data?.orderCount),
    sumQuantity: pick(data?.sumQuantity),
    sumAmount: pick(data?.sumAmount),
  };
}

/** The sums row's three figures with their labels; none for a report without sums. */
export function sumCells(kind: CommodityReportKind): FigureCell[] {
  const labels = commodityReportKinds[kind].sumLabels;
  if (!labels) return [];
  return [
    { label: labels[0], key: 'orderCount', bold: true },
    { label: labels[1], key: 'sumQuantity', bold: true },
    amount(labels[2], 'sumAmount'),
  ];
}

/** The order lists a row may hand over. */
export interface HandedHeadLists {
  saleOrderHeadList?: SaleOrderHead[] | null;
  purchaseOrderHeadList?: PurchaseOrderHead[] | null;
}

type HeadListKey = keyof HandedHeadLists;

const listOf = (row: HandedHeadLists, key: HeadListKey): unknown[] | null => {
  const list = row?.[key];
  return Array.isArray(list) ? list : null;
};

/**
 * What a tap on a card hands to the order list: the row's lists as it holds them, or null when
 * none of them has an order (the toast instead).
 */
export function orderListPayload(
  kind: CommodityReportKind,
  row: HandedHeadLists,
): Record<string, unknown[]> | null {
  const keys = commodityReportKinds[kind].listKeys;
  if (!keys.some((k) => (listOf(row, k)?.length ?? 0) > 0)) return null;
  return Object.fromEntries(keys.map((k) => [k, listOf(row, k) ?? []]));
}

/** A figure's text: the value (0 when absent) followed, where asked, by the commodity's unit. */
export function figureText(cell: FigureCell, row: FigureRow): string {
  const raw = row?.[cell.key];
  const value = raw === null || raw === undefined || raw === '' ? 0 : raw;
  const unit = cell.unit ? (row?.commodity?.unit ?? '') : '';
  return `${value}${unit}`;
}
