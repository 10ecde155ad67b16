/*
 * Binds the shared order handlers, body schemas and report functions to PURCHASE and publishes
 * them as routes. A request goes through the schema given with its route, then to a handler built
 * once, when the module loads.
 */
import { defineResource } from '../core/resource.js';
import { ID_LIST, SEARCH_PARAM } from '../core/routeSchema.js';
import { ORDER_BODY, orderHandlers, orderSchemas, PURCHASE } from '../domain/order/index.js';
import { REPORT_QUERY, reportItems, reportSumOf } from '../domain/report.js';

const h = orderHandlers(PURCHASE);
const body = orderSchemas(PURCHASE);

export default defineResource({
  name: 'purchaseOrder',
  routes(r) {
    r.post('purchaseOrder/findPageForManage', { schema: { body: SEARCH_PARAM } }, h.findPageForManage);
    r.post('purchaseOrder/findByIdIn', { schema: { body: ID_LIST } }, h.findByIdIn);
    r.get('purchaseOrder/findVoById', {}, h.findVoById);
    // Adding and editing check against separate schemas, body.added and body.edited, while sharing
    // the ORDER_BODY option.
    r.post('purchaseOrder/addNew', { body: ORDER_BODY, schema: { body: body.added } }, h.addNew);
    r.post('purchaseOrder/update', { body: ORDER_BODY, schema: { body: body.edited } }, h.update);
    r.get('purchaseOrder/deleteById', {}, h.deleteById);
    // The report functions take the order kind per call, so a closure passes PURCHASE in.
    r.post('purchaseOrder/commodityPurchaseReport/sum', { schema: { body: REPORT_QUERY } }, (ctx) =>
      reportSumOf(ctx, PURCHASE),
    );
    r.post('purchaseOrder/commodityPurchaseReport/item', { schema: { body: REPORT_QUERY } }, (ctx) =>
      reportItems(ctx, PURCHASE),
    );
  },
});
