// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import { startService, verifiedKey, DEMO_PASSWORD, type TestService } from './helpers.js';

/**
 * Fifteen minutes in milliseconds. The tests set the limits of tries but not this length, so it
 * has to agree with the window the service uses.
 */
const WINDOW = 15 * 60 * 1000;
/**
 * The cast hides a missing row: an unknown number makes the `.id` access throw, which stops the
 * test at once.
 */
const id = (s: TestService, phone: string) =>
  (s.app.db.prepare('SELECT id FROM user_account WHERE phone_number = ?').get(phone) as { id: number }).id;
/**
 * Takes the newest SMS to the number, whatever its kind, and then the six digits in it. If that
 * SMS carries no code, or none was sent, the line throws, so call it right after the code was
 * requested.
 */
const lastSmsCode = (s: TestService, phone: string) =>
  s
    .smsLines()
    .filter((l) => l.phoneNumber === phone)
    .pop()!
    .text.match(/验证码为(\d{6})/)![1];

describe('calls that check a password', () => {
  let s: TestService;
  beforeAll(async () => {
    s = await startService({ passwordLimits: { perAccount: 3, perAddress: 8 } });
  });
  afterAll(() => s.close());
  afterEach(() => vi.useRealTimers());

  const NEW = 'abcdef12';
  // each call by the password it sends; `account` is the number whose counter it draws on
  const calls = [
    {
      name: 'user/login',
      account: '13800000003',
      // Ignores the token that the shared test passes, because signing in needs none.
      call: (password: string) => s.post('user/login', { phoneNumber: '13800000003', password }),
      token: async () => '',
    },
    {
      name: 'user/changePassword (the old password)',
      account: '13800000006',
      call: (password: string, token?: string) =>
        s.post(
          'user/changePassword',
          { oldPassword: password, newPassword: NEW, confirmPassword: NEW },
          token,
        ),
      // Signs in before the wrong tries begin. Once the account is locked, a login could be
      // refused too and the test would have no token to work with.
      token: () => s.login('13800000006'),
    },
  ];

  it.each(calls)('$name: a lock holds against the right password too, until the window ends', async (c) => {
    // Only `Date` is faked. Real timers keep running, so the requests to the service can still
    // finish while the clock stands still.
    vi.useFakeTimers({ toFake: ['Date'] });
    const token = await c.token();
    // Three wrong tries use up `perAccount: 3` and are still answered as plain wrong passwords.
    // The fourth call is the first to meet the lock.
    for (let i = 0; i < 3; i++) expect((await c.call('wrong-one', token)).status).toBe(999);
    // locked: the answer is the same whatever the password, so it tells no guess is right
    const wrong = await c.call('wrong-two', token);
    const right = await c.call(DEMO_PASSWORD, token);
    expect(wrong).toMatchObject({ success: false, status: 90511 });
    // Compares the whole body, so a different message or an extra field for the right password
    // would fail too.
    expect(right).toEqual(wrong);
    vi.setSystemTime(Date.now() + WINDOW + 1000);
    expect((await c.call(DEMO_PASSWORD, token)).success).toBe(true);
  });

  it('a lock holds for the whole window after the last refused try, across the edge of the first', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // A service of its own, with counters no other test has touched. The address limit of 100 is
    // out of reach, so each 90511 here comes from the account.
    const s = await startService({ passwordLimits: { perAccount: 3, perAddress: 100 } });
    onTestFinished(() => s.close());
    const t0 = Date.now();
    const login = (password: string) => s.post('user/login', { phoneNumber: '13800000003', password });
    expect((await login('wrong-one')).status).toBe(999);
    vi.setSystemTime(t0 + WINDOW - 5000);
    for (let i = 0; i < 2; i++) expect((await login('wrong-one')).status).toBe(999);
    // the first try's window has ended: the guesses just before its edge still count
    vi.setSystemTime(t0 + WINDOW + 1000);
    // The third wrong try fell at WINDOW - 5 s and filled the limit. A count that simply restarted
    // one window after the first try would let this one through as a fresh guess.
    expect((await login('wrong-one')).status).toBe(90511);
    const refused = t0 + WINDOW + 1000;
    // One second short of a full window after the refusal, so even the right password is refused.
    // That refusal starts the wait again.
    vi.setSystemTime(refused + WINDOW - 1000);
    expect((await login(DEMO_PASSWORD)).status).toBe(90511);
    // Counted from the last refused try this is WINDOW - 1 s, so the lock still holds, although
    // nearly two windows have passed since the first refusal.
    vi.setSystemTime(refused + 2 * WINDOW - 2000);
    expect((await login(DEMO_PASSWORD)).status).toBe(90511);
    // Now WINDOW + 2 s have gone by without a try, and the account opens.
    vi.setSystemTime(refused + 3 * WINDOW);
    expect((await login(DEMO_PASSWORD)).success).toBe(true);
  });

  it('a right password gives its attempt back: sign-ins do not lock an account', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Six sign-ins are twice the account limit. If successes counted, the fourth would already be
    // locked out.
    for (let i = 0; i < 6; i++) await s.login('13800000001');
    // A plain 999 shows that the count had room left, and the sign-in after it shows that one
    // wrong try does not lock.
    expect((await s.post('user/login', { phoneNumber: '13800000001', password: 'wrong-one' })).status).toBe(
      999,
    );
    await s.login('13800000001');
  });

  it('a frozen account answers the same to the right and a wrong password', async () => {
    const answer = (password: string) => s.post('user/login', { phoneNumber: '13800000005', password });
    const right = await answer(DEMO_PASSWORD);
    expect(right.success).toBe(false);
    // Equal bodies keep a caller from learning whether the password of a frozen account was
    // guessed.
    expect(await answer('wrong-one')).toEqual(right);
  });

  it('one client address is stopped across numbers, and its lock holds for every number', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const s = await startService({ passwordLimits: { perAccount: 3, perAddress: 8 } });
    onTestFinished(() => s.close());
    // Four numbers with two wrong tries each make eight, exactly `perAddress`, while each number
    // stays at two of its three.
    const numbers = ['13800000011', '13800000012', '13800000013', '13800000014'];
    // two wrong passwords per number: no number reaches its own limit
    for (const n of numbers)
      for (let i = 0; i < 2; i++)
        expect((await s.post('user/login', { phoneNumber: n, password: 'wrong-one' })).status).toBe(999);
    // This number has had no wrong try and the password is right, so only the address counter can
    // be the cause of the refusal.
    expect(await s.post('user/login', { phoneNumber: '13800000002', password: DEMO_PASSWORD })).toMatchObject(
      {
        status: 90511,
      },
    );
    vi.setSystemTime(Date.now() + WINDOW + 1000);
    expect(
      (await s.post('user/login', { phoneNumber: '13800000002', password: DEMO_PASSWORD })).success,
    ).toBe(true);
  });
});

