import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/platform/router', async () => (await import('../helpers/pageFake')).fakeRouter());
vi.mock('@/platform/ui', async () => (await import('../helpers/platformUi')).silentUi());
vi.mock('@/platform/bus', () => ({ emit: vi.fn(), on: vi.fn(), once: vi.fn(), off: vi.fn(), bus: {} }));
vi.mock('@/utils/devicePermission', () => ({ permission: { check: vi.fn(async () => true) } }));
vi.mock('@/utils/poster', async (actual) => {
  const real = await actual<typeof import('@/utils/poster')>();
  return {
    ...real,
    savePoster: vi.fn(async () => undefined),
    currentPosterLayout: vi.fn(real.currentPosterLayout),
  };
});
vi.mock('@/services/versionRecord', () => ({
  versionRecordApi: { versionRecord_getLastEnableVersionInfoByVersionRecordTypeEnumAndTenantCode: vi.fn() },
}));
vi.mock('@/services/user', () => ({ userApi: { user_getCurrentUserInfo: vi.fn() } }));

import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { page } from '../helpers/pageFake';
import { userApi } from '@/services/user';
import { versionRecordApi } from '@/services/versionRecord';
import { emit } from '@/platform/bus';
import { showToast } from '@/platform/ui';
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage';
import { currentPosterLayout, posterLayout, posterQrText, savePoster } from '@/utils/poster';
import { permission } from '@/utils/devicePermission';
import { hideLoading, showLoading } from '@/platform/ui';
import { checkUpdateByTap, refreshSignInState } from '@/services/session';
import MyIndex from '@/pages/my/index.vue';

const currentUser = vi.mocked(userApi.user_getCurrentUserInfo);
const versionQuery = vi.mocked(
  versionRecordApi.versionRecord_getLastEnableVersionInfoByVersionRecordTypeEnumAndTenantCode,
);
const toastTitles = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title);

const ok = (data: unknown, message = '查询成功') => ({ success: true, status: 200, message, data }) as any;
const fail = (status: number, message = '') => ({ success: false, status, message, data: null }) as any;

const loginInfo = (over: Record<string, unknown> = {}) => ({
  authorityToken: 'answer-token',
  userInfo: {
    id: 1,
    name: '新名字',
    phoneNumber: '13800000001',
    userTypeEnum: { Name: 'Boss', Desc: '老板' },
  },
  permissions: ['system:user'],
  personalConfigList: [{ code: 'Order:SaleOrder:EditCustomer', value: 'true' }],
  tenantSimplifiedPojoList: [
    { code: '1001', name: '演示商贸', commodityQuantityDigit: 2 },
    { code: '9', name: '其他', commodityQuantityDigit: 0 },
  ],
  roles: [{ code: 'owner' }],
  resetPassword: false,
  ...over,
});

beforeEach(() => {
  vi.clearAllMocks();
  clearStorageSync();
  page.reset('pages/my/index');
  delete (window as any).__ERP_TEST_PLATFORM__;
});
afterEach(() => {
  vi.useRealTimers();
});
enableAutoUnmount(afterEach);

describe('poster layout', () => {
  it.each([
    // 844 - 41.6 = 802.4 available, more than twice the width: 75 % of the width, 16:9
    [
      { platform: 'web', windowWidth: 390, windowHeight: 844 },
      { width: 293, height: 520, qrWidth: 109.387, qrTop: 124.738, nameTop: 417.091 },
    ],
    // 667 - 40 = 627 available, less than twice the width: 90 % of it
    [
      { platform: 'web', windowWidth: 375, windowHeight: 667 },
      { width: 317, height: 564, qrWidth: 118.347, qrTop: 135.292, nameTop: 452.384 },
    ],
    // android: 48 px of bar and the status bar come off the height first
    [
      { platform: 'android', windowWidth: 400, windowHeight: 760, statusBarHeight: 24 },
      { width: 327, height: 581, qrWidth: 122.08, qrTop: 139.37, nameTop: 466.019 },
    ],
  ] as const)('%o', (info, expected) => {
    expect(posterLayout(info as any)).toEqual(expected);
  });

  it.each([
    ['dev', 'http://127.0.0.1:8080/', 'http://127.0.0.1:8080/'],
    [
      'exp',
      'https://exp.example.com/erpexpdownload/#/',
      'https://exp.example.com/erpexpdownload/#/?tenantcode=global',
    ],
    ['utc', 'https://doc.example.com/download/#/', 'https://doc.example.com/download/#/?tenantcode=global'],
  ])('the QR code of %s codes %s', (env, url, text) => {
    expect(posterQrText(env, url, 'global')).toBe(text);
  });
});

