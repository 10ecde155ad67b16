// Latency of the domain's hot reads on a large generated tenant: `npm run bench:service`.
// 100,000 commodities and 200,000 sale order lines; BENCH_DOMAIN_REQUESTS (default 300) per case.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import dayjs from 'dayjs';
// @ts-expect-error autocannon ships no types
import autocannon from 'autocannon';
import { buildApp } from '../src/app.js';
import { addMember, createRole, createTenantRow, ensureAccount } from '../src/core/accounts.js';
import { hashPasswordSync } from '../src/core/password.js';
import { ALL_PERMS, issueToken } from '../src/core/auth.js';
import { rng } from '../src/seed/domain.js';
import { insertTenantDefaults } from '../src/domain/defaults.js';
import type { Db } from '../src/core/db.js';

/**
 * An unset or empty variable falls back to the default, while the text "0" is not empty and is
 * taken as zero.
 */
const COMMODITIES = Number(process.env.BENCH_COMMODITIES || 100_000);
const LINES = Number(process.env.BENCH_LINES || 200_000);
const REQUESTS = Number(process.env.BENCH_DOMAIN_REQUESTS || 300);

const WORDS = [
  '牛奶',
  '面包',
  '可乐',
  '大米',
  '花生油',
  '纸巾',
  '牙膏',
  '洗衣液',
  '电池',
  '薯片',
  '咖啡',
  '茶叶',
  '饼干',
  '果汁',
  '酸奶',
  '香皂',
];
const SIZES = ['小号', '中号', '大号', '家庭装', '便携装', '礼盒装'];

