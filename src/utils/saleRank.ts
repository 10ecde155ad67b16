/**
 * Sale ranking: the periods of the home card, the ring chart's series and options, and the tags
 * that gate the blocks of the home tab. Pure functions, no page state.
 */
import type { SaleRankItem } from '@/services/types';
import { plainDecimal, toFixedFun, toNumber } from '@/utils/decimal';
import { wholePeriod } from '@/utils/date';
import type { DateInput } from '@/utils/date';

export type { SaleRankItem, SaleRankUser } from '@/services/types';

export interface SaleRankData {
  orderCount: number;
  sumAmount: number | string;
  itemList: SaleRankItem[];
}

// ---------------------------------------------------------------------------------------------
// Periods

/** The home card's switch: 0 the whole month, 1 the whole year. */
export const CARD_STEPS = ['本月', '本年'] as const;

/** First to last day of the current month (step 0) or year (any other step). */
export function cardPeriod(
  step: number,
  now: DateInput = new Date(),
): { startDate: string; endDate: string } {
  const { startDate, endDate } = wholePeriod(step === 0 ? '本月' : '本年', now);
  return { startDate: startDate ?? '', endDate: endDate ?? '' };
}

// ---------------------------------------------------------------------------------------------
// Answers

/** A ranking answer with every member present, whatever the service left out. */
export function normalizeSaleRank(data: unknown): SaleRankData {
  const d = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>;
  const count = Number(d.orderCount);
  return {
    orderCount: Number.isFinite(count) ? count : 0,
    // an amount is a number or its text, as the service writes it
    sumAmount: (d.sumAmount ?? 0) as number | string,
    itemList: Array.isArray(d.itemList)
      ? (d.itemList.filter((e: unknown) => !!e && typeof e === 'object') as SaleRankItem[])
      : [],
  };
}

/** The card lists the first five entries, in the service's order. */
export const CARD_ENTRY_COUNT = 5;

export function firstEntries<T>(list: readonly T[] | null | undefined, count = CARD_ENTRY_COUNT): T[] {
  return Array.isArray(list) ? list.slice(0, Math.max(0, count)) : [];
}

/** "￥1234.50": two decimals, no group separators ("￥0.00" for what is not a number). */
export function centreTitle(sumAmount: unknown): string {
  const text = toFixedFun(sumAmount, 2);
  return `￥${text === 'NaN' ? '0.00' : text}`;
}

/** An amount in its shortest form: 12.5, 300, 0. */
export function plainAmount(amount: unknown): string {
  const n = toNumber(amount);
  return Number.isFinite(n) ? plainDecimal(n) : '0';
}

// ---------------------------------------------------------------------------------------------
// Ring chart

export interface ChartSlice {
  name: string;
  value: number;
}

export interface ChartData {
  series: { data: ChartSlice[] }[];
}

export const emptyChartData = (): ChartData => ({ series: [] });

/**
 * One slice per user with orders in the range (the amount is not tested), named
 * "<user name> <amount>"; a new record every time so that the chart draws again.
 */
export function buildChartData(itemList: readonly SaleRankItem[] | null | undefined): ChartData {
  const slices = (itemList ?? [])
    .filter((e) => e && Number(e.orderCount) !== 0 && !Number.isNaN(Number(e.orderCount)))
    .map((e) => {
      const value = toNumber(e.amount);
      return {
        name: `${e.user?.name ?? ''} ${plainAmount(e.amount)}`,
        value: Number.isFinite(value) ? value : 0,
      };
    });
  return slices.length ? { series: [{ data: slices }] } : { series: [] };
}

export function chartSlices(chart: ChartData | null | undefined): ChartSlice[] {
  return chart?.series?.[0]?.data ?? [];
}

export interface RingColours {
  warning: string;
  primary: string;
  primaryText: string;
}

export const RING = {
  radius: 78,
  width: 20,
  centreY: 185,
  labelLine: 15,
  border: 3,
  highlight: 10,
} as const;

/** Room a slice label needs between the ring's label line and the chart's edge: four characters of 11 px. */
const LABEL_ROOM = 48;

/** The slice labels fit beside the ring of a chart this wide (without a width: they do). */
export function ringLabelsFit(width = Infinity): boolean {
  return width / 2 - RING.radius - RING.labelLine - 8 >= LABEL_ROOM;
}

/**
 * The chart's options for the given slices and centre title (an ECharts option record). On a chart too
 * narrow for the labels beside the ring (large text, a 320 px phone) the legend alone names the slices.
 */
export function ringChartOption(
  slices: readonly ChartSlice[],
  title: string,
  colours: RingColours,
  width = Infinity,
) {
  const labels = ringLabelsFit(width);
  return {
    animation: true,
    color: ['#E8804A', colours.warning, colours.primary],
    title: {
      text: title,
      subtext: '销售额',
      left: 'center',
      top: RING.centreY - 24,
      itemGap: 4,
      textStyle: { fontSize: 18, fontWeight: 'bold', color: colours.primaryText },
      subtextStyle: { fontSize: 14, color: colours.primaryText },
    },
    legend: {
      show: true,
      bottom: 5,
      left: 'center',
      itemWidth: 12,
      itemHeight: 12,
      textStyle: { lineHeight: 23, color: colours.primaryText },
    },
    series: [
      {
        type: 'pie',
        center: ['50%', RING.centreY],
        radius: [RING.radius - RING.width, RING.radius],
        startAngle: 0,
        avoidLabelOverlap: true,
        // long names wrap at the blank before the amount instead of being cut
        label: { show: labels, fontSize: 11, lineHeight: 14, overflow: 'break', color: colours.primaryText },
        labelLine: { show: labels, length: RING.labelLine, length2: 8 },
        // on a narrow chart a label that would lie over another is left out (the legend names every slice)
        labelLayout: { hideOverlap: true },
        itemStyle: { borderWidth: RING.border, borderColor: '#FFFFFF' },
        emphasis: { scale: true, scaleSize: RING.highlight, itemStyle: { opacity: 0.5 } },
        data: slices.map((s) => ({ name: s.name, value: s.value })),
      },
    ],
  };
}

// ---------------------------------------------------------------------------------------------
// Home tab

export const HOME_TAGS = {
  warning: 'commodity:viewwarning',
  saleCreate: 'saleorder:manage:create',
  purchaseCreate: 'purchaseorder:manage:create',
  saleRank: 'report:salerank',
  saleData: 'report:saledata',
} as const;

export interface HomeBlocks {
  banner: boolean;
  saleButton: boolean;
  purchaseButton: boolean;
  card: boolean;
  /** 'nomore' footer line, or the empty state */
  footer: 'nomore' | 'empty';
}

/** Which blocks of the home tab show, for a tag test and the last warning count. */
export function homeBlocks(can: (tag: string | string[]) => boolean, warningCount: number): HomeBlocks {
  return {
    banner: warningCount > 0 && can([HOME_TAGS.warning]),
    saleButton: can(HOME_TAGS.saleCreate),
    purchaseButton: can(HOME_TAGS.purchaseCreate),
    card: can(HOME_TAGS.saleRank),
    footer: can(HOME_TAGS.saleData) || can(HOME_TAGS.saleRank) ? 'nomore' : 'empty',
  };
}
