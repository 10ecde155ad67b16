// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { Canvas } from '../src/core/png.js';
import { demoOwner, type TestService } from './helpers.js';

let s: TestService;
let boss: string;
beforeAll(async () => {
  // The parentheses are required: a statement that starts with a brace would be read as a block,
  // not as an assignment.
  ({ s, token: boss } = await demoOwner());
});
// Returns the promise of close, so the runner waits for it.
afterAll(() => s.close());

describe('tenant settings', () => {
  it('answers one record per known code, nothing for unknown ones, and takes a bare array only', async () => {
    const r = await s.post(
      'tenantPersonalConfig/findByCodeIn',
      ['Commodity:CommodityPageSpecListType', 'Order:SaleOrder:EditCustomer', 'No:Such'],
      boss,
    );
    // Sorting makes the check independent of the order of the records. The third code has no
    // record and is left out without an error.
    expect(r.data.map((c: { code: string; value: string }) => [c.code, c.value]).sort()).toEqual([
      ['Commodity:CommodityPageSpecListType', 'DivList'],
      ['Order:SaleOrder:EditCustomer', 'false'],
    ]);
    expect((await s.post('tenantPersonalConfig/findByCodeIn', { codes: ['x'] }, boss)).status).toBe(90501);
  });

  const many = (n: number, item: unknown = 'x') => Array.from({ length: n }, () => item);
  // The list of 101 numbers is refused for its length and not for its items, so the count is
  // checked before the types. A list nested in the list is not flattened.
  it.each([
    ['an object', { codes: ['x'] }, '配置编码列表必须是数组'],
    ['a text', 'Commodity:WarningQuantity', '配置编码列表必须是数组'],
    ['null', null, '配置编码列表必须是数组'],
    ['101 codes', many(101), '配置编码过多'],
    ['101 numbers', many(101, 5), '配置编码过多'],
    ['a number among the codes', ['Commodity:WarningQuantity', 5], '配置编码必须是文本'],
    ['a list among the codes', [['Commodity:WarningQuantity']], '配置编码必须是文本'],
  ])('refuses %s as the list of codes with its own message', async (_what, sent, message) => {
    const r = await s.post('tenantPersonalConfig/findByCodeIn', sent, boss);
    expect([r.status, r.message]).toEqual([90501, message]);
  });

  // 100 is the last length allowed, one below the refused 101. The codes are all the same unknown
  // 'x', so neither repeats nor unknown codes are an error.
  it('takes 100 codes and an empty list', async () => {
    expect((await s.post('tenantPersonalConfig/findByCodeIn', many(100), boss)).status).toBe(200);
    expect((await s.post('tenantPersonalConfig/findByCodeIn', [], boss)).data).toEqual([]);
  });

  it('asks for the sign-in before it looks at the list', async () => {
    // The body is the object refused above with 90501. Getting 91001 shows that the sign-in is
    // checked first.
    expect((await s.post('tenantPersonalConfig/findByCodeIn', { codes: ['x'] })).status).toBe(91001);
  });

  // Values travel as text and are held to the kind of their setting: a switch takes 'false' but
  // not 'yes' or '1', the warning quantity takes 25 but not 0, 2.5 or -3, and the list type
  // refuses markup and an empty text.
  it.each([
    ['Order:SaleOrder:DisplayCreateTime', 'false', true],
    ['Order:SaleOrder:DisplayCreateTime', 'yes', false],
    ['Order:SaleOrder:DisplayCreateTime', '1', false],
    ['Commodity:WarningQuantity', '25', true],
    ['Commodity:WarningQuantity', '0', false],
    ['Commodity:WarningQuantity', '2.5', false],
    ['Commodity:WarningQuantity', '-3', false],
    ['Commodity:CommodityPageSpecListType', 'TransTable', true],
    ['Commodity:CommodityPageSpecListType', '<b>Table</b>', false],
    ['Commodity:CommodityPageSpecListType', '', false],
  ])('%s = %j accepted: %s', async (code, value, accepted) => {
    // The record is read anew for each row, since earlier accepted rows have changed stored
    // values.
    const [before] = (await s.post('tenantPersonalConfig/findByCodeIn', [code], boss)).data;
    const r = await s.post('tenantPersonalConfig/updateValue', { ...before, value }, boss);
    const [after] = (await s.post('tenantPersonalConfig/findByCodeIn', [code], boss)).data;
    if (accepted) {
      expect(r).toMatchObject({ success: true, data: { code, value } });
      expect(after.value).toBe(value);
    } else {
      expect(r.status).toBe(90501);
      // Compares with the value read just before, so a refused write that was stored all the same
      // would show.
      expect(after.value).toBe(before.value);
    }
  });

  it('takes only the value from the record sent back', async () => {
    const [rec] = (
      await s.post('tenantPersonalConfig/findByCodeIn', ['Order:PurchaseOrder:EditCustomer'], boss)
    ).data;
    const [other] = (
      await s.post('tenantPersonalConfig/findByCodeIn', ['Order:SaleOrder:EditCustomer'], boss)
    ).data;
    // The record carries the id of another setting and a foreign tenant number. The final check
    // shows that the write went to the setting named by the code and that the one owning the id
    // kept 'false'.
    await s.post(
      'tenantPersonalConfig/updateValue',
      { ...rec, id: other.id, tenantId: 999, value: 'true' },
      boss,
    );
    const rows = (
      await s.post(
        'tenantPersonalConfig/findByCodeIn',
        ['Order:PurchaseOrder:EditCustomer', 'Order:SaleOrder:EditCustomer'],
        boss,
      )
    ).data;
    expect(Object.fromEntries(rows.map((c: { code: string; value: string }) => [c.code, c.value]))).toEqual({
      'Order:PurchaseOrder:EditCustomer': 'true',
      'Order:SaleOrder:EditCustomer': 'false',
    });
  });
});

