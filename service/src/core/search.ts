import type { Db } from './db.js';
import { badParam } from './errors.js';
import { paged, type Answer, type PageInfo } from './envelope.js';
import { isObject } from './util.js';
import { UNSOUND } from './fields.js';

/** A piece of SQL with its bound values. Only code writes `sql`; request values go to `params`. */
export interface Sql {
  sql: string;
  params: unknown[];
}

/** Turns the value of one SearchParam member into a condition, or null for "no restriction". */
export type FilterFn = (value: unknown, member: string) => Sql | null;

export interface SearchSpec {
  /** Column names the client may search by (quickSearchInfoList) → SQL expression. */
  columns: Record<string, string>;
  /**
   * Sort names the client may send in sortInfo.columnName → SQL expression, or a list of columns
   * ("a, b, c"; the direction applies to each, so a descending order is the exact reverse).
   */
  sorts: Record<string, string>;
  /** ORDER BY used when sortInfo is null; also the tie-break after a chosen sort. */
  defaultOrder: string;
  /** SearchParam members that restrict the rows. Members not listed are ignored. */
  filters?: Record<string, FilterFn>;
  maxPageSize?: number;
  /**
   * Narrows a quick search of `exprs` to candidate rows through an index (null: no help for this
   * text). Unless the index says it is `exact`, the LIKE conditions still decide; either way the
   * answer is the same with or without it.
   */
  quickIndex?: (text: string, exprs: string[], db: Db) => (Sql & { exact?: boolean }) | null;
}

export interface BuiltSearch {
  where: Sql;
  orderBy: string;
  pageInfo: PageInfo;
  /** an index narrowed the rows to a candidate set: counting it with the page costs one pass */
  indexed: boolean;
}

/** What the user calls each SearchParam member, for messages; a member missing here is "查询条件". */
const MEMBER_LABELS: Record<string, string> = {
  minOrderAmount: '单据金额',
  maxOrderAmount: '单据金额',
  minCreateDate: '创建日期',
  maxCreateDate: '创建日期',
  commodityCategoryIdList: '商品分类',
  productionStatusEnumList: '生产状态',
  frozen: '冻结状态',
  customerGroupId: '客户分组',
  customerGroupIdList: '客户分组',
  commoditySpecIdList: '商品规格',
  changeTypeEnum: '变动类型',
  userTypeEnum: '用户类型',
};

const empty = (v: unknown) =>
  v === null || v === undefined || v === '' || (Array.isArray(v) && v.length === 0);

