import { defineResource, type Ctx, type Router } from '../core/resource.js';
import { body, bool, id, reqStr, str } from '../core/fields.js';
import { badParam, notFound } from '../core/errors.js';
import { ok } from '../core/envelope.js';
import { filter, pagedQuery, type FilterFn, type SearchSpec } from '../core/search.js';
import { placeholders } from '../domain/util.js';
import { ID_LIST, idsOf } from '../core/routeSchema.js';
import { deleteUnused, toggleFrozen, updateMarked } from '../domain/master.js';
import {
  CUSTOMER_FROM,
  CUSTOMER_SELECT,
  customerCols,
  customerVo,
  findCustomer,
  insertCustomer,
  type CustomerRow,
} from '../domain/customer.js';

/** The list filters by one group (`customerGroupId`) or several (`customerGroupIdList`). */
const groupOne = filter.eq('c.customer_group_id');
const groupList = filter.in('c.customer_group_id');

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
const selectSpec: SearchSpec = {
  ...manageSpec,
  filters: { customerGroupId: groupOne, customerGroupIdList: groupList },
};

function readBody(ctx: Ctx) {
  const b = body(ctx.body);
  let groupId: number | null = null;
  const g = b.customerGroupId;
  if (g !== undefined && g !== null && g !== '') {
    groupId = id(b, 'customerGroupId', '客户分组');
    const found = ctx.db
      .prepare('SELECT id FROM customer_group WHERE id = ? AND tenant_id = ?')
      .get(groupId, ctx.auth.tenantId);
    if (!found) throw badParam('客户分组不存在');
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
  const page = (ctx: Ctx, spec: SearchSpec, extra = '') =>
    pagedQuery<CustomerRow, ReturnType<typeof customerVo>>(ctx.db, {
      select: CUSTOMER_SELECT,
      from: CUSTOMER_FROM,
      scope: { sql: `c.tenant_id = ?${extra}`, params: [ctx.auth.tenantId] },
      spec,
      body: ctx.body,
      map: customerVo,
    });
  const mustFind = (ctx: Ctx, cid: number) => {
    const row = findCustomer(ctx.db, ctx.auth.tenantId, cid);
    if (!row) throw notFound('客户');
    return row;
  };

  r.post('customer/findPageForManage', {}, (ctx) => page(ctx, manageSpec));
  r.post('customer/findPageForSelect', {}, (ctx) => page(ctx, selectSpec, ' AND c.frozen = 0'));
  r.get('customer/findById', {}, (ctx) => customerVo(mustFind(ctx, id(ctx.query))));
  r.post('customer/findByIdIn', { schema: { body: ID_LIST } }, (ctx) => {
    const ids = idsOf(ctx.body);
    if (!ids.length) return [];
    return (
      ctx.db
        .prepare(
          `SELECT ${CUSTOMER_SELECT} FROM ${CUSTOMER_FROM} WHERE c.tenant_id = ? AND c.id IN (${placeholders(ids.length)})`,
        )
        .all(ctx.auth.tenantId, ...ids) as CustomerRow[]
    ).map(customerVo);
  });
  r.get('customer/getDefault', {}, (ctx) => {
    const row = ctx.db
      .prepare(
        `SELECT ${CUSTOMER_SELECT} FROM ${CUSTOMER_FROM} WHERE c.tenant_id = ? AND c.default_mark = 1 ORDER BY c.id LIMIT 1`,
      )
      .get(ctx.auth.tenantId) as CustomerRow | undefined;
    return row ? customerVo(row) : null;
  });

  r.post('customer/addNew', {}, (ctx) => {
    const v = readBody(ctx);
    if (v.defaultMark && v.frozen) throw badParam('默认客户不能冻结');
    const cid = ctx.db.transaction(() =>
      insertCustomer(ctx.db, ctx.auth.tenantId, { ...v, creatorId: ctx.auth.userId }),
    )();
    return ok(customerVo(mustFind(ctx, cid)), '新增成功');
  });

  r.post('customer/update', {}, (ctx) => {
    const v = readBody(ctx);
    const row = mustFind(ctx, id(v.b));
    updateMarked(ctx.db, 'customer', '客户', ctx.auth.tenantId, row, customerCols(v), v);
    return ok(customerVo(mustFind(ctx, row.id)), '修改成功');
  });

  r.get('customer/changeFrozenStatus', {}, (ctx) =>
    toggleFrozen(ctx.db, 'customer', '客户', mustFind(ctx, id(ctx.query))),
  );
  r.get('customer/deleteById', {}, (ctx) =>
    deleteUnused(ctx.db, 'customer', '客户', mustFind(ctx, id(ctx.query)), {
      sql: 'SELECT COUNT(*) AS n FROM sale_order WHERE customer_id = ?',
      message: '该客户已被销售单使用，无法删除，如不再需要请冻结',
    }),
  );
}

export default defineResource({ name: 'customer', routes: customerRoutes });
