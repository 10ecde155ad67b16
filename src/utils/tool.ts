/**
 * The shared functions (`$tool`): permission tests and the page guard, decimal arithmetic,
 * dates and period presets, order opening, the picture cache, scanning, dialling.
 */
import { getStorageInfoSync, getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage';
import { navigateBack, navigateTo as routerNavigateTo, redirectTo } from '@/platform/router';
import {
  dialableNumber,
  downloadToFileStore,
  getSavedFileInfo,
  getSavedFileList,
  makePhoneCall,
  removeSavedFile,
  savedFileUrl,
  systemInfo,
} from '@/platform/device';
import { mpaasScan, SCAN_FAILED, SCAN_OK } from '@/platform/scan';
import { getPermissions, getTenantSimplifiedPojo, getUserInfo } from '@/utils/storage';
import { config } from '@/utils/config';
import { showModal } from '@/utils/modal';
import { openURL, quitApp, showToast } from '@/utils/toast';
import { permission } from '@/utils/devicePermission';
import { divis, multi, sub, sum, sumQuantity, toFixed, toFixedFun } from '@/utils/decimal';
import {
  clearDateRangeRadios,
  createDateRangeRadios,
  dateFormatter,
  dateRangeOfPreset,
  dateRangeRadioClick,
  endDayOfMonth,
  endDayOfWeek,
  endDayOfYear,
  firstDayOfMonth,
  firstDayOfWeek,
  firstDayOfYear,
  wholePeriod,
} from '@/utils/date';

export * from '@/utils/decimal';
export * from '@/utils/date';
export { showToast, quitApp, openURL };

// ---------------------------------------------------------------------------------------------
// Permission tests

export type PermissionTag = string;
export const ALL_PERMISSIONS = '*:*:*';

function heldTags(): string[] {
  const stored = getPermissions();
  return Array.isArray(stored) ? stored.filter((t): t is string => typeof t === 'string') : [];
}

/** True when a held tag is "*:*:*" or the tag (for a list: any of its tags). */
export function checkAuth(tag: PermissionTag | PermissionTag[] | null | undefined): boolean {
  if (tag === undefined || tag === null || tag === '') throw new Error('请设置操作权限标签值');
  const held = heldTags();
  if (held.includes(ALL_PERMISSIONS)) return true;
  if (Array.isArray(tag)) return tag.some((t) => held.includes(t));
  return held.includes(tag);
}

// one refusal dialog at a time: the page shows again as the dialog closes and must not open another
let guardLeaving = false;

/**
 * Guard of a whole page. False opens the refusal dialog (not closable by the back key) whose
 * answer leaves the page; the caller loads nothing.
 */
export function checkAuthAndNavigateBack(tag: PermissionTag | PermissionTag[]): boolean {
  if (checkAuth(tag)) return true;
  if (guardLeaving) return false;
  guardLeaving = true;
  showModal({
    title: '操作提醒',
    content: '无权访问此页面，有疑问请联系管理员',
    showCancel: false,
    confirmText: '返回',
    allowBackPress: false,
  })
    // a dialog closed without an answer (the stack restarted) must not pop a page of the new stack
    .then((res) => (res?.confirm || res?.cancel ? navigateBack({ delta: 1 }) : undefined))
    .catch(() => undefined)
    .finally(() => {
      guardLeaving = false;
    });
  return false;
}

/** The owner account, or a holder of "commodity:viewretail", sees purchase prices. */
export function currentUserCanSeePrice(): boolean {
  const user = getUserInfo();
  if (user && typeof user === 'object' && user.userTypeEnum?.Name === 'Boss') return true;
  return checkAuth('commodity:viewretail');
}

const PRODUCTION_TYPES: Record<string, 'success' | 'warning' | 'error'> = {
  InProduction: 'success',
  PartStopProduction: 'warning',
  FullStopProduction: 'error',
};

/** Colour type of a production status tag; undefined keeps the tag's default look. */
export function getCommodityProductionType(
  status?: { Name?: string | null } | string | null,
): 'success' | 'warning' | 'error' | undefined {
  const name = typeof status === 'string' ? status : status?.Name;
  return name ? PRODUCTION_TYPES[name] : undefined;
}

const MIN_QUANTITY: Record<number, number> = { 0: 1, 1: 0.1, 2: 0.01, 3: 0.001 };

/** Smallest quantity a line may carry, by the tenant's quantity decimals (absent counts as 0). */
export function getTenantCommodityMinValue(): number | undefined {
  const tenant = getTenantSimplifiedPojo();
  // stored by an older version, the digits may be a text
  const raw: unknown = tenant && typeof tenant === 'object' ? tenant.commodityQuantityDigit : undefined;
  const digits = raw === undefined || raw === null || raw === '' ? 0 : Number(raw);
  return MIN_QUANTITY[digits];
}

// ---------------------------------------------------------------------------------------------
// Dialogs and navigation

/** An explanation: left-aligned text, the one button "我已了解". */
export function showTipsModal(title: string, content: string): void {
  showModal({ title, content, contentAlign: 'left', showCancel: false, confirmText: '我已了解' }).catch(
    () => undefined,
  );
}

export type NavigationMode = 'navigateTo' | 'redirectTo' | string;

/** The one way into the order detail pages; answers whether the page opened. */
export function toOrderDetailPage(
  kind: string | null | undefined,
  id: string | number | null | undefined,
  mode: NavigationMode = 'navigateTo',
): Promise<boolean> {
  if (!kind || id === undefined || id === null || id === '') {
    showToast({ title: '单据跳转参数不能为空', position: 'top' });
    return Promise.resolve(false);
  }
  const base = kind.includes('SaleOrder')
    ? '/pages/application/saleOrder/detail'
    : kind.includes('PurchaseOrder')
      ? '/pages/application/purchaseOrder/detail'
      : null;
  if (!base) {
    showToast({ title: '单据跳转失败，请检查参数合规性', position: 'top' });
    return Promise.resolve(false);
  }
  // the page decodes its query once; an id with "&" or "#" must not spill into other members
  const value = encodeURIComponent(String(id));
  const url = `${base}?id=${value}&orderId=${value}`;
  const go = mode && mode !== 'navigateTo' ? redirectTo({ url }) : routerNavigateTo({ url });
  return Promise.resolve(go).then(
    () => true,
    () => false,
  );
}

/** Pushes a route (with its query); a failure has been toasted by the router. `$tool.navigateTo` is this. */
export function openPage(route: string): void {
  routerNavigateTo({ url: route }).catch(() => undefined);
}

// ---------------------------------------------------------------------------------------------
// Picture cache

const imageCachePrefix = (): string => config.imageCachePrefix || 'IMAGE_CACHE_';

/** A local address of the saved copy of a picture, downloading it when needed; the address itself on any failure. */
export async function getImageCache(address: string): Promise<string> {
  // nothing to fetch, or already local
  if (!address || typeof address !== 'string' || /^(data|blob):/i.test(address)) return address;
  const key = imageCachePrefix() + address;
  try {
    const saved = getStorageSync(key);
    if (typeof saved === 'string' && saved) {
      const info = await getSavedFileInfo(saved);
      if (info && info.size > 0) {
        const url = await savedFileUrl(saved);
        if (url) return url;
      }
    }
    const { statusCode, savedFilePath } = await downloadToFileStore(address);
    if (statusCode !== 200 || !savedFilePath) return address;
    setStorageSync(key, savedFilePath);
    return (await savedFileUrl(savedFilePath)) ?? address;
  } catch {
    return address;
  }
}

/** Bytes held by the app's saved files (the picture cache); rejects when the list cannot be read. */
export async function savedFilesSize(): Promise<number> {
  const files = await getSavedFileList();
  return files.reduce((n, f) => n + (Number(f.size) || 0), 0);
}

/** Removes every picture cache key and every saved file; completes when each removal has settled. */
export async function clearImageKeyCache(): Promise<void> {
  const prefix = imageCachePrefix();
  try {
    for (const key of getStorageInfoSync().keys) if (key.startsWith(prefix)) removeStorageSync(key);
  } catch {
    // the saved files are still worth removing
  }
  let files;
  try {
    files = await getSavedFileList();
  } catch {
    return;
  }
  await Promise.allSettled(files.map((f) => removeSavedFile(f.filePath)));
}

// ---------------------------------------------------------------------------------------------
// Scanning and dialling

/**
 * Scans a QR or bar code. The text on success; null after a failed or cancelled scan, and also
 * when the camera is refused, so callers keep what they have unless a text came back.
 */
export async function scanCode(): Promise<string | null> {
  try {
    if (!(await permission.check('camera', '扫码选择商品'))) return null;
    const answer = await mpaasScan({
      scanType: ['qrCode', 'barCode'],
      hideAlbum: false,
      failedMsg: '未识别到二维码，请重试',
      screenType: 'full',
    });
    if (answer?.resp_code === SCAN_OK)
      return typeof answer.resp_result === 'string' && answer.resp_result ? answer.resp_result : null;
    if (answer?.resp_code === SCAN_FAILED) showToast('扫码失败');
    return null;
  } catch {
    return null;
  }
}

/** Asks "是否拨打电话" and dials on confirmation; an empty number does nothing. */
export async function call(phoneNumber: string | number | null | undefined, from = ''): Promise<void> {
  const number = phoneNumber === null || phoneNumber === undefined ? '' : String(phoneNumber).trim();
  // no digits to dial (an empty field, "undefined"): no question, no dialler
  if (!dialableNumber(number)) return;
  try {
    if (systemInfo().platform === 'android' && !(await permission.check('phone', `从系统内拨打${from}电话`)))
      return;
    const res = await showModal({ title: '操作提醒', content: '是否拨打电话', confirmText: '拨打' });
    if (res?.confirm) makePhoneCall(number);
  } catch {
    // nothing is reported back to the caller
  }
}

const SIZE_UNITS = ['B', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'];

/** "1.50 KB": three significant digits and a unit; a count below 1 (or no count) reads "0 B". */
export function formatFileSize(bytes: number): string {
  const n = Number(bytes);
  if (!Number.isFinite(n) || n < 1) return '0 B';
  let k = 0;
  // whole powers by multiplication: log() / log(1024) falls just short at exact powers
  while (k < SIZE_UNITS.length - 1 && n >= 1024 ** (k + 1)) k++;
  return `${(n / 1024 ** k).toPrecision(3)} ${SIZE_UNITS[k]}`;
}

export const tool = {
  checkAuth,
  checkAuthAndNavigateBack,
  currentUserCanSeePrice,
  getCommodityProductionType,
  getTenantCommodityMinValue,
  sub,
  multi,
  divis,
  sum,
  sumQuantity,
  toFixed,
  toFixedFun,
  dateFormatter,
  firstDayOfWeek,
  endDayOfWeek,
  firstDayOfMonth,
  endDayOfMonth,
  firstDayOfYear,
  endDayOfYear,
  createDateRangeRadios,
  dateRangeOfPreset,
  dateRangeRadioClick,
  clearDateRangeRadios,
  wholePeriod,
  showToast,
  quitApp,
  openURL,
  showTipsModal,
  toOrderDetailPage,
  navigateTo: openPage,
  getImageCache,
  clearImageKeyCache,
  savedFilesSize,
  scanCode,
  call,
  formatFileSize,
};

export type Tool = typeof tool;
export default tool;
