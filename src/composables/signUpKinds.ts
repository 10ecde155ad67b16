/**
 * The kinds of the sign-up pages (tenant registration, experience request, guest sign-in) for
 * useSignUpFlow: their fields, rules, requests and what a success leads to.
 */
import { toRaw } from 'vue';
import { navigateBack } from '@/utils';
import { expRequestApi } from '@/services/expRequest';
import { smsRecordApi } from '@/services/smsRecord';
import { tenantApi } from '@/services/tenant';
import { userApi } from '@/services/user';
import type { LoginInfo, SmsCodeParam, TouristLoginParam } from '@/services/types';
import type { ApiResponse } from '@/utils/request';
import { showModal } from '@/utils/modal';
import { setToken } from '@/utils/storage';
import { returnToOpener } from '@/utils/returnToOpener';
import { storedAppVersion } from '@/utils/appInfo';
import {
  expRequestBody,
  expRequestRules,
  newExpRequest,
  newRegister,
  registerRules,
  touristRules,
  type ExpRequestParam,
  type RegisterParam,
} from '@/utils/signup';
import { handleLogin as startSession } from '@/services/session';
import type { SignUpKind, SignUpSms } from '@/composables/useSignUpFlow';
import { useSmsCode } from '@/composables/useSmsCode';

/** A form's SMS code: `captcha` is the image captcha's type, `phone` the field the code goes to. */
function smsOf<P>(
  captcha: string,
  phone: (param: P) => unknown,
  send: (body: SmsCodeParam) => Promise<ApiResponse<unknown>>,
): SignUpSms<P> {
  return { captcha, start: (param) => useSmsCode({ phone: () => phone(param), send }) };
}

/** A notice that cannot be dismissed by the back key; `then` runs once it is confirmed. */
async function notice(content: string, confirmText: string, then: () => unknown): Promise<void> {
  const answer = await showModal({
    title: '操作提醒',
    content,
    showCancel: false,
    confirmText,
    allowBackPress: false,
  });
  if (answer.confirm) await then();
}

const backToSignIn = () => void Promise.resolve(navigateBack({ delta: 1 })).catch(() => undefined);

export const PUBLIC_ACCOUNT = '游客账号为公共账号,请勿使用游客账号输入或上传涉及到任何个人或企业隐私的信息';
const AFTER_EXP_REQUEST = '（客服联系您之前，您可以返回登录页使用游客账号体验系统）';

const registerKind = {
  newParam: newRegister,
  rules: registerRules,
  fieldChecks: true,
  busy: 'request',
  sms: smsOf<RegisterParam>(
    'TenantRegister',
    (p) => p.phoneNumber,
    (body) => smsRecordApi.smsRecord_TenantRegister(body),
  ),
  captchaAgainOnExpired: true,
  send: (param) => tenantApi.tenant_register({ ...toRaw(param) }),
  done: (res) => notice(res.message, '返回登录', backToSignIn),
} satisfies SignUpKind<RegisterParam, unknown>;

const expRequestKind = {
  newParam: newExpRequest,
  rules: expRequestRules,
  fieldChecks: true,
  busy: 'request',
  send: (param) => expRequestApi.expRequest_addNew(expRequestBody(param)),
  done: (res) => notice(`${res.message}${AFTER_EXP_REQUEST}`, '返回登录页', backToSignIn),
} satisfies SignUpKind<ExpRequestParam, unknown>;

/** Hands the session to the sign-in page below; without one the shared sign-in finish runs here. */
async function finishAsGuest(info: LoginInfo): Promise<void> {
  setToken(info.authorityToken);
  const delivered = await returnToOpener('handleLogin', info);
  if (!delivered) await startSession(info);
}

const touristKind = {
  newParam: () => ({
    phoneNumber: '',
    contactName: '',
    from: 'WEB',
    version: storedAppVersion(),
    msgCode: '',
  }),
  rules: touristRules,
  fieldChecks: false,
  busy: 'rest',
  sms: smsOf<TouristLoginParam>(
    'TouristLogin',
    (p) => p.phoneNumber,
    (body) => smsRecordApi.smsRecord_TouristLogin(body),
  ),
  prepare: (param) => {
    param.from = 'APP';
  },
  send: (param) => userApi.user_tourist_login({ ...toRaw(param) }),
  // nothing is stored before the visitor has read that the account is public
  done: async (res) => {
    const info = res.data;
    if (info) await notice(PUBLIC_ACCOUNT, '确定', () => finishAsGuest(info));
  },
} satisfies SignUpKind<TouristLoginParam, LoginInfo>;

export const signUpKinds = { register: registerKind, expRequest: expRequestKind, tourist: touristKind };
