/*
 * Reads, searches and changes a tenant's commodities and the specs under each of them, and
 * registers the routes that do so. Reads pick ids first, load the joined rows, then attach specs
 * and pictures in one pass for the whole list. Writes check the request before their transaction
 * opens, then store specs and hand opening quantities to changeStock. Both write paths end in
 * refreshDerived, because the page searches run on columns it computes from the specs. Quantities
 * are held as whole thousandths of a unit, and searches and writes start from the tenant of the
 * session.
 */
import type { Db } from '../core/db.js';
import type { Session } from '../core/auth.js';
import type { Ctx, Router } from '../core/resource.js';
import { body, bool, id, list, reqStr, str } from '../core/fields.js';
import { badParam, fail, notFound } from '../core/errors.js';
import { ok, paged } from '../core/envelope.js';
import { buildSearch, filter, type SearchSpec } from '../core/search.js';
import { sysFileVo, type SysFileRow } from '../core/accounts.js';
import { now } from '../core/util.js';
import { PRODUCTION_STATUS } from '../core/enums.js';
import { changeStock, ordersUsing } from './stock.js';
import {
  bit,
  canSeeRetail,
  canSeeRetailInPicker,
  cents,
  configValue,
  fileIds,
  idList,
  milli,
  parseIds,
  placeholders,
  tenantDigits,
  toMoney,
  toQty,
  userBrief,
} from './util.js';

/**
 * An unknown stored status answers the first entry of PRODUCTION_STATUS, so the field is never
 * undefined.
 */
const statusEnum = (n: string) => PRODUCTION_STATUS.find((s) => s.Name === n) ?? PRODUCTION_STATUS[0];

/**
 * One row of COMMODITY_SELECT over COMMODITY_FROM. The category and creator columns come from the
 * joins; `image_ids` is a JSON list kept as text.
 */
export interface CommodityRow {
  id: number;
  tenant_id: number;
  name: string;
  unit: string;
  color: string;
  category_id: number;
  multi_spec_mark: number;
  frozen: number;
  production_status: string;
  /**
   * Both price bounds are computed by refreshDerived from the specs; no request field sets them.
   */
  min_buying_price: number;
  max_buying_price: number;
  image_ids: string;
  creator_id: number | null;
  create_time: string;
  category_name: string | null;
  category_default: number | null;
  category_frozen: number | null;
  creator_name: string | null;
}

/**
 * The columns of commodity_spec this code uses. `init_quantity` is written once on insertion,
 * while `available_quantity` starts at 0 and the opening stock goes through changeStock.
 */
export interface SpecRow {
  id: number;
  commodity_id: number;
  seq: number;
  spec_name: string;
  bar_code: string;
  buying_price: number;
  retail_price: number;
  init_quantity: number;
  available_quantity: number;
  in_production: number;
  frozen: number;
  image_ids: string;
  /**
   * JSON text. insertSpec leaves it to the column's default; only insertCommodity fills it, when a
   * spec brings `ext` values.
   */
  ext_fields: string;
}

/**
 * The aliases must keep matching CommodityRow, since the rows are cast to it unchecked. It needs
 * the table names c, cc and u that COMMODITY_FROM sets.
 */
export const COMMODITY_SELECT = `c.id, c.tenant_id, c.name, c.unit, c.color, c.category_id, c.multi_spec_mark, c.frozen,
  c.production_status, c.min_buying_price, c.max_buying_price, c.image_ids, c.creator_id, c.create_time,
  cc.name AS category_name, cc.default_mark AS category_default, cc.frozen AS category_frozen, u.name AS creator_name`;
/**
 * The inner join drops a commodity whose category row is gone; the left join keeps one that has no
 * creator.
 */
export const COMMODITY_FROM = `commodity c JOIN commodity_category cc ON cc.id = c.category_id
  LEFT JOIN user_account u ON u.id = c.creator_id`;

export interface VoOpts {
  /** answer `retailPrice` */
  retail: boolean;
  /** pickers: frozen specs are not offered */
  selectable?: boolean;
}

type FileMap = Map<number, SysFileRow>;
/**
 * Repeated ids are asked for once, at most 500 per statement, so the number of bound values stays
 * limited: 1200 distinct ids run as 500, 500 and 200. An id without a file row is simply absent
 * from the map.
 */