describe('the guest account', () => {
  let s: TestService;
  let guest: string;
  beforeAll(async () => {
    s = await startService();
    // The order is fixed: a solved captcha gives the key, the key pays for the SMS, and the code
    // in the SMS opens the guest session.
    await s.post('smsRecord/TouristLogin', {
      key: await verifiedKey(s, 'TouristLogin'),
      phoneNumber: '13911112222',
    });
    const r = await s.post('user/tourist/login', {
      phoneNumber: '13911112222',
      contactName: '访客',
      from: 'APP',
      msgCode: lastSmsCode(s, '13911112222'),
    });
    guest = r.data.authorityToken;
  });
  afterAll(() => s.close());

  it('signs into a demo shop of its own, which no other account belongs to', async () => {
    const info = (await s.get('user/getCurrentUserInfo', {}, guest)).data;
    const code = info.tenantSimplifiedPojoList[0].code;
    const members = s.app.db
      .prepare(
        'SELECT u.phone_number AS phone FROM tenant_user tu JOIN tenant t ON t.id = tu.tenant_id JOIN user_account u ON u.id = tu.user_id WHERE t.code = ?',
      )
      .all(code) as { phone: string }[];
    // The one member is the shared guest number, not the visitor's 13911112222, which only
    // received the code.
    expect(members.map((m) => m.phone)).toEqual(['13800000000']);
    expect(info.tenantSimplifiedPojoList).toHaveLength(1);
    // its shop has demo records of its own to try the pages on
    const page = { pageInfo: { page: 1, pageSize: 10 } };
    for (const path of ['commodity/findPageForManage', 'customer/findPageForManage'])
      expect((await s.post(path, page, guest)).data.length, path).toBeGreaterThan(0);
  });

  it('reads nothing of the demo owner’s shop', async () => {
    const owner = await s.login('13800000001');
    const customers = await s.post(
      'customer/findPageForManage',
      { pageInfo: { page: 1, pageSize: 50 } },
      owner,
    );
    // Real ids from the owner's list, so an empty answer to the guest means they are hidden and
    // not that they do not exist.
    const theirs = customers.data.map((c: { id: number }) => c.id);
    const mine = await s.post('customer/findByIdIn', theirs, guest);
    expect(mine).toMatchObject({ success: true, data: [] });
    // The list call leaves foreign ids out and still succeeds, while asking for one by id fails.
    expect((await s.get('customer/findById', { id: theirs[1] }, guest)).success).toBe(false);
  });

  // A function and not a ready request, because the case table is built before `beforeAll` has set
  // `s` and `guest`. The form goes through `raw` with the token header set by hand, and the parsed
  // JSON can then be checked like any other answer.
  const picture = () => {
    const form = new FormData();
    form.append(
      'file',
      new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])]),
      'a.png',
    );
    return s
      .raw('sysFile/upload/userAvatar', { method: 'POST', headers: { AuthorityToken: guest }, body: form })
      .then((r) => r.json());
  };
  // the account is shared by every visitor: none of them changes it for the others
  it.each([
    ['its picture', picture, '游客账号不能修改头像'],
    [
      'a cancellation request',
      () => s.post('userCancellationRequest/addNew', {}, guest),
      '游客账号不能申请注销',
    ],
  ])('may not change the shared account: %s', async (_n, call, message) => {
    expect(await call()).toMatchObject({ success: false, message });
    // A refusal alone does not prove that nothing was written. The account row, the stored files
    // and the requests are each checked, so an upload saved before the refusal would show up.
    const row = s.app.db.prepare('SELECT avatar_id FROM user_account WHERE id = ?').get(id(s, '13800000000'));
    expect(row).toEqual({ avatar_id: null });
    expect(s.app.db.prepare("SELECT COUNT(*) AS n FROM sys_file WHERE kind = 'userAvatar'").get()).toEqual({
      n: 0,
    });
    expect(s.app.db.prepare('SELECT COUNT(*) AS n FROM user_cancellation_request').get()).toEqual({ n: 0 });
  });
});

