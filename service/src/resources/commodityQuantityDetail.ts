import { defineResource } from '../core/resource.js';
import { body, id } from '../core/fields.js';
import { notFound } from '../core/errors.js';
import { changeById, changePage } from '../domain/stock.js';
import { commodityExists } from '../domain/commodity/reads.js';

export default defineResource({
  name: 'commodityQuantityDetail',
  routes(r) {
    r.post('commodityQuantityDetail/findPageByCommodity', {}, (ctx) => {
      const b = body(ctx.body);
      const commodityId = id(b, 'commodityId', '商品');
      if (!commodityExists(ctx.db, ctx.auth.tenantId, commodityId)) throw notFound('商品');
      return changePage(ctx.db, ctx.auth.tenantId, commodityId, b);
    });

    r.get('commodityQuantityDetail/findById', {}, (ctx) => {
      const change = changeById(ctx.db, ctx.auth.tenantId, id(ctx.query));
      if (!change) throw notFound('库存变动明细');
      return change;
    });
  },
});