describe('public reads', () => {
  // No token is passed, so these reads must work before anyone signs in.
  it.each(['AndroidAPP', 'IosIPA'])('the %s version record equals the app version', async (type) => {
    const r = await s.get('versionRecord/getLastEnableVersionInfoByVersionRecordTypeEnumAndTenantCode', {
      versionRecordTypeEnum: type,
      tenantCode: 'global',
    });
    expect(r.data).toMatchObject({ appVersion: '1.0.0', pending: false });
    expect(r.data.pubTime).toMatch(/^\d{4}-\d{2}-\d{2} /);
  });

  it('answers null for a tenant without versions and 90501 for an unknown type', async () => {
    // Helper with both parameters open: an unknown tenant is an ordinary empty result, while an
    // unknown type is bad input.
    const q = (versionRecordTypeEnum: string, tenantCode: string) =>
      s.get('versionRecord/getLastEnableVersionInfoByVersionRecordTypeEnumAndTenantCode', {
        versionRecordTypeEnum,
        tenantCode,
      });
    expect((await q('AndroidAPP', 'nobody')).data).toBeNull();
    expect((await q('WindowsEXE', 'global')).status).toBe(90501);
  });

  it.each([
    ['UserTypeEnum', 'Boss'],
    ['CommodityProductionStatusEnum', 'InProduction'],
    ['CommodityQuantityDetailChangeTypeEnum', 'SaleOrderCreate'],
  ])('enum/%s lists Name/Desc items', async (name, first) => {
    const r = await s.get(`enum/${name}`);
    expect(r.data[0].Name).toBe(first);
    // The keys are compared exactly for each item, so an extra field would fail as well.
    for (const item of r.data) expect(Object.keys(item).sort()).toEqual(['Desc', 'Name']);
  });
});

describe('experience request', () => {
  // A complete, valid form that the tests below alter one part at a time. Since useOtherErp is
  // true and modules contains '其他', otherErpName and otherModules are both required here.
  const form = {
    companyName: '体验公司',
    industry: '制造业',
    contactName: '周经理',
    phoneNumber: '0086 13933334444',
    province: '江苏省',
    city: '南京市',
    area: '鼓楼区',
    address: '中山路1号',
    useOtherErp: true,
    otherErpName: '某系统',
    useTime: '1-3年',
    modules: ['采购', '其他'],
    otherModules: '门店收银',
    expDays: 30,
    remark: '',
  };

  it('stores a valid request', async () => {
    expect((await s.post('expRequest/addNew', form)).success).toBe(true);
    // The highest id is the row just written. The phone number is stored without its 0086 prefix
    // and space, and the modules are joined by a comma.
    const row = s.app.db.prepare('SELECT phone_number, modules FROM exp_request ORDER BY id DESC').get();
    expect(row).toEqual({ phone_number: '13933334444', modules: '采购,其他' });
  });

  // Each patch breaks one rule of the valid form, so the refusal can be traced to that field.
  it.each([
    ['no module', { modules: [] }],
    ['"其他" without its text', { otherModules: '' }],
    ['the other system unnamed', { otherErpName: null }],
    ['0 days', { expDays: 0 }],
    ['an unknown industry', { industry: '魔法' }],
  ])('refuses %s', async (_n, patch) => {
    expect((await s.post('expRequest/addNew', { ...form, ...patch })).status).toBe(90501);
  });

  // A field the form no longer shows cannot be corrected by the user, so it is cut to length
  // instead of refused: 80 characters become 50, and 300 become 200. In the first row the unknown
  // useTime is let through too. The second row leaves the system name untouched.
  it.each([
    [
      'a long system name after "否"',
      { useOtherErp: false, otherErpName: '某'.repeat(80), useTime: '很久' },
      '某'.repeat(50),
    ],
    [
      'a long explanation with "其他" unticked',
      { modules: ['采购'], otherModules: '说'.repeat(300) },
      '某系统',
    ],
  ])('keeps a hidden field of %s instead of refusing it', async (_n, patch, erpName) => {
    const r = await s.post('expRequest/addNew', { ...form, ...patch });
    expect(r.success).toBe(true);
    const row = s.app.db
      .prepare('SELECT other_erp_name, other_modules FROM exp_request ORDER BY id DESC')
      .get() as { other_erp_name: string; other_modules: string | null };
    expect(row.other_erp_name).toBe(erpName);
    // Only the second row patches otherModules, so the check is skipped for the first.
    if ('otherModules' in patch) expect(row.other_modules).toBe('说'.repeat(200));
  });

  it('needs no other-system answers when none was used', async () => {
    expect(
      (await s.post('expRequest/addNew', { ...form, useOtherErp: null, otherErpName: null, useTime: null }))
        .success,
    ).toBe(true);
  });
});

