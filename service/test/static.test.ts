// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createHash } from 'node:crypto';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { startService, type TestService } from './helpers.js';
import Fastify from 'fastify';
import { acceptsGzip, sendJsonText } from '../src/core/web.js';
import type { Packed } from '../src/core/envelope.js';
import { loadResources } from '../src/app.js';
import type { EnumItem, Resource } from '../src/core/resource.js';

/**
 * Made when the module loads, so the path is known before any hook runs. afterAll removes it.
 */
const dist = mkdtempSync(join(tmpdir(), 'erp-dist-'));
const HTML = '<!doctype html><div id="app"></div>';
/**
 * 200 items make an answer large enough to be compressed, while FEW below stays under that size.
 */
const MANY: EnumItem[] = Array.from({ length: 200 }, (_, i) => ({ Name: `Kind${i}`, Desc: `种类${i}` }));
const FEW: EnumItem[] = [{ Name: 'One', Desc: '一' }];
/**
 * 400 characters of three UTF-8 bytes each compress well, and they would show a mix-up of
 * characters and bytes. The text console.log doubles as a marker that the refusal tests look for.
 */
const SCRIPT = `console.log(${JSON.stringify('一'.repeat(400))})`;
/**
 * Kept apart from DOC because the policy test hashes exactly the text between the script tags.
 */
const INLINE = 'document.title = location.hash';
const DOC = `<!doctype html><h1>用户服务协议</h1>${'<p>条款</p>'.repeat(100)}<script>${INLINE}</script>`;

/** a built file with the siblings the build writes beside it */
function put(rel: string, text: string, siblings = true) {
  const file = join(dist, rel);
  writeFileSync(file, text);
  // Without siblings only the plain file exists, which lets a test see what is sent when nothing
  // was compressed ahead.
  if (!siblings) return;
  writeFileSync(`${file}.br`, brotliCompressSync(text));
  writeFileSync(`${file}.gz`, gzipSync(text));
}

let s: TestService;
beforeAll(async () => {
  // writeFileSync does not create folders, so both must exist before the first put.
  mkdirSync(join(dist, 'assets'));
  mkdirSync(join(dist, 'download'));
  put('index.html', HTML);
  put('assets/app-Ab3_x-9Z.js', SCRIPT);
  // The name has the same shape as the script's but no .br or .gz beside it, so caching by name
  // can be tested apart from compression.
  put('assets/plain-Qw8rT5yU.css', 'a{color:red}', false);
  put('download/index.html', DOC);
  put('sw.js', SCRIPT, false);
  // An extra resource with one large and one small enum, so the size of a JSON answer is in the
  // test's hands and does not hang on real data.
  const kinds: Resource = { name: 'kinds', enums: { Many: MANY, Few: FEW } };
  // The real resources are loaded along with the extra one, since later tests also call user and
  // other routes.
  s = await startService({ distDir: dist, demoSeed: false, resources: [...(await loadResources()), kinds] });
  // Written after the start because s.dir is known only then. The content is just the text png,
  // enough for a test that reads headers.
  writeFileSync(join(s.dir, 'files', 'pic.png'), 'png');
});
// The service is closed before the folder it serves is deleted.
afterAll(async () => {
  await s.close();
  rmSync(dist, { recursive: true, force: true });
});

