/**
 * What the session start reads of the app and its runtime: the installed version and platform,
 * the store and package hand-offs, the document addresses and the tenant order.
 */
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { config } from '@/utils/config';
import * as runtime from '@/platform/runtime';

export const TENANT_CODE = 'global';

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

export function settings(): { ENV: string; webEditionUrl: string; appStoreId: string; docHost: string } {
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

/** The stored "appName" ('' when none was stored). */
export function storedAppName(): string {
  const stored = getStorageSync(APP_NAME_KEY);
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
