/*
 * Pins down which message each ruleUtil builder produces for a value, by running the built rules
 * through validate. The large table puts one value in a one-field model and compares the first
 * message. The later suites look at the rule lists themselves and at validate over a model of
 * several fields. Messages are compared as exact text, so a change of wording in a builder has to
 * be matched here.
 */
import { describe, expect, it } from 'vitest';
import { ruleUtil, validate } from '@/utils/rule';
import type { FieldRule } from '@/utils/rule';

/** The message of the first failing rule for one value, or null when it passes. */
async function firstMessage(rules: FieldRule[], value: unknown): Promise<string | null> {
  // Value and rules share the key `field`, which is how validate pairs them. An empty answer
  // becomes null, so a passing row states its expectation explicitly.
  const messages = await validate({ field: value }, { field: rules });
  return messages[0] ?? null;
}

/**
 * Only the length matters to the rules: text(201) is one character over a maximum of 200, and
 * list(11) one item over a maximum of 10.
 */
const text = (n: number) => 'a'.repeat(n);
const list = (n: number) => Array.from({ length: n }, (_, i) => i);

// Bounds are inclusive, however the message reads. With max 200, 200 characters pass and 201 fail;
// a password passes at 6 and at 20 characters and fails at 5 and 21; a number with minimum 1
// passes at 1 and fails at 0.
describe('rule builders judge values', () => {
  // A phone number is 11 digits starting with 1, with +86 or 0086 allowed directly in front; a
  // space after the prefix fails. Numeric rules accept text: '5' is judged as 5 and '0.001' falls
  // below 0.01, while '' and 'abc' count as nothing entered. Text rules accept numbers in turn: 0
  // satisfies a required field, and 123456 is six characters against a maximum of 5. Optional
  // fields pass when empty but are still checked once filled, as '12' shows.
  it.each([
    // expected: the first failing rule's message; null when the value passes
    {
      name: 'simple remark, optional',
      rules: ruleUtil.simple({ fieldName: '备注', max: 200 }),
      value: '',
      expected: null,
    },
    {
      name: 'simple remark, optional',
      rules: ruleUtil.simple({ fieldName: '备注', max: 200 }),
      value: text(200),
      expected: null,
    },
    {
      name: 'simple remark, optional',
      rules: ruleUtil.simple({ fieldName: '备注', max: 200 }),
      value: text(201),
      expected: '长度需小于 200 个字符',
    },
    {
      name: 'simple required with a verb',
      rules: ruleUtil.simple({ fieldName: '分类', handleType: '选择', required: true }),
      value: '',
      expected: '请选择分类',
    },
    { name: 'password', rules: ruleUtil.password(), value: '', expected: '请输入密码' },
    { name: 'password', rules: ruleUtil.password(), value: text(5), expected: '长度需大于 6 个字符' },
    { name: 'password', rules: ruleUtil.password(), value: text(6), expected: null },
    { name: 'password', rules: ruleUtil.password(), value: text(20), expected: null },
    {
      name: 'password',
      rules: ruleUtil.password('新密码'),
      value: text(21),
      expected: '长度需小于 20 个字符',
    },
    { name: 'phone', rules: ruleUtil.phoneNumber(), value: '13800138000', expected: null },
    { name: 'phone', rules: ruleUtil.phoneNumber(), value: '+8613800138000', expected: null },
    { name: 'phone', rules: ruleUtil.phoneNumber(), value: '008613800138000', expected: null },
    { name: 'phone', rules: ruleUtil.phoneNumber(), value: '23800138000', expected: '请输入正确的联系方式' },
    { name: 'phone', rules: ruleUtil.phoneNumber(), value: '1380013800', expected: '请输入正确的联系方式' },
    { name: 'phone', rules: ruleUtil.phoneNumber(), value: '138001380001', expected: '请输入正确的联系方式' },
    {
      name: 'phone',
      rules: ruleUtil.phoneNumber(),
      value: '+86 13800138000',
      expected: '请输入正确的联系方式',
    },
    { name: 'phone', rules: ruleUtil.phoneNumber('手机号'), value: '', expected: '请输入手机号' },
    { name: 'phone, optional', rules: ruleUtil.phoneNumber('手机号', false), value: '', expected: null },
    {
      name: 'phone, optional',
      rules: ruleUtil.phoneNumber('手机号', false),
      value: undefined,
      expected: null,
    },
    {
      name: 'phone, optional',
      rules: ruleUtil.phoneNumber('手机号', false),
      value: '12',
      expected: '请输入正确的手机号',
    },
    { name: 'number', rules: ruleUtil.number('预警数量', 1), value: 0, expected: '预警数量需大于 1' },
    { name: 'number', rules: ruleUtil.number('预警数量', 1), value: 1, expected: null },
    { name: 'number', rules: ruleUtil.number('预警数量', 1, 10), value: 11, expected: '预警数量需小于 10' },
    // inputs hand over text
    { name: 'number from text', rules: ruleUtil.number('预警数量', 1), value: '5', expected: null },
    {
      name: 'number from text',
      rules: ruleUtil.number('预警数量', 1),
      value: '0',
      expected: '预警数量需大于 1',
    },
    {
      name: 'number from text',
      rules: ruleUtil.number('预警数量', 1),
      value: '',
      expected: '请输入预警数量',
    },
    {
      name: 'number from text',
      rules: ruleUtil.number('预警数量', 1),
      value: 'abc',
      expected: '请输入预警数量',
    },
    { name: 'number default bounds', rules: ruleUtil.number(), value: 0, expected: null },
    {
      name: 'number default bounds',
      rules: ruleUtil.number(),
      value: 2147483648,
      expected: '数字需小于 2147483647',
    },
    { name: 'quantity', rules: ruleUtil.quantity('商品'), value: 0, expected: '最少选择 1 个 商品' },
    { name: 'quantity, tenant minimum', rules: ruleUtil.quantity('商品', 0.01), value: 0.01, expected: null },
    {
      name: 'quantity, tenant minimum',
      rules: ruleUtil.quantity('商品', 0.01),
      value: '0.001',
      expected: '最少选择 0.01 个 商品',
    },
    { name: 'array pictures', rules: ruleUtil.array('商品图片', '上传', 0, 10), value: [], expected: null },
    {
      name: 'array pictures',
      rules: ruleUtil.array('商品图片', '上传', 0, 10),
      value: list(10),
      expected: null,
    },
    {
      name: 'array pictures',
      rules: ruleUtil.array('商品图片', '上传', 0, 10),
      value: list(11),
      expected: '最多上传 10 个商品图片',
    },
    { name: 'array specs', rules: ruleUtil.array('规格', '填写'), value: [], expected: '请填写规格' },
    {
      name: 'array default',
      rules: ruleUtil.array('客户', undefined, 2),
      value: list(1),
      expected: '最少选择 2 个客户',
    },
    // a record may hold a number where a text field is checked: a number is a value
    { name: 'phone held as a number', rules: ruleUtil.phoneNumber(), value: 13800000001, expected: null },
    {
      name: 'phone held as a number',
      rules: ruleUtil.phoneNumber(),
      value: 23800000001,
      expected: '请输入正确的联系方式',
    },
    {
      name: 'simple required, the number 0',
      rules: ruleUtil.simple({ fieldName: '编号', required: true, max: 5 }),
      value: 0,
      expected: null,
    },
    {
      name: 'simple required, a long number',
      rules: ruleUtil.simple({ fieldName: '编号', required: true, max: 5 }),
      value: 123456,
      expected: '长度需小于 5 个字符',
    },
    {
      name: 'simple required, nothing',
      rules: ruleUtil.simple({ fieldName: '编号', required: true }),
      value: null,
      expected: '请输入编号',
    },
  ])('$name: $value → $expected', async ({ rules, value, expected }) => {
    // toBe tells null from a message, so a row expecting a pass fails if any rule objects.
    expect(await firstMessage(rules, value)).toBe(expected);
  });
});

