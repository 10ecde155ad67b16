/*
 * Builds what the domain tests stand on: a service without demo data, tenants whose members are
 * signed in, commodities, and order bodies whose sums agree. A test file calls the hook
 * registration first, then makes its tenants in a later hook, because the shared service variable
 * is filled when the hooks run. Tenants and members are written straight into the database, while
 * commodities and orders go through the routes with a member's token. The order builder does its
 * sums in whole cents, so a test that wants a wrong amount patches a correct body.
 */
import { afterAll, beforeAll } from 'vitest';
import { startService, DEMO_PASSWORD, type TestService, type Envelope } from './helpers.js';
import { addMember, createRole, createTenantRow, ensureAccount } from '../src/core/accounts.js';
import { hashPasswordSync } from '../src/core/password.js';
import { ALL_PERMS } from '../src/core/auth.js';
import { insertTenantDefaults } from '../src/domain/defaults.js';

/**
 * Hashed once on load and reused for each account, since every member signs in with the same
 * password.
 */
const HASH = hashPasswordSync(DEMO_PASSWORD);
/**
 * Counts on across all tenants a test file makes, so two shops do not share a phone and thus an
 * account. The first is 17700000001; four padded digits keep the length at 11 up to 9999 members.
 */
let phoneSeq = 0;

export interface FixtureUser {
  key: string;
  type?: string;
  perms: string[];
}

export interface Shop {
  tenantId: number;
  code: string;
  defaults: { category: number; group: number; customer: number };
  users: Record<string, { id: number; token: string }>;
}

/** A fresh tenant with its default records and the given members, each signed in. */
export async function shop(s: TestService, code: string, users: FixtureUser[], digit = 0): Promise<Shop> {
  const db = s.app.db;
  const made: { key: string; id: number; phone: string }[] = [];
  let tenantId = 0;
  let defaults = { category: 0, group: 0, customer: 0 };
  // The callback is synchronous, so the ids leave it through the outer variables, and the logins,
  // which must be awaited, come after the commit.
  db.transaction(() => {
    tenantId = createTenantRow(db, { code, name: `测试店${code}`, digit });
    for (const u of users) {
      const phone = `1770000${String(++phoneSeq).padStart(4, '0')}`;
      const { id } = ensureAccount(db, phone, `${u.key}用户`, HASH);
      const role = createRole(db, tenantId, `r-${u.key}`, u.key, u.perms);
      addMember(db, tenantId, id, u.type ?? 'Staff', [role]);
      made.push({ key: u.key, id, phone });
    }
    // The first listed member's id goes with the default records, or null for a shop without
    // members, so the order of the users argument matters.
    defaults = insertTenantDefaults(db, tenantId, made[0]?.id ?? null, '2026-01-01 08:00:00');
  })();
  const out: Shop['users'] = {};
  for (const m of made) out[m.key] = { id: m.id, token: await s.login(m.phone, DEMO_PASSWORD, code) };
  return { tenantId, code, defaults, users: out };
}

export const BOSS: FixtureUser = { key: 'boss', type: 'Boss', perms: [ALL_PERMS] };

/** The test file's service; each test file runs with its own copy of this module. */
export let s: TestService;

/** Starts a service without demo data before the file's suites and closes it after them. */
export function useDomainService(): void {
  beforeAll(async () => {
    s = await startService({ demoSeed: false });
  });
  afterAll(() => s.close());
}

/** POST or GET by the path's shape: a query object means GET. */
export function api(s: TestService, token: string) {
  return {
    get: <T = any>(path: string, query: Record<string, string | number> = {}) => s.get<T>(path, query, token),
    post: <T = any>(path: string, b: unknown = {}) => s.post<T>(path, b, token),
  };
}

export interface SpecIn {
  specName?: string;
  barCode?: string;
  nowQuantity?: number;
  buyingPrice?: number | string;
  retailPrice?: number | string;
  inProduction?: boolean;
  frozen?: boolean;
  id?: number;
}

export async function addCommodity(
  s: TestService,
  token: string,
  c: { name: string; category: number; specs: SpecIn[]; frozen?: boolean; unit?: string },
): Promise<any> {
  // The multi-spec mark follows from the number of specs: one gives false, two or more give true.
  const multi = c.specs.length > 1;
  const r = await s.post(
    'commodity/addNew',
    {
      name: c.name,
      unit: c.unit ?? '个',
      commodityCategoryId: c.category,
      multiSpecMark: multi,
      frozen: c.frozen ?? false,
      sysFileIdList: [],
      specAddNewPojoList: c.specs.map((x, i) => ({
        specName: x.specName ?? `规格${i + 1}`,
        barCode: x.barCode ?? '',
        nowQuantity: x.nowQuantity ?? 0,
        buyingPrice: x.buyingPrice ?? '10.00',
        retailPrice: x.retailPrice ?? '6.00',
        inProduction: x.inProduction ?? true,
        frozen: x.frozen ?? false,
        sysFileIdList: [],
      })),
    },
    token,
  );
  if (!r.success) throw new Error(`addNew ${c.name}: ${r.message}`);
  return r.data;
}

/**
 * Rounds because a decimal times 100 can miss the whole number: 0.29 * 100 gives
 * 28.999999999999996, which becomes 29.
 */
const cents = (v: number) => Math.round(v * 100);
const money = (c: number) => (c / 100).toFixed(2);

export interface LineIn {
  commodityId: number;
  specId: number;
  price: number;
  qty: number;
  discount?: number;
}

/** A correct order body: every amount agrees with prices and quantities. */
export function orderBody(
  kind: 'sale' | 'purchase',
  lines: LineIn[],
  head: Record<string, unknown> = {},
  update = false,
): Record<string, unknown> {
  const sale = kind === 'sale';
  const items = lines.map((l, i) => {
    // Price turns to cents before the multiplication: 12.5 × 2 is 1250 × 2 = 2500, written as
    // '25.00'.
    const total = Math.round(cents(l.price) * l.qty);
    const disc = cents(l.discount ?? 0);
    return {
      itemNo: i + 1,
      commodityId: l.commodityId,
      commoditySpecId: l.specId,
      itemQuantity: l.qty,
      [sale ? 'buyingPrice' : 'retailPrice']: l.price,
      [sale ? 'commodityBuyingTotalAmount' : 'commodityRetailTotalAmount']: money(total),
      disCountAmount: money(disc),
      itemAmount: money(total - disc),
      _total: total,
      _deal: total - disc,
    };
  });
  const total = items.reduce((a, x) => a + x._total, 0);
  const deal = items.reduce((a, x) => a + x._deal, 0);
  // The caller's head is spread last, so it adds fields such as customerId or id and can also
  // replace a computed one.
  const h = {
    orderDate: '2026-12-15',
    [sale ? 'commodityBuyingTotalAmount' : 'commodityRetailTotalAmount']: money(total),
    [sale ? 'commodityBuyingAmount' : 'commodityRetailAmount']: money(deal),
    disCountAmount: money(total - deal),
    orderAmount: money(deal),
    totalQuantity: lines.reduce((a, l) => a + l.qty, 0),
    remark: '',
    ...head,
  };
  // The underscore sums are in cents and serve the head totals alone; they are stripped before the
  // body is sent.
  return {
    [update ? 'headUpdatePojo' : 'headAddNewPojo']: h,
    itemAddNewPojoList: items.map(({ _total, _deal, ...x }) => x),
  };
}

export async function expectOk<T = any>(p: Promise<Envelope<T>>): Promise<T> {
  const r = await p;
  if (!r.success) throw new Error(`expected success, got ${r.status} ${r.message}`);
  return r.data;
}
