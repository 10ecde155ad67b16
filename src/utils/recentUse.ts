// The list of recently used functions, shared by the launcher and the home tab.
import { navigateTo } from '@/platform/router';
import { getRecentUse, setRecentUse } from '@/utils/storage';
import { checkAuth } from '@/utils/tool';
import { showToast } from '@/utils/toast';

interface RecentUseUrl {
  perm: string;
  url: string;
}

export interface RecentUseEntry {
  title: string;
  src: string;
  show: boolean;
  urlList: RecentUseUrl[];
}

export const RECENT_USE_MAX = 10;

export const NO_LINK_TEXT = '此页面尚未配置链接';

/** The stored list; anything that is not a list of titled entries counts as empty. */
export function readRecentUse(): RecentUseEntry[] {
  const stored = getRecentUse() as unknown;
  if (!Array.isArray(stored)) return [];
  return stored.filter(
    (e): e is RecentUseEntry => !!e && typeof e === 'object' && typeof e.title === 'string',
  );
}

/** The list with `entry` in front, without an older entry of the same title, cut to ten. */
export function withRecentUse(list: RecentUseEntry[], entry: RecentUseEntry): RecentUseEntry[] {
  return [entry, ...list.filter((e) => e.title !== entry.title)].slice(0, RECENT_USE_MAX);
}

/** The url of the first pair whose tag the user holds; null when none is held. */
function firstPermittedUrl(entry: RecentUseEntry): string | null {
  const pair = (entry.urlList ?? []).find((p) => !!p?.perm && checkAuth(p.perm));
  return pair ? pair.url : null;
}

export interface OpenRecentUseOptions {
  /** toast when no pair of the entry is permitted; each screen has its own wording */
  noPermissionText: string;
}

/**
 * Opens an entry: first permitted url, recorded in front of RecentUse, then pushed.
 * Resolves true when the page opened; a refused tap or a failed navigation resolves false.
 */
export async function openRecentUse(entry: RecentUseEntry, options: OpenRecentUseOptions): Promise<boolean> {
  if (!Array.isArray(entry.urlList) || entry.urlList.length === 0) {
    showToast(NO_LINK_TEXT);
    return false;
  }
  const url = firstPermittedUrl(entry);
  if (!url) {
    showToast(options.noPermissionText);
    return false;
  }
  // a plain copy, so that no reactive wrapper of the caller ends up in storage
  const record = JSON.parse(JSON.stringify(entry)) as RecentUseEntry;
  setRecentUse(withRecentUse(readRecentUse(), record));
  try {
    await navigateTo({ url });
    return true;
  } catch {
    // the page framework has already told the user (e.g. "页面不存在")
    return false;
  }
}

export interface LauncherCard {
  title: string;
  list: RecentUseEntry[];
}

type EntryRow = [title: string, src: string, perm: string, url: string];

const LAUNCHER_TABLE: [card: string, rows: EntryRow[]][] = [
  [
    '单据',
    [
      [
        '销售单',
        '/static/image/application/SaleOrder.png',
        'saleorder:manage',
        '/pages/application/saleOrder/manage',
      ],
      [
        '采购单',
        '/static/image/application/PurchaseOrder.png',
        'purchaseorder:manage',
        '/pages/application/purchaseOrder/manage',
      ],
    ],
  ],
  [
    '客户',
    [
      [
        '客户管理',
        '/static/image/application/Customer.png',
        'customer:manage',
        '/pages/application/customer/manage',
      ],
      [
        '客户分组管理',
        '/static/image/application/CustomerGroup.png',
        'customer:group',
        '/pages/application/customer/group/manage',
      ],
    ],
  ],
  [
    '商品',
    [
      [
        '商品分类管理',
        '/static/image/application/CommodityCategory.png',
        'commodity:category',
        '/pages/application/commodityCategory/manage',
      ],
      [
        '商品管理',
        '/static/image/application/Commodity.png',
        'commodity:manage',
        '/pages/application/commodity/manage',
      ],
    ],
  ],
  [
    '报表',
    [
      [
        '销售业绩统计',
        '/static/image/report/SaleRank.png',
        'report:salerank',
        '/pages/report/saleRank/index',
      ],
      [
        '商品销售统计',
        '/static/image/report/CommoditySaleReport.png',
        'report:commoditysalereport',
        '/pages/report/commoditySaleReport/index',
      ],
      [
        '商品采购统计',
        '/static/image/report/CommodityPurchaseReport.png',
        'report:commoditypurchasereport',
        '/pages/report/commodityPurchaseReport/index',
      ],
      [
        '规格库存明细统计',
        '/static/image/report/CommodityStockReport.png',
        'report:commoditystockreport',
        '/pages/report/commodityStockReport/index',
      ],
    ],
  ],
];

/** The launcher's four cards, each entry's `show` tested against the tags held now. */
export function launcherCards(): LauncherCard[] {
  return LAUNCHER_TABLE.map(([title, rows]) => ({
    title,
    list: rows.map(([entryTitle, src, perm, url]) => ({
      title: entryTitle,
      src,
      show: checkAuth(perm),
      urlList: [{ perm, url }],
    })),
  }));
}
