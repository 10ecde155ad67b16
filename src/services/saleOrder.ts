/*
 * Defines the sale order calls, including the sale report and the seller ranking, and builds their
 * client functions. findVoById answers one order with its lines; findByIdIn answers only the heads
 * of several.
 */
import { buildClients, getByKey, postBody, postPage } from './client';
import type {
  CommodityReportQuery,
  CommodityReportSum,
  CommoditySaleReportItem,
  Id,
  OrderAddNewPayload,
  OrderUpdatePayload,
  OrderVo,
  SaleOrderHead,
  SaleRankQuery,
  SaleRankResult,
  SearchParam,
} from './types';

/**
 * getSaleRank requires both dates, whereas the report query lets either end stay open with null.
 * The report's total comes from a call of its own, because the item call answers rows a page at a
 * time.
 */
export const saleOrderTable = {
  saleOrder_findPageForManage: postPage<SearchParam, SaleOrderHead>('saleOrder/findPageForManage'),
  saleOrder_addNew: postBody<OrderAddNewPayload<SaleOrderHead>, OrderVo<SaleOrderHead>>(
    'saleOrder/addNew',
    'write',
  ),
  saleOrder_update: postBody<OrderUpdatePayload<SaleOrderHead>, OrderVo<SaleOrderHead>>(
    'saleOrder/update',
    'write',
  ),
  saleOrder_deleteById: getByKey<Id, unknown>('saleOrder/deleteById', 'id', 'write'),
  saleOrder_findByIdIn: postBody<Id[], SaleOrderHead[]>('saleOrder/findByIdIn'),
  saleOrder_findVoById: getByKey<Id, OrderVo<SaleOrderHead>>('saleOrder/findVoById', 'id'),
  saleOrder_getSaleRank: postBody<SaleRankQuery, SaleRankResult>('saleOrder/getSaleRank'),
  saleOrder_commoditySaleReport_sum: postBody<CommodityReportQuery, CommodityReportSum>(
    'saleOrder/commoditySaleReport/sum',
  ),
  saleOrder_commoditySaleReport_item: postPage<CommodityReportQuery, CommoditySaleReportItem>(
    'saleOrder/commoditySaleReport/item',
  ),
};

export const saleOrderApi = buildClients(saleOrderTable);
