import type { Db } from '../core/db.js';
import type { Session } from '../core/auth.js';
import type { Ctx } from '../core/resource.js';
import { body, str } from '../core/fields.js';
import { badParam } from '../core/errors.js';
import { okText, paged, type Answer, type PageInfo } from '../core/envelope.js';
import { buildSearch, likeContains, type Sql } from '../core/search.js';
import { day, object, PAGE_INFO, text } from '../core/routeSchema.js';
import { USER_SELECT, userVo, type UserRow } from '../core/accounts.js';
import { commodityRows, commodityVos, type CommodityVo } from './commodity/index.js';
import {
  BRIEF_CREATOR,
  briefHead,
  briefJoin,
  briefSelect,
  PURCHASE,
  SALE,
  type BriefCreator,
  type BriefRow,
  type OrderKind,
} from './order/index.js';
import { assertDateRange } from './stock.js';
import { canSeeRetail, date, placeholders, prepared, toMoney, toQty } from './util.js';

export interface Range {
  start?: string;
  end?: string;
  field: 'orderDate' | 'createTime';
}

const RANGE_MEMBERS = {
  startDate: day('开始日期'),
  endDate: day('结束日期'),
  field: {
    enum: ['orderDate', 'createTime', null],
    messages: { enum: '统计日期只能是单据日期或创建日期' },
  },
};
/** The body of the sale rank: a range (`withHeadList` false: figures only). */
export const RANK_QUERY = object(RANGE_MEMBERS);

export function readRange(b: Record<string, unknown>): Range {
  const start = date(b.startDate, '开始日期');
  const end = date(b.endDate, '结束日期');
  assertDateRange(start, end);
  const f = b.field ?? 'createTime';
  if (f !== 'orderDate' && f !== 'createTime') throw badParam('统计日期只能是单据日期或创建日期');
  return { start, end, field: f };
}

/** The range as SQL on the order table aliased `o`; both ends included. */
export function rangeSql(r: Range): Sql {
  const parts: string[] = [];
  const params: unknown[] = [];
  const col = r.field === 'orderDate' ? 'o.order_date' : 'o.create_time';
  if (r.start) {
    parts.push(`${col} >= ?`);
    params.push(r.start + (r.field === 'createTime' ? ' 00:00:00' : ''));
  }
  if (r.end) {
    parts.push(`${col} <= ?`);
    params.push(r.end + (r.field === 'createTime' ? ' 23:59:59' : ''));
  }
  return { sql: parts.length ? parts.join(' AND ') : '1 = 1', params };
}

type Head = ReturnType<typeof briefHead>;

/** per seller: orders, amount in cents and the heads as the UTF-8 bytes of JSON list members */
type SellerFigures = Map<number, { n: number; amount: number; heads: Buffer }>;
interface KeptRanking {
  /** `sale_rank_mark` when it was read */
  mark: number;
  byUser: SellerFigures;
  /** the last answer made of it, with the users it was made with, and its compressed bytes once made */
  answer?: { users: string; answer: Answer };
}
const kept = new WeakMap<Db, Map<string, KeptRanking>>();
/** A year's heads are megabytes: keep the few rankings asked last. */
const KEEP = 4;
function rankings(db: Db): Map<string, KeptRanking> {
  let m = kept.get(db);
  if (!m) kept.set(db, (m = new Map()));
  return m;
}
function keepRanking(db: Db, key: string, r: KeptRanking) {
  const m = rankings(db);
  m.delete(key);
  if (m.size >= KEEP) m.delete(m.keys().next().value!);
  m.set(key, r);
}

/**
 * The sale ranking answer (JSON text): each user's figures and, unless `withHeadList` is false, the heads
 * of that user's orders in the range, newest first. The heads are joined from the texts kept on
 * the order rows (`sale_order.brief`), with the customer and creator records of now. The figures and
 * heads of a query are kept until a write they read moves `sale_rank_mark`; the users are read anew,
 * and the whole answer (and its compressed bytes) is kept while they stay as they were.
 */
