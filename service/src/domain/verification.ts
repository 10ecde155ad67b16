import { createHash, randomBytes, randomInt, randomUUID } from 'node:crypto';
import type { Db } from '../core/db.js';
import { ApiError, Status, badParam, fail } from '../core/errors.js';
import { CAPTCHA_CHARS } from '../core/png.js';
import type { Services } from '../core/services.js';
import { now } from '../core/util.js';

/** Picture captchas and SMS codes: each stored as a salted digest, bound to its purpose, spent once. */
export const CAPTCHA_TYPES = ['TouristLogin', 'TenantRegister'] as const;
export type CaptchaType = (typeof CAPTCHA_TYPES)[number];

const CAPTCHA_TTL = 5 * 60 * 1000;
const SMS_TTL = 5 * 60 * 1000;
const SMS_MAX_ATTEMPTS = 5;

const digest = (salt: string, code: string) =>
  createHash('sha256').update(`${salt}:${code.toUpperCase()}`).digest('hex');

const smsMissing = () => new ApiError(Status.CAPTCHA_UNVERIFIED, '短信验证码已失效，请重新获取');

export function captchaType(v: unknown): CaptchaType {
  if (typeof v !== 'string' || !(CAPTCHA_TYPES as readonly string[]).includes(v))
    throw badParam('验证码类型不正确');
  return v as CaptchaType;
}

/** A fresh captcha of four characters; expired ones are dropped on the way. */
export function newCaptcha(db: Db, type: CaptchaType, t: number): { key: string; code: string } {
  let code = '';
  for (let i = 0; i < 4; i++) code += CAPTCHA_CHARS[randomInt(0, CAPTCHA_CHARS.length)];
  const key = randomUUID();
  db.prepare('DELETE FROM img_captcha WHERE expires_at <= ?').run(t);
  db.prepare('INSERT INTO img_captcha (key, type, code_hash, expires_at) VALUES (?, ?, ?, ?)').run(
    key,
    type,
    digest(key, code),
    t + CAPTCHA_TTL,
  );
  return { key, code };
}

/** Verifies a captcha once; a wrong code drops it (one guess per picture). */
export function verifyCaptcha(db: Db, key: string, type: CaptchaType, code: string, t: number): void {
  const cap = db
    .prepare('SELECT type, code_hash, verified, used, expires_at FROM img_captcha WHERE key = ?')
    .get(key) as
    { type: string; code_hash: string; verified: number; used: number; expires_at: number } | undefined;
  if (!cap || cap.type !== type || cap.used || cap.verified || cap.expires_at <= t) {
    throw fail('验证码已失效，请刷新后重试');
  }
  if (digest(key, code) !== cap.code_hash) {
    db.prepare('DELETE FROM img_captcha WHERE key = ?').run(key);
    throw fail('验证码错误，请重新输入');
  }
  db.prepare('UPDATE img_captcha SET verified = 1, expires_at = ? WHERE key = ?').run(t + CAPTCHA_TTL, key);
}

/** Whether a captcha of this purpose was verified and may still pay for an SMS. */
export function captchaReady(db: Db, key: string, type: CaptchaType, t: number): boolean {
  const cap = db
    .prepare('SELECT type, verified, used, expires_at FROM img_captcha WHERE key = ?')
    .get(key) as { type: string; verified: number; used: number; expires_at: number } | undefined;
  return !!cap && cap.type === type && !!cap.verified && !cap.used && cap.expires_at > t;
}

/** Spends the captcha on a new SMS code of the number and purpose, which replaces older ones; answers the code. */
export function issueSmsCode(db: Db, key: string, phoneNumber: string, type: CaptchaType, t: number): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const salt = randomBytes(8).toString('hex');
  db.transaction(() => {
    db.prepare('UPDATE img_captcha SET used = 1 WHERE key = ?').run(key);
    db.prepare('UPDATE sms_record SET used = 1 WHERE phone_number = ? AND type = ? AND used = 0').run(
      phoneNumber,
      type,
    );
    db.prepare(
      'INSERT INTO sms_record (phone_number, type, code_hash, expires_at, create_time) VALUES (?, ?, ?, ?, ?)',
    ).run(phoneNumber, type, `${salt}$${digest(salt, code)}`, t + SMS_TTL, now());
  })();
  return code;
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
