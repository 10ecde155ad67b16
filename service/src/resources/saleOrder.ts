import { defineResource } from '../core/resource.js';
import { ID_LIST } from '../core/routeSchema.js';
import { ORDER_BODY, orderHandlers, SALE } from '../domain/order/index.js';
import { reportItems, reportSumOf, saleRankOf } from '../domain/report.js';

const h = orderHandlers(SALE);

export default defineResource({
  name: 'saleOrder',
  routes(r) {
    r.post('saleOrder/findPageForManage', {}, h.findPageForManage);
    r.post('saleOrder/findByIdIn', { schema: { body: ID_LIST } }, h.findByIdIn);
    r.get('saleOrder/findVoById', {}, h.findVoById);
    r.post('saleOrder/addNew', { body: ORDER_BODY }, h.addNew);
    r.post('saleOrder/update', { body: ORDER_BODY }, h.update);
    r.get('saleOrder/deleteById', {}, h.deleteById);
    r.post('saleOrder/getSaleRank', {}, saleRankOf);
    r.post('saleOrder/commoditySaleReport/sum', {}, (ctx) => reportSumOf(ctx, SALE));
    r.post('saleOrder/commoditySaleReport/item', {}, (ctx) => reportItems(ctx, SALE));
  },
});