export function saleRank(db: Db, tenantId: number, range: Range, withHeadList = true): Answer {
  const rs = rangeSql(range);
  const heads = withHeadList
    ? `, group_concat('{' || o.brief || ',"customer":' ||
         CASE WHEN o.customer_id THEN json_object('name', cu.name, 'phoneNumber', cu.phone_number) ELSE 'null' END ||
         ',"creator":' || json_object('name', coalesce(cr.name, '')) || '}', ',' ORDER BY o.create_time DESC, o.id DESC)`
    : ", ''";
  const joins = withHeadList
    ? 'LEFT JOIN customer cu ON cu.id = o.customer_id LEFT JOIN user_account cr ON cr.id = o.creator_id'
    : '';
  const key = JSON.stringify([tenantId, rs.params, range.field, withHeadList]);
  const mark = prepared(db, 'SELECT v FROM sale_rank_mark').pluck().get() as number;
  let kept = rankings(db).get(key);
  if (kept?.mark !== mark) {
    const byUser: SellerFigures = new Map();
    const rows = prepared(
      db,
      `SELECT o.creator_id, COUNT(*), SUM(o.order_amount)${heads} FROM sale_order o ${joins}
         WHERE o.tenant_id = ? AND ${rs.sql} GROUP BY o.creator_id`,
    )
      .raw(true)
      .all(tenantId, ...rs.params) as [number, number, number, string | null][];
    for (const [userId, n, amount, text] of rows)
      byUser.set(userId, { n, amount, heads: Buffer.from(text ?? '', 'utf8') });
    kept = { mark, byUser };
    keepRanking(db, key, kept);
  }
  const { byUser } = kept;
  const sellers = [...byUser.keys()];
  // every active member is ranked, and anyone who sold in the range, so the parts add up to the whole
  const users = db
    .prepare(
      `SELECT ${USER_SELECT} WHERE tu.tenant_id = ? AND (tu.frozen = 0 OR u.id IN (${sellers.length ? placeholders(sellers.length) : 'NULL'}))`,
    )
    .all(tenantId, ...sellers) as UserRow[];
  const none = { n: 0, amount: 0, heads: Buffer.alloc(0) };
  const items = users
    .map((u) => ({ u, f: byUser.get(u.id) ?? none }))
    .sort((x, y) => y.f.amount - x.f.amount || y.f.n - x.f.n || x.u.id - y.u.id)
    .map((x) => ({ ...x, user: JSON.stringify(userVo(db, x.u)) }));
  const userKey = items.map((x) => x.user).join('\n');
  if (kept.answer?.users === userKey) return kept.answer.answer;
  let orderCount = 0;
  let sum = 0;
  for (const f of byUser.values()) {
    orderCount += f.n;
    sum += f.amount;
  }
  const parts: Buffer[] = [
    Buffer.from(`{"orderCount":${orderCount},"sumAmount":${toMoney(sum)},"itemList":[`),
  ];
  items.forEach(({ user, f }, i) => {
    parts.push(
      Buffer.from(`${i ? ',' : ''}{"user":${user},"orderCount":${f.n},"saleOrderHeadList":[`),
      f.heads,
      Buffer.from(`],"amount":${toMoney(f.amount)}}`),
    );
  });
  parts.push(Buffer.from(']}'));
  const answer = okText(Buffer.concat(parts), undefined, {});
  kept.answer = { users: userKey, answer };
  return answer;
}

interface ReportQuery {
  range: Range;
  /** conditions on commodity `c` and spec `s` */
  filter: Sql;
  pageInfo: PageInfo;
}

const BAD_CATEGORY = '商品分类格式不正确';
/** The body of the commodity reports: a range, the commodity filters and a page. */
export const REPORT_QUERY = object({
  commodityName: text('商品名称'),
  commoditySpecName: text('商品规格名称'),
  commodityCategoryIdList: {
    type: ['array', 'null'],
    maxItems: 500,
    items: {
      type: ['integer', 'string'],
      pattern: '^\\d+$',
      minimum: -Number.MAX_SAFE_INTEGER,
      maximum: Number.MAX_SAFE_INTEGER,
      messages: { type: BAD_CATEGORY, pattern: BAD_CATEGORY, minimum: BAD_CATEGORY, maximum: BAD_CATEGORY },
    },
    messages: { type: '商品分类必须是数组', maxItems: '商品分类过多' },
  },
  pageInfo: PAGE_INFO,
  ...RANGE_MEMBERS,
});

