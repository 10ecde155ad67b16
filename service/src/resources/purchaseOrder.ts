import { defineResource } from '../core/resource.js';
import { ID_LIST } from '../core/routeSchema.js';
import { ORDER_BODY, orderHandlers, PURCHASE } from '../domain/order/index.js';
import { reportItems, reportSumOf } from '../domain/report.js';

const h = orderHandlers(PURCHASE);

export default defineResource({
  name: 'purchaseOrder',
  routes(r) {
    r.post('purchaseOrder/findPageForManage', {}, h.findPageForManage);
    r.post('purchaseOrder/findByIdIn', { schema: { body: ID_LIST } }, h.findByIdIn);
    r.get('purchaseOrder/findVoById', {}, h.findVoById);
    r.post('purchaseOrder/addNew', { body: ORDER_BODY }, h.addNew);
    r.post('purchaseOrder/update', { body: ORDER_BODY }, h.update);
    r.get('purchaseOrder/deleteById', {}, h.deleteById);
    r.post('purchaseOrder/commodityPurchaseReport/sum', {}, (ctx) => reportSumOf(ctx, PURCHASE));
    r.post('purchaseOrder/commodityPurchaseReport/item', {}, (ctx) => reportItems(ctx, PURCHASE));
  },
});