/** fetch() always asks for compression and undoes it; this reads the bytes as sent */
function get(
  path: string,
  headers: Record<string, string> = {},
  method = 'GET',
  body?: string,
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((ok, fail) => {
    const { hostname, port } = new URL(s.base);
    // the path goes as written: no URL parser folds its dots first
    const req = request({ hostname, port, path, method, headers }, (res) => {
      // Chunks stay buffers until the end: a compressed stream turned into text piece by piece
      // would be damaged.
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // Resolves for any HTTP status, so tests check the status themselves. Node gives header
      // names in lower case, hence the lower-case keys throughout.
      res.on('end', () =>
        ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    // Only a failure of the connection rejects the promise.
    req.on('error', fail);
    req.end(body);
  });
}

/**
 * Follows the Content-Encoding header that came with the body. If the header names an encoding the
 * bytes do not have, the zlib call throws and the test fails.
 */
function decode(encoding: string | undefined, body: Buffer): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return gunzipSync(body).toString();
  return body.toString();
}

describe('one address serves the app and the service', () => {
  // An unknown page route gets the app's HTML, but unknown paths under the service and upload
  // prefixes get a JSON 404. A caller expecting JSON must not receive a page. The 999 is in the
  // body, apart from the HTTP status.
  it.each([
    ['/', 200, 'text/html', '<div id="app">'],
    ['/assets/app-Ab3_x-9Z.js', 200, 'javascript', 'console.log'],
    ['/pages/login', 200, 'text/html', '<div id="app">'],
    ['/zolva-service/no/such', 404, 'application/json', '"status":999'],
    ['/files/missing.png', 404, 'application/json', '"status":999'],
  ])('GET %s', async (path, status, type, body) => {
    const r = await s.raw(path);
    expect(r.status).toBe(status);
    expect(r.headers.get('content-type')).toContain(type);
    expect(await r.text()).toContain(body);
  });
});

describe('built files go compressed, picked by what the browser accepts', () => {
  // In the second row br;q=0 rules Brotli out by name although a .br file exists, so gzip is next.
  // With identity or no header the plain file goes out.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br;q=0', 'gzip'],
    ['gzip', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s" gets %s', async (accept, encoding) => {
    // An empty accept leaves the header out altogether instead of sending it blank.
    const r = await get('/assets/app-Ab3_x-9Z.js', accept ? { 'accept-encoding': accept } : {});
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding);
    expect(r.headers['content-type']).toContain('javascript');
    // Expected on the plain answer too: without it a shared cache could hand one client's encoding
    // to another client that cannot read it.
    expect(r.headers['vary']).toMatch(/accept-encoding/i);
    // Comparing the decoded text with the source shows that header and bytes belong together.
    expect(decode(encoding, r.body)).toBe(SCRIPT);
  });

  it('sends a file without siblings as it is', async () => {
    const r = await get('/assets/plain-Qw8rT5yU.css', { 'accept-encoding': 'br, gzip' });
    // Both encodings are accepted here, so the missing header comes from the missing siblings.
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.body.toString()).toBe('a{color:red}');
  });

  // The last path has no file in dist. It falls back to index.html and must still get that file's
  // compressed sibling.
  it.each(['/', '/index.html', '/pages/report/saleRank/index'])(
    'the page %s comes compressed too',
    async (path) => {
      const r = await get(path, { 'accept-encoding': 'br' });
      expect(r.status).toBe(200);
      expect(r.headers['content-encoding']).toBe('br');
      expect(r.headers['content-type']).toContain('text/html');
      expect(decode('br', r.body)).toBe(HTML);
    },
  );
});

