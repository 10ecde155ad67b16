/**
 * Session start: the version check of the launch, the automatic sign-in with the stored token and
 * `handleLogin`, which stores a sign-in answer and opens the first page of the session. The launch
 * page and the sign-in page both expose these.
 */
import { userApi } from '@/services/user';
import { versionRecordApi } from '@/services/versionRecord';
import type { ClientOptions, LoginInfo, VersionRecord } from '@/services/types';
import { LOGIN_STATE_CODES } from '@/utils/request';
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
import { showModal } from '@/utils/modal';
import { showToast, quitApp, openURL } from '@/utils/toast';
import { emit, hideLoading, navigateTo, pageScope, setClipboardData } from '@/utils';
import {
  ENTRY_PAGE,
  FORCED_PASSWORD_PAGE,
  HOME_PAGE,
  LOGIN_PAGE,
  UPDATE_PAGE,
  restart,
} from '@/utils/routes';
import {
  TENANT_CODE,
  installedVersion,
  isSameVersion,
  openAppStore,
  platformName,
  settings,
  storedAppVersion,
} from '@/utils/appInfo';

/**
 * The timers of the page that asked (a page hands its `usePageTimers().later`): a wait never ends
 * on a page that has gone. Without one, the timers of the page asking at the moment of the call.
 */
export type Later = (fn: () => void, ms: number) => unknown;

const timersOf = (later?: Later): Later => later ?? pageScope().later;

function showVersionFailure(later: Later): void {
  void showModal({
    title: '获取版本信息失败',
    content: '未获取到版本信息，请与管理员联系',
    cancelText: '退出软件',
    confirmText: '重试',
    allowBackPress: false,
  }).then((res) => {
    if (res?.confirm) void runLaunch(later);
    else if (res?.cancel) quitApp();
  });
}

function iosPending(later: Later): void {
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
      later(quitApp, 2500);
      setClipboardData(url).then(
        () => showToast('复制成功，请手动在微信或浏览器内打开以使用系统'),
        () => showToast('复制失败'),
      );
    }
  });
}

function iosStore(later: Later): void {
  showToast({ title: '获取到新版本，即将进入App Store中更新应用', position: 'top' });
  later(() => {
    void openAppStore().then((ok) => {
      if (!ok) showToast('跳转失败，请手动至App Store中安装最新版本应用');
    });
  }, 1500);
}

function androidUpdate(record: VersionRecord, later: Later): void {
  showToast({ title: '获取到新版本，即将进入更新页面', position: 'top' });
  later(() => {
    // the update page subscribes while loading, so the record goes out once the restart is done
    void restart(UPDATE_PAGE).then((opened) => opened && emit('versionInfo', { versionInfo: record }));
  }, 1500);
}

/** What a new version record leads to on iOS: the review notice or the App Store. */
function iosNewVersion(record: VersionRecord, later: Later): void {
  if (record.pending === true) iosPending(later);
  else iosStore(later);
}

/**
 * The version check the user asks for: every environment and system, the stored version only,
 * with the loading mask; it tells when the app is current and, on Android and in the browser,
 * pushes the update page 1500 ms after the toast. iOS follows the launch's App Store branch,
 * since no package can be installed there.
 */
export async function checkUpdateByTap(pageLater?: Later): Promise<void> {
  const later = timersOf(pageLater);
  const os = platformName();
  let res;
  try {
    res = await versionRecordApi.versionRecord_getLastEnableVersionInfoByVersionRecordTypeEnumAndTenantCode(
      os === 'ios' ? 'IosIPA' : 'AndroidAPP',
      TENANT_CODE,
    );
  } catch {
    return; // the request layer has shown its dialog
  }
  if (!res?.success || res.status !== 200) return;
  const record = res.data;
  if (!record || typeof record !== 'object') {
    if (res.message) showToast(res.message);
    return;
  }
  if (isSameVersion(storedAppVersion(), record.appVersion)) {
    showToast('已经是最新版本了，无需更新');
    return;
  }
  if (os === 'ios') {
    iosNewVersion(record, later);
    return;
  }
  showToast('发现新版本，即将进入更新页面');
  later(() => {
    Promise.resolve(navigateTo({ url: UPDATE_PAGE })).then(
      () => emit('versionInfo', { versionInfo: record }),
      () => undefined,
    );
  }, 1500);
}

