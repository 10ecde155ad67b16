import { badParam } from './errors.js';
import { isObject } from './util.js';

/**
 * Small readers for request bodies and queries; every refusal is a 90501 with a Chinese message. A route's
 * schema (core/routeSchema) has checked a body's shape with the same words before; these read what it
 * cannot say: trimmed texts, '' as absent, numbers given as text, lengths, and members of a list entry
 * named by its place.
 */

export function body(v: unknown): Record<string, unknown> {
  if (!isObject(v)) throw badParam('请求内容必须是JSON对象');
  return v;
}

export function list(v: unknown, label = '请求内容'): unknown[] {
  if (!Array.isArray(v)) throw badParam(`${label}必须是数组`);
  return v;
}

/** NUL, and half of a surrogate pair without its other half: no text a person typed holds them. */
export const UNSOUND = /\0|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

interface StrOpts {
  required?: boolean;
  max?: number;
  min?: number;
  pattern?: RegExp;
  patternMessage?: string;
  trim?: boolean;
}

/** A text member; absent/empty answers undefined unless required. */
export function str(
  obj: Record<string, unknown>,
  key: string,
  label: string,
  o: StrOpts = {},
): string | undefined {
  let v = obj[key];
  if (v === undefined || v === null || v === '') {
    if (o.required) throw badParam(`${label}不能为空`);
    return undefined;
  }
  if (typeof v === 'number') v = String(v);
  if (typeof v !== 'string') throw badParam(`${label}格式不正确`);
  if (UNSOUND.test(v)) throw badParam(`${label}含有无法保存的字符`);
  const s = o.trim === false ? v : v.trim();
  if (s === '') {
    if (o.required) throw badParam(`${label}不能为空`);
    return undefined;
  }
  if (o.min !== undefined && [...s].length < o.min) throw badParam(`${label}长度不能少于${o.min}个字符`);
  if (o.max !== undefined && [...s].length > o.max) throw badParam(`${label}长度不能超过${o.max}个字符`);
  if (o.pattern && !o.pattern.test(s)) throw badParam(o.patternMessage ?? `${label}格式不正确`);
  return s;
}

export function reqStr(
  obj: Record<string, unknown>,
  key: string,
  label: string,
  o: Omit<StrOpts, 'required'> = {},
): string {
  return str(obj, key, label, { ...o, required: true }) as string;
}

/** A whole number member (numbers or numeric text). */
export function int(
  obj: Record<string, unknown>,
  key: string,
  label: string,
  o: { required?: boolean; min?: number; max?: number } = {},
): number | undefined {
  const v = obj[key];
  if (v === undefined || v === null || v === '') {
    if (o.required) throw badParam(`${label}不能为空`);
    return undefined;
  }
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number(v) : NaN;
  if (!Number.isSafeInteger(n)) throw badParam(`${label}必须是整数`);
  if (o.min !== undefined && n < o.min) throw badParam(`${label}不能小于${o.min}`);
  if (o.max !== undefined && n > o.max) throw badParam(`${label}不能大于${o.max}`);
  return n;
}

export function reqInt(
  obj: Record<string, unknown>,
  key: string,
  label: string,
  o: { min?: number; max?: number } = {},
): number {
  return int(obj, key, label, { ...o, required: true }) as number;
}

/** An id from a query or body: a positive whole number. */
export function id(obj: Record<string, unknown>, key = 'id', label = '记录编号'): number {
  return reqInt(obj, key, label, { min: 1 });
}

export function bool(obj: Record<string, unknown>, key: string, label: string): boolean | undefined {
  const v = obj[key];
  if (v === undefined || v === null || v === '') return undefined;
  if (v === true || v === 'true') return true;
  if (v === false || v === 'false') return false;
  throw badParam(`${label}必须是true或false`);
}

export const PHONE = /^1\d{10}$/;
/** A mainland mobile number; "+86"/"0086" prefixes and spaces are dropped. */
export function phone(obj: Record<string, unknown>, key = 'phoneNumber', label = '手机号'): string {
  const raw = reqStr(obj, key, label, { max: 50 });
  const p = raw.replace(/[\s-]/g, '').replace(/^(\+86|0086)/, '');
  if (!PHONE.test(p)) throw badParam(`${label}格式不正确`);
  return p;
}
