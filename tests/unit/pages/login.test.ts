import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';

// kit styles are not needed to read the screen
vi.mock('vant/es/field/style/index', () => ({}));
vi.mock('vant/es/icon/style/index', () => ({}));
vi.mock('vant/es/checkbox/style/index', () => ({}));
vi.mock('vant/es/button/style/index', () => ({}));
vi.mock('vant/es/cell/style/index', () => ({}));
vi.mock('vant/es/cell-group/style/index', () => ({}));

const h = vi.hoisted(() => ({
  config: { ENV: 'exp', envDesc: '体验版', DOC_HOST: 'https://doc.example.com' } as Record<string, string>,
  platform: { value: 'android' },
  consent: { value: 'given' as 'agreed' | 'given' | 'refused' },
  order: [] as string[],
}));

vi.mock('@/platform/router', async () => {
  const { getCurrentInstance } = await vi.importActual<typeof import('vue')>('vue');
  const { fakeRouter, page } = await import('../helpers/pageFake');
  return {
    ...fakeRouter(),
    // like the real one, the opener's channel is only found while the page is set up
    getOpenerEventChannel: () => (getCurrentInstance() ? page.opener : { once: () => undefined }),
  };
});
vi.mock('@/services/user', () => ({ userApi: { user_login: vi.fn() } }));
vi.mock('@/utils/storage', () => ({
  removeAll: vi.fn(),
  setToken: vi.fn(() => h.order.push('setToken')),
}));
vi.mock('@/utils/toast', () => ({ showToast: vi.fn(), quitApp: vi.fn(), openURL: vi.fn() }));
vi.mock('@/utils/config', () => ({ config: h.config, default: h.config }));
vi.mock('@/utils/privacy', () => ({ ensurePrivacyConsent: vi.fn(() => Promise.resolve(h.consent.value)) }));
vi.mock('@/services/session', () => ({
  handleLogin: vi.fn(() => {
    h.order.push('handleLogin');
    return Promise.resolve();
  }),
}));
vi.mock('@/utils/appInfo', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/appInfo')>()),
  installedVersion: vi.fn(() => Promise.resolve('1.0.0')),
  platformName: () => h.platform.value,
}));

import Login from '@/pages/login.vue';
import SelectTenant from '@/pages/selectTenant.vue';
import { userApi } from '@/services/user';
import { navigateTo, navigateBack } from '@/platform/router';
import { page } from '../helpers/pageFake';
import { removeAll, setToken } from '@/utils/storage';
import { showToast, quitApp } from '@/utils/toast';
import { handleLogin } from '@/services/session';

const userLogin = vi.mocked(userApi.user_login);
const tenant = (code: string) => ({ code, name: `租户${code}` });
const answer = (tenants: ReturnType<typeof tenant>[], message = '登录成功') =>
  ({
    success: true,
    status: 200,
    message,
    data: { authorityToken: 'tok', tenantSimplifiedPojoList: tenants, resetPassword: false },
  }) as any;

async function open() {
  const wrapper = mount(Login);
  await page.load({});
  await flushPromises();
  return wrapper;
}

async function fill(
  wrapper: Awaited<ReturnType<typeof open>>,
  phone: string,
  password: string,
  agree = true,
) {
  await wrapper.find('input[type="tel"]').setValue(phone);
  await wrapper.find('input[name="password"]').setValue(password);
  if (agree) await wrapper.find('.van-checkbox').trigger('click');
}

async function tapLogin(wrapper: Awaited<ReturnType<typeof open>>) {
  await wrapper.find('.login-submit').trigger('click');
  // the form checker is fetched on demand
  await vi.dynamicImportSettled();
  await flushPromises();
}

const sent = () => userLogin.mock.calls.map((c) => c[0]);

