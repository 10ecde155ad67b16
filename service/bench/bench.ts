// Throughput and latency of the local service on loopback: `npm run bench:service`.
// BENCH_SECONDS (default 10) and BENCH_CONNECTIONS (default 50) tune a run; it ends with the largest
// order the service takes, saved and read.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { request } from 'node:http';
import { MAX_SPECS } from '../src/domain/commodity/input.js';
import { MAX_ORDER_LINES } from '../src/domain/order/input.js';
// @ts-expect-error autocannon ships no types
import autocannon from 'autocannon';

/**
 * Runs the service as a child process over a temporary directory, signs in once, and puts load on
 * each entry of `cases` in turn, so that the cases do not compete with each other. The token of
 * that sign-in serves the cases marked `auth` and the large order at the end. Nothing can be sent
 * before the child has printed its address. The directory is removed only after the child has
 * exited, whether or not the measurements succeeded.
 */
const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const SECONDS = Number(process.env.BENCH_SECONDS || 10);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS || 50);
/**
 * Handed to the service as `DEMO_PASSWORD` and used by both the sign-in in `main` and the login
 * case, so the three must stay the same.
 */
const PASSWORD = 'demo123456';
// the largest order: BENCH_ORDER_LINES and BENCH_ORDER_SPECS (defaults: the service's bounds)
const ORDER_LINES = Number(process.env.BENCH_ORDER_LINES || MAX_ORDER_LINES);
/**
 * A larger value than the service's bound has no effect, since `largestOrder` takes the smaller of
 * the two. This number also limits the lines, because each line uses a spec of its own.
 */
const ORDER_SPECS = Number(process.env.BENCH_ORDER_SPECS || MAX_SPECS);

export interface BenchCase {
  name: string;
  method: 'GET' | 'POST';
  /**
   * Joined after `/zolva-service/`, so it has no leading slash.
   */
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

/**
 * Port 0 lets the system choose a free port, so the address is known only from what the child
 * prints. Database and files lie under `dir`, apart from any the developer uses.
 */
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
  // Settles once, by whichever comes first: the address, or an exit before it, which rejects
  // instead of waiting forever. The exit after a normal stop calls `fail` too, but by then it
  // changes nothing.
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
        // Listens before sending the signal, so the exit cannot be missed. The promise resolves
        // when the process is gone, and then its files can be deleted.
        child.once('exit', () => done());
        child.kill('SIGTERM');
      }),
  };
}

/** Sends `lines` as one order body, a line at a time, as the entry page would send it whole. */
function postStreamed(url: string, token: string, head: string, lines: Iterable<string>) {
  // The time runs until the whole answer has been received, so it covers the upload as well as the
  // service's work. An answer of any status resolves; the caller has to look at its `success`.
  return new Promise<{ ms: number; bytes: number; answer: string }>((done, fail) => {
    const t0 = performance.now();
    let bytes = 0;
    const req = request(
      url,
      { method: 'POST', headers: { 'content-type': 'application/json', AuthorityToken: token } },
      (res) => {
        let answer = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (answer += c));
        res.on('end', () => done({ ms: performance.now() - t0, bytes, answer }));
      },
    );
    req.on('error', fail);
    const parts = [`{"headAddNewPojo":${head},"itemAddNewPojoList":[`, ...lines];
    let i = 0;
    const write = () => {
      while (i < parts.length) {
        // Part 0 is the opening with the head and part 1 the first line, so commas start at part
        // 2: for lines a and b the pieces are the opening, `a` and `,b`.
        const piece = (i > 1 ? ',' : '') + parts[i++];
        bytes += Buffer.byteLength(piece);
        // False means the send buffer is full, though this piece was accepted. `i` has already
        // moved on, so after `drain` the loop goes on with the next piece and repeats none.
        if (!req.write(piece)) return void req.once('drain', write);
      }
      // The closing `]}` sent by `end` is two bytes.
      bytes += 2;
      req.end(']}');
    };
    write();
  });
}

/**
 * The largest order the service takes: as many lines as an order holds, each carrying its commodity
 * record with as many specs as a commodity holds, as the pickers answer it. Saved once and read once,
 * while a small read runs beside it to show what the others wait.
 */
