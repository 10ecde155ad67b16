/*
 * Publishes the order routes for SALE, using handlers and schemas built for that kind when the
 * module loads. Besides the order and report routes it offers a sales ranking, which has a body
 * schema of its own, RANK_QUERY.
 */
import { defineResource } from '../core/resource.js';
import { ID_LIST, SEARCH_PARAM } from '../core/routeSchema.js';
import { ORDER_BODY, orderHandlers, orderSchemas, SALE } from '../domain/order/index.js';
import { RANK_QUERY, REPORT_QUERY, reportItems, reportSumOf, saleRankOf } from '../domain/report.js';

const h = orderHandlers(SALE);
const body = orderSchemas(SALE);

export default defineResource({
  name: 'saleOrder',
  routes(r) {
    r.post('saleOrder/findPageForManage', { schema: { body: SEARCH_PARAM } }, h.findPageForManage);
    r.post('saleOrder/findByIdIn', { schema: { body: ID_LIST } }, h.findByIdIn);
    r.get('saleOrder/findVoById', {}, h.findVoById);
    r.post('saleOrder/addNew', { body: ORDER_BODY, schema: { body: body.added } }, h.addNew);
    r.post('saleOrder/update', { body: ORDER_BODY, schema: { body: body.edited } }, h.update);
    r.get('saleOrder/deleteById', {}, h.deleteById);
    // saleRankOf is handed over directly because it gets no order kind; the two report routes
    // below need a closure to add SALE.
    r.post('saleOrder/getSaleRank', { schema: { body: RANK_QUERY } }, saleRankOf);
    r.post('saleOrder/commoditySaleReport/sum', { schema: { body: REPORT_QUERY } }, (ctx) =>
      reportSumOf(ctx, SALE),
    );
    r.post('saleOrder/commoditySaleReport/item', { schema: { body: REPORT_QUERY } }, (ctx) =>
      reportItems(ctx, SALE),
    );
  },
});
