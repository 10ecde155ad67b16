/*
 * Mounts the settings page against a faked router, dialog, toast, request API and saved-file
 * store, and checks what its actions leave in storage and on screen. The file store is a shared
 * list that the faked device functions read and shrink, so a test sets it, and any storage keys,
 * before opening the page. The dialog's answer has to be chosen before an action runs, because the
 * actions are called straight on the component and wait for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because the mock factories run before ordinary module variables exist. A null list
 * stands for a store that cannot be read, unlike an empty one.
 */
const files = vi.hoisted(() => ({ list: [] as { filePath: string; size: number }[] | null }));

vi.mock('@/platform/router', async () => (await import('../helpers/pageFake')).fakeRouter());
vi.mock('@/platform/ui', async () => (await import('../helpers/platformUi')).silentUi());
vi.mock('@/utils/modal', () => ({ showModal: vi.fn() }));
vi.mock('@/utils/toast', () => ({ showToast: vi.fn(), quitApp: vi.fn(), openURL: vi.fn() }));
vi.mock('@/services', () => ({
  api: { userCancellationRequest_addNew: vi.fn(async () => ({ success: true })) },
}));
// The rest of the device module stays real; listing and removing share one list, so a removal
// shows up the next time the page reads the size.
vi.mock('@/platform/device', async (actual) => ({
  ...(await actual<Record<string, unknown>>()),
  getSavedFileList: vi.fn(async () => {
    if (files.list === null) throw new Error('no file store');
    return files.list.map((f) => ({ ...f, createTime: 0 }));
  }),
  removeSavedFile: vi.fn(async (path: string) => {
    // Builds a new array instead of editing in place, so the literal a test passed in is not
    // changed.
    files.list = (files.list ?? []).filter((f) => f.filePath !== path);
  }),
}));

import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { page } from '../helpers/pageFake';
import { api } from '@/services';
import { showModal } from '@/utils/modal';
import { quitApp, showToast } from '@/utils/toast';
import { hideLoading, showLoading } from '@/platform/ui';
import { clearStorageSync, getStorageInfoSync, setStorageSync } from '@/platform/storage';
import Setting from '@/pages/my/setting/index.vue';

/**
 * Holds for every later dialog until the next call, so one answer can serve several actions in a
 * row.
 */
const answer = (confirm: boolean) => vi.mocked(showModal).mockResolvedValue({ confirm, cancel: !confirm });

async function openSetting() {
  const wrapper = mount(Setting);
  await page.open();
  await flushPromises();
  return wrapper;
}
/**
 * Finds the row by its label rather than its position; a missing row makes the helper throw.
 */
const shownSize = (w: Awaited<ReturnType<typeof openSetting>>) =>
  w
    .findAll('.van-cell')
    .find((c) => c.text().includes('清除图片缓存'))!
    .find('.van-cell__value')
    .text();

// The list must be refilled here, or the null left by the unreadable-store case would reach the
// next test.
beforeEach(() => {
  vi.clearAllMocks();
  clearStorageSync();
  page.reset('pages/my/setting/index');
  files.list = [];
});
afterEach(() => vi.useRealTimers());
enableAutoUnmount(afterEach);