/** LIKE pattern for "contains", escaped with backslash. */
export const likeContains = (v: string): string => `%${v.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

const own = (o: Record<string, string>, k: string): string | undefined =>
  Object.prototype.hasOwnProperty.call(o, k) ? o[k] : undefined;

/** A value as SQL is given it: texts holding NUL or half a surrogate pair match nothing they say. */
function scalar(v: unknown, member: string): string | number | boolean {
  if (typeof v === 'string' && UNSOUND.test(v)) throw badParam(`${member}含有无法识别的字符`);
  if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return v;
  throw badParam(`${member}格式不正确`);
}

/** Ready-made filters for SearchSpec.filters. */
export const filter = {
  /** column = value (text, number or boolean; booleans stored as 0/1) */
  eq:
    (expr: string): FilterFn =>
    (v, m) => {
      if (empty(v)) return null;
      const s = scalar(v, m);
      return { sql: `${expr} = ?`, params: [typeof s === 'boolean' ? (s ? 1 : 0) : s] };
    },
  /** column IN (list); a single value counts as a list of one */
  in:
    (expr: string): FilterFn =>
    (v, m) => {
      if (empty(v)) return null;
      const items = (Array.isArray(v) ? v : [v]).map((x) => scalar(x, m));
      if (items.length > 500) throw badParam(`${m}过多`);
      return { sql: `${expr} IN (${items.map(() => '?').join(', ')})`, params: items };
    },
  /** column >= value / column <= value (dates as text compare well) */
  gte:
    (expr: string): FilterFn =>
    (v, m) =>
      empty(v) ? null : { sql: `${expr} >= ?`, params: [scalar(v, m)] },
  lte:
    (expr: string): FilterFn =>
    (v, m) =>
      empty(v) ? null : { sql: `${expr} <= ?`, params: [scalar(v, m)] },
  /** column LIKE %value% */
  like:
    (expr: string): FilterFn =>
    (v, m) =>
      empty(v) ? null : { sql: `${expr} LIKE ? ESCAPE '\\'`, params: [likeContains(String(scalar(v, m)))] },
};

function pageOf(raw: unknown, max: number): PageInfo {
  if (raw === undefined || raw === null) return { page: 1, pageSize: 10 };
  if (!isObject(raw)) throw badParam('分页参数格式不正确');
  const num = (v: unknown, dflt: number, label: string) => {
    if (v === undefined || v === null) return dflt;
    const n = typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : v;
    if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < 1) throw badParam(`${label}必须是正整数`);
    return n;
  };
  const page = num(raw.page, 1, '页码');
  const pageSize = num(raw.pageSize, 10, '每页条数');
  if (pageSize > max) throw badParam(`每页条数不能超过${max}`);
  return { page, pageSize };
}

/** Reads a SearchParam against an allow-list. Anything outside the list answers 90501. */
export function buildSearch(spec: SearchSpec, raw: unknown, db?: Db): BuiltSearch {
  if (!isObject(raw)) throw badParam('查询参数必须是JSON对象');
  const parts: string[] = [];
  const params: unknown[] = [];

  let indexed = false;
  const qs = raw.quickSearchInfoList;
  if (qs !== undefined && qs !== null) {
    if (!Array.isArray(qs)) throw badParam('快速查询条件必须是数组');
    for (const entry of qs) {
      if (!isObject(entry)) throw badParam('快速查询条件格式不正确');
      const cols = entry.columns;
      if (!Array.isArray(cols) || cols.length === 0) throw badParam('快速查询列不能为空');
      const exprs = cols.map((c) => {
        const expr = typeof c === 'string' ? own(spec.columns, c) : undefined;
        if (!expr) throw badParam(`不支持的查询列：${String(c).slice(0, 40)}`);
        return expr;
      });
      const value = entry.quickSearchValue;
      if (empty(value)) continue;
      const text = String(scalar(value, '查询内容')).trim();
      if (text === '') continue;
      if (text.length > 100) throw badParam('查询内容过长');
      const pattern = likeContains(text);
      const likes = `(${exprs.map((e) => `${e} LIKE ? ESCAPE '\\'`).join(' OR ')})`;
      const index = spec.quickIndex && db ? spec.quickIndex(text, exprs, db) : null;
      indexed ||= index !== null;
      if (index?.exact) {
        parts.push(`(${index.sql})`);
        params.push(...index.params);
        continue;
      }
      parts.push(index ? `(${index.sql} AND ${likes})` : likes);
      if (index) params.push(...index.params);
      for (let i = 0; i < exprs.length; i++) params.push(pattern);
    }
  }

  for (const [member, fn] of Object.entries(spec.filters ?? {})) {
    const cond = fn(raw[member], MEMBER_LABELS[member] ?? '查询条件');
    if (cond) {
      parts.push(`(${cond.sql})`);
      params.push(...cond.params);
    }
  }

  let orderBy = spec.defaultOrder;
  const sort = raw.sortInfo;
  if (sort !== undefined && sort !== null) {
    if (!isObject(sort)) throw badParam('排序参数格式不正确');
    const expr = typeof sort.columnName === 'string' ? own(spec.sorts, sort.columnName) : undefined;
    if (!expr) throw badParam(`不支持的排序列：${String(sort.columnName).slice(0, 40)}`);
    const dir = sort.order === undefined || sort.order === null ? 'ASC' : String(sort.order).toUpperCase();
    if (dir !== 'ASC' && dir !== 'DESC') throw badParam('排序方向只能是正序（ASC）或倒序（DESC）');
    orderBy = `${expr
      .split(',')
      .map((part) => `${part.trim()} ${dir}`)
      .join(', ')}, ${spec.defaultOrder}`;
  }

  return {
    where: { sql: parts.length ? parts.join(' AND ') : '1 = 1', params },
    orderBy,
    pageInfo: pageOf(raw.pageInfo, spec.maxPageSize ?? 100),
    indexed,
  };
}

export interface PageQuery<Row, Out> {
  /** select list, e.g. "u.*, t.user_type" */
  select: string;
  /** FROM with joins, e.g. "user u JOIN tenant_user t ON t.user_id = u.id" */
  from: string;
  /** the resource's own scope, normally the tenant: { sql: 't.tenant_id = ?', params: [tenantId] } */
  scope: Sql;
  spec: SearchSpec;
  body: unknown;
  map: (row: Row) => Out;
}

/** Runs a paged search and answers the PagedApiResponse. */
export function pagedQuery<Row, Out>(db: Db, q: PageQuery<Row, Out>): Answer {
  const s = buildSearch(q.spec, q.body, db);
  const where = `(${q.scope.sql}) AND ${s.where.sql}`;
  const params = [...q.scope.params, ...s.where.params];
  const { n } = db.prepare(`SELECT COUNT(*) AS n FROM ${q.from} WHERE ${where}`).get(...params) as {
    n: number;
  };
  const { page, pageSize } = s.pageInfo;
  const rows = db
    .prepare(`SELECT ${q.select} FROM ${q.from} WHERE ${where} ORDER BY ${s.orderBy} LIMIT ? OFFSET ?`)
    .all(...params, pageSize, (page - 1) * pageSize) as Row[];
  return paged(rows.map(q.map), s.pageInfo, n);
}
