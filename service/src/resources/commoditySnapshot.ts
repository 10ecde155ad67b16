/*
 * Tells how many orders use a commodity or one of its specs, counted by ordersUsing for the kind
 * given.
 */
import { defineResource } from '../core/resource.js';
import { id } from '../core/fields.js';
import { notFound } from '../core/errors.js';
import { ordersUsing } from '../domain/stock.js';
import { commodityExists, specExists } from '../domain/commodity/reads.js';

export default defineResource({
  name: 'commoditySnapshot',
  routes(r) {
    r.get('commoditySnapshot/commodityUsed', {}, (ctx) => {
      const cid = id(ctx.query, 'commodityId', '商品');
      // ordersUsing receives no tenant id, so the existence check must come first; the spec route
      // below follows the same order.
      if (!commodityExists(ctx.db, ctx.auth.tenantId, cid)) throw notFound('商品');
      return ordersUsing(ctx.db, 'commodity', cid);
    });

    r.get('commoditySnapshot/commoditySpecUsed', {}, (ctx) => {
      const sid = id(ctx.query, 'commoditySpecId', '商品规格');
      if (!specExists(ctx.db, ctx.auth.tenantId, sid)) throw notFound('商品规格');
      return ordersUsing(ctx.db, 'spec', sid);
    });
  },
});
