/*
 * Serves the commodity routes: paged searches, lookups by id and bar code, create, update, delete,
 * stock warnings and the stock report. Handlers read the request through the field and input
 * helpers, pass the session's tenant id to the domain functions and shape answers with view
 * options derived from the session's permissions. Writes follow a fixed course: parse, check,
 * write, then read the commodity back for the answer. Several domain calls take only a commodity
 * id, so the tenant check made before them must stay in place.
 */
import type { Session } from '../core/auth.js';
import { defineResource, type Router } from '../core/resource.js';
import { REPORT_QUERY, stockReportItems } from '../domain/report.js';
import { body, bool, id, str } from '../core/fields.js';
import { badParam, fail, notFound } from '../core/errors.js';
import { ok } from '../core/envelope.js';
import { ordersUsing } from '../domain/stock.js';
import { canSeeRetail, canSeeRetailInPicker } from '../domain/util.js';
import { ID_LIST, idsOf, SEARCH_PARAM } from '../core/routeSchema.js';
import type { VoOpts } from '../domain/commodity/records.js';
import {
  commoditiesByBarCode,
  commoditiesByIds,
  commodityById,
  commodityExists,
  commodityPage,
  manageSpec,
  selectSpec,
  warningCount,
  warningList,
} from '../domain/commodity/reads.js';
import {
  BAR_CODE_BODY,
  EDITED_COMMODITY,
  NEW_COMMODITY,
  readHead,
  readSpecs,
} from '../domain/commodity/input.js';
import {
  deleteCommodity,
  droppedSpecs,
  insertCommodity,
  isMultiSpec,
  updateCommodity,
} from '../domain/commodity/writes.js';

function commodityRoutes(r: Router): void {
  // Decides per request whether purchase prices are shown. The picker rule is wider: a user who
  // may only create or update purchase orders gets them with picker = true, but not in the
  // management views.
  const opts = (s: Session, picker = false): VoOpts => ({
    retail: picker ? canSeeRetailInPicker(s) : canSeeRetail(s),
    selectable: picker,
  });

  r.post('commodity/findPageForManage', { schema: { body: SEARCH_PARAM } }, (ctx) =>
    commodityPage(ctx, manageSpec, '', opts(ctx.auth)),
  );
  r.post('commodity/findPageForSelect', { schema: { body: SEARCH_PARAM } }, (ctx) =>
    // frozen commodities are offered (the picker marks them); their frozen specs are not
    commodityPage(ctx, selectSpec, '', opts(ctx.auth, true)),
  );
  r.post('commodity/selectByBarCode', { schema: { body: BAR_CODE_BODY } }, (ctx) => {
    const code = str(body(ctx.body), 'specBarCode', '条码', { max: 50 });
    // A missing bar code answers an empty list instead of searching.
    return code ? commoditiesByBarCode(ctx.db, ctx.auth.tenantId, code, opts(ctx.auth, true)) : [];
  });
  r.get('commodity/findById', {}, (ctx) =>
    commodityById(ctx.db, ctx.auth.tenantId, id(ctx.query), opts(ctx.auth)),
  );
  r.post('commodity/findByIdIn', { schema: { body: ID_LIST } }, (ctx) =>
    commoditiesByIds(ctx.db, ctx.auth.tenantId, idsOf(ctx.body), opts(ctx.auth)),
  );

  r.post('commodity/addNew', { schema: { body: NEW_COMMODITY } }, (ctx) => {
    const b = body(ctx.body);
    const head = readHead(ctx, b);
    const multi = bool(b, 'multiSpecMark', '商品类型') ?? false;
    // The head is read first because the specs are read with its name.
    const specs = readSpecs(ctx, b, multi, head.name);
    // A new commodity has no stored specs yet, so an id here could only point at a spec of
    // something else.
    if (specs.some((s) => s.id)) throw badParam('新增商品的规格不能带有id');
    // better-sqlite3 returns a wrapped function, which the trailing () runs at once; a throw
    // inside rolls back whatever insertCommodity wrote. A spec without a retail price is stored
    // with 0.
    const cid = ctx.db.transaction(() =>
      insertCommodity(ctx.db, ctx.auth.tenantId, {
        ...head,
        multi,
        creatorId: ctx.auth.userId,
        specs: specs.map((s) => ({ ...s, retailPrice: s.retailPrice ?? 0 })),
      }),
    )();
    return ok(commodityById(ctx.db, ctx.auth.tenantId, cid, opts(ctx.auth)), '新增成功');
  });

  r.post('commodity/update', { schema: { body: EDITED_COMMODITY } }, (ctx) => {
    const b = body(ctx.body);
    const cid = id(b, 'id', '商品id');
    // the kind is chosen on creation and fixed afterwards
    const multi = isMultiSpec(ctx.db, ctx.auth.tenantId, cid);
    // Compare with undefined, not falsiness: false is the valid answer for a single-spec
    // commodity, while undefined means the tenant has no such commodity.
    if (multi === undefined) throw notFound('商品');
    const head = readHead(ctx, b);
    const specs = readSpecs(ctx, b, multi, head.name);
    // This call gets no tenant id and relies on the isMultiSpec lookup above having tied cid to
    // the tenant.
    const removed = droppedSpecs(ctx.db, cid, specs);
    updateCommodity(ctx.db, ctx.auth.tenantId, cid, head, specs, removed);
    return ok(commodityById(ctx.db, ctx.auth.tenantId, cid, opts(ctx.auth)), '修改成功');
  });

  r.get('commodity/deleteById', {}, (ctx) => {
    const cid = id(ctx.query);
    // The usage count and the deletion below go by id alone, so this check is what keeps a request
    // within its own tenant.
    if (!commodityExists(ctx.db, ctx.auth.tenantId, cid)) throw notFound('商品');
    if (ordersUsing(ctx.db, 'commodity', cid) > 0)
      throw fail('此商品已被单据使用，无法删除，如不再需要请冻结');
    deleteCommodity(ctx.db, cid);
    return ok(null, '删除成功');
  });

  r.get('commodity/getCommoditySpecQuantityWarningCount', {}, (ctx) =>
    warningCount(ctx.db, ctx.auth.tenantId),
  );
  r.post('commodity/getCommoditySpecQuantityWarningList', { schema: { body: SEARCH_PARAM } }, (ctx) =>
    warningList(ctx.db, ctx.auth.tenantId, ctx.body),
  );
  r.post('commodity/commodityStockReport/item', { schema: { body: REPORT_QUERY } }, stockReportItems);
}

export default defineResource({ name: 'commodity', routes: commodityRoutes });