describe('refreshSignInState', () => {
  beforeEach(() => {
    setStorageSync('Token', 'kept-token');
    setStorageSync('RecentUse', [{ title: '商品管理' }]);
    setStorageSync('UserInfo', { id: 1, name: '旧名字' });
  });

  it('stores the user, tags, settings, first tenant and roles; the token and recent use stay', async () => {
    currentUser.mockResolvedValue(ok(loginInfo()));
    expect(await refreshSignInState()).toBe(true);
    const info = loginInfo();
    expect(getStorageSync('UserInfo')).toEqual(info.userInfo);
    expect(getStorageSync('Permissions')).toEqual(info.permissions);
    expect(getStorageSync('PersonalConfigList')).toEqual(info.personalConfigList);
    expect(getStorageSync('TenantSimplifiedPojo')).toEqual(info.tenantSimplifiedPojoList[0]);
    expect(getStorageSync('Roles')).toEqual(info.roles);
    expect(getStorageSync('Token')).toBe('kept-token');
    expect(getStorageSync('RecentUse')).toEqual([{ title: '商品管理' }]);
  });

  it.each([
    ['a refused answer', () => currentUser.mockResolvedValue(fail(90501, '参数错误'))],
    ['no answer at all', () => currentUser.mockRejectedValue({ errMsg: 'request:fail' })],
  ])('%s stores nothing and stays on the page', async (_name, arrange) => {
    arrange();
    expect(await refreshSignInState()).toBe(false);
    expect(getStorageSync('UserInfo')).toEqual({ id: 1, name: '旧名字' });
    expect(page.router.reLaunch).not.toHaveBeenCalled();
  });

  it('a sign-in the service no longer accepts starts over at the entry page', async () => {
    currentUser.mockResolvedValue(fail(91002, '登录已失效'));
    expect(await refreshSignInState()).toBe(false);
    expect(page.router.reLaunch).toHaveBeenCalledWith({ url: '/pages/index/index' });
    expect(toastTitles()).toContain('登录已失效');
  });
});

describe('checkUpdateByTap', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    setStorageSync('appVersion', '1.0.0');
  });

  it.each(['1.0.0', 'v1.0.0'])(
    'record %s is the installed version: "已经是最新版本了，无需更新"',
    async (v) => {
      versionQuery.mockResolvedValue(ok({ appVersion: v }));
      await checkUpdateByTap();
      expect(toastTitles()).toEqual(['已经是最新版本了，无需更新']);
      expect(versionQuery).toHaveBeenCalledWith('AndroidAPP', 'global');
    },
  );

  it.each(['v1.0.1', '0.9.0'])(
    'record %s: toast, and the update page with the record 1500 ms later',
    async (v) => {
      const record = { appVersion: v, remark: '修复' };
      versionQuery.mockResolvedValue(ok(record));
      await checkUpdateByTap();
      expect(toastTitles()).toEqual(['发现新版本，即将进入更新页面']);
      await vi.advanceTimersByTimeAsync(1499);
      expect(page.router.navigateTo).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(page.lastOpened()?.url).toBe('/pages/update');
      expect(vi.mocked(emit)).toHaveBeenCalledWith('versionInfo', { versionInfo: record });
    },
  );

  it('the wait is the page’s own: once the page that asked has gone, no update page opens', async () => {
    versionQuery.mockResolvedValue(ok({ appVersion: 'v1.0.1' }));
    await checkUpdateByTap();
    await page.unload();
    await vi.advanceTimersByTimeAsync(1500);
    expect(page.router.navigateTo).not.toHaveBeenCalled();
  });

  it('on iOS a newer record goes the App Store way, never to the update page', async () => {
    (window as any).__ERP_TEST_PLATFORM__ = 'ios';
    versionQuery.mockResolvedValue(ok({ appVersion: '2.0.0', pending: false }));
    await checkUpdateByTap();
    expect(versionQuery).toHaveBeenCalledWith('IosIPA', 'global');
    expect(toastTitles()).toEqual(['获取到新版本，即将进入App Store中更新应用']);
    await vi.advanceTimersByTimeAsync(3000);
    expect(page.router.navigateTo).not.toHaveBeenCalled();
  });

  it("no record: the answer's message; a refused answer: only the request layer's feedback", async () => {
    versionQuery.mockResolvedValueOnce(ok(null, '暂无版本信息'));
    await checkUpdateByTap();
    versionQuery.mockResolvedValueOnce(fail(999, '服务器错误'));
    await checkUpdateByTap();
    versionQuery.mockRejectedValueOnce({ errMsg: 'request:fail' });
    await checkUpdateByTap();
    expect(toastTitles()).toEqual(['暂无版本信息']);
  });
});

