/**
 * Who may call each route: anyone, any signed-in user, or a holder of any one of the tags ("*:*:*"
 * passes). The one place where the rights of the REST contract are written; a route missing here
 * refuses to start the service.
 *
 * A read needs a tag of a page that calls it, so a user who can open none of those pages reads
 * nothing through it.
 */
import { APP_PERMS } from './perms.js';

export type Right = 'public' | 'signedIn' | readonly string[];

/** The tags that let a user onto each page (its guard, or the tags of the actions that open it). */
const PAGE = {
  commodityList: ['commodity:manage'],
  commodityDetail: ['commodity:manage:detail'],
  commodityForm: ['commodity:manage:add', 'commodity:manage:edit'],
  stockWarning: ['commodity:viewwarning'],
  categoryList: ['commodity:category'],
  customerList: ['customer:manage'],
  customerForm: ['customer:manage:add', 'customer:manage:edit'],
  groupList: ['customer:group'],
  // the order entry pages, with their commodity, bar-code and customer pickers
  saleEntry: ['saleorder:manage:create', 'saleorder:manage:update'],
  purchaseEntry: ['purchaseorder:manage:create', 'purchaseorder:manage:update'],
  reports: ['report:commoditysalereport', 'report:commoditypurchasereport', 'report:commoditystockreport'],
} as const;

/** Every tag of an area: its list pages, cards, forms and pickers all read its records. */
const area = (tag: string) => APP_PERMS.filter((t) => t === tag || t.startsWith(`${tag}:`));
const CATEGORY = area('commodity:category');
const GROUP = area('customer:group');
// phone numbers and addresses: who works with customers or sale orders
const CUSTOMER_READERS = [...area('customer:manage'), ...area('saleorder')];

const any = (...lists: (readonly string[])[]): readonly string[] => [...new Set(lists.flat())];

