/**
 * The two kinds of trade order side by side: which fields carry prices and pictures, the texts
 * that differ, the REST functions, tenant setting codes, routes and permission tags. Entry, detail
 * and list pages read everything kind-specific from here instead of branching on the kind.
 */
import type { Api } from '@/services';
import type {
  ApiResponse,
  ClientOptions,
  Id,
  OrderAddNewPayload,
  OrderHead,
  OrderUpdatePayload,
  OrderVo,
  PageResponse,
  SearchParam,
  SysFile,
} from '@/services/types';

export type OrderKind = 'SaleOrder' | 'PurchaseOrder';

const ORDER_KIND_LIST: readonly OrderKind[] = ['SaleOrder', 'PurchaseOrder'];

type Read<P, T> = (payload: P, options?: ClientOptions) => Promise<ApiResponse<T>>;

/** The kind's REST functions; the table picks them from the client it is given (utils never load it). */
interface OrderRest {
  findVoById: Read<Id, OrderVo<OrderHead>>;
  addNew: Read<OrderAddNewPayload<OrderHead>, OrderVo<OrderHead>>;
  update: Read<OrderUpdatePayload<OrderHead>, OrderVo<OrderHead>>;
  deleteById: Read<Id, unknown>;
  findPageForManage: (query: SearchParam, options?: ClientOptions) => Promise<PageResponse<OrderHead>>;
  findByIdIn: Read<Id[], OrderHead[]>;
  /** the local path of a chosen picture */
  uploadVoucher: Read<string, SysFile>;
  uploadPaperOrder: Read<string, SysFile>;
}

export interface OrderKindInfo {
  kind: OrderKind;
  /** "销售单" / "采购单" */
  name: string;
  /** the order names a customer (sale) or not (purchase) */
  hasCustomer: boolean;
  fields: {
    /** a line's unit price */
    price: 'buyingPrice' | 'retailPrice';
    /** a line's and the head's total at that price */
    total: 'commodityBuyingTotalAmount' | 'commodityRetailTotalAmount';
    /** the head's deal price */
    deal: 'commodityBuyingAmount' | 'commodityRetailAmount';
    /** the head's voucher pictures: ids sent, entries answered, and the voucher's remark */
    voucherIdList: 'collectVoucherSysFileIdList' | 'payVoucherSysFileIdList';
    voucherImageList: 'collectVoucherImageList' | 'payVoucherImageList';
    voucherRemark: 'collectRemark' | 'payRemark';
    paperIdList: 'paperOrderSysFileIdList';
    paperImageList: 'paperOrderImageList';
  };
  texts: {
    /** the price label: "零售价" / "进货价" (the explanation adds "：") */
    price: string;
    /** "总零售价" / "总进货价" */
    total: string;
    /** the entry page's deal price row */
    deal: string;
    /** the detail page's deal price row */
    detailDeal: string;
    /** the name of the deal input's maximum */
    dealMaxName: string;
    /** the quantity cell of the item popup */
    quantity: string;
    /** "收款凭证" / "付款凭证" */
    voucher: string;
    voucherRemark: string;
    voucherRemarkPlaceholder: string;
    /** the detail page without voucher pictures */
    noVoucher: string;
    /** the confirm button of the item popup's cancel question */
    popupCancelConfirm: string;
    addTitle: string;
    editTitle: string;
    detailTitle: string;
    manageTitle: string;
    /** the detail page opened without an id */
    missingId: string;
    manageSearchPlaceholder: string;
  };
  rest: (api: Api) => OrderRest;
  /** tenant switches ("true"/"false" texts) */
  settings: {
    editCustomer: string;
    paperOrderRequired: string;
    voucherRequired: string;
    displayCreateTime: string;
  };
  routes: {
    edit: string;
    detail: string;
    manage: string;
    /** the commodity picker in this kind's mode */
    commodityPicker: string;
    /** the bar-code picker in this kind's mode; the scanned code is appended */
    barCodePicker: string;
    /** relative to the detail page; the id is appended */
    print: string;
  };
  tags: {
    query: string;
    create: string;
    update: string;
    delete: string;
    detail: string;
    print: string;
  };
  /** `type` of the stored ManagePageDetailInfo of the list page */
  manageDetailType: string;
  /**
   * The order list's quick-search entries in order: the search bar's columns first, then one per
   * text field of the advanced search (`field` names it in the popup's data).
   */
  listSearch: { columns: string[]; field?: string }[];
}

