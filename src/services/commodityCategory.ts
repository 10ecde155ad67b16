/*
 * Ties the commodity category calls to their paths and to their request and answer types, then
 * builds the client functions from that table. Paged searches take a SearchParam, the lookup of
 * several records takes a bare array of ids, and the filter list takes no argument at all.
 */
import { buildClients, getByKey, getNone, postBody, postPage } from './client';
import type { CommodityCategory, Id, SearchParam } from './types';

/**
 * changeFrozenStatus sends only the id, not the wanted state, and its answer is typed unknown, so
 * callers cannot read the new state from it.
 */
export const commodityCategoryTable = {
  commodityCategory_addNew: postBody<CommodityCategory, CommodityCategory>(
    'commodityCategory/addNew',
    'write',
  ),
  commodityCategory_update: postBody<CommodityCategory, CommodityCategory>(
    'commodityCategory/update',
    'write',
  ),
  commodityCategory_findByPage: postPage<SearchParam, CommodityCategory>('commodityCategory/findByPage'),
  commodityCategory_findPageForSelect: postPage<SearchParam, CommodityCategory>(
    'commodityCategory/findPageForSelect',
  ),
  commodityCategory_findListForFilterCommodity: getNone<CommodityCategory[]>(
    'commodityCategory/findListForFilterCommodity',
  ),
  commodityCategory_findById: getByKey<Id, CommodityCategory>('commodityCategory/findById', 'id'),
  commodityCategory_findByIdIn: postBody<Id[], CommodityCategory[]>('commodityCategory/findByIdIn'),
  commodityCategory_changeFrozenStatus: getByKey<Id, unknown>(
    'commodityCategory/changeFrozenStatus',
    'id',
    'write',
  ),
  commodityCategory_getDefault: getNone<CommodityCategory>('commodityCategory/getDefault', 'default'),
  commodityCategory_deleteById: getByKey<Id, unknown>('commodityCategory/deleteById', 'id', 'write'),
};

export const commodityCategoryApi = buildClients(commodityCategoryTable);
