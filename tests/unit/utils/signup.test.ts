/*
 * Checks the three sign-up forms by the first message their rules give, which is the one for the
 * topmost faulty field on the screen. Most cases start from a complete valid form and change one
 * thing, so the message can only come from that change. The experience request form also has rules
 * that depend on its own answers, and a conversion into the request body.
 */
import { describe, expect, it } from 'vitest';
import { ruleUtil } from '@/utils/rule';
import {
  expRequestBody,
  expRequestRules,
  newExpRequest,
  regionText,
  registerRules,
  touristRules,
  type ExpRequestParam,
} from '@/utils/signup';

/**
 * Gives undefined for a valid form, because the answer is then an empty array; rows expecting a
 * pass therefore list undefined.
 */
const first = async (model: Record<string, unknown>, rules: Parameters<typeof ruleUtil.validate>[1]) =>
  (await ruleUtil.validate(model, rules))[0];

describe('guest sign-in form', () => {
  const ok = { contactName: '王五', phoneNumber: '13912345678', msgCode: '123456' };
  it.each([
    [
      'all empty: the contact name first',
      { contactName: '', phoneNumber: '', msgCode: '' },
      '请输入联系人姓名',
    ],
    ['a contact name of 51 characters', { contactName: '名'.repeat(51) }, '长度需小于 50 个字符'],
    ['no phone number', { phoneNumber: '' }, '请输入联系方式'],
    ['a phone number of ten digits', { phoneNumber: '1391234567' }, '请输入正确的联系方式'],
    ['no SMS code', { msgCode: '' }, '请输入短信验证码'],
    ['a "+86" number', { phoneNumber: '+8613912345678' }, undefined],
    ['a contact name of 50 characters', { contactName: '名'.repeat(50) }, undefined],
  ])('%s', async (_n, patch, message) => {
    // The patch is spread last so that it overrides the valid base. Length limits are inclusive:
    // 50 characters pass and 51 fail.
    expect(await first({ ...ok, ...patch }, touristRules())).toBe(message);
  });
});

describe('registration form', () => {
  // The phone number works out as '008613912345678', so the valid base already carries the 0086
  // prefix, and the row with an empty patch tests it.
  const ok = {
    companyName: '新公司',
    industry: '零售业',
    province: '浙江省',
    city: '杭州市',
    area: '西湖区',
    address: '文三路1号',
    contactName: '赵六',
    phoneNumber: '0086 13912345678'.replace(' ', ''),
    msgCode: '654321',
  };
  // The first row sets each key of the base to '' and expects the company name, the first field on
  // the screen. Province, city and area are three fields but yield one message for the region.
  it.each([
    [
      'everything empty: in screen order',
      Object.fromEntries(Object.keys(ok).map((k) => [k, ''])),
      '请输入公司/企业名称',
    ],
    ['a company name of 21 characters', { companyName: '司'.repeat(21) }, '长度需小于 20 个字符'],
    ['no industry', { industry: '' }, '请选择所属行业'],
    ['no region', { province: '', city: '', area: '' }, '请选择联系地址'],
    ['an address of 51 characters', { address: '路'.repeat(51) }, '长度需小于 50 个字符'],
    ['no contact', { contactName: '' }, '请输入联系人姓名'],
    ['no SMS code', { msgCode: '' }, '请输入短信验证码'],
    ['a company name of 20 characters', { companyName: '司'.repeat(20) }, undefined],
    ['a "0086" number', {}, undefined],
  ])('%s', async (_n, patch, message) => {
    expect(await first({ ...ok, ...patch }, registerRules())).toBe(message);
  });

  // A region counts only when complete: with the area missing the text is empty, not '浙江省/杭州市'.
  // The form can then treat a partial choice as none.
  it.each([
    [['浙江省', '杭州市', '西湖区'], '浙江省/杭州市/西湖区'],
    [['浙江省', '杭州市', ''], ''],
    [['浙江省', null, null], ''],
    [['', '', ''], ''],
  ])('region %j reads "%s"', (parts, text) => {
    expect(regionText(parts[0], parts[1], parts[2])).toBe(text);
  });
});

describe('experience request form', () => {
  // Starts from a new request on each call, so the case that changes param.modules affects no
  // other. Defaults come first, valid values next, and the patch wins.
  const filled = (patch: Partial<ExpRequestParam> = {}): ExpRequestParam => ({
    ...newExpRequest(),
    companyName: '体验公司',
    industry: '制造业',
    contactName: '周经理',
    phoneNumber: '13933334444',
    province: '江苏省',
    city: '南京市',
    area: '鼓楼区',
    address: '中山路1号',
    modules: ['采购'],
    expDays: '30',
    ...patch,
  });
  // The rules are built from the very record they judge, since its answers decide which fields are
  // required.
  const check = (p: ExpRequestParam) => first(p as unknown as Record<string, unknown>, expRequestRules(p));

  // '其他' among the modules makes its explanation required. useOtherErp has three states: true
  // requires both a system name and a duration, while false and null require neither. expDays is
  // text but is judged as a number, so '0' falls below the minimum of 1.
  it.each([
    ['nothing filled: in screen order', newExpRequest(), '请输入公司/企业名称'],
    ['no module', filled({ modules: [] }), '请选择希望体验的系统模块'],
    ['"其他" ticked without its text', filled({ modules: ['其他'] }), '请输入其他系统模块说明'],
    ['its text left while "其他" is unticked', filled({ modules: ['采购'], otherModules: '' }), undefined],
    [
      '"是" without a system name',
      filled({ useOtherErp: true, useTime: '1-3年' }),
      '请输入使用过的ERP系统名称',
    ],
    ['"是" without a duration', filled({ useOtherErp: true, otherErpName: '某系统' }), '请选择使用时长'],
    ['"否" with neither', filled({ useOtherErp: false }), undefined],
    ['no answer on other systems', filled({ useOtherErp: null }), undefined],
    ['no expected duration', filled({ expDays: '' }), '请输入预计体验时长'],
    ['an expected duration of 0', filled({ expDays: '0' }), '预计体验时长需大于 1'],
  ])('%s', async (_n, param, message) => {
    expect(await check(param)).toBe(message);
  });

  it('sends hidden fields with their values and the modules as one text', () => {
    // a name typed under "是", then "否"; "其他" explained, then unticked
    const param = filled({
      useOtherErp: false,
      otherErpName: '旧系统',
      useTime: '3-5年',
      otherModules: '门店收银',
    });
    // Only modules changes form. The system name and duration stay in the body although
    // useOtherErp is false, and so does the text for the unticked '其他'.
    expect(expRequestBody(param)).toEqual({ ...param, modules: '采购' });
    param.modules = ['采购', '销售', '库存', '生产', '财务', '其他'];
    // Joined in array order by a bare comma, with no space.
    expect(expRequestBody(param).modules).toBe('采购,销售,库存,生产,财务,其他');
  });
});
