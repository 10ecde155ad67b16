// Records exchanged with the service and shared by pages, member by member as the service answers
// them: a misspelt member fails the type check. Optional: what the service may leave out.
export type { ApiResponse, PageInfo } from '@/utils/request';
import type { PageInfo } from '@/utils/request';
export type { PageResponse, ClientOptions } from './client';

export type Id = string | number;

export interface QuickSearchInfo {
  /** column names; members of nested records dotted ("creator.name") */
  columns: string[];
  quickSearchValue: string | null;
}

export interface SortInfo {
  columnName: string;
  order: 'ASC' | 'DESC';
}

/** Body of every paged search: the fixed members and the filters the service reads (null: none). */
export interface SearchParam {
  quickSearchInfoList?: QuickSearchInfo[];
  pageInfo?: PageInfo;
  sortInfo?: SortInfo | null;
  frozen?: boolean | null;
  /** commodities */
  commodityCategoryIdList?: Id[] | null;
  productionStatusEnumList?: string[] | null;
  /** customers */
  customerGroupId?: Id | null;
  customerGroupIdList?: Id[] | null;
  /** users */
  userTypeEnum?: string | null;
  /** orders */
  minOrderAmount?: number | string | null;
  maxOrderAmount?: number | string | null;
  /** orders and stock changes, `YYYY-MM-DD` */
  minCreateDate?: string | null;
  maxCreateDate?: string | null;
  /** stock changes of one commodity */
  commodityId?: Id | null;
  commoditySpecIdList?: Id[] | null;
  changeTypeEnum?: string | null;
}

export interface EnumItem {
  Name: string | null;
  Desc: string;
}

export interface SysFile {
  id: Id;
  prefix: string;
  name: string;
}

/** A picture entry of a record's image list. */
export interface SysFileEntry {
  sysFile: SysFile;
}

/** The address of a stored file: prefix and name with nothing between. */
export function sysFileUrl(file: Pick<SysFile, 'prefix' | 'name'>): string {
  return `${file.prefix ?? ''}${file.name ?? ''}`;
}

export interface UserInfo {
  id: Id;
  name: string;
  phoneNumber: string;
  userTypeEnum: EnumItem;
  avatarId?: Id | null;
  avatar?: SysFile | null;
  createTime?: string;
  frozen?: boolean;
}

export interface TenantSimplifiedPojo {
  code: string;
  name: string;
  /** 0 to 3 decimals in quantities; absent counts as 0 */
  commodityQuantityDigit?: number;
}

export interface LoginInfo {
  authorityToken: string;
  userInfo: UserInfo;
  permissions: string[];
  personalConfigList: TenantPersonalConfig[];
  tenantSimplifiedPojoList: TenantSimplifiedPojo[];
  /** role codes */
  roles: string[];
  resetPassword: boolean;
}

export interface LoginParam {
  phoneNumber: string;
  password: string;
  from: string;
  version: string | null;
  tenantCode: string | null;
  appVersion: string;
}

export interface TouristLoginParam {
  phoneNumber: string;
  contactName: string;
  from: string;
  version: string;
  msgCode: string;
}

export interface ChangePasswordParam {
  oldPassword: string;
  newPassword: string;
  confirmPassword: string;
}

export interface ImgCaptchaQuery {
  imgCaptchaTypeEnum: string;
  width: number;
  height: number;
}

export interface ImgCaptcha {
  key: string;
  /** the PNG picture in Base64 */
  bytes: string;
}

export interface CheckImgCaptchaParam {
  imgCaptchaTypeEnum: string;
  key: string;
  code: string;
}

export interface SmsCodeParam {
  key: string;
  phoneNumber: string;
}

export type VersionRecordTypeEnum = 'AndroidAPP' | 'IosIPA';

export interface VersionRecord {
  appVersion: string;
  pending?: boolean;
  remark?: string;
  pubTime?: string;
  downloadLink?: string;
}

export interface TenantPersonalConfig {
  id?: Id;
  code: string;
  value: string;
}

export interface CommodityCategory {
  id?: Id;
  name: string;
  remark?: string | null;
  defaultMark?: boolean;
  frozen?: boolean;
  creator?: Partial<UserInfo> | null;
  /** null on the form of a record not yet saved */
  createTime?: string | null;
}