async function largestOrder(base: string, token: string) {
  const url = (path: string) => `${base}/zolva-service/${path}`;
  // Without a body the call is a GET, otherwise a POST. It unwraps `data` from the answer and
  // throws when `success` is false, so a failed step stops the run with its path and message.
  const call = async <T>(path: string, body?: unknown): Promise<T> => {
    const r = await fetch(url(path), {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'content-type': 'application/json', AuthorityToken: token },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const env = (await r.json()) as { success: boolean; message: string; data: T };
    if (!env.success) throw new Error(`${path}: ${env.message}`);
    return env.data;
  };
  const [cat] = await call<{ id: number }[]>('commodityCategory/findPageForSelect', {
    pageInfo: { page: 1, pageSize: 1 },
  });
  // one commodity of MAX_SPECS specs gives every line: the lines are its specs
  const specs = Math.min(ORDER_SPECS, MAX_SPECS);
  // The answer is kept because the lines need the ids given to the commodity and its specs. Names
  // and bar codes differ by index: spec 7 gets `69` followed by `00000000007`, 13 digits in all.
  const c = await call<{ id: number; commoditySpecList: { id: number; specName: string }[] }>(
    'commodity/addNew',
    {
      name: '压测大单商品',
      unit: '件',
      commodityCategoryId: cat.id,
      multiSpecMark: true,
      sysFileIdList: [],
      specAddNewPojoList: Array.from({ length: specs }, (_, i) => ({
        specName: `压测规格${i}`,
        barCode: `69${String(i).padStart(11, '0')}`,
        nowQuantity: 0,
        buyingPrice: '12.50',
        retailPrice: '8.00',
        sysFileIdList: [],
      })),
    },
  );
  // Line `i` takes spec `i`, so there can be no more lines than specs: 500 lines asked for with
  // 200 specs give 200.
  const lines = Math.min(ORDER_LINES, MAX_ORDER_LINES, specs);
  // Turned into text once and pasted into each line, rather than serialised again for every one.
  const record = JSON.stringify(c);
  // Each value is one complete JSON object without a separator; `postStreamed` adds the commas.
  const body = function* () {
    for (let i = 0; i < lines; i++) {
      const spec = c.commoditySpecList[i];
      const picked = {
        ...spec,
        label: `${spec.specName} ￥8.00`,
        bgColor: '#fff',
        borderColor: '#fff',
        canSale: true,
      };
      yield (
        `{"itemNo":${i + 1},"commodityId":${c.id},"commodity":${record},"commoditySpecId":${spec.id},` +
        `"commoditySpec":${JSON.stringify(picked)},"itemQuantity":1,"retailPrice":8,` +
        `"commodityRetailTotalAmount":"8.00","disCountAmount":"0.00","itemAmount":"8.00"}`
      );
    }
  };
  // Must agree with the lines, each one piece at 8.00 without discount: 3 lines give `24.00`.
  const total = (8 * lines).toFixed(2);
  const head = JSON.stringify({
    orderDate: new Date().toISOString().slice(0, 10),
    commodityRetailTotalAmount: total,
    commodityRetailAmount: total,
    disCountAmount: '0.00',
    orderAmount: total,
    totalQuantity: lines,
    remark: '',
  });
  // a small read beside the save, one after another, to see how long the others wait
  const beside: number[] = [];
  let saving = true;
  // Starts at once and runs until `saving` turns false. Each read waits for the one before and
  // then pauses 20 ms, so the probe adds little load of its own.
  const probe = (async () => {
    while (saving) {
      const t0 = performance.now();
      await call('user/getCurrentUserInfo');
      beside.push(performance.now() - t0);
      await new Promise((r) => setTimeout(r, 20));
    }
  })();
  const mem0 = process.memoryUsage().rss;
  const saved = await postStreamed(url('purchaseOrder/addNew'), token, head, body());
  saving = false;
  // The read still under way when the save ends is waited for, so its time is in `beside` before
  // the sort.
  await probe;
  const answer = JSON.parse(saved.answer) as {
    success: boolean;
    message: string;
    data: { headVo: { id: number } };
  };
  if (!answer.success) throw new Error(`largest order: ${answer.message}`);
  const t1 = performance.now();
  // `identity` asks for an uncompressed answer, to keep compression out of the measured time.
  const read = await fetch(url(`purchaseOrder/findVoById?id=${answer.data.headVo.id}`), {
    headers: { AuthorityToken: token, 'accept-encoding': 'identity' },
  });
  const readText = await read.text();
  const readMs = performance.now() - t1;
  beside.sort((x, y) => x - y);
  // Picks from the sorted times by rank. With 200 samples, 0.5 reads index 100 and 0.99 index 198;
  // 1 would give 200 and is held to the last, 199. Without samples the result is 0.
  const at = (q: number) => beside[Math.min(beside.length - 1, Math.floor(q * beside.length))] ?? 0;
  console.log(`\nThe largest order: ${lines} lines, each with its commodity record of ${specs} specs`);
  console.table([
    {
      case: 'purchaseOrder/addNew',
      'sent MB': +(saved.bytes / 1e6).toFixed(1),
      ms: Math.round(saved.ms),
      'answer KB': Math.round(Buffer.byteLength(saved.answer) / 1024),
    },
    {
      case: 'purchaseOrder/findVoById',
      'sent MB': 0,
      ms: Math.round(readMs),
      'answer KB': Math.round(Buffer.byteLength(readText) / 1024),
    },
  ]);
  console.log(
    `a small read beside the save (${beside.length}): p50 ${at(0.5).toFixed(1)} ms, p99 ${at(0.99).toFixed(1)} ms, ` +
      `max ${at(1).toFixed(1)} ms; bench process RSS grew ${Math.round((process.memoryUsage().rss - mem0) / 1e6)} MB`,
  );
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
      // throughput counts answers that succeeded; refusals (a limiter's 90511, say) are counted apart
      let succeeded = 0;
      let refused = 0;
      const result = await autocannon({
        url: `${svc.base}/zolva-service/${c.path}`,
        connections: CONNECTIONS,
        duration: SECONDS,
        requests: [
          {
            method: c.method,
            headers: { 'content-type': 'application/json', ...(c.auth ? { AuthorityToken: token } : {}) },
            body: c.body === undefined ? undefined : JSON.stringify(c.body),
            onResponse: (status: number, body: string) => {
              // Compares the start of the text instead of parsing every answer, which keeps the
              // load generator quick. It relies on `success` being the first key of the answer,
              // written without spaces.
              if (status === 200 && body.startsWith('{"success":true')) succeeded += 1;
              else refused += 1;
            },
          },
        ],
      });
      rows.push({
        case: c.name,
        'ok req/s': Math.round(succeeded / SECONDS),
        'p50 ms': result.latency.p50,
        'p99 ms': result.latency.p99,
        answers: result.requests.total,
        ok: succeeded,
        refused,
        errors: result.errors + result.timeouts,
      });
    }
    console.log(`\n${CONNECTIONS} connections, ${SECONDS} s per case, loopback (latency over every answer)`);
    console.table(rows);
    // Comes last, so the big commodity and order it stores are not yet in the database while the
    // cases are measured.
    await largestOrder(svc.base, token);
  } finally {
    // Also reached when a case throws, so no service process or temporary database is left behind.
    await svc.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
