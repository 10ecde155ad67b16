import { defineResource } from '../core/resource.js';
import { ID_LIST } from '../core/routeSchema.js';
import { CATEGORY, masterHandlers } from '../domain/master.js';

const h = masterHandlers(CATEGORY);

export default defineResource({
  name: 'commodityCategory',
  routes(r) {
    r.post('commodityCategory/findByPage', {}, h.manage);
    r.post('commodityCategory/findPageForSelect', {}, h.select);
    r.get('commodityCategory/findListForFilterCommodity', {}, h.filterList);
    r.get('commodityCategory/findById', {}, h.findById);
    r.post('commodityCategory/findByIdIn', { schema: { body: ID_LIST } }, h.findByIdIn);
    r.get('commodityCategory/getDefault', {}, h.getDefault);
    r.post('commodityCategory/addNew', {}, h.addNew);
    r.post('commodityCategory/update', {}, h.update);
    r.get('commodityCategory/changeFrozenStatus', {}, h.changeFrozenStatus);
    r.get('commodityCategory/deleteById', {}, h.deleteById);
  },
});
