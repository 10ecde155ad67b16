import type { Session } from '../core/auth.js';
import { defineResource, type Router } from '../core/resource.js';
import { stockReportItems } from '../domain/report.js';
import { body, bool, id, str } from '../core/fields.js';
import { badParam, fail, notFound } from '../core/errors.js';
import { ok } from '../core/envelope.js';
import { buildSearch } from '../core/search.js';
import { ordersUsing } from '../domain/stock.js';
import { canSeeRetail, canSeeRetailInPicker } from '../domain/util.js';
import { ID_LIST, idsOf } from '../core/routeSchema.js';
import { commodityVos, type VoOpts } from '../domain/commodity/records.js';
import {
  commodityById,
  commodityPage,
  commodityRows,
  manageSpec,
  selectSpec,
  warningQuantity,
  warningSpec,
} from '../domain/commodity/reads.js';
import { readHead, readSpecs } from '../domain/commodity/input.js';
import { deleteCommodity, insertCommodity, updateCommodity } from '../domain/commodity/writes.js';

function commodityRoutes(r: Router): void {
  const opts = (s: Session, picker = false): VoOpts => ({
    retail: picker ? canSeeRetailInPicker(s) : canSeeRetail(s),
    selectable: picker,
  });

  r.post('commodity/findPageForManage', {}, (ctx) => commodityPage(ctx, manageSpec, '', opts(ctx.auth)));
  r.post('commodity/findPageForSelect', {}, (ctx) =>
    // frozen commodities are offered (the picker marks them); their frozen specs are not
    commodityPage(ctx, selectSpec, '', opts(ctx.auth, true)),
  );
  r.post('commodity/selectByBarCode', {}, (ctx) => {
    const code = str(body(ctx.body), 'specBarCode', '条码', { max: 50 });
    if (!code) return [];
    const ids = (
      ctx.db
        .prepare(
          `SELECT DISTINCT s.commodity_id AS id FROM commodity_spec s JOIN commodity c ON c.id = s.commodity_id
           WHERE s.tenant_id = ? AND s.bar_code = ? ORDER BY c.name_key, c.name, c.id`,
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
  r.post('commodity/findByIdIn', { schema: { body: ID_LIST } }, (ctx) => {
    const ids = idsOf(ctx.body);
    const byId = new Map(commodityRows(ctx.db, ctx.auth.tenantId, ids).map((x) => [x.id, x]));
    return commodityVos(
      ctx.db,
      ids.filter((i) => byId.has(i)).map((i) => byId.get(i)!),
      opts(ctx.auth),
    );
  });

  r.post('commodity/addNew', {}, (ctx) => {
    const b = body(ctx.body);
    const head = readHead(ctx, b);
    const multi = bool(b, 'multiSpecMark', '商品类型') ?? false;
    const specs = readSpecs(ctx, b, multi, head.name);
    if (specs.some((s) => s.id)) throw badParam('新增商品的规格不能带有id');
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

  r.post('commodity/update', {}, (ctx) => {
    const b = body(ctx.body);
    const cid = id(b, 'id', '商品id');
    const row = ctx.db
      .prepare('SELECT id, multi_spec_mark FROM commodity WHERE id = ? AND tenant_id = ?')
      .get(cid, ctx.auth.tenantId) as { id: number; multi_spec_mark: number } | undefined;
    if (!row) throw notFound('商品');
    const head = readHead(ctx, b);
    // the kind is chosen on creation and fixed afterwards
    const multi = !!row.multi_spec_mark;
    const specs = readSpecs(ctx, b, multi, head.name);
    const stored = ctx.db
      .prepare('SELECT id, spec_name FROM commodity_spec WHERE commodity_id = ?')
      .all(cid) as {
      id: number;
      spec_name: string;
    }[];
    const storedIds = new Set(stored.map((s) => s.id));
    const seen = new Set<number>();
    for (const s of specs) {
      if (s.id === undefined) continue;
      if (!storedIds.has(s.id)) throw badParam('规格不存在或不属于此商品');
      if (seen.has(s.id)) throw badParam('规格重复');
      seen.add(s.id);
    }
    const removed = stored.filter((s) => !seen.has(s.id));
    for (const s of removed) {
      if (ordersUsing(ctx.db, 'spec_id', s.id) > 0)
        throw badParam(`规格${s.spec_name}已被单据使用，无法删除，如不再需要请冻结`);
    }
    updateCommodity(
      ctx.db,
      ctx.auth.tenantId,
      cid,
      head,
      specs,
      removed.map((s) => s.id),
    );
    return ok(commodityById(ctx.db, ctx.auth.tenantId, cid, opts(ctx.auth)), '修改成功');
  });

  r.get('commodity/deleteById', {}, (ctx) => {
    const cid = id(ctx.query);
    if (!ctx.db.prepare('SELECT 1 FROM commodity WHERE id = ? AND tenant_id = ?').get(cid, ctx.auth.tenantId))
      throw notFound('商品');
    if (ordersUsing(ctx.db, 'commodity_id', cid) > 0)
      throw fail('此商品已被单据使用，无法删除，如不再需要请冻结');
    deleteCommodity(ctx.db, cid);
    return ok(null, '删除成功');
  });

  r.get('commodity/getCommoditySpecQuantityWarningCount', {}, (ctx) => {
    const { n } = ctx.db
      .prepare('SELECT COUNT(*) AS n FROM commodity_spec WHERE tenant_id = ? AND available_quantity <= ?')
      .get(ctx.auth.tenantId, warningQuantity(ctx.db, ctx.auth.tenantId)) as { n: number };
    return n;
  });

  r.post('commodity/getCommoditySpecQuantityWarningList', {}, (ctx) => {
    const s = buildSearch(warningSpec, ctx.body);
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
  r.post('commodity/commodityStockReport/item', {}, stockReportItems);
}

export default defineResource({ name: 'commodity', routes: commodityRoutes });
