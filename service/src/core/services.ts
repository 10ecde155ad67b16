import { appendFileSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from './db.js';
import type { Resource } from './resource.js';
import { tooMany } from './errors.js';
import type { PasswordLimitConfig, PasswordLimits } from './limits.js';
import type { UploadLimits } from './files.js';
import type { FastifyRequest } from 'fastify';
import { formatTime, maskPhone } from './util.js';

export interface ServiceConfig {
  dbPath: string;
  distDir: string | null;
  filesDir: string;
  smsOutbox: string | null;
  captchaOutbox: string | null;
  demoSeed: boolean;
  demoPassword: string;
  appVersion: string;
  tokenTtlMs: number;
  uploadMaxBytes: number;
  /** IANA name of the shop's time zone (stamps, day boundaries, order-number dates) */
  timeZone: string;
  passwordLimits: PasswordLimitConfig;
  uploadLimits: UploadLimits;
}

/** What every handler can reach beside the database. */
export interface Services {
  config: ServiceConfig;
  db: Db;
  log: FastifyBaseLogger;
  /** epoch milliseconds; replaceable in tests */
  clock: () => number;
  outbox: Outbox;
  rate: RateLimiter;
  /** every call that checks a password goes through these */
  passwords: PasswordLimits;
  /** counts an upload of the request's client address; 90511 beyond its limit */
  uploads: (req: FastifyRequest) => Promise<void>;
  /** every loaded resource (for hooks such as onTenantCreated) */
  resources: Resource[];
}

function appendLine(file: string, record: unknown) {
  mkdirSync(dirname(file), { recursive: true });
  appendFileSync(file, JSON.stringify(record) + '\n');
}

/** No SMS gateway here: messages go to the log and, when set, to a file (one JSON line each). */
export class Outbox {
  constructor(
    private readonly cfg: ServiceConfig,
    private readonly log: FastifyBaseLogger,
    private readonly clock: () => number,
  ) {}

  /**
   * `text` is what the phone receives: codes and passwords. The log names only the number and the
   * kind; the text goes to the outbox file alone (the "phone").
   */
  sms(phoneNumber: string, type: string, text: string): void {
    const time = formatTime(this.clock());
    this.log.info({ sms: { phone: maskPhone(phoneNumber), type } }, 'SMS outbox');
    if (this.cfg.smsOutbox) appendLine(this.cfg.smsOutbox, { time, phoneNumber, type, text });
  }

  /** Test support only: written when CAPTCHA_OUTBOX is set, never otherwise. */
  captcha(key: string, type: string, code: string): void {
    if (this.cfg.captchaOutbox)
      appendLine(this.cfg.captchaOutbox, { time: formatTime(this.clock()), key, type, code });
  }
}

/** Fixed-window counters in memory: enough for one process. */
export class RateLimiter {
  private readonly hits = new Map<string, { start: number; n: number }>();
  constructor(private readonly clock: () => number) {}

  /** Counts one hit on `key`; throws 90511 once more than `limit` fall in `windowMs`. */
  hit(key: string, limit: number, windowMs: number): void {
    const t = this.clock();
    const h = this.hits.get(key);
    if (!h || t - h.start >= windowMs) {
      this.hits.set(key, { start: t, n: 1 });
      if (this.hits.size > 10000) this.sweep(t, windowMs);
      return;
    }
    h.n += 1;
    if (h.n > limit) throw tooMany();
  }

  private sweep(t: number, windowMs: number) {
    for (const [k, h] of this.hits) if (t - h.start >= windowMs) this.hits.delete(k);
  }
}