export const RIGHTS: Record<string, Right> = {
  'enum/:name': 'public',
  'user/login': 'public',
  'user/tourist/login': 'public',
  'smsRecord/getImgCaptcha': 'public',
  'smsRecord/checkImgCaptcha': 'public',
  'smsRecord/TouristLogin': 'public',
  'smsRecord/TenantRegister': 'public',
  'tenant/register': 'public',
  'expRequest/addNew': 'public',
  'versionRecord/getLastEnableVersionInfoByVersionRecordTypeEnumAndTenantCode': 'public',

  'user/getCurrentUserInfo': 'signedIn',
  'user/changePassword': 'signedIn',
  // one's own record; another user's needs "system:user" (checked by the handler)
  'user/findById': 'signedIn',
  'userCancellationRequest/addNew': 'signedIn',
  'tenantPersonalConfig/findByCodeIn': 'signedIn',
  'sysFile/upload/userAvatar': 'signedIn',
  'user/findPageForManage': ['system:user'],
  'user/resetPassword': ['system:user:resetpassword'],
  'tenantPersonalConfig/updateValue': ['system:sysconfig'],

  'commodity/findPageForManage': PAGE.commodityList,
  'commodity/findPageForSelect': any(PAGE.saleEntry, PAGE.purchaseEntry),
  'commodity/selectByBarCode': any(PAGE.saleEntry, PAGE.purchaseEntry),
  // the detail page (and its stock change list) and the form in edit mode
  'commodity/findById': any(PAGE.commodityDetail, ['commodity:manage:edit']),
  'commodity/findByIdIn': any(PAGE.commodityList, PAGE.stockWarning),
  'commodity/addNew': ['commodity:manage:add'],
  'commodity/update': ['commodity:manage:edit'],
  'commodity/deleteById': ['commodity:manage:delete'],
  'commodity/getCommoditySpecQuantityWarningCount': PAGE.stockWarning,
  'commodity/getCommoditySpecQuantityWarningList': PAGE.stockWarning,
  'commodity/commodityStockReport/item': ['report:commoditystockreport'],
  'commodityQuantityDetail/findPageByCommodity': PAGE.commodityDetail,
  'commodityQuantityDetail/findById': PAGE.commodityDetail,
  // asked by the detail page before it deletes, and by the form before it drops a stored spec
  'commoditySnapshot/commodityUsed': ['commodity:manage:delete'],
  'commoditySnapshot/commoditySpecUsed': ['commodity:manage:edit'],
  'sysFile/upload/commodityImage': PAGE.commodityForm,

  'commodityCategory/findByPage': PAGE.categoryList,
  // the category picker of the commodity form
  'commodityCategory/findPageForSelect': any(CATEGORY, PAGE.commodityForm),
  'commodityCategory/findListForFilterCommodity': any(
    CATEGORY,
    PAGE.commodityList,
    PAGE.saleEntry,
    PAGE.purchaseEntry,
    PAGE.stockWarning,
    PAGE.reports,
  ),
  'commodityCategory/findById': any(CATEGORY, PAGE.commodityForm),
  'commodityCategory/findByIdIn': CATEGORY,
  'commodityCategory/getDefault': any(CATEGORY, ['commodity:manage:add']),
  'commodityCategory/addNew': ['commodity:category:add'],
  'commodityCategory/update': ['commodity:category:edit'],
  'commodityCategory/changeFrozenStatus': ['commodity:category:edit'],
  'commodityCategory/deleteById': ['commodity:category:delete'],

  'customer/findPageForManage': PAGE.customerList,
  'customer/findPageForSelect': CUSTOMER_READERS,
  'customer/findById': CUSTOMER_READERS,
  'customer/findByIdIn': CUSTOMER_READERS,
  'customer/getDefault': CUSTOMER_READERS,
  'customer/addNew': ['customer:manage:add'],
  'customer/update': ['customer:manage:edit'],
  'customer/changeFrozenStatus': ['customer:manage:edit'],
  'customer/deleteById': ['customer:manage:delete'],

  'customerGroup/findPageForManage': PAGE.groupList,
  // the group picker of the customer form
  'customerGroup/findPageForSelect': any(GROUP, PAGE.customerForm),
  'customerGroup/findListForFilterCustomer': any(GROUP, PAGE.customerList, PAGE.saleEntry),
  'customerGroup/findById': any(GROUP, PAGE.customerForm),
  'customerGroup/findByIdIn': GROUP,
  'customerGroup/getDefault': any(GROUP, ['customer:manage:add']),
  'customerGroup/addNew': ['customer:group:add'],
  'customerGroup/update': ['customer:group:edit'],
  'customerGroup/changeFrozenStatus': ['customer:group:edit'],
  'customerGroup/deleteById': ['customer:group:delete'],

  'saleOrder/findPageForManage': ['saleorder:manage'],
  'saleOrder/findByIdIn': ['saleorder:manage'],
  // the detail page and the entry page in edit mode
  'saleOrder/findVoById': ['saleorder:manage:detail', 'saleorder:manage:update'],
  'saleOrder/addNew': ['saleorder:manage:create'],
  'saleOrder/update': ['saleorder:manage:update'],
  'saleOrder/deleteById': ['saleorder:manage:delete'],
  'sysFile/upload/saleOrder/paperOrder': PAGE.saleEntry,
  'sysFile/upload/saleOrder/collectVoucher': PAGE.saleEntry,
  'saleOrder/getSaleRank': ['report:salerank', 'report:saledata'],
  'saleOrder/commoditySaleReport/sum': ['report:commoditysalereport'],
  'saleOrder/commoditySaleReport/item': ['report:commoditysalereport'],

  'purchaseOrder/findPageForManage': ['purchaseorder:manage'],
  'purchaseOrder/findByIdIn': ['purchaseorder:manage'],
  // the detail page and the entry page in edit mode
  'purchaseOrder/findVoById': ['purchaseorder:manage:detail', 'purchaseorder:manage:update'],
  'purchaseOrder/addNew': ['purchaseorder:manage:create'],
  'purchaseOrder/update': ['purchaseorder:manage:update'],
  'purchaseOrder/deleteById': ['purchaseorder:manage:delete'],
  'sysFile/upload/purchaseOrder/paperOrder': PAGE.purchaseEntry,
  'sysFile/upload/purchaseOrder/payVoucher': PAGE.purchaseEntry,
  'purchaseOrder/commodityPurchaseReport/sum': ['report:commoditypurchasereport'],
  'purchaseOrder/commodityPurchaseReport/item': ['report:commoditypurchasereport'],
};

/** The right of a route path as registered ("enum/:name") or as called ("enum/UserTypeEnum"). */
export function rightOf(path: string): Right | undefined {
  const p = path.replace(/^\/+/, '').split('?')[0];
  if (p in RIGHTS) return RIGHTS[p];
  const segs = p.split('/');
  for (const [key, right] of Object.entries(RIGHTS)) {
    const k = key.split('/');
    if (k.length === segs.length && k.every((s, i) => s.startsWith(':') || s === segs[i])) return right;
  }
  return undefined;
}
