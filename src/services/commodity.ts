/*
 * Describes the commodity calls as a table of typed entries, from which buildClients makes the
 * functions later spread into `api`. Each key repeats its path with slashes turned into
 * underscores, so 'commodity/commodityStockReport/item' is reached as
 * commodity_commodityStockReport_item. Entries that change records carry the 'write' mark; the
 * reads carry none.
 */
import { buildClients, getByKey, getNone, postBody, postPage } from './client';
import type {
  Commodity,
  CommodityReportQuery,
  CommodityStockReportItem,
  Id,
  QuantityWarningSearch,
  SearchParam,
  SpecSimple,
} from './types';

/**
 * The two stock warning calls differ in shape: the count takes no argument, while the list takes
 * filters without paging and answers pairs of ids, not commodities.
 */
export const commodityTable = {
  commodity_addNew: postBody<Commodity, Commodity>('commodity/addNew', 'write'),
  commodity_update: postBody<Commodity, Commodity>('commodity/update', 'write'),
  commodity_findPageForManage: postPage<SearchParam, Commodity>('commodity/findPageForManage'),
  commodity_findPageForSelect: postPage<SearchParam, Commodity>('commodity/findPageForSelect'),
  // A plain list: several commodities may carry a spec with the same code.
  commodity_selectByBarCode: postBody<{ specBarCode: string }, Commodity[]>('commodity/selectByBarCode'),
  commodity_findById: getByKey<Id, Commodity>('commodity/findById', 'id'),
  commodity_findByIdIn: postBody<Id[], Commodity[]>('commodity/findByIdIn'),
  commodity_deleteById: getByKey<Id, unknown>('commodity/deleteById', 'id', 'write'),
  commodity_getCommoditySpecQuantityWarningCount: getNone<number>(
    'commodity/getCommoditySpecQuantityWarningCount',
  ),
  commodity_getCommoditySpecQuantityWarningList: postBody<QuantityWarningSearch, SpecSimple[]>(
    'commodity/getCommoditySpecQuantityWarningList',
  ),
  commodity_commodityStockReport_item: postPage<CommodityReportQuery, CommodityStockReportItem>(
    'commodity/commodityStockReport/item',
  ),
};

export const commodityApi = buildClients(commodityTable);
