// Limits on guessing a password: per account and per client address, checked before the password.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { tooMany } from './errors.js';

export interface PasswordLimitConfig {
  /** wrong passwords of one account (phone number) within the window; then every attempt is refused */
  perAccount: number;
  /** wrong passwords from one client address, over all numbers, within the window */
  perAddress: number;
  windowMs: number;
}

export const PASSWORD_LIMIT_DEFAULTS: PasswordLimitConfig = {
  perAccount: 10,
  perAddress: 30,
  windowMs: 15 * 60 * 1000,
};

export interface PasswordLimits {
  /**
   * Runs `verify` unless the account or the address is locked (then 90511, whatever the password).
   * A wrong password keeps its slot on both counters; a right one gives them back.
   */
  check(req: FastifyRequest, account: string, verify: () => Promise<boolean>): Promise<boolean>;
}

/** Needs @fastify/rate-limit registered on `app` (consume, then refund on success). */
export function passwordLimits(app: FastifyInstance, cfg: PasswordLimitConfig): PasswordLimits {
  const accounts = new WeakMap<FastifyRequest, string>();
  const perAccount = app.createRateLimit({
    max: cfg.perAccount,
    timeWindow: cfg.windowMs,
    keyGenerator: (req) => `password:${accounts.get(req)}`,
  });
  const perAddress = app.createRateLimit({
    max: cfg.perAddress,
    timeWindow: cfg.windowMs,
    keyGenerator: (req) => `password-address:${req.ip}`,
  });
  const refund = (req: FastifyRequest) =>
    Promise.all([perAccount(req, { refund: true }), perAddress(req, { refund: true })]);
  return {
    async check(req, account, verify) {
      accounts.set(req, account);
      const counts = await Promise.all([perAccount(req), perAddress(req)]);
      if (counts.some((c) => !c.isAllowed && c.isExceeded)) {
        // a refused attempt tried no password: it must not use up the other counter
        await refund(req);
        throw tooMany();
      }
      const good = await verify();
      if (good) await refund(req);
      return good;
    },
  };
}
