import { join, resolve } from 'node:path';
import { buildApp, ROOT } from './app.js';
import { dbStartFailure } from './core/db.js';

const env = process.env;
const count = (v: string | undefined) => (v && /^\d+$/.test(v) && Number(v) > 0 ? Number(v) : undefined);
const dbPath = env.DB_PATH || join(ROOT, 'data', 'erp.sqlite');
const app = await buildApp({
  dbPath,
  // relative folders are taken from where the service was started
  distDir: env.DIST_DIR ? resolve(env.DIST_DIR) : join(ROOT, 'dist'),
  filesDir: env.FILES_DIR ? resolve(env.FILES_DIR) : join(ROOT, 'data', 'files'),
  smsOutbox: env.SMS_OUTBOX || null,
  captchaOutbox: env.CAPTCHA_OUTBOX || null,
  demoSeed: env.DEMO_SEED !== '0',
  demoPassword: env.DEMO_PASSWORD || 'demo123456',
  timeZone: env.SHOP_TIME_ZONE || undefined,
  logger: { level: env.LOG_LEVEL || 'info' },
  // unset or not a whole number above 0: the defaults of core/limits.ts
  passwordLimits: {
    perAccount: count(env.PASSWORD_FAILS_PER_ACCOUNT),
    perAddress: count(env.PASSWORD_FAILS_PER_ADDRESS),
    windowMs: (count(env.PASSWORD_LOCK_MINUTES) ?? 0) * 60 * 1000 || undefined,
  },
  // unset or not a whole number above 0: the defaults of core/files.ts
  uploadLimits: {
    tenantBytes: (count(env.UPLOAD_QUOTA_MB) ?? 0) * 1024 * 1024 || undefined,
    guestBytes: (count(env.GUEST_UPLOAD_QUOTA_MB) ?? 0) * 1024 * 1024 || undefined,
    perAddressPerMinute: count(env.UPLOADS_PER_MINUTE),
  },
}).catch((e: unknown) => {
  // a database the service cannot use is the operator's to mend: one line, not a stack
  const line = dbStartFailure(e, dbPath);
  if (!line) throw e;
  console.error(line);
  process.exit(1);
});

const host = env.HOST || '127.0.0.1';
const port = env.PORT === undefined || env.PORT === '' ? 8080 : Number(env.PORT);
const address = await app.listen({ host, port });
// one plain line that scripts and fixtures wait for
console.log(`LISTENING ${address}`);

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void app.close().finally(() => process.exit(0));
  });
}