export interface CommoditySpec {
  id?: Id;
  commodityId?: Id;
  specName: string;
  barCode?: string;
  imageList?: SysFileEntry[];
  sysFileIdList?: Id[];
  availableQuantity?: number;
  nowQuantity?: number;
  nowQuantityAmount?: string;
  /** the selling price (零售价) */
  buyingPrice: number | string;
  /** the purchase price (进货价); left out for whoever may not see it */
  retailPrice?: number | string;
  inProduction?: boolean;
  frozen?: boolean;
  /** extra fields answered by the service, shown read only */
  extFieldValueList?: { label: string; value: string | number | boolean | null }[];
}

export interface Commodity {
  id?: Id;
  name: string;
  unit: string;
  commodityCategoryId?: Id | null;
  commodityCategory?: CommodityCategory;
  color?: string;
  multiSpecMark: boolean;
  frozen?: boolean;
  productionStatusEnum?: EnumItem;
  creator?: Partial<UserInfo> | null;
  createTime?: string;
  imageList?: SysFileEntry[];
  commoditySpecList?: CommoditySpec[];
  minBuyingPrice?: number;
  maxBuyingPrice?: number;
  sysFileIdList?: Id[];
  specAddNewPojoList?: CommoditySpec[];
}

export interface CommodityQuantityDetail {
  id: Id;
  changeTypeEnum: EnumItem;
  commodityId?: Id;
  commoditySpecId?: Id;
  commoditySpec: Pick<CommoditySpec, 'id' | 'specName' | 'barCode'>;
  availableChangeQuantity?: number | null;
  toBeInputChangeQuantity?: number | null;
  remark?: string;
  createTime?: string;
  orderId?: Id | null;
}

export interface SpecSimple {
  commodityId: Id;
  commoditySpecId: Id;
}

export interface CustomerGroup {
  id?: Id;
  name: string;
  defaultMark?: boolean;
  frozen?: boolean;
  remark?: string | null;
  creator?: Partial<UserInfo> | null;
  /** null on the form of a record not yet saved */
  createTime?: string | null;
}

export interface Customer {
  id?: Id;
  name: string;
  phoneNumber?: string;
  address?: string;
  customerGroupId?: Id | null;
  customerGroup?: CustomerGroup | null;
  defaultMark?: boolean;
  frozen?: boolean;
  remark?: string | null;
  creator?: Partial<UserInfo> | null;
  /** null on the form of a record not yet saved */
  createTime?: string | null;
}

/** One order line as the commodity pickers build it. */
export interface OrderItem {
  id?: Id;
  itemNo: number;
  commodityId: Id;
  commodity?: Commodity;
  commoditySpecId: Id;
  commoditySpec?: CommoditySpec;
  itemQuantity: number;
  disCountAmount: number | string;
  itemAmount: number | string;
  buyingPrice?: number | string;
  commodityBuyingTotalAmount?: number | string;
  retailPrice?: number | string;
  commodityRetailTotalAmount?: number | string;
  /** a saved line: its commodity and spec as they were when it was saved */
  snapshot?: { commodity?: Commodity; commoditySpec?: CommoditySpec };
}

interface OrderHeadBase {
  id?: Id;
  orderNo?: string;
  orderDate?: string;
  creatorId?: Id;
  creator?: Partial<UserInfo> | null;
  createTime?: string;
  orderAmount?: number | string;
  totalQuantity?: number;
  remark?: string;
  paperOrderSysFileIdList?: Id[];
  paperOrderImageList?: SysFileEntry[];
}

export interface SaleOrderHead extends OrderHeadBase {
  customerId?: Id | null;
  customer?: Customer | null;
  customerName?: string | null;
  customerPhoneNumber?: string | null;
  customerAddress?: string;
  commodityBuyingTotalAmount?: number | string;
  commodityBuyingAmount?: number | string;
  disCountAmount?: number | string;
  collectVoucherSysFileIdList?: Id[];
  collectVoucherImageList?: SysFileEntry[];
  collectRemark?: string;
}

export interface PurchaseOrderHead extends OrderHeadBase {
  commodityRetailTotalAmount?: number | string;
  commodityRetailAmount?: number | string;
  disCountAmount?: number | string;
  payVoucherSysFileIdList?: Id[];
  payVoucherImageList?: SysFileEntry[];
  payRemark?: string;
}