/** True when the launch may go on to the automatic sign-in; false when a branch has taken over. */
export async function checkUpdate(pageLater?: Later): Promise<boolean> {
  const later = timersOf(pageLater);
  const { ENV } = settings();
  if (ENV === 'dev') return true;
  const os = platformName();
  if (os !== 'ios' && os !== 'android') return true;
  const installed = await installedVersion();
  const res =
    await versionRecordApi.versionRecord_getLastEnableVersionInfoByVersionRecordTypeEnumAndTenantCode(
      os === 'ios' ? 'IosIPA' : 'AndroidAPP',
      TENANT_CODE,
      { showLoadingToast: false },
    );
  const record = res?.success && res.status === 200 ? res.data : null;
  if (!record || typeof record !== 'object') {
    showVersionFailure(later);
    return false;
  }
  if (isSameVersion(installed, record.appVersion)) return true;
  if (os === 'ios') iosNewVersion(record, later);
  else androidUpdate(record, later);
  return false;
}

function isLoginInfo(data: unknown): data is LoginInfo {
  return !!data && typeof data === 'object';
}

/** Signs in with the stored token, or clears the session and opens the sign-in page. */
export async function handleAutoLogin(pageLater?: Later): Promise<void> {
  const later = timersOf(pageLater);
  if (getToken() && !getNeedResetPwd()) {
    const res = await userApi.user_getCurrentUserInfo({ showLoadingToast: false, showFailToast: false });
    if (res?.success && res.status === 200 && isLoginInfo(res.data)) {
      const info = res.data;
      later(() => void handleLogin(info, later), 200);
      return;
    }
    // the request layer's dialog leads to the forced password change
    if (res?.status === 90300) return;
  }
  removeAll();
  await restart(LOGIN_PAGE);
}

/**
 * Stores what a sign-in answer says of the user: record, tags, tenant settings, tenant and roles.
 * The token and the recent-use list are left as they are.
 */
export function storeSignInState(info: LoginInfo): void {
  setUserInfo(info.userInfo);
  setPermissions(info.permissions);
  setPersonalConfigList(info.personalConfigList);
  const tenant = Array.isArray(info.tenantSimplifiedPojoList) ? info.tenantSimplifiedPojoList[0] : undefined;
  // no tenant: store nothing rather than an empty record that readers would take for a tenant
  if (tenant) setTenantSimplifiedPojo(tenant);
  else removeTenantSimplifiedPojo();
  setRoles(info.roles);
}

/**
 * Reads the signed-in user again and stores the answer (`storeSignInState`): rights, tenant and
 * settings changed on the service reach the device without a new sign-in. A sign-in the service
 * no longer accepts has been cleared by the request layer; the app then starts over at the entry
 * page rather than going on without a user. True when an answer was stored.
 */
export async function refreshSignInState(options?: ClientOptions): Promise<boolean> {
  let res;
  try {
    res = await userApi.user_getCurrentUserInfo(options);
  } catch {
    return false; // no answer: what is stored stays
  }
  if (res?.success && res.status === 200 && isLoginInfo(res.data)) {
    storeSignInState(res.data);
    return true;
  }
  if (LOGIN_STATE_CODES.includes(Number(res?.status))) {
    showToast(res?.message || '登录状态已失效，请重新登录');
    void restart(ENTRY_PAGE);
  }
  return false;
}

/**
 * Stores a sign-in answer and opens the session's first page. The token is never written here:
 * the caller has stored it, or the stored one stays.
 */
export function handleLogin(info: LoginInfo, pageLater?: Later): Promise<void> {
  const later = timersOf(pageLater);
  storeSignInState(info);
  removeRecentUse();
  return new Promise<void>((resolve) => {
    later(() => {
      hideLoading();
      if (info.resetPassword === true) {
        showToast('您需要重置密码后才能继续使用系统');
        later(() => void restart(FORCED_PASSWORD_PAGE).then(() => resolve()), 1000);
      } else {
        void restart(HOME_PAGE).then(() => resolve());
      }
    }, 200);
  });
}

/** The launch sequence after its wait, also run again by "重试": the version check, then the automatic sign-in. */
export async function runLaunch(pageLater?: Later): Promise<void> {
  const later = timersOf(pageLater);
  try {
    if (await checkUpdate(later)) await handleAutoLogin(later);
  } catch {
    // a transport failure: the request layer has told the user; the launch page stays
  }
}

export default {
  checkUpdate,
  checkUpdateByTap,
  refreshSignInState,
  handleAutoLogin,
  handleLogin,
  storeSignInState,
  runLaunch,
};
