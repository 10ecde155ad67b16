/*
 * Exposes the shared master-data handlers for commodity categories. The handlers come from
 * masterHandlers bound to CATEGORY, so this code only pairs paths with handlers and body schemas;
 * a change in behaviour belongs in domain/master and reaches the other kinds built from it as
 * well.
 */
import { defineResource } from '../core/resource.js';
import { ID_LIST, SEARCH_PARAM } from '../core/routeSchema.js';
import { CATEGORY, MASTER_EDIT, MASTER_NEW, masterHandlers } from '../domain/master.js';

/**
 * Built once when the module loads and shared by all requests, so it must hold no request state.
 */
const h = masterHandlers(CATEGORY);

export default defineResource({
  name: 'commodityCategory',
  routes(r) {
    r.post('commodityCategory/findByPage', { schema: { body: SEARCH_PARAM } }, h.manage);
    r.post('commodityCategory/findPageForSelect', { schema: { body: SEARCH_PARAM } }, h.select);
    r.get('commodityCategory/findListForFilterCommodity', {}, h.filterList);
    r.get('commodityCategory/findById', {}, h.findById);
    r.post('commodityCategory/findByIdIn', { schema: { body: ID_LIST } }, h.findByIdIn);
    r.get('commodityCategory/getDefault', {}, h.getDefault);
    r.post('commodityCategory/addNew', { schema: { body: MASTER_NEW } }, h.addNew);
    r.post('commodityCategory/update', { schema: { body: MASTER_EDIT } }, h.update);
    r.get('commodityCategory/changeFrozenStatus', {}, h.changeFrozenStatus);
    r.get('commodityCategory/deleteById', {}, h.deleteById);
  },
});
