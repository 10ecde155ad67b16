/*
 * Maintains simple per-tenant lists in which one record can carry a default mark, and supplies the
 * request handlers for categories and customer groups. The insert, update, freeze and delete
 * helpers take a table name and are shared with customers, so the default rules live in one place.
 * A handler reads the body, loads the record within the session's tenant, calls the helper and,
 * after a save, reads the record again for the answer. Moving the default takes two statements,
 * clearing the old mark and setting the new one, which belong in one transaction.
 */
import type { Db } from '../core/db.js';
import type { Ctx } from '../core/resource.js';
import { body, bool, id, reqStr, str } from '../core/fields.js';
import { badParam, fail, notFound } from '../core/errors.js';
import { ok } from '../core/envelope.js';
import { filter, pagedQuery, type SearchSpec } from '../core/search.js';
import { now } from '../core/util.js';
import { bit, placeholders, userBrief } from './util.js';
import { idsOf, object, text, whole, yesNo } from '../core/routeSchema.js';

/**
 * Commodity categories and customer groups: flat named lists per tenant with one default
 * record that can be neither frozen nor deleted.
 */
export interface MasterKind {
  /**
   * The name is put into the SQL text, as a table cannot be a bound parameter; the type limits it
   * to two fixed names.
   */
  table: 'commodity_category' | 'customer_group';
  /**
   * The noun for this kind of record, inserted into the messages users see.
   */
  what: string;
  /**
   * Longest accepted name; remarkMax is the same for the remark.
   */
  nameMax: number;
  remarkMax: number;
  /** refusal text when rows still point at the record, and the query that counts them */
  inUse: { sql: string; message: string };
}

/**
 * A list record joined with its creator's name, which is null when no account matches. The marks
 * are stored as numbers.
 */
export interface MasterRow {
  id: number;
  name: string;
  remark: string | null;
  default_mark: number;
  frozen: number;
  creator_id: number | null;
  creator_name: string | null;
  create_time: string;
}

export const masterVo = (r: MasterRow) => ({
  id: r.id,
  name: r.name,
  remark: r.remark,
  defaultMark: !!r.default_mark,
  frozen: !!r.frozen,
  creator: userBrief(r.creator_id, r.creator_name),
  createTime: r.create_time,
});

/**
 * The shared start of the record queries. Callers append their own WHERE and refer to the record
 * as m.
 */
const select = (table: string) =>
  `SELECT m.id, m.name, m.remark, m.default_mark, m.frozen, m.creator_id, u.name AS creator_name, m.create_time
   FROM ${table} m LEFT JOIN user_account u ON u.id = m.creator_id`;

/**
 * Requires id and tenant to match, so another tenant's record looks as if it did not exist.
 */
export function findMaster(db: Db, table: string, tenantId: number, recId: number): MasterRow | undefined {
  return db.prepare(`${select(table)} WHERE m.id = ? AND m.tenant_id = ?`).get(recId, tenantId) as
    MasterRow | undefined;
}

export function defaultMaster(db: Db, table: string, tenantId: number): MasterRow | undefined {
  return db
    .prepare(`${select(table)} WHERE m.tenant_id = ? AND m.default_mark = 1 ORDER BY m.id LIMIT 1`)
    .get(tenantId) as MasterRow | undefined;
}

/**
 * The part of a new record the shared insert handles itself. Absent flags are stored as unset, and
 * an absent time becomes the current one.
 */
export interface MarkedIn {
  defaultMark?: boolean;
  frozen?: boolean;
  creatorId: number | null;
  createTime?: string;
}

/**
 * Categories, groups and customers each keep one default record per tenant: a new or
 * edited default takes the mark from the old one.
 */
const takeDefault = (db: Db, table: string, tenantId: number) =>
  db.prepare(`UPDATE ${table} SET default_mark = 0 WHERE tenant_id = ?`).run(tenantId);

/** Inserts a record of such a list; `cols` are the table's own columns, named in code. */
export function insertMarked(
  db: Db,
  table: string,
  tenantId: number,
  cols: Record<string, unknown>,
  r: MarkedIn,
): number {
  // Must come before the insert: it clears the mark on every row of the tenant and would otherwise
  // clear the new row's as well.
  if (r.defaultMark) takeDefault(db, table, tenantId);
  // The marks, creator and time follow the spread, so they win over an equally named key in cols.
  const row: Record<string, unknown> = {
    tenant_id: tenantId,
    ...cols,
    default_mark: bit(r.defaultMark),
    frozen: bit(r.frozen),
    creator_id: r.creatorId,
    create_time: r.createTime ?? now(),
  };
  // Object.keys and Object.values run in the same order, which pairs each column name with its own
  // value below.
  const names = Object.keys(row);
  return Number(
    db
      .prepare(`INSERT INTO ${table} (${names.join(', ')}) VALUES (${placeholders(names.length)})`)
      .run(...Object.values(row)).lastInsertRowid,
  );
}

