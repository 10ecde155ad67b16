/*
 * Offers two reads of stock changes, a paged search and a lookup by id.
 */
import { buildClients, getByKey, postPage } from './client';
import type { CommodityQuantityDetail, Id, SearchParam } from './types';

/**
 * SearchParam leaves commodityId optional, so the type check accepts a search without it.
 */
export const commodityQuantityDetailTable = {
  commodityQuantityDetail_findPageByCommodity: postPage<SearchParam, CommodityQuantityDetail>(
    'commodityQuantityDetail/findPageByCommodity',
  ),
  commodityQuantityDetail_findById: getByKey<Id, CommodityQuantityDetail>(
    'commodityQuantityDetail/findById',
    'id',
  ),
};

export const commodityQuantityDetailApi = buildClients(commodityQuantityDetailTable);