export function readReportQuery(raw: unknown): ReportQuery {
  const b = body(raw);
  const parts: string[] = [];
  const params: unknown[] = [];
  const name = str(b, 'commodityName', '商品名称', { max: 100 });
  if (name) {
    parts.push("c.name LIKE ? ESCAPE '\\'");
    params.push(likeContains(name));
  }
  const specName = str(b, 'commoditySpecName', '商品规格名称', { max: 100 });
  if (specName) {
    parts.push("s.spec_name LIKE ? ESCAPE '\\'");
    params.push(likeContains(specName));
  }
  const cats = b.commodityCategoryIdList;
  if (cats !== undefined && cats !== null) {
    if (!Array.isArray(cats)) throw badParam('商品分类必须是数组');
    if (cats.length > 500) throw badParam('商品分类过多');
    // an empty list means no restriction
    if (cats.length) {
      const ids = cats.map((c) => {
        const n = typeof c === 'string' && /^\d+$/.test(c) ? Number(c) : c;
        if (typeof n !== 'number' || !Number.isSafeInteger(n)) throw badParam('商品分类格式不正确');
        return n;
      });
      parts.push(`c.category_id IN (${placeholders(ids.length)})`);
      params.push(...ids);
    }
  }
  const { pageInfo } = buildSearch({ columns: {}, sorts: {}, defaultOrder: '1' }, { pageInfo: b.pageInfo });
  return {
    range: readRange(b),
    filter: { sql: parts.length ? parts.join(' AND ') : '1 = 1', params },
    pageInfo,
  };
}

const itemFrom = (k: OrderKind) =>
  `${k.table}_item i JOIN ${k.table} o ON o.id = i.order_id JOIN commodity c ON c.id = i.commodity_id JOIN commodity_spec s ON s.id = i.spec_id`;

function itemWhere(tenantId: number, q: ReportQuery): Sql {
  const rs = rangeSql(q.range);
  return {
    sql: `o.tenant_id = ? AND ${rs.sql} AND ${q.filter.sql}`,
    params: [tenantId, ...rs.params, ...q.filter.params],
  };
}

export function reportSum(db: Db, k: OrderKind, tenantId: number, q: ReportQuery) {
  const w = itemWhere(tenantId, q);
  const r = db
    .prepare(
      `SELECT COUNT(DISTINCT i.order_id) AS n, COALESCE(SUM(i.quantity), 0) AS qty, COALESCE(SUM(i.item_amount), 0) AS amount
       FROM ${itemFrom(k)} WHERE ${w.sql}`,
    )
    .get(...w.params) as { n: number; qty: number; amount: number };
  return { orderCount: r.n, sumQuantity: toQty(r.qty), sumAmount: toMoney(r.amount) };
}

interface SpecAgg {
  specId: number;
  commodityId: number;
  n: number;
  qty: number;
  amount: number;
}

/** Per spec: matching orders, quantity and amount, and the order heads behind them. */
function perSpec(db: Db, k: OrderKind, tenantId: number, q: ReportQuery, specIds?: number[]) {
  const w = itemWhere(tenantId, q);
  const only = specIds ? ` AND i.spec_id IN (${specIds.length ? placeholders(specIds.length) : 'NULL'})` : '';
  const params = [...w.params, ...(specIds ?? [])];
  const agg = db
    .prepare(
      `SELECT i.spec_id AS specId, i.commodity_id AS commodityId, COUNT(DISTINCT i.order_id) AS n, SUM(i.quantity) AS qty,
         SUM(i.item_amount) AS amount FROM ${itemFrom(k)} WHERE ${w.sql}${only} GROUP BY i.spec_id`,
    )
    .all(...params) as SpecAgg[];
  return agg;
}

