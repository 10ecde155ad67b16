// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { inflateSync } from 'node:zlib';
import { Writable } from 'node:stream';
import { lastSmsCode, startService, verifiedKey, type TestService } from './helpers.js';

let s: TestService;
// Every test gets a new service, so codes, SMS lines, rate limits and a moved clock do not carry
// over. The `?.` is for the first run, when there is nothing to close yet, and `afterAll` closes
// the last one.
beforeEach(async () => {
  await s?.close();
  s = await startService();
});
afterAll(() => s.close());

const captcha = (type = 'TouristLogin', width = 120, height = 40) =>
  s.get('smsRecord/getImgCaptcha', { imgCaptchaTypeEnum: type, width, height });
/**
 * Reads the code from the captcha outbox by its key, since the tests cannot read it off the
 * picture. The key must come from this `s`, otherwise `find` gives undefined and the access
 * throws.
 */
const codeOf = (key: string) => s.captchaLines().find((l) => l.key === key)!.code;
const check = (key: string, code: string, type = 'TouristLogin') =>
  s.post('smsRecord/checkImgCaptcha', { imgCaptchaTypeEnum: type, key, code });

describe('image captcha', () => {
  it('draws a real PNG of the asked size', async () => {
    const r = await captcha('TenantRegister', 120, 40);
    const png = Buffer.from(r.data.bytes, 'base64');
    // The first byte of a PNG is not ASCII, so the three letters are read from offset 1. Width and
    // height are big-endian numbers at fixed offsets in the header chunk.
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([120, 40]);
    // The pixel data starts after the four letters of IDAT. It ends eight bytes before the letters
    // IEND: four for the checksum of IDAT and four for the length of IEND. This holds only while
    // the picture has a single IDAT chunk.
    const idat = png.subarray(png.indexOf('IDAT') + 4, png.indexOf('IEND') - 8);
    // Each row is one filter byte and three bytes per pixel: 361 bytes times 40 rows gives 14440.
    expect(inflateSync(idat).length).toBe((120 * 3 + 1) * 40);
  });

  it.each([
    ['an unknown type', { imgCaptchaTypeEnum: 'Other', width: 100, height: 50 }],
    ['a huge width', { imgCaptchaTypeEnum: 'TouristLogin', width: 100000, height: 50 }],
  ])('refuses %s with 90501', async (_n, q) => {
    expect((await s.get('smsRecord/getImgCaptcha', q)).status).toBe(90501);
  });

  it('accepts the right code once, for its own type only', async () => {
    const { key } = (await captcha()).data;
    const code = codeOf(key);
    // A check under the wrong type fails but leaves the key alive, or the next line could not
    // succeed. The third check fails because the success used the key up.
    expect((await check(key, code, 'TenantRegister')).success).toBe(false);
    expect(await check(key, code)).toMatchObject({ success: true, message: '验证成功' });
    expect((await check(key, code)).success).toBe(false);
  });

  it('drops the key after a wrong code', async () => {
    const { key } = (await captcha()).data;
    const wrong = codeOf(key) === '0000' ? '1111' : '0000';
    expect((await check(key, wrong)).success).toBe(false);
    // The right code comes too late: one wrong answer ends the key, so a picture cannot be guessed
    // at again and again.
    expect((await check(key, codeOf(key))).success).toBe(false);
  });

  it('expires after five minutes', async () => {
    const { key } = (await captcha()).data;
    // The service takes its time from `s.clock`, so no waiting is needed. The extra millisecond
    // puts the check just past the limit.
    s.clock.now += 5 * 60 * 1000 + 1;
    expect((await check(key, codeOf(key))).success).toBe(false);
  });

  it('writes no captcha outbox unless asked to', async () => {
    // Needs a service of its own because the shared one writes the outbox. The `finally` closes it
    // even when the expectation fails.
    const plain = await startService({ captchaOutbox: null });
    try {
      await plain.get('smsRecord/getImgCaptcha', {
        imgCaptchaTypeEnum: 'TouristLogin',
        width: 100,
        height: 50,
      });
      expect(plain.captchaLines()).toEqual([]);
    } finally {
      await plain.close();
    }
  });
});

