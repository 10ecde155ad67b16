// The password change page and the web document page.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';

// The style entries of the component library are replaced by empty modules, as the tests check
// text and behaviour and need no styles.
vi.mock('vant/es/field/style/index', () => ({}));
vi.mock('vant/es/icon/style/index', () => ({}));
vi.mock('vant/es/button/style/index', () => ({}));
vi.mock('vant/es/cell-group/style/index', () => ({}));
vi.mock('vant/es/notice-bar/style/index', () => ({}));

vi.mock('@/platform/router', async () => (await import('../helpers/pageFake')).fakeRouter());
vi.mock('@/services', () => ({ api: { user_changePassword: vi.fn() } }));
vi.mock('@/utils/storage', () => ({ removeAll: vi.fn(), setNeedResetPwd: vi.fn() }));
vi.mock('@/utils/modal', () => ({ showModal: vi.fn() }));
vi.mock('@/utils/toast', () => ({ showToast: vi.fn(), quitApp: vi.fn(), openURL: vi.fn() }));

import ChangePassword from '@/pages/my/setting/changePassword.vue';
import Webview from '@/pages/webview.vue';
import { api } from '@/services';
import { reLaunch, navigateBack, setNavigationBarTitle } from '@/platform/router';
import { page } from '../helpers/pageFake';
import { removeAll, setNeedResetPwd } from '@/utils/storage';
import { showModal } from '@/utils/modal';
import { showToast, quitApp } from '@/utils/toast';

const modal = vi.mocked(showModal);
const change = vi.mocked(api.user_changePassword);
/**
 * The two dialog answers. Which one means leaving depends on the dialog: the forced back dialog
 * puts 退出系统 on cancel.
 */
const confirm = { confirm: true, cancel: false };
const cancel = { confirm: false, cancel: true };

/**
 * Waits for the dynamically imported checker as well as for promises; otherwise a test could
 * submit before the rules are ready.
 */
async function openPassword(query: Record<string, string>) {
  const wrapper = mount(ChangePassword);
  await page.load(query);
  // the form checker, fetched when the page builds its rules
  await vi.dynamicImportSettled();
  await flushPromises();
  return wrapper;
}

/**
 * Values are matched to inputs by position: old password, new password, confirmation. Awaiting
 * setValue lets Vue apply one value before the next is typed.
 */
async function fillPasswords(wrapper: Awaited<ReturnType<typeof openPassword>>, values: string[]) {
  const inputs = wrapper.findAll('input');
  for (let i = 0; i < values.length; i++) await inputs[i].setValue(values[i]);
}

