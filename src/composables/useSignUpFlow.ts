/**
 * One form of the sign-in side, whichever page: the consent, the button's busy state, the rules
 * (a toast and, where the form checks as it goes, beside each field), the request and what a
 * success leads to. A kind says what differs between the pages: the sign-in's is below, the
 * registration's, experience request's and guest's are in ./signUpKinds, which the sign-in page
 * (the first screen) does not carry.
 */
import { getCurrentInstance, reactive, ref, toRaw } from 'vue';
import type { Ref } from 'vue';
import { navigateTo, onLoad } from '@/utils';
import { userApi } from '@/services/user';
import type { LoginInfo, LoginParam } from '@/services/types';
import { CAPTCHA_EXPIRED, type ApiResponse } from '@/utils/request';
import { ruleUtil, type RuleMap } from '@/utils/rule';
import { removeAll, setToken } from '@/utils/storage';
import { showToast } from '@/utils/toast';
import { type HandBackReceiver } from '@/utils/returnToOpener';
import { ensurePrivacyConsent } from '@/utils/privacy';
import {
  TENANT_CODE,
  documentUrls,
  installedVersion,
  platformName,
  sortTenants,
  webviewUrl,
} from '@/utils/appInfo';
import { handleLogin as startSession } from '@/services/session';
import type { SmsCode } from '@/composables/useSmsCode';
import { useFieldChecks, type FieldChecks } from '@/composables/useFieldChecks';
import { usePageTimers } from '@/composables/usePageTimers';

const BUSY_REST_MS = 200;

const CONSENT_MISSING = '请阅读并同意《用户服务协议》及《隐私政策》';

export interface SignUpSms<P> {
  /** the image captcha's type */
  captcha: string;
  /** the form's code button and captcha (useSmsCode), made once while the page is set up */
  start: (param: P) => SmsCode;
}

export interface SignUpKind<P extends object, R> {
  newParam: () => P;
  rules: (param: P) => RuleMap;
  /** each field shows its message as it is left and as it changes */
  fieldChecks: boolean;
  /** 'request': one request at a time, busy while it runs; 'rest': busy for 200 ms after each tap */
  busy: 'request' | 'rest';
  sms?: SignUpSms<P>;
  /** the form's own request answered that the captcha key expired: a new captcha */
  captchaAgainOnExpired?: boolean;
  /** the record as it is sent; `fresh` is false for a repeat that skips the consent */
  prepare?: (param: P, fresh: boolean) => void | Promise<void>;
  send: (param: P) => Promise<ApiResponse<R>>;
  /** after a success answer of status 200 */
  done: (res: ApiResponse<R>, param: P) => Promise<void>;
}

/** The sign-in kind; `preset` is the build's tenant, or null. */
function signInKind(preset: () => string | null): SignUpKind<LoginParam, LoginInfo> {
  const rules = {
    phoneNumber: ruleUtil.simple({ fieldName: '手机号', required: true }),
    password: ruleUtil.password(),
  };

  function openTenantChoice(info: LoginInfo, message: string, param: LoginParam): void {
    const tenantSimplifiedPojoList = sortTenants(info.tenantSimplifiedPojoList);
    if (message) showToast(message);
    const sent = { ...toRaw(param) };
    void Promise.resolve(
      navigateTo({
        url: '/pages/selectTenant',
        success: ({ eventChannel }) => {
          eventChannel.emit('tenantSimplifiedPojoList', { tenantSimplifiedPojoList, loginParam: sent });
        },
      }),
    ).catch(() => undefined);
  }

  return {
    newParam: () => ({
      phoneNumber: '',
      password: '',
      from: 'WEB',
      version: null,
      tenantCode: null,
      appVersion: '',
    }),
    rules: () => rules,
    fieldChecks: false,
    busy: 'rest',
    prepare: async (param, fresh) => {
      // a fresh attempt from the button must not reuse a tenant picked in an earlier one
      if (fresh) param.tenantCode = preset();
      param.from = 'APP';
      param.appVersion = await installedVersion();
    },
    send: (param) => userApi.user_login({ ...toRaw(param) }),
    done: async (res, param) => {
      const info = res.data;
      if (!info) return;
      const tenants = Array.isArray(info.tenantSimplifiedPojoList) ? info.tenantSimplifiedPojoList : [];
      // the service lists every tenant of the user with the current one first: once it has put the
      // asked tenant first the sign-in is done, else choosing again would never end
      const asked = param.tenantCode;
      const settled = asked !== null && asked !== '' && String(tenants[0]?.code) === String(asked);
      if (tenants.length > 1 && !settled) {
        openTenantChoice(info, res.message, param);
        return;
      }
      setToken(info.authorityToken);
      await startSession(info);
    },
  };
}