describe('SMS codes', () => {
  const send = (key: string, phoneNumber = '13911112222', path = 'smsRecord/TouristLogin') =>
    s.post(path, { key, phoneNumber });

  it('needs a verified key of the same type: 90521 otherwise', async () => {
    // Three keys that must not do: one handed out but not yet solved, one never issued, and one
    // solved for another type. All get the same status.
    const raw = (await captcha()).data.key;
    expect((await send(raw)).status).toBe(90521);
    expect((await send('made-up')).status).toBe(90521);
    const other = await verifiedKey(s, 'TenantRegister');
    expect((await send(other)).status).toBe(90521);
  });

  it('spends the key with the SMS', async () => {
    const key = await verifiedKey(s, 'TouristLogin');
    expect((await send(key)).success).toBe(true);
    expect(lastSmsCode(s, '13911112222')).toMatch(/^\d{6}$/);
    // Goes to another number, so that the limit of one SMS a minute per number cannot be what
    // refuses it. What remains is the spent key.
    expect((await send(key, '13911113333')).status).toBe(90521);
  });

  it('answers 90511 to a second SMS within a minute, and keeps the key', async () => {
    expect((await send(await verifiedKey(s, 'TouristLogin'))).success).toBe(true);
    // A second key is needed since the first went with its SMS. The refusal at 90511 must not
    // spend this one: after 61 seconds the same key still sends.
    const key = await verifiedKey(s, 'TouristLogin');
    expect((await send(key)).status).toBe(90511);
    s.clock.now += 61 * 1000;
    expect((await send(key)).success).toBe(true);
  });

  it('a verified key expires', async () => {
    const key = await verifiedKey(s, 'TouristLogin');
    s.clock.now += 6 * 60 * 1000;
    expect((await send(key)).status).toBe(90521);
  });
});

describe('guest sign-in', () => {
  const guest = (msgCode: string, phoneNumber = '13911112222') =>
    s.post('user/tourist/login', {
      phoneNumber,
      contactName: '访客',
      from: 'APP',
      version: '1.0.0',
      msgCode,
    });

  it('signs in to the shared guest account with the code sent to that number', async () => {
    await s.post('smsRecord/TouristLogin', {
      key: await verifiedKey(s, 'TouristLogin'),
      phoneNumber: '13911112222',
    });
    const code = lastSmsCode(s, '13911112222');
    // The code belongs to the number it was sent to. This failed try from another number leaves it
    // usable for the right one.
    expect((await guest(code, '13911113333')).success).toBe(false);
    const r = await guest(code);
    expect(r).toMatchObject({
      success: true,
      data: {
        userInfo: { userTypeEnum: { Name: 'Tourist' } },
        tenantSimplifiedPojoList: [{ code: '1000', name: '游客体验店' }],
      },
    });
    expect(r.data.permissions).not.toContain('system:user');
    // Signing in spent the code, so the same call does not work twice.
    expect((await guest(code)).success).toBe(false);
  });

  it('stops a code after five wrong tries', async () => {
    await s.post('smsRecord/TouristLogin', {
      key: await verifiedKey(s, 'TouristLogin'),
      phoneNumber: '13911112222',
    });
    const code = lastSmsCode(s, '13911112222');
    const wrong = code === '000000' ? '111111' : '000000';
    // Five wrong tries each get 999. After them even the right code gets 90521, the status for
    // having no live code at all.
    for (let i = 0; i < 5; i++) expect((await guest(wrong)).status).toBe(999);
    expect((await guest(code)).status).toBe(90521);
  });
});

