import { defineResource } from '../core/resource.js';
import { ID_LIST } from '../core/routeSchema.js';
import { GROUP, masterHandlers } from '../domain/master.js';

const h = masterHandlers(GROUP);

export default defineResource({
  name: 'customerGroup',
  routes(r) {
    r.post('customerGroup/findPageForManage', {}, h.manage);
    r.post('customerGroup/findPageForSelect', {}, h.select);
    r.get('customerGroup/findListForFilterCustomer', {}, h.filterList);
    r.get('customerGroup/findById', {}, h.findById);
    r.post('customerGroup/findByIdIn', { schema: { body: ID_LIST } }, h.findByIdIn);
    r.get('customerGroup/getDefault', {}, h.getDefault);
    r.post('customerGroup/addNew', {}, h.addNew);
    r.post('customerGroup/update', {}, h.update);
    r.get('customerGroup/changeFrozenStatus', {}, h.changeFrozenStatus);
    r.get('customerGroup/deleteById', {}, h.deleteById);
  },
});
