import { createHash, randomBytes, randomInt, randomUUID } from 'node:crypto';
import { defineResource, type Ctx } from '../core/resource.js';
import { body, int, phone, reqStr } from '../core/fields.js';
import { ApiError, Status, badParam, fail } from '../core/errors.js';
import { ok } from '../core/envelope.js';
import { CAPTCHA_CHARS, captchaPng } from '../core/png.js';
import type { Services } from '../core/services.js';
import { now } from '../core/util.js';

export const CAPTCHA_TYPES = ['TouristLogin', 'TenantRegister'] as const;
type CaptchaType = (typeof CAPTCHA_TYPES)[number];

const CAPTCHA_TTL = 5 * 60 * 1000;
const SMS_TTL = 5 * 60 * 1000;
const SMS_INTERVAL = 60 * 1000;
const SMS_MAX_ATTEMPTS = 5;

const digest = (salt: string, code: string) =>
  createHash('sha256').update(`${salt}:${code.toUpperCase()}`).digest('hex');

const unverified = () => new ApiError(Status.CAPTCHA_UNVERIFIED, '图形验证码未验证或已过期，请重新验证');
const smsMissing = () => new ApiError(Status.CAPTCHA_UNVERIFIED, '短信验证码已失效，请重新获取');

function captchaType(v: unknown): CaptchaType {
  if (typeof v !== 'string' || !(CAPTCHA_TYPES as readonly string[]).includes(v))
    throw badParam('验证码类型不正确');
  return v as CaptchaType;
}

const ip = (ctx: Ctx<null>) => ctx.req.ip;

function sendSms(ctx: Ctx<null>, type: CaptchaType) {
  const b = body(ctx.body);
  const key = reqStr(b, 'key', '图形验证码key', { max: 100 });
  const phoneNumber = phone(b, 'phoneNumber', '手机号');
  const { db, app } = ctx;
  const t = app.clock();
  const cap = db
    .prepare('SELECT type, verified, used, expires_at FROM img_captcha WHERE key = ?')
    .get(key) as { type: string; verified: number; used: number; expires_at: number } | undefined;
  if (!cap || cap.type !== type || !cap.verified || cap.used || cap.expires_at <= t) throw unverified();
  // the key survives a refused send, so the user can retry once the limit lifts
  app.rate.hit(`sms:${type}:${phoneNumber}`, 1, SMS_INTERVAL);
  app.rate.hit(`sms-hour:${phoneNumber}`, 10, 3600 * 1000);
  app.rate.hit(`sms-ip:${ip(ctx)}`, 30, 3600 * 1000);
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const salt = randomBytes(8).toString('hex');
  db.transaction(() => {
    db.prepare('UPDATE img_captcha SET used = 1 WHERE key = ?').run(key);
    // a new code replaces older ones of the same number and purpose
    db.prepare('UPDATE sms_record SET used = 1 WHERE phone_number = ? AND type = ? AND used = 0').run(
      phoneNumber,
      type,
    );
    db.prepare(
      'INSERT INTO sms_record (phone_number, type, code_hash, expires_at, create_time) VALUES (?, ?, ?, ?, ?)',
    ).run(phoneNumber, type, `${salt}$${digest(salt, code)}`, t + SMS_TTL, now());
  })();
  const purpose = type === 'TouristLogin' ? '游客登录' : '租户注册';
  app.outbox.sms(
    phoneNumber,
    type,
    `【岚栖ERP】您的${purpose}验证码为${code}，5分钟内有效，请勿泄露给他人。`,
  );
  return ok(null, '验证码已发送');
}

/** Spends the SMS code of a number for one purpose; wrong codes count towards a limit. */
export function consumeSmsCode(app: Services, phoneNumber: string, type: CaptchaType, code: string): void {
  spendSmsCode(app, checkSmsCode(app, phoneNumber, type, code));
}

/** Marks a checked code used; a code spent meanwhile (a second request with it) is refused. */
export function spendSmsCode(app: Services, recordId: number): void {
  if (app.db.prepare('UPDATE sms_record SET used = 1 WHERE id = ? AND used = 0').run(recordId).changes === 0)
    throw smsMissing();
}

