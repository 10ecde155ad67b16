// The route table: every page with its top bar, pull-down refresh and background, and the tab bar.
// The first entry is the entry page. Titles of "—" pages: the page draws its own top.
import type { AppRoutes, PageStyle, RouteConfig } from '@/platform/router';
import dataIcon from '@/static/image/tabbar/data.png';
import dataIconOn from '@/static/image/tabbar/se_data.png';
import appIcon from '@/static/image/tabbar/appliction.png';
import appIconOn from '@/static/image/tabbar/se_appliction.png';
import myIcon from '@/static/image/tabbar/my.png';
import myIconOn from '@/static/image/tabbar/se_my.png';

/**
 * Picked by `page` when the title is null. The object is shared, but its members are spread into a
 * new style on each call, so one page's style can change without touching another's.
 */
const own: PageStyle = { customNavigation: true };
/**
 * The two colours belong together: white, the title colour named in `routes.window`, could not be
 * read on a white bar.
 */
const whiteBar: PageStyle = { titleColor: 'black', barColor: '#FFFFFF' };

/** `title` shown in the framework's top bar; `pull` offers pull-down refresh. */
function page(path: string, title: string | null, pull: boolean, extra: PageStyle = {}): RouteConfig {
  // Later spreads win, so `extra` can override the title and even `pull`. For the modal page, null
  // and false plus its extra give customNavigation true, pullDownRefresh false, transparent true
  // and disableSwipeBack true. Only null selects `own`: the empty title of the webview page is
  // kept as a title, without customNavigation. The copy is shallow, so both order detail pages
  // hold the same `buttons` array from `printButton`; a change made in place for one would show in
  // the other.
  const style: PageStyle = { ...(title === null ? own : { title }), pullDownRefresh: pull, ...extra };
  // The path keeps its leading slash, unlike the tab bar's `pagePath` and the route keys in
  // main.ts, which are written without one.
  return { path, style };
}

/** The print button of the order detail pages starts collapsed; the page widens it. */
const printButton: PageStyle = {
  buttons: [{ text: '打印  ', color: '#ffffff', fontSize: '16px', width: '0px' }],
};

/**
 * The order matters for the first entry, whose component main.ts imports statically and returns
 * for the entry route. The login and modal paths are repeated as keys of FIRST_SCREEN there; if
 * one is renamed here alone, its route misses that table and goes through the general loader,
 * which also waits for the shared services and the dates.
 */
export const pages: RouteConfig[] = [
  page('/pages/index/index', null, false),
  page('/pages/login', null, false),
  page('/pages/selectTenant', '请选择租户', true),
  page('/pages/subPage/modal', null, false, { transparent: true, disableSwipeBack: true }),
  page('/pages/update', null, false),
  page('/pages/home/index', null, false, { transparent: true, disableSwipeBack: true }),
  page('/pages/home/quantityWarning', '库存预警', true),
  page('/pages/application/saleOrder/manage', '销售单管理', true),
  page('/pages/application/saleOrder/edit', '销售单', true),
  page('/pages/application/commodity/manage', '商品管理', true),
  page('/pages/application/index', '全部应用', false),
  page('/pages/application/customer/group/manage', '客户分组管理', true),
  page('/pages/my/index', null, true),
  page('/pages/my/about/index', '关于', false),
  page('/pages/my/setting/index', '设置', false, whiteBar),
  page('/pages/my/setting/changePassword', '修改密码', false),
  page('/pages/my/system/index', '系统管理', false, whiteBar),
  page('/pages/my/system/order', '单据设置', false, whiteBar),
  page('/pages/my/system/commodity', '商品设置', false, whiteBar),
  page('/pages/my/user/manage', '用户管理', false, whiteBar),
  page('/pages/my/user/detail', '用户', false, whiteBar),
  page('/pages/application/customer/group/edit', '客户分组', true),
  page('/pages/application/customer/group/select', '选择客户分组', true),
  page('/pages/application/customer/manage', '客户管理', true),
  page('/pages/application/customer/edit', '客户', true),
  page('/pages/application/commodityCategory/manage', '商品分类管理', true),
  page('/pages/application/commodityCategory/edit', '商品分类', true),
  page('/pages/application/commodity/detail', '商品详情', true),
  page('/pages/application/commodity/quantityDetail/list', '商品数量变动明细', true),
  page('/pages/application/commodity/quantityDetail/detail', '商品数量变动详情', true),
  page('/pages/application/commodity/edit', '商品', true),
  page('/pages/application/commodity/select', '选择商品', true),
  page('/pages/application/customer/select', '选择客户', true),
  page('/pages/application/saleOrder/detail', '销售单详情', true, printButton),
  page('/pages/application/purchaseOrder/manage', '采购单管理', true),
  page('/pages/application/purchaseOrder/detail', '采购单详情', true, printButton),
  page('/pages/application/purchaseOrder/edit', '采购单', true),
  page('/pages/application/printOrder', '打印单据', false),
  page('/pages/report/saleRank/index', '销售业绩统计', true),
  page('/pages/report/saleRank/list', '销售业绩统计详情', false),
  page('/pages/application/commodity/selectByBarCode', '扫码选择商品', true),
  page('/pages/report/commoditySaleReport/index', '商品销售统计', true),
  page('/pages/report/commoditySaleReport/list', '商品销售详情', false),
  page('/pages/application/commodityCategory/select', '选择商品分类', true),
  page('/pages/report/commodityPurchaseReport/index', '商品采购统计', true),
  page('/pages/report/commodityPurchaseReport/list', '商品采购详情', false),
  page('/pages/report/commodityStockReport/index', '规格库存明细统计', true),
  page('/pages/report/commodityStockReport/list', '规格库存明细统计详情', false),
  page('/pages/login/submitExpRequest', '体验申请', false, { titleColor: 'white', barColor: '#2265d9' }),
  page('/pages/login/register', '注册', false),
  page('/pages/login/touristLogin', '游客登录', false),
  page('/pages/webview', '', false),
];

/**
 * Handed to `configureRouter` in main.ts before the app is mounted. Each tab's `pagePath` repeats
 * a path from `pages` minus the slash, so a renamed tab page has to be changed in both places. The
 * icons are imported rather than written as paths, so that the bundler resolves them to the built
 * files' addresses.
 */
export const routes: AppRoutes = {
  window: {
    title: '岚栖ERP',
    titleColor: 'white',
    barColor: '#3c9cff',
    background: '#F5F5F5',
  },
  pages,
  tabBar: {
    color: '#666666',
    selectedColor: '#3c9cff',
    backgroundColor: '#FFFFFF',
    borderColor: '#FFFFFF',
    list: [
      { pagePath: 'pages/home/index', text: '数据', iconPath: dataIcon, selectedIconPath: dataIconOn },
      { pagePath: 'pages/application/index', text: '应用', iconPath: appIcon, selectedIconPath: appIconOn },
      { pagePath: 'pages/my/index', text: '我的', iconPath: myIcon, selectedIconPath: myIconOn },
    ],
  },
};