beforeEach(() => {
  page.reset('pages/login');
  h.order.length = 0;
  h.platform.value = 'android';
  h.consent.value = 'given';
  h.config.ENV = 'exp';
  vi.clearAllMocks();
  userLogin.mockResolvedValue(answer([tenant('1001')]));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('opening the sign-in page', () => {
  it('clears the session when mounted', async () => {
    await open();
    expect(removeAll).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['agreed just now', 'agreed', true],
    ['given before', 'given', false],
  ] as const)(
    'consent %s: the box is ticked only after agreeing in the dialog',
    async (_n, consent, ticked) => {
      h.consent.value = consent;
      const wrapper = await open();
      expect(wrapper.find('.van-checkbox__icon--checked').exists()).toBe(ticked);
    },
  );

  it.each([
    ['android', ['注册有礼', '体验申请', '游客登录']],
    ['ios', ['游客登录']],
  ])('%s shows the entries %j', async (os, entries) => {
    h.platform.value = os;
    const wrapper = await open();
    expect(wrapper.findAll('.login-entry').map((e) => e.text())).toEqual(entries);
  });

  it.each([
    ['exp', '当前应用版本为体验版'],
    ['utc', null],
  ])('ENV %s: environment line %s', async (env, text) => {
    h.config.ENV = env;
    const wrapper = await open();
    const line = wrapper.find('.login-env');
    expect(line.exists() ? line.text() : null).toBe(text);
  });
});

describe('login', () => {
  it('without consent: the toast and no request', async () => {
    const wrapper = await open();
    await fill(wrapper, '13800000001', 'demo123456', false);
    await tapLogin(wrapper);
    expect(showToast).toHaveBeenCalledWith('请阅读并同意《用户服务协议》及《隐私政策》');
    expect(userLogin).not.toHaveBeenCalled();
  });

  it.each([
    ['', 'demo123456', '请输入手机号'],
    ['13800000001', '', '请输入密码'],
    ['13800000001', '12345', '长度需大于 6 个字符'],
    ['13800000001', 'x'.repeat(21), '长度需小于 20 个字符'],
  ])('phone %j, password %j: "%s" and no request', async (phone, password, message) => {
    const wrapper = await open();
    await fill(wrapper, phone, password);
    await tapLogin(wrapper);
    expect(showToast).toHaveBeenCalledWith(message);
    expect(userLogin).not.toHaveBeenCalled();
  });

  it('sends the record in its order; the phone form itself is not checked', async () => {
    const wrapper = await open();
    await fill(wrapper, '138', '123456');
    await tapLogin(wrapper);
    expect(sent()).toHaveLength(1);
    expect(Object.entries(sent()[0])).toEqual([
      ['phoneNumber', '138'],
      ['password', '123456'],
      ['from', 'APP'],
      ['version', null],
      ['tenantCode', null],
      ['appVersion', '1.0.0'],
    ]);
  });

  it('one tenant: the token is stored, then the session starts', async () => {
    const wrapper = await open();
    await fill(wrapper, '13800000001', 'demo123456');
    await tapLogin(wrapper);
    expect(setToken).toHaveBeenCalledWith('tok');
    expect(h.order).toEqual(['setToken', 'handleLogin']);
    expect(navigateTo).not.toHaveBeenCalled();
  });

  it('a failed answer stores nothing and keeps the typed values', async () => {
    userLogin.mockResolvedValue({ success: false, status: 999, message: '密码错误', data: null } as any);
    const wrapper = await open();
    await fill(wrapper, '13800000001', 'wrong-pass');
    await tapLogin(wrapper);
    expect(setToken).not.toHaveBeenCalled();
    expect(handleLogin).not.toHaveBeenCalled();
    expect((wrapper.find('input[name="password"]').element as HTMLInputElement).value).toBe('wrong-pass');
  });

  it('several tenants: the message, then the tenant page gets the list in numeric order; no token', async () => {
    userLogin.mockResolvedValue(answer([tenant('10'), tenant('9')], '请选择租户'));
    const wrapper = await open();
    await fill(wrapper, '13800000002', 'demo123456');
    await tapLogin(wrapper);
    expect(showToast).toHaveBeenCalledWith('请选择租户');
    expect(setToken).not.toHaveBeenCalled();
    const nav = vi.mocked(navigateTo).mock.calls[0][0] as any;
    expect(nav.url).toBe('/pages/selectTenant');
    const emit = vi.fn();
    nav.success({ eventChannel: { emit } });
    expect(emit).toHaveBeenCalledWith('tenantSimplifiedPojoList', {
      tenantSimplifiedPojoList: [tenant('9'), tenant('10')],
      loginParam: expect.objectContaining({ phoneNumber: '13800000002', from: 'APP', tenantCode: null }),
    });
  });

  it('the repeated sign-in skips the consent test; a new button attempt drops the chosen tenant', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    userLogin.mockResolvedValue({ success: false, status: 999, message: '失败', data: null } as any);
    const wrapper = await open();
    await fill(wrapper, '13800000002', 'demo123456', false);
    const vm = wrapper.vm as unknown as { initLoginParamAndLogin: (p: unknown) => Promise<void> };
    await vm.initLoginParamAndLogin({
      phoneNumber: '13800000002',
      password: 'demo123456',
      from: 'APP',
      version: null,
      tenantCode: '9',
      appVersion: 'old',
    });
    expect(showToast).not.toHaveBeenCalled();
    expect(sent()[0]).toMatchObject({ tenantCode: '9', appVersion: '1.0.0', phoneNumber: '13800000002' });
    await vi.advanceTimersByTimeAsync(200);
    await wrapper.find('.van-checkbox').trigger('click');
    await tapLogin(wrapper);
    expect(sent()[1]).toMatchObject({ tenantCode: null });
  });

  it.each([
    ['puts the chosen tenant first: signed in', ['10', '9'], true],
    ['puts another tenant first: the choice again', ['9', '10'], false],
  ])('a repeated sign-in whose answer %s', async (_n, codes, signedIn) => {
    userLogin.mockResolvedValue(answer(codes.map(tenant)));
    const wrapper = await open();
    const vm = wrapper.vm as unknown as { initLoginParamAndLogin: (p: unknown) => Promise<void> };
    await vm.initLoginParamAndLogin({
      phoneNumber: '13800000002',
      password: 'demo123456',
      from: 'APP',
      version: null,
      tenantCode: '10',
      appVersion: '',
    });
    expect(vi.mocked(setToken).mock.calls.length > 0).toBe(signedIn);
    expect(vi.mocked(navigateTo).mock.calls.length > 0).toBe(!signedIn);
  });

  it('the busy flag is cleared 200 ms after the check started, without waiting for the answer', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    userLogin.mockReturnValue(new Promise(() => {}));
    const wrapper = await open();
    await fill(wrapper, '13800000001', 'demo123456');
    await wrapper.find('.login-submit').trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    const button = () => wrapper.find('.login-submit').element as HTMLButtonElement;
    expect(button().disabled).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(button().disabled).toBe(false);
  });
});