beforeEach(() => {
  page.reset();
  vi.clearAllMocks();
  // Dialogs are confirmed by default, so flows that wait for one run on to their end; tests about
  // leaving set their own answer.
  modal.mockResolvedValue(confirm);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('password change', () => {
  // The presence of allowBack decides, not its value: 'true' and the empty string force the change
  // just as 'false' does.
  it.each([
    ['allowBack=false', { allowBack: 'false' }, true],
    ['allowBack=true', { allowBack: 'true' }, true],
    ['allowBack empty', { allowBack: '' }, true],
    ['no query', {}, false],
  ])('%s: forced mode %s', async (_n, query, forced) => {
    const wrapper = await openPassword(query);
    expect(wrapper.text().includes('重置密码后才能继续使用系统')).toBe(forced);
    expect(vi.mocked(setNeedResetPwd).mock.calls.length).toBe(forced ? 1 : 0);
    // Leaving the forced page clears the stored session, so the change cannot be skipped by
    // closing the page. A voluntary visit clears nothing.
    await page.unload();
    expect(vi.mocked(removeAll).mock.calls.length).toBe(forced ? 1 : 0);
  });

  // Just the back key in forced mode is held. A back asked by code passes, as the page must still
  // be able to be left by the program.
  it.each([
    ['forced, back key', { allowBack: 'false' }, 'backbutton', true],
    ['forced, back asked by code', { allowBack: 'false' }, 'navigateBack', false],
    ['voluntary, back key', {}, 'backbutton', false],
  ])('%s: page kept %s', async (_n, query, from, kept) => {
    // A dialog that is not answered proves that the page decides to stay at once, without waiting
    // for the user's choice.
    modal.mockReturnValue(new Promise(() => {}));
    await openPassword(query);
    expect(await page.backPress(from as 'backbutton' | 'navigateBack')).toBe(kept);
    expect(modal).toHaveBeenCalledTimes(kept ? 1 : 0);
  });

  it.each([
    ['"退出系统" clears the session and quits', cancel, true],
    ['"返回修改" stays', confirm, false],
  ])('forced back dialog: %s', async (_n, res, leaves) => {
    modal.mockResolvedValue(res);
    await openPassword({ allowBack: 'false' });
    await page.backPress('backbutton');
    expect(modal).toHaveBeenCalledWith({
      title: '操作提醒',
      content: '需要修改密码后才能继续使用系统，是否返回修改密码？',
      cancelText: '退出系统',
      cancelColor: 'error',
      confirmText: '返回修改',
    });
    // backPress returns before the dialog's answer is handled, so the effects of that answer are
    // checked after a flush.
    await flushPromises();
    expect(vi.mocked(quitApp).mock.calls.length > 0).toBe(leaves);
    expect(vi.mocked(removeAll).mock.calls.length > 0).toBe(leaves);
  });

  // The rows fail at the old password, the new one and the confirmation. In the last, the new
  // password has seven characters, so checking gets as far as the empty confirmation.
  it.each([
    [['', '123456', '123456'], '请输入旧密码'],
    [['123456', '12345', '123456'], '长度需大于 6 个字符'],
    [['123456', '1234567', ''], '请输入确认新密码'],
  ])('fields %j: "%s" and no request', async (values, message) => {
    const wrapper = await openPassword({});
    await fillPasswords(wrapper, values);
    await wrapper.find('.pwd-submit').trigger('click');
    await flushPromises();
    expect(showToast).toHaveBeenCalledWith(message);
    expect(change).not.toHaveBeenCalled();
  });

  it('sends differing new passwords as typed; success ends the session and restarts on the launch page', async () => {
    change.mockResolvedValue({ success: true, status: 200, message: '修改成功', data: null } as any);
    const wrapper = await openPassword({ allowBack: 'false' });
    // The two new passwords differ on purpose: the page sends them as they are and leaves the
    // comparison to the service.
    await fillPasswords(wrapper, ['demo123456', 'newpass01', 'newpass02']);
    await wrapper.find('.pwd-submit').trigger('click');
    await flushPromises();
    // Comparing entries instead of the object also fixes the order of the fields in the body.
    expect(Object.entries(change.mock.calls[0][0])).toEqual([
      ['oldPassword', 'demo123456'],
      ['newPassword', 'newpass01'],
      ['confirmPassword', 'newpass02'],
    ]);
    // Neither cancel nor the back key is offered, so the user can go on just by logging in again.
    expect(modal).toHaveBeenCalledWith({
      title: '操作提醒',
      content: '修改密码成功，请重新登录系统',
      showCancel: false,
      confirmText: '重新登录',
      allowBackPress: false,
    });
    expect(removeAll).toHaveBeenCalled();
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/index/index' });
  });

  it('a failed answer keeps the page and the typed values', async () => {
    change.mockResolvedValue({ success: false, status: 999, message: '旧密码错误', data: null } as any);
    const wrapper = await openPassword({});
    await fillPasswords(wrapper, ['wrongpass', 'newpass01', 'newpass01']);
    await wrapper.find('.pwd-submit').trigger('click');
    await flushPromises();
    // The success dialog leads to the restart, so its absence and the missing reLaunch together
    // show that the user can correct the entry in place.
    expect(modal).not.toHaveBeenCalled();
    expect(reLaunch).not.toHaveBeenCalled();
    expect((wrapper.findAll('input')[0].element as HTMLInputElement).value).toBe('wrongpass');
  });
});

describe('web document page', () => {
  it('frames the address and sets the title 200 ms after load', async () => {
    // Just the timeouts are faked; the other timers and Date stay real, and the async advance
    // below also lets promises run.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const wrapper = mount(Webview);
    await page.load({ url: 'https://doc.example.com/download/#/PrivacyPolicy', title: '隐私政策' });
    await flushPromises();
    expect(wrapper.find('iframe').attributes('src')).toBe('https://doc.example.com/download/#/PrivacyPolicy');
    // 199 ms and then 1 ms show that the title is set at 200 ms and not before.
    await vi.advanceTimersByTimeAsync(199);
    expect(setNavigationBarTitle).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(setNavigationBarTitle).toHaveBeenCalledWith({ title: '隐私政策' });
  });

  it('without a title the bar stays empty', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    mount(Webview);
    await page.load({ url: 'https://doc.example.com/a' });
    // Waits far beyond the 200 ms delay, so the missing call means no title was set and not that
    // it was still to come.
    await vi.advanceTimersByTimeAsync(1000);
    expect(setNavigationBarTitle).not.toHaveBeenCalled();
  });

  // A missing address and one with an unsuitable scheme get different texts but the same dialog,
  // and in both cases no frame is created.
  it.each([
    ['no address', {}, '未配置链接'],
    ['a script address', { url: 'javascript:alert(1)' }, '链接地址无效，无法打开'],
    ['a data address', { url: 'data:text/html,<b>x</b>' }, '链接地址无效，无法打开'],
  ])('%s: no frame, a dialog whose "返回" goes back', async (_n, query, content) => {
    const wrapper = mount(Webview);
    await page.load(query);
    await flushPromises();
    expect(wrapper.find('iframe').exists()).toBe(false);
    expect(modal).toHaveBeenCalledWith({
      title: '操作提醒',
      content,
      showCancel: false,
      confirmText: '返回',
      allowBackPress: false,
    });
    // The default dialog answer is a confirmation, so going back follows without a further step.
    expect(navigateBack).toHaveBeenCalled();
  });
});
