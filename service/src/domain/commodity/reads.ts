import type { Db } from '../../core/db.js';
import type { Ctx } from '../../core/resource.js';
import { notFound } from '../../core/errors.js';
import { paged } from '../../core/envelope.js';
import { buildSearch, filter, type BuiltSearch, type SearchSpec, type Sql } from '../../core/search.js';
import { configValue, placeholders, prepared } from '../util.js';
import { TEXT_COLUMNS } from '../schema.js';
import {
  COMMODITY_FROM,
  COMMODITY_SELECT,
  commodityVos,
  type CommodityRow,
  type CommodityVo,
  type VoOpts,
} from './records.js';

export function commodityRows(db: Db, tenantId: number, ids: number[]): CommodityRow[] {
  if (!ids.length) return [];
  return db
    .prepare(
      `SELECT ${COMMODITY_SELECT} FROM ${COMMODITY_FROM} WHERE c.tenant_id = ? AND c.id IN (${placeholders(ids.length)})`,
    )
    .all(tenantId, ...ids) as CommodityRow[];
}

export function commodityById(db: Db, tenantId: number, cid: number, o: VoOpts): CommodityVo {
  const rows = commodityRows(db, tenantId, [cid]);
  if (!rows.length) throw notFound('商品');
  return commodityVos(db, rows, o)[0];
}

/** More trigrams than this for a one- or two-character text: a plain scan is as quick. */
const MAX_TERMS = 200;
const phrase = (t: string) => `"${t.replace(/"/g, '""')}"`;
/** as SQLite's lower() and LIKE fold: ASCII letters only */
const asciiLower = (t: string) => t.replace(/[A-Z]+/g, (m) => m.toLowerCase());

/** the indexed column of each searchable expression */
const TEXT_OF: Record<string, string> = Object.fromEntries(TEXT_COLUMNS.map((col) => [`c.${col}`, col]));

/**
 * The rows of a contains-search through `commodity_text`, exactly those the LIKEs of `exprs` find:
 * a text of three characters or more is a phrase of its trigrams in the asked columns; a shorter one
 * opens every trigram that begins with it. Texts holding the padding character go without the index.
 */
export function commodityTextIndex(text: string, exprs: string[], db: Db): (Sql & { exact: true }) | null {
  const cols = exprs.map((e) => TEXT_OF[e]);
  if (cols.some((c) => !c) || text.includes('\u0001')) return null;
  const folded = asciiLower(text);
  const sql = 'c.id IN (SELECT rowid FROM commodity_text WHERE commodity_text MATCH ?)';
  const within = (query: string) => `{${[...new Set(cols)].join(' ')}} : (${query})`;
  if ([...folded].length >= 3) return { sql, params: [within(phrase(folded))], exact: true };
  const terms = prepared(
    db,
    `SELECT term FROM commodity_text_terms WHERE term >= ? AND term <= ? LIMIT ${MAX_TERMS + 1}`,
  )
    .pluck()
    .all(folded, `${folded}\u{10FFFF}\u{10FFFF}`) as string[];
  if (terms.length > MAX_TERMS) return null;
  if (!terms.length) return { sql: '0', params: [], exact: true };
  return { sql, params: [within(terms.map(phrase).join(' OR '))], exact: true };
}

/** pinyin, then the name, then the id; a direction applies to each */
export const NAME_ORDER = 'c.name_key, c.name, c.id';

const baseSpec = (sel: boolean): SearchSpec => ({
  columns: {
    name: 'c.name',
    unit: 'c.unit',
    specName: sel ? 'c.sel_spec_names' : 'c.spec_names',
    specBarCode: sel ? 'c.sel_spec_codes' : 'c.spec_codes',
  },
  sorts: {
    name: NAME_ORDER,
    createTime: 'c.create_time',
    minBuyingPrice: 'c.min_buying_price',
    maxBuyingPrice: 'c.max_buying_price',
  },
  defaultOrder: 'c.name_key ASC, c.name ASC, c.id ASC',
  filters: {
    commodityCategoryIdList: filter.in('c.category_id'),
    productionStatusEnumList: filter.in('c.production_status'),
    ...(sel ? {} : { frozen: filter.eq('c.frozen') }),
  },
  quickIndex: commodityTextIndex,
});
export const manageSpec = baseSpec(false);
export const selectSpec = baseSpec(true);

