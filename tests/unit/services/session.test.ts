/*
 * Follows the start of a session from the launch page through the version check and the automatic
 * sign-in to the stored login, with services, storage, dialogs and navigation mocked. Several
 * mocks take their answers from one hoisted object, `h`, which a test changes before it calls the
 * code and which is set back between tests. The storage setters write to its log, so their order
 * can be compared as one list. Time is faked: waits are checked by moving the clock to one
 * millisecond before a step and then over it. The ordering of tenants by code is checked last and
 * needs none of this state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { onUnmounted } from 'vue';

vi.mock('vant/es/loading/style/index', () => ({}));

const h = vi.hoisted(() => {
  const log: string[] = [];
  const store = new Map<string, unknown>();
  // Makes a function that logs its name, followed by its first argument as JSON if it got one:
  // `rec('setRoles')(['boss'])` logs `setRoles:["boss"]`. Further arguments are not logged.
  const rec =
    (name: string) =>
    (...args: unknown[]) => {
      log.push(args.length ? `${name}:${JSON.stringify(args[0])}` : name);
    };
  // The mocked functions read these values when they are called, so a test can change one without
  // mocking the module again.
  return {
    log,
    store,
    rec,
    config: {
      ENV: 'utc',
      WEB_EDITION_URL: 'https://h5.example.com/',
      APPSTORE_ID: '123456',
      DOC_HOST: 'https://doc.example.com',
    },
    platform: { value: 'android' as string },
    storeOpens: { value: true },
    token: { value: '' },
    needReset: { value: '' },
  };
});

vi.mock('@/services/versionRecord', () => ({
  versionRecordApi: { versionRecord_getLastEnableVersionInfoByVersionRecordTypeEnumAndTenantCode: vi.fn() },
}));
vi.mock('@/services/user', () => ({ userApi: { user_getCurrentUserInfo: vi.fn() } }));
vi.mock('@/utils/storage', () => ({
  getToken: () => h.token.value,
  getNeedResetPwd: () => h.needReset.value,
  removeAll: vi.fn(h.rec('removeAll')),
  setToken: vi.fn(h.rec('setToken')),
  setUserInfo: vi.fn(h.rec('setUserInfo')),
  setPermissions: vi.fn(h.rec('setPermissions')),
  setPersonalConfigList: vi.fn(h.rec('setPersonalConfigList')),
  setTenantSimplifiedPojo: vi.fn(h.rec('setTenantSimplifiedPojo')),
  removeTenantSimplifiedPojo: vi.fn(h.rec('removeTenantSimplifiedPojo')),
  setRoles: vi.fn(h.rec('setRoles')),
  removeRecentUse: vi.fn(h.rec('removeRecentUse')),
}));
vi.mock('@/platform/storage', () => ({
  // A missing key reads as an empty string, and the Map is shared with the tests, so they can both
  // seed a version and read back what the code wrote.
  getStorageSync: (k: string) => (h.store.has(k) ? h.store.get(k) : ''),
  setStorageSync: (k: string, v: unknown) => h.store.set(k, v),
}));
vi.mock('@/utils/modal', () => ({ showModal: vi.fn(), MODAL_ROUTE: '/pages/subPage/modal' }));
vi.mock('@/utils/toast', () => ({ showToast: vi.fn(), quitApp: vi.fn(), openURL: vi.fn() }));
vi.mock('@/utils/config', () => ({ config: h.config, default: h.config }));
vi.mock('@/platform/router', () => ({
  reLaunch: vi.fn(() => Promise.resolve()),
  preloadPage: vi.fn(() => Promise.resolve()),
  preparePage: vi.fn(() => Promise.resolve()),
  ...(() => {
    // the launch page stands alone here: its unmounting is its unload
    const scope = {
      alive: true,
      // Runs on the faked clock and returns a function that cancels the timer. `alive` stays true
      // even after unmounting, so it cannot be what stops a pending start in these tests.
      later: (fn: () => void, ms: number) => {
        const t = setTimeout(fn, ms);
        return () => clearTimeout(t);
      },
    };
    return {
      pageScope: () => scope,
      usePageScope: () => scope,
      // `onUnmounted` binds to the component being set up, so `onUnload` has to be called during
      // the page's setup.
      onUnload: (fn: () => void) => onUnmounted(fn),
    };
  })(),
}));
vi.mock('@/platform/bus', () => ({ emit: vi.fn() }));
vi.mock('@/platform/ui', () => ({ hideLoading: vi.fn(h.rec('hideLoading')) }));
vi.mock('@/platform/clipboard', () => ({ setClipboardData: vi.fn(() => Promise.resolve()) }));
vi.mock('@/platform/runtime', () => ({
  systemInfo: () => ({ platform: h.platform.value }),
  // Differs from the stored `1.2` on purpose of the comparison: a result shows which of the two
  // versions was used.
  getAppVersion: () => '2.0.0',
  getAppName: () => '岚栖ERP',
  openURL: vi.fn(() => h.storeOpens.value),
}));

import { userApi } from '@/services/user';
import { versionRecordApi } from '@/services/versionRecord';
import { showModal } from '@/utils/modal';
import { showToast, quitApp, openURL } from '@/utils/toast';
import { preloadPage, preparePage, reLaunch } from '@/platform/router';
import { emit } from '@/platform/bus';
import { setClipboardData } from '@/platform/clipboard';
import { openURL as runtimeOpen } from '@/platform/runtime';
import { checkUpdate, handleAutoLogin, handleLogin } from '@/services/session';
import { sortTenants } from '@/utils/appInfo';
import type { LoginInfo } from '@/services/types';
import Launch from '@/pages/index/index.vue';

const versionQuery = vi.mocked(
  versionRecordApi.versionRecord_getLastEnableVersionInfoByVersionRecordTypeEnumAndTenantCode,
);
const currentUser = vi.mocked(userApi.user_getCurrentUserInfo);
const modal = vi.mocked(showModal);
const relaunch = vi.mocked(reLaunch);

/**
 * The cast to `any` lets a test pass partial data, or none, through the typed service mocks.
 */