export const orderKinds: Record<OrderKind, OrderKindInfo> = {
  SaleOrder: {
    kind: 'SaleOrder',
    name: '销售单',
    hasCustomer: true,
    fields: {
      price: 'buyingPrice',
      total: 'commodityBuyingTotalAmount',
      deal: 'commodityBuyingAmount',
      voucherIdList: 'collectVoucherSysFileIdList',
      voucherImageList: 'collectVoucherImageList',
      voucherRemark: 'collectRemark',
      paperIdList: 'paperOrderSysFileIdList',
      paperImageList: 'paperOrderImageList',
    },
    texts: {
      price: '零售价',
      total: '总零售价',
      deal: '零售成交价',
      detailDeal: '商品成交价',
      dealMaxName: '规格总售价',
      quantity: '购买数量',
      voucher: '收款凭证',
      voucherRemark: '收款备注',
      voucherRemarkPlaceholder: '请输入收款备注信息',
      noVoucher: '未上传收款凭证',
      popupCancelConfirm: '返回修改',
      addTitle: '新增销售单',
      editTitle: '编辑销售单',
      detailTitle: '销售单详情',
      manageTitle: '销售单管理',
      missingId: '请选择销售单后重试',
      manageSearchPlaceholder: '单号/客户/制单人',
    },
    rest: (a) => ({
      findVoById: a.saleOrder_findVoById,
      addNew: a.saleOrder_addNew,
      update: a.saleOrder_update,
      deleteById: a.saleOrder_deleteById,
      findPageForManage: a.saleOrder_findPageForManage,
      findByIdIn: a.saleOrder_findByIdIn,
      uploadVoucher: a.sysFile_upload_saleOrder_collectVoucher,
      uploadPaperOrder: a.sysFile_upload_saleOrder_paperOrder,
    }),
    settings: {
      editCustomer: 'Order:SaleOrder:EditCustomer',
      paperOrderRequired: 'Order:SaleOrder:PaperOrderRequired',
      voucherRequired: 'Order:SaleOrder:CollectVoucherRequired',
      displayCreateTime: 'Order:SaleOrder:DisplayCreateTime',
    },
    routes: {
      edit: '/pages/application/saleOrder/edit',
      detail: '/pages/application/saleOrder/detail',
      manage: '/pages/application/saleOrder/manage',
      commodityPicker: '/pages/application/commodity/select?from=SaleOrder',
      barCodePicker: '/pages/application/commodity/selectByBarCode?from=SaleOrder&specBarCode=',
      print: '../printOrder?orderName=SaleOrder&orderId=',
    },
    tags: {
      query: 'saleorder:manage:query',
      create: 'saleorder:manage:create',
      update: 'saleorder:manage:update',
      delete: 'saleorder:manage:delete',
      detail: 'saleorder:manage:detail',
      print: 'saleorder:manage:print',
    },
    manageDetailType: 'SaleOrderManage',
    listSearch: [
      { columns: ['orderNo', 'customerName', 'customerPhoneNumber', 'customerAddress', 'creator.name'] },
      { columns: ['orderNo'], field: 'orderNo' },
      { columns: ['customerName', 'customerPhoneNumber', 'customerAddress'], field: 'customerInfo' },
      { columns: ['creator.name'], field: 'creatorName' },
    ],
  },
  PurchaseOrder: {
    kind: 'PurchaseOrder',
    name: '采购单',
    hasCustomer: false,
    fields: {
      price: 'retailPrice',
      total: 'commodityRetailTotalAmount',
      deal: 'commodityRetailAmount',
      voucherIdList: 'payVoucherSysFileIdList',
      voucherImageList: 'payVoucherImageList',
      voucherRemark: 'payRemark',
      paperIdList: 'paperOrderSysFileIdList',
      paperImageList: 'paperOrderImageList',
    },
    texts: {
      price: '进货价',
      total: '总进货价',
      deal: '进货成交价',
      detailDeal: '商品成交价',
      dealMaxName: '规格总成交价',
      quantity: '采购数量',
      voucher: '付款凭证',
      voucherRemark: '付款备注',
      voucherRemarkPlaceholder: '请输入付款备注信息',
      noVoucher: '未上传付款凭证',
      popupCancelConfirm: '返回',
      addTitle: '新增采购单',
      editTitle: '编辑采购单',
      detailTitle: '采购单详情',
      manageTitle: '采购单管理',
      missingId: '请选择采购单后重试',
      manageSearchPlaceholder: '单号/制单人',
    },
    rest: (a) => ({
      findVoById: a.purchaseOrder_findVoById,
      addNew: a.purchaseOrder_addNew,
      update: a.purchaseOrder_update,
      deleteById: a.purchaseOrder_deleteById,
      findPageForManage: a.purchaseOrder_findPageForManage,
      findByIdIn: a.purchaseOrder_findByIdIn,
      uploadVoucher: a.sysFile_upload_purchaseOrder_payVoucher,
      uploadPaperOrder: a.sysFile_upload_purchaseOrder_paperOrder,
    }),
    settings: {
      editCustomer: 'Order:PurchaseOrder:EditCustomer',
      paperOrderRequired: 'Order:PurchaseOrder:PaperOrderRequired',
      voucherRequired: 'Order:PurchaseOrder:PayVoucherRequired',
      displayCreateTime: 'Order:PurchaseOrder:DisplayCreateTime',
    },
    routes: {
      edit: '/pages/application/purchaseOrder/edit',
      detail: '/pages/application/purchaseOrder/detail',
      manage: '/pages/application/purchaseOrder/manage',
      commodityPicker: '/pages/application/commodity/select?from=PurchaseOrder',
      barCodePicker: '/pages/application/commodity/selectByBarCode?from=PurchaseOrder&specBarCode=',
      print: '../printOrder?orderName=PurchaseOrder&orderId=',
    },
    tags: {
      query: 'purchaseorder:manage:query',
      create: 'purchaseorder:manage:create',
      update: 'purchaseorder:manage:update',
      delete: 'purchaseorder:manage:delete',
      detail: 'purchaseorder:manage:detail',
      print: 'purchaseorder:manage:print',
    },
    manageDetailType: 'PurchaseOrderManage',
    listSearch: [
      { columns: ['orderNo', 'creator.name'] },
      { columns: ['orderNo'], field: 'orderNo' },
      { columns: ['creator.name'], field: 'creatorName' },
    ],
  },
};