function loadFiles(db: Db, ids: Iterable<number>): FileMap {
  const all = [...new Set(ids)];
  const out: FileMap = new Map();
  for (let i = 0; i < all.length; i += 500) {
    const part = all.slice(i, i + 500);
    const rows = db
      .prepare(`SELECT id, prefix, name FROM sys_file WHERE id IN (${placeholders(part.length)})`)
      .all(...part) as SysFileRow[];
    for (const r of rows) out.set(r.id, r);
  }
  return out;
}
/**
 * Keeps the order of `ids` and skips those without a loaded file, so `imageList` can be shorter
 * than the `sysFileIdList` beside it.
 */
const images = (ids: number[], files: FileMap) =>
  ids.filter((i) => files.has(i)).map((i) => ({ sysFile: sysFileVo(files.get(i)) }));

/**
 * `files` must already hold the spec's pictures; nothing is loaded here. `nowQuantity` answers the
 * opening quantity, `availableQuantity` the current one.
 */
export function specVo(s: SpecRow, files: FileMap, o: VoOpts) {
  const ids = parseIds(s.image_ids);
  let ext: unknown;
  try {
    ext = JSON.parse(s.ext_fields);
  } catch {
    // Unreadable text must not fail a whole page of commodities, so it answers an empty list.
    ext = [];
  }
  // Without `o.retail` the `retailPrice` key is left out altogether rather than sent as null.
  return {
    id: s.id,
    commodityId: s.commodity_id,
    specName: s.spec_name,
    barCode: s.bar_code,
    imageList: images(ids, files),
    sysFileIdList: ids,
    availableQuantity: toQty(s.available_quantity),
    nowQuantity: toQty(s.init_quantity),
    buyingPrice: toMoney(s.buying_price),
    ...(o.retail ? { retailPrice: toMoney(s.retail_price) } : {}),
    inProduction: !!s.in_production,
    frozen: !!s.frozen,
    extFieldValueList: ext,
  };
}
export type SpecVo = ReturnType<typeof specVo>;

/** Commodity records with their specs and pictures, in the order of `rows`. */
export function commodityVos(db: Db, rows: CommodityRow[], o: VoOpts) {
  if (!rows.length) return [];
  const ids = rows.map((r) => r.id);
  const specs: SpecRow[] = [];
  // The specs come in batches of 500 commodities, sorted by `seq` inside each. `rows` should hold
  // a commodity once: repeated in two batches, its specs would be loaded and listed twice.
  for (let i = 0; i < ids.length; i += 500) {
    const part = ids.slice(i, i + 500);
    specs.push(
      ...(db
        .prepare(
          `SELECT * FROM commodity_spec WHERE commodity_id IN (${placeholders(part.length)})${o.selectable ? ' AND frozen = 0' : ''} ORDER BY commodity_id, seq, id`,
        )
        .all(...part) as SpecRow[]),
    );
  }
  // Pictures of commodities and specs are gathered first so that a single loadFiles call serves
  // both, instead of a query per record.
  const fileIdsAll: number[] = [];
  for (const r of rows) fileIdsAll.push(...parseIds(r.image_ids));
  for (const s of specs) fileIdsAll.push(...parseIds(s.image_ids));
  const files = loadFiles(db, fileIdsAll);
  // Appending in query order keeps each commodity's specs sorted by `seq`, then id.
  const byCommodity = new Map<number, SpecRow[]>();
  for (const s of specs) {
    const l = byCommodity.get(s.commodity_id) ?? [];
    l.push(s);
    byCommodity.set(s.commodity_id, l);
  }
  // A commodity with no loaded spec, such as one whose specs are all frozen in a picker, still
  // appears, with an empty spec list.
  return rows.map((r) => {
    const imgIds = parseIds(r.image_ids);
    return {
      id: r.id,
      name: r.name,
      unit: r.unit,
      color: r.color,
      commodityCategoryId: r.category_id,
      commodityCategory: {
        id: r.category_id,
        name: r.category_name ?? '',
        defaultMark: !!r.category_default,
        frozen: !!r.category_frozen,
      },
      multiSpecMark: !!r.multi_spec_mark,
      frozen: !!r.frozen,
      productionStatusEnum: statusEnum(r.production_status),
      creator: userBrief(r.creator_id, r.creator_name),
      createTime: r.create_time,
      imageList: images(imgIds, files),
      sysFileIdList: imgIds,
      commoditySpecList: (byCommodity.get(r.id) ?? []).map((s) => specVo(s, files, o)),
      minBuyingPrice: toMoney(r.min_buying_price),
      maxBuyingPrice: toMoney(r.max_buying_price),
    };
  });
}
export type CommodityVo = ReturnType<typeof commodityVos>[number];