describe('the 我的 tab', () => {
  async function openTab(tags: string[] = []) {
    setStorageSync('Permissions', tags);
    setStorageSync('UserInfo', loginInfo().userInfo);
    const wrapper = mount(MyIndex);
    await page.open();
    await flushPromises();
    return wrapper;
  }

  it.each([
    [['system:user'], true],
    [['system:sysconfig'], true],
    [['*:*:*'], true],
    [['commodity:manage'], false],
    [[], false],
  ])('with tags %j "系统管理" shown: %s', async (tags, shown) => {
    currentUser.mockResolvedValue(ok(loginInfo({ permissions: tags })));
    const wrapper = await openTab(tags);
    expect(wrapper.text().includes('系统管理')).toBe(shown);
  });

  it('shows the stored card; the refreshed record shows from the next show on', async () => {
    currentUser.mockResolvedValue(
      ok(loginInfo({ userInfo: { ...loginInfo().userInfo, name: '改过的名字' } })),
    );
    const wrapper = await openTab();
    expect(wrapper.text()).toContain('新名字');
    expect(wrapper.text()).toContain('手机号：13800000001');
    await page.show();
    await flushPromises();
    expect(wrapper.text()).toContain('改过的名字');
  });

  it('back from an overlay: no request, the flag is cleared, the hint still shows for 3000 ms', async () => {
    vi.useFakeTimers();
    currentUser.mockResolvedValue(ok(loginInfo()));
    const wrapper = await openTab();
    currentUser.mockClear();
    await vi.advanceTimersByTimeAsync(3000);
    expect(wrapper.text()).not.toContain('下拉页面可刷新个人信息');
    setStorageSync('StopOnShow', 'val');
    await page.show();
    await flushPromises();
    expect(currentUser).not.toHaveBeenCalled();
    expect(getStorageSync('StopOnShow')).toBe('');
    expect(wrapper.text()).toContain('下拉页面可刷新个人信息');
    await vi.advanceTimersByTimeAsync(2999);
    expect(wrapper.text()).toContain('下拉页面可刷新个人信息');
    await vi.advanceTimersByTimeAsync(1);
    expect(wrapper.text()).not.toContain('下拉页面可刷新个人信息');
  });

  it.each([
    ['a successful answer', () => currentUser.mockResolvedValue(ok(loginInfo()))],
    ['no answer at all', () => currentUser.mockRejectedValue({ errMsg: 'request:fail' })],
  ])('pull-down with %s stops the indicator', async (_name, arrange) => {
    currentUser.mockResolvedValue(ok(loginInfo()));
    await openTab();
    arrange();
    await page.pullDown();
    expect(page.router.stopPullDownRefresh).toHaveBeenCalledTimes(1);
    expect(currentUser).toHaveBeenLastCalledWith({
      showSuccessToast: true,
      successToastParams: { title: '个人信息刷新成功' },
    });
  });

  it('"下载海报" before the QR picture exists only asks to wait', async () => {
    currentUser.mockResolvedValue(ok(loginInfo()));
    const wrapper = await openTab();
    await (wrapper.vm as any).downloadHb();
    expect(toastTitles()).toEqual(['二维码生成中，请稍候重试']);
  });

  describe('the poster', () => {
    async function withQr() {
      currentUser.mockResolvedValue(ok(loginInfo()));
      const wrapper = await openTab();
      const vm = wrapper.vm as any;
      vm.qrCodeTempPath = 'data:image/png;base64,AAAA';
      return vm;
    }

    it('no window size: the toast, and the popup stays closed', async () => {
      vi.mocked(currentPosterLayout).mockReturnValueOnce(null);
      currentUser.mockResolvedValue(ok(loginInfo()));
      const vm = (await openTab()).vm as any;
      await vm.share();
      expect(toastTitles()).toEqual(['获取设备信息失败，请重试']);
      expect(vm.sharePopupShow).toBe(false);
    });

    it('saved: mask, drawing with the stored app name, success toast', async () => {
      setStorageSync('appName', '岚栖ERP');
      const vm = await withQr();
      await vm.downloadHb();
      expect(permission.check).toHaveBeenCalledWith('storage', '保存海报');
      expect(showLoading).toHaveBeenCalledWith({ title: '下载中....', mask: true });
      expect(vi.mocked(savePoster).mock.calls[0][0]).toMatchObject({
        qr: 'data:image/png;base64,AAAA',
        appName: '岚栖ERP',
      });
      expect(hideLoading).toHaveBeenCalled();
      expect(toastTitles()).toEqual(['海报已下载至【图库】，请打开【图库】查看']);
    });

    it('a failed export hides the mask and says so; a refused permission draws nothing', async () => {
      const vm = await withQr();
      vi.mocked(savePoster).mockRejectedValueOnce(new Error('export failed'));
      await vm.downloadHb();
      expect(hideLoading).toHaveBeenCalled();
      expect(toastTitles()).toEqual(['下载失败，请重试或联系管理员']);
      vi.mocked(permission.check).mockResolvedValueOnce(false);
      await vm.downloadHb();
      expect(savePoster).toHaveBeenCalledTimes(1);
    });

    it('leaving the tab closes the popup', async () => {
      const vm = await withQr();
      await vm.share();
      expect(vm.sharePopupShow).toBe(true);
      await page.hide();
      expect(vm.sharePopupShow).toBe(false);
    });
  });
});
