/*
 * Writes commodities and their spec rows, and keeps the summary columns on the commodity row in
 * step with those specs. A new spec is stored with zero available stock and its starting quantity
 * then goes through changeStock, both on creation and when an edit adds one. refreshDerived reads
 * the specs back from the database, so it has to run after the last spec write. For an edit,
 * droppedSpecs checks the submitted specs and yields the ids that updateCommodity then deletes.
 * Editing and deleting open their own transaction, while insertCommodity leaves that to its
 * caller.
 */
import type { Db } from '../../core/db.js';
import { now } from '../../core/util.js';
import { badParam } from '../../core/errors.js';
import { changeStock, ordersUsing } from '../stock.js';
import { bit } from '../util.js';
import type { SpecRow } from './records.js';
import type { SpecInput } from './input.js';

/**
 * Separates the values inside one joined column. A search term without this control character
 * cannot match across the border of two specs.
 */
const SEP = '\u0001';

/** Derived columns: production status, price range and the joined search texts. */
export function refreshDerived(db: Db, commodityId: number): void {
  // Frozen specs are read too: they count for the status, the price range and the full texts, and
  // are left out of the sel_ columns alone.
  const specs = db
    .prepare(
      'SELECT spec_name, bar_code, buying_price, in_production, frozen FROM commodity_spec WHERE commodity_id = ?',
    )
    .all(commodityId) as Pick<
    SpecRow,
    'spec_name' | 'bar_code' | 'buying_price' | 'in_production' | 'frozen'
  >[];
  const inProd = specs.filter((s) => s.in_production).length;
  // With three specs, 3 in production give InProduction, 0 give FullStopProduction, and 1 or 2
  // give PartStopProduction. Without specs the first test holds (0 equals 0), so the result is
  // InProduction.
  const status =
    inProd === specs.length ? 'InProduction' : inProd === 0 ? 'FullStopProduction' : 'PartStopProduction';
  const prices = specs.map((s) => s.buying_price);
  const sel = specs.filter((s) => !s.frozen);
  // Empty names and codes are dropped before joining, so the position of a value in the text does
  // not tell which spec it came from.
  const join = (l: typeof specs, k: 'spec_name' | 'bar_code') =>
    l
      .map((s) => s[k])
      .filter(Boolean)
      .join(SEP);
  // Math.min and Math.max of an empty list give Infinity and -Infinity, hence the 0 for a
  // commodity without specs.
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
 * Adds one spec row and answers its id. available_quantity starts at a literal 0 while
 * init_quantity records nowQuantity, so a caller must follow up with changeStock; writing the
 * quantity here as well would count it twice.
 */
export function insertSpec(
  db: Db,
  tenantId: number,
  commodityId: number,
  seq: number,
  s: SpecInput,
  time: string,
): number {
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
  /**
   * New specs carry no id, and here the retail price is required, unlike in an edit, where it may
   * be absent.
   */
  specs: (Omit<SpecInput, 'id' | 'imageIds' | 'retailPrice'> & {
    imageIds?: number[];
    retailPrice: number;
    ext?: unknown[];
  })[];
}

/** Stores a commodity with its specs and their initial stock (also used by the demo data). */
export function insertCommodity(db: Db, tenantId: number, c: NewCommodity): number {
  // One timestamp is shared by the commodity, its specs and their stock changes.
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
  c.specs.forEach((s, i) => {
    const sid = insertSpec(db, tenantId, cid, i + 1, { ...s, imageIds: s.imageIds ?? [] }, time);
    // insertSpec does not know ext_fields, so a non-empty list is written by a second statement;
    // otherwise the column keeps its default.
    if (s.ext?.length)
      db.prepare('UPDATE commodity_spec SET ext_fields = ? WHERE id = ?').run(JSON.stringify(s.ext), sid);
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
  // Has to follow the loop, because it computes from the spec rows just stored.
  refreshDerived(db, cid);
  return cid;
}

/**
 * What an edit may replace on the commodity row. The multi-spec mark, creator and creation time
 * are not part of it and stay as stored.
 */
export interface CommodityHead {
  name: string;
  unit: string;
  color: string;
  categoryId: number;
  frozen: boolean;
  imageIds: number[];
}

/** Whether a commodity of this tenant holds several specs (fixed on creation); undefined: no such commodity. */
export function isMultiSpec(db: Db, tenantId: number, cid: number): boolean | undefined {
  // pluck returns the bare column value, so a stored 0 (single spec) stays distinct from undefined
  // (no such row).
  const mark = db
    .prepare('SELECT multi_spec_mark FROM commodity WHERE id = ? AND tenant_id = ?')
    .pluck()
    .get(cid, tenantId) as number | undefined;
  return mark === undefined ? undefined : !!mark;
}

/**
 * The stored specs an edit leaves out. Every spec it names must be the commodity's own and named
 * once, and a spec an order uses cannot be left out.
 */
export function droppedSpecs(db: Db, cid: number, specs: SpecInput[]): number[] {
  const stored = db.prepare('SELECT id, spec_name FROM commodity_spec WHERE commodity_id = ?').all(cid) as {
    id: number;
    spec_name: string;
  }[];
  // With stored specs 1, 2 and 3 and an edit naming 1, 3 and a new one, seen becomes {1, 3} and
  // the answer is [2].
  const storedIds = new Set(stored.map((s) => s.id));
  const seen = new Set<number>();
  for (const s of specs) {
    // A spec without an id is new, so there is nothing stored to compare it with.
    if (s.id === undefined) continue;
    if (!storedIds.has(s.id)) throw badParam('规格不存在或不属于此商品');
    if (seen.has(s.id)) throw badParam('规格重复');
    seen.add(s.id);
  }
  const removed = stored.filter((s) => !seen.has(s.id));
  // This function deletes nothing itself, so a refusal here leaves the stored specs as they were.
  for (const s of removed) {
    if (ordersUsing(db, 'spec', s.id) > 0)
      throw badParam(`规格${s.spec_name}已被单据使用，无法删除，如不再需要请冻结`);
  }
  return removed.map((s) => s.id);
}

/**
 * Replaces a commodity's head and specs in one transaction: removed specs go with their
 * change rows, new ones bring their initial stock, kept ones keep their stock.
 */
export function updateCommodity(
  db: Db,
  tenantId: number,
  cid: number,
  head: CommodityHead,
  specs: SpecInput[],
  removedSpecIds: number[],
  time = now(),
): void {
  db.transaction(() => {
    // Matches by id alone: the caller must already know that cid belongs to tenantId.
    db.prepare(
      'UPDATE commodity SET name = ?, unit = ?, color = ?, category_id = ?, frozen = ?, image_ids = ? WHERE id = ?',
    ).run(
      head.name,
      head.unit,
      head.color,
      head.categoryId,
      bit(head.frozen),
      JSON.stringify(head.imageIds),
      cid,
    );
    // The change rows go before the spec they refer to.
    for (const sid of removedSpecIds) {
      db.prepare('DELETE FROM commodity_quantity_detail WHERE spec_id = ?').run(sid);
      db.prepare('DELETE FROM commodity_spec WHERE id = ?').run(sid);
    }
    // The position in the submitted list becomes seq, for kept and new specs alike, so reordering
    // the list renumbers them all.
    specs.forEach((s, i) => {
      if (s.id === undefined) {
        const sid = insertSpec(db, tenantId, cid, i + 1, { ...s, retailPrice: s.retailPrice ?? 0 }, time);
        // Submitted quantities are used for new specs only; the update branch below never writes
        // nowQuantity.
        changeStock(db, {
          tenantId,
          commodityId: cid,
          specId: sid,
          type: 'CommodityEdit',
          delta: s.nowQuantity,
          remark: '新增规格初始库存',
          time,
        });
      } else {
        // without the right to see it, the purchase price keeps its stored value
        db.prepare(
          `UPDATE commodity_spec SET seq = ?, spec_name = ?, bar_code = ?, buying_price = ?,
             retail_price = COALESCE(?, retail_price), in_production = ?, frozen = ?, image_ids = ? WHERE id = ?`,
        ).run(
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
    // Runs inside the transaction, so the summary columns are committed or rolled back together
    // with the specs.
    refreshDerived(db, cid);
  })();
}

/** Removes a commodity with its specs and their change rows (the caller checked it is unused). */
export function deleteCommodity(db: Db, cid: number): void {
  // Dependent rows are deleted first and the commodity last; a failure on the way restores all
  // three tables.
  db.transaction(() => {
    db.prepare('DELETE FROM commodity_quantity_detail WHERE commodity_id = ?').run(cid);
    db.prepare('DELETE FROM commodity_spec WHERE commodity_id = ?').run(cid);
    db.prepare('DELETE FROM commodity WHERE id = ?').run(cid);
  })();
}