/**
 * Ids of another tenant or of no commodity are dropped silently. The rows come back in no promised
 * order, so callers that care put them back in order through a map by id.
 */
export function commodityRows(db: Db, tenantId: number, ids: number[]): CommodityRow[] {
  if (!ids.length) return [];
  return db
    .prepare(
      `SELECT ${COMMODITY_SELECT} FROM ${COMMODITY_FROM} WHERE c.tenant_id = ? AND c.id IN (${placeholders(ids.length)})`,
    )
    .all(tenantId, ...ids) as CommodityRow[];
}

/**
 * Another tenant's commodity answers the same "not found" as one that does not exist.
 */
export function commodityById(db: Db, tenantId: number, cid: number, o: VoOpts): CommodityVo {
  const rows = commodityRows(db, tenantId, [cid]);
  if (!rows.length) throw notFound('商品');
  return commodityVos(db, rows, o)[0];
}

/**
 * Keeps a "contains" search from matching across two neighbours: with "ab" and "cd" joined, "bc"
 * finds nothing.
 */
const SEP = '\u0001';

/** Derived columns: production status, price range and the joined search texts. */
export function refreshDerived(db: Db, commodityId: number): void {
  // Reads the specs as they stand now, so it has to run after every spec insert, update or delete
  // of the same change; otherwise searches work on old texts and prices.
  const specs = db
    .prepare(
      'SELECT spec_name, bar_code, buying_price, in_production, frozen FROM commodity_spec WHERE commodity_id = ?',
    )
    .all(commodityId) as Pick<
    SpecRow,
    'spec_name' | 'bar_code' | 'buying_price' | 'in_production' | 'frozen'
  >[];
  const inProd = specs.filter((s) => s.in_production).length;
  // Of three specs, three in production give InProduction, none gives FullStopProduction, one or
  // two give PartStopProduction. The first test also catches a commodity without specs (0 === 0),
  // which counts as InProduction.
  const status =
    inProd === specs.length ? 'InProduction' : inProd === 0 ? 'FullStopProduction' : 'PartStopProduction';
  // Frozen specs count in the price range and the status; only the `sel_` texts leave them out.
  const prices = specs.map((s) => s.buying_price);
  const sel = specs.filter((s) => !s.frozen);
  // Empty values are skipped, so specs without a bar code add no bare separators.
  const join = (l: typeof specs, k: 'spec_name' | 'bar_code') =>
    l
      .map((s) => s[k])
      .filter(Boolean)
      .join(SEP);
  // The length checks matter: Math.min and Math.max of nothing give Infinity and -Infinity, so a
  // commodity without specs stores 0 instead.
  db.prepare(
    `UPDATE commodity SET production_status = ?, min_buying_price = ?, max_buying_price = ?,
       spec_names = ?, spec_codes = ?, sel_spec_names = ?, sel_spec_codes = ? WHERE id = ?`,
  ).run(
    status,
    prices.length ? Math.min(...prices) : 0,
    prices.length ? Math.max(...prices) : 0,
    join(specs, 'spec_name'),
    join(specs, 'bar_code'),
    join(sel, 'spec_name'),
    join(sel, 'bar_code'),
    commodityId,
  );
}

/**
 * With `sel`, spec searches use the texts of unfrozen specs, so a picker never finds a commodity
 * through a spec it would not show. The `frozen` filter is left out there because the picker route
 * fixes that condition itself. The closing `c.id` makes the order total, so equal names cannot
 * shift between pages.
 */
