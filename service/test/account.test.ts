// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Writable } from 'node:stream';
import { startService, DEMO_PASSWORD, type TestService } from './helpers.js';

/**
 * Drives the account endpoints of one running service over HTTP: sign-in, password change,
 * password reset and user lookup. The tests share that service, its database and the captured log
 * text, so a change made by one test is visible to those after it. Most of them sign in for a
 * token, call an endpoint with it and check the status code in the answer. Some also read the
 * database, the sent SMS lines or the log, to prove effects the answer does not show.
 */
let s: TestService;
/**
 * Grows for the whole file and is not reset between tests, so the checks for leaked passwords
 * cover the sign-ins of earlier tests too.
 */
let logs = '';
beforeAll(async () => {
  // The stream must exist before the service starts, because the logger gets it as an option.
  // Calling `done` tells the stream that the chunk is handled; without it, later chunks would be
  // buffered and never reach `logs`.
  const stream = new Writable({
    write(chunk, _enc, done) {
      logs += chunk.toString();
      done();
    },
  });
  s = await startService({ logger: { level: 'info', stream } });
});
afterAll(() => s.close());

describe('user/login', () => {
  it('answers a full LoginInfo for a single-tenant user', async () => {
    const r = await s.post('user/login', {
      phoneNumber: '13800000001',
      password: DEMO_PASSWORD,
      from: 'APP',
      version: null,
      tenantCode: null,
      appVersion: '1.0.0',
    });
    expect(r).toMatchObject({ success: true, status: 200 });
    expect(r.data).toMatchObject({
      userInfo: {
        name: '演示老板',
        phoneNumber: '13800000001',
        userTypeEnum: { Name: 'Boss' },
        frozen: false,
      },
      permissions: ['*:*:*'],
      tenantSimplifiedPojoList: [{ code: '1001', name: '演示商贸', commodityQuantityDigit: 2 }],
      resetPassword: false,
    });
    // At least 40 characters, all letters, digits, underscores or hyphens, so the token fits in a
    // header or URL without escaping.
    expect(r.data.authorityToken).toMatch(/^[\w-]{40,}$/);
    expect(r.data.personalConfigList).toHaveLength(10);
  });

  it('lists the tenants without a token until one is chosen', async () => {
    // No tenant code is sent and this user belongs to two tenants. The password is accepted, so
    // `success` is true, but the token stays null until a second login names the tenant.
    const r = await s.post('user/login', { phoneNumber: '13800000002', password: DEMO_PASSWORD });
    expect(r.success).toBe(true);
    expect(r.data.authorityToken).toBeNull();
    // The order is part of the check: sorting the codes as plain text would put '10' before '9'.
    expect(r.data.tenantSimplifiedPojoList.map((t: { code: string }) => t.code)).toEqual(['9', '10']);

    const chosen = await s.post('user/login', {
      phoneNumber: '13800000002',
      password: DEMO_PASSWORD,
      tenantCode: '10',
    });
    expect(chosen.data.authorityToken).toBeTruthy();
    expect(chosen.data.tenantSimplifiedPojoList[0].code).toBe('10');
    // The second call sends no tenant code, so the answer can name tenant 10 only if the session
    // behind the token remembers the choice.
    const me = await s.get('user/getCurrentUserInfo', {}, chosen.data.authorityToken);
    expect(me.data.tenantSimplifiedPojoList[0].code).toBe('10');
    expect(me.data.userInfo.userTypeEnum.Name).toBe('Boss');
  });

  // The status separates two kinds of refusal: 999 for well-formed input that does not match an
  // account or tenant, 90501 for input of the wrong shape. A wrong password and an unknown number
  // both give 999, so the status does not reveal which numbers exist. The last row sends an object
  // as the password, which must be refused as malformed.
  it.each([
    ['a wrong password', { phoneNumber: '13800000001', password: 'wrong-pass' }, 999],
    ['an unknown number', { phoneNumber: '13900000009', password: DEMO_PASSWORD }, 999],
    [
      'a tenant the user is not in',
      { phoneNumber: '13800000001', password: DEMO_PASSWORD, tenantCode: '10' },
      999,
    ],
    ['no password', { phoneNumber: '13800000001' }, 90501],
    ['a malformed number', { phoneNumber: '12345', password: DEMO_PASSWORD }, 90501],
    ['a password that is not text', { phoneNumber: '13800000001', password: { $gt: '' } }, 90501],
  ])('refuses %s', async (_n, body, status) => {
    const r = await s.post('user/login', body);
    expect(r).toMatchObject({ success: false, status });
    expect(r.data).toBeNull();
  });

  it('accepts the +86 form of a number', async () => {
    expect(
      (await s.post('user/login', { phoneNumber: '+8613800000001', password: DEMO_PASSWORD })).success,
    ).toBe(true);
  });

  it('answers 90511 after too many wrong passwords for one number', async () => {
    // the limiter keeps its windows by the wall clock
    vi.useFakeTimers({ toFake: ['Date'] });
    // Only `Date` is faked, so real timers and network calls keep working while the clock stands
    // still. All eleven attempts therefore fall at the same instant.
    try {
      let last = 0;
      // `last` keeps just the final status, so the test demands 90511 by the eleventh attempt and
      // says nothing about when it first appears.
      for (let i = 0; i < 11; i++)
        last = (await s.post('user/login', { phoneNumber: '13800000006', password: 'nope-nope' })).status;
      expect(last).toBe(90511);
      // Moves the clock on by 16 * 60 * 1000 = 960,000 ms, which must take the number out of its
      // blocked window. The correct password then works again.
      vi.setSystemTime(Date.now() + 16 * 60 * 1000);
      expect(
        (await s.post('user/login', { phoneNumber: '13800000006', password: DEMO_PASSWORD })).success,
      ).toBe(true);
    } finally {
      // Runs even when an assertion fails; otherwise later tests in this file would inherit the
      // frozen clock.
      vi.useRealTimers();
    }
  });
});

