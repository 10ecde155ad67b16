/*
 * Runs the two proofs a visitor gives before having a session: a picture captcha, then an SMS
 * code. The client fetches a captcha and its key, has the answer checked under that key, and then
 * asks for an SMS with the same key. The captcha type must be the same at each step, since it is
 * passed along with the key every time.
 */
import { defineResource, type Ctx } from '../core/resource.js';
import { body, int, phone, reqStr } from '../core/fields.js';
import { ApiError, Status } from '../core/errors.js';
import { ok } from '../core/envelope.js';
import { captchaPng } from '../core/png.js';
import { object, text } from '../core/routeSchema.js';
import {
  captchaReady,
  CAPTCHA_TYPES,
  captchaType,
  issueSmsCode,
  newCaptcha,
  verifyCaptcha,
  type CaptchaType,
} from '../domain/verification.js';

const SMS_INTERVAL = 60 * 1000;

const unverified = () => new ApiError(Status.CAPTCHA_UNVERIFIED, '图形验证码未验证或已过期，请重新验证');

const CAPTCHA_CHECK = object({
  imgCaptchaTypeEnum: { enum: CAPTCHA_TYPES, messages: { enum: '验证码类型不正确' } },
  key: text('图形验证码key'),
  code: text('验证码'),
});
const SMS_ASK = object({ key: text('图形验证码key'), phoneNumber: text('手机号') });

const ip = (ctx: Ctx<null>) => ctx.req.ip;

/**
 * The code goes out only through the outbox; the response carries null data and a message. The
 * captcha must already have been checked for this same type, otherwise nothing is counted or sent.
 */
function sendSms(ctx: Ctx<null>, type: CaptchaType) {
  const b = body(ctx.body);
  const key = reqStr(b, 'key', '图形验证码key', { max: 100 });
  const phoneNumber = phone(b, 'phoneNumber', '手机号');
  const { db, app } = ctx;
  const t = app.clock();
  if (!captchaReady(db, key, type, t)) throw unverified();
  // the key survives a refused send, so the user can retry once the limit lifts
  app.rate.hit(`sms:${type}:${phoneNumber}`, 1, SMS_INTERVAL);
  // This counter leaves out the type, unlike the one-per-minute counter before it. One number may
  // thus get a TouristLogin and a TenantRegister code within the same minute, but both count
  // towards its 10 an hour.
  app.rate.hit(`sms-hour:${phoneNumber}`, 10, 3600 * 1000);
  app.rate.hit(`sms-ip:${ip(ctx)}`, 30, 3600 * 1000);
  const code = issueSmsCode(db, key, phoneNumber, type, t);
  const purpose = type === 'TouristLogin' ? '游客登录' : '租户注册';
  app.outbox.sms(
    phoneNumber,
    type,
    `【岚栖ERP】您的${purpose}验证码为${code}，5分钟内有效，请勿泄露给他人。`,
  );
  return ok(null, '验证码已发送');
}

export default defineResource({
  name: 'smsRecord',
  order: 10,
  routes(r) {
    r.get('smsRecord/getImgCaptcha', { public: true }, (ctx) => {
      const type = captchaType(ctx.query.imgCaptchaTypeEnum);
      const width = int(ctx.query, 'width', '宽度', { min: 40, max: 400 }) ?? 100;
      const height = int(ctx.query, 'height', '高度', { min: 20, max: 200 }) ?? 50;
      // Counted before the captcha is created and drawn, so a refused request costs neither.
      ctx.app.rate.hit(`captcha-ip:${ip(ctx)}`, 60, 60 * 1000);
      const { key, code } = newCaptcha(ctx.db, type, ctx.app.clock());
      ctx.app.outbox.captcha(key, type, code);
      return ok({ key, bytes: captchaPng(code, width, height).toString('base64') }, '获取成功');
    });

    r.post('smsRecord/checkImgCaptcha', { public: true, schema: { body: CAPTCHA_CHECK } }, (ctx) => {
      const b = body(ctx.body);
      const type = captchaType(b.imgCaptchaTypeEnum);
      const key = reqStr(b, 'key', '图形验证码key', { max: 100 });
      const code = reqStr(b, 'code', '验证码', { max: 20 });
      ctx.app.rate.hit(`captcha-check-ip:${ip(ctx)}`, 60, 60 * 1000);
      verifyCaptcha(ctx.db, key, type, code, ctx.app.clock());
      return ok(null, '验证成功');
    });

    r.post('smsRecord/TouristLogin', { public: true, schema: { body: SMS_ASK } }, (ctx) =>
      sendSms(ctx, 'TouristLogin'),
    );
    r.post('smsRecord/TenantRegister', { public: true, schema: { body: SMS_ASK } }, (ctx) =>
      sendSms(ctx, 'TenantRegister'),
    );
  },
});
