/**
 * Session start: the version check of the launch, the automatic sign-in with the stored token and
 * `handleLogin`, which stores a sign-in answer and opens the first page of the session. The launch
 * page and the sign-in page both expose these.
 */
import { api } from '@/services';
import type { LoginInfo, VersionRecord } from '@/services/types';
import {
  getToken,
  getNeedResetPwd,
  removeAll,
  setUserInfo,
  setPermissions,
  setPersonalConfigList,
  setTenantSimplifiedPojo,
  removeTenantSimplifiedPojo,
  setRoles,
  removeRecentUse,
} from '@/utils/storage';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { showModal } from '@/utils/modal';
import { showToast, quitApp, openURL } from '@/utils/toast';
import { config } from '@/utils/config';
import { reLaunch } from '@/platform/router';
import { emit } from '@/platform/bus';
import { hideLoading } from '@/platform/ui';
import { setClipboardData } from '@/platform/device';
import * as runtime from '@/platform/runtime';

export const TENANT_CODE = 'global';
export const HOME_PAGE = '/pages/home/index';
export const LOGIN_PAGE = '/pages/login';
export const UPDATE_PAGE = '/pages/update';
export const FORCED_PASSWORD_PAGE = '/pages/my/setting/changePassword?allowBack=false';

const APP_VERSION_KEY = 'appVersion';
const APP_NAME_KEY = 'appName';

/** What a native shell may add to the runtime; the browser has none of these. */
interface RuntimeExtras {
  getAppVersion?: () => string | Promise<string>;
  getAppName?: () => string | Promise<string>;
  appName?: string;
  systemInfo?: () => { platform?: string };
  openAppStore?: (appStoreId: string) => boolean | Promise<boolean>;
  installPackage?: (filePath: string) => boolean | Promise<boolean>;
  openURL?: (url: string) => boolean;
}

function rt(): RuntimeExtras {
  const mod = runtime as unknown as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const name of [
    'getAppVersion',
    'getAppName',
    'appName',
    'systemInfo',
    'openAppStore',
    'installPackage',
    'openURL',
  ]) {
    // a member the runtime does not have stays unset
    if (name in mod) out[name] = mod[name];
  }
  return out as RuntimeExtras;
}

function settings(): { ENV: string; webEditionUrl: string; appStoreId: string; docHost: string } {
  return {
    ENV: config.ENV,
    webEditionUrl: config.WEB_EDITION_URL ?? '',
    appStoreId: config.APPSTORE_ID ?? '',
    docHost: config.DOC_HOST ?? '',
  };
}

/** The service agreement and the privacy policy on the document host. */
export function documentUrls(): { serviceAgreement: string; privacyPolicy: string } {
  const host = settings().docHost.replace(/\/+$/, '');
  return {
    serviceAgreement: `${host}/download/#/ServiceAgreement`,
    privacyPolicy: `${host}/download/#/PrivacyPolicy`,
  };
}

/** The web document page showing `url` under `title`. */
export function webviewUrl(url: string, title: string): string {
  return `/pages/webview?url=${encodeURIComponent(url)}&title=${encodeURIComponent(title)}`;
}