describe('caching by whether the name tells the content', () => {
  // max-age 31536000 is 365 × 24 × 3600 seconds. The style sheet has no siblings and gets the same
  // value, so the rule follows the name and not the encoding, and fixed names such as index.html
  // must be asked for again.
  it.each([
    ['/assets/app-Ab3_x-9Z.js', 'br', 'public, max-age=31536000, immutable'],
    ['/assets/app-Ab3_x-9Z.js', 'gzip', 'public, max-age=31536000, immutable'],
    ['/assets/plain-Qw8rT5yU.css', 'br', 'public, max-age=31536000, immutable'],
    ['/', 'br', 'no-cache'],
    ['/index.html', 'gzip', 'no-cache'],
    ['/pages/login', '', 'no-cache'],
    ['/download/', 'br', 'no-cache'],
    // the browser looks for a new worker at every start; a kept copy would hide a new build
    ['/sw.js', 'br', 'no-cache'],
  ])('%s (%s) is %s', async (path, accept, cache) => {
    const r = await get(path, accept ? { 'accept-encoding': accept } : {});
    expect(r.status).toBe(200);
    expect(r.headers['cache-control']).toBe(cache);
  });

  it.each([
    ['/assets/app-Ab3_x-9Z.js', 'br'],
    ['/assets/app-Ab3_x-9Z.js', ''],
    ['/assets/plain-Qw8rT5yU.css', 'gzip'],
  ])(
    '%s (%s) carries no validator: a name that tells the content is never asked again',
    async (path, accept) => {
      // With neither an ETag nor a Last-Modified, a browser has nothing to revalidate with.
      const r = await get(path, accept ? { 'accept-encoding': accept } : {});
      expect(r.status).toBe(200);
      expect(r.headers['etag']).toBeUndefined();
      expect(r.headers['last-modified']).toBeUndefined();
    },
  );

  it('revalidates the page with its tag, so a start without a new build costs no body', async () => {
    const first = await get('/index.html', { 'accept-encoding': 'br' });
    const tag = String(first.headers['etag']);
    expect(tag).toBeTruthy();
    // The same Accept-Encoding is sent again, so the tag is compared for the same form of the page
    // it came with.
    const again = await get('/index.html', { 'accept-encoding': 'br', 'if-none-match': tag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });
});

describe('paths outside the build are refused', () => {
  // The rows cover plain dots, encoded dots, an encoded slash, an encoded null byte after a real
  // file name, a dotfile and a missing asset. They go through get because fetch would resolve the
  // dot segments before sending.
  it.each([
    '/assets/missing-AAAAAAAA.js',
    '/assets/../../package.json',
    '/assets/%2e%2e/%2e%2e/package.json',
    '/%2e%2e/package.json',
    '/..%2fpackage.json',
    '/assets/app-Ab3_x-9Z.js%00.png',
    '/.env',
  ])('GET %s', async (path) => {
    const r = await get(path, { 'accept-encoding': 'br, gzip' });
    // Any error status will do, as the different forms may be turned away at different steps.
    expect(r.status).toBeGreaterThanOrEqual(400);
    // "version" is a key of package.json and console.log is in the built script, so either one
    // would show that a file got out.
    expect(r.body.toString()).not.toContain('"version"');
    expect(r.body.toString()).not.toContain('console.log');
  });
});

describe('JSON answers', () => {
  // JSON is compressed with gzip only. A client that prefers br but allows gzip at q=0.5 gets
  // gzip, one that accepts just br gets plain text, and the wildcard counts as gzip.
  it.each([
    ['gzip', 'gzip'],
    ['br, gzip;q=0.5', 'gzip'],
    ['*', 'gzip'],
    ['gzip;q=0', undefined],
    ['br', undefined],
    ['', undefined],
  ])('a large answer with Accept-Encoding "%s" goes %s', async (accept, encoding) => {
    const r = await get('/zolva-service/enum/Many', accept ? { 'accept-encoding': accept } : {});
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding);
    // Set for the plain rows as well, since the same address can answer in two forms.
    expect(r.headers['vary']).toMatch(/accept-encoding/i);
    const env = JSON.parse(decode(encoding, r.body)) as { success: boolean; data: EnumItem[] };
    expect(env.success).toBe(true);
    // The whole list is compared, so a cut-off stream would not pass.
    expect(env.data).toEqual(MANY);
  });

  it('a small answer stays plain: compressing it would cost more than it saves', async () => {
    // gzip is accepted, which leaves the size of the answer as the reason for sending it plain.
    const r = await get('/zolva-service/enum/Few', { 'accept-encoding': 'gzip' });
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(r.body.toString()).data).toEqual(FEW);
  });
});

describe('a stored JSON answer', () => {
  // 1000 characters of three bytes plus 11 bytes of JSON around them make 3011 bytes, well worth
  // compressing.
  const text = Buffer.from(JSON.stringify({ data: '一'.repeat(1000) }));
  // Builds a bare Fastify app without plugins, so any compression seen comes from sendJsonText
  // itself. The app is new on each call, and only the packed object passed in carries bytes from
  // one call to the next.
  async function serve(packed: Packed | undefined, accept: string) {
    const app = Fastify();
    app.get('/', (req, reply) => sendJsonText(req, reply, text, packed));
    const r = await app.inject({ url: '/', headers: { 'accept-encoding': accept } });
    await app.close();
    return r;
  }

  it('is compressed once and its kept bytes are sent from then on', async () => {
    // Starts empty. The first gzip answer is expected to fill packed.gzip.
    const packed: Packed = {};
    const first = await serve(packed, 'gzip');
    expect(first.headers['content-encoding']).toBe('gzip');
    // The bytes sent and the bytes kept must be the same, and the next line checks that they
    // unpack to the original text.
    expect(first.rawPayload.equals(packed.gzip!)).toBe(true);
    expect(gunzipSync(first.rawPayload).equals(text)).toBe(true);
    // what is kept goes as it is: nothing compresses the text again
    packed.gzip = gzipSync('{"kept":true}');
    const again = await serve(packed, 'gzip');
    expect(again.rawPayload.equals(packed.gzip)).toBe(true);
  });

  // With a holder, the plain answer to a br client still carries Vary, because another client
  // would get gzip. Without a holder, the function neither compresses nor sets Vary, even for a
  // client that accepts gzip.
  it.each([
    ['goes plain to a client that takes no gzip', {}, 'br', true],
    ['without a place to keep it, is left to the per-answer pass', undefined, 'gzip', false],
  ])('%s', async (_, packed: Packed | undefined, accept, vary) => {
    const r = await serve(packed, accept);
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.headers['content-type']).toMatch(/application\/json/);
    expect(r.rawPayload.equals(text)).toBe(true);
    // A missing header becomes an empty string, so the pattern simply does not match.
    expect(/accept-encoding/i.test(String(r.headers['vary'] ?? ''))).toBe(vary);
    // Answering a client without gzip must not fill the holder.
    expect(packed?.gzip).toBeUndefined();
  });
});