/** The kind named by a `from` query value, compared without case; null for anything else. */
export function orderKindOf(from: unknown): OrderKind | null {
  if (typeof from !== 'string') return null;
  const lower = from.toLowerCase();
  return ORDER_KIND_LIST.find((kind) => kind.toLowerCase() === lower) ?? null;
}

/** The switches of one kind as the entry page reads them from `tenantPersonalConfig_findByCodeIn`. */
export interface OrderConfig {
  editCustomer: boolean;
  voucherRequired: boolean;
  paperOrderRequired: boolean;
}

export const DEFAULT_ORDER_CONFIG: Readonly<OrderConfig> = {
  editCustomer: false,
  voucherRequired: true,
  paperOrderRequired: true,
};

/** The codes requested, in the order the entry page asks for them. */
export function orderConfigCodes(kind: OrderKind): string[] {
  const { settings } = orderKinds[kind];
  return [settings.editCustomer, settings.paperOrderRequired, settings.voucherRequired];
}

/**
 * Reads the answered entries: EditCustomer turns on only for "true" (and only on an order with a
 * customer); a required-picture switch turns off only for "false". Anything else keeps the default.
 */
export function readOrderConfig(kind: OrderKind, entries: unknown): OrderConfig {
  const config = { ...DEFAULT_ORDER_CONFIG };
  if (!Array.isArray(entries)) return config;
  const { settings, hasCustomer } = orderKinds[kind];
  const valueOf = (code: string) => entries.find((entry) => entry && entry.code === code)?.value;
  if (hasCustomer && valueOf(settings.editCustomer) === 'true') config.editCustomer = true;
  if (valueOf(settings.voucherRequired) === 'false') config.voucherRequired = false;
  if (valueOf(settings.paperOrderRequired) === 'false') config.paperOrderRequired = false;
  return config;
}

/** The head of a new order of the kind, dated `orderDate`. */
export function newOrderHead(kind: OrderKind, orderDate: string): OrderHead {
  const { fields, hasCustomer } = orderKinds[kind];
  return {
    orderDate,
    ...(hasCustomer
      ? { customerId: null, customerName: null, customerPhoneNumber: null, customerAddress: '' }
      : {}),
    [fields.total]: '0.00',
    disCountAmount: '0.00',
    [fields.deal]: '0.00',
    orderAmount: '0.00',
    totalQuantity: 0,
    [fields.voucherIdList]: [],
    [fields.voucherRemark]: '',
    [fields.paperIdList]: [],
    remark: '',
  };
}
