// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Endpoint } from '@/services/client';
import { demoOwner, startService, type TestService } from './helpers.js';
import { RIGHTS, rightOf } from '../src/core/rights.js';
import { loadResources } from '../src/app.js';
import { defineResource } from '../src/core/resource.js';

// The tables are plain data; the request layer behind them is never called here.
vi.mock('@/utils/request', () => ({ request: vi.fn(), uploadFile: vi.fn() }));
// Vitest hoists vi.mock above the imports, so the table modules loaded below already see the stubs
// when they are evaluated.
vi.mock('@/services/enumCache', () => ({ readEnum: vi.fn() }));

/**
 * Eager, because it.each needs the rows while tests are being collected and cannot wait for a
 * promise. A new module directly in that folder joins the checks without a change here.
 */
const modules = import.meta.glob<Record<string, unknown>>('../../src/services/*.ts', { eager: true });

type Row = { name: string; ep: Endpoint<unknown> };
/**
 * One row per endpoint, feeding both suites below. An export counts as a table only if its name
 * ends in Table; the others are skipped.
 */
const rows: Row[] = Object.entries(modules).flatMap(([file, mod]) =>
  Object.entries(mod)
    .filter(([k]) => k.endsWith('Table'))
    .flatMap(([table, entries]) => {
      // Runs during collection, so a mismatch fails the whole file and not one case. \w+ allows no
      // dash or extra dot: customer.ts passes, customer-group.ts would not.
      expect(file, `${table} lives in its own resource module`).toMatch(/src\/services\/\w+\.ts$/);
      return Object.entries(entries as Record<string, Endpoint<unknown>>).map(([name, ep]) => ({ name, ep }));
    }),
);

// A missing or unregistered id; reads answer "not found", never a missing-parameter complaint.
const NO_ID = 987654321;

/**
 * Builds the smallest request that fits the way an endpoint sends its data. The answer may well be
 * a refusal; the suites only ask whether the route is found and who may call it.
 */
function requestFor({ ep }: Row): { path: string; init: RequestInit } {
  const send = ep.send;
  // A file is sent as multipart and returns early without a content-type header, since fetch must
  // add the boundary itself.
  if (send.as === 'file') {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array([0x47, 0x49, 0x46])], { type: 'text/plain' }), 'x.txt');
    return { path: ep.url, init: { method: 'POST', body: form } };
  }
  const query = new URLSearchParams();
  if (send.as === 'key') query.set(send.key, String(NO_ID));
  // Values go by position: keys a, b and c give a=AndroidAPP&b=global&c=x.
  if (send.as === 'keys') send.keys.forEach((k, i) => query.set(k, ['AndroidAPP', 'global'][i] ?? 'x'));
  if (send.as === 'query') {
    for (const [k, v] of Object.entries({ imgCaptchaTypeEnum: 'TouristLogin', width: 120, height: 40 }))
      query.set(k, String(v));
  }
  const qs = query.toString();
  const path = ep.url + (qs ? `?${qs}` : '');
  // An endpoint without a method counts as GET, which may not carry a body. A POST keeps its query
  // and adds an empty JSON object.
  if ((ep.method ?? 'GET') === 'GET') return { path, init: { method: 'GET' } };
  return {
    path,
    init: {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    },
  };
}

