/*
 * Reads and writes a tenant's customers on top of the marked-record helpers, which hold the rules
 * for the default mark, freezing and deletion. The reads of customer records share one column list
 * and one join, so their rows have the same shape, and customerVo turns such a row into the form
 * clients receive. Lookups are limited to one tenant by their own condition. Editing, freezing and
 * deleting instead start from a row already loaded, so load it through a tenant-bound lookup
 * first.
 */
import type { Db } from '../core/db.js';
import type { Answer } from '../core/envelope.js';
import { filter, pagedQuery, type FilterFn, type SearchSpec } from '../core/search.js';
import { placeholders, userBrief } from './util.js';
import { deleteUnused, insertMarked, toggleFrozen, updateMarked, type MarkedIn } from './master.js';

/**
 * A customer joined with its group and creator. The group fields are null when the customer has no
 * group, and the marks are numbers that customerVo turns into booleans.
 */
export interface CustomerRow {
  id: number;
  name: string;
  phone_number: string;
  address: string;
  customer_group_id: number | null;
  group_name: string | null;
  group_default: number | null;
  group_frozen: number | null;
  group_remark: string | null;
  remark: string | null;
  default_mark: number;
  frozen: number;
  creator_id: number | null;
  creator_name: string | null;
  create_time: string;
}

/** A customer as the forms send it (checked), before the marks shared with the master lists. */
export interface CustomerIn {
  name: string;
  phoneNumber: string;
  address: string;
  groupId: number | null;
  remark?: string | null;
}

/**
 * The aliases here have to match the fields of CustomerRow, since query results are cast to it
 * unchecked. The prefixes c, g and u come from CUSTOMER_FROM, so the two belong in the same query.
 */
export const CUSTOMER_SELECT = `c.id, c.name, c.phone_number, c.address, c.customer_group_id, g.name AS group_name,
  g.default_mark AS group_default, g.frozen AS group_frozen, g.remark AS group_remark, c.remark, c.default_mark,
  c.frozen, c.creator_id, u.name AS creator_name, c.create_time`;
/**
 * Left joins keep a customer in the result even when it has no group or its creator is not found.
 */
export const CUSTOMER_FROM = `customer c LEFT JOIN customer_group g ON g.id = c.customer_group_id
  LEFT JOIN user_account u ON u.id = c.creator_id`;

/**
 * Nests the flat group columns into one object, or null without a group, and converts the numeric
 * marks to booleans.
 */
export const customerVo = (r: CustomerRow) => ({
  id: r.id,
  name: r.name,
  phoneNumber: r.phone_number,
  address: r.address,
  customerGroupId: r.customer_group_id,
  customerGroup: r.customer_group_id
    ? {
        id: r.customer_group_id,
        name: r.group_name,
        defaultMark: !!r.group_default,
        frozen: !!r.group_frozen,
        remark: r.group_remark,
      }
    : null,
  remark: r.remark,
  defaultMark: !!r.default_mark,
  frozen: !!r.frozen,
  creator: userBrief(r.creator_id, r.creator_name),
  createTime: r.create_time,
});

/**
 * An id of another tenant gives undefined, just like an unknown one.
 */
export function findCustomer(db: Db, tenantId: number, cid: number): CustomerRow | undefined {
  return db
    .prepare(`SELECT ${CUSTOMER_SELECT} FROM ${CUSTOMER_FROM} WHERE c.id = ? AND c.tenant_id = ?`)
    .get(cid, tenantId) as CustomerRow | undefined;
}

// the customer's own columns; the default mark, frozen state and creator are shared with the master lists
export const customerCols = (c: CustomerIn) => ({
  name: c.name,
  phone_number: c.phoneNumber,
  address: c.address,
  customer_group_id: c.groupId,
  remark: c.remark ?? null,
});

/**
 * The input is passed twice: once mapped to the customer's own columns, once for the marks,
 * creator and creation time.
 */
export function insertCustomer(db: Db, tenantId: number, c: MarkedIn & CustomerIn): number {
  return insertMarked(db, 'customer', tenantId, customerCols(c), c);
}

