// @vitest-environment node
// The six "by ids" reads take the same list: up to 500 ids, each a whole number from 1 up to the
// largest safe one, as a number or as digits; anything else is refused with its own message.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoOwner, type TestService } from './helpers.js';

let s: TestService;
let boss: string;
// One signed-in service serves the whole table, since these tests only read.
beforeAll(async () => {
  ({ s, token: boss } = await demoOwner());
});
afterAll(() => s.close());

const ROUTES = [
  'commodity/findByIdIn',
  'commodityCategory/findByIdIn',
  'customer/findByIdIn',
  'customerGroup/findByIdIn',
  'saleOrder/findByIdIn',
  'purchaseOrder/findByIdIn',
];
/**
 * Counts up from 1: many(3) is [1, 2, 3]. Most such ids need not belong to a record.
 */
const many = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

// Each route runs through both tables: 18 refused bodies and 4 accepted ones.
describe.each(ROUTES)('%s', (path) => {
  // The 501 texts must get the message about the number of ids, not the one about their form, so
  // the length has to be checked before the entries. The number 9007199254740992 is one above the
  // largest safe integer and is tried both as a number and as digits.
  it.each([
    ['an object', { ids: [1] }, '请求内容必须是id数组'],
    ['a number', 1, '请求内容必须是id数组'],
    ['null', null, '请求内容必须是id数组'],
    ['501 ids', many(501), '一次最多查询500条记录'],
    ['501 texts', many(501).map(() => 'x'), '一次最多查询500条记录'],
    ['0', [0], '编号格式不正确'],
    ['a negative id', [-1], '编号格式不正确'],
    ['a fraction', [1.5], '编号格式不正确'],
    ['an id beyond the safe range', [9007199254740992], '编号格式不正确'],
    ['"0"', ['0'], '编号格式不正确'],
    ['"000"', ['000'], '编号格式不正确'],
    ['digits beyond the safe range', ['9007199254740992'], '编号格式不正确'],
    ['signed digits', ['+1'], '编号格式不正确'],
    ['digits with spaces', [' 1'], '编号格式不正确'],
    ['a word', ['x'], '编号格式不正确'],
    ['true', [true], '编号格式不正确'],
    ['null in the list', [null], '编号格式不正确'],
    ['a list in the list', [[1]], '编号格式不正确'],
  ])('refuses %s', async (_what, sent, message) => {
    const r = await s.post(path, sent, boss);
    expect([r.status, r.message]).toEqual([90501, message]);
  });

  // An id that matches no record is no error; the answer is still a list.
  it.each([
    ['no ids', []],
    ['500 ids', many(500)],
    ['ids as digits, with leading zeros', ['1', '0002', '9007199254740991']],
    ['the largest safe id', [9007199254740991]],
  ])('takes %s', async (_what, sent) => {
    const r = await s.post(path, sent, boss);
    expect(r.status).toBe(200);
    expect(Array.isArray(r.data)).toBe(true);
  });
});

it('answers an id once however often it is asked, as a number or as digits', async () => {
  const one = (await s.get('customerGroup/getDefault', {}, boss)).data as { id: number };
  // With id 4 this sends 4, "4" and "004", which must all come down to one record.
  const twice = await s.post('customerGroup/findByIdIn', [one.id, String(one.id), `00${one.id}`], boss);
  expect(twice.data.map((g: { id: number }) => g.id)).toEqual([one.id]);
});

it('asks for the sign-in before it looks at the list', async () => {
  // The body is wrong as well, so getting 91001 and not 90501 shows which check comes first.
  expect((await s.post('customer/findByIdIn', { ids: [1] })).status).toBe(91001);
});