const ok = <T>(data: T) => ({ success: true, status: 200, message: '', data }) as any;
const fail = (status: number, message = '失败') => ({ success: false, status, message, data: null }) as any;
/**
 * A dialog already answered: `true` is the confirm button, `false` the cancel button. Code waiting
 * on it still runs only after a flush.
 */
const answer = (confirm: boolean) => Promise.resolve({ confirm, cancel: !confirm });
/**
 * Lists the targets in call order, so comparing with a one-item list also proves that there was no
 * second relaunch.
 */
const relaunchedTo = () => relaunch.mock.calls.map((c) => (c[0] as { url: string }).url);
/**
 * Lets pending promise callbacks run without moving the clock, so the timed steps that follow can
 * still be measured from zero.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * A complete login answer that leads to the home tab. `over` replaces whole fields, so passing an
 * empty tenant list removes both tenants.
 */
function loginInfo(over: Partial<LoginInfo> = {}): LoginInfo {
  return {
    authorityToken: 'secret-token',
    userInfo: {
      id: 1,
      name: '店主',
      phoneNumber: '13800000001',
      userTypeEnum: { Name: 'Boss', Desc: '老板' },
    },
    permissions: ['*:*:*'],
    personalConfigList: [{ code: 'a', value: '1' }],
    tenantSimplifiedPojoList: [
      { code: '1001', name: '一号店' },
      { code: '1002', name: '二号店' },
    ],
    roles: ['boss'],
    resetPassword: false,
    ...over,
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  h.log.length = 0;
  h.store.clear();
  // This is the installed version for the tests below: a record of `1.2` means there is nothing to
  // update, while `1.3` means there is.
  h.store.set('appVersion', '1.2');
  h.config.ENV = 'utc';
  h.config.APPSTORE_ID = '123456';
  h.platform.value = 'android';
  h.storeOpens.value = true;
  h.token.value = '';
  h.needReset.value = '';
  // Clears the recorded calls but keeps the implementations, so the logging setters go on working.
  // `reLaunch` is set back by hand because some tests replace what it does.
  vi.clearAllMocks();
  relaunch.mockImplementation(() => Promise.resolve());
});

afterEach(() => {
  vi.useRealTimers();
});