export interface SignUpFlow<P extends object> {
  param: P;
  agree: Ref<boolean>;
  busy: Ref<boolean>;
  checks: FieldChecks | null;
  sms: SmsCode | null;
  /** `fresh` false: a repeat without the consent test */
  submit: (fresh?: boolean) => Promise<void>;
}

export function useSignUpFlow<P extends object, R>(
  kind: SignUpKind<P, R> & { sms: SignUpSms<P> },
): SignUpFlow<P> & { sms: SmsCode };
export function useSignUpFlow<P extends object, R>(kind: SignUpKind<P, R>): SignUpFlow<P>;
export function useSignUpFlow<P extends object, R>(kind: SignUpKind<P, R>): SignUpFlow<P> {
  const param = reactive(kind.newParam()) as P;
  const agree = ref(false);
  const busy = ref(false);
  const checks = kind.fieldChecks
    ? useFieldChecks(param as Record<string, unknown>, () => kind.rules(param))
    : null;
  const sms = kind.sms ? kind.sms.start(param) : null;

  const timers = usePageTimers();
  let cancelRest = (): void => undefined;
  function rest(): void {
    busy.value = true;
    cancelRest();
    cancelRest = timers.later(() => {
      busy.value = false;
    }, BUSY_REST_MS);
  }

  async function submit(fresh = true): Promise<void> {
    // one request at a time: a double tap sends once
    if (kind.busy === 'request' && busy.value) return;
    if (fresh && !agree.value) {
      showToast(CONSENT_MISSING);
      return;
    }
    await kind.prepare?.(param, fresh);
    if (kind.busy === 'rest') rest();
    const rules = kind.rules(param);
    const errors = await ruleUtil.validate(param, rules);
    if (checks) for (const field of Object.keys(rules)) void checks.check(field);
    if (errors.length) {
      showToast(errors[0]);
      return;
    }
    if (kind.busy === 'request') busy.value = true;
    let res: ApiResponse<R>;
    try {
      res = await kind.send(param);
    } catch {
      return; // no answer: the request layer has shown its connection dialog; the form keeps its values
    } finally {
      if (kind.busy === 'request') busy.value = false;
    }
    if (res?.success && res.status === 200) await kind.done(res, param);
    else if (kind.captchaAgainOnExpired && res?.status === CAPTCHA_EXPIRED) sms?.askCaptchaAgain();
  }

  return { param, agree, busy, checks, sms, submit };
}

/** The sign-in page: the build's tenant, a clean slate and the privacy consent on opening. */
export function useSignIn() {
  const instance = getCurrentInstance();
  /** The tenant preset of the build; "global" means none. */
  function presetTenantCode(): string | null {
    const code = instance?.appContext.config.globalProperties.$tenantCode ?? TENANT_CODE;
    return code && code !== TENANT_CODE ? String(code) : null;
  }
  const flow = useSignUpFlow(signInKind(presetTenantCode));
  const isIos = ref(platformName() === 'ios');
  const docs = documentUrls();

  // on opening, not on mounting: the launch page draws this page ahead, during its wait
  onLoad(() => {
    const preset = presetTenantCode();
    if (preset) flow.param.tenantCode = preset;
    // nothing of an earlier session survives on this page
    removeAll();
    void ensurePrivacyConsent({
      serviceAgreementUrl: docs.serviceAgreement,
      privacyPolicyUrl: docs.privacyPolicy,
    }).then((consent) => {
      if (consent === 'agreed') flow.agree.value = true;
    });
  });

  function open(url: string): void {
    void Promise.resolve(navigateTo({ url })).catch(() => undefined);
  }

  /** What the tenant choice and the guest page call on this page once they have gone back to it. */
  const handBacks = {
    /** Takes the record back from the tenant choice and signs in again without the consent test. */
    initLoginParamAndLogin: (param: LoginParam) => {
      Object.assign(flow.param, param);
      return flow.submit(false);
    },
    handleLogin: (info: LoginInfo) => startSession(info),
  } satisfies HandBackReceiver<'initLoginParamAndLogin' | 'handleLogin'>;
  const exposed = {
    login: (checkConsent: boolean) => flow.submit(checkConsent),
    ...handBacks,
    loginParam: flow.param,
  };

  return {
    ...flow,
    isIos,
    docs,
    open,
    openDocument: (url: string, title: string) => open(webviewUrl(url, title)),
    toggleAgree: () => {
      flow.agree.value = !flow.agree.value;
    },
    exposed,
  };
}
