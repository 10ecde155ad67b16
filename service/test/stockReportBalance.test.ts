// @vitest-environment node
import dayjs from 'dayjs';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import {
  addCommodity,
  api,
  BOSS,
  expectOk,
  orderBody,
  s,
  shop,
  type Shop,
  useDomainService,
} from './domainFixture.js';
import { now } from '../src/core/util.js';

let a: Shop;
let com: any;
/**
 * The first ten characters of the service's own time text are the date, so tests and service agree
 * on what today is.
 */
const today = () => now().slice(0, 10);
const ago = (n: number) => dayjs(today()).subtract(n, 'day').format('YYYY-MM-DD');

useDomainService();
beforeAll(async () => {
  // Movements in this setup: 100 initial + 10 purchased − 3 − 4 − 6 − 5 sold = 92. The 4 and the 5
  // are quantities after an edit, and the deleted sale of 1 leaves no trace.
  a = await shop(s, '741', [BOSS]);
  const boss = api(s, a.users.boss.token);
  com = await addCommodity(s, a.users.boss.token, {
    name: '对账测试品',
    category: a.defaults.category,
    specs: [{ nowQuantity: 100 }],
  });
  const line = (qty: number) => [{ commodityId: com.id, specId: com.commoditySpecList[0].id, price: 2, qty }];
  // head is spread last, so it can replace the default date of five days back or add the id that
  // an update needs.
  const sale = (qty: number, head: Record<string, unknown> = {}, update = false) =>
    orderBody('sale', line(qty), { customerId: a.defaults.customer, orderDate: ago(5), ...head }, update);
  // every order is made today but dated five days back (a late entry of a paper order)
  await expectOk(boss.post('purchaseOrder/addNew', orderBody('purchase', line(10), { orderDate: ago(5) })));
  await expectOk(boss.post('saleOrder/addNew', sale(3)));
  const edited = await expectOk(boss.post('saleOrder/addNew', sale(2)));
  // Raises the quantity from 2 to 4. The report must count the order once, with 4.
  await expectOk(boss.post('saleOrder/update', sale(4, { id: edited.headVo.id }, true)));
  const dropped = await expectOk(boss.post('saleOrder/addNew', sale(1)));
  await expectOk(boss.get('saleOrder/deleteById', { id: dropped.headVo.id }));
  // and one order dated today
  await expectOk(boss.post('saleOrder/addNew', sale(6, { orderDate: today() })));
  // one made three days ago and edited today
  vi.useFakeTimers({ toFake: ['Date'], now: Date.now() - 3 * 24 * 3600 * 1000 });
  const early = await expectOk(boss.post('saleOrder/addNew', sale(2, { orderDate: ago(3) })));
  // The clock must be real again before the update, or the edit would also be made three days ago.
  vi.useRealTimers();
  await expectOk(boss.post('saleOrder/update', sale(5, { id: early.headVo.id, orderDate: ago(3) }, true)));
});

describe('every stock report row adds up', () => {
  const ranges = () => [
    ['the day the orders are dated', ago(5), ago(5)],
    ['the day before', ago(6), ago(6)],
    ['the day the early order was made', ago(3), ago(3)],
    ['the week up to today', ago(6), today()],
    ['today', today(), today()],
  ];
  it.each(['orderDate', 'createTime'])(
    'under %s: opening + purchases − sales + other changes = closing',
    async (field) => {
      const boss = api(s, a.users.boss.token);
      // Read once for all ranges. The single page of 100 must hold every change of the commodity,
      // as the sums below use nothing else.
      const changes = await boss.post('commodityQuantityDetail/findPageByCommodity', {
        commodityId: com.id,
        pageInfo: { page: 1, pageSize: 100 },
      });
      for (const [what, startDate, endDate] of ranges()) {
        const r = await boss.post('commodity/commodityStockReport/item', {
          startDate,
          endDate,
          field,
          commodityName: '对账',
        });
        // The name filter matches the one commodity of this shop, so its row comes first.
        const row = r.data[0];
        // changes made by no order (here: the initial stock, entered today) fall when they were made
        const other = changes.data
          .filter(
            (d: any) =>
              d.orderId === null &&
              d.createTime.slice(0, 10) >= startDate &&
              d.createTime.slice(0, 10) <= endDate,
          )
          .reduce((sum: number, d: any) => sum + d.availableChangeQuantity, 0);
        // For orders dated five days back this reads 0 + 10 − 7 + 0 = 3. The label names the field
        // and range that failed.
        expect(
          row.beginAvailableQuantity + row.specPurchaseQuantity - row.specSaleQuantity + other,
          `${field}, ${what}`,
        ).toBe(row.endAvailableQuantity);
      }
    },
  );

  it('places the late orders on their own date under 单据日期', async () => {
    const r = await api(s, a.users.boss.token).post('commodity/commodityStockReport/item', {
      startDate: ago(5),
      endDate: ago(5),
      field: 'orderDate',
      commodityName: '对账',
    });
    // The sales are 3 and the edited 4, so 7 in two orders, and the deleted one is not counted.
    // Opening stock is 0 because the initial 100 were entered today. The current quantity ignores
    // the range and is 92.
    expect(r.data[0]).toMatchObject({
      currentAvailableQuantity: 92,
      beginAvailableQuantity: 0,
      specPurchaseQuantity: 10,
      specSaleQuantity: 7,
      saleOrderQuantity: 2,
      endAvailableQuantity: 3,
    });
  });
});