// These cases read the rules without running them, to catch a surplus or shared rule that judging
// values would not reveal.
describe('rule lists', () => {
  // The third column lists the max of each rule in order. In simple, a bound of 0 means no limit,
  // so min 0 with max 0 leaves an empty list.
  it.each([
    [
      'optional remark has only its length rule',
      ruleUtil.simple({ fieldName: '备注', required: false, max: 200 }),
      [200],
    ],
    ['min 0 gives no length rule', ruleUtil.simple({ min: 0, max: 0 }), []],
  ])('%s', (_name, rules, maxes) => {
    // A required rule would add another element to the mapped array, so [200] also proves that the
    // length rule stands alone.
    expect(rules.map((r) => r.max)).toEqual(maxes);
  });

  it('every rule is tested on blur and on change, and lists are new each time', () => {
    const a = ruleUtil.quantity();
    // Spoils the trigger array of one list. If the builders shared a single array, the 'x' would
    // turn up in the lists built in the loop below, the second quantity list included.
    a[0].trigger.push('x');
    for (const r of [...ruleUtil.phoneNumber(), ...ruleUtil.array(), ...ruleUtil.quantity()])
      expect(r.trigger).toEqual(['blur', 'change']);
  });

  // Here 0 is a real bound, unlike in simple: the default list holds three rules, for presence,
  // minimum 0 and maximum 2147483647. A truthiness test on min would lose the middle one.
  it('the number min rule is there also for min 0', () => {
    expect(ruleUtil.number().map((r) => r.message)).toEqual([
      '请输入数字',
      '数字需大于 0',
      '数字需小于 2147483647',
    ]);
  });
});

describe('validate', () => {
  it('answers each failing field once, in the order of the rules, and nothing for a valid model', async () => {
    // The key order of this record fixes the order of the messages, whatever order the model has.
    const rules = {
      name: ruleUtil.simple({ fieldName: '名称', required: true, max: 5 }),
      phone: ruleUtil.phoneNumber(),
      pwd: ruleUtil.password(),
    };
    // Each field breaks a different kind of rule: the name is empty, the phone number has the
    // wrong form, and the password has 3 characters where 6 are needed.
    expect(await validate({ name: '', phone: '1', pwd: '123' }, rules)).toEqual([
      '请输入名称',
      '请输入正确的联系方式',
      '长度需大于 6 个字符',
    ]);
    // '123456' sits exactly on the minimum length. A valid model gives an empty array, so callers
    // can test its length.
    expect(await validate({ name: 'ab', phone: '13800138000', pwd: '123456' }, rules)).toEqual([]);
  });
});