/** The creators of some heads, each one record shared by all of that creator's heads. */
function creatorsOf(db: Db, rows: BriefRow[]): Map<number, BriefCreator> {
  const ids = [...new Set(rows.map((r) => r[BRIEF_CREATOR]))];
  const out = new Map<number, BriefCreator>();
  if (!ids.length) return out;
  const names = db
    .prepare(`SELECT id, name FROM user_account WHERE id IN (${placeholders(ids.length)})`)
    .all(...ids) as { id: number; name: string | null }[];
  for (const u of names) out.set(u.id, { name: u.name ?? '' });
  return out;
}

function headsBySpec(db: Db, k: OrderKind, tenantId: number, q: ReportQuery, specIds: number[]) {
  const out = new Map<number, Head[]>();
  if (!specIds.length) return out;
  const w = itemWhere(tenantId, q);
  const rows = prepared(
    db,
    `SELECT DISTINCT ${briefSelect(k)}, i.spec_id FROM ${itemFrom(k)} ${briefJoin(k)}
       WHERE ${w.sql} AND i.spec_id IN (${placeholders(specIds.length)}) ORDER BY o.create_time DESC, o.id DESC`,
  )
    .raw(true)
    .all(...w.params, ...specIds) as BriefRow[];
  const creators = creatorsOf(db, rows);
  const nobody: BriefCreator = { name: '' };
  for (const r of rows) {
    const specId = r[12] as number;
    const l = out.get(specId) ?? [];
    l.push(briefHead(k, r, creators.get(r[BRIEF_CREATOR]) ?? nobody));
    out.set(specId, l);
  }
  return out;
}

function commodityMap(db: Db, s: Session, ids: number[]) {
  return new Map<number, CommodityVo>(
    commodityVos(db, commodityRows(db, s.tenantId, [...new Set(ids)]), { retail: canSeeRetail(s) }).map(
      (c) => [c.id, c],
    ),
  );
}
const specOf = (c: CommodityVo | undefined, specId: number) =>
  c?.commoditySpecList.find((x) => x.id === specId) ?? null;

export function reportItems(ctx: Ctx, k: OrderKind) {
  const q = readReportQuery(ctx.body);
  const all = perSpec(ctx.db, k, ctx.auth.tenantId, q).sort(
    (a, b) => b.amount - a.amount || b.qty - a.qty || a.specId - b.specId,
  );
  const { page, pageSize } = q.pageInfo;
  const rows = all.slice((page - 1) * pageSize, page * pageSize);
  const commodities = commodityMap(
    ctx.db,
    ctx.auth,
    rows.map((r) => r.commodityId),
  );
  const hs = headsBySpec(
    ctx.db,
    k,
    ctx.auth.tenantId,
    q,
    rows.map((r) => r.specId),
  );
  const sale = k === SALE;
  return paged(
    rows.map((r) => {
      const c = commodities.get(r.commodityId);
      return {
        commodity: c ?? null,
        commoditySpec: specOf(c, r.specId),
        orderCount: r.n,
        [sale ? 'saleQuantity' : 'purchaseQuantity']: toQty(r.qty),
        [sale ? 'saleAmount' : 'purchaseAmount']: toMoney(r.amount),
        [sale ? 'saleOrderHeadList' : 'purchaseOrderHeadList']: hs.get(r.specId) ?? [],
      };
    }),
    q.pageInfo,
    all.length,
  );
}

