/*
 * Checks and stores per-tenant configuration values, all kept as text. checkConfigValue turns raw
 * input into the string to store or throws, while setConfigValue writes what it is handed, so a
 * value has to pass the check first. Rows are read and updated here but not inserted.
 */
import type { Db } from '../core/db.js';
import { badParam } from '../core/errors.js';
import { placeholders } from './util.js';

/** The tenant's settings: one value per configuration code, each row made with the tenant. */
const BOOL_CODES = new Set([
  'Order:SaleOrder:EditCustomer',
  'Order:SaleOrder:DisplayCreateTime',
  'Order:SaleOrder:CollectVoucherRequired',
  'Order:SaleOrder:PaperOrderRequired',
  'Order:PurchaseOrder:DisplayCreateTime',
  'Order:PurchaseOrder:PayVoucherRequired',
  'Order:PurchaseOrder:PaperOrderRequired',
  'Order:PurchaseOrder:EditCustomer',
]);
const LAYOUTS = ['DivList', 'Table', 'TransTable'];

/** A setting's value is "true"/"false", a whole number of at least 1, or a layout name, by code. */
export function checkConfigValue(code: string, value: unknown): string {
  // Booleans and numbers become text first, so true and "true", or 5 and "5", meet the same checks
  // below.
  if (typeof value === 'boolean') value = String(value);
  if (typeof value === 'number') value = String(value);
  if (typeof value !== 'string' || value.trim() === '') throw badParam('配置值不能为空');
  const v = value.trim();
  const isBool = v === 'true' || v === 'false';
  // Digits alone pass, so "1.5", "-3" and "1e3" fail, as does "0". "007" passes and is returned
  // unchanged, because the text and not the number is kept.
  const isCount = /^\d+$/.test(v) && Number(v) >= 1 && Number(v) <= 2147483647;
  if (BOOL_CODES.has(code)) {
    if (!isBool) throw badParam('配置值只能是true或false');
  } else if (code === 'Commodity:WarningQuantity') {
    if (!isCount) throw badParam('预警数量必须是不小于1的整数');
  } else if (code === 'Commodity:CommodityPageSpecListType') {
    if (!LAYOUTS.includes(v)) throw badParam('规格展示方式只能是清单、横向表格或纵向表格');
  } else if (!isBool && !isCount && !LAYOUTS.includes(v)) {
    // A code not named above is still accepted, as long as its value fits one of the three forms.
    throw badParam('配置值格式不正确');
  }
  return v;
}

export interface ConfigRow {
  id: number;
  code: string;
  value: string;
}

/**
 * Codes without a row are simply absent from the result, and the query sets no order, so match
 * rows by code and not by position.
 */
export function configsByCodes(db: Db, tenantId: number, codes: string[]): ConfigRow[] {
  if (codes.length === 0) return [];
  return db
    .prepare(
      `SELECT id, code, value FROM tenant_personal_config WHERE tenant_id = ? AND code IN (${placeholders(codes.length)})`,
    )
    .all(tenantId, ...codes) as ConfigRow[];
}

/** The id of the tenant's row of a code, or undefined. */
export const configId = (db: Db, tenantId: number, code: string): number | undefined =>
  db
    .prepare('SELECT id FROM tenant_personal_config WHERE tenant_id = ? AND code = ?')
    .pluck()
    .get(tenantId, code) as number | undefined;

/**
 * The row is chosen by id alone, so take rowId from a tenant-scoped lookup such as configId. An
 * unknown id updates nothing and raises no error.
 */
export const setConfigValue = (db: Db, rowId: number, value: string): void => {
  db.prepare('UPDATE tenant_personal_config SET value = ? WHERE id = ?').run(value, rowId);
};