function tenantOrder(a: string, b: string): number {
  const na = a.trim() === '' ? NaN : Number(a);
  const nb = b.trim() === '' ? NaN : Number(b);
  const aNum = Number.isFinite(na);
  const bNum = Number.isFinite(nb);
  if (aNum && bNum) return na - nb;
  // codes that are not numbers keep a stable text order after the numeric ones
  if (aNum !== bNum) return aNum ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Tenants ordered by code as numbers ("9" before "10"), as a new list. */
export function sortTenants<T extends { code?: unknown }>(list: readonly T[]): T[] {
  return [...list].sort((x, y) => tenantOrder(String(x.code ?? ''), String(y.code ?? '')));
}

/** "android", "ios" or anything else (the browser). */
export function platformName(): string {
  try {
    return String(rt().systemInfo?.().platform ?? 'web').toLowerCase();
  } catch {
    return 'web';
  }
}

/** The stored "appVersion" ('' when none was stored). */
export function storedAppVersion(): string {
  const stored = getStorageSync(APP_VERSION_KEY);
  return stored ? String(stored) : '';
}

/**
 * The installed version: the stored one, or the runtime's, which is then stored together with the
 * app's name.
 */
export async function installedVersion(): Promise<string> {
  const stored = getStorageSync(APP_VERSION_KEY);
  if (stored) return String(stored);
  const r = rt();
  const version = String((await r.getAppVersion?.()) ?? '');
  const name = r.getAppName ? await r.getAppName() : r.appName;
  setStorageSync(APP_VERSION_KEY, version);
  if (name !== undefined) setStorageSync(APP_NAME_KEY, String(name));
  return version;
}

/** A record version matches when it equals the installed one after dropping its first "v". */
export function isSameVersion(installed: string, recordVersion: unknown): boolean {
  if (typeof recordVersion !== 'string') return false;
  return installed === recordVersion.replace('v', '');
}

/** Opens the app's App Store page; false when the runtime cannot. */
export async function openAppStore(): Promise<boolean> {
  const id = settings().appStoreId;
  if (!id) return false;
  const r = rt();
  try {
    if (r.openAppStore) return (await r.openAppStore(id)) !== false;
  } catch {
    return false;
  }
  // no store hand-off here: the web page of the listing is the best we can do
  try {
    return r.openURL?.(`https://apps.apple.com/app/id${encodeURIComponent(id)}`) === true;
  } catch {
    return false;
  }
}

/** Installs a downloaded package through the runtime; a browser cannot, so it answers false. */
export async function installPackage(filePath: string | null): Promise<boolean> {
  const r = rt();
  if (!filePath || !r.installPackage) return false;
  try {
    return (await r.installPackage(filePath)) === true;
  } catch {
    return false;
  }
}

function later(ms: number, fn: () => void): void {
  setTimeout(fn, ms);
}

function restart(url: string): Promise<void> {
  // the router toasts a missing page itself; nothing is left to do here
  return Promise.resolve(reLaunch({ url })).catch(() => undefined);
}

function showVersionFailure(): void {
  void showModal({
    title: '获取版本信息失败',
    content: '未获取到版本信息，请与管理员联系',
    cancelText: '退出软件',
    confirmText: '重试',
    allowBackPress: false,
  }).then((res) => {
    if (res?.confirm) void runLaunch();
    else if (res?.cancel) quitApp();
  });
}

function iosPending(): void {
  const url = settings().webEditionUrl;
  void showModal({
    title: '操作提醒',
    content: '新版本正在审核中，请进入H5版本使用系统',
    cancelText: '复制地址',
    confirmText: '进入H5版本',
    allowBackPress: false,
  }).then((res) => {
    if (res?.confirm) {
      openURL(url);
      quitApp();
    } else if (res?.cancel) {
      // quitting does not wait for the copy, whatever its outcome
      later(2500, quitApp);
      setClipboardData(url).then(
        () => showToast('复制成功，请手动在微信或浏览器内打开以使用系统'),
        () => showToast('复制失败'),
      );
    }
  });
}

function iosStore(): void {
  showToast({ title: '获取到新版本，即将进入App Store中更新应用', position: 'top' });
  later(1500, () => {
    void openAppStore().then((ok) => {
      if (!ok) showToast('跳转失败，请手动至App Store中安装最新版本应用');
    });
  });
}

function androidUpdate(record: VersionRecord): void {
  showToast({ title: '获取到新版本，即将进入更新页面', position: 'top' });
  later(1500, () => {
    // the update page subscribes while loading, so the record goes out once the restart is done
    Promise.resolve(reLaunch({ url: UPDATE_PAGE })).then(
      () => emit('versionInfo', { versionInfo: record }),
      () => undefined,
    );
  });
}

/** True when the launch may go on to the automatic sign-in; false when a branch has taken over. */
export async function checkUpdate(): Promise<boolean> {
  const { ENV } = settings();
  if (ENV === 'dev') return true;
  const os = platformName();
  if (os !== 'ios' && os !== 'android') return true;
  const installed = await installedVersion();
  const res = await api.versionRecord_getLastEnableVersionInfoByVersionRecordTypeEnumAndTenantCode(
    os === 'ios' ? 'IosIPA' : 'AndroidAPP',
    TENANT_CODE,
    { showLoadingToast: false },
  );
  const record = res?.success && res.status === 200 ? res.data : null;
  if (!record || typeof record !== 'object') {
    showVersionFailure();
    return false;
  }
  if (isSameVersion(installed, record.appVersion)) return true;
  if (os === 'ios') {
    if (record.pending === true) iosPending();
    else iosStore();
  } else {
    androidUpdate(record);
  }
  return false;
}

function isLoginInfo(data: unknown): data is LoginInfo {
  return !!data && typeof data === 'object';
}

/** Signs in with the stored token, or clears the session and opens the sign-in page. */
export async function handleAutoLogin(): Promise<void> {
  if (getToken() && !getNeedResetPwd()) {
    const res = await api.user_getCurrentUserInfo({ showLoadingToast: false, showFailToast: false });
    if (res?.success && res.status === 200 && isLoginInfo(res.data)) {
      const info = res.data;
      later(200, () => void handleLogin(info));
      return;
    }
    // the request layer's dialog leads to the forced password change
    if (res?.status === 90300) return;
  }
  removeAll();
  await restart(LOGIN_PAGE);
}

/**
 * Stores a sign-in answer and opens the session's first page. The token is never written here:
 * the caller has stored it, or the stored one stays.
 */
export function handleLogin(info: LoginInfo): Promise<void> {
  setUserInfo(info.userInfo);
  setPermissions(info.permissions);
  setPersonalConfigList(info.personalConfigList);
  const tenant = Array.isArray(info.tenantSimplifiedPojoList) ? info.tenantSimplifiedPojoList[0] : undefined;
  // no tenant: store nothing rather than an empty record that readers would take for a tenant
  if (tenant) setTenantSimplifiedPojo(tenant);
  else removeTenantSimplifiedPojo();
  setRoles(info.roles);
  removeRecentUse();
  return new Promise<void>((resolve) => {
    later(200, () => {
      hideLoading();
      if (info.resetPassword === true) {
        showToast('您需要重置密码后才能继续使用系统');
        later(1000, () => void restart(FORCED_PASSWORD_PAGE).then(resolve));
      } else {
        void restart(HOME_PAGE).then(resolve);
      }
    });
  });
}

/** The launch sequence after its wait, also run again by "重试": the version check, then the automatic sign-in. */
export async function runLaunch(): Promise<void> {
  try {
    if (await checkUpdate()) await handleAutoLogin();
  } catch {
    // a transport failure: the request layer has told the user; the launch page stays
  }
}

export default { checkUpdate, handleAutoLogin, handleLogin, runLaunch };
