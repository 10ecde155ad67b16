/** The two order kinds are twins; this is everything that differs between them. */
export interface OrderKind {
  /**
   * Spliced into SQL as text, with `_item` appended for the lines table, and also stored as the
   * `kind` that separates the two number and id counters.
   */
  table: 'sale_order' | 'purchase_order';
  /**
   * Starts the order number, before day and sequence: XS202403050001.
   */
  noPrefix: string;
  /** +1: the order brings stock in; -1: it takes stock out */
  sign: 1 | -1;
  /**
   * Saves and deletes append Create, Update or Delete to this. The stock report matches on it as a
   * prefix, so neither kind's word may begin with the other's.
   */
  change: 'SaleOrder' | 'PurchaseOrder';
  hasCustomer: boolean;
  /**
   * This and the names below are keys of the answers, not columns: both tables store these values
   * under the same column names.
   */
  price: 'buyingPrice' | 'retailPrice';
  lineTotal: 'commodityBuyingTotalAmount' | 'commodityRetailTotalAmount';
  headTotal: 'commodityBuyingTotalAmount' | 'commodityRetailTotalAmount';
  headDeal: 'commodityBuyingAmount' | 'commodityRetailAmount';
  voucherIds: 'collectVoucherSysFileIdList' | 'payVoucherSysFileIdList';
  voucherImages: 'collectVoucherImageList' | 'payVoucherImageList';
  voucherRemark: 'collectRemark' | 'payRemark';
  /** the words messages and stock change remarks use for this kind */
  labels: { what: string; voucher: string; voucherRemark: string };
}

/**
 * Reports compare with this very object (`k === SALE`), so a copy of it would be reported as
 * purchases.
 */
export const SALE: OrderKind = {
  table: 'sale_order',
  noPrefix: 'XS',
  sign: -1,
  change: 'SaleOrder',
  hasCustomer: true,
  price: 'buyingPrice',
  lineTotal: 'commodityBuyingTotalAmount',
  headTotal: 'commodityBuyingTotalAmount',
  headDeal: 'commodityBuyingAmount',
  voucherIds: 'collectVoucherSysFileIdList',
  voucherImages: 'collectVoucherImageList',
  voucherRemark: 'collectRemark',
  labels: { what: '销售单', voucher: '收款凭证', voucherRemark: '收款备注' },
};

export const PURCHASE: OrderKind = {
  table: 'purchase_order',
  noPrefix: 'CG',
  sign: 1,
  change: 'PurchaseOrder',
  hasCustomer: false,
  price: 'retailPrice',
  lineTotal: 'commodityRetailTotalAmount',
  headTotal: 'commodityRetailTotalAmount',
  headDeal: 'commodityRetailAmount',
  voucherIds: 'payVoucherSysFileIdList',
  voucherImages: 'payVoucherImageList',
  voucherRemark: 'payRemark',
  labels: { what: '采购单', voucher: '付款凭证', voucherRemark: '付款备注' },
};