describe('launch page', () => {
  it.each([
    { name: 'dev build: straight to the automatic sign-in', env: 'dev', asked: 0 },
    { name: 'android: the version check first', env: 'utc', asked: 1 },
  ])('$name, 500 ms after mounting', async ({ env, asked }) => {
    h.config.ENV = env;
    versionQuery.mockResolvedValue(ok({ appVersion: '1.2' }));
    const wrapper = mount(Launch);
    // The start must fall exactly at 500 ms: nothing at 499, all of it at 500. The async form also
    // runs promise callbacks, so the version answer is handled and the sign-in page opened within
    // that last millisecond.
    await vi.advanceTimersByTimeAsync(499);
    expect(versionQuery).not.toHaveBeenCalled();
    expect(relaunch).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(versionQuery).toHaveBeenCalledTimes(asked);
    // no token stored: the sign-in page
    expect(relaunchedTo()).toEqual(['/pages/login']);
    wrapper.unmount();
  });

  it.each([
    // the dialog page always: a request failing without a network must still show its dialog
    [
      'no stored sign-in: the dialog page is fetched and the sign-in page drawn during the wait',
      '',
      ['/pages/subPage/modal'],
      ['/pages/login'],
    ],
    ['a stored sign-in: the dialog page only', 'tok', ['/pages/subPage/modal'], []],
  ])('%s', async (_n, token, fetched, drawn) => {
    h.token.value = token;
    const wrapper = mount(Launch);
    // The clock has not been moved since mounting, so the preparation must begin with the mount
    // itself and not after the 500 ms.
    expect(vi.mocked(preloadPage).mock.calls.map((c) => c[0])).toEqual(fetched);
    expect(vi.mocked(preparePage).mock.calls.map((c) => c[0])).toEqual(drawn);
    wrapper.unmount();
  });

  it('a page gone before the wait is over starts nothing', async () => {
    mount(Launch).unmount();
    // Twice the normal wait, so a start that had only been delayed would still show up.
    await vi.advanceTimersByTimeAsync(1000);
    expect(versionQuery).not.toHaveBeenCalled();
    expect(relaunch).not.toHaveBeenCalled();
  });
});

