/*
 * Builds the request handlers for one order kind, taking tenant and user from `ctx.auth` rather
 * than from the request body. Reads load heads and map them to view objects. Writes pass the body
 * through `readOrder`, which throws on inconsistent amounts before `saveOrder` runs, then load the
 * order again for the reply. Update and delete must find the head and check its creator before
 * they write.
 */
import type { Ctx } from '../../core/resource.js';
import { body, id } from '../../core/fields.js';
import { forbidden, notFound } from '../../core/errors.js';
import { ok } from '../../core/envelope.js';
import { pagedQuery } from '../../core/search.js';
import { idsOf } from '../../core/routeSchema.js';
import type { OrderKind } from './kind.js';
import { headFrom, headSelect, headVo, orderVo, type HeadRow } from './records.js';
import { findHead, headsByIds, listSpec } from './reads.js';
import { readOrder } from './input.js';
import { deleteOrder, saveOrder } from './writes.js';

/** The handlers both order resources share; each resource registers them at its own paths. */
export function orderHandlers(k: OrderKind) {
  // Built once per kind and shared by every page request.
  const spec = listSpec(k);
  const mustFind = (ctx: Ctx, oid: number) => {
    const h = findHead(ctx.db, k, ctx.auth.tenantId, oid);
    if (!h) throw notFound(k.labels.what);
    return h;
  };
  // Takes a loaded head, so a missing order is reported as not found before ownership is compared.
  const mine = (ctx: Ctx, h: HeadRow, verb: string) => {
    if (h.creator_id !== ctx.auth.userId) throw forbidden(`只能${verb}自己创建的${k.labels.what}`);
  };

  return {
    findPageForManage: (ctx: Ctx) =>
      pagedQuery<HeadRow, ReturnType<typeof headVo>>(ctx.db, {
        select: headSelect(k),
        from: headFrom(k),
        scope: { sql: 'o.tenant_id = ?', params: [ctx.auth.tenantId] },
        spec,
        body: ctx.body,
        map: (row) => headVo(k, row),
      }),
    findByIdIn: (ctx: Ctx) => {
      const ids = idsOf(ctx.body);
      return headsByIds(ctx.db, k, ctx.auth.tenantId, ids).map((h) => headVo(k, h));
    },
    findVoById: (ctx: Ctx) => orderVo(ctx.db, k, ctx.auth, mustFind(ctx, id(ctx.query))),
    addNew: (ctx: Ctx) => {
      const b = body(ctx.body);
      const o = readOrder(ctx.db, k, ctx.auth.tenantId, b.headAddNewPojo, b.itemAddNewPojoList);
      const oid = saveOrder(ctx.db, k, ctx.auth.tenantId, ctx.auth.userId, o);
      // Looks the order up by its new id, so the reply comes from the database and not from the
      // submitted input.
      return ok(orderVo(ctx.db, k, ctx.auth, mustFind(ctx, oid)), '保存成功');
    },
    update: (ctx: Ctx) => {
      const b = body(ctx.body);
      const h = body(b.headUpdatePojo);
      // The id comes from inside `headUpdatePojo`, whereas `findVoById` and `deleteById` take it
      // from the query.
      const existing = mustFind(ctx, id(h, 'id', `${k.labels.what}编号`));
      mine(ctx, existing, '修改');
      const o = readOrder(ctx.db, k, ctx.auth.tenantId, h, b.itemAddNewPojoList);
      // Passing `existing` is what tells this save apart from the one in `addNew`.
      saveOrder(ctx.db, k, ctx.auth.tenantId, ctx.auth.userId, o, existing);
      return ok(orderVo(ctx.db, k, ctx.auth, mustFind(ctx, existing.id)), '修改成功');
    },
    deleteById: (ctx: Ctx) => {
      const h = mustFind(ctx, id(ctx.query));
      mine(ctx, h, '删除');
      deleteOrder(ctx.db, k, ctx.auth.tenantId, h);
      return ok(null, '删除成功');
    },
  };
}