describe('acceptsGzip', () => {
  // Names match in any case, and a zero weight means no, whether written 0 or 0.000 and with or
  // without a space. An entry for gzip itself outranks the wildcard, so '*, gzip;q=0' is false. An
  // empty header is false too.
  it.each([
    ['gzip, deflate, br', true],
    ['GZIP', true],
    ['br;q=1, gzip;q=0.1', true],
    ['gzip;q=0', false],
    ['gzip; q=0.000', false],
    ['*', true],
    ['*;q=0', false],
    ['*, gzip;q=0', false],
    ['deflate, br', false],
    ['', false],
  ])('%s → %s', (header, expected) => {
    expect(acceptsGzip(header)).toBe(expected);
  });
});

describe('every path gets its own file or a 404', () => {
  // The folder is reachable with and without its trailing slash. get does not follow redirects, so
  // status 200 means that the document itself came back at each of these paths.
  it.each([
    ['/download/', 'br, gzip'],
    ['/download/', 'gzip'],
    ['/download/', ''],
    ['/download', 'br, gzip'],
    ['/download/index.html', 'br, gzip'],
  ])('%s with Accept-Encoding "%s" is the document', async (path, accept) => {
    const r = await get(path, accept ? { 'accept-encoding': accept } : {});
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toContain('text/html');
    // Equality with DOC also rules out the app page, which is HTML with status 200 as well.
    expect(decode(r.headers['content-encoding'] as string | undefined, r.body)).toBe(DOC);
  });

  // The fallback to the app is narrow: a path with a file extension is not a page even under
  // /pages, and /x/pages/a shows that pages must come first in the path. Otherwise a missing
  // script would arrive as HTML with status 200.
  it.each([
    '/favicon.ico',
    '/robots.txt',
    '/registerSW.js',
    '/download/missing.html',
    '/pages/login.png',
    '/x/pages/a',
  ])('the missing %s is a 404, never the app', async (path) => {
    const r = await get(path, { 'accept-encoding': 'br, gzip' });
    expect(r.status).toBe(404);
    // The body is decoded first, because markup inside a compressed answer would not be found.
    expect(decode(r.headers['content-encoding'] as string | undefined, r.body)).not.toContain(
      '<div id="app">',
    );
  });
});

