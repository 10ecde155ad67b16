import { test as base, expect } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
export const DIST = process.env.DIST_DIR || join(ROOT, 'dist');

interface OutboxLine {
  phoneNumber: string;
  type: string;
  text: string;
}

export interface LocalService {
  /** e.g. http://127.0.0.1:41234 */
  baseURL: string;
  /** the worker's own folder: database, uploads and outboxes */
  dir: string;
  smsOutbox: string;
  captchaOutbox: string;
  demoPassword: string;
  smsLines(): OutboxLine[];
  /** the solution of a captcha by its key (from the captcha answer the page received) */
  captchaCode(key: string): string | undefined;
  /** the last captcha drawn, for tests that cannot see the key */
  lastCaptcha(): { key: string; type: string; code: string } | undefined;
  /** the six-digit code of the last SMS sent to a number */
  lastSmsCode(phone: string): string | undefined;
}

function lines<T>(file: string): T[] {
  if (!existsSync(file)) return [];
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((l) => JSON.parse(l) as T);
}

/** A local service on its own fresh database, sending the built app of `dist`. */
export async function startLocalService(
  dist = DIST,
): Promise<{ service: LocalService; child: ChildProcess }> {
  if (!existsSync(join(dist, 'index.html')))
    throw new Error('dist/ is missing: run `npm run build` before the e2e tests');
  const dir = mkdtempSync(join(tmpdir(), 'erp-e2e-'));
  const smsOutbox = join(dir, 'sms.jsonl');
  const captchaOutbox = join(dir, 'captcha.jsonl');
  const demoPassword = 'demo123456';
  const child = spawn(
    process.execPath,
    [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), join(ROOT, 'service/src/main.ts')],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: '0',
        DB_PATH: join(dir, 'erp.sqlite'),
        FILES_DIR: join(dir, 'files'),
        DIST_DIR: dist,
        SMS_OUTBOX: smsOutbox,
        CAPTCHA_OUTBOX: captchaOutbox,
        DEMO_SEED: '1',
        DEMO_PASSWORD: demoPassword,
        LOG_LEVEL: 'warn',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let errors = '';
  child.stderr!.on('data', (d) => (errors += d.toString()));
  const baseURL = await new Promise<string>((ok, fail) => {
    let out = '';
    const timer = setTimeout(() => fail(new Error(`local service did not start:\n${errors}`)), 30_000);
    child.stdout!.on('data', (d) => {
      out += d.toString();
      const m = out.match(/LISTENING (http:\/\/\S+)/);
      if (m) {
        clearTimeout(timer);
        ok(m[1]);
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`local service exited with ${code}:\n${errors}`));
    });
  });
  const service: LocalService = {
    baseURL,
    dir,
    smsOutbox,
    captchaOutbox,
    demoPassword,
    smsLines: () => lines<OutboxLine>(smsOutbox),
    captchaCode: (key) =>
      lines<{ key: string; code: string }>(captchaOutbox).find((l) => l.key === key)?.code,
    lastCaptcha: () => lines<{ key: string; type: string; code: string }>(captchaOutbox).pop(),
    lastSmsCode: (phone) =>
      lines<OutboxLine>(smsOutbox)
        .filter((l) => l.phoneNumber === phone)
        .pop()
        ?.text.match(/验证码为(\d{6})/)?.[1],
  };
  return { service, child };
}

export async function stopLocalService(service: LocalService, child: ChildProcess): Promise<void> {
  await new Promise<void>((done) => {
    if (child.exitCode !== null) return done();
    child.once('exit', () => done());
    child.kill('SIGTERM');
  });
  rmSync(service.dir, { recursive: true, force: true });
}

/** One local service per worker, with a fresh database; every test of the worker gets its address as baseURL. */
export const test = base.extend<object, { service: LocalService }>({
  service: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const { service, child } = await startLocalService();
      try {
        await use(service);
      } finally {
        await stopLocalService(service, child);
      }
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ service }, use) => {
    await use(service.baseURL);
  },
  // every road runs under the service's Content-Security-Policy; a refusal the browser reports fails it
  page: async ({ page }, use) => {
    const refused: string[] = [];
    page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) refused.push(m.text());
    });
    await use(page);
    expect(refused, 'Content-Security-Policy violations').toEqual([]);
  },
});

export { expect };
