import type { Statement } from 'better-sqlite3';
import type { Db } from '../core/db.js';
import type { Session } from '../core/auth.js';
import { hasPerm } from '../core/auth.js';
import { badParam } from '../core/errors.js';
import { sysFileVo, type SysFileRow } from '../core/accounts.js';

/**
 * Money is kept as whole cents and quantities as whole thousandths, so sums and stock
 * arithmetic stay exact; the wire carries plain numbers.
 */
export const toMoney = (cents: number): number => cents / 100;
export const toQty = (milli: number): number => milli / 1000;

const statements = new WeakMap<Db, Map<string, Statement>>();

/** A statement prepared once per database and SQL text, for the hot report reads. */
export function prepared(db: Db, sql: string): Statement {
  let m = statements.get(db);
  if (!m) statements.set(db, (m = new Map()));
  let st = m.get(sql);
  if (!st) {
    // texts vary with the number of ids in a list; keep the cache bounded
    if (m.size >= 200) m.clear();
    m.set(sql, (st = db.prepare(sql)));
  }
  return st;
}

function num(v: unknown, label: string): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v.trim()) : NaN;
  if (!Number.isFinite(n)) throw badParam(`${label}格式不正确`);
  return n;
}

/** An amount in cents; at most two decimals, 0 to 10000000 unless told otherwise. */
export function cents(
  v: unknown,
  label: string,
  o: { min?: number; max?: number; dflt?: number } = {},
): number {
  if ((v === undefined || v === null || v === '') && o.dflt !== undefined) return o.dflt;
  if (v === undefined || v === null || v === '') throw badParam(`${label}不能为空`);
  const n = num(v, label);
  const c = Math.round(n * 100);
  if (Math.abs(n * 100 - c) > 1e-6) throw badParam(`${label}最多保留两位小数`);
  const min = o.min ?? 0;
  const max = o.max ?? 1_000_000_000;
  if (c < min) throw badParam(`${label}不能小于${toMoney(min)}`);
  if (c > max) throw badParam(`${label}不能大于${toMoney(max)}`);
  return c;
}

/** A quantity in thousandths with at most `digits` decimals (the tenant's setting). */
export function milli(
  v: unknown,
  label: string,
  digits: number,
  o: { min?: number; max?: number; dflt?: number } = {},
): number {
  if ((v === undefined || v === null || v === '') && o.dflt !== undefined) return o.dflt;
  if (v === undefined || v === null || v === '') throw badParam(`${label}不能为空`);
  const n = num(v, label);
  const scaled = n * 10 ** digits;
  if (Math.abs(scaled - Math.round(scaled)) > 1e-6)
    throw badParam(digits === 0 ? `${label}必须是整数` : `${label}最多保留${digits}位小数`);
  const m = Math.round(n * 1000);
  // the smallest quantity the tenant's digits can write at or above the bound is the real minimum
  const step = 10 ** (3 - digits);
  const min = Math.ceil((o.min ?? 0) / step) * step;
  const max = o.max ?? 10_000_000_000;
  if (m < min) throw badParam(`${label}不能小于${toQty(min)}`);
  if (m > max) throw badParam(`${label}不能大于${toQty(max)}`);
  return m;
}

/** price (cents) × quantity (thousandths), rounded half up to cents, as the client's `multi` does. */
export const lineTotal = (priceCents: number, qtyMilli: number): number => {
  const raw = (priceCents * qtyMilli) / 1000;
  return Math.sign(raw) * Math.round(Math.abs(raw) + 1e-9);
};

export const bit = (b: boolean | undefined | null): number => (b ? 1 : 0);

export function parseIds(raw: string | null | undefined): number[] {
  if (!raw) return [];
  try {
    const v = JSON.parse(raw) as unknown;
    return Array.isArray(v) ? v.filter((x): x is number => typeof x === 'number') : [];
  } catch {
    return [];
  }
}

/** A list of picture ids of this tenant's uploads; unknown or foreign ids are refused. */
export function fileIds(db: Db, tenantId: number, v: unknown, label: string, max: number): number[] {
  if (v === undefined || v === null || v === '') return [];
  if (!Array.isArray(v)) throw badParam(`${label}必须是数组`);
  const ids = v.map((x) => {
    const n = typeof x === 'string' && /^\d+$/.test(x) ? Number(x) : x;
    if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < 1) throw badParam(`${label}格式不正确`);
    return n;
  });
  const unique = [...new Set(ids)];
  if (unique.length > max) throw badParam(`最多上传${max}张${label}`);
  if (unique.length) {
    const { n } = db
      .prepare(
        `SELECT COUNT(*) AS n FROM sys_file WHERE tenant_id = ? AND id IN (${unique.map(() => '?').join(',')})`,
      )
      .get(tenantId, ...unique) as { n: number };
    if (n !== unique.length) throw badParam(`${label}不存在或已失效，请重新上传`);
  }
  return unique;
}

/** The picture entries of an id list, in list order, each holding its `sysFile`. */
export function imageList(db: Db, ids: number[]): { sysFile: ReturnType<typeof sysFileVo> }[] {
  if (!ids.length) return [];
  const rows = db
    .prepare(`SELECT id, prefix, name FROM sys_file WHERE id IN (${ids.map(() => '?').join(',')})`)
    .all(...ids) as SysFileRow[];
  const byId = new Map(rows.map((r) => [r.id, r]));
  return ids.filter((i) => byId.has(i)).map((i) => ({ sysFile: sysFileVo(byId.get(i)) }));
}

export const placeholders = (n: number) => Array.from({ length: n }, () => '?').join(',');

/** The owner account and holders of "commodity:viewretail" see purchase prices. */
export const canSeeRetail = (s: Session): boolean =>
  s.userType === 'Boss' || hasPerm(s, 'commodity:viewretail');

/** Purchase-mode pickers price purchase lines with the purchase price. */
export const canSeeRetailInPicker = (s: Session): boolean =>
  canSeeRetail(s) || hasPerm(s, ['purchaseorder:manage:create', 'purchaseorder:manage:update']);

export function tenantDigits(db: Db, tenantId: number): number {
  const r = db.prepare('SELECT commodity_quantity_digit AS d FROM tenant WHERE id = ?').get(tenantId) as
    { d: number } | undefined;
  return r?.d ?? 0;
}

export function configValue(db: Db, tenantId: number, code: string): string | undefined {
  const r = db
    .prepare('SELECT value FROM tenant_personal_config WHERE tenant_id = ? AND code = ?')
    .get(tenantId, code) as { value: string } | undefined;
  return r?.value;
}

const DATE = /^\d{4}-\d{2}-\d{2}$/;
/** A "YYYY-MM-DD" date that exists on the calendar. */
export function date(v: unknown, label: string, required = false): string | undefined {
  if (v === undefined || v === null || v === '') {
    if (required) throw badParam(`请选择${label}`);
    return undefined;
  }
  if (typeof v !== 'string' || !DATE.test(v)) throw badParam(`${label}格式不正确，应为YYYY-MM-DD`);
  const d = new Date(`${v}T00:00:00Z`);
  if (Number.isNaN(d.getTime()) || d.toISOString().slice(0, 10) !== v) throw badParam(`${label}不是有效日期`);
  return v;
}

export const userBrief = (id: number | null, name: string | null) =>
  id ? { id, name: name ?? '' } : { name: '' };