describe('tenant choice', () => {
  it('goes back and signs in again on the page below with a copy carrying the chosen code', async () => {
    const below = { initLoginParamAndLogin: vi.fn() };
    page.reset('pages/selectTenant');
    page.below('pages/login', below);
    const wrapper = mount(SelectTenant);
    await page.load({});
    const loginParam = {
      phoneNumber: '13800000002',
      password: 'demo123456',
      from: 'APP',
      version: null,
      tenantCode: null,
      appVersion: '1.0.0',
    };
    const list = [tenant('9'), tenant('10')];
    page.opener.emit('tenantSimplifiedPojoList', { tenantSimplifiedPojoList: list, loginParam });
    // what the sender does later must not reach the page's copies
    list.reverse();
    loginParam.password = 'changed';
    await flushPromises();
    const rows = wrapper.findAll('.tenant-item');
    expect(rows.map((r) => r.text())).toEqual(['租户9', '租户10'].map((n) => expect.stringContaining(n)));
    await rows[1].trigger('click');
    expect(navigateBack).toHaveBeenCalled();
    await flushPromises();
    expect(below.initLoginParamAndLogin).toHaveBeenCalledWith({
      phoneNumber: '13800000002',
      password: 'demo123456',
      from: 'APP',
      version: null,
      tenantCode: '10',
      appVersion: '1.0.0',
    });
  });
});

describe('privacy consent in the browser', () => {
  type Privacy = typeof import('@/utils/privacy');
  const consentKey = '__privacyConsent';

  it.each([
    {
      name: '"同意" records the consent',
      before: null,
      press: '同意',
      result: 'agreed',
      after: 'agreed',
      quits: false,
    },
    {
      name: '"不同意" records the refusal and quits',
      before: null,
      press: '不同意',
      result: 'refused',
      after: 'refused',
      quits: true,
    },
    {
      name: 'an earlier refusal asks again',
      before: 'refused',
      press: '同意',
      result: 'agreed',
      after: 'agreed',
      quits: false,
    },
    {
      name: 'an earlier consent asks nothing',
      before: 'agreed',
      press: null,
      result: 'given',
      after: 'agreed',
      quits: false,
    },
  ])('$name', async ({ before, press, result, after, quits }) => {
    const { ensurePrivacyConsent } = await vi.importActual<Privacy>('@/utils/privacy');
    localStorage.removeItem(consentKey);
    if (before) localStorage.setItem(consentKey, before);
    const done = ensurePrivacyConsent({ privacyPolicyUrl: 'https://doc.example.com/p' });
    await flushPromises();
    const buttons = [...document.querySelectorAll<HTMLButtonElement>('.privacy-btn')];
    expect(buttons.length).toBe(press ? 2 : 0);
    buttons.find((b) => b.textContent?.trim() === press)?.click();
    await expect(done).resolves.toBe(result);
    expect(localStorage.getItem(consentKey)).toBe(after);
    expect(document.querySelector('.privacy-mask')).toBeNull();
    expect(vi.mocked(quitApp).mock.calls.length > 0).toBe(quits);
  });
});
