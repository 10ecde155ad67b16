/**
 * The tenant settings pages: which codes they edit, in what order, with which texts, and the
 * on/off rule of a switch. The records are kept as the service answered them and sent back whole.
 */
import type { TenantPersonalConfig } from '@/services/types';
import { orderKinds } from '@/utils/orderKinds';
import { SPEC_LAYOUTS, SPEC_LIST_TYPE_CODE, WARNING_QUANTITY_CODE } from '@/utils/commodity';

export { SPEC_LIST_TYPE_CODE, WARNING_QUANTITY_CODE };

const sale = orderKinds.SaleOrder.settings;
const purchase = orderKinds.PurchaseOrder.settings;

/** The order settings, in the order the page asks for them. */
export const ORDER_SETTING_CODES: readonly string[] = [
  sale.editCustomer,
  sale.displayCreateTime,
  sale.paperOrderRequired,
  sale.voucherRequired,
  purchase.displayCreateTime,
  purchase.paperOrderRequired,
  purchase.voucherRequired,
];

export const COMMODITY_SETTING_CODES: readonly string[] = [WARNING_QUANTITY_CODE, SPEC_LIST_TYPE_CODE];

export type StateColour = 'warning' | 'success' | 'error';

export interface SettingBlock {
  code: string;
  title: string;
  onText: string;
  offText: string;
  hint: string;
  /** colour of the on text */
  onColour: 'warning' | 'success';
}

const block = (code: string, title: string, onText: string, offText: string, hint: string): SettingBlock => ({
  code,
  title,
  onText,
  offText,
  hint,
  onColour: 'success',
});

/** The panels of the order settings page and their blocks, top to bottom. */
export const ORDER_SETTING_PANELS: readonly { name: string; title: string; blocks: SettingBlock[] }[] = [
  {
    name: 'sale',
    title: '销售单',
    blocks: [
      {
        ...block(
          sale.editCustomer,
          '修改单据客户信息',
          '可修改',
          '不可修改',
          '可修改则选择客户后自动带出名称、电话、地址且可修改单据中的客户信息,反之自动带出客户信息后不可修改',
        ),
        onColour: 'warning',
      },
      block(
        sale.displayCreateTime,
        '制单时间是否显示',
        '显示',
        '隐藏',
        '设置显示或隐藏功能，以决定在销售单详情页面中是否展示制单时间',
      ),
      block(sale.voucherRequired, '收款凭证是否必传', '必填', '非必填', '创建销售单时，收款凭证是否必须上传'),
      block(
        sale.paperOrderRequired,
        '纸质单据是否必传',
        '必填',
        '非必填',
        '创建销售单时，纸质单据图片是否必须上传',
      ),
    ],
  },
  {
    name: 'purchase',
    title: '采购单',
    blocks: [
      block(
        purchase.displayCreateTime,
        '制单时间是否显示',
        '显示',
        '隐藏',
        '设置显示或隐藏功能，以决定在采购单详情页面中是否展示制单时间',
      ),
      block(
        purchase.voucherRequired,
        '付款凭证是否必传',
        '必填',
        '非必填',
        '创建采购单时，付款凭证是否必须上传',
      ),
      block(
        purchase.paperOrderRequired,
        '纸质单据是否必传',
        '必填',
        '非必填',
        '创建采购单时，纸质单据图片是否必须上传',
      ),
    ],
  },
];

/** A setting is on only for the exact text "true". */
export function isOn(value: unknown): boolean {
  return value === 'true';
}

/** A switch turns to the opposite of what it shows: anything but "true" shows off, so it turns on. */
export function toggledValue(value: unknown): 'true' | 'false' {
  return isOn(value) ? 'false' : 'true';
}

export function stateText(b: SettingBlock, value: unknown): { text: string; colour: StateColour } {
  return isOn(value) ? { text: b.onText, colour: b.onColour } : { text: b.offText, colour: 'error' };
}

/** "Order:SaleOrder:EditCustomer" → "Order_SaleOrder_EditCustomer" */
export function settingName(code: string): string {
  return code.replace(/:/g, '_');
}

/** The answered records by code (the first of each code counts). */
export function recordsByCode(list: unknown): Record<string, TenantPersonalConfig> {
  const out: Record<string, TenantPersonalConfig> = {};
  if (!Array.isArray(list)) return out;
  for (const r of list) {
    if (r && typeof r === 'object' && typeof r.code === 'string' && !(r.code in out)) out[r.code] = r;
  }
  return out;
}

/**
 * What to send for a new value: the record as answered with only `value` replaced; a code the
 * service did not answer is written from its code.
 */
export function withValue(
  code: string,
  record: TenantPersonalConfig | null | undefined,
  value: string,
): TenantPersonalConfig {
  return record && record.code === code ? { ...record, value } : { code, value };
}

const SPEC_LAYOUT_LABELS: Record<(typeof SPEC_LAYOUTS)[number], string> = {
  DivList: '清单',
  Table: '横向表格',
  TransTable: '纵向表格',
};

export const SPEC_LAYOUT_CHOICES = SPEC_LAYOUTS.map((value) => ({ value, text: SPEC_LAYOUT_LABELS[value] }));

/** The label of a stored layout; a value that is none of the three shows as it is. */
export function specLayoutLabel(value: unknown): string {
  const v = value === null || value === undefined ? '' : String(value);
  return (SPEC_LAYOUT_LABELS as Record<string, string>)[v] ?? v;
}