describe('tenant registration', () => {
  // Returns a fresh object for each call, so a test can spread it and replace one field.
  const form = (msgCode: string, phoneNumber = '13922223333') => ({
    companyName: '新开小店',
    industry: '零售业',
    province: '浙江省',
    city: '杭州市',
    area: '滨江区',
    address: '江南大道1号',
    contactName: '孙老板',
    phoneNumber,
    msgCode,
  });
  // Walks the whole way from captcha to key to SMS and returns the code. A second call for the
  // same number within a minute would run into the SMS limit.
  const smsFor = async (phoneNumber: string) => {
    await s.post('smsRecord/TenantRegister', { key: await verifiedKey(s, 'TenantRegister'), phoneNumber });
    return lastSmsCode(s, phoneNumber);
  };

  it('creates the tenant and its owner; the first password goes only by SMS', async () => {
    const r = await s.post('tenant/register', form(await smsFor('13922223333')));
    expect(r).toMatchObject({ success: true, status: 200 });
    // The code and the password go to the same number, so the type tells them apart, and `pop`
    // takes the newest.
    const sms = s
      .smsLines()
      .filter((l) => l.type === 'TenantRegisterPassword')
      .pop()!;
    const pwd = sms.text.match(/初始密码为(\w+)/)![1];
    // Searches the whole answer as text, so the password would be found in whatever field it
    // turned up.
    expect(JSON.stringify(r)).not.toContain(pwd);
    const login = await s.post('user/login', { phoneNumber: '13922223333', password: pwd });
    expect(login.data).toMatchObject({
      userInfo: { name: '新开小店', userTypeEnum: { Name: 'Boss' } },
      permissions: ['*:*:*'],
      tenantSimplifiedPojoList: [{ name: '新开小店' }],
    });
    expect(login.data.personalConfigList).toHaveLength(10);
  });

  it('starts the new tenant with the same default records as the demo shop', async () => {
    expect((await s.post('tenant/register', form(await smsFor('13922223333')))).success).toBe(true);
    const db = s.app.db;
    // Takes the newest tenant if several share the name.
    const tenantOf = (name: string) =>
      (db.prepare('SELECT id FROM tenant WHERE name = ? ORDER BY id DESC').get(name) as { id: number }).id;
    // A table name cannot be a bound parameter, so it is put into the SQL text. It comes only from
    // the fixed list here, whose order is also the order of the expected rows below.
    const defaults = (tenantId: number) =>
      ['commodity_category', 'customer_group', 'customer'].map((t) =>
        db.prepare(`SELECT name, remark FROM ${t} WHERE tenant_id = ? AND default_mark = 1`).all(tenantId),
      );
    const fresh = defaults(tenantOf('新开小店'));
    expect(fresh).toEqual([
      [{ name: '默认分类', remark: '新增商品时默认带出' }],
      [{ name: '默认分组', remark: '新增客户时默认带出' }],
      [{ name: '零售散客', remark: null }],
    ]);
    // The new tenant was compared with fixed rows first, so this line can fail only if the demo
    // shop differs from them.
    expect(defaults(tenantOf('演示商贸'))).toEqual(fresh);
  });

  it('answers 90521 without a live SMS code and 999 for a wrong one', async () => {
    expect((await s.post('tenant/register', form('123456'))).status).toBe(90521);
    const code = await smsFor('13922223333');
    // One wrong try counts against the code but does not end it, as the success on the next line
    // shows.
    expect((await s.post('tenant/register', form(code === '000000' ? '111111' : '000000'))).status).toBe(999);
    expect((await s.post('tenant/register', form(code))).success).toBe(true);
  });

  // Each patch spoils one field of a form that is otherwise valid, and the long texts are one
  // character over a limit of 20 or 50.
  it.each([
    ['a company name of 21 characters', { companyName: '一'.repeat(21) }],
    ['no region', { province: '' }],
    ['an address of 51 characters', { address: '路'.repeat(51) }],
    ['a bad phone number', { phoneNumber: '1234' }],
  ])('refuses %s with 90501 before spending the code', async (_n, patch) => {
    const code = await smsFor('13922223333');
    expect((await s.post('tenant/register', { ...form(code), ...patch })).status).toBe(90501);
    // The code used with the bad form still works with the good one, so the fields must be checked
    // before the code is spent.
    expect((await s.post('tenant/register', form(code))).success).toBe(true);
  });

  it('runs every resource’s default-rows hook inside the registration', async () => {
    const { defineResource } = await import('../src/core/resource.js');
    const { loadResources } = await import('../src/app.js');
    const seen: number[] = [];
    // `void` drops the number that `push` returns, so the hook returns nothing.
    const probe = defineResource({ name: 'probe', onTenantCreated: (_db, t) => void seen.push(t.tenantId) });
    // The probe is added to the real resources rather than replacing them, so registration runs as
    // usual with one more hook in it.
    const t = await startService({ resources: [...(await loadResources()), probe] });
    try {
      await t.post('smsRecord/TenantRegister', {
        key: await verifiedKey(t, 'TenantRegister'),
        phoneNumber: '13922223333',
      });
      expect((await t.post('tenant/register', form(lastSmsCode(t, '13922223333')))).success).toBe(true);
      // One registration, one call of the hook: a missed or doubled call would both fail here.
      expect(seen).toHaveLength(1);
    } finally {
      await t.close();
    }
  });
});

describe('the service log', () => {
  it('names the number and the kind of each SMS, never its code or password', async () => {
    let logs = '';
    const stream = new Writable({
      write(chunk, _enc, done) {
        logs += chunk.toString();
        done();
      },
    });
    // The logger is set when a service starts, so the one from `beforeEach` is closed and
    // replaced. Assigning to the shared `s` leaves the closing to the usual hooks.
    await s.close();
    s = await startService({ logger: { level: 'info', stream } });
    const key = await verifiedKey(s, 'TouristLogin');
    expect((await s.post('smsRecord/TouristLogin', { key, phoneNumber: '13911112222' })).success).toBe(true);
    const code = lastSmsCode(s, '13911112222');
    // The log is one JSON object per line. The last line break leaves an empty piece that
    // `JSON.parse` would choke on, so empty pieces are dropped first.
    const sent = logs
      .split('\n')
      .filter(Boolean)
      .map((l) => JSON.parse(l) as { sms?: unknown })
      .find((l) => l.sms);
    // The first three and last four digits stay and the middle four are masked. `toEqual` also
    // fails on any further field, such as the text of the SMS.
    expect(sent?.sms).toEqual({ phone: '139****2222', type: 'TouristLogin' });
    // These two look through the whole log and not only the SMS entry, so a code or message text
    // logged elsewhere, for instance with a request, would be caught as well.
    expect(logs).not.toContain(code);
    expect(logs).not.toContain('验证码');
  });
});
