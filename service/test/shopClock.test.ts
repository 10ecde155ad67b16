// @vitest-environment node
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { startService } from './helpers.js';
import { addCommodity, api, BOSS, expectOk, orderBody, shop } from './domainFixture.js';

// the host's zone is the process's: each case runs the service as if the machine were set to it
const hostTz = process.env.TZ;
afterEach(() => {
  vi.useRealTimers();
});
afterAll(() => {
  if (hostTz === undefined) delete process.env.TZ;
  else process.env.TZ = hostTz;
});

describe.each([
  // Monday 00:30 in Beijing is still Sunday on a UTC or a Pacific host
  { host: 'UTC', shopZone: undefined, at: '2027-01-03T16:30:00Z', wall: '2027-01-04 00:30:00' },
  {
    host: 'America/Los_Angeles',
    shopZone: undefined,
    at: '2027-01-03T16:30:00Z',
    wall: '2027-01-04 00:30:00',
  },
  // a shop in New York on a host set to Beijing: Sunday night there is Monday noon here
  {
    host: 'Asia/Shanghai',
    shopZone: 'America/New_York',
    at: '2027-01-04T04:30:00Z',
    wall: '2027-01-03 23:30:00',
  },
])('the shop’s clock on a host in $host', ({ host, shopZone, at, wall }) => {
  const day = wall.slice(0, 10);

  it('stamps, numbers and splits days by the shop’s zone', async () => {
    process.env.TZ = host;
    // the set-up is stamped the day before, so that on whatever day the test runs only the order falls on `day`
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(Date.parse(at) - 86_400_000) });
    const s = await startService({ demoSeed: false, timeZone: shopZone });
    try {
      const a = await shop(s, '711', [BOSS]);
      const boss = api(s, a.users.boss.token);
      const com = await addCommodity(s, a.users.boss.token, {
        name: '时区测试品',
        category: a.defaults.category,
        specs: [{ nowQuantity: 50 }],
      });
      vi.setSystemTime(new Date(at));
      const saved = await expectOk(
        boss.post(
          'saleOrder/addNew',
          orderBody(
            'sale',
            [{ commodityId: com.id, specId: com.commoditySpecList[0].id, price: 3, qty: 2 }],
            {
              customerId: a.defaults.customer,
              orderDate: day,
            },
          ),
        ),
      );
      expect(saved.headVo.createTime).toBe(wall);
      expect(saved.headVo.orderNo).toBe(`XS${day.replace(/-/g, '')}0001`);

      const list = await boss.post('saleOrder/findPageForManage', { minCreateDate: day, maxCreateDate: day });
      expect(list.data.map((o: any) => o.id)).toEqual([saved.headVo.id]);
      const rank = await expectOk(boss.post('saleOrder/getSaleRank', { startDate: day, endDate: day }));
      expect(rank.itemList.find((x: any) => x.user.id === a.users.boss.id).amount).toBe(6);
      const changes = await boss.post('commodityQuantityDetail/findPageByCommodity', {
        commodityId: com.id,
        minCreateDate: day,
        maxCreateDate: day,
      });
      expect(changes.data.map((d: any) => [d.changeTypeEnum.Name, d.createTime])).toEqual([
        ['SaleOrderCreate', wall],
      ]);
    } finally {
      await s.close();
    }
  });
});

it('dates the demo data by the shop’s day on a UTC host', async () => {
  process.env.TZ = 'UTC';
  vi.useFakeTimers({ toFake: ['Date'], now: new Date('2027-01-03T16:30:00Z') });
  const s = await startService();
  try {
    const token = await s.login('13800000001');
    const newest = await expectOk(
      s.post('saleOrder/findPageForManage', { pageInfo: { page: 1, pageSize: 2 } }, token),
    );
    expect(newest.map((o: any) => [o.orderDate, o.createTime.slice(0, 10), o.orderNo.slice(2, 10)])).toEqual([
      ['2027-01-04', '2027-01-04', '20270104'],
      ['2027-01-04', '2027-01-04', '20270104'],
    ]);
  } finally {
    await s.close();
  }
});