describe('user/resetPassword stays inside the tenant', () => {
  let s: TestService;
  beforeAll(async () => {
    s = await startService();
  });
  afterAll(() => s.close());

  it('refuses an account that belongs to another tenant too, and changes nothing', async () => {
    // 13800000002 owns tenant "10"; here it also works as staff of 1001
    const target = id(s, '13800000002');
    // INSERT with SELECT finds the tenant's id by its code. If no tenant had that code, no row
    // would be added and the refusal below would not come about for the reason tested.
    s.app.db
      .prepare(
        "INSERT INTO tenant_user (tenant_id, user_id, user_type, frozen, create_time) SELECT id, ?, 'Staff', 0, '2027-01-01 00:00:00' FROM tenant WHERE code = '1001'",
      )
      .run(target);
    // Opened before the reset is tried, so that the checks below can show this older session is
    // still valid. The account now belongs to two tenants, and the third argument says which one
    // to enter.
    const theirs = await s.login('13800000002', DEMO_PASSWORD, '10');
    const boss = await s.login('13800000001');
    // Counted after both logins and just before the call, so one SMS more means the reset went
    // ahead.
    const sms = s.smsLines().length;
    expect(await s.get('user/resetPassword', { targetUserId: target }, boss)).toMatchObject({
      success: false,
      status: 999,
      message: '该用户还属于其他租户，不能在此重置密码，请由用户本人修改密码',
    });
    expect(s.smsLines()).toHaveLength(sms);
    expect((await s.get('user/getCurrentUserInfo', {}, theirs)).data.resetPassword).toBe(false);
    await s.login('13800000002', DEMO_PASSWORD, '10');
  });
});

describe('tenant/register', () => {
  let s: TestService;
  beforeAll(async () => {
    s = await startService();
  });
  afterAll(() => s.close());

  // The phone number is fixed, so a code works here only if it was sent to 13955556666.
  const register = (companyName: string, msgCode: string) =>
    s.post('tenant/register', {
      companyName,
      industry: '零售业',
      province: '浙江省',
      city: '杭州市',
      area: '西湖区',
      address: '文三路1号',
      contactName: '张三',
      phoneNumber: '13955556666',
      msgCode,
    });

  it('checks the SMS code before it tells whether a name is taken, and a taken name spends no code', async () => {
    // The name is taken, yet the answer is only about the code, as no SMS has been sent so far.
    expect(await register('演示商贸', '000000')).toMatchObject({ success: false, status: 90521 });
    await s.post('smsRecord/TenantRegister', {
      key: await verifiedKey(s, 'TenantRegister'),
      phoneNumber: '13955556666',
    });
    const code = lastSmsCode(s, '13955556666');
    // The real code could happen to be 000000, so the wrong one is picked to differ from it.
    const wrong = code === '000000' ? '111111' : '000000';
    expect(await register('演示商贸', wrong)).toMatchObject({ success: false, message: '短信验证码错误' });
    expect(await register('演示商贸', code)).toMatchObject({
      success: false,
      message: '该公司/企业名称已注册',
    });
    // The same code still works after the refusal of the taken name, which shows it was not spent.
    // This success spends it, so the next name fails.
    expect(await register('新开小店', code)).toMatchObject({ success: true });
    expect((await register('又一小店', code)).success).toBe(false);
  });
});
