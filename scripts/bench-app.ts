// Front-end benchmark: `npm run bench`.
//  1. builds the app (VITE_ENV=dev) into a private folder, so the shared dist/ is never half-written;
//  2. gzip size of the JS and CSS the first screen loads (index.html and the entry's static imports);
//  3. every page is its own lazily loaded chunk;
//  4. cold loads in the system Chromium (390x844, CPU 4x slower) against the local service:
//     FCP, LCP and the time until the sign-in page is interactive, median of the runs;
//  5. the slow phone: 400 ms round trip, 400 Kbps, CPU 4x slower, files as the service sends them:
//     cold and repeat start: the launch page and the sign-in page on screen, the bytes on the wire
//     until the sign-in page shows (the first screen) and in all, median of the runs;
//     the repeat start once the app's worker keeps the app on the device, then a start with the network off.
// Options: --no-build (measure dist/ as it is), --dist <dir>, --runs <n> (5), --cpu <rate> (4),
// --slow-runs <n> (3, at least 3).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { attributeCss, attributeJs, mergeShares } from './bench-app/attribute';
import {
  firstScreen,
  gzipSize,
  listAssets,
  pageChunks,
  pageSources,
  rawSize,
  type PageChunk,
} from './bench-app/graph';
import { launchBrowser, measureOnce, type Load } from './bench-app/browser';
import { SLOW_PHONE, slowPhoneRun, type SlowPhoneRun } from './bench-app/slowPhone';
import { brotliCompressSync, constants } from 'node:zlib';
import { readFileSync } from 'node:fs';
import { startService, type BenchService } from './bench-app/service';
import type { Browser } from '@playwright/test';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
/**
 * Counted in units of 1024 bytes, as kb() prints them, and compared with the sum of the files
 * gzipped one by one.
 */
const AIM_KB = 150;
/** what a slow phone should get (see slowPhone.ts for the profile) */
const AIMS = { firstScreenBrKB: 70, coldMs: 3000, firstScreenKB: 80, repeatMs: 800 };
/** Packages that belong to later screens only. */
const HEAVY = [
  'echarts',
  'zrender',
  '@zxing/browser',
  '@zxing/library',
  'qrcode',
  '@vant/area-data',
  'async-validator',
];

interface Options {
  build: boolean;
  /**
   * null when not given: main then picks a temporary folder if it builds, or dist/ under the root
   * if it doesn't.
   */
  dist: string | null;
  runs: number;
  cpu: number;
  slowRuns: number;
}

/**
 * Starts from the defaults and lets later arguments override earlier ones; an unknown option stops
 * the run before anything is built.
 */