describe('checkUpdate', () => {
  // `true` lets the start go on, `false` means it stops here. The check is for equality, not for
  // which version is higher: a record of `1.1` against the installed `1.2` gives `false`. One
  // leading v is taken off the record first, so `v1.2` becomes `1.2` and matches, while `vv1.2`
  // becomes `v1.2` and does not.
  it.each([
    { name: 'dev build: no query', env: 'dev', os: 'android', record: undefined, result: true, asked: false },
    { name: 'browser: no query', env: 'utc', os: 'web', record: undefined, result: true, asked: false },
    {
      name: 'same version',
      env: 'utc',
      os: 'android',
      record: { appVersion: '1.2' },
      result: true,
      asked: true,
    },
    {
      name: '"v1.2" equals 1.2',
      env: 'utc',
      os: 'ios',
      record: { appVersion: 'v1.2' },
      result: true,
      asked: true,
    },
    {
      name: '"vv1.2" loses one v only',
      env: 'utc',
      os: 'android',
      record: { appVersion: 'vv1.2' },
      result: false,
      asked: true,
    },
    {
      name: 'an older record is new',
      env: 'utc',
      os: 'android',
      record: { appVersion: '1.1' },
      result: false,
      asked: true,
    },
  ])('$name', async ({ env, os, record, result, asked }) => {
    h.config.ENV = env;
    h.platform.value = os;
    versionQuery.mockResolvedValue(ok(record));
    await expect(checkUpdate()).resolves.toBe(result);
    expect(versionQuery).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it.each([
    ['android', 'AndroidAPP'],
    ['ios', 'IosIPA'],
  ])('asks for the %s record of the "global" tenant without the loading mask', async (os, type) => {
    h.platform.value = os;
    versionQuery.mockResolvedValue(ok({ appVersion: '1.2' }));
    await checkUpdate();
    expect(versionQuery).toHaveBeenCalledWith(type, 'global', { showLoadingToast: false });
  });

  it('stores the runtime version and name when none is stored, and compares with it', async () => {
    // Removes the `1.2` set before each test, so the runtime's `2.0.0` takes its place. The record
    // `v2.0.0` loses its v and is equal to it.
    h.store.clear();
    versionQuery.mockResolvedValue(ok({ appVersion: 'v2.0.0' }));
    await expect(checkUpdate()).resolves.toBe(true);
    expect(h.store.get('appVersion')).toBe('2.0.0');
    expect(h.store.get('appName')).toBe('岚栖ERP');
  });

  it('a "vv" record counts as equal to an installed "v" version', async () => {
    // Only the record loses a v: `vv1.2` becomes `v1.2`, which equals the stored text. If the
    // installed version were stripped too, `v1.2` would be compared with `1.2` and the result
    // would be `false`.
    h.store.set('appVersion', 'v1.2');
    versionQuery.mockResolvedValue(ok({ appVersion: 'vv1.2' }));
    await expect(checkUpdate()).resolves.toBe(true);
  });

  it('android: toast, restart on the update page 1500 ms later, and the record only after the restart', async () => {
    // The remark holds a backslash and the letter n, not a line break, and the record has to reach
    // the event in that form.
    const record = { appVersion: '1.3', remark: 'a\\nb', downloadLink: 'https://x/app.apk' };
    versionQuery.mockResolvedValue(ok(record));
    let finish!: () => void;
    // Keeps the restart unfinished until the test calls `finish`. That is how it can see that the
    // event waits for the update page to be open and is not sent along with the relaunch.
    relaunch.mockImplementation(() => new Promise<void>((r) => (finish = r)));
    await expect(checkUpdate()).resolves.toBe(false);
    expect(showToast).toHaveBeenCalledWith(
      expect.objectContaining({ title: '获取到新版本，即将进入更新页面', position: 'top' }),
    );
    await vi.advanceTimersByTimeAsync(1499);
    expect(relaunch).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(relaunchedTo()).toEqual(['/pages/update']);
    expect(emit).not.toHaveBeenCalled();
    finish();
    await flush();
    expect(emit).toHaveBeenCalledWith('versionInfo', { versionInfo: record });
  });

  describe('version failure dialog', () => {
    it.each([
      ['null data', ok(null)],
      ['a failed answer', fail(999)],
    ])('%s: the dialog, not closable by the back key, and false', async (_n, res) => {
      versionQuery.mockResolvedValue(res);
      // A dialog nobody answers. `checkUpdate` must still resolve, so it cannot be waiting for the
      // user's choice.
      modal.mockReturnValue(new Promise(() => {}));
      await expect(checkUpdate()).resolves.toBe(false);
      expect(modal).toHaveBeenCalledWith({
        title: '获取版本信息失败',
        content: '未获取到版本信息，请与管理员联系',
        cancelText: '退出软件',
        confirmText: '重试',
        allowBackPress: false,
      });
    });

    it('"退出软件" quits', async () => {
      versionQuery.mockResolvedValue(fail(999));
      modal.mockReturnValue(answer(false));
      await checkUpdate();
      // `checkUpdate` returns before the dialog's answer is handled, so the quit is seen only
      // after this flush.
      await flush();
      expect(quitApp).toHaveBeenCalled();
    });

    it('"重试" with the service back and an equal version goes on with the automatic sign-in', async () => {
      // The first query fails and the retry finds `1.2`, equal to the installed version. The first
      // call has already returned `false` by then, so the retry has to go on to the sign-in by
      // itself.
      versionQuery.mockResolvedValueOnce(fail(999)).mockResolvedValueOnce(ok({ appVersion: '1.2' }));
      modal.mockReturnValueOnce(answer(true));
      await checkUpdate();
      await flush();
      expect(versionQuery).toHaveBeenCalledTimes(2);
      // no token stored: the automatic sign-in clears the session and opens the sign-in page
      expect(h.log).toContain('removeAll');
      expect(relaunchedTo()).toEqual(['/pages/login']);
    });
  });

  describe('iOS', () => {
    beforeEach(() => {
      h.platform.value = 'ios';
    });

    it('pending review: the H5 dialog; "进入H5版本" opens the web edition and quits', async () => {
      // `1.3` differs from the installed `1.2`, and `pending` then chooses the dialog over the App
      // Store path.
      versionQuery.mockResolvedValue(ok({ appVersion: '1.3', pending: true }));
      modal.mockReturnValue(answer(true));
      await expect(checkUpdate()).resolves.toBe(false);
      expect(modal).toHaveBeenCalledWith(
        expect.objectContaining({
          title: '操作提醒',
          content: '新版本正在审核中，请进入H5版本使用系统',
          cancelText: '复制地址',
          confirmText: '进入H5版本',
          allowBackPress: false,
        }),
      );
      await flush();
      expect(openURL).toHaveBeenCalledWith('https://h5.example.com/');
      expect(quitApp).toHaveBeenCalled();
    });

    it.each([
      ['succeeds', true, '复制成功，请手动在微信或浏览器内打开以使用系统'],
      ['fails', false, '复制失败'],
    ])(
      '"复制地址": the copy %s, and the app quits 2500 ms after the copy was asked',
      async (_n, copied, toast) => {
        versionQuery.mockResolvedValue(ok({ appVersion: '1.3', pending: true }));
        // The cancel button stands for copying the address here, unlike in the version failure
        // dialog, where it quits at once.
        modal.mockReturnValue(answer(false));
        vi.mocked(setClipboardData).mockImplementation(() =>
          copied ? Promise.resolve() : Promise.reject(new Error('no')),
        );
        await checkUpdate();
        // The copy settles and its toast appears with the clock still at zero, so the 2500 ms
        // below count from the request to copy. The quit follows whether the copy worked or not.
        await flush();
        expect(setClipboardData).toHaveBeenCalledWith('https://h5.example.com/');
        expect(showToast).toHaveBeenCalledWith(toast);
        await vi.advanceTimersByTimeAsync(2499);
        expect(quitApp).not.toHaveBeenCalled();
        await vi.advanceTimersByTimeAsync(1);
        expect(quitApp).toHaveBeenCalledTimes(1);
      },
    );

    // Two different causes end in the same failure toast: the runtime returns `false`, or there is
    // no store id to build the address from. In the last row `opens` is true, so the missing id
    // alone must cause it.
    it.each([
      { name: 'opened', id: '123456', opens: true, failed: false },
      { name: 'refused by the runtime', id: '123456', opens: false, failed: true },
      { name: 'without a store id', id: '', opens: true, failed: true },
    ])('not pending: the App Store toast, 1500 ms later the store ($name)', async ({ id, opens, failed }) => {
      h.config.APPSTORE_ID = id;
      h.storeOpens.value = opens;
      versionQuery.mockResolvedValue(ok({ appVersion: '1.3', pending: false }));
      await expect(checkUpdate()).resolves.toBe(false);
      expect(showToast).toHaveBeenCalledWith(
        expect.objectContaining({ title: '获取到新版本，即将进入App Store中更新应用', position: 'top' }),
      );
      await vi.advanceTimersByTimeAsync(1499);
      expect(runtimeOpen).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      if (id) expect(runtimeOpen).toHaveBeenCalledWith('https://apps.apple.com/app/id123456');
      // The first toast is passed as an object and the failure toast as a plain string, so all
      // calls are searched for the string instead of looking at just one.
      expect(
        vi.mocked(showToast).mock.calls.some((c) => c[0] === '跳转失败，请手动至App Store中安装最新版本应用'),
      ).toBe(failed);
      expect(relaunch).not.toHaveBeenCalled();
    });
  });
});

describe('handleAutoLogin', () => {
  // `asked` says whether the user is queried at all, `login` whether the session is cleared and
  // the sign-in page opened. The code 90300 is a failed answer that does neither, while a success
  // with null data is handled like a lost login.
  it.each([
    { name: 'no token', token: '', reset: '', res: undefined, asked: false, login: true },
    { name: 'NeedResetPwd set', token: 't', reset: '1', res: undefined, asked: false, login: true },
    {
      name: 'the forced password change (90300)',
      token: 't',
      reset: '',
      res: fail(90300),
      asked: true,
      login: false,
    },
    { name: 'a login-state code', token: 't', reset: '', res: fail(91001), asked: true, login: true },
    { name: 'a success without data', token: 't', reset: '', res: ok(null), asked: true, login: true },
  ])('$name', async ({ token, reset, res, asked, login }) => {
    h.token.value = token;
    h.needReset.value = reset;
    if (res) currentUser.mockResolvedValue(res);
    await handleAutoLogin();
    // Well beyond the 400 ms that a successful sign-in takes, so an unwanted late relaunch would
    // be caught by the checks below.
    await vi.advanceTimersByTimeAsync(2000);
    expect(currentUser).toHaveBeenCalledTimes(asked ? 1 : 0);
    if (asked) expect(currentUser).toHaveBeenCalledWith({ showLoadingToast: false, showFailToast: false });
    expect(h.log.includes('removeAll')).toBe(login);
    expect(relaunchedTo()).toEqual(login ? ['/pages/login'] : []);
  });

  it('success: the session is stored 200 ms later and the home tab opens 200 ms after that', async () => {
    h.token.value = 't';
    currentUser.mockResolvedValue(ok(loginInfo()));
    await handleAutoLogin();
    await vi.advanceTimersByTimeAsync(199);
    // Nothing may be written before 200 ms have passed. The records follow at 200 ms and the home
    // tab at 400 ms.
    expect(h.log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.log[0]).toMatch(/^setUserInfo/);
    await vi.advanceTimersByTimeAsync(199);
    expect(relaunch).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(relaunchedTo()).toEqual(['/pages/home/index']);
    expect(h.log).not.toContain('removeAll');
  });
});

describe('handleLogin', () => {
  it('stores exactly the session records in order, clears RecentUse and never writes the token', async () => {
    const info = loginInfo();
    // Not awaited, because the records must be written before the first wait: the log is compared
    // without moving the clock.
    void handleLogin(info);
    // Comparing the whole list makes an extra, missing or reordered write fail. Of the two tenants
    // given, only the one with code `1001` is stored.
    expect(h.log).toEqual([
      `setUserInfo:${JSON.stringify(info.userInfo)}`,
      `setPermissions:${JSON.stringify(info.permissions)}`,
      `setPersonalConfigList:${JSON.stringify(info.personalConfigList)}`,
      `setTenantSimplifiedPojo:${JSON.stringify(info.tenantSimplifiedPojoList[0])}`,
      `setRoles:${JSON.stringify(info.roles)}`,
      'removeRecentUse',
    ]);
    // The mocked `setToken` logs its argument, so writing the token through it would leave its
    // text in the log.
    expect(h.log.join()).not.toContain('secret-token');
    await vi.advanceTimersByTimeAsync(200);
    expect(h.log.at(-1)).toBe('hideLoading');
    expect(relaunchedTo()).toEqual(['/pages/home/index']);
  });

  it('resetPassword: the toast, then the forced password change 1000 ms later; never the home tab', async () => {
    // The promise is kept and awaited only after the clock has moved, since it cannot settle while
    // the faked timers stand still. The toast comes at 200 ms and the password page at 1200 ms.
    const done = handleLogin(loginInfo({ resetPassword: true }));
    await vi.advanceTimersByTimeAsync(200);
    expect(showToast).toHaveBeenCalledWith('您需要重置密码后才能继续使用系统');
    await vi.advanceTimersByTimeAsync(999);
    expect(relaunch).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(relaunchedTo()).toEqual(['/pages/my/setting/changePassword?allowBack=false']);
    expect(h.log).not.toContain('removeAll');
  });

  it('an answer without tenants stores no tenant record', () => {
    // Removing the record instead of just skipping the write keeps a tenant of an earlier session
    // from staying in storage.
    void handleLogin(loginInfo({ tenantSimplifiedPojoList: [] }));
    expect(h.log).toContain('removeTenantSimplifiedPojo');
    expect(h.log.some((l) => l.startsWith('setTenantSimplifiedPojo'))).toBe(false);
  });

  it('settles even when the first page cannot be opened', async () => {
    // The relaunch rejects with a plain object, and `handleLogin` has to absorb it: a caller
    // awaiting the login gets `undefined`, not an error.
    relaunch.mockImplementation(() => Promise.reject({ errMsg: 'reLaunch:fail page not found' }));
    const done = handleLogin(loginInfo());
    await vi.advanceTimersByTimeAsync(200);
    await expect(done).resolves.toBeUndefined();
  });
});

describe('sortTenants', () => {
  // As text, `10` would come before `9`. Codes made of digits are compared by value and placed
  // before the others, and a code keeps its spelling: `010` sorts as 10 but is returned as `010`.
  it.each([
    ['numbers, not text', ['10', '9'], ['9', '10']],
    ['numeric codes first, then text order', ['b', '10', 'a', '9'], ['9', '10', 'a', 'b']],
    ['leading zeros compare as numbers', ['010', '9'], ['9', '010']],
  ])('%s', (_n, codes, expected) => {
    const sorted = sortTenants(codes.map((code) => ({ code, name: code })));
    expect(sorted.map((t) => t.code)).toEqual(expected);
  });

  it('leaves the given list as it was', () => {
    // The list starts out of order, so sorting it in place would turn it into `9`, `10` and be
    // noticed.
    const list = [{ code: '10' }, { code: '9' }];
    sortTenants(list);
    expect(list.map((t) => t.code)).toEqual(['10', '9']);
  });
});
