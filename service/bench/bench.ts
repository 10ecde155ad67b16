// Throughput and latency of the local service on loopback: `npm run bench:service`.
// BENCH_SECONDS (default 10) and BENCH_CONNECTIONS (default 50) tune a run.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
// @ts-expect-error autocannon ships no types
import autocannon from 'autocannon';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const SECONDS = Number(process.env.BENCH_SECONDS || 10);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS || 50);
const PASSWORD = 'demo123456';

export interface BenchCase {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  /** JSON body; omitted for GET */
  body?: unknown;
  /** send the demo owner's token */
  auth?: boolean;
}

/** Add a case here to measure another endpoint. */
export const cases: BenchCase[] = [
  {
    name: 'user/login',
    method: 'POST',
    path: 'user/login',
    body: { phoneNumber: '13800000001', password: PASSWORD, from: 'APP' },
  },
  {
    name: 'user/findPageForManage',
    method: 'POST',
    path: 'user/findPageForManage',
    auth: true,
    body: {
      quickSearchInfoList: [{ columns: ['name', 'phoneNumber'], quickSearchValue: '138' }],
      userTypeEnum: null,
      frozen: null,
      pageInfo: { page: 1, pageSize: 10 },
      sortInfo: { columnName: 'createTime', order: 'DESC' },
    },
  },
];

async function startService(dir: string): Promise<{ base: string; stop: () => Promise<void> }> {
  const child = spawn(
    process.execPath,
    [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), join(ROOT, 'service/src/main.ts')],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        DB_PATH: join(dir, 'bench.sqlite'),
        FILES_DIR: join(dir, 'files'),
        LOG_LEVEL: 'warn',
        DEMO_PASSWORD: PASSWORD,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const base = await new Promise<string>((ok, fail) => {
    let out = '';
    child.stdout!.on('data', (d) => {
      out += d.toString();
      const m = out.match(/LISTENING (http:\/\/\S+)/);
      if (m) ok(m[1]);
    });
    child.once('exit', (code) => fail(new Error(`service exited with ${code}`)));
  });
  return {
    base,
    stop: () =>
      new Promise((done) => {
        child.once('exit', () => done());
        child.kill('SIGTERM');
      }),
  };
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'erp-bench-'));
  const svc = await startService(dir);
  try {
    const login = await fetch(`${svc.base}/zolva-service/user/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phoneNumber: '13800000001', password: PASSWORD }),
    });
    const token = ((await login.json()) as { data: { authorityToken: string } }).data.authorityToken;
    const rows: Record<string, string | number>[] = [];
    for (const c of cases) {
      // measure answers, not refusals: one call first must succeed
      const probe = await fetch(`${svc.base}/zolva-service/${c.path}`, {
        method: c.method,
        headers: { 'content-type': 'application/json', ...(c.auth ? { AuthorityToken: token } : {}) },
        body: c.body === undefined ? undefined : JSON.stringify(c.body),
      });
      const env = (await probe.json()) as { success: boolean; status: number; message: string };
      if (!env.success) throw new Error(`${c.name} answers ${env.status} ${env.message}`);
      const result = await autocannon({
        url: `${svc.base}/zolva-service/${c.path}`,
        method: c.method,
        connections: CONNECTIONS,
        duration: SECONDS,
        headers: { 'content-type': 'application/json', ...(c.auth ? { AuthorityToken: token } : {}) },
        body: c.body === undefined ? undefined : JSON.stringify(c.body),
      });
      rows.push({
        case: c.name,
        'req/s': Math.round(result.requests.average),
        'p50 ms': result.latency.p50,
        'p99 ms': result.latency.p99,
        requests: result.requests.total,
        'non-2xx': result.non2xx,
        errors: result.errors + result.timeouts,
      });
    }
    console.log(`\n${CONNECTIONS} connections, ${SECONDS} s per case, loopback`);
    console.table(rows);
  } finally {
    await svc.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