const baseSpec = (sel: boolean): SearchSpec => ({
  columns: {
    name: 'c.name',
    unit: 'c.unit',
    specName: sel ? 'c.sel_spec_names' : 'c.spec_names',
    specBarCode: sel ? 'c.sel_spec_codes' : 'c.spec_codes',
  },
  sorts: {
    name: 'c.name',
    createTime: 'c.create_time',
    minBuyingPrice: 'c.min_buying_price',
    maxBuyingPrice: 'c.max_buying_price',
  },
  defaultOrder: 'c.name ASC, c.id ASC',
  filters: {
    commodityCategoryIdList: filter.in('c.category_id'),
    productionStatusEnumList: filter.in('c.production_status'),
    ...(sel ? {} : { frozen: filter.eq('c.frozen') }),
  },
});
const manageSpec = baseSpec(false);
const selectSpec = baseSpec(true);

/**
 * Counts and picks ids on the commodity table alone and joins only for the rows of the page.
 * Expressions in `spec` may therefore name only `c`. `extra` is pasted into the SQL as it is: it
 * must be fixed text from code, start with " AND " and hold no placeholders.
 */
function commodityPage(ctx: Ctx, spec: SearchSpec, extra: string, o: VoOpts) {
  const s = buildSearch(spec, ctx.body);
  const where = `c.tenant_id = ?${extra} AND ${s.where.sql}`;
  // The tenant id comes first because its placeholder does; the search values follow in the order
  // buildSearch made them.
  const params = [ctx.auth.tenantId, ...s.where.params];
  const { n } = ctx.db.prepare(`SELECT COUNT(*) AS n FROM commodity c WHERE ${where}`).get(...params) as {
    n: number;
  };
  const { page, pageSize } = s.pageInfo;
  // Page 3 with 10 per page skips (3 - 1) * 10 = 20 ids.
  const ids = (
    ctx.db
      .prepare(`SELECT c.id FROM commodity c WHERE ${where} ORDER BY ${s.orderBy} LIMIT ? OFFSET ?`)
      .all(...params, pageSize, (page - 1) * pageSize) as { id: number }[]
  ).map((r) => r.id);
  const byId = new Map(commodityRows(ctx.db, ctx.auth.tenantId, ids).map((r) => [r.id, r]));
  // Restores the sorted order that the IN query does not keep. An id the joins return no row for
  // is skipped here but still counted in `n`.
  const rows = ids.map((i) => byId.get(i)!).filter(Boolean);
  return paged(commodityVos(ctx.db, rows, o), s.pageInfo, n);
}

/**
 * A spec as read from a request, amounts already converted to stored units. No `id` means a new
 * spec. A null `retailPrice` means the user may not see it: a new spec then stores 0, an existing
 * one keeps its value.
 */
interface SpecInput {
  id?: number;
  specName: string;
  barCode: string;
  imageIds: number[];
  nowQuantity: number;
  buyingPrice: number;
  retailPrice: number | null;
  inProduction: boolean;
  frozen: boolean;
}

/**
 * Checks and converts the spec list without writing anything. The order of the list matters, as
 * callers turn each position into `seq`.
 */
function readSpecs(ctx: Ctx, b: Record<string, unknown>, multi: boolean, name: string): SpecInput[] {
  const raw = list(b.specAddNewPojoList ?? [], '商品规格');
  if (raw.length === 0) throw badParam('请填写商品规格');
  if (raw.length > 1000) throw badParam('最多填写 1000 个商品规格');
  // A single-spec commodity needs exactly one entry; that spec takes the commodity's name further
  // down.
  if (!multi && raw.length !== 1) throw badParam('单规格商品只能有一个规格');
  const digits = tenantDigits(ctx.db, ctx.auth.tenantId);
  const retail = canSeeRetail(ctx.auth);
  return raw.map((x, i) => {
    const s = body(x);
    // Tells the user which entry is wrong: index 1 gives "第2个规格的". With only one spec the number
    // is left out.
    const label = multi ? `第${i + 1}个规格的` : '';
    // Forms may send an empty text for a new spec, so that counts as no id, like null or a missing
    // member.
    const sid =
      s.id === undefined || s.id === null || s.id === '' ? undefined : id(s, 'id', `${label}规格id`);
    // A quantity sent for an existing spec is ignored and read as 0, since editing does not change
    // its stock. A missing `inProduction` counts as true and a missing `frozen` as false, on
    // updates too, so a client must send both to keep other values. The messages call
    // `buyingPrice` 零售价 and `retailPrice` 进货价.
    return {
      id: sid,
      specName: multi ? reqStr(s, 'specName', `${label}规格名称`, { max: 50 }) : name,
      barCode: str(s, 'barCode', `${label}条码`, { max: 50 }) ?? '',
      imageIds: fileIds(ctx.db, ctx.auth.tenantId, s.sysFileIdList, `${label}规格图片`, 6),
      nowQuantity: sid
        ? 0
        : milli(s.nowQuantity, `${label}现有库存`, digits, { dflt: 0, max: 2147483647 * 1000 }),
      buyingPrice: cents(s.buyingPrice, `${label}零售价`, { dflt: 0 }),
      retailPrice: retail ? cents(s.retailPrice, `${label}进货价`, { dflt: 0 }) : null,
      inProduction: bool(s, 'inProduction', '是否在产') ?? true,
      frozen: bool(s, 'frozen', '冻结状态') ?? false,
    };
  });
}