describe('user/changePassword', () => {
  // Each row breaks one rule and satisfies the others. '12345' is confirmed correctly, so its
  // length is the only fault, and 'abcdef12' against 'abcdef13' differs only in the confirmation.
  // A wrong old password gives 999 rather than 90501, since the input itself is well formed.
  it.each([
    [
      'a short new password',
      { oldPassword: DEMO_PASSWORD, newPassword: '12345', confirmPassword: '12345' },
      90501,
    ],
    [
      'a mismatched confirmation',
      { oldPassword: DEMO_PASSWORD, newPassword: 'abcdef12', confirmPassword: 'abcdef13' },
      90501,
    ],
    [
      'the same password again',
      { oldPassword: DEMO_PASSWORD, newPassword: DEMO_PASSWORD, confirmPassword: DEMO_PASSWORD },
      90501,
    ],
    [
      'a wrong old password',
      { oldPassword: 'not-it-1', newPassword: 'abcdef12', confirmPassword: 'abcdef12' },
      999,
    ],
  ])('refuses %s and keeps the old password', async (_n, body, status) => {
    const token = await s.login('13800000003');
    expect((await s.post('user/changePassword', body, token)).status).toBe(status);
    await s.login('13800000003');
  });

  it('refuses the shared guest account, which keeps working for every guest', async () => {
    const guest = await s.login('13800000000');
    const body = { oldPassword: DEMO_PASSWORD, newPassword: 'abcdef12', confirmPassword: 'abcdef12' };
    expect(await s.post('user/changePassword', body, guest)).toMatchObject({
      success: false,
      message: '游客账号不能修改密码',
    });
    // The token issued before the refusal must still work, so a refused change may not end the
    // session.
    expect((await s.get('user/getCurrentUserInfo', {}, guest)).success).toBe(true);
    await s.login('13800000000');
  });
});