export function stockReportItems(ctx: Ctx) {
  const q = readReportQuery(ctx.body);
  const t = ctx.auth.tenantId;
  const base = `commodity_spec s JOIN commodity c ON c.id = s.commodity_id WHERE s.tenant_id = ? AND ${q.filter.sql}`;
  const { n } = ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${base}`).get(t, ...q.filter.params) as {
    n: number;
  };
  const { page, pageSize } = q.pageInfo;
  const specs = ctx.db
    .prepare(
      `SELECT s.id AS specId, s.commodity_id AS commodityId, s.available_quantity AS qty FROM ${base}
              ORDER BY c.name_key, c.name, c.id, s.seq, s.id LIMIT ? OFFSET ?`,
    )
    .all(t, ...q.filter.params, pageSize, (page - 1) * pageSize) as {
    specId: number;
    commodityId: number;
    qty: number;
  }[];
  const ids = specs.map((s) => s.specId);
  // stock at a moment = stock now minus every change that falls after it. A change an order made
  // falls when that order does under the report's date field, so that the stock at both ends moves
  // by exactly the orders counted in between; a deleted order's changes cancel out and are left out;
  // any other change falls when it was made.
  const order = (k: OrderKind, alias: string) =>
    `LEFT JOIN ${k.table} ${alias} ON d.change_type GLOB '${k.change}*' AND ${alias}.id = d.order_id AND ${alias}.tenant_id = d.tenant_id`;
  const at = (alias: string) =>
    q.range.field === 'orderDate' ? `${alias}.order_date || ' 00:00:00'` : `${alias}.create_time`;
  const moment = `CASE WHEN d.change_type GLOB '${SALE.change}*' THEN ${at('so')}
    WHEN d.change_type GLOB '${PURCHASE.change}*' THEN ${at('po')} ELSE d.create_time END`;
  const after = (time: string | undefined, strict: boolean) => {
    const m = new Map<number, number>();
    if (!time || !ids.length) return m;
    const rows = ctx.db
      .prepare(
        `SELECT d.spec_id AS specId, SUM(d.available_change) AS d FROM commodity_quantity_detail d
           ${order(SALE, 'so')} ${order(PURCHASE, 'po')}
         WHERE d.spec_id IN (${placeholders(ids.length)}) AND ${moment} ${strict ? '>' : '>='} ? GROUP BY d.spec_id`,
      )
      .all(...ids, time) as { specId: number; d: number }[];
    for (const r of rows) m.set(r.specId, r.d);
    return m;
  };
  const sinceStart = after(q.range.start && `${q.range.start} 00:00:00`, false);
  const afterEnd = after(q.range.end && `${q.range.end} 23:59:59`, true);
  const sale = new Map(perSpec(ctx.db, SALE, t, q, ids).map((a) => [a.specId, a]));
  const purchase = new Map(perSpec(ctx.db, PURCHASE, t, q, ids).map((a) => [a.specId, a]));
  const saleHeads = headsBySpec(ctx.db, SALE, t, q, ids);
  const purchaseHeads = headsBySpec(ctx.db, PURCHASE, t, q, ids);
  const commodities = commodityMap(
    ctx.db,
    ctx.auth,
    specs.map((s) => s.commodityId),
  );
  return paged(
    specs.map((s) => {
      const c = commodities.get(s.commodityId);
      const sa = sale.get(s.specId);
      const pu = purchase.get(s.specId);
      return {
        commodity: c ?? null,
        commoditySpec: specOf(c, s.specId),
        currentAvailableQuantity: toQty(s.qty),
        beginAvailableQuantity: toQty(s.qty - (sinceStart.get(s.specId) ?? 0)),
        endAvailableQuantity: toQty(s.qty - (afterEnd.get(s.specId) ?? 0)),
        saleOrderQuantity: sa?.n ?? 0,
        specSaleQuantity: toQty(sa?.qty ?? 0),
        specSaleAmount: toMoney(sa?.amount ?? 0),
        purchaseOrderQuantity: pu?.n ?? 0,
        specPurchaseQuantity: toQty(pu?.qty ?? 0),
        specPurchaseAmount: toMoney(pu?.amount ?? 0),
        saleOrderHeadList: saleHeads.get(s.specId) ?? [],
        purchaseOrderHeadList: purchaseHeads.get(s.specId) ?? [],
      };
    }),
    q.pageInfo,
    n,
  );
}

/** The sale rank; the home card reads only the figures: without the order heads a year ranks in milliseconds. */
export function saleRankOf(ctx: Ctx) {
  const b = body(ctx.body);
  return saleRank(ctx.db, ctx.auth.tenantId, readRange(b), b.withHeadList !== false);
}

export const reportSumOf = (ctx: Ctx, k: OrderKind) =>
  reportSum(ctx.db, k, ctx.auth.tenantId, readReportQuery(ctx.body));