describe('security headers', () => {
  // Turns the header into a map from directive to its sources: "img-src 'self' data:; object-src
  // 'none'" becomes img-src with two entries and object-src with one. The single quotes belong to
  // the values, which is why the expectations carry them.
  const csp = (h: Record<string, string | string[] | undefined>) =>
    Object.fromEntries(
      String(h['content-security-policy'])
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values]),
    ) as Record<string, string[]>;

  // The rows cover both successes and errors, since a refusal or a 404 is also something a browser
  // may open.
  it.each([
    ['the app', '/'],
    ['a page route', '/pages/login'],
    ['the worker', '/sw.js'],
    ['an upload', '/files/pic.png'],
    ['a JSON answer', '/zolva-service/enum/Few'],
    ['a refusal', '/zolva-service/user/getCurrentUserInfo'],
    ['a missing file', '/favicon.ico'],
  ])('%s: no sniffing, no framing, no referrer, no inline script', async (_n, path) => {
    const r = await get(path);
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect(r.headers['referrer-policy']).toBe('no-referrer');
    const policy = csp(r.headers);
    expect(policy['frame-ancestors']).toEqual(["'none'"]);
    expect(policy['script-src']).not.toContain("'unsafe-inline'");
    // Other image sources may be added without breaking this line, while the directives below are
    // compared exactly.
    expect(policy['img-src']).toEqual(expect.arrayContaining(["'self'", 'data:']));
    expect(policy['connect-src']).toEqual(["'self'", 'blob:']);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['worker-src']).toEqual(["'self'"]);
    expect(policy['manifest-src']).toEqual(["'self'"]);
  });

  // what only a document acts on: a script, a style sheet or a font named by its content never is one
  const DOCUMENT_ONLY = [
    'content-security-policy',
    'cross-origin-opener-policy',
    'origin-agent-cluster',
    'x-frame-options',
    'x-dns-prefetch-control',
    'x-download-options',
    'x-permitted-cross-domain-policies',
    'x-xss-protection',
  ];

  // The middle row asks without compression, so the headers are checked for both ways of sending
  // the script.
  it.each([
    ['a script', '/assets/app-Ab3_x-9Z.js', 'br'],
    ['a script, as it is', '/assets/app-Ab3_x-9Z.js', ''],
    ['a style sheet', '/assets/plain-Qw8rT5yU.css', 'br'],
  ])('%s named by its content carries no document header', async (_n, path, accept) => {
    const r = await get(path, accept ? { 'accept-encoding': accept } : {});
    expect(r.status).toBe(200);
    // The second argument of expect puts the header's name into the failure message, which the
    // loop would otherwise hide.
    for (const name of DOCUMENT_ONLY) expect(r.headers[name], name).toBeUndefined();
    // what a script or a style sheet itself is held to stays
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect(r.headers['cross-origin-resource-policy']).toBe('same-origin');
    expect(r.headers['referrer-policy']).toBe('no-referrer');
    expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  // The worker belongs here although it is a script: its name is fixed, so it is not among the
  // files named by content.
  it.each([
    ['the app', '/'],
    ['its page', '/index.html'],
    ['a page route', '/pages/login'],
    ['the worker', '/sw.js'],
  ])('%s keeps every document header', async (_n, path) => {
    const r = await get(path, { 'accept-encoding': 'br' });
    expect(r.status).toBe(200);
    for (const name of DOCUMENT_ONLY) expect(r.headers[name], name).toBeTruthy();
    expect(csp(r.headers)['default-src']).toEqual(["'self'"]);
    expect(csp(r.headers)['frame-ancestors']).toEqual(["'none'"]);
  });

  it('lets the app frame its own documents, and runs their inline script by its hash only', async () => {
    // The other pages answer 'none' for frame-ancestors. This document gets 'self', so pages of
    // the same origin may show it in a frame.
    const policy = csp((await get('/download/')).headers);
    expect(policy['frame-ancestors']).toEqual(["'self'"]);
    // A CSP hash is the Base64 SHA-256 of the exact text between the tags. One added space in the
    // script would change it, and the browser would refuse to run it.
    const hash = createHash('sha256').update(INLINE).digest('base64');
    // Compared exactly, so neither 'unsafe-inline' nor a further source can slip in.
    expect(policy['script-src']).toEqual(["'self'", `'sha256-${hash}'`]);
  });
});

describe('service answers are not kept by caches', () => {
  // Errors count as well: a kept refusal could be shown again after the user has signed in.
  it.each([
    ['an answer', '/zolva-service/enum/Few', 'GET'],
    ['a large, compressed answer', '/zolva-service/enum/Many', 'GET'],
    ['a refusal', '/zolva-service/user/getCurrentUserInfo', 'GET'],
    ['an unknown route', '/zolva-service/no/such', 'GET'],
    ['the other prefix', '/zolva-service-experience/enum/Few', 'GET'],
    ['a bad body', '/zolva-service/user/login', 'POST'],
  ])('%s carries Cache-Control: no-store', async (_n, path, method) => {
    // The POST row sends a lone brace declared as JSON, so the answer comes from a body that
    // cannot be parsed.
    const post: Record<string, string> = method === 'POST' ? { 'content-type': 'application/json' } : {};
    const r = await get(
      path,
      { 'accept-encoding': 'gzip', ...post },
      method,
      method === 'POST' ? '{' : undefined,
    );
    expect(r.headers['cache-control']).toBe('no-store');
  });

  // The counterpart to the rows above: no-store must not spread from the service prefixes to the
  // built files.
  it('uploads and the app keep their own caching', async () => {
    expect((await get('/assets/app-Ab3_x-9Z.js')).headers['cache-control']).toContain('immutable');
    expect((await get('/')).headers['cache-control']).toBe('no-cache');
  });
});
