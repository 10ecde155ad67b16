/*
 * Defines the purchase order calls, from saving and reading orders to the purchase report, and
 * builds their client functions. An order is sent and answered as a head with its lines, while the
 * manage page and findByIdIn answer heads alone.
 */
import { buildClients, getByKey, postBody, postPage } from './client';
import type {
  CommodityPurchaseReportItem,
  CommodityReportQuery,
  CommodityReportSum,
  Id,
  OrderAddNewPayload,
  OrderUpdatePayload,
  OrderVo,
  PurchaseOrderHead,
  SearchParam,
} from './types';

/**
 * Adding wraps the head as headAddNewPojo and updating as headUpdatePojo, yet both send their
 * lines as itemAddNewPojoList. The report's sum and item calls share one query type.
 */
export const purchaseOrderTable = {
  purchaseOrder_findPageForManage: postPage<SearchParam, PurchaseOrderHead>(
    'purchaseOrder/findPageForManage',
  ),
  purchaseOrder_addNew: postBody<OrderAddNewPayload<PurchaseOrderHead>, OrderVo<PurchaseOrderHead>>(
    'purchaseOrder/addNew',
    'write',
  ),
  purchaseOrder_update: postBody<OrderUpdatePayload<PurchaseOrderHead>, OrderVo<PurchaseOrderHead>>(
    'purchaseOrder/update',
    'write',
  ),
  purchaseOrder_deleteById: getByKey<Id, unknown>('purchaseOrder/deleteById', 'id', 'write'),
  purchaseOrder_findByIdIn: postBody<Id[], PurchaseOrderHead[]>('purchaseOrder/findByIdIn'),
  purchaseOrder_findVoById: getByKey<Id, OrderVo<PurchaseOrderHead>>('purchaseOrder/findVoById', 'id'),
  purchaseOrder_commodityPurchaseReport_sum: postBody<CommodityReportQuery, CommodityReportSum>(
    'purchaseOrder/commodityPurchaseReport/sum',
  ),
  purchaseOrder_commodityPurchaseReport_item: postPage<CommodityReportQuery, CommodityPurchaseReportItem>(
    'purchaseOrder/commodityPurchaseReport/item',
  ),
};

export const purchaseOrderApi = buildClients(purchaseOrderTable);
