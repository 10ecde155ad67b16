/*
 * Follows an SMS code request from the tap on the button to the end of the countdown, and then
 * tests the captcha popup on its own. In the first half the composable runs in an effect scope,
 * and the tests play the popup's part by calling its success and cancel handlers. In the second
 * half the real popup is mounted against a mocked captcha service with numbered pictures. The two
 * halves share the toast mock and the `answer` helper, but the popup is never wired to the
 * composable here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';

// The style entries only bring in CSS, which these tests don't look at, so empty modules take
// their place.
vi.mock('vant/es/dialog/style/index', () => ({}));
vi.mock('vant/es/field/style/index', () => ({}));
vi.mock('vant/es/button/style/index', () => ({}));
vi.mock('vant/es/icon/style/index', () => ({}));
vi.mock('vant/es/loading/style/index', () => ({}));
vi.mock('@/utils/toast', () => ({ showToast: vi.fn() }));
vi.mock('@/services', () => ({
  api: { smsRecord_getImgCaptcha: vi.fn(), smsRecord_checkImgCaptcha: vi.fn() },
}));
vi.mock('@/components/zb/logic/useBackKeyClose', () => ({ useBackKeyClose: vi.fn() }));

import { useSmsCode } from '@/composables/useSmsCode';
import ImgCaptchaPopup from '@/components/signup/ImgCaptchaPopup.vue';
import { showToast } from '@/utils/toast';
import { api } from '@/services';

/**
 * Success is derived from the status: 200 gives true, and any other code, such as 90521, gives
 * false.
 */
const answer = (status: number, message = '') => ({ success: status === 200, status, message, data: null });

/**
 * An effect scope lets the composable run without a component, and scope.stop() then triggers the
 * same disposal that an unmount would. The phone is passed as a getter, so the composable reads it
 * when needed.
 */
function setUp(phone = '13912345678') {
  const send = vi.fn();
  const scope = effectScope();
  const sms = scope.run(() => useSmsCode({ phone: () => phone, send }))!;
  return { sms, send, scope };
}