function parseArgs(argv: string[]): Options {
  const opts: Options = { build: true, dist: null, runs: 5, cpu: 4, slowRuns: 3 };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    // Moves the loop's own index on, so the value isn't read again as an option. `a` was taken
    // beforehand, so the error still names the option itself.
    const value = () => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${a} needs a value`);
      return v;
    };
    // For the numbers, text that doesn't parse and 0 fall back to the default, and the rest is
    // raised to the minimum: `--runs 0` gives 5, `--runs -2` gives 1, `--slow-runs 1` gives 3,
    // `--cpu 0.5` gives 1.
    if (a === '--no-build') opts.build = false;
    else if (a === '--dist') opts.dist = resolve(value());
    else if (a === '--runs') opts.runs = Math.max(1, Number.parseInt(value(), 10) || 5);
    else if (a === '--cpu') opts.cpu = Math.max(1, Number(value()) || 4);
    else if (a === '--slow-runs') opts.slowRuns = Math.max(3, Number.parseInt(value(), 10) || 3);
    else if (a === '--help' || a === '-h') {
      console.log(
        'usage: npm run bench -- [--no-build] [--dist <dir>] [--runs <n>] [--cpu <rate>] [--slow-runs <n>]',
      );
      process.exit(0);
    } else throw new Error(`unknown option ${a}`);
  }
  return opts;
}

type Cell = string | number;

/** null (no run) reads as 0 */
const kb = (n: number | null) => ((n ?? 0) / 1024).toFixed(2);
/**
 * A dash keeps a mark that was never reached apart from a real 0.
 */
const ms = (n: number | null | undefined) =>
  n === null || n === undefined || Number.isNaN(n) ? '—' : Math.round(n).toString();
const pad = (s: Cell, n: number) => String(s).padEnd(n);
const lpad = (s: Cell, n: number) => String(s).padStart(n);

/**
 * Columns are right-aligned unless `align` says 'l' at their index, so ['l'] affects just the
 * first. Each row needs as many cells as `head`, because widths are taken by column index across
 * all rows.
 */
function table(head: Cell[], rows: Cell[][], align: ('l' | 'r')[] = []) {
  const w = head.map((h, i) => Math.max(String(h).length, ...rows.map((r) => String(r[i]).length)));
  const line = (r: Cell[]) => r.map((c, i) => (align[i] === 'l' ? pad(c, w[i]) : lpad(c, w[i]))).join('  ');
  console.log(line(head));
  console.log(w.map((n) => '-'.repeat(n)).join('  '));
  rows.forEach((r) => console.log(line(r)));
}

/**
 * Ignores runs without a value instead of counting them as 0: [900, null, 1100] gives 1000. With
 * no value at all the result is null, which ms() prints as a dash. The filter makes a new array,
 * so sorting leaves the caller's order alone.
 */
function median(values: (number | null | undefined)[]): number | null {
  const v = values
    .filter((x): x is number => typeof x === 'number' && !Number.isNaN(x))
    .sort((a, b) => a - b);
  if (!v.length) return null;
  // For an even count the two middle values are averaged; for an odd count m is the middle index,
  // 2 of 5.
  const m = v.length >> 1;
  return v.length % 2 ? v[m] : (v[m - 1] + v[m]) / 2;
}

function build(outDir: string) {
  console.log(`building (VITE_ENV=dev) into ${relative(ROOT, outDir) || outDir} …`);
  // Runs Vite's script with the Node binary that runs this one, and blocks until it ends. `hidden`
  // writes .map files without a reference to them in the JS, so the measured files don't grow by
  // that line while reportFirstScreen can still find the maps by name.
  const r = spawnSync(
    process.execPath,
    [
      join(ROOT, 'node_modules/vite/bin/vite.js'),
      'build',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--sourcemap',
      'hidden',
      '--logLevel',
      'warn',
    ],
    { cwd: ROOT, stdio: 'inherit', env: { ...process.env, VITE_ENV: 'dev' } },
  );
  // The status is null when the process couldn't start or was killed by a signal, and this catches
  // that too.
  if (r.status !== 0) throw new Error('vite build failed');
}

function reportFirstScreen(dist: string) {
  // `files` maps each path to the reason it is loaded, which becomes the last column of the table.
  const { entry, files, missing } = firstScreen(dist);
  // Without an entry there is nothing to measure, so this is fatal; files that are named but
  // absent only give a warning.
  if (!entry) throw new Error(`no module entry script in ${join(dist, 'index.html')}`);
  if (missing.length)
    console.log(
      `warning: index.html names missing files: ${missing.map((f) => relative(dist, f)).join(', ')}`,
    );
  // Each file is compressed by itself, since each travels as its own response; the totals are sums
  // of those sizes.
  const rows = [...files].map(([f, why]) => ({
    f,
    why,
    kind: f.endsWith('.css') ? 'css' : 'js',
    raw: rawSize(f),
    gz: gzipSize(f),
  }));
  // JS before CSS, and the largest gzip size first within each kind.
  rows.sort((a, b) => (a.kind === b.kind ? b.gz - a.gz : a.kind === 'js' ? -1 : 1));
  // Without a kind it adds up all rows, which gives the grand total.
  const sum = (k: 'raw' | 'gz', kind?: string) =>
    rows.filter((r) => !kind || r.kind === kind).reduce((s, r) => s + r[k], 0);
  console.log('\n== First screen: JS and CSS loaded before any page chunk ==');
  table(
    ['file', 'kind', 'raw KB', 'gzip KB', 'why'],
    [
      ...rows.map((r) => [relative(dist, r.f), r.kind, kb(r.raw), kb(r.gz), r.why]),
      ['JS total', '', kb(sum('raw', 'js')), kb(sum('gz', 'js')), ''],
      ['CSS total', '', kb(sum('raw', 'css')), kb(sum('gz', 'css')), ''],
      ['total', '', kb(sum('raw')), kb(sum('gz')), ''],
    ],
    ['l', 'l', 'r', 'r', 'l'],
  );
  const total = sum('gz');
  // Compared in bytes, 150 * 1024 = 153600, so the two decimals of the printed figure don't decide
  // the outcome.
  const within = total <= AIM_KB * 1024;
  // Quality 11 is brotli's highest; as with gzip, each file is compressed alone.
  const br = rows.reduce(
    (n, r) =>
      n + brotliCompressSync(readFileSync(r.f), { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
    0,
  );
  console.log(
    `brotli (as the service sends it): ${kb(br)} KB — aim ≤ ${AIMS.firstScreenBrKB} KB: ${br <= AIMS.firstScreenBrKB * 1024 ? 'met' : 'NOT met'}`,
  );
  console.log(
    `aim: at most ${AIM_KB} KB gzip → ${kb(total)} KB: ${within ? 'WITHIN the aim' : `OVER the aim by ${kb(total - AIM_KB * 1024)} KB`}`,
  );

  // where those bytes come from
  const shares = mergeShares(
    rows.map((r) => ({ groups: r.kind === 'js' ? attributeJs(r.f) : attributeCss(r.f), gzip: r.gz })),
  );
  // One JS file without a map is enough to add the note to the heading; the table is printed
  // either way.
  const jsMapped = rows.filter((r) => r.kind === 'js').every((r) => existsSync(`${r.f}.map`));
  console.log(
    `\n-- what the first screen is made of (≈ gzip share${jsMapped ? '' : '; JS without source maps is not broken down — build without --no-build'}) --`,
  );
  // Prints the first 25 groups only; the Vant and later-package checks below go through the full
  // list.
  table(
    ['source', 'raw KB', '≈gzip KB'],
    shares.slice(0, 25).map((s) => [s.group, kb(s.raw), kb(s.gzip)]),
    ['l'],
  );
  const vantParts = shares.filter((s) => s.group.startsWith('vant/'));
  // The names are printed without their `vant/` prefix, which is the 5 characters cut by slice(5).
  if (vantParts.length) {
    const g = vantParts.reduce((a, s) => a + s.gzip, 0);
    console.log(
      `Vant in the first screen: ${vantParts.length} modules, ≈${kb(g)} KB gzip (${vantParts.map((s) => s.group.slice(5)).join(', ')})`,
    );
  }
  const heavy = shares.filter((s) => HEAVY.includes(s.group));
  console.log(
    heavy.length
      ? `later-screen packages in the first screen: ${heavy.map((s) => `${s.group} ≈${kb(s.gzip)} KB`).join(', ')}`
      : `none of ${HEAVY.join(', ')} is in the first screen`,
  );
  return { entry, files, total, within, shares, br };
}

/**
 * Sets the routes found in the source against those in the build. The page table is looked for in
 * the entry, then in the other first-screen JS, then in all the assets, and the first file that
 * yields one wins. If none does, the map is empty and each source page is listed as having no
 * chunk.
 */
function reportPages(dist: string, entry: string, first: Map<string, string>) {
  // the page table: in a first-screen chunk, or in the chunk a start fetches after its first screen
  const pages =
    [
      entry,
      ...[...first.keys()].filter((f) => f.endsWith('.js')),
      ...listAssets(dist).filter((f) => f.endsWith('.js')),
    ]
      .map(pageChunks)
      .find((p) => p.size) ?? new Map<string, PageChunk>();
  const sources = pageSources(ROOT);
  console.log('\n== Page chunks (each page loaded on first open) ==');
  // The table turned round, from chunk to routes, to spot pages bundled together.
  const byChunk = new Map<string, string[]>();
  for (const [route, p] of pages) byChunk.set(p.chunk, [...(byChunk.get(p.chunk) || []), route]);
  const rows: Cell[][] = [];
  const problems: string[] = [];
  // The union of both lists, so a page missing from the build and a built route without a source
  // both get a row.
  for (const route of [...new Set([...sources, ...pages.keys()])].sort()) {
    const p = pages.get(route);
    if (!p) {
      rows.push([route, '—', '', '', 'no chunk in this build']);
      problems.push(`${route}: no lazily loaded chunk`);
      continue;
    }
    // What opening the page adds: files the first screen already holds cost nothing more. A 4 KB
    // chunk with one new 2 KB file and a 30 KB file from the first screen counts as 6 KB.
    const extra = [p.chunk, ...p.deps].filter((f) => !first.has(f) && existsSync(f));
    // The Set keeps a file from being counted twice if it is both the chunk and among its deps, or
    // is repeated there.
    const extraGz = [...new Set(extra)].reduce((s, f) => s + gzipSize(f), 0);
    const notes: string[] = [];
    if (!existsSync(p.chunk)) notes.push('chunk missing');
    if (first.has(p.chunk)) notes.push('IN the first screen');
    const sharing = (byChunk.get(p.chunk) ?? []).filter((r) => r !== route);
    if (sharing.length) notes.push(`shares its chunk with ${sharing.join(', ')}`);
    if (!sources.includes(route)) notes.push('no source file');
    // A note of any sort marks the page as a problem, so 'ok' in the last column means all the
    // checks above passed.
    if (notes.length) problems.push(`${route}: ${notes.join('; ')}`);
    rows.push([
      route,
      basename(p.chunk),
      existsSync(p.chunk) ? kb(gzipSize(p.chunk)) : '—',
      kb(extraGz),
      notes.join('; ') || 'ok',
    ]);
  }
  table(['route', 'chunk', 'gzip KB', 'on open KB', 'check'], rows, ['l', 'l', 'r', 'r', 'l']);
  console.log(
    '(on open: the chunk and the files preloaded with it that the first screen does not already hold)',
  );
  const assets = listAssets(dist).filter((f) => f.endsWith('.js'));
  // Distinct chunks, so this number is lower than the number of routes when pages share one.
  const pageSet = new Set([...pages.values()].map((p) => p.chunk));
  // What remains belongs neither to a page nor to the first screen.
  const shared = assets.filter((f) => !pageSet.has(f) && !first.has(f));
  console.log(
    `JS chunks in assets/: ${assets.length} — ${pageSet.size} page chunks, ${assets.filter((f) => first.has(f)).length} first-screen, ${shared.length} shared/lazy (${shared.map((f) => `${basename(f)} ${kb(gzipSize(f))}`).join(', ')})`,
  );
  console.log(
    problems.length
      ? `page chunk problems:\n  ${problems.join('\n  ')}`
      : `every page (${sources.length}) is its own lazily loaded chunk`,
  );
  // Problems are printed and returned, not thrown, so the benchmark goes on to the timed loads.
  return { pages, problems };
}

/**
 * Times cold loads in a real browser against a service started just for this. Runs follow one
 * another rather than overlapping, so they don't compete for the processor and distort each
 * other's times.
 */
async function reportLoads(dist: string, opts: Options) {
  const filesDir = mkdtempSync(join(tmpdir(), 'erp-bench-files-'));
  // Declared outside the try so that the finally block can close whatever had started when a step
  // failed.
  let service: BenchService | undefined;
  let browser: Browser | undefined;
  try {
    service = await startService({ root: ROOT, dist, filesDir });
    const launched = await launchBrowser();
    browser = launched.browser;
    console.log(
      `\n== Cold loads: ${launched.executablePath} ${browser.version()}, 390x844, CPU ${opts.cpu}x slower, service ${service.baseURL} ==`,
    );
    // one unrecorded load warms the service and the disk cache
    await measureOnce(browser, service.baseURL, { cpuRate: opts.cpu });
    const runs: Load[] = [];
    for (let i = 0; i < opts.runs; i++)
      runs.push(await measureOnce(browser, service.baseURL, { cpuRate: opts.cpu }));
    // One list of headings and readers drives the run rows, the median, min and max rows and the
    // returned object. The headings are also that object's keys: main reads FCP, LCP and
    // interactive, so renaming one here means changing it there.
    const cols: [string, (r: Load) => number | null][] = [
      ['FCP', (r) => r.fcp],
      ['LCP', (r) => r.lcp],
      ['DCL', (r) => r.dcl],
      ['launch shown', (r) => r.launchVisible],
      ['launch idle', (r) => r.launchIdle],
      ['sign-in shown', (r) => r.inputVisible],
      ['interactive', (r) => r.interactive],
      ['long tasks', (r) => r.longTasks],
      ['long ms', (r) => r.longTaskMs],
    ];
    const rows = runs.map((r, i) => [`run ${i + 1}`, ...cols.map(([, f]) => ms(f(r)))]);
    // Kept as numbers because they are returned as well as printed.
    const med = cols.map(([, f]) => median(runs.map(f)));
    rows.push(['median', ...med.map(ms)]);
    // a mark a run never saw counts as 0 in the min and max rows
    const seen = (f: (r: Load) => number | null) => runs.map((r) => f(r) ?? 0);
    rows.push(['min', ...cols.map(([, f]) => ms(Math.min(...seen(f))))]);
    rows.push(['max', ...cols.map(([, f]) => ms(Math.max(...seen(f))))]);
    table(['ms from navigation start', ...cols.map(([h]) => h)], rows, ['l']);
    console.log(
      'launch shown/idle: the launch page on screen / its first idle moment; sign-in shown: the phone number field on screen;\n' +
        'interactive: a frame after that and a requestIdleCallback run (the launch page waits 500 ms by design before its checks).',
    );
    // Distinct elements over all runs; runs that reported none are dropped.
    const lcpSeen = [...new Set(runs.map((r) => r.lcpElement).filter(Boolean))];
    if (lcpSeen.length) console.log(`LCP elements seen: ${lcpSeen.join(', ')}`);
    // what the browser fetched until interactive
    const local = new Map(listAssets(dist).map((f) => [basename(f), f]));
    // Taken from the last run only. URLs are matched to built files by base name, and the map
    // counts a file once even if it was requested again.
    const fetched = new Map<string, string>();
    for (const r of runs[runs.length - 1].resources) {
      const name = basename(new URL(r.url).pathname);
      const file = local.get(name);
      if (file && /\.(js|css)$/.test(name)) fetched.set(name, file);
    }
    // Computed by gzipping the files on disk, not read from the network.
    const gz = [...fetched.values()].reduce((s, f) => s + gzipSize(f), 0);
    console.log(
      `JS/CSS fetched until interactive: ${fetched.size} files, ${kb(gz)} KB gzip (${[...fetched.keys()].join(', ')})`,
    );
    return { runs, median: Object.fromEntries(cols.map(([h], i) => [h, med[i]])), fetchedGz: gz };
  } finally {
    // The browser goes first, while its service is still up. A failed close is swallowed so that
    // the service is still stopped and the folder removed.
    await browser?.close().catch(() => undefined);
    await service?.stop();
    rmSync(filesDir, { recursive: true, force: true });
  }
}

/**
 * Measures the cold, repeat and offline starts that slowPhoneRun returns for each run. The network
 * and processor limits are those of SLOW_PHONE, so of the options only slowRuns counts here, and
 * --cpu has no effect.
 */
async function reportSlowPhone(dist: string, opts: Options) {
  const filesDir = mkdtempSync(join(tmpdir(), 'erp-bench-files-'));
  let service: BenchService | undefined;
  let browser: Browser | undefined;
  try {
    service = await startService({ root: ROOT, dist, filesDir });
    browser = (await launchBrowser()).browser;
    console.log(
      `\n== Slow phone: ${SLOW_PHONE.latencyMs} ms round trip, ${SLOW_PHONE.kbps} Kbps both ways, CPU ${SLOW_PHONE.cpuRate}x slower, files as the service sends them ==`,
    );
    const runs: SlowPhoneRun[] = [];
    for (let i = 0; i < opts.slowRuns; i++) runs.push(await slowPhoneRun(browser, service.baseURL));
    // The cells stand in the order of the headings passed to table() below, 11 in all; the median
    // row follows the same order. A new column has to be added in all three places.
    const rows = runs.map((r, i) => [
      `run ${i + 1}`,
      ms(r.cold.launch),
      ms(r.cold.signIn),
      kb(r.cold.firstScreen),
      kb(r.cold.bytes),
      r.cold.requests,
      ms(r.repeat.launch),
      ms(r.repeat.signIn),
      kb(r.repeat.bytes),
      r.worker ? 'yes' : 'no',
      r.offline ? 'yes' : 'NO',
    ]);
    // Kept unformatted, because the verdicts below and the summary in main both compare or print
    // them in their own way.
    const med = {
      coldLaunchMs: median(runs.map((r) => r.cold.launch)),
      coldMs: median(runs.map((r) => r.cold.signIn)),
      firstScreenBytes: median(runs.map((r) => r.cold.firstScreen)),
      coldBytes: median(runs.map((r) => r.cold.bytes)),
      repeatLaunchMs: median(runs.map((r) => r.repeat.launch)),
      repeatMs: median(runs.map((r) => r.repeat.signIn)),
      repeatBytes: median(runs.map((r) => r.repeat.bytes)),
    };
    // A single run that doesn't reach the sign-in page offline turns this false; there is no
    // median for it.
    const offlineAll = runs.every((r) => r.offline);
    // Requests, worker and offline have no median, so their cells stay empty to keep the columns
    // in line.
    rows.push([
      'median',
      ms(med.coldLaunchMs),
      ms(med.coldMs),
      kb(med.firstScreenBytes),
      kb(med.coldBytes),
      '',
      ms(med.repeatLaunchMs),
      ms(med.repeatMs),
      kb(med.repeatBytes),
      '',
      '',
    ]);
    table(
      [
        '',
        'cold: launch ms',
        'sign-in ms',
        'KB to sign-in',
        'KB in all',
        'requests',
        'repeat: launch ms',
        'sign-in ms',
        'KB on wire',
        'worker',
        'offline: sign-in',
      ],
      rows,
      ['l'],
    );
    // A missing value never meets the aim. The comparison uses the exact number while the text
    // shows it rounded, so 3000.4 prints as 3000 and still doesn't meet an aim of 3000.
    const verdict = (v: number | null, aim: number) =>
      `${v === null ? '—' : Math.round(v)} (aim ≤ ${aim}: ${v !== null && v <= aim ? 'met' : 'NOT met'})`;
    console.log(
      `cold start: launch page ${ms(med.coldLaunchMs)} ms, sign-in page ${verdict(med.coldMs, AIMS.coldMs)} ms, ` +
        `${verdict((med.firstScreenBytes ?? 0) / 1024, AIMS.firstScreenKB)} KB on the wire until it shows (${kb(med.coldBytes)} KB in all); ` +
        `repeat start: launch page ${ms(med.repeatLaunchMs)} ms, sign-in page ${verdict(med.repeatMs, AIMS.repeatMs)} ms, ${kb(med.repeatBytes)} KB; ` +
        `network off: sign-in page reached in ${runs.filter((r) => r.offline).length} of ${runs.length} (aim: every start: ${offlineAll ? 'met' : 'NOT met'})`,
    );
    console.log(
      'worker: the app kept on the device before the repeat start (its own downloads run in the worker, outside these figures)',
    );
    console.log(
      'ms from navigation start, the launch page and the phone number field on screen (the launch page waits 500 ms); ' +
        'KB to sign-in: the requests finished by then (the first screen)',
    );
    // Copied before sorting, so the run's own list keeps its order. Only the first run is shown.
    const largest = [...runs[0].cold.files].sort((a, b) => b.bytes - a.bytes).slice(0, 12);
    // The start page's URL has no base name, so it is listed as '/'.
    console.log(
      `largest on the wire at a cold start: ${largest.map((f) => `${basename(new URL(f.url).pathname) || '/'} ${kb(f.bytes)}`).join(', ')}`,
    );
    return { ...med, offlineAll };
  } finally {
    await browser?.close().catch(() => undefined);
    await service?.stop();
    rmSync(filesDir, { recursive: true, force: true });
  }
}

/**
 * Runs the reports in order: the sizes first, since reportPages needs the entry and file list from
 * reportFirstScreen, then the two timed parts one after the other, each with its own service and
 * browser.
 */
async function main() {
  const opts = parseArgs(process.argv.slice(2));
  // With --dist and a build, that folder is built into, emptied by Vite beforehand, and kept
  // afterwards.
  let dist = opts.dist || join(ROOT, 'dist');
  // Set only for a temporary folder made here, so the clean-up at the end can't delete a folder
  // named with --dist or the shared dist/.
  let own = null;
  if (opts.build) {
    if (!opts.dist) dist = own = mkdtempSync(join(tmpdir(), 'erp-bench-dist-'));
    build(dist);
  }
  try {
    // Checked before the first report, so a wrong folder fails with a clear message and no browser
    // is started.
    if (!existsSync(join(dist, 'index.html')))
      throw new Error(`${join(dist, 'index.html')} does not exist (build first, or drop --no-build)`);
    const first = reportFirstScreen(dist);
    reportPages(dist, first.entry, first.files);
    const loads = await reportLoads(dist, opts);
    const slow = await reportSlowPhone(dist, opts);
    console.log('\n== Summary ==');
    // Repeats the main figures of the earlier tables from their returned values; nothing is
    // measured again.
    console.log(
      `first screen ${kb(first.total)} KB gzip (aim ≤ ${AIM_KB} KB: ${first.within ? 'met' : 'NOT met'}), ` +
        `${kb(first.br)} KB brotli (aim ≤ ${AIMS.firstScreenBrKB} KB); ` +
        `median FCP ${ms(loads.median.FCP)} ms, LCP ${ms(loads.median.LCP)} ms, sign-in interactive ${ms(loads.median.interactive)} ms over ${loads.runs.length} runs`,
    );
    console.log(
      `slow phone: cold start: launch page ${ms(slow.coldLaunchMs)} ms, sign-in page ${ms(slow.coldMs)} ms (aim ≤ ${AIMS.coldMs}), ` +
        `${kb(slow.firstScreenBytes)} KB on the wire until it shows (aim ≤ ${AIMS.firstScreenKB}), ${kb(slow.coldBytes)} KB in all; ` +
        `repeat start: launch page ${ms(slow.repeatLaunchMs)} ms, sign-in page ${ms(slow.repeatMs)} ms (aim ≤ ${AIMS.repeatMs}), ${kb(slow.repeatBytes)} KB; ` +
        `network off ${slow.offlineAll ? 'reaches' : 'does NOT reach'} the sign-in page`,
    );
  } finally {
    if (own) rmSync(own, { recursive: true, force: true });
  }
}

// Ends the process explicitly, so a handle left open can't keep it alive. The exit code is 1 only
// when something threw: a missed aim is printed and still ends with 0.
main().then(
  () => process.exit(0),
  (e) => {
    // Falls back to the value itself when what was thrown has no stack.
    console.error(`bench failed: ${e?.stack || e}`);
    process.exit(1);
  },
);