/** A head of either kind: the shared pages read the kind's own members by their names in `orderKinds`. */
export type OrderHead = SaleOrderHead & PurchaseOrderHead;

/** An order as the service answers it: head and lines. */
export interface OrderVo<H = SaleOrderHead | PurchaseOrderHead> {
  headVo: H;
  itemList: OrderItem[];
}

export interface OrderAddNewPayload<H> {
  headAddNewPojo: H;
  itemAddNewPojoList: OrderItem[];
}

export interface OrderUpdatePayload<H> {
  headUpdatePojo: H;
  itemAddNewPojoList: OrderItem[];
}

/** Body of the commodity sale, purchase and stock reports. */
export interface CommodityReportQuery {
  pageInfo?: PageInfo;
  /** `YYYY-MM-DD`; null an open end */
  startDate?: string | null;
  endDate?: string | null;
  field?: 'orderDate' | 'createTime';
  commodityName?: string | null;
  commoditySpecName?: string | null;
  commodityCategoryIdList?: Id[] | null;
}

export interface CommodityReportSum {
  orderCount: number;
  sumQuantity: number | string;
  sumAmount: number | string;
}

export interface SaleRankQuery {
  startDate: string;
  endDate: string;
  field?: 'orderDate' | 'createTime';
  /** false: the figures without each seller's order heads */
  withHeadList?: boolean;
}

/** The seller of a ranking entry, as the user records answer it. */
type SaleRankUser = Partial<UserInfo>;

/** One seller's entry of the ranking. */
export interface SaleRankItem {
  user: SaleRankUser | null;
  orderCount: number;
  amount: number | string;
  /** left out when the ranking is asked `withHeadList: false` */
  saleOrderHeadList?: SaleOrderHead[] | null;
}

export interface SaleRankResult {
  orderCount: number;
  sumAmount: number;
  itemList: SaleRankItem[];
}

/** The body of the stock warning list: a search without paging (the service answers every pair). */
export type QuantityWarningSearch = Omit<SearchParam, 'pageInfo'>;

/** What each commodity report row names: the spec and its commodity (null when it is gone). */
interface CommodityReportItemBase {
  commodity: Commodity | null;
  commoditySpec: CommoditySpec | null;
}

/** One row of the commodity sale report, one per spec. */
export interface CommoditySaleReportItem extends CommodityReportItemBase {
  orderCount: number;
  saleQuantity: number;
  saleAmount: number;
  saleOrderHeadList: SaleOrderHead[];
}

/** One row of the commodity purchase report, one per spec. */
export interface CommodityPurchaseReportItem extends CommodityReportItemBase {
  orderCount: number;
  purchaseQuantity: number;
  purchaseAmount: number;
  purchaseOrderHeadList: PurchaseOrderHead[];
}

/** One row of the spec stock report: stock now, at both ends of the range, and the trade in it. */
export interface CommodityStockReportItem extends CommodityReportItemBase {
  currentAvailableQuantity: number;
  beginAvailableQuantity: number;
  endAvailableQuantity: number;
  saleOrderQuantity: number;
  specSaleQuantity: number;
  specSaleAmount: number;
  purchaseOrderQuantity: number;
  specPurchaseQuantity: number;
  specPurchaseAmount: number;
  saleOrderHeadList: SaleOrderHead[];
  purchaseOrderHeadList: PurchaseOrderHead[];
}

export type CommodityReportItem =
  CommoditySaleReportItem | CommodityPurchaseReportItem | CommodityStockReportItem;

/** The body of `tenant_register`: the new company and its administrator, every member text. */
export interface TenantRegisterParam {
  companyName: string;
  industry: string;
  province: string;
  city: string;
  area: string;
  address: string;
  contactName: string;
  /** the administrator's sign-in account */
  phoneNumber: string;
  msgCode: string;
}

/** The body of `expRequest_addNew`: the questionnaire, its modules as one text joined by ",". */
export interface ExpRequest {
  companyName: string | null;
  industry: string | null;
  contactName: string | null;
  phoneNumber: string | null;
  province: string | null;
  city: string | null;
  area: string | null;
  address: string;
  /** null: not answered */
  useOtherErp: boolean | null;
  otherErpName: string | null;
  useTime: string | null;
  modules: string;
  otherModules: string;
  expDays: string | number | null;
  remark: string;
}