/** Saves an edit: the default may move to another record but is never dropped or frozen. */
export function updateMarked(
  db: Db,
  table: string,
  what: string,
  tenantId: number,
  row: { id: number; default_mark: number },
  cols: Record<string, unknown>,
  v: { defaultMark: boolean; frozen: boolean },
): void {
  // A tenant's default can only be replaced, not just switched off. To move it from A to B, B is
  // saved with the mark, which clears A's; unticking A itself is refused.
  if (row.default_mark && !v.defaultMark)
    throw badParam(`请先将其他${what}设为默认，再取消此${what}的默认标识`);
  // Covers a record that becomes the default in this very edit as well as one that already is.
  if (v.defaultMark && v.frozen) throw badParam(`默认${what}不能冻结`);
  const set: Record<string, unknown> = { ...cols, default_mark: bit(v.defaultMark), frozen: bit(v.frozen) };
  const assign = Object.keys(set)
    .map((c) => `${c} = ?`)
    .join(', ');
  // Without the transaction, a failed update after the clearing would leave the tenant with no
  // default.
  db.transaction(() => {
    // Skipped when the record already holds the mark, since there is nothing to take over.
    if (v.defaultMark && !row.default_mark) takeDefault(db, table, tenantId);
    db.prepare(`UPDATE ${table} SET ${assign} WHERE id = ? AND tenant_id = ?`).run(
      ...Object.values(set),
      row.id,
      tenantId,
    );
  })();
}

/** Freezes or thaws a record; the default stays usable. */
export function toggleFrozen(
  db: Db,
  table: string,
  what: string,
  row: { id: number; default_mark: number; frozen: number },
) {
  // The default has to be replaced before it can be frozen.
  if (row.default_mark) throw fail(`默认${what}不能冻结`);
  db.prepare(`UPDATE ${table} SET frozen = ? WHERE id = ?`).run(row.frozen ? 0 : 1, row.id);
  // The row still holds the state from before the update, so a frozen one here means it has just
  // been thawed.
  return ok(null, row.frozen ? '解冻成功' : '冻结成功');
}

/** Deletes a record that is neither the default nor used by other rows (`inUse` counts them). */
export function deleteUnused(
  db: Db,
  table: string,
  what: string,
  row: { id: number; default_mark: number },
  inUse: { sql: string; message: string },
) {
  if (row.default_mark) throw fail(`默认${what}不能删除`);
  // The count query gets the record's id as its single parameter and must name its result n.
  const { n } = db.prepare(inUse.sql).get(row.id) as { n: number };
  if (n > 0) throw fail(inUse.message);
  db.prepare(`DELETE FROM ${table} WHERE id = ?`).run(row.id);
  return ok(null, '删除成功');
}

/**
 * Categories and groups have just a name and a remark of their own; the rest of the input goes to
 * the shared insert.
 */
export function insertMaster(
  db: Db,
  table: string,
  tenantId: number,
  r: MarkedIn & { name: string; remark?: string | null },
): number {
  return insertMarked(db, table, tenantId, { name: r.name, remark: r.remark ?? null }, r);
}

/**
 * The name order ends in the unique id, so records with equal names do not swap places between
 * pages.
 */
const searchSpec: SearchSpec = {
  columns: { name: 'm.name', remark: 'm.remark' },
  sorts: { name: 'm.name_key, m.name, m.id', createTime: 'm.create_time' },
  defaultOrder: 'm.name_key ASC, m.name ASC, m.id ASC',
  filters: { frozen: filter.eq('m.frozen') },
};
/**
 * Pickers get no frozen filter, since their scope already excludes frozen records.
 */
const selectSpec: SearchSpec = { ...searchSpec, filters: {} };

/**
 * Shared by both body schemas, so a field added here applies to creating and editing at once.
 */
const MASTER_MEMBERS = {
  name: text('名称'),
  remark: text('备注'),
  defaultMark: yesNo('默认标识'),
  frozen: yesNo('冻结状态'),
};
/** The bodies of a new and an edited record of either list. */
export const MASTER_NEW = object(MASTER_MEMBERS);
export const MASTER_EDIT = object({ id: whole('记录编号'), ...MASTER_MEMBERS });

/**
 * Missing flags count as false, so an edit of the default record that omits defaultMark is refused
 * by updateMarked. The raw body is returned too, because an update still has to read the id from
 * it.
 */
function readBody(k: MasterKind, raw: unknown) {
  const b = body(raw);
  return {
    b,
    name: reqStr(b, 'name', '名称', { max: k.nameMax }),
    remark: str(b, 'remark', '备注', { max: k.remarkMax }) ?? null,
    defaultMark: bool(b, 'defaultMark', '默认标识') ?? false,
    frozen: bool(b, 'frozen', '冻结状态') ?? false,
  };
}

