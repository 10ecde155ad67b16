// The three master forms' new records and rules at their bounds.
import { describe, expect, it } from 'vitest';
import { masterFormDefaults, masterFormRules } from '@/composables/useMasterForm';
import { validate } from '@/utils/rule';
import type { MasterKind } from '@/utils/masterKinds';

/**
 * Repeats one character, so each row states its length directly and sits exactly on or just past a
 * limit.
 */
const x = (n: number) => '字'.repeat(n);

describe('master forms', () => {
  it.each([
    [
      'category',
      { name: '', remark: '', defaultMark: false, originalDefaultMark: false, frozen: false, creator: {} },
    ],
    [
      'group',
      {
        name: '',
        remark: '',
        defaultMark: false,
        originalDefaultMark: false,
        frozen: false,
        createTime: null,
      },
    ],
    [
      'customer',
      {
        name: '',
        phoneNumber: '',
        address: '',
        customerGroupId: '',
        remark: '',
        defaultMark: false,
        originalDefaultMark: false,
        frozen: false,
        creator: {},
        createTime: null,
      },
    ],
  ] as const)('a new %s starts as the record the service is sent', (kind, record) => {
    // Compares the whole record, so an added or missing field fails too. Only category and
    // customer start with a creator, and only group and customer with a createTime.
    expect(masterFormDefaults(kind)).toEqual(record);
  });

  // Each base record passes its rules, so an error in a row can only come from the field that row
  // changes.
  const valid: Record<MasterKind, Record<string, unknown>> = {
    category: { name: '饮料', remark: '' },
    group: { name: '大客户', remark: '' },
    customer: { name: '王小明', phoneNumber: '13912345601', address: '西湖区', remark: '' },
  };

  // The limits are inclusive: a category name of 20 characters passes and 21 fails. An empty
  // customer name gets the required message, not the one for fewer than 2 characters. The phone
  // number is bound by length alone, so abc-def passes.
  it.each([
    ['category', { name: '' }, '请输入名称'],
    ['category', { name: x(20), remark: x(50) }, null],
    ['category', { name: x(21) }, '长度需小于 20 个字符'],
    ['category', { remark: x(51) }, '长度需小于 50 个字符'],
    ['group', { name: '' }, '请输入分组名称'],
    ['group', { name: x(1), remark: x(200) }, null],
    ['group', { name: x(51) }, '长度需小于 50 个字符'],
    ['group', { remark: x(201) }, '长度需小于 200 个字符'],
    ['customer', { name: '' }, '请输入客户名称'],
    ['customer', { name: x(1) }, '长度需大于 2 个字符'],
    ['customer', { name: x(2), address: x(2) }, null],
    ['customer', { name: x(51) }, '长度需小于 50 个字符'],
    ['customer', { phoneNumber: '' }, '请输入联系方式'],
    ['customer', { phoneNumber: 'abc-def' }, null],
    ['customer', { phoneNumber: '1'.repeat(21) }, '长度需小于 20 个字符'],
    ['customer', { address: '' }, '请输入联系地址'],
    ['customer', { address: x(200) }, null],
    ['customer', { address: x(201) }, '长度需小于 200 个字符'],
    ['customer', { remark: x(201) }, '长度需小于 200 个字符'],
  ] as const)('%s with %j: %s', async (kind, change, message) => {
    const errors = await validate({ ...valid[kind], ...change }, masterFormRules(kind));
    // Only the first error counts, and null stands for a record without errors.
    expect(errors[0] ?? null).toBe(message);
  });
});