describe('user/resetPassword', () => {
  let boss: string;
  beforeAll(async () => {
    boss = await s.login('13800000001');
  });

  // Both refusals carry status 999, so the message is what tells them apart. Id 1 is the account
  // that `boss` is signed in with.
  it.each([
    ['oneself', 1, '不能重置自己的密码，请使用修改密码'],
    ['an unknown user', 9999, '用户不存在'],
  ])('refuses %s', async (_n, targetUserId, message) => {
    expect(await s.get('user/resetPassword', { targetUserId }, boss)).toMatchObject({
      success: false,
      status: 999,
      message,
    });
  });

  it('refuses the shared guest account and leaves its password and sessions alone', async () => {
    const guestId = (
      s.app.db.prepare("SELECT id FROM user_account WHERE phone_number = '13800000000'").get() as {
        id: number;
      }
    ).id;
    const guest = await s.login('13800000000');
    // Earlier tests may already have caused messages, so the check compares counts before and
    // after rather than expecting none.
    const smsBefore = s.smsLines().length;
    // the guest's shop is its own: the owner of another shop does not even find the account
    expect(await s.get('user/resetPassword', { targetUserId: guestId }, boss)).toMatchObject({
      success: false,
    });
    expect(s.smsLines()).toHaveLength(smsBefore);
    expect((await s.get('user/getCurrentUserInfo', {}, guest)).data.resetPassword).toBe(false);
    await s.login('13800000000');
  });

  it('refuses the owner even for a holder of the right', async () => {
    const q = (sql: string) => s.app.db.prepare(sql).get() as { id: number };
    const staffId = q("SELECT id FROM user_account WHERE phone_number = '13800000003'").id;
    const roleId = q(
      "SELECT r.id FROM role r JOIN tenant t ON t.id = r.tenant_id WHERE t.code = '1001' AND r.code = 'owner'",
    ).id;
    // Gives the staff user the owner role of tenant 1001 for this test. Without it the call would
    // stop at the missing right and never reach the rule that protects the owner. The login comes
    // after the insert, so the session starts with the role in place.
    s.app.db.prepare('INSERT INTO user_role (user_id, role_id) VALUES (?, ?)').run(staffId, roleId);
    try {
      const admin = await s.login('13800000003');
      expect((await s.get('user/resetPassword', { targetUserId: 1 }, admin)).message).toBe(
        '不能重置租户所有者的密码',
      );
    } finally {
      // The database is shared, so the extra role is removed even if the assertion fails; later
      // tests expect this user without it.
      s.app.db.prepare('DELETE FROM user_role WHERE user_id = ? AND role_id = ?').run(staffId, roleId);
    }
  });

  it('sets a new password sent only by SMS, ends the sessions and asks for a change', async () => {
    const target = (
      s.app.db.prepare("SELECT id FROM user_account WHERE phone_number = '13800000006'").get() as {
        id: number;
      }
    ).id;
    // Opened before the reset, so that the later 91105 proves the reset ended an existing session.
    const old = await s.login('13800000006');
    const r = await s.get('user/resetPassword', { targetUserId: target }, boss);
    expect(r).toMatchObject({ success: true, status: 200 });
    expect(JSON.stringify(r)).not.toMatch(/新密码为/);
    expect((await s.get('user/getCurrentUserInfo', {}, old)).status).toBe(91105);
    // Takes the last message sent to this number, in case earlier ones are in the list.
    const sms = s
      .smsLines()
      .filter((l) => l.phoneNumber === '13800000006')
      .pop()!;
    // Capture group 1 is the new password, the run of word characters after the fixed text. This
    // account keeps that password for the rest of the file, so a later test could not sign in to
    // it with `DEMO_PASSWORD`.
    const fresh = sms.text.match(/新密码为(\w+)/)![1];
    expect(
      (await s.post('user/login', { phoneNumber: '13800000006', password: DEMO_PASSWORD })).success,
    ).toBe(false);
    const again = await s.post('user/login', { phoneNumber: '13800000006', password: fresh });
    expect(again.data.resetPassword).toBe(true);
    // Checked after the login with the new password, so it covers the log output of that request
    // as well as of the reset.
    expect(logs).not.toContain(fresh);
  });
});

describe('secrets', () => {
  it('keeps passwords hashed with scrypt and out of the log', async () => {
    const rows = s.app.db.prepare('SELECT password_hash FROM user_account').all() as {
      password_hash: string;
    }[];
    for (const r of rows) {
      expect(r.password_hash).toMatch(/^scrypt\$/);
      expect(r.password_hash).not.toContain(DEMO_PASSWORD);
    }
    await s.login('13800000001');
    // An empty log would satisfy the negative checks below without proving anything.
    expect(logs.length).toBeGreaterThan(0);
    expect(logs).not.toContain(DEMO_PASSWORD);
    // Lower-cased first, so the field name is caught in any capitalisation.
    expect(logs.toLowerCase()).not.toContain('authoritytoken');
  });
});

describe('user/findById and getCurrentUserInfo', () => {
  it('answers the UserInfo members the pages read', async () => {
    const token = await s.login('13800000001');
    const me = await s.get('user/getCurrentUserInfo', {}, token);
    expect(me.data.authorityToken).toBeNull();
    const u = await s.get('user/findById', { id: me.data.userInfo.id }, token);
    // `toEqual` on the sorted keys demands exactly these members, so a column that slips into the
    // answer, such as a password hash, fails the test. Sorting makes the order of the keys
    // irrelevant.
    expect(Object.keys(u.data).sort()).toEqual([
      'avatar',
      'avatarId',
      'createTime',
      'frozen',
      'id',
      'name',
      'phoneNumber',
      'userTypeEnum',
    ]);
    expect(u.data.createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it.each([['abc'], ['-1'], ['']])('answers 90501 to the id %j', async (id) => {
    const token = await s.login('13800000001');
    expect((await s.get('user/findById', { id }, token)).status).toBe(90501);
  });
});
