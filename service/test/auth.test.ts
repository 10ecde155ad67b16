// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type TestService } from './helpers.js';

/**
 * Checks the rules that hold across endpoints: the shape of error answers, the states a session
 * can be in, rights, and the separation of tenants. The tests share one service with its database
 * and adjustable clock, and those that freeze accounts or move time undo it in a `finally`. The
 * crash test starts a second service, because it needs an extra route. Tests mostly sign in first,
 * then change some state or call an endpoint, and compare the status in the answer.
 */
let s: TestService;
beforeAll(async () => {
  s = await startService();
});
afterAll(() => s.close());

describe('every answer is an envelope', () => {
  // The rows hold functions, not results, because this table is built while tests are being
  // collected, before `beforeAll` has assigned `s`.
  it.each([
    [
      'bad JSON',
      () =>
        s.raw('user/login', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: '{"phoneNumber":',
        }),
      90501,
    ],
    [
      'a JSON array where an object is expected',
      () =>
        s.raw('user/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '[1]' }),
      90501,
    ],
    ['an unknown service path', () => s.raw('user/nothingHere'), 999],
    ['an unknown enumeration', () => s.raw('enum/NoSuchEnum'), 999],
  ])('%s', async (_name, send, status) => {
    const res = await send();
    // A response body can be read only once, so the text is kept and used both for parsing and for
    // the stack-trace search.
    const text = await res.text();
    const env = JSON.parse(text);
    expect(env).toMatchObject({ success: false, status });
    expect(typeof env.message).toBe('string');
    expect(env.message.length).toBeGreaterThan(0);
    // Matches a stack frame such as `at run (app.ts:12`, which must not reach the client.
    expect(text).not.toMatch(/at .*\.ts:\d+/);
  });

  it('answers a crash inside a handler with 999 and no stack', async () => {
    const { defineResource } = await import('../src/core/resource.js');
    const { loadResources } = await import('../src/app.js');
    const { RIGHTS } = await import('../src/core/rights.js');
    // A resource whose only route throws, registered as public so the request needs no token to
    // reach the handler.
    const boom = defineResource({
      name: 'boom',
      routes: (r) =>
        r.get('boom/now', { public: true }, () => {
          throw new TypeError('secret internals');
        }),
    });
    // Adds the route to copies of the real resource list and rights table, leaving the shared
    // `RIGHTS` object unchanged for the other tests.
    const t = await startService({
      resources: [...(await loadResources()), boom],
      rights: { ...RIGHTS, 'boom/now': 'public' },
      demoSeed: false,
    });
    try {
      const res = await t.raw('boom/now');
      expect(res.status).toBe(500);
      const text = await res.text();
      // `toEqual` is exact here: an added field, such as a stack or error name, would fail. The
      // HTTP status is 500 while the envelope carries 999.
      expect(JSON.parse(text)).toEqual({
        success: false,
        status: 999,
        message: '服务器内部错误',
        data: null,
      });
      expect(text).not.toContain('secret internals');
    } finally {
      await t.close();
    }
  });

  it('serves the experience path like the main one', async () => {
    const res = await s.raw('/zolva-service-experience/enum/UserTypeEnum');
    expect((await res.json()).success).toBe(true);
  });
});

describe('login state', () => {
  it.each([
    ['no token', undefined, 91001],
    ['an unknown token', 'not-a-real-token', 91002],
  ])('%s answers %s', async (_n, token, status) => {
    expect((await s.get('user/getCurrentUserInfo', {}, token)).status).toBe(status);
  });

  it('an expired token answers 91003', async () => {
    const token = await s.login('13800000003');
    // Moves the service clock on by 8 days, 691,200,000 ms, after the token was issued. The clock
    // belongs to the shared service, so the `finally` subtracts the same amount.
    s.clock.now += 8 * 24 * 3600 * 1000;
    try {
      expect((await s.get('user/getCurrentUserInfo', {}, token)).status).toBe(91003);
    } finally {
      s.clock.now -= 8 * 24 * 3600 * 1000;
    }
  });

  // Each row pairs a statement with its inverse, both taking the user id as their one parameter.
  // The second pair freezes every tenant the user belongs to, which would affect its other members
  // too if it were not undone.
  describe.each([
    [
      'frozen in the tenant',
      'UPDATE tenant_user SET frozen = 1 WHERE user_id = ?',
      'UPDATE tenant_user SET frozen = 0 WHERE user_id = ?',
      91102,
    ],
    [
      'tenant frozen',
      'UPDATE tenant SET frozen = 1 WHERE id IN (SELECT tenant_id FROM tenant_user WHERE user_id = ?)',
      'UPDATE tenant SET frozen = 0 WHERE id IN (SELECT tenant_id FROM tenant_user WHERE user_id = ?)',
      91103,
    ],
  ])('%s', (_n, apply, undo, status) => {
    it(`answers ${status} on the next call`, async () => {
      const token = await s.login('13800000003');
      const uid = (await s.get('user/getCurrentUserInfo', {}, token)).data.userInfo.id;
      // The freeze comes after the login, so the token was valid when issued. The refusal on the
      // next call proves that the frozen state is looked up per request and not fixed at sign-in.
      s.app.db.prepare(apply).run(uid);
      try {
        expect((await s.get('user/getCurrentUserInfo', {}, token)).status).toBe(status);
      } finally {
        s.app.db.prepare(undo).run(uid);
      }
    });
  });

  it('a frozen user cannot sign in', async () => {
    expect(await s.post('user/login', { phoneNumber: '13800000005', password: 'demo123456' })).toMatchObject({
      success: false,
      status: 999,
    });
  });

  it('stores tokens hashed, never in the clear', async () => {
    const token = await s.login('13800000003');
    const rows = s.app.db.prepare('SELECT token_hash FROM session').all() as { token_hash: string }[];
    // Without at least one row, the check below would pass on an empty table.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.some((r) => r.token_hash === token)).toBe(false);
  });
});

