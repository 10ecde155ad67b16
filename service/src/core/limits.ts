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

declare module '@fastify/rate-limit' {
  interface CreateRateLimitOptions {
    /** see LimitStore */
    holdAfterLastTry?: boolean;
  }
}

type Count = { current: number; ttl: number };
type Done = (err: Error | null, res: Count) => void;
interface StoreParams {
  /** every try renews the window: a lock holds for a whole window after the last try it refused */
  holdAfterLastTry?: boolean;
}

/**
 * The counters of @fastify/rate-limit (its store interface). A plain limiter counts in fixed windows;
 * one with `holdAfterLastTry` restarts its window with every try, so that tries just before the end of
 * a window still count after it and a lock lifts only a whole window after the last refused try.
 */
export class LimitStore {
  private readonly counts = new Map<string, { current: number; start: number }>();
  constructor(private readonly params: StoreParams = {}) {}

  private alive(key: string, windowMs: number, t: number) {
    const c = this.counts.get(key);
    if (c && c.start + windowMs > t) return c;
    this.counts.delete(key);
    return undefined;
  }

  incr(key: string, done: Done, windowMs: number): void {
    const t = Date.now();
    if (this.counts.size > 10000) for (const k of [...this.counts.keys()]) this.alive(k, windowMs, t);
    const c = this.alive(key, windowMs, t) ?? { current: 0, start: t };
    c.current += 1;
    if (this.params.holdAfterLastTry) c.start = t;
    this.counts.set(key, c);
    done(null, { current: c.current, ttl: c.start + windowMs - t });
  }

  read(key: string, done: Done, windowMs: number): void {
    const t = Date.now();
    const c = this.alive(key, windowMs, t);
    done(null, c ? { current: c.current, ttl: c.start + windowMs - t } : { current: 0, ttl: 0 });
  }

  /** gives back one slot; the window stays as it is */
  decr(key: string, done: Done, windowMs: number): void {
    const t = Date.now();
    const c = this.alive(key, windowMs, t);
    if (c && c.current > 0) c.current -= 1;
    done(null, c ? { current: c.current, ttl: c.start + windowMs - t } : { current: 0, ttl: 0 });
  }

  child(params: object): LimitStore {
    return new LimitStore(params as StoreParams);
  }
}

/** Needs @fastify/rate-limit registered on `app` with `store: LimitStore` (consume, then refund on success). */
export function passwordLimits(app: FastifyInstance, cfg: PasswordLimitConfig): PasswordLimits {
  const accounts = new WeakMap<FastifyRequest, string>();
  const perAccount = app.createRateLimit({
    holdAfterLastTry: true,
    max: cfg.perAccount,
    timeWindow: cfg.windowMs,
    keyGenerator: (req) => `password:${accounts.get(req)}`,
  });
  const perAddress = app.createRateLimit({
    holdAfterLastTry: true,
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

/** Uploads per client address and minute, over every account (the guest's visitors each count apart). */
export function uploadLimit(app: FastifyInstance, perMinute: number): (req: FastifyRequest) => Promise<void> {
  const limit = app.createRateLimit({
    max: perMinute,
    timeWindow: 60 * 1000,
    keyGenerator: (req) => `upload-address:${req.ip}`,
  });
  return async (req) => {
    const c = await limit(req);
    if (!c.isAllowed && c.isExceeded) throw tooMany();
  };
}