/**
 * Writes `available_quantity` as 0 whatever the opening quantity is; the caller must follow with
 * changeStock for the same amount.
 */
function insertSpec(
  db: Db,
  tenantId: number,
  commodityId: number,
  seq: number,
  s: SpecInput,
  time: string,
): number {
  // The driver may type the new row id as a bigint, hence the conversion.
  return Number(
    db
      .prepare(
        `INSERT INTO commodity_spec (tenant_id, commodity_id, seq, spec_name, bar_code, buying_price, retail_price,
           init_quantity, available_quantity, in_production, frozen, image_ids, create_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?)`,
      )
      .run(
        tenantId,
        commodityId,
        seq,
        s.specName,
        s.barCode,
        s.buyingPrice,
        s.retailPrice ?? 0,
        s.nowQuantity,
        bit(s.inProduction),
        bit(s.frozen),
        JSON.stringify(s.imageIds),
        time,
      ).lastInsertRowid,
  );
}

function readHead(ctx: Ctx, b: Record<string, unknown>) {
  const name = reqStr(b, 'name', '商品名称', { max: 50 });
  const categoryId = id(b, 'commodityCategoryId', '商品分类');
  // The category must belong to the same tenant, otherwise a request could file a commodity under
  // another tenant's category.
  if (
    !ctx.db
      .prepare('SELECT 1 FROM commodity_category WHERE id = ? AND tenant_id = ?')
      .get(categoryId, ctx.auth.tenantId)
  )
    throw badParam('商品分类不存在');
  // A missing `frozen` reads as false, so an update without it unfreezes the commodity.
  return {
    name,
    unit: reqStr(b, 'unit', '单位', { max: 20 }),
    color: str(b, 'color', '颜色', { max: 20 }) ?? '无',
    categoryId,
    frozen: bool(b, 'frozen', '冻结状态') ?? false,
    imageIds: fileIds(ctx.db, ctx.auth.tenantId, b.sysFileIdList, '商品图片', 10),
  };
}

/**
 * Input of insertCommodity, taken as already checked: quantities in thousandths and prices in
 * stored units. Unlike SpecInput, `retailPrice` must be a number, so callers settle null
 * beforehand.
 */
export interface NewCommodity {
  name: string;
  unit: string;
  color?: string;
  categoryId: number;
  multi: boolean;
  frozen?: boolean;
  imageIds?: number[];
  creatorId: number | null;
  createTime?: string;
  specs: (Omit<SpecInput, 'id' | 'imageIds' | 'retailPrice'> & {
    imageIds?: number[];
    retailPrice: number;
    ext?: unknown[];
  })[];
}