/** One page of ids and the count of all matches. */
export function commodityIdPage(db: Db, tenantId: number, s: BuiltSearch, extra: string) {
  const where = `c.tenant_id = ?${extra} AND ${s.where.sql}`;
  const params = [tenantId, ...s.where.params];
  const { page, pageSize } = s.pageInfo;
  const count = () =>
    db
      .prepare(`SELECT COUNT(*) FROM commodity c WHERE ${where}`)
      .pluck()
      .get(...params) as number;
  if (s.indexed) {
    // a match set from the index is read once, through the narrow index by id: the count rides
    // along with the page
    const rows = db
      .prepare(
        `SELECT c.id, COUNT(*) OVER () FROM commodity c INDEXED BY commodity_pick WHERE ${where}
           ORDER BY ${s.orderBy} LIMIT ? OFFSET ?`,
      )
      .raw(true)
      .all(...params, pageSize, (page - 1) * pageSize) as [number, number][];
    return { ids: rows.map((r) => r[0]), n: rows.length ? rows[0][1] : page === 1 ? 0 : count() };
  }
  const n = count();
  const ids = db
    .prepare(`SELECT c.id FROM commodity c WHERE ${where} ORDER BY ${s.orderBy} LIMIT ? OFFSET ?`)
    .pluck()
    .all(...params, pageSize, (page - 1) * pageSize) as number[];
  return { ids, n };
}

export function commodityPage(ctx: Ctx, spec: SearchSpec, extra: string, o: VoOpts) {
  const s = buildSearch(spec, ctx.body, ctx.db);
  const { ids, n } = commodityIdPage(ctx.db, ctx.auth.tenantId, s, extra);
  const byId = new Map(commodityRows(ctx.db, ctx.auth.tenantId, ids).map((r) => [r.id, r]));
  const rows = ids.map((i) => byId.get(i)!).filter(Boolean);
  return paged(commodityVos(ctx.db, rows, o), s.pageInfo, n);
}

export function warningQuantity(db: Db, tenantId: number): number {
  const v = configValue(db, tenantId, 'Commodity:WarningQuantity');
  const n = v !== undefined && /^\d+$/.test(v) ? Number(v) : 0;
  return n * 1000;
}

export const warningSpec: SearchSpec = {
  columns: { name: 'c.name', unit: 'c.unit', specName: 's.spec_name', specBarCode: 's.bar_code' },
  sorts: {
    name: NAME_ORDER,
    // pinyin like every name; the warning list is short, its keys are read as it is sorted
    specName: 'name_key(s.spec_name), s.spec_name',
    availableQuantity: 's.available_quantity',
    createTime: 'c.create_time',
  },
  defaultOrder: 'c.name_key ASC, c.name ASC, c.id ASC, s.seq ASC, s.id ASC',
  filters: {
    commodityCategoryIdList: filter.in('c.category_id'),
    productionStatusEnumList: filter.in('c.production_status'),
    frozen: filter.eq('c.frozen'),
  },
};

/** Whether a commodity of this tenant has this id. */
export const commodityExists = (db: Db, tenantId: number, cid: number): boolean =>
  !!db.prepare('SELECT 1 FROM commodity WHERE id = ? AND tenant_id = ?').get(cid, tenantId);

/** Whether a spec of this tenant has this id. */
export const specExists = (db: Db, tenantId: number, sid: number): boolean =>
  !!db.prepare('SELECT 1 FROM commodity_spec WHERE id = ? AND tenant_id = ?').get(sid, tenantId);

/** Every commodity holding a spec of this bar code, in name order. */
export function commoditiesByBarCode(db: Db, tenantId: number, code: string, o: VoOpts): CommodityVo[] {
  const ids = db
    .prepare(
      `SELECT DISTINCT s.commodity_id AS id FROM commodity_spec s JOIN commodity c ON c.id = s.commodity_id
       WHERE s.tenant_id = ? AND s.bar_code = ? ORDER BY c.name_key, c.name, c.id`,
    )
    .pluck()
    .all(tenantId, code) as number[];
  const byId = new Map(commodityRows(db, tenantId, ids).map((x) => [x.id, x]));
  return commodityVos(
    db,
    ids.map((i) => byId.get(i)!),
    o,
  );
}

/** The commodities of these ids that exist, in the order asked. */
export function commoditiesByIds(db: Db, tenantId: number, ids: number[], o: VoOpts): CommodityVo[] {
  const byId = new Map(commodityRows(db, tenantId, ids).map((x) => [x.id, x]));
  return commodityVos(
    db,
    ids.filter((i) => byId.has(i)).map((i) => byId.get(i)!),
    o,
  );
}

/** How many specs are at or below the tenant's warning quantity. */
export const warningCount = (db: Db, tenantId: number): number =>
  db
    .prepare('SELECT COUNT(*) FROM commodity_spec WHERE tenant_id = ? AND available_quantity <= ?')
    .pluck()
    .get(tenantId, warningQuantity(db, tenantId)) as number;

/** The specs at or below the warning quantity that a search finds, as commodity and spec ids. */
export function warningList(db: Db, tenantId: number, body: unknown) {
  const s = buildSearch(warningSpec, body);
  return db
    .prepare(
      `SELECT s.commodity_id AS commodityId, s.id AS commoditySpecId FROM commodity_spec s JOIN commodity c ON c.id = s.commodity_id
         WHERE s.tenant_id = ? AND s.available_quantity <= ? AND ${s.where.sql} ORDER BY ${s.orderBy}`,
    )
    .all(tenantId, warningQuantity(db, tenantId), ...s.where.params) as {
    commodityId: number;
    commoditySpecId: number;
  }[];
}