describe('asking for an SMS code', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('checks the phone number alone before anything else', async () => {
    const { sms, send } = setUp('12345');
    await sms.getMsgCode();
    expect(showToast).toHaveBeenCalledWith('请输入正确的联系方式');
    expect(sms.imgCaptchaPopup.show).toBe(false);
    expect(send).not.toHaveBeenCalled();
  });

  it('opens the captcha first, and a solved captcha sends the SMS without a second tap', async () => {
    const { sms, send } = setUp();
    await sms.getMsgCode();
    expect(sms.imgCaptchaPopup.show).toBe(true);
    expect(send).not.toHaveBeenCalled();
    // Must be set before the captcha is reported as solved, because that handler sends the SMS
    // itself.
    send.mockResolvedValue(answer(200));
    await sms.imgCaptchaPopupSuccess({ imgCaptchaTypeEnum: 'TouristLogin', key: 'k1' });
    expect(send).toHaveBeenCalledWith({ key: 'k1', phoneNumber: '13912345678' });
    // A key serves for one SMS. Dropping it after success is what makes the next tap open the
    // captcha again.
    expect(sms.imgCaptchaPopup).toEqual({ show: false, key: null });
    // a second SMS needs a second captcha
    await sms.getMsgCode();
    expect(send).toHaveBeenCalledTimes(1);
    expect(sms.imgCaptchaPopup.show).toBe(true);
  });

  // Each row holds the title, the reply, the key expected afterwards and whether the popup is
  // open. The replies are functions so that the rejected promise comes into being only when send
  // runs, not while the tests are being collected.
  it.each([
    [
      '90521: the key is dropped and the captcha asked again',
      () => Promise.resolve(answer(90521)),
      null,
      true,
    ],
    ['90511: the key is kept for the next tap', () => Promise.resolve(answer(90511)), 'k1', false],
    ['a refusal: the key is kept', () => Promise.resolve(answer(90501)), 'k1', false],
    ['no answer: the key is kept', () => Promise.reject({ errMsg: 'request:fail' }), 'k1', false],
  ])('%s', async (_n, reply, key, popup) => {
    const { sms, send } = setUp();
    send.mockImplementation(reply);
    await sms.imgCaptchaPopupSuccess({ key: 'k1' });
    expect(sms.imgCaptchaPopup.key).toBe(key);
    expect(sms.imgCaptchaPopup.show).toBe(popup);
    // In all four cases the button is ready again at once with its first label; only a sent SMS
    // starts the countdown.
    expect(sms.getMsgCodeBtn).toEqual({ loading: false, text: '获取验证码', canGet: true });
  });

  it('a cancelled captcha keeps no key and sends nothing', async () => {
    const { sms, send } = setUp();
    await sms.getMsgCode();
    sms.imgCaptchaPopupCancel();
    expect(sms.imgCaptchaPopup).toEqual({ show: false, key: null });
    expect(send).not.toHaveBeenCalled();
  });

  it('blocks the button for 60 seconds after an SMS', async () => {
    const { sms, send } = setUp();
    send.mockResolvedValue(answer(200));
    await sms.imgCaptchaPopupSuccess({ key: 'k1' });
    expect(sms.getMsgCodeBtn).toEqual({ loading: false, text: '60秒后重新获取', canGet: false });
    vi.advanceTimersByTime(1000);
    expect(sms.getMsgCodeBtn.text).toBe('59秒后重新获取');
    // The label starts at 60 and drops by one a second: 59 after 1 s and 1 after 59 s. At 60 s the
    // button is free again, with a label that differs from the initial one.
    vi.advanceTimersByTime(58_000);
    expect(sms.getMsgCodeBtn).toMatchObject({ text: '1秒后重新获取', canGet: false });
    vi.advanceTimersByTime(1000);
    expect(sms.getMsgCodeBtn).toMatchObject({ text: '重新获取', canGet: true });
  });

  it('leaving the page ends the countdown', async () => {
    const { sms, send, scope } = setUp();
    send.mockResolvedValue(answer(200));
    await sms.imgCaptchaPopupSuccess({ key: 'k1' });
    scope.stop();
    vi.advanceTimersByTime(120_000);
    // The label stays frozen at 60 although two minutes pass. The timer count of 0 adds that the
    // timer was really removed and doesn't just run on without effect.
    expect(sms.getMsgCodeBtn).toMatchObject({ text: '60秒后重新获取', canGet: false });
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the captcha popup', () => {
  const getCaptcha = vi.mocked(api.smsRecord_getImgCaptcha);
  const checkCaptcha = vi.mocked(api.smsRecord_checkImgCaptcha);
  // Numbers the fetches, so that `key2` or `png2` in a check proves that exactly the second
  // picture is in use. It restarts at 0 for each test.
  let n = 0;

  beforeEach(() => {
    n = 0;
    getCaptcha.mockImplementation(() => {
      n += 1;
      return Promise.resolve({
        success: true,
        status: 200,
        message: '',
        data: { key: `key${n}`, bytes: `png${n}` },
      });
    });
  });

  // Mounts the popup already shown and attached to the document, because the helpers below search
  // the whole document and not the wrapper. After the flush the first fetch has been answered.
  async function open() {
    const wrapper = mount(ImgCaptchaPopup, {
      props: { show: true, imgCaptchaTypeEnum: 'TenantRegister' },
      attachTo: document.body,
    });
    await flushPromises();
    return wrapper;
  }
  // Gives undefined when there is no image element, which the failed fetch test relies on.
  const picture = () => document.querySelector<HTMLImageElement>('.captcha-picture img')?.getAttribute('src');
  const input = () => document.querySelector<HTMLInputElement>('.captcha-input input')!;
  // Assigning `value` fires no event, so the input event has to be dispatched by hand for the
  // component to notice the text.
  const type = async (text: string) => {
    input().value = text;
    input().dispatchEvent(new Event('input'));
    await nextTick();
  };

  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('fetches a picture of the asked size when shown, and a new one on every opening', async () => {
    const wrapper = await open();
    expect(getCaptcha).toHaveBeenCalledWith({ imgCaptchaTypeEnum: 'TenantRegister', width: 100, height: 50 });
    expect(picture()).toBe('data:image/png;base64,png1');
    // Typed only so that the empty input after reopening proves a reset.
    await type('abcd');
    await wrapper.setProps({ show: false });
    await wrapper.setProps({ show: true });
    await flushPromises();
    expect(picture()).toBe('data:image/png;base64,png2');
    expect(input().value).toBe('');
    wrapper.unmount();
  });

  it('an empty code is refused with a toast and a new picture', async () => {
    const wrapper = await open();
    await (wrapper.vm as any).verify();
    await flushPromises();
    expect(showToast).toHaveBeenCalledWith('请输入验证码');
    expect(checkCaptcha).not.toHaveBeenCalled();
    expect(picture()).toBe('data:image/png;base64,png2');
    wrapper.unmount();
  });

  it('a wrong code gives a new picture and an empty input; a right one reports its key', async () => {
    const wrapper = await open();
    checkCaptcha.mockResolvedValueOnce(answer(90501, '验证码错误') as any);
    await type('bad');
    await (wrapper.vm as any).verify();
    await flushPromises();
    expect(checkCaptcha).toHaveBeenCalledWith({
      imgCaptchaTypeEnum: 'TenantRegister',
      key: 'key1',
      code: 'bad',
    });
    expect(picture()).toBe('data:image/png;base64,png2');
    expect(input().value).toBe('');
    expect(wrapper.emitted('success')).toBeUndefined();

    checkCaptcha.mockResolvedValueOnce(answer(200, '验证成功') as any);
    await type('good');
    await (wrapper.vm as any).verify();
    await flushPromises();
    // The key belongs to the second picture. The refused code used up `key1`, so the popup must
    // report the key of the picture the user actually solved.
    expect(wrapper.emitted('success')).toEqual([[{ imgCaptchaTypeEnum: 'TenantRegister', key: 'key2' }]]);
    wrapper.unmount();
  });

  it('a failed fetch leaves no picture and no busy state; cancel tells why and reports it', async () => {
    // Must be set before open(), since mounting starts the fetch. It replaces the numbered answer
    // for one call only.
    getCaptcha.mockRejectedValueOnce({ errMsg: 'request:fail' });
    const wrapper = await open();
    expect(picture()).toBeUndefined();
    expect(document.querySelector('.captcha-picture .van-loading')).toBeNull();
    (wrapper.vm as any).cancel();
    expect(showToast).toHaveBeenCalledWith('未输入验证码，可能无法进行后续操作，如需重新验证请重试');
    expect(wrapper.emitted('cancel')).toHaveLength(1);
    wrapper.unmount();
  });
});