describe('pending password reset', () => {
  // Shared by the tests of this block and ended by the last one, which changes the password. That
  // test has to stay last: the others need the pending reset, the live session and the old
  // password.
  let token: string;
  beforeAll(async () => {
    token = await s.login('13800000004');
  });

  it('sign-in says so', async () => {
    const r = await s.post('user/login', { phoneNumber: '13800000004', password: 'demo123456' });
    expect(r.data.resetPassword).toBe(true);
  });

  // The calls are wrapped in functions so that `token` is read when the test runs; it is still
  // unset when the table is built.
  it.each([
    ['a search', () => s.post('user/findPageForManage', {}, token)],
    [
      'a setting read',
      () => s.post('tenantPersonalConfig/findByCodeIn', ['Commodity:WarningQuantity'], token),
    ],
    ['a user read', () => s.get('user/findById', { id: 1 }, token)],
  ])('answers 90300 to %s', async (_n, call) => {
    expect((await call()).status).toBe(90300);
  });

  it('still serves the current-user query and the password change', async () => {
    expect((await s.get('user/getCurrentUserInfo', {}, token)).success).toBe(true);
    const r = await s.post(
      'user/changePassword',
      { oldPassword: 'demo123456', newPassword: 'fresh-pass1', confirmPassword: 'fresh-pass1' },
      token,
    );
    expect(r).toMatchObject({ success: true, status: 200 });
    // the change ends the session; a new sign-in is free of the reset
    expect((await s.get('user/getCurrentUserInfo', {}, token)).status).toBe(91105);
    const again = await s.post('user/login', { phoneNumber: '13800000004', password: 'fresh-pass1' });
    expect(again.data.resetPassword).toBe(false);
    // Checks only that the reset no longer blocks the call. Whether this user has the right to
    // search is left open.
    expect((await s.post('user/findPageForManage', {}, again.data.authorityToken)).status).not.toBe(90300);
  });
});

describe('rights', () => {
  // The refused rows change nothing, so the setting keeps its value for later tests. The last row
  // is the counterpart: the same search that gives 90400 to two users gives 200 to the owner. `as
  // const` keeps the methods as the literals 'post' and 'get'.
  it.each([
    ['13800000006', 'user/findPageForManage', 'post', {}, 90400],
    ['13800000003', 'user/findPageForManage', 'post', {}, 90400],
    [
      '13800000003',
      'tenantPersonalConfig/updateValue',
      'post',
      { code: 'Commodity:WarningQuantity', value: '5' },
      90400,
    ],
    ['13800000003', 'user/resetPassword', 'get', { targetUserId: 6 }, 90400],
    ['13800000001', 'user/findPageForManage', 'post', {}, 200],
  ] as const)('%s calling %s answers %s', async (phone, path, method, payload, status) => {
    const token = await s.login(phone);
    const r =
      method === 'get'
        ? await s.get(path, payload as Record<string, number>, token)
        : await s.post(path, payload, token);
    expect(r.status).toBe(status);
  });

  it('a user may read their own record without the user-management right', async () => {
    const token = await s.login('13800000006');
    const me = (await s.get('user/getCurrentUserInfo', {}, token)).data.userInfo;
    expect((await s.get('user/findById', { id: me.id }, token)).data.phoneNumber).toBe('13800000006');
    // The same user and endpoint with someone else's id gives 90400, so the exception covers the
    // own record only.
    expect((await s.get('user/findById', { id: 1 }, token)).status).toBe(90400);
  });
});

describe('tenant isolation', () => {
  let other: string;
  beforeAll(async () => {
    // This user belongs to two tenants, so the code has to be given; a login without it returns no
    // token.
    other = await s.login('13800000002', undefined, '10');
  });

  it('a user of another tenant is not found', async () => {
    // User 1 exists, but in another tenant. The answer is the one given for an id that does not
    // exist, so it does not reveal the account.
    const r = await s.get('user/findById', { id: 1 }, other);
    expect(r).toMatchObject({ success: false, status: 999, message: '用户不存在' });
  });

  it('searches list only the own tenant', async () => {
    const r = await s.post('user/findPageForManage', { pageInfo: { page: 1, pageSize: 50 } }, other);
    // An exact list: one row from another tenant would fail it, and the page size of 50 leaves
    // room for such a row to show.
    expect(r.data.map((u: { phoneNumber: string }) => u.phoneNumber)).toEqual(['13800000002']);
  });

  it('a reset of another tenant’s user is refused as not found', async () => {
    expect((await s.get('user/resetPassword', { targetUserId: 3 }, other)).message).toBe('用户不存在');
  });

  it('settings are per tenant', async () => {
    // Writes '77' in tenant 10, then reads the same code as the owner of tenant 1001. A value
    // shared between tenants would come back as '77' instead of '10'.
    await s.post(
      'tenantPersonalConfig/updateValue',
      { code: 'Commodity:WarningQuantity', value: '77' },
      other,
    );
    const demo = await s.login('13800000001');
    const [row] = (await s.post('tenantPersonalConfig/findByCodeIn', ['Commodity:WarningQuantity'], demo))
      .data;
    expect(row.value).toBe('10');
  });
});