describe('client tables against the service routes', () => {
  let s: TestService;
  let token: string;
  beforeAll(async () => {
    ({ s, token } = await demoOwner());
  });
  afterAll(() => s.close());

  it('finds the tables of every resource the client talks to', () => {
    // The first path segment names the resource, so customer/findById counts under customer. The
    // comparison is exact: an extra resource fails it as much as an absent one.
    const resources = new Set(rows.map((r) => r.ep.url.split('/')[0]));
    expect([...resources].sort()).toEqual(
      [
        'commodity',
        'commodityCategory',
        'commodityQuantityDetail',
        'commoditySnapshot',
        'customer',
        'customerGroup',
        'enum',
        'expRequest',
        'purchaseOrder',
        'saleOrder',
        'smsRecord',
        'sysFile',
        'tenant',
        'tenantPersonalConfig',
        'user',
        'userCancellationRequest',
        'versionRecord',
      ].sort(),
    );
  });

  it.each(rows.map((r) => [r.name, r] as const))('%s reaches a registered route', async (name, row) => {
    // every function is named after its path
    expect(name).toBe(row.ep.url.replace(/\//g, '_'));
    const { path, init } = requestFor(row);
    // Both prefixes must serve each route, so each endpoint is called twice with the same token.
    for (const prefix of ['zolva-service/', 'zolva-service-experience/']) {
      const res = await s.raw(`/${prefix}${path}`, {
        ...init,
        headers: { ...(init.headers as Record<string, string>), AuthorityToken: token },
      });
      const env = (await res.json()) as { status: number; message: string; success: boolean };
      // An unknown route can show itself by the HTTP status or by the message in the body, so both
      // are checked. Other refusals are fine here.
      expect(res.status, `${init.method} ${prefix}${path}: ${env.message}`).not.toBe(404);
      expect(env.message).not.toBe('接口不存在');
      // the query members the client sends are the ones the service reads
      if (['key', 'keys', 'query'].includes(row.ep.send.as))
        expect(env.status, `${path}: ${env.message}`).not.toBe(90501);
      // An endpoint marked as cached must succeed outright with the values requestFor gives it.
      if (row.ep.cached) expect(env.success, `${path}: ${env.message}`).toBe(true);
    }
  });
});

describe('the rights table against every route of the contract', () => {
  let s: TestService;
  let token: string;
  let roleId: number;
  beforeAll(async () => {
    s = await startService();
    // 13800000006 holds no tag; its one role gets the tag under test
    const db = s.app.db;
    const user = db.prepare("SELECT id FROM user_account WHERE phone_number = '13800000006'").get() as {
      id: number;
    };
    const tenant = db.prepare("SELECT id FROM tenant WHERE code = '1001'").get() as { id: number };
    // The role is written straight to the database and starts without tags. lastInsertRowid may be
    // a number or a bigint, hence Number().
    roleId = Number(
      db.prepare("INSERT INTO role (tenant_id, code, name) VALUES (?, 'probe', '探针')").run(tenant.id)
        .lastInsertRowid,
    );
    db.prepare('INSERT INTO user_role (user_id, role_id) VALUES (?, ?)').run(user.id, roleId);
    token = await s.login('13800000006');
  });
  afterAll(() => s.close());

  // Replaces the tags of the probe role and does not add to them, so holding([]) leaves none. The
  // token was issued earlier, so the cases rely on the service looking up tags on each request.
  const holding = (tags: readonly string[]) => {
    s.app.db.prepare('DELETE FROM role_perm WHERE role_id = ?').run(roleId);
    for (const t of tags)
      s.app.db.prepare('INSERT INTO role_perm (role_id, perm) VALUES (?, ?)').run(roleId, t);
  };
  // Without auth the header is left out entirely, which makes the call anonymous.
  const call = async (row: Row, auth?: string) => {
    const { path, init } = requestFor(row);
    const res = await s.raw(`/zolva-service/${path}`, {
      ...init,
      headers: { ...(init.headers as Record<string, string>), ...(auth ? { AuthorityToken: auth } : {}) },
    });
    return (await res.json()) as { status: number; message: string };
  };

  it.each(rows.map((r) => [r.ep.url, r] as const))('%s', async (url, row) => {
    const right = rightOf(url);
    expect(right, `${url} has a row in the rights table`).toBeDefined();
    const anonymous = await call(row);
    if (right === 'public') {
      // 91001 is the answer to a caller who is not signed in, 90400 to one who lacks the tag. A
      // public route may fail for other reasons, but not with these.
      expect([91001, 90400]).not.toContain(anonymous.status);
      return;
    }
    expect(anonymous.status).toBe(91001);
    if (right === 'signedIn') return;
    holding([]);
    expect((await call(row, token)).status, 'without a tag').toBe(90400);
    // Each listed tag must be enough alone. With two tags the signed-in user makes three calls:
    // with none, with the first, with the second. Only 90400 is ruled out, because the empty body
    // may still be refused.
    for (const tag of right!) {
      holding([tag]);
      expect((await call(row, token)).status, `with ${tag}`).not.toBe(90400);
    }
    holding([]);
  });

  it('names only routes the service has', () => {
    // The other direction: an entry left behind after its route was removed or renamed fails here.
    for (const path of Object.keys(RIGHTS)) {
      const url = `/zolva-service/${path}`;
      expect(s.app.hasRoute({ method: 'GET', url }) || s.app.hasRoute({ method: 'POST', url }), path).toBe(
        true,
      );
    }
  });

  it('refuses to start with a route the table does not name', async () => {
    // The stray route joins the full real set, so its absent entry is the one thing that differs
    // from a normal start.
    const stray = defineResource({ name: 'stray', routes: (r) => r.get('stray/read', {}, () => 1) });
    await expect(startService({ resources: [...(await loadResources()), stray] })).rejects.toThrow(
      'stray/read has no entry in the rights table',
    );
  });
});
