/*
 * Starts the real service for a test, talks to it over HTTP and reads back the codes it sends out.
 * By default startService builds the app on an in-memory database with a new temp folder and a
 * free port, and its get and post answer with the parsed envelope. SMS and captcha messages land
 * as JSON lines in that folder, where the code-finding helpers pick them up in place of a user.
 * The caller owns the service and must close it last, as that also deletes the folder.
 */
import { mkdtempSync, readFileSync, existsSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp, type BuildOptions } from '../src/app.js';

export const DEMO_PASSWORD = 'demo123456';

/**
 * `status` is the service's own code inside the body, not the HTTP status, which get and post do
 * not look at.
 */
export interface Envelope<T = any> {
  success: boolean;
  status: number;
  message: string;
  data: T;
  pageInfo?: { page: number; pageSize: number };
  hasMore?: boolean;
  pageCount?: number;
}

export interface TestService {
  app: FastifyInstance;
  base: string;
  dir: string;
  smsOutbox: string;
  captchaOutbox: string;
  /** fake clock: add milliseconds to move time on */
  clock: { now: number };
  get<T = any>(path: string, query?: Record<string, string | number>, token?: string): Promise<Envelope<T>>;
  post<T = any>(path: string, body?: unknown, token?: string): Promise<Envelope<T>>;
  raw(path: string, init?: RequestInit): Promise<Response>;
  login(phone: string, password?: string, tenantCode?: string): Promise<string>;
  smsLines(): { phoneNumber: string; type: string; text: string }[];
  captchaLines(): { key: string; type: string; code: string }[];
  close(): Promise<void>;
}

/** A real service on a free loopback port with its own temp folder. */
export async function startService(o: BuildOptions = {}): Promise<TestService> {
  const dir = mkdtempSync(join(tmpdir(), 'erp-svc-'));
  const smsOutbox = join(dir, 'sms.jsonl');
  const captchaOutbox = join(dir, 'captcha.jsonl');
  // The app is given a function that reads this object at each call, so a test moves time by
  // changing `now`. Time stands still otherwise.
  const clock = { now: Date.now() };
  // The caller's options are spread last and win over these defaults. A file as `dbPath`, for
  // instance, lets a second service open the same data.
  const app = await buildApp({
    dbPath: ':memory:',
    filesDir: join(dir, 'files'),
    distDir: null,
    smsOutbox,
    captchaOutbox,
    clock: () => clock.now,
    ...o,
  });
  // Port 0 lets the system pick a free port, and listen answers the address with the real number
  // in it.
  const base = await app.listen({ host: '127.0.0.1', port: 0 });
  const url = (path: string) => `${base}/zolva-service/${path}`;
  const headers = (token?: string): Record<string, string> => (token ? { AuthorityToken: token } : {});
  // A file that does not exist yet counts as no messages. The filter drops the empty piece after
  // the last line break, which JSON.parse would refuse.
  const readLines = (file: string) =>
    existsSync(file)
      ? readFileSync(file, 'utf8')
          .split('\n')
          .filter(Boolean)
          .map((l) => JSON.parse(l))
      : [];
  const svc: TestService = {
    app,
    base,
    dir,
    smsOutbox,
    captchaOutbox,
    clock,
    async get(path, query = {}, token) {
      const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString();
      const r = await fetch(url(path) + (qs ? `?${qs}` : ''), { headers: headers(token) });
      return (await r.json()) as Envelope;
    },
    async post(path, body = {}, token) {
      // The default body stands in only for undefined; an explicit null is sent as the JSON text
      // null.
      const r = await fetch(url(path), {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...headers(token) },
        body: JSON.stringify(body),
      });
      return (await r.json()) as Envelope;
    },
    // A leading slash means a path from the server root, anything else goes under the service
    // prefix. The response comes back unparsed.
    raw: (path, init) => fetch(path.startsWith('/') ? base + path : url(path), init),
    async login(phone, password = DEMO_PASSWORD, tenantCode) {
      // JSON.stringify leaves out an undefined tenantCode, so the field is then not sent.
      const r = await svc.post('user/login', { phoneNumber: phone, password, tenantCode, from: 'APP' });
      if (!r.success || !r.data.authorityToken)
        throw new Error(`login ${phone} failed: ${r.status} ${r.message}`);
      return r.data.authorityToken as string;
    },
    smsLines: () => readLines(smsOutbox),
    captchaLines: () => readLines(captchaOutbox),
    async close() {
      // The app shuts down before its folder is removed, so it is not still using the files.
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return svc;
}

/** The demo service with its owner signed in; a failed sign-in closes the service again. */
export async function demoOwner(): Promise<{ s: TestService; token: string }> {
  const s = await startService();
  try {
    return { s, token: await s.login('13800000001') };
  } catch (e) {
    await s.close();
    throw e;
  }
}

/** Solves a captcha of the given type through the outbox and answers its verified key. */
export async function verifiedKey(s: TestService, type: string): Promise<string> {
  const cap = await s.get('smsRecord/getImgCaptcha', { imgCaptchaTypeEnum: type, width: 100, height: 50 });
  // The outbox gathers the captchas of the whole service, so the line is found by the key just
  // handed out.
  const code = s.captchaLines().find((l) => l.key === cap.data.key)!.code;
  const chk = await s.post('smsRecord/checkImgCaptcha', {
    imgCaptchaTypeEnum: type,
    key: cap.data.key,
    code,
  });
  if (!chk.success) throw new Error(chk.message);
  return cap.data.key;
}

/** The last SMS code sent to a number. */
export function lastSmsCode(s: TestService, phone: string): string {
  const line = s
    .smsLines()
    .filter((l) => l.phoneNumber === phone)
    .pop();
  // Throws when there is no message for the number as well as when the last one holds no six-digit
  // code.
  const m = line?.text.match(/验证码为(\d{6})/);
  if (!m) throw new Error(`no SMS code for ${phone}`);
  return m[1];
}