/** The handlers both master resources share; each resource registers them at its own paths. */
export function masterHandlers(k: MasterKind) {
  const { table, what } = k;
  // The extra text is appended to the tenant condition, so it has to start with AND.
  const page = (ctx: Ctx, spec: SearchSpec, extra = '') =>
    pagedQuery<MasterRow, ReturnType<typeof masterVo>>(ctx.db, {
      select:
        'm.id, m.name, m.remark, m.default_mark, m.frozen, m.creator_id, u.name AS creator_name, m.create_time',
      from: `${table} m LEFT JOIN user_account u ON u.id = m.creator_id`,
      scope: { sql: `m.tenant_id = ?${extra}`, params: [ctx.auth.tenantId] },
      spec,
      body: ctx.body,
      map: masterVo,
    });
  // Loads a record for the session's tenant or throws; the handlers use it before changing a row,
  // as the helpers below trust the row they are given.
  const mustFind = (ctx: Ctx, recId: number) => {
    const row = findMaster(ctx.db, table, ctx.auth.tenantId, recId);
    if (!row) throw notFound(what);
    return row;
  };

  return {
    manage: (ctx: Ctx) => page(ctx, searchSpec),
    // pickers offer only records that can still be chosen
    select: (ctx: Ctx) => page(ctx, selectSpec, ' AND m.frozen = 0'),
    /** every record, for the filters of other pages */
    filterList: (ctx: Ctx) =>
      (
        ctx.db
          .prepare(
            `${select(table)} WHERE m.tenant_id = ? ORDER BY m.default_mark DESC, m.name_key, m.name, m.id`,
          )
          .all(ctx.auth.tenantId) as MasterRow[]
      ).map(masterVo),
    findById: (ctx: Ctx) => masterVo(mustFind(ctx, id(ctx.query))),
    findByIdIn: (ctx: Ctx) => {
      const ids = idsOf(ctx.body);
      // An empty IN list is avoided by answering at once.
      if (!ids.length) return [];
      return (
        ctx.db
          .prepare(`${select(table)} WHERE m.tenant_id = ? AND m.id IN (${placeholders(ids.length)})`)
          .all(ctx.auth.tenantId, ...ids) as MasterRow[]
      ).map(masterVo);
    },
    // A tenant without a default gets null rather than an error.
    getDefault: (ctx: Ctx) => {
      const row = defaultMaster(ctx.db, table, ctx.auth.tenantId);
      return row ? masterVo(row) : null;
    },
    addNew: (ctx: Ctx) => {
      const v = readBody(k, ctx.body);
      if (v.defaultMark && v.frozen) throw badParam(`默认${what}不能冻结`);
      // insertMarked opens no transaction of its own, so clearing the old default and inserting
      // the new record are bound together here.
      const newId = ctx.db.transaction(() =>
        insertMaster(ctx.db, table, ctx.auth.tenantId, { ...v, creatorId: ctx.auth.userId }),
      )();
      // Reads the stored row back, as the creator's name and the creation time are not in the
      // submitted values.
      return ok(masterVo(mustFind(ctx, newId)), '新增成功');
    },
    update: (ctx: Ctx) => {
      const v = readBody(k, ctx.body);
      // The id comes from the body here, while freezing and deleting take it from the query.
      const row = mustFind(ctx, id(v.b));
      updateMarked(ctx.db, table, what, ctx.auth.tenantId, row, { name: v.name, remark: v.remark }, v);
      return ok(masterVo(mustFind(ctx, row.id)), '修改成功');
    },
    changeFrozenStatus: (ctx: Ctx) => toggleFrozen(ctx.db, table, what, mustFind(ctx, id(ctx.query))),
    deleteById: (ctx: Ctx) => deleteUnused(ctx.db, table, what, mustFind(ctx, id(ctx.query)), k.inUse),
  };
}

/**
 * Category names may have 20 characters and remarks 50; a category with commodities cannot be
 * deleted.
 */
export const CATEGORY: MasterKind = {
  table: 'commodity_category',
  what: '商品分类',
  nameMax: 20,
  remarkMax: 50,
  inUse: {
    sql: 'SELECT COUNT(*) AS n FROM commodity WHERE category_id = ?',
    message: '该商品分类下还有商品，无法删除，如不再需要请冻结',
  },
};

/**
 * Groups allow longer texts than categories, and one that still has customers cannot be deleted.
 */
export const GROUP: MasterKind = {
  table: 'customer_group',
  what: '客户分组',
  nameMax: 50,
  remarkMax: 200,
  inUse: {
    sql: 'SELECT COUNT(*) AS n FROM customer WHERE customer_group_id = ?',
    message: '该客户分组下还有客户，无法删除，如不再需要请冻结',
  },
};
