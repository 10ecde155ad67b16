/**
 * Getting an SMS code: first an image captcha, whose check yields a key, then the SMS request
 * with that key, then 60 seconds before the next request. The key is spent by every SMS sent and
 * dropped whenever the service calls it unverified or expired (90521).
 */
import { onScopeDispose, reactive } from 'vue';
import { CAPTCHA_EXPIRED, type ApiResponse } from '@/utils/request';
import type { SmsCodeParam } from '@/services/types';
import { ruleUtil, type RuleMap } from '@/utils/rule';
import { showToast } from '@/utils/toast';
import { usePageTimers } from '@/composables/usePageTimers';

const CODE_START_TEXT = '获取验证码';
const CODE_END_TEXT = '重新获取';
const COUNTDOWN_SECONDS = 60;

const countingText = (seconds: number): string => `${seconds}秒后重新获取`;

/** The code button checks the phone field alone, with the same rule as the forms. */
const phoneRules = (): RuleMap => ({ phoneNumber: ruleUtil.phoneNumber() });

export interface SmsCodeOptions {
  /** the phone number as typed */
  phone: () => unknown;
  /** the page's SMS request */
  send: (body: SmsCodeParam) => Promise<ApiResponse<unknown>>;
}

export type SmsCode = ReturnType<typeof useSmsCode>;

export function useSmsCode(options: SmsCodeOptions) {
  const imgCaptchaPopup = reactive<{ show: boolean; key: string | null }>({ show: false, key: null });
  const getMsgCodeBtn = reactive({ loading: false, text: CODE_START_TEXT, canGet: true });

  const { later } = usePageTimers();
  let cancelTick = () => {};
  const stopCountdown = () => {
    cancelTick();
    cancelTick = () => {};
  };

  function codeChange(text: string): void {
    getMsgCodeBtn.text = text;
  }

  function codeEnd(): void {
    getMsgCodeBtn.canGet = true;
  }

  /** Resets and starts the 60-second countdown. */
  function startCountdown(): void {
    stopCountdown();
    let left = COUNTDOWN_SECONDS;
    codeChange(countingText(left));
    const tick = () => {
      left -= 1;
      if (left > 0) {
        codeChange(countingText(left));
        cancelTick = later(tick, 1000);
        return;
      }
      cancelTick = () => {};
      codeChange(CODE_END_TEXT);
      codeEnd();
    };
    cancelTick = later(tick, 1000);
  }

  /** Drops the key and asks for a new captcha (the key was refused as unverified or expired). */
  function askCaptchaAgain(): void {
    imgCaptchaPopup.key = null;
    imgCaptchaPopup.show = true;
  }

  async function getMsgCode(): Promise<void> {
    const phoneNumber = options.phone();
    const errors = await ruleUtil.validate({ phoneNumber }, phoneRules());
    if (errors.length) {
      showToast(errors[0]);
      return;
    }
    if (!imgCaptchaPopup.key) {
      imgCaptchaPopup.show = true;
      return;
    }
    getMsgCodeBtn.loading = true;
    let res: ApiResponse<unknown> | undefined;
    try {
      res = await options.send({ key: imgCaptchaPopup.key, phoneNumber: String(phoneNumber) });
    } catch {
      // no answer: the request layer has told the user; the key is kept for the next tap
      return;
    } finally {
      getMsgCodeBtn.loading = false;
    }
    if (res?.success && res.status === 200) {
      imgCaptchaPopup.key = null;
      getMsgCodeBtn.canGet = false;
      startCountdown();
    } else if (res?.status === CAPTCHA_EXPIRED) {
      askCaptchaAgain();
    }
  }

  function imgCaptchaPopupSuccess(e: { imgCaptchaTypeEnum?: string | null; key: string }): Promise<void> {
    imgCaptchaPopup.show = false;
    imgCaptchaPopup.key = e.key;
    return getMsgCode();
  }

  function imgCaptchaPopupCancel(): void {
    imgCaptchaPopup.show = false;
    imgCaptchaPopup.key = null;
  }

  // leaving the page ends the countdown
  onScopeDispose(stopCountdown);

  return {
    imgCaptchaPopup,
    getMsgCodeBtn,
    getMsgCode,
    imgCaptchaPopupSuccess,
    imgCaptchaPopupCancel,
    codeChange,
    codeEnd,
    askCaptchaAgain,
  };
}
