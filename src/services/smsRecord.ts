/*
 * Defines the picture captcha calls and the two text message calls, then builds their client
 * functions.
 */
import { buildClients, getQuery, postBody } from './client';
import type { CheckImgCaptchaParam, ImgCaptcha, ImgCaptchaQuery, SmsCodeParam } from './types';

/**
 * Both message entries share this one object, so changing it affects both.
 */
const writeWithoutToast = { showSuccessToast: false };

/**
 * The captcha check is marked 'query' but asks for a success toast explicitly.
 */
export const smsRecordTable = {
  smsRecord_getImgCaptcha: getQuery<ImgCaptchaQuery, ImgCaptcha>('smsRecord/getImgCaptcha'),
  smsRecord_checkImgCaptcha: postBody<CheckImgCaptchaParam, unknown>('smsRecord/checkImgCaptcha', 'query', {
    showSuccessToast: true,
  }),
  smsRecord_TenantRegister: postBody<SmsCodeParam, unknown>(
    'smsRecord/TenantRegister',
    'write',
    writeWithoutToast,
  ),
  smsRecord_TouristLogin: postBody<SmsCodeParam, unknown>(
    'smsRecord/TouristLogin',
    'write',
    writeWithoutToast,
  ),
};

export const smsRecordApi = buildClients(smsRecordTable);