function generate(db: Db) {
  // Random draws all come from this one generator with a fixed seed, so a rand() call added or
  // moved shifts the values of everything generated after it. Order dates still vary between runs
  // because they count back from today.
  const rand = rng(7);
  const t0 = Date.now();
  const tenantId = createTenantRow(db, { code: '9001', name: '压测商贸' });
  const users: number[] = [];
  // db.transaction only returns a function, and the trailing call runs it. One transaction per
  // stage spares a commit for each inserted row.
  db.transaction(() => {
    const role = createRole(db, tenantId, 'owner', '所有者', [ALL_PERMS]);
    for (let i = 0; i < 8; i++) {
      // The loop index is the last digit of the phone number, so at most ten accounts keep an
      // 11-digit number.
      const { id } = ensureAccount(db, `1660000000${i}`, `销售${i}`, hashPasswordSync('bench123456'));
      // All eight share the role that holds ALL_PERMS, whatever their user type says.
      addMember(db, tenantId, id, i === 0 ? 'Boss' : 'Staff', [role]);
      users.push(id);
    }
  })();
  // Has to follow the accounts, since the defaults are recorded with the first user as creator.
  // The category and customer it returns are used below.
  const d = insertTenantDefaults(db, tenantId, users[0], '2025-01-01 08:00:00');
  const cats = [d.category];
  // Kept in memory so that order lines can draw a valid commodity, spec and price without
  // querying.
  const specs: { commodityId: number; specId: number; price: number }[] = [];
  db.transaction(() => {
    const cat = db.prepare(
      "INSERT INTO commodity_category (tenant_id, name, creator_id, create_time) VALUES (?, ?, ?, '2025-01-01 08:00:00')",
    );
    for (let i = 0; i < 30; i++) cats.push(Number(cat.run(tenantId, `分类${i}`, users[0]).lastInsertRowid));
    // name_key is an SQL function, so this needs the app's own connection. The commodity's name is
    // bound twice, second and last.
    const com = db.prepare(
      `INSERT INTO commodity (tenant_id, name, unit, category_id, multi_spec_mark, frozen, production_status, min_buying_price,
         max_buying_price, spec_names, spec_codes, sel_spec_names, sel_spec_codes, creator_id, create_time, name_key)
       VALUES (?, ?, '个', ?, ?, ?, 'InProduction', ?, ?, ?, ?, ?, ?, ?, ?, name_key(?, 0))`,
    );
    const spec = db.prepare(
      `INSERT INTO commodity_spec (tenant_id, commodity_id, seq, spec_name, bar_code, buying_price, retail_price, init_quantity,
         available_quantity, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, '2025-01-01 08:00:00')`,
    );
    for (let i = 0; i < COMMODITIES; i++) {
      // Word and number together are unique: i = 17 gives WORDS[1] and floor(17 / 16) = 1, so
      // 面包1号.
      const name = `${WORDS[i % WORDS.length]}${Math.floor(i / WORDS.length)}号`;
      const n = 1 + Math.floor(rand() * 3);
      // A lone spec repeats the commodity's name. Otherwise sizes run on from i and wrap: i = 4
      // with three specs takes sizes 4, 5 and 0. Three codes are reserved per commodity, so i = 1
      // owns the codes ending in 3 to 5 and none repeats.
      const list = Array.from({ length: n }, (_, k) => ({
        name: n === 1 ? name : SIZES[(i + k) % SIZES.length],
        code: String(6900000000000 + i * 3 + k),
        price: 100 + Math.floor(rand() * 20000),
      }));
      const prices = list.map((x) => x.price);
      // Spec names and codes are also stored joined on the commodity row, in seq order, with a
      // control character that no generated name or code contains.
      const names = list.map((x) => x.name).join('\u0001');
      const codes = list.map((x) => x.code).join('\u0001');
      // 700 distinct days for 100,000 commodities means about 143 share each creation time, so
      // sorting by it meets many ties.
      const time = dayjs('2025-01-01')
        .add(i % 700, 'day')
        .format('YYYY-MM-DD HH:mm:ss');
      // Values are bound by position and must follow the column list. Every 50th commodity is
      // frozen, and the price range is taken from its own specs.
      const cid = Number(
        com.run(
          tenantId,
          name,
          cats[i % cats.length],
          n > 1 ? 1 : 0,
          i % 50 === 0 ? 1 : 0,
          Math.min(...prices),
          Math.max(...prices),
          names,
          codes,
          names,
          codes,
          users[0],
          time,
          name,
        ).lastInsertRowid,
      );
      list.forEach((x, k) => {
        // Quantities are stored in thousandths, so this is 0 to 499 whole units. The orders
        // generated below do not reduce it.
        const q = Math.floor(rand() * 500) * 1000;
        const sid = Number(
          spec.run(tenantId, cid, k + 1, x.name, x.code, x.price, Math.floor(x.price * 0.6), q, q)
            .lastInsertRowid,
        );
        specs.push({ commodityId: cid, specId: sid, price: x.price });
      });
    }
  })();
  db.transaction(() => {
    const head = db.prepare(
      `INSERT INTO sale_order (tenant_id, order_no, order_date, customer_id, customer_name, customer_phone, customer_address,
         total_amount, discount_amount, deal_amount, order_amount, total_quantity, creator_id, create_time)
       VALUES (?, ?, ?, ?, '零售散客', '00000000000', '门店自提', ?, 0, ?, ?, ?, ?, ?)`,
    );
    const item = db.prepare(
      `INSERT INTO sale_order_item (tenant_id, order_id, item_no, commodity_id, spec_id, price, quantity, total_amount,
         discount_amount, item_amount, snapshot) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?, '{}')`,
    );
    // Thirteen months reach back past the one-year ranking, so its date filter has rows to leave
    // out.
    const start = dayjs().subtract(13, 'month');
    let lines = 0;
    let n = 0;
    while (lines < LINES) {
      // One to nine lines per order, about five on average. The cap cuts the last order short so
      // that the total lands exactly on LINES.
      const count = Math.min(1 + Math.floor(rand() * 9), LINES - lines);
      // Drawn with replacement, so one order may hold the same spec twice.
      const picked = Array.from({ length: count }, () => specs[Math.floor(rand() * specs.length)]);
      const qty = picked.map(() => (1 + Math.floor(rand() * 5)) * 1000);
      // Dividing by 1000 undoes the thousandths: price 250 with quantity 3000 gives 750.
      // Quantities are whole thousands, so the amounts stay integers.
      const totals = picked.map((p, k) => (p.price * qty[k]) / 1000);
      const total = totals.reduce((x, y) => x + y, 0);
      const when = start.add(Math.floor(rand() * 395 * 24 * 60), 'minute');
      // The order number is counted up inside this call, so n ends as the number of orders. With
      // no discount, the total, deal and order amounts are the same figure.
      const oid = Number(
        head.run(
          tenantId,
          `XS${String(++n).padStart(10, '0')}`,
          when.format('YYYY-MM-DD'),
          d.customer,
          total,
          total,
          total,
          qty.reduce((x, y) => x + y, 0),
          users[Math.floor(rand() * users.length)],
          when.format('YYYY-MM-DD HH:mm:ss'),
        ).lastInsertRowid,
      );
      // picked, qty and totals run in parallel, and k ties them together.
      picked.forEach((p, k) =>
        item.run(tenantId, oid, k + 1, p.commodityId, p.specId, p.price, qty[k], totals[k], totals[k]),
      );
      lines += count;
    }
    console.log(
      `generated ${COMMODITIES} commodities, ${specs.length} specs, ${n} sale orders, ${lines} lines in ${Date.now() - t0} ms`,
    );
  })();
  // Run after the bulk load so that the query planner's statistics describe the full tables.
  db.exec('ANALYZE');
  return { tenantId, owner: users[0] };
}

