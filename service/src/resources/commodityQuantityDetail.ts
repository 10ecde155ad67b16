/*
 * Answers the stock changes of one commodity as a page, and a single change by its id. Both routes
 * pass the session's tenant id to the lookup and turn a missing record into a not-found error.
 */
import { defineResource } from '../core/resource.js';
import { body, id } from '../core/fields.js';
import { notFound } from '../core/errors.js';
import { changeById, changePage } from '../domain/stock.js';
import { commodityExists } from '../domain/commodity/reads.js';
import { NOT_AN_OBJECT, searchParam, whole } from '../core/routeSchema.js';

// a search of one commodity's changes: the commodity is read before the search
const BY_COMMODITY = searchParam({ commodityId: whole('商品') }, NOT_AN_OBJECT);

export default defineResource({
  name: 'commodityQuantityDetail',
  routes(r) {
    r.post('commodityQuantityDetail/findPageByCommodity', { schema: { body: BY_COMMODITY } }, (ctx) => {
      const b = body(ctx.body);
      const commodityId = id(b, 'commodityId', '商品');
      // Without this check an unknown commodity could not be told apart from one that has no
      // changes yet.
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