describe('settings page', () => {
  // Sizes are summed before formatting: 1024 + 512 = 1536 bytes, and 1536 / 1024 gives "1.50 KB".
  it.each([
    [[], '暂无'],
    [
      [
        { filePath: 'a', size: 1024 },
        { filePath: 'b', size: 512 },
      ],
      '1.50 KB',
    ],
    [null, '获取失败'],
  ])('saved files %j show %s', async (list, text) => {
    files.list = list;
    expect(shownSize(await openSetting())).toBe(text);
  });

  it('clearing removes the picture keys and files only, hides the mask and shows "暂无" again', async () => {
    files.list = [{ filePath: 'a', size: 2048 }];
    setStorageSync('IMAGE_CACHE_/files/a.png', 'a');
    setStorageSync('Token', 't');
    const wrapper = await openSetting();
    expect(shownSize(wrapper)).toBe('2.00 KB');
    answer(true);
    await (wrapper.vm as any).clearImageCache();
    // Lets pending promises settle so the row is read after the page has updated.
    await flushPromises();
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({
      title: '操作提醒',
      confirmText: '继续清理',
    });
    expect(showLoading).toHaveBeenCalledWith({ title: '清理中...', mask: true });
    expect(hideLoading).toHaveBeenCalled();
    expect(showToast).toHaveBeenCalledWith('图片缓存清理成功');
    // Token was stored beside the picture key, so its survival shows that the clearing is
    // selective.
    expect(getStorageInfoSync().keys).toEqual(['Token']);
    expect(shownSize(wrapper)).toBe('暂无');
  });

  function fillSession() {
    for (const k of [
      'Token',
      'UserInfo',
      'Permissions',
      'PersonalConfigList',
      'TenantSimplifiedPojo',
      'Roles',
      'RecentUse',
      'NeedResetPwd',
      'Enum_UserTypeEnum',
    ])
      setStorageSync(k, 'x');
    // These keys do not belong to the sign-in and must outlive it; the group above must vanish.
    for (const k of [
      'StopOnShow',
      'ManagePageDetailInfo',
      'appVersion',
      'appName',
      'IMAGE_CACHE_/files/a.png',
    ])
      setStorageSync(k, 'kept');
  }
  // Listed in default sort order, where capitals come before lowercase letters, because the tests
  // compare it with sorted keys.
  const surviving = [
    'IMAGE_CACHE_/files/a.png',
    'ManagePageDetailInfo',
    'StopOnShow',
    'appName',
    'appVersion',
  ];

  it('"切换账号" forgets the sign-in, toasts and restarts on the entry page 1000 ms later', async () => {
    vi.useFakeTimers();
    fillSession();
    const wrapper = await openSetting();
    answer(true);
    await (wrapper.vm as any).changeAccount();
    expect([...getStorageInfoSync().keys].sort()).toEqual(surviving);
    expect(showToast).toHaveBeenCalledWith('退出登录成功，即将进入登录页');
    // Stopping at 999 ms and then adding 1 ms pins the delay to exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(page.router.reLaunch).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(page.router.reLaunch).toHaveBeenCalledWith({ url: '/pages/index/index' });
  });

  it('"退出系统" forgets the sign-in and quits', async () => {
    fillSession();
    const wrapper = await openSetting();
    answer(true);
    await (wrapper.vm as any).exitSystem();
    expect([...getStorageInfoSync().keys].sort()).toEqual(surviving);
    expect(quitApp).toHaveBeenCalled();
  });

  it('"注销账号" confirmed sends the request and stays signed in; "取消" in any dialog does nothing', async () => {
    setStorageSync('Token', 't');
    const wrapper = await openSetting();
    const vm = wrapper.vm as any;
    answer(false);
    for (const action of ['clearImageCache', 'userCancellationClick', 'changeAccount', 'exitSystem'])
      await vm[action]();
    expect(api.userCancellationRequest_addNew).not.toHaveBeenCalled();
    expect(showLoading).not.toHaveBeenCalled();
    expect(quitApp).not.toHaveBeenCalled();
    answer(true);
    await vm.userCancellationClick();
    // Calls are not cleared after the cancelled round, so a count of one covers both rounds.
    expect(api.userCancellationRequest_addNew).toHaveBeenCalledTimes(1);
    expect(getStorageInfoSync().keys).toEqual(['Token']);
    expect(page.router.reLaunch).not.toHaveBeenCalled();
  });

  it('"修改密码" opens the voluntary change: no allowBack member', async () => {
    const wrapper = await openSetting();
    await wrapper
      .findAll('.van-cell')
      .find((c) => c.text() === '修改密码')!
      .trigger('click');
    // The exact comparison also fails if a query string is added to the address.
    expect(page.lastOpened()?.url).toBe('/pages/my/setting/changePassword');
  });
});
