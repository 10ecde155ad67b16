import { defineResource } from '../core/resource.js';
import { id } from '../core/fields.js';
import { notFound } from '../core/errors.js';
import { ordersUsing } from '../domain/stock.js';

export default defineResource({
  name: 'commoditySnapshot',
  routes(r) {
    r.get('commoditySnapshot/commodityUsed', {}, (ctx) => {
      const cid = id(ctx.query, 'commodityId', '商品');
      if (
        !ctx.db.prepare('SELECT 1 FROM commodity WHERE id = ? AND tenant_id = ?').get(cid, ctx.auth.tenantId)
      )
        throw notFound('商品');
      return ordersUsing(ctx.db, 'commodity_id', cid);
    });

    r.get('commoditySnapshot/commoditySpecUsed', {}, (ctx) => {
      const sid = id(ctx.query, 'commoditySpecId', '商品规格');
      if (
        !ctx.db
          .prepare('SELECT 1 FROM commodity_spec WHERE id = ? AND tenant_id = ?')
          .get(sid, ctx.auth.tenantId)
      )
        throw notFound('商品规格');
      return ordersUsing(ctx.db, 'spec_id', sid);
    });
  },
});