/** The list filters by one group (`customerGroupId`) or several (`customerGroupIdList`). */
const groupOne = filter.eq('c.customer_group_id');
const groupList = filter.in('c.customer_group_id');

/**
 * The default order ends in the unique id, so customers with equal names keep a fixed order from
 * one page to the next.
 */
const manageSpec: SearchSpec = {
  columns: { name: 'c.name', phoneNumber: 'c.phone_number', address: 'c.address', remark: 'c.remark' },
  sorts: { name: 'c.name_key, c.name, c.id', createTime: 'c.create_time' },
  defaultOrder: 'c.name_key ASC, c.name ASC, c.id ASC',
  filters: {
    customerGroupId: groupOne as FilterFn,
    customerGroupIdList: groupList,
    frozen: filter.eq('c.frozen'),
  },
};
/**
 * Leaves out the frozen filter, because the picker's scope already fixes c.frozen to 0.
 */
const selectSpec: SearchSpec = {
  ...manageSpec,
  filters: { customerGroupId: groupOne, customerGroupIdList: groupList },
};

/** One page of the customer list, or of the picker, which offers no frozen customer. */
export const customerPage = (db: Db, tenantId: number, body: unknown, picker: boolean): Answer =>
  pagedQuery<CustomerRow, ReturnType<typeof customerVo>>(db, {
    select: CUSTOMER_SELECT,
    from: CUSTOMER_FROM,
    scope: { sql: `c.tenant_id = ?${picker ? ' AND c.frozen = 0' : ''}`, params: [tenantId] },
    spec: picker ? selectSpec : manageSpec,
    body,
    map: customerVo,
  });

/**
 * Rows come back in the database's order, not that of the ids. Unknown ids and those of other
 * tenants are missing, and a repeated id yields one row.
 */
export function customersByIds(db: Db, tenantId: number, ids: number[]): CustomerRow[] {
  // Avoids a query with an empty IN list.
  if (!ids.length) return [];
  return db
    .prepare(
      `SELECT ${CUSTOMER_SELECT} FROM ${CUSTOMER_FROM} WHERE c.tenant_id = ? AND c.id IN (${placeholders(ids.length)})`,
    )
    .all(tenantId, ...ids) as CustomerRow[];
}

/**
 * Should several rows carry the mark, the lowest id wins; without one the result is undefined.
 */
export const defaultCustomer = (db: Db, tenantId: number): CustomerRow | undefined =>
  db
    .prepare(
      `SELECT ${CUSTOMER_SELECT} FROM ${CUSTOMER_FROM} WHERE c.tenant_id = ? AND c.default_mark = 1 ORDER BY c.id LIMIT 1`,
    )
    .get(tenantId) as CustomerRow | undefined;

/**
 * Tells whether the group is this tenant's; a frozen group counts as existing too.
 */
export const groupExists = (db: Db, tenantId: number, groupId: number): boolean =>
  !!db.prepare('SELECT id FROM customer_group WHERE id = ? AND tenant_id = ?').get(groupId, tenantId);

/** Saves an edit; the default mark moves as in the master lists. */
export const updateCustomer = (
  db: Db,
  tenantId: number,
  row: CustomerRow,
  c: CustomerIn & { defaultMark: boolean; frozen: boolean },
): void => updateMarked(db, 'customer', '客户', tenantId, row, customerCols(c), c);

/**
 * Refuses the default customer; for others it flips the stored state and answers the matching
 * message.
 */
export const toggleCustomerFrozen = (db: Db, row: CustomerRow) => toggleFrozen(db, 'customer', '客户', row);

/** Deletes a customer that is not the default and on no sale order. */
export const deleteCustomer = (db: Db, row: CustomerRow) =>
  deleteUnused(db, 'customer', '客户', row, {
    sql: 'SELECT COUNT(*) AS n FROM sale_order WHERE customer_id = ?',
    message: '该客户已被销售单使用，无法删除，如不再需要请冻结',
  });