/** Stores a commodity with its specs and their initial stock (also used by the demo data). */
export function insertCommodity(db: Db, tenantId: number, c: NewCommodity): number {
  // One time stamp serves the commodity, its specs and their stock entries. No transaction is
  // opened here; a caller that needs all or nothing wraps the call, as commodity/addNew does.
  const time = c.createTime ?? now();
  const cid = Number(
    db
      .prepare(
        `INSERT INTO commodity (tenant_id, name, unit, color, category_id, multi_spec_mark, frozen, image_ids, creator_id, create_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        tenantId,
        c.name,
        c.unit,
        c.color ?? '无',
        c.categoryId,
        bit(c.multi),
        bit(c.frozen),
        JSON.stringify(c.imageIds ?? []),
        c.creatorId,
        time,
      ).lastInsertRowid,
  );
  // Specs are numbered from 1 in the order given.
  c.specs.forEach((s, i) => {
    const sid = insertSpec(db, tenantId, cid, i + 1, { ...s, imageIds: s.imageIds ?? [] }, time);
    if (s.ext?.length)
      db.prepare('UPDATE commodity_spec SET ext_fields = ? WHERE id = ?').run(JSON.stringify(s.ext), sid);
    // Also called for an opening quantity of 0. The spec has to exist first, because its new id
    // goes into the entry.
    changeStock(db, {
      tenantId,
      commodityId: cid,
      specId: sid,
      type: 'CommodityCreate',
      delta: s.nowQuantity,
      remark: '初始库存',
      time,
    });
  });
  refreshDerived(db, cid);
  return cid;
}

/**
 * The setting is in whole units, stock in thousandths: "5" gives 5000. A missing value, or one
 * that is not plain digits such as "2.5" or "-1", gives 0, and as the comparison is "<=", specs at
 * or below zero stock still warn.
 */
function warningQuantity(db: Db, tenantId: number): number {
  const v = configValue(db, tenantId, 'Commodity:WarningQuantity');
  const n = v !== undefined && /^\d+$/.test(v) ? Number(v) : 0;
  return n * 1000;
}

/**
 * Rows here are single specs, so the search reads the spec's own name and bar code instead of the
 * joined texts. `frozen` still refers to the commodity.
 */
const warningSpec: SearchSpec = {
  columns: { name: 'c.name', unit: 'c.unit', specName: 's.spec_name', specBarCode: 's.bar_code' },
  sorts: {
    name: 'c.name',
    specName: 's.spec_name',
    availableQuantity: 's.available_quantity',
    createTime: 'c.create_time',
  },
  defaultOrder: 'c.name ASC, c.id ASC, s.seq ASC, s.id ASC',
  filters: {
    commodityCategoryIdList: filter.in('c.category_id'),
    productionStatusEnumList: filter.in('c.production_status'),
    frozen: filter.eq('c.frozen'),
  },
};

export function commodityRoutes(r: Router): void {
  // `picker` switches two things together: which right decides on `retailPrice`, and that frozen
  // specs are hidden.
  const opts = (s: Session, picker = false): VoOpts => ({
    retail: picker ? canSeeRetailInPicker(s) : canSeeRetail(s),
    selectable: picker,
  });

  r.post('commodity/findPageForManage', { perm: 'commodity:manage' }, (ctx) =>
    commodityPage(ctx, manageSpec, '', opts(ctx.auth)),
  );
  // The frozen condition is fixed here, so a client cannot list frozen commodities through the
  // picker.
  r.post('commodity/findPageForSelect', {}, (ctx) =>
    commodityPage(ctx, selectSpec, ' AND c.frozen = 0', opts(ctx.auth, true)),
  );
  r.post('commodity/selectByBarCode', {}, (ctx) => {
    const code = str(body(ctx.body), 'specBarCode', '条码', { max: 50 });
    // Specs without a bar code store an empty text, so searching for one would return all of them.
    if (!code) return [];
    // DISTINCT returns a commodity once even when two of its specs share the code. The answer then
    // carries all its unfrozen specs, not just the matching one.
    const ids = (
      ctx.db
        .prepare(
          `SELECT DISTINCT s.commodity_id AS id FROM commodity_spec s JOIN commodity c ON c.id = s.commodity_id
           WHERE s.tenant_id = ? AND s.bar_code = ? AND s.frozen = 0 AND c.frozen = 0 ORDER BY c.name, c.id`,
        )
        .all(ctx.auth.tenantId, code) as { id: number }[]
    ).map((x) => x.id);
    const byId = new Map(commodityRows(ctx.db, ctx.auth.tenantId, ids).map((x) => [x.id, x]));
    return commodityVos(
      ctx.db,
      ids.map((i) => byId.get(i)!),
      opts(ctx.auth, true),
    );
  });
  r.get('commodity/findById', {}, (ctx) =>
    commodityById(ctx.db, ctx.auth.tenantId, id(ctx.query), opts(ctx.auth)),
  );
  // Answers in the order the ids were sent and leaves out unknown ones without an error.
  r.post('commodity/findByIdIn', {}, (ctx) => {
    const ids = idList(ctx.body);
    const byId = new Map(commodityRows(ctx.db, ctx.auth.tenantId, ids).map((x) => [x.id, x]));
    return commodityVos(
      ctx.db,
      ids.filter((i) => byId.has(i)).map((i) => byId.get(i)!),
      opts(ctx.auth),
    );
  });

  r.post('commodity/addNew', { perm: 'commodity:manage:add' }, (ctx) => {
    const b = body(ctx.body);
    const head = readHead(ctx, b);
    const multi = bool(b, 'multiSpecMark', '商品类型') ?? false;
    const specs = readSpecs(ctx, b, multi, head.name);
    // readSpecs sets the quantity of a spec with an id to 0, so accepting one here would lose its
    // opening stock.
    if (specs.some((s) => s.id)) throw badParam('新增商品的规格不能带有id');
    // A failure in any spec or stock entry rolls back the whole commodity.
    const cid = ctx.db.transaction(() =>
      insertCommodity(ctx.db, ctx.auth.tenantId, {
        ...head,
        multi,
        creatorId: ctx.auth.userId,
        specs: specs.map((s) => ({ ...s, retailPrice: s.retailPrice ?? 0 })),
      }),
    )();
    // Read back from the database, so the answer shows the new ids, the stock and the derived
    // columns.
    return ok(commodityById(ctx.db, ctx.auth.tenantId, cid, opts(ctx.auth)), '新增成功');
  });

  r.post('commodity/update', { perm: 'commodity:manage:edit' }, (ctx) => {
    const b = body(ctx.body);
    const cid = id(b, 'id', '商品id');
    // The tenant is checked here once; the statements further down address the commodity by id
    // alone.
    const row = ctx.db
      .prepare('SELECT id, multi_spec_mark FROM commodity WHERE id = ? AND tenant_id = ?')
      .get(cid, ctx.auth.tenantId) as { id: number; multi_spec_mark: number } | undefined;
    if (!row) throw notFound('商品');
    const head = readHead(ctx, b);
    // the kind is chosen on creation and fixed afterwards
    const multi = !!row.multi_spec_mark;
    // The stored kind decides how many specs are allowed; a `multiSpecMark` in the request has no
    // effect.
    const specs = readSpecs(ctx, b, multi, head.name);
    const stored = ctx.db
      .prepare('SELECT id, spec_name FROM commodity_spec WHERE commodity_id = ?')
      .all(cid) as {
      id: number;
      spec_name: string;
    }[];
    const storedIds = new Set(stored.map((s) => s.id));
    const seen = new Set<number>();
    // An id must belong to this commodity and appear once, since the later UPDATE goes by spec id
    // only and a repeat would overwrite the first entry.
    for (const s of specs) {
      if (s.id === undefined) continue;
      if (!storedIds.has(s.id)) throw badParam('规格不存在或不属于此商品');
      if (seen.has(s.id)) throw badParam('规格重复');
      seen.add(s.id);
    }
    // The list sent is the complete new state: with 1, 2 and 3 stored, sending 1, 3 and a new spec
    // deletes 2.
    const removed = stored.filter((s) => !seen.has(s.id));
    // Checked for every removed spec before anything is written, so one spec in use refuses the
    // whole update.
    for (const s of removed) {
      if (ordersUsing(ctx.db, 'spec_id', s.id) > 0)
        throw badParam(`规格${s.spec_name}已被单据使用，无法删除，如不再需要请冻结`);
    }
    const time = now();
    ctx.db.transaction(() => {
      ctx.db
        .prepare(
          'UPDATE commodity SET name = ?, unit = ?, color = ?, category_id = ?, frozen = ?, image_ids = ? WHERE id = ?',
        )
        .run(
          head.name,
          head.unit,
          head.color,
          head.categoryId,
          bit(head.frozen),
          JSON.stringify(head.imageIds),
          cid,
        );
      // The stock details go before their spec, so no detail is left pointing at a deleted one.
      for (const s of removed) {
        ctx.db.prepare('DELETE FROM commodity_quantity_detail WHERE spec_id = ?').run(s.id);
        ctx.db.prepare('DELETE FROM commodity_spec WHERE id = ?').run(s.id);
      }
      // Old and new specs are renumbered by their place in the list, which is how a reordering is
      // saved.
      specs.forEach((s, i) => {
        if (s.id === undefined) {
          const sid = insertSpec(
            ctx.db,
            ctx.auth.tenantId,
            cid,
            i + 1,
            { ...s, retailPrice: s.retailPrice ?? 0 },
            time,
          );
          // Only new specs book stock; for existing ones the UPDATE leaves both quantity columns
          // alone.
          changeStock(ctx.db, {
            tenantId: ctx.auth.tenantId,
            commodityId: cid,
            specId: sid,
            type: 'CommodityEdit',
            delta: s.nowQuantity,
            remark: '新增规格初始库存',
            time,
          });
        } else {
          // without the right to see it, the purchase price keeps its stored value
          ctx.db
            .prepare(
              `UPDATE commodity_spec SET seq = ?, spec_name = ?, bar_code = ?, buying_price = ?,
                 retail_price = COALESCE(?, retail_price), in_production = ?, frozen = ?, image_ids = ? WHERE id = ?`,
            )
            .run(
              i + 1,
              s.specName,
              s.barCode,
              s.buyingPrice,
              s.retailPrice,
              bit(s.inProduction),
              bit(s.frozen),
              JSON.stringify(s.imageIds),
              s.id,
            );
        }
      });
      // Comes last, so the derived columns see the removed, added and changed specs together.
      refreshDerived(ctx.db, cid);
    })();
    return ok(commodityById(ctx.db, ctx.auth.tenantId, cid, opts(ctx.auth)), '修改成功');
  });

  r.get('commodity/deleteById', { perm: 'commodity:manage:delete' }, (ctx) => {
    const cid = id(ctx.query);
    if (!ctx.db.prepare('SELECT 1 FROM commodity WHERE id = ? AND tenant_id = ?').get(cid, ctx.auth.tenantId))
      throw notFound('商品');
    // Orders refer to commodities, so one that is in use can only be frozen.
    if (ordersUsing(ctx.db, 'commodity_id', cid) > 0)
      throw fail('此商品已被单据使用，无法删除，如不再需要请冻结');
    // Deletes from the details up to the commodity, all or nothing.
    ctx.db.transaction(() => {
      ctx.db.prepare('DELETE FROM commodity_quantity_detail WHERE commodity_id = ?').run(cid);
      ctx.db.prepare('DELETE FROM commodity_spec WHERE commodity_id = ?').run(cid);
      ctx.db.prepare('DELETE FROM commodity WHERE id = ?').run(cid);
    })();
    return ok(null, '删除成功');
  });

  r.get('commodity/getCommoditySpecQuantityWarningCount', { perm: 'commodity:viewwarning' }, (ctx) => {
    // Counts specs, not commodities, and includes frozen ones.
    const { n } = ctx.db
      .prepare('SELECT COUNT(*) AS n FROM commodity_spec WHERE tenant_id = ? AND available_quantity <= ?')
      .get(ctx.auth.tenantId, warningQuantity(ctx.db, ctx.auth.tenantId)) as { n: number };
    return n;
  });

  r.post('commodity/getCommoditySpecQuantityWarningList', { perm: 'commodity:viewwarning' }, (ctx) => {
    // Only the conditions and the order are used: `pageInfo` is still validated, but the answer
    // holds all matching rows.
    const s = buildSearch(warningSpec, ctx.body);
    // The bound values follow the placeholders: tenant, threshold, then the search values.
    return ctx.db
      .prepare(
        `SELECT s.commodity_id AS commodityId, s.id AS commoditySpecId FROM commodity_spec s JOIN commodity c ON c.id = s.commodity_id
           WHERE s.tenant_id = ? AND s.available_quantity <= ? AND ${s.where.sql} ORDER BY ${s.orderBy}`,
      )
      .all(ctx.auth.tenantId, warningQuantity(ctx.db, ctx.auth.tenantId), ...s.where.params) as {
      commodityId: number;
      commoditySpecId: number;
    }[];
  });
}