/** Checks the SMS code of a number for one purpose without spending it; answers its record. */
export function checkSmsCode(app: Services, phoneNumber: string, type: CaptchaType, code: string): number {
  const { db } = app;
  const rec = db
    .prepare(
      'SELECT id, code_hash, expires_at, attempts FROM sms_record WHERE phone_number = ? AND type = ? AND used = 0 ORDER BY id DESC LIMIT 1',
    )
    .get(phoneNumber, type) as
    { id: number; code_hash: string; expires_at: number; attempts: number } | undefined;
  if (!rec || rec.expires_at <= app.clock()) throw smsMissing();
  const [salt, hash] = rec.code_hash.split('$');
  if (digest(salt, code.trim()) !== hash) {
    const attempts = rec.attempts + 1;
    db.prepare('UPDATE sms_record SET attempts = ?, used = ? WHERE id = ?').run(
      attempts,
      attempts >= SMS_MAX_ATTEMPTS ? 1 : 0,
      rec.id,
    );
    throw fail('短信验证码错误');
  }
  return rec.id;
}

export default defineResource({
  name: 'smsRecord',
  order: 10,
  routes(r) {
    r.get('smsRecord/getImgCaptcha', { public: true }, (ctx) => {
      const type = captchaType(ctx.query.imgCaptchaTypeEnum);
      const width = int(ctx.query, 'width', '宽度', { min: 40, max: 400 }) ?? 100;
      const height = int(ctx.query, 'height', '高度', { min: 20, max: 200 }) ?? 50;
      ctx.app.rate.hit(`captcha-ip:${ip(ctx)}`, 60, 60 * 1000);
      const t = ctx.app.clock();
      let code = '';
      for (let i = 0; i < 4; i++) code += CAPTCHA_CHARS[randomInt(0, CAPTCHA_CHARS.length)];
      const key = randomUUID();
      ctx.db.prepare('DELETE FROM img_captcha WHERE expires_at <= ?').run(t);
      ctx.db
        .prepare('INSERT INTO img_captcha (key, type, code_hash, expires_at) VALUES (?, ?, ?, ?)')
        .run(key, type, digest(key, code), t + CAPTCHA_TTL);
      ctx.app.outbox.captcha(key, type, code);
      return ok({ key, bytes: captchaPng(code, width, height).toString('base64') }, '获取成功');
    });

    r.post('smsRecord/checkImgCaptcha', { public: true }, (ctx) => {
      const b = body(ctx.body);
      const type = captchaType(b.imgCaptchaTypeEnum);
      const key = reqStr(b, 'key', '图形验证码key', { max: 100 });
      const code = reqStr(b, 'code', '验证码', { max: 20 });
      ctx.app.rate.hit(`captcha-check-ip:${ip(ctx)}`, 60, 60 * 1000);
      const cap = ctx.db
        .prepare('SELECT type, code_hash, verified, used, expires_at FROM img_captcha WHERE key = ?')
        .get(key) as
        { type: string; code_hash: string; verified: number; used: number; expires_at: number } | undefined;
      if (!cap || cap.type !== type || cap.used || cap.verified || cap.expires_at <= ctx.app.clock()) {
        throw fail('验证码已失效，请刷新后重试');
      }
      if (digest(key, code) !== cap.code_hash) {
        // one guess per picture
        ctx.db.prepare('DELETE FROM img_captcha WHERE key = ?').run(key);
        throw fail('验证码错误，请重新输入');
      }
      ctx.db
        .prepare('UPDATE img_captcha SET verified = 1, expires_at = ? WHERE key = ?')
        .run(ctx.app.clock() + CAPTCHA_TTL, key);
      return ok(null, '验证成功');
    });

    r.post('smsRecord/TouristLogin', { public: true }, (ctx) => sendSms(ctx, 'TouristLogin'));
    r.post('smsRecord/TenantRegister', { public: true }, (ctx) => sendSms(ctx, 'TenantRegister'));
  },
});
