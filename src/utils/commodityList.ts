// The three commodity lists (the commodity list, the stock warning list, the order pickers) share
// their search and their filter groups; this table holds what differs between them.
import type { CommodityCategory, EnumItem, SearchParam } from '@/services/types';
import type { DropdownFilterGroup } from '@/components/zb/logic/dropdown';
import type { OrderKind } from '@/utils/orderKinds';
import { commodityQuickSearch } from '@/utils/commodity';

export type CommodityListKind = 'manage' | 'warning' | 'picker';

type SortChoice = {
  label: string;
  value: { columnName: string; order: 'ASC' | 'DESC' } | null;
};

const by = (columnName: string, order: 'ASC' | 'DESC') => ({ columnName, order });

// the two price orders are the sale picker's and the list's only: a purchase shows no sale price
const COMMODITY_SORTS: Array<SortChoice & { price?: true }> = [
  { label: '名称正序 [默认]', value: null },
  { label: '名称倒序', value: by('name', 'DESC') },
  { label: '零售价倒序', value: by('maxBuyingPrice', 'DESC'), price: true },
  { label: '零售价正序', value: by('minBuyingPrice', 'ASC'), price: true },
  { label: '最近创建', value: by('createTime', 'DESC') },
  { label: '最早创建', value: by('createTime', 'ASC') },
];

const WARNING_SORTS: SortChoice[] = [
  { label: '商品名称正序 [默认]', value: null },
  { label: '商品名称倒序', value: by('name', 'DESC') },
  { label: '规格名称正序', value: by('specName', 'ASC') },
  { label: '规格名称倒序', value: by('specName', 'DESC') },
  { label: '可用库存最少', value: by('availableQuantity', 'ASC') },
  { label: '可用库存最多', value: by('availableQuantity', 'DESC') },
  { label: '最近创建', value: by('createTime', 'DESC') },
  { label: '最早创建', value: by('createTime', 'ASC') },
];

const strip = (sorts: SortChoice[]): SortChoice[] => sorts.map(({ label, value }) => ({ label, value }));

/** The sort choices of a picker's mode: sale adds the two price orders; no mode, none. */
export function pickerSorts(kind: OrderKind | null): SortChoice[] {
  if (!kind) return [];
  return strip(COMMODITY_SORTS.filter((s) => kind === 'SaleOrder' || !s.price));
}

export interface CommodityListRow {
  /** a "商品分类" group in the filter bar (the other lists have the category column) */
  categoryGroup: boolean;
  frozenGroup: boolean;
  /** the list pages (pageInfo); the warning list shows every warned spec from one answer */
  paged: boolean;
  sorts(kind: OrderKind | null): SortChoice[];
  /** a scan for the bar code field that brings no code empties the field */
  cancelledScanClears: boolean;
}

export const commodityLists: Record<CommodityListKind, CommodityListRow> = {
  manage: {
    categoryGroup: false,
    frozenGroup: true,
    paged: true,
    sorts: () => strip(COMMODITY_SORTS),
    cancelledScanClears: false,
  },
  warning: {
    categoryGroup: true,
    frozenGroup: true,
    paged: false,
    sorts: () => strip(WARNING_SORTS),
    cancelledScanClears: false,
  },
  picker: {
    categoryGroup: false,
    frozenGroup: false,
    paged: true,
    sorts: pickerSorts,
    cancelledScanClears: true,
  },
};

/** The first query of a list: its filters empty, first page of ten. */
export function commodityListQuery(kind: CommodityListKind): SearchParam {
  const row = commodityLists[kind];
  return {
    quickSearchInfoList: commodityQuickSearch(),
    commodityCategoryIdList: [],
    productionStatusEnumList: [],
    ...(row.frozenGroup ? { frozen: null } : {}),
    ...(row.paged ? { pageInfo: { page: 1, pageSize: 10 } } : {}),
    sortInfo: null,
  } as SearchParam;
}

/** The advanced search's fields, each searching one column of the quick search. */
export const COMMODITY_POPUP_FIELDS = ['name', 'unit', 'specName', 'specBarCode'].map((name, i) => ({
  name,
  index: i + 1,
}));

export const frozenChoices = () => [
  { label: '不限', value: null },
  { label: '未冻结', value: false },
  { label: '已冻结', value: true },
];

/** The production states offered: "全部在产状态" first. */
export const statusChoices = (states: EnumItem[]): Array<Partial<EnumItem>> => [
  { Desc: '全部在产状态', Name: null },
  ...states,
];

/** The categories offered in a filter group: "全部分类" first. */
export const categoryChoices = (categories: CommodityCategory[]) => [
  { name: '全部分类', id: null },
  ...categories.map((c) => ({ name: c.name, id: c.id })),
];

export interface FilterEntries {
  categories: Array<Record<string, unknown>>;
  statuses: Array<Record<string, unknown>>;
  frozen: Array<Record<string, unknown>>;
  sorts: Array<Record<string, unknown>>;
}

export type CommodityFilterGroup = DropdownFilterGroup & { list: Array<Record<string, unknown>> };

/** The filter bar of a list, in the order the bar shows them. */
export function commodityFilterGroups(
  kind: CommodityListKind,
  entries: FilterEntries,
): CommodityFilterGroup[] {
  const row = commodityLists[kind];
  const groups: CommodityFilterGroup[] = [];
  if (row.categoryGroup)
    groups.push({
      name: '商品分类',
      key: 'commodityCategoryIdList',
      nameKey: 'name',
      valueKey: 'id',
      multiSelect: true,
      list: entries.categories,
    });
  groups.push({
    name: '在产状态',
    key: 'productionStatusEnumList',
    nameKey: 'Desc',
    valueKey: 'Name',
    multiSelect: true,
    list: entries.statuses,
  });
  if (row.frozenGroup)
    groups.push({
      name: '冻结状态',
      key: 'frozen',
      nameKey: 'label',
      valueKey: 'value',
      list: entries.frozen,
    });
  groups.push({ name: '排序', key: 'sortInfo', nameKey: 'label', valueKey: 'value', list: entries.sorts });
  return groups;
}
