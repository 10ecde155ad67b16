// Rules of the commodity pages that do not need a screen: the form model and the body it
// sends, the form's checks, the detail page's settings and warning mark, stock change texts.
import { array, number, simple, type RuleMap } from '@/utils/rule';
import type { Commodity, CommoditySpec, Id, SysFileEntry, TenantPersonalConfig } from '@/services/types';
import type { UploadFileItem } from '@/components/zb/logic/upload';

/** The form model: a commodity plus the one spec of a single-spec commodity. */
export interface CommodityForm extends Commodity {
  sysFileIdList: Id[];
  specAddNewPojoList: CommoditySpec[];
  singleSpecInfo: CommoditySpec;
}

const clone = <T>(v: T): T => (v === undefined ? v : (JSON.parse(JSON.stringify(v)) as T));

export function newSingleSpec(): CommoditySpec {
  return {
    sysFileIdList: [],
    imageList: [],
    specName: '',
    barCode: '',
    nowQuantity: 0,
    buyingPrice: '0.00',
    retailPrice: '0.00',
    inProduction: true,
    frozen: false,
  } as CommoditySpec;
}

/** A spec made in the spec popup; it has no bar code member until one is typed or scanned. */
export function newPopupSpec(): CommoditySpec {
  return {
    sysFileIdList: [],
    imageList: [],
    specName: '',
    nowQuantity: 0,
    nowQuantityAmount: '0.00',
    buyingPrice: '0.00',
    retailPrice: '0.00',
    inProduction: true,
    frozen: false,
  } as unknown as CommoditySpec;
}

export function newCommodityForm(): CommodityForm {
  return {
    sysFileIdList: [],
    name: '',
    commodityCategoryId: null,
    color: '无',
    unit: '个',
    multiSpecMark: false,
    frozen: false,
    specAddNewPojoList: [],
    singleSpecInfo: newSingleSpec(),
  };
}

const entryIds = (list: readonly SysFileEntry[] | null | undefined): Id[] =>
  (list ?? []).filter((e) => e?.sysFile).map((e) => e.sysFile.id);

/** The form model of a loaded commodity; the single spec is the same entry as the list's first. */
export function formFromCommodity(record: Commodity): CommodityForm {
  const form = clone(record) as CommodityForm;
  form.sysFileIdList = entryIds(form.imageList);
  form.specAddNewPojoList = (form.commoditySpecList ?? []).map((s) => {
    s.sysFileIdList = entryIds(s.imageList as SysFileEntry[]);
    return s;
  });
  form.singleSpecInfo = form.multiSpecMark
    ? ({} as CommoditySpec)
    : (form.specAddNewPojoList[0] ?? newSingleSpec());
  return form;
}

/**
 * The body of add/update: every member as it stands, with the spec list of the chosen kind. A
 * single spec carries the commodity's name. Tiles are the screen's; the service reads the id lists.
 */
export function commodityBody(form: CommodityForm): Commodity {
  const body: Commodity & Partial<Pick<CommodityForm, 'singleSpecInfo'>> = clone(form);
  const specs: CommoditySpec[] = form.multiSpecMark
    ? clone(form.specAddNewPojoList)
    : [{ ...clone(form.singleSpecInfo), specName: form.name }];
  body.specAddNewPojoList = specs.map(stripTiles);
  delete body.singleSpecInfo;
  delete body.commoditySpecList;
  return body;
}

/** A spec's tiles go back as the entries of stored files only. */
function stripTiles(spec: CommoditySpec): CommoditySpec {
  const tiles = (spec.imageList ?? []) as Array<UploadFileItem & SysFileEntry>;
  return { ...spec, imageList: tiles.filter((t) => t?.sysFile).map((t) => ({ sysFile: t.sysFile })) };
}

/** The form's checks, in screen order. */
export function commodityRules(multiSpecMark: boolean): RuleMap {
  return {
    sysFileIdList: array('商品图片', '上传', 0, 10),
    name: simple({ fieldName: '商品名称', required: true, max: 50 }),
    // ids are numbers: any type, only presence counts
    commodityCategoryId: simple({ fieldName: '商品分类', handleType: '选择', required: true, type: 'any' }),
    unit: simple({ fieldName: '单位', required: true, max: 20 }),
    ...(multiSpecMark ? { specAddNewPojoList: array('商品规格', '填写', 1, 1000) } : {}),
  };
}

/** The spec popup's checks, in screen order; the initial stock only for a spec not yet saved. */
export function specRules(spec: CommoditySpec): RuleMap {
  return {
    sysFileIdList: array('规格图片', '上传', 0, 6),
    specName: simple({ fieldName: '规格名称', required: true, max: 50 }),
    barCode: simple({ fieldName: '条码', max: 50 }),
    ...(spec.id === undefined || spec.id === null ? { nowQuantity: number('现有库存', 0, 2147483647) } : {}),
  };
}

