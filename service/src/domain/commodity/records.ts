/*
 * Builds the answer objects for commodities from their database rows. `commodityVos` takes rows
 * read with `COMMODITY_SELECT` and `COMMODITY_FROM`, loads their specs, then the files for the
 * pictures of both, and only then assembles the result in memory. Queries therefore grow with
 * batches of 500 ids, not with each row. The spec and file queries filter by id alone, so the rows
 * passed in must already be limited to the right tenant.
 */
import type { Db } from '../../core/db.js';
import { sysFileVo, type SysFileRow } from '../../core/accounts.js';
import { PRODUCTION_STATUS } from '../../core/enums.js';
import { parseIds, placeholders, toMoney, toQty, userBrief } from '../util.js';

/**
 * An unknown status name falls back to the first entry, so the answer still carries a status.
 */
const statusEnum = (n: string) => PRODUCTION_STATUS.find((s) => s.Name === n) ?? PRODUCTION_STATUS[0];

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
  ext_fields: string;
}

/**
 * These columns must stay in step with `CommodityRow`, and their aliases with `COMMODITY_FROM`.
 */
export const COMMODITY_SELECT = `c.id, c.tenant_id, c.name, c.unit, c.color, c.category_id, c.multi_spec_mark, c.frozen,
  c.production_status, c.min_buying_price, c.max_buying_price, c.image_ids, c.creator_id, c.create_time,
  cc.name AS category_name, cc.default_mark AS category_default, cc.frozen AS category_frozen, u.name AS creator_name`;
/**
 * The inner join drops a commodity whose category row is gone; the left join keeps one without a
 * creator, with a null `creator_name`.
 */
export const COMMODITY_FROM = `commodity c JOIN commodity_category cc ON cc.id = c.category_id
  LEFT JOIN user_account u ON u.id = c.creator_id`;

export interface VoOpts {
  /** answer `retailPrice` */
  retail: boolean;
  /** pickers: frozen specs are not offered */
  selectable?: boolean;
  /** only these specs in `commoditySpecList` (an order's lines: what they name, not every spec) */
  specIds?: readonly number[];
}

export type FileMap = Map<number, SysFileRow>;
/**
 * Repeated ids are fetched once, and batches bound the number of SQL parameters: 1,200 distinct
 * ids make queries of 500, 500 and 200. An id with no file row is simply absent from the map.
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
 * Keeps the stored order and skips missing files. With ids 7, 8, 9 and no file 8, the pictures are
 * 7 and 9, while `sysFileIdList` still lists all three.
 */
const images = (ids: number[], files: FileMap) =>
  ids.filter((i) => files.has(i)).map((i) => ({ sysFile: sysFileVo(files.get(i)) }));

function specVo(s: SpecRow, files: FileMap, o: VoOpts) {
  const ids = parseIds(s.image_ids);
  let ext: unknown;
  // Unparsable extra fields become an empty list, so one bad spec does not fail the whole answer.
  try {
    ext = JSON.parse(s.ext_fields);
  } catch {
    ext = [];
  }
  // Without `o.retail` the `retailPrice` key is left out entirely, not sent as null.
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

/** Commodity records with their specs and pictures, in the order of `rows`. */
export function commodityVos(db: Db, rows: CommodityRow[], o: VoOpts) {
  if (!rows.length) return [];
  const ids = rows.map((r) => r.id);
  const specs: SpecRow[] = [];
  // An empty `specIds` still counts as given: no spec is loaded and every `commoditySpecList`
  // comes out empty.
  const by = o.specIds ? [...new Set(o.specIds)] : ids;
  const column = o.specIds ? 'id' : 'commodity_id';
  // The ORDER BY holds within one batch. When selecting by distinct commodity ids, all specs of a
  // commodity share a batch, so its list stays in `seq` order.
  for (let i = 0; i < by.length; i += 500) {
    const part = by.slice(i, i + 500);
    specs.push(
      ...(db
        .prepare(
          `SELECT * FROM commodity_spec WHERE ${column} IN (${placeholders(part.length)})${o.selectable ? ' AND frozen = 0' : ''} ORDER BY commodity_id, seq, id`,
        )
        .all(...part) as SpecRow[]),
    );
  }
  // Picture ids of commodities and specs are pooled so that a file used by both is loaded once.
  const fileIdsAll: number[] = [];
  for (const r of rows) fileIdsAll.push(...parseIds(r.image_ids));
  for (const s of specs) fileIdsAll.push(...parseIds(s.image_ids));
  const files = loadFiles(db, fileIdsAll);
  // Specs are grouped by owner; one named in `specIds` whose commodity is not among `rows` never
  // reaches the answer.
  const byCommodity = new Map<number, SpecRow[]>();
  for (const s of specs) {
    const l = byCommodity.get(s.commodity_id) ?? [];
    l.push(s);
    byCommodity.set(s.commodity_id, l);
  }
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
/**
 * Derived from the function, so a field added to the returned object enters the type as well.
 */
export type CommodityVo = ReturnType<typeof commodityVos>[number];
