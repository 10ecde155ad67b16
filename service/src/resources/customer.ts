/*
 * Serves the customer routes: paged searches, lookups, the default customer, create, update,
 * freezing and deletion. Create and update share one body reader, which validates the fields and
 * resolves the optional group. Routes that work on one existing customer load its row through
 * mustFind, which is bound to the session's tenant, and hand that row to the domain function.
 * After a create or update the row is read again, so the answer shows what was stored.
 */
import { defineResource, type Ctx, type Router } from '../core/resource.js';
import { body, bool, id, reqStr, str } from '../core/fields.js';
import { badParam, notFound } from '../core/errors.js';
import { ok } from '../core/envelope.js';
import { ID_LIST, idsOf, object, SEARCH_PARAM, text, whole, yesNo } from '../core/routeSchema.js';
import {
  customerPage,
  customersByIds,
  customerVo,
  defaultCustomer,
  deleteCustomer,
  findCustomer,
  groupExists,
  insertCustomer,
  toggleCustomerFrozen,
  updateCustomer,
} from '../domain/customer.js';

/**
 * Shared by the create and edit schemas, so a field added here is accepted by both; the edit
 * schema only adds the id.
 */
const CUSTOMER_MEMBERS = {
  customerGroupId: whole('客户分组'),
  name: text('客户名称'),
  phoneNumber: text('联系方式'),
  address: text('联系地址'),
  remark: text('备注'),
  defaultMark: yesNo('默认标识'),
  frozen: yesNo('冻结状态'),
};
const NEW_CUSTOMER = object(CUSTOMER_MEMBERS);
const EDITED_CUSTOMER = object({ id: whole('记录编号'), ...CUSTOMER_MEMBERS });

/**
 * Reads and checks the fields common to create and update. The raw body is returned as b so that
 * update can still take the id from it.
 */
function readBody(ctx: Ctx) {
  const b = body(ctx.body);
  let groupId: number | null = null;
  const g = b.customerGroupId;
  // A missing, null or empty group means no group and leaves groupId null; other values must be an
  // id of a group of this tenant.
  if (g !== undefined && g !== null && g !== '') {
    groupId = id(b, 'customerGroupId', '客户分组');
    if (!groupExists(ctx.db, ctx.auth.tenantId, groupId)) throw badParam('客户分组不存在');
  }
  return {
    b,
    name: reqStr(b, 'name', '客户名称', { min: 2, max: 50 }),
    phoneNumber: reqStr(b, 'phoneNumber', '联系方式', { max: 20 }),
    address: reqStr(b, 'address', '联系地址', { min: 2, max: 200 }),
    groupId,
    remark: str(b, 'remark', '备注', { max: 200 }) ?? null,
    defaultMark: bool(b, 'defaultMark', '默认标识') ?? false,
    frozen: bool(b, 'frozen', '冻结状态') ?? false,
  };
}

function customerRoutes(r: Router): void {
  // Answers the tenant's row or throws not found, so callers need no null check. Freezing and
  // deleting pass on only this row, which makes the lookup their tenant check.
  const mustFind = (ctx: Ctx, cid: number) => {
    const row = findCustomer(ctx.db, ctx.auth.tenantId, cid);
    if (!row) throw notFound('客户');
    return row;
  };

  r.post('customer/findPageForManage', { schema: { body: SEARCH_PARAM } }, (ctx) =>
    customerPage(ctx.db, ctx.auth.tenantId, ctx.body, false),
  );
  r.post('customer/findPageForSelect', { schema: { body: SEARCH_PARAM } }, (ctx) =>
    customerPage(ctx.db, ctx.auth.tenantId, ctx.body, true),
  );
  r.get('customer/findById', {}, (ctx) => customerVo(mustFind(ctx, id(ctx.query))));
  r.post('customer/findByIdIn', { schema: { body: ID_LIST } }, (ctx) =>
    customersByIds(ctx.db, ctx.auth.tenantId, idsOf(ctx.body)).map(customerVo),
  );
  r.get('customer/getDefault', {}, (ctx) => {
    const row = defaultCustomer(ctx.db, ctx.auth.tenantId);
    // Having no default customer is a normal answer, null, and not an error.
    return row ? customerVo(row) : null;
  });

  r.post('customer/addNew', { schema: { body: NEW_CUSTOMER } }, (ctx) => {
    const v = readBody(ctx);
    // Refused before the transaction starts, so nothing is written.
    if (v.defaultMark && v.frozen) throw badParam('默认客户不能冻结');
    const cid = ctx.db.transaction(() =>
      insertCustomer(ctx.db, ctx.auth.tenantId, { ...v, creatorId: ctx.auth.userId }),
    )();
    return ok(customerVo(mustFind(ctx, cid)), '新增成功');
  });

  r.post('customer/update', { schema: { body: EDITED_CUSTOMER } }, (ctx) => {
    const v = readBody(ctx);
    const row = mustFind(ctx, id(v.b));
    updateCustomer(ctx.db, ctx.auth.tenantId, row, v);
    // The row loaded above predates the update and would show old values, hence the second lookup.
    return ok(customerVo(mustFind(ctx, row.id)), '修改成功');
  });

  r.get('customer/changeFrozenStatus', {}, (ctx) =>
    toggleCustomerFrozen(ctx.db, mustFind(ctx, id(ctx.query))),
  );
  r.get('customer/deleteById', {}, (ctx) => deleteCustomer(ctx.db, mustFind(ctx, id(ctx.query))));
}

export default defineResource({ name: 'customer', routes: customerRoutes });
