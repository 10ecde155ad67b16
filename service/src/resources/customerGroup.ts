/*
 * Exposes the shared master-data handlers for customer groups. As GROUP is the only thing given to
 * masterHandlers, the rules for reading and writing lie in domain/master, and this code settles
 * just the paths and which body schema guards each POST.
 */
import { defineResource } from '../core/resource.js';
import { ID_LIST, SEARCH_PARAM } from '../core/routeSchema.js';
import { GROUP, MASTER_EDIT, MASTER_NEW, masterHandlers } from '../domain/master.js';

/**
 * One set of handlers serves every request to these routes; it is created at module load.
 */
const h = masterHandlers(GROUP);

export default defineResource({
  name: 'customerGroup',
  routes(r) {
    r.post('customerGroup/findPageForManage', { schema: { body: SEARCH_PARAM } }, h.manage);
    r.post('customerGroup/findPageForSelect', { schema: { body: SEARCH_PARAM } }, h.select);
    r.get('customerGroup/findListForFilterCustomer', {}, h.filterList);
    r.get('customerGroup/findById', {}, h.findById);
    r.post('customerGroup/findByIdIn', { schema: { body: ID_LIST } }, h.findByIdIn);
    r.get('customerGroup/getDefault', {}, h.getDefault);
    r.post('customerGroup/addNew', { schema: { body: MASTER_NEW } }, h.addNew);
    r.post('customerGroup/update', { schema: { body: MASTER_EDIT } }, h.update);
    r.get('customerGroup/changeFrozenStatus', {}, h.changeFrozenStatus);
    r.get('customerGroup/deleteById', {}, h.deleteById);
  },
});