describe('uploads', () => {
  // A real 4 × 4 picture, since uploads are judged by their bytes.
  const png = new Canvas(4, 4, [200, 10, 10]).png();
  const upload = (
    path: string,
    bytes: Buffer,
    token: string | undefined,
    filename = 'a.png',
    field = 'file',
  ) => {
    const fd = new FormData();
    // The declared type is image/png for every upload, including the text file below, so a refusal
    // cannot come from the declared type.
    fd.append(field, new Blob([new Uint8Array(bytes)], { type: 'image/png' }), filename);
    // No Content-Type is set by hand: fetch adds it together with the multipart boundary, without
    // which the body could not be split.
    return s
      .raw(`sysFile/upload/${path}`, {
        method: 'POST',
        body: fd,
        headers: token ? { AuthorityToken: token } : {},
      })
      .then((r) => r.json());
  };

  it('stores a picture under a generated name, serves it read-only and sets the avatar', async () => {
    // The file name tries to climb out of the folder. The checks that follow expect a generated
    // name of 36 hex digits and dashes, found directly in files.
    const r = await upload('userAvatar', png, boss, '../../etc/passwd.png');
    expect(r).toMatchObject({ success: true, data: { prefix: '/files/' } });
    expect(r.data.name).toMatch(/^[0-9a-f-]{36}\.png$/);
    expect(readdirSync(join(s.dir, 'files'))).toContain(r.data.name);
    const served = await s.raw(r.data.prefix + r.data.name);
    expect(Buffer.from(await served.arrayBuffer()).equals(png)).toBe(true);
    // Only reading is offered at this address, so DELETE finds no route.
    expect((await s.raw(r.data.prefix + r.data.name, { method: 'DELETE' })).status).toBe(404);
    const me = await s.get('user/getCurrentUserInfo', {}, boss);
    // The avatar was set by the upload itself, as no other call is made in between.
    expect(me.data.userInfo).toMatchObject({ avatarId: r.data.id, avatar: r.data });
  });

  // The oversized case starts with the valid picture and adds 6 MiB of zeros, so its beginning
  // still looks like a PNG and its size is what gets it refused.
  it.each([
    [
      'a text file named .png',
      Buffer.from('<script>alert(1)</script>'),
      '只能上传图片（PNG、JPG、GIF、WEBP）',
    ],
    ['an empty file', Buffer.alloc(0), '上传的文件为空'],
    [
      'a picture over the size limit',
      Buffer.concat([png, Buffer.alloc(6 * 1024 * 1024)]),
      '图片大小不能超过5MB',
    ],
  ])('refuses %s with 90501', async (_n, bytes, message) => {
    expect(await upload('commodityImage', bytes, boss)).toMatchObject({
      success: false,
      status: 90501,
      message,
    });
  });

  it('needs a sign-in and the area’s right', async () => {
    expect((await upload('commodityImage', png, undefined)).status).toBe(91001);
    const staff = await s.login('13800000003');
    // The same user is refused for the purchase voucher and accepted for the sale voucher, so the
    // right depends on the area in the path and not on being signed in.
    expect((await upload('purchaseOrder/payVoucher', png, staff)).status).toBe(90400);
    expect((await upload('saleOrder/collectVoucher', png, staff)).success).toBe(true);
  });

  it('does not serve files outside the upload folder', async () => {
    // An encoded slash is not a separator to the URL parser, so fetch sends this path unchanged
    // and the service has to deal with it.
    const r = await s.raw('/files/..%2f..%2fpackage.json');
    expect(r.status).not.toBe(200);
    expect(existsSync(join(s.dir, 'files'))).toBe(true);
  });
});

describe('account cancellation request', () => {
  it('records the signed-in user’s request', async () => {
    const token = await s.login('13800000003');
    expect((await s.post('userCancellationRequest/addNew', {}, token)).success).toBe(true);
    // The count is 1 because no other test in this service adds such a request.
    expect(s.app.db.prepare('SELECT COUNT(*) AS n FROM user_cancellation_request').get()).toEqual({ n: 1 });
  });
});