// ---------------------------------------------------------------------------------------------
// Detail page

export const SPEC_LAYOUTS = ['DivList', 'Table', 'TransTable'] as const;
export type SpecLayout = (typeof SPEC_LAYOUTS)[number];
export const SPEC_LIST_TYPE_CODE = 'Commodity:CommodityPageSpecListType';
export const WARNING_QUANTITY_CODE = 'Commodity:WarningQuantity';

export interface CommodityConfig {
  warningCount: number | string;
  specListType: string;
}

/** The layout a setting names; any other value shows no list. */
export function specLayout(value: string | null | undefined): SpecLayout | null {
  return (SPEC_LAYOUTS as readonly string[]).includes(value ?? '') ? (value as SpecLayout) : null;
}

/** The two detail settings from an answer; an absent code keeps its default. */
export function commodityConfigFrom(
  list: readonly TenantPersonalConfig[] | null | undefined,
): CommodityConfig {
  const value = (code: string) => (list ?? []).find((c) => c?.code === code)?.value;
  return {
    warningCount: value(WARNING_QUANTITY_CODE) ?? 0,
    specListType: value(SPEC_LIST_TYPE_CODE) ?? 'DivList',
  };
}

/** Stock at or below the threshold is marked; both are compared as numbers ("5" vs "10"). */
export function isWarned(availableQuantity: unknown, warningCount: unknown): boolean {
  if (availableQuantity === null || availableQuantity === undefined || availableQuantity === '') return false;
  const threshold =
    warningCount === null || warningCount === undefined || warningCount === '' ? 0 : Number(warningCount);
  const stock = Number(availableQuantity);
  if (!Number.isFinite(stock) || !Number.isFinite(threshold)) return false;
  return stock <= threshold;
}

/** The extra fields of a spec as shown: "产地：浙江杭州;", "保质期：-;". */
export function extFieldTexts(spec: Pick<CommoditySpec, 'extFieldValueList'>): string[] {
  const list = (spec.extFieldValueList ?? []) as Array<{ label?: string; value?: unknown }>;
  return list.map(
    (f) => `${f?.label ?? ''}：${f?.value === null || f?.value === undefined ? '-' : String(f.value)};`,
  );
}

/** The picture addresses of the carousel; the logo for a commodity without pictures. */
export function carouselImages(commodity: Pick<Commodity, 'imageList'>, logo: string): string[] {
  const urls = (commodity.imageList ?? [])
    .filter((e) => e?.sysFile)
    .map((e) => `${e.sysFile.prefix ?? ''}${e.sysFile.name ?? ''}`);
  return urls.length ? urls : [logo];
}

// ---------------------------------------------------------------------------------------------
// Stock changes

export const AVAILABLE_LABEL = '可用库存';
export const TO_BE_INPUT_LABEL = '待入库数量';

/** "可用库存 +5", "可用库存  -5"; nothing for 0 or none. Numbers as the service sends them. */
export function changeText(label: string, quantity: number | string | null | undefined): string {
  if (quantity === null || quantity === undefined || quantity === '') return '';
  const n = Number(quantity);
  if (!Number.isFinite(n) || n === 0) return '';
  return `${label} ${n > 0 ? '+' : ' '}${String(quantity)}`;
}

// ---------------------------------------------------------------------------------------------
// Lists

/** The search box over four columns, then one advanced-search entry per column. */
export function commodityQuickSearch(): Array<{ columns: string[]; quickSearchValue: string | null }> {
  const columns = ['name', 'unit', 'specName', 'specBarCode'];
  return [
    { columns: [...columns], quickSearchValue: null },
    ...columns.map((c) => ({ columns: [c], quickSearchValue: null })),
  ];
}

/** The facts of a spec in the two tables, in order; the purchase price only to those who may see it. */
export type SpecFact =
  | 'picture'
  | 'specName'
  | 'barCode'
  | 'availableQuantity'
  | 'retailPrice'
  | 'buyingPrice'
  | 'inProduction'
  | 'frozen';

export function specTableFacts(canSeePrice: boolean): Array<{ key: SpecFact; title: string }> {
  const all: Array<{ key: SpecFact; title: string }> = [
    { key: 'picture', title: '规格图片' },
    { key: 'specName', title: '规格名称' },
    { key: 'barCode', title: '条码' },
    { key: 'availableQuantity', title: '可用库存' },
    { key: 'retailPrice', title: '进货价' },
    { key: 'buyingPrice', title: '零售价' },
    { key: 'inProduction', title: '是否在产' },
    { key: 'frozen', title: '冻结状态' },
  ];
  return canSeePrice ? all : all.filter((f) => f.key !== 'retailPrice');
}