/**
 * A case needs at least one body: requests cycle through the list, and the answer size is taken
 * from the first. gzip affects only the timed requests, since both sizes are always measured.
 */
interface Case {
  name: string;
  path: string;
  bodies: unknown[];
  gzip?: boolean;
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

/** Bytes of one answer as sent: raw, and gzipped as the service sends it to a client that asks. */
async function answerSize(base: string, token: string, c: Case) {
  // Uses node:http because it hands over the body still compressed, whereas fetch would unpack it
  // and hide the gzipped size.
  const size = async (encoding: string) => {
    const { request } = await import('node:http');
    const u = new URL(`${base}/zolva-service/${c.path}`);
    return new Promise<number>((ok, fail) => {
      const req = request(
        {
          hostname: u.hostname,
          port: u.port,
          path: u.pathname,
          method: 'POST',
          headers: { 'content-type': 'application/json', AuthorityToken: token, 'accept-encoding': encoding },
        },
        (res) => {
          let n = 0;
          // Besides counting, this listener sets the stream flowing. Without it 'end' would not
          // arrive and the promise would stay open.
          res.on('data', (d: Buffer) => (n += d.length));
          res.on('end', () => ok(n));
        },
      );
      req.on('error', fail);
      req.end(JSON.stringify(c.bodies[0]));
    });
  };
  return { raw: await size('identity'), gzip: await size('gzip') };
}

async function measure(base: string, token: string, c: Case) {
  let i = 0;
  // A single connection sends one request at a time, so the latency holds no queueing behind other
  // requests. Client and server share this process, so the client's own work is part of the
  // figures.
  const result = await autocannon({
    url: `${base}/zolva-service/${c.path}`,
    connections: 1,
    amount: REQUESTS,
    requests: [
      {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          AuthorityToken: token,
          ...(c.gzip ? { 'accept-encoding': 'gzip' } : {}),
        },
        setupRequest: (req: Record<string, unknown>) => ({
          ...req,
          body: JSON.stringify(c.bodies[i++ % c.bodies.length]),
        }),
      },
    ],
  });
  const l = result.latency as Record<string, number>;
  // Asked after the timed run, so these two requests do not enter the percentiles.
  const size = await answerSize(base, token, c);
  console.log(
    `${c.name.padEnd(50)} p50 ${String(l.p50).padStart(4)} ms  p99 ${String(l.p99).padStart(4)} ms  answer ${kb(size.raw)} raw, ${kb(size.gzip)} gzip  (${result.requests.total} requests, ${result.non2xx} failed)`,
  );
  return l.p99;
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'erp-bench-domain-'));
  // distDir must be null, since undefined would fall back to the built pages. Without the demo
  // seed the generated tenant is the only one this run adds.
  const app = await buildApp({
    dbPath: join(dir, 'bench.sqlite'),
    filesDir: join(dir, 'files'),
    distDir: null,
    demoSeed: false,
  });
  try {
    const { tenantId, owner } = generate(app.db);
    // Issued straight into the app's database, so no sign-in request is needed.
    const token = issueToken(app.db, owner, tenantId, Date.now(), 3600_000);
    // Port 0 lets the system choose a free port, and listen returns the address that was bound.
    const base = await app.listen({ host: '127.0.0.1', port: 0 });
    // A plain word matches 6,250 names at the default size. Every fourth search adds digits to
    // narrow it: k = 3 asks for 大米13, which finds 大米13号 and 大米130号. Pages 1 to 3 and the two sort
    // orders alternate along the way.
    const search = WORDS.map((w, k) => ({
      quickSearchInfoList: [
        {
          columns: ['name', 'unit', 'specName', 'specBarCode'],
          quickSearchValue: k % 4 === 3 ? `${w}1${k}` : w,
        },
      ],
      commodityCategoryIdList: [],
      productionStatusEnumList: [],
      pageInfo: { page: 1 + (k % 3), pageSize: 10 },
      sortInfo:
        k % 2 ? { columnName: 'maxBuyingPrice', order: 'DESC' } : { columnName: 'createTime', order: 'DESC' },
    }));
    const year = dayjs().subtract(1, 'year');
    // The same year twice, filtered once by each date field.
    const rank = [
      { startDate: year.format('YYYY-MM-DD'), endDate: dayjs().format('YYYY-MM-DD'), field: 'createTime' },
      { startDate: year.format('YYYY-MM-DD'), endDate: dayjs().format('YYYY-MM-DD'), field: 'orderDate' },
    ];
    // one- and two-character searches are common and are served by the index too
    const short = ['米', '大米', '奶', '油'].map((w) => ({
      ...search[0],
      quickSearchInfoList: [{ columns: ['name', 'unit', 'specName', 'specBarCode'], quickSearchValue: w }],
    }));
    // Each case is paired with the highest p99 it may reach, in milliseconds.
    const aims: [Case, number][] = [
      [
        {
          name: 'commodity/findPageForSelect (search + sort)',
          path: 'commodity/findPageForSelect',
          bodies: search,
        },
        20,
      ],
      [
        {
          name: 'commodity/findPageForSelect (1-2 characters)',
          path: 'commodity/findPageForSelect',
          bodies: short,
        },
        20,
      ],
      // a browser always asks for compression, so the aim is what a phone is sent
      [
        {
          name: 'saleOrder/getSaleRank (one year, gzip asked)',
          path: 'saleOrder/getSaleRank',
          bodies: rank,
          gzip: true,
        },
        50,
      ],
    ];
    // the default order of every list: by name, first and a later page, and a search in that order
    const byName = [1, 2, 50].map((page) => ({
      quickSearchInfoList: [],
      commodityCategoryIdList: [],
      productionStatusEnumList: [],
      pageInfo: { page, pageSize: 10 },
      sortInfo: null,
    }));
    // Same words and pages as search with only the order replaced, so the two cases can be
    // compared.
    const searchByName = search.map((q, k) => ({
      ...q,
      sortInfo: k % 2 ? { columnName: 'name', order: 'DESC' } : null,
    }));
    aims.push(
      [
        {
          name: 'commodity/findPageForManage (by name, no search)',
          path: 'commodity/findPageForManage',
          bodies: byName,
        },
        20,
      ],
      [
        {
          name: 'commodity/findPageForSelect (search, by name)',
          path: 'commodity/findPageForSelect',
          bodies: searchByName,
        },
        20,
      ],
    );
    const missed: string[] = [];
    // Cases run one after another so that they do not compete. A p99 equal to the aim still meets
    // it, and a miss is only reported in the output.
    for (const [c, aim] of aims) {
      const p99 = await measure(base, token, c);
      if (p99 > aim) missed.push(`${c.name} p99 ${p99} ms > ${aim} ms`);
    }
    // The two remaining cases have no aim. They are printed for comparison with the compressed
    // ranking.
    await measure(base, token, {
      name: 'saleOrder/getSaleRank (one year, no compression asked)',
      path: 'saleOrder/getSaleRank',
      bodies: rank,
    });
    await measure(base, token, {
      name: 'saleOrder/getSaleRank (one year, figures only)',
      path: 'saleOrder/getSaleRank',
      bodies: rank.map((q) => ({ ...q, withHeadList: false })),
    });
    // The limits in this message are written out by hand, so a changed aim has to be changed here
    // too.
    console.log(
      missed.length
        ? `aims missed: ${missed.join('; ')}`
        : 'aims met: search p99 ≤ 20 ms, ranking p99 ≤ 50 ms',
    );
  } finally {
    // Closing first runs the app's onClose hook, which stops the sweep timer and closes the
    // database, before its directory is deleted. Any non-empty BENCH_KEEP, even "0", keeps the
    // directory.
    await app.close();
    if (process.env.BENCH_KEEP) console.log(`kept ${dir}`);
    else rmSync(dir, { recursive: true, force: true });
  }
}

await main();
