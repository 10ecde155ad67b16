/*
 * Writes the demo business data: a few records for each side tenant, then a full catalogue,
 * customers and over a year of orders for tenant 1001. Figures start as plain prices and unit
 * counts and are stored as hundredths and thousandths. Master data comes first because the order
 * loop needs its ids. The loop walks day by day from the oldest date to today, drawing every
 * random choice from one seeded generator and reading current stock before each sale.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc.js';
import type { Db } from '../core/db.js';
import type { SeedRefs } from '../core/resource.js';
import { Canvas } from '../core/png.js';
import { now } from '../core/util.js';
import { FILE_PREFIX } from '../core/accounts.js';
import { insertMaster } from '../domain/master.js';
import { insertCustomer } from '../domain/customer.js';
import { insertCommodity } from '../domain/commodity/index.js';
import { PURCHASE, SALE, saveOrder, type OrderKind } from '../domain/order/index.js';
import { lineTotal } from '../domain/util.js';
import { insertTenantDefaults } from '../domain/defaults.js';

// Has to run before the first dayjs.utc call, which this plugin adds.
dayjs.extend(utc);

/** Small deterministic generator, so the demo figures are the same on every fresh start. */
export function rng(seed: number): () => number {
  // The shift by zero turns any seed into an unsigned 32-bit integer, so -1 starts as 4294967295.
  let s = seed >>> 0;
  return () => {
    // Only s lives on between calls: it moves by a fixed step and wraps at 32 bits, while the
    // mixing below works on the copy t.
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    // Math.imul keeps the low 32 bits of the product exactly; an ordinary multiplication could
    // pass the range of exact integers and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2 to the power 32 gives 0 up to, but never, 1. Code
    // that multiplies by a list length and rounds down relies on that to stay inside the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A plain coloured tile with a simple mark, stored as an upload of the tenant. */
function picture(
  db: Db,
  filesDir: string | undefined,
  tenantId: number,
  n: number,
  color: [number, number, number],
): number | null {
  // Without a files directory there is no picture and no sys_file row; the caller then stores an
  // empty image list.
  if (!filesDir) return null;
  const c = new Canvas(120, 120, color);
  c.rect(30, 30, 60, 60, [255, 255, 255]);
  c.rect(45, 45, 30, 30, color);
  // The name depends only on the tenant and the position in the catalogue, so seeding a fresh
  // database over an old files directory meets the same names and keeps the files already there.
  const name = `demo-commodity-${tenantId}-${n}.png`;
  mkdirSync(filesDir, { recursive: true });
  const file = join(filesDir, name);
  const buf = c.png();
  if (!existsSync(file)) writeFileSync(file, buf);
  return Number(
    db
      .prepare(
        'INSERT INTO sys_file (tenant_id, kind, prefix, name, original_name, mime, size, creator_id, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, NULL, ?)',
      )
      .run(tenantId, 'commodityImage', FILE_PREFIX, name, name, 'image/png', buf.length, now())
      .lastInsertRowid,
  );
}

/**
 * Prices are in whole currency units and stock in pieces; seedDomain multiplies them by 100 and
 * 1000 on insert. An absent inProduction counts as true and an absent frozen as false.
 */
interface DemoSpec {
  name: string;
  code: string;
  /**
   * The price on sale orders; cost is the one on purchase orders.
   */
  buy: number;
  cost: number;
  stock: number;
  inProduction?: boolean;
  frozen?: boolean;
}
interface DemoCommodity {
  name: string;
  unit: string;
  /**
   * Index into CATS, counted from 0.
   */
  cat: number;
  specs: DemoSpec[];
  frozen?: boolean;
  pic?: [number, number, number];
}

/**
 * The catalogue refers to these by position, so a new name belongs at the end: one put in the
 * middle would move every later product to another category.
 */
const CATS = ['饮料', '零食', '粮油', '日用百货', '个护清洁', '文具'];

function catalogue(): DemoCommodity[] {
  const s = (
    name: string,
    code: string,
    buy: number,
    cost: number,
    stock: number,
    extra: Partial<DemoSpec> = {},
  ) => ({
    name,
    code,
    buy,
    cost,
    stock,
    ...extra,
  });
  // Bar codes count up in the order the entries are evaluated, the first being 6901000000001.
  // Moving or inserting a product therefore changes the codes of those after it.
  let code = 6901000000000;
  const c = () => String(++code);
  // Shorthand for a product with a single spec, which takes the product's name. A frozen flag goes
  // to the product, whereas inProduction goes to the spec.
  const one = (
    name: string,
    unit: string,
    cat: number,
    buy: number,
    cost: number,
    stock: number,
    extra: Partial<DemoCommodity & DemoSpec> = {},
  ): DemoCommodity => ({
    name,
    unit,
    cat,
    frozen: extra.frozen,
    pic: extra.pic,
    specs: [s(name, c(), buy, cost, stock, { inProduction: extra.inProduction })],
  });
  return [
    {
      name: '矿泉水',
      unit: '瓶',
      cat: 0,
      pic: [66, 133, 244],
      specs: [s('550ml', c(), 2, 1.2, 600), s('1.5L', c(), 4.5, 2.6, 240), s('5L桶装', c(), 12, 7.5, 8)],
    },
    {
      name: '绿茶饮料',
      unit: '瓶',
      cat: 0,
      pic: [76, 175, 80],
      specs: [s('500ml', c(), 3.5, 2.1, 300), s('1L', c(), 6, 3.8, 120)],
    },
    one('可乐', '罐', 0, 3, 1.8, 480, { pic: [220, 50, 47] }),
    one('橙汁', '盒', 0, 5.5, 3.2, 150),
    {
      name: '纯牛奶',
      unit: '盒',
      cat: 0,
      specs: [s('250ml', c(), 3.8, 2.5, 360), s('1L', c(), 12.8, 8.6, 60), s('250ml*12礼盒', c(), 45, 30, 6)],
    },
    one('苏打水', '瓶', 0, 4, 2.4, 5),
    one('冰红茶', '瓶', 0, 3, 1.7, 260),
    one('椰子汁', '瓶', 0, 6.5, 4, 0, { inProduction: false }),
    {
      name: '薯片',
      unit: '袋',
      cat: 1,
      pic: [255, 193, 7],
      specs: [
        s('原味 70g', c(), 7.5, 4.6, 200),
        s('番茄味 70g', c(), 7.5, 4.6, 180),
        s('黄瓜味 70g', c(), 7.5, 4.6, 9, { inProduction: false }),
      ],
    },
    one('苏打饼干', '袋', 1, 9.9, 6, 140),
    one('巧克力', '块', 1, 12, 7.2, 90),
    one('牛肉干', '袋', 1, 29.9, 19, 45),
    {
      name: '坚果礼盒',
      unit: '盒',
      cat: 1,
      specs: [s('小盒 500g', c(), 68, 45, 30), s('大盒 1kg', c(), 128, 85, 4)],
    },
    one('辣条', '包', 1, 2.5, 1.2, 3),
    one('果冻', '袋', 1, 8.8, 5, 70, { frozen: true }),
    one('棒棒糖', '支', 1, 1, 0.45, 500),
    {
      name: '大米',
      unit: '袋',
      cat: 2,
      pic: [121, 85, 72],
      specs: [s('5kg', c(), 39.9, 28, 80), s('10kg', c(), 75, 54, 40), s('25kg', c(), 178, 130, 2)],
    },
    { name: '花生油', unit: '桶', cat: 2, specs: [s('1.8L', c(), 39, 28.5, 60), s('5L', c(), 99, 72, 25)] },
    one('面粉', '袋', 2, 25, 17, 55),
    one('挂面', '把', 2, 6.5, 4, 110),
    one('酱油', '瓶', 2, 12.5, 7.8, 7),
    one('陈醋', '瓶', 2, 9.8, 5.9, 65),
    one('食盐', '袋', 2, 3, 1.6, 200),
    one('白砂糖', '袋', 2, 8, 5.2, 0, { inProduction: false }),
    {
      name: '抽纸',
      unit: '提',
      cat: 3,
      pic: [156, 39, 176],
      specs: [s('3层 100抽*6包', c(), 19.9, 12.5, 150), s('3层 130抽*10包', c(), 32, 21, 70)],
    },
    one('垃圾袋', '卷', 3, 5, 2.8, 180),
    one('保鲜膜', '卷', 3, 9.9, 5.5, 60),
    {
      name: '电池',
      unit: '板',
      cat: 3,
      specs: [
        s('5号 4粒', c(), 12, 6.8, 90),
        s('7号 4粒', c(), 12, 6.8, 75),
        s('9V 1粒', c(), 15, 9, 1, { frozen: true }),
      ],
    },
    one('雨伞', '把', 3, 35, 20, 12, { frozen: true }),
    one('一次性纸杯', '包', 3, 6, 3.5, 10),
    {
      name: '洗发水',
      unit: '瓶',
      cat: 4,
      specs: [s('400ml', c(), 39.9, 25, 48), s('750ml', c(), 59.9, 38, 20)],
    },
    one('沐浴露', '瓶', 4, 36, 22, 40),
    {
      name: '牙膏',
      unit: '支',
      cat: 4,
      specs: [
        s('清新薄荷 120g', c(), 12.9, 7.5, 100),
        s('美白 120g', c(), 15.9, 9.5, 80),
        s('儿童 60g', c(), 9.9, 5.6, 0, { inProduction: false }),
      ],
    },
    one('牙刷', '支', 4, 8, 4.2, 130),
    one('洗衣液', '瓶', 4, 45, 29, 35),
    one('香皂', '块', 4, 5.5, 3, 6),
    {
      name: '中性笔',
      unit: '支',
      cat: 5,
      specs: [
        s('黑色 0.5mm', c(), 2, 0.9, 800),
        s('红色 0.5mm', c(), 2, 0.9, 300),
        s('蓝色 0.5mm', c(), 2, 0.9, 280),
      ],
    },
    one('笔记本', '本', 5, 6, 3.2, 160),
    one('文件夹', '个', 5, 4.5, 2.2, 95),
    one('胶带', '卷', 5, 3.5, 1.6, 4, { inProduction: false }),
    one('计算器', '台', 5, 39, 24, 15),
  ];
}

/**
 * What the order loop keeps of a stored spec, with prices turned back from hundredths into
 * currency units.
 */
interface SpecRef {
  commodityId: number;
  specId: number;
  buy: number;
  cost: number;
  inProduction: boolean;
}

/**
 * Builds a complete order from specs and piece counts and saves it under a past time. The lines
 * must not be empty when a discount is given, since the first line is read to place it.
 */
function order(
  db: Db,
  k: OrderKind,
  tenantId: number,
  userId: number,
  time: dayjs.Dayjs,
  lines: { spec: SpecRef; qty: number }[],
  customer?: { id: number; name: string; phone: string; address: string },
  discountCents = 0,
) {
  const ls = lines.map((l) => {
    // Rounding is needed because 2.2 * 100 gives 220.00000000000003 in floating point. A spec with
    // buy 2 and cost 1.2 is priced 200 on a sale and 120 on a purchase.
    const price = Math.round((k === SALE ? l.spec.buy : l.spec.cost) * 100);
    const qty = l.qty * 1000;
    const total = lineTotal(price, qty);
    return {
      commodityId: l.spec.commodityId,
      specId: l.spec.specId,
      price,
      qty,
      total,
      discount: 0,
      amount: total,
    };
  });
  // the order discount goes to the first line, which always stays above it
  if (discountCents > 0 && ls[0].total > discountCents) {
    // With a first line of 1200 and a discount of 100, the amount becomes 1100. A first line of
    // exactly 100 would not pass the test, and the order would go without a discount.
    ls[0].discount = discountCents;
    ls[0].amount = ls[0].total - discountCents;
  }
  // total sums the lines before discount and deal after it, so their difference is the order's
  // discount and the three figures always agree.
  const total = ls.reduce((a, l) => a + l.total, 0);
  const deal = ls.reduce((a, l) => a + l.amount, 0);
  return saveOrder(
    db,
    k,
    tenantId,
    userId,
    {
      orderDate: time.format('YYYY-MM-DD'),
      customerId: customer?.id ?? null,
      customerName: customer?.name ?? null,
      customerPhone: customer?.phone ?? null,
      customerAddress: customer?.address ?? null,
      total,
      discount: total - deal,
      deal,
      orderAmount: deal,
      totalQty: ls.reduce((a, l) => a + l.qty, 0),
      voucherIds: [],
      voucherRemark: '',
      paperIds: [],
      remark: '',
      lines: ls,
    },
    undefined,
    time.format('YYYY-MM-DD HH:mm:ss'),
  );
}

/** Demo rows of the domain: every list, report and the home tab show real figures. */
export function seedDomain(db: Db, refs: SeedRefs): void {
  // the shop's wall clock, whatever the host's zone, counted without the host's summer time
  const today = dayjs.utc(now());
  // Master data is dated 14 months back, ahead of the first order: orders start with the month 13
  // months ago, so for a seed in June they begin in May of the year before and this falls in
  // April.
  const long = today.subtract(14, 'month').format('YYYY-MM-DD HH:mm:ss');
  const filesDir = refs.filesDir;
  // These numbers must match the demo accounts in seed.ts; a number not found there leaves null as
  // the creator.
  const owner = refs.users['13800000001'] ?? null;
  const staff = refs.users['13800000003'] ?? null;
  const demo = refs.tenants['1001'];

  // Keys that look like integers are visited in ascending order, whatever the order of insertion:
  // 9, 10, 1000, then 1001, which is skipped here and filled further down.
  for (const [code, tid] of Object.entries(refs.tenants)) {
    if (code === '1001') continue;
    // the other tenants get a few records of their own, so isolation is visible
    const member = db
      .prepare('SELECT user_id FROM tenant_user WHERE tenant_id = ? ORDER BY user_id LIMIT 1')
      .get(tid) as { user_id: number } | undefined;
    // The member with the lowest user id stands as creator; a tenant without members gets null.
    const multi = member?.user_id ?? null;
    const d = insertTenantDefaults(db, tid, multi, long);
    const cat = insertMaster(db, 'commodity_category', tid, {
      name: `${code}号店专供`,
      creatorId: multi,
      createTime: long,
    });
    insertMaster(db, 'customer_group', tid, { name: '老顾客', creatorId: multi, createTime: long });
    insertCustomer(db, tid, {
      name: `${code}号店会员`,
      phoneNumber: '13900000010',
      address: '岚栖路1号',
      groupId: d.group,
      creatorId: multi,
      createTime: long,
    });
    // The last three numbers are quantity in thousandths, buying price and retail price in
    // hundredths: 20000, 8800 and 5000 mean 20 pieces, 88.00 and 50.00.
    const local: [string, string, number, number, number, number][] = [
      ['特产茶叶', '盒', cat, 20000, 8800, 5000],
      ['手工皂', '块', d.category, 5000, 1500, 700],
    ];
    // The tenant code is part of the bar code, which keeps the shops apart: the first item is
    // 6909990001 in shop 9 and 69099100001 in shop 10.
    local.forEach(([item, unit, categoryId, nowQuantity, buyingPrice, retailPrice], i) => {
      const name = `${code}号店${item}`;
      insertCommodity(db, tid, {
        name,
        unit,
        categoryId,
        multi: false,
        creatorId: multi,
        createTime: long,
        specs: [
          {
            specName: name,
            barCode: `69099${code}000${i + 1}`,
            nowQuantity,
            buyingPrice,
            retailPrice,
            inProduction: true,
            frozen: false,
          },
        ],
      });
    });
  }
  if (!demo) return;

  const base = insertTenantDefaults(db, demo, owner, long);
  // The default category sits at index 0 and pushes the CATS entries up by one, which is why
  // products look theirs up with cat + 1.
  const cats = [
    base.category,
    ...CATS.map((name, i) =>
      insertMaster(db, 'commodity_category', demo, {
        name,
        remark: i === 5 ? null : `${name}类商品`,
        frozen: false,
        creatorId: owner,
        createTime: long,
      }),
    ),
  ];
  // Its id is not kept, so no demo product ends up in this frozen category.
  insertMaster(db, 'commodity_category', demo, {
    name: '季节限定',
    remark: '已停售',
    frozen: true,
    creatorId: owner,
    createTime: long,
  });

  const groups = ['VIP客户', '批发客户', '企业客户'].map((name) =>
    insertMaster(db, 'customer_group', demo, {
      name,
      remark: `${name}分组`,
      creatorId: owner,
      createTime: long,
    }),
  );
  insertMaster(db, 'customer_group', demo, {
    name: '停用分组',
    frozen: true,
    creatorId: owner,
    createTime: long,
  });
  // The last element is the group id, taken from groups by position or from the tenant's default
  // group.
  const people: [string, string, string, number][] = [
    ['王小明', '13912345601', '杭州市西湖区文二路18号', groups[0]],
    ['李芳', '13912345602', '杭州市拱墅区湖墅南路66号', groups[0]],
    ['张伟便利店', '13912345603', '杭州市上城区解放路120号', groups[1]],
    ['刘洋超市', '13912345604', '杭州市滨江区江南大道388号', groups[1]],
    ['陈静', '13912345605', '杭州市余杭区文一西路998号', base.group],
    ['杭州岚山科技有限公司', '057188880001', '杭州市西湖区古墩路701号', groups[2]],
    ['赵磊', '13912345607', '杭州市萧山区金城路500号', base.group],
    ['周婷', '13912345608', '杭州市临平区南大街9号', groups[0]],
  ];
  // Orders copy the name, phone and address as well as the id, so these are kept beside each id.
  // The frozen customer inserted afterwards is left out and gets no orders.
  const customers = [
    { id: base.customer, name: '零售散客', phone: '00000000000', address: '门店自提' },
    ...people.map(([name, phone, address, g], i) => ({
      id: insertCustomer(db, demo, {
        name,
        phoneNumber: phone,
        address,
        groupId: g,
        remark: i % 3 === 0 ? '老顾客' : null,
        frozen: false,
        creatorId: owner,
        createTime: long,
      }),
      name,
      phone,
      address,
    })),
  ];
  insertCustomer(db, demo, {
    name: '已停用客户',
    phoneNumber: '13912345699',
    address: '杭州市西湖区',
    groupId: base.group,
    frozen: true,
    creatorId: owner,
    createTime: long,
  });

  const specs: SpecRef[] = [];
  // The position n names the picture file and, by being odd or even, decides whether the shelf
  // life has a value or null.
  catalogue().forEach((c, n) => {
    const pic = c.pic ? picture(db, filesDir, demo, n, c.pic) : null;
    // For the 550ml water, stock 600 is stored as 600000, buy 2 as 200 and cost 1.2 as 120. A
    // single spec takes the product's name, and only the first spec of a product with several gets
    // the picture as well.
    const cid = insertCommodity(db, demo, {
      name: c.name,
      unit: c.unit,
      categoryId: cats[c.cat + 1],
      multi: c.specs.length > 1,
      frozen: c.frozen,
      imageIds: pic ? [pic] : [],
      creatorId: owner,
      createTime: long,
      specs: c.specs.map((s, i) => ({
        specName: c.specs.length > 1 ? s.name : c.name,
        barCode: s.code,
        nowQuantity: s.stock * 1000,
        buyingPrice: Math.round(s.buy * 100),
        retailPrice: Math.round(s.cost * 100),
        inProduction: s.inProduction ?? true,
        frozen: s.frozen ?? false,
        imageIds: pic && i === 0 && c.specs.length > 1 ? [pic] : [],
        ext:
          i === 0
            ? [
                { label: '产地', value: '浙江杭州' },
                { label: '保质期', value: n % 2 ? '12个月' : null },
              ]
            : [],
      })),
    });
    // The insert hands back only the product's id, so the spec ids are read from the table, along
    // with the values as stored.
    const rows = db
      .prepare(
        'SELECT id, buying_price, retail_price, in_production, available_quantity, frozen FROM commodity_spec WHERE commodity_id = ? ORDER BY seq',
      )
      .all(cid) as {
      id: number;
      buying_price: number;
      retail_price: number;
      in_production: number;
      /**
       * In thousandths, like the limit of 20000 below: a spec with exactly 20 pieces is not above
       * it and stays out of the orders.
       */
      available_quantity: number;
      frozen: number;
    }[];
    // well-stocked specs in production sell; the few kept low stay at or below the warning level
    for (const r of rows)
      if (!c.frozen && !r.frozen && r.in_production && r.available_quantity > 20000)
        specs.push({
          commodityId: cid,
          specId: r.id,
          buy: r.buying_price / 100,
          cost: r.retail_price / 100,
          inProduction: true,
        });
  });

  // All draws share this one sequence, so adding, removing or reordering a call to rand changes
  // every figure after it.
  const rand = rng(20270101);
  // An empty list would give undefined, so specs and sellers need at least one entry.
  const pick = <T>(l: T[]) => l[Math.floor(rand() * l.length)];
  const sellers = [owner, staff].filter((x): x is number => !!x);
  // Prepared once but run for every sale line, so each check sees the stock as it stands after the
  // orders saved so far.
  const stockOf = db.prepare('SELECT available_quantity AS q FROM commodity_spec WHERE id = ?');
  const start = today.subtract(13, 'month').startOf('month');
  // diff drops the fraction of the current day: 410.6 days gives 410, and the loop, which includes
  // its upper bound, makes 411 passes with today as the last.
  const days = today.diff(start, 'day');
  for (let d = 0; d <= days; d++) {
    const day = start.add(d, 'day');
    // restock every ten days, sell a little most days
    if (d % 10 === 0) {
      const lines = Array.from({ length: 3 + Math.floor(rand() * 3) }, () => pick(specs));
      // Keyed by spec id, a spec drawn twice appears once, so three to five draws can leave fewer
      // lines.
      const uniq = [...new Map(lines.map((s) => [s.specId, s])).values()];
      order(
        db,
        PURCHASE,
        demo,
        owner ?? sellers[0],
        day.hour(9).minute(15),
        uniq.map((spec) => ({ spec, qty: 20 + Math.floor(rand() * 40) })),
        undefined,
        rand() < 0.3 ? 500 : 0,
      );
    }
    // Today always gets two attempts, so the current day is not left to chance; on other days
    // about three in four have one or two, the rest none.
    const count = day.isSame(today, 'day') ? 2 : rand() < 0.75 ? 1 + Math.floor(rand() * 2) : 0;
    for (let i = 0; i < count; i++) {
      const lines = Array.from({ length: 1 + Math.floor(rand() * 3) }, () => pick(specs));
      // A line stays only if 20 pieces remain after it: with 24 in stock, 4 pass (24000 >= 24000)
      // and 5 do not. Sales alone therefore never bring a spec down to the low-stock examples.
      const uniq = [...new Map(lines.map((s) => [s.specId, s])).values()]
        .map((spec) => ({ spec, qty: 1 + Math.floor(rand() * 5) }))
        .filter((l) => (stockOf.get(l.spec.specId) as { q: number }).q >= l.qty * 1000 + 20000);
      // Every line may have been dropped for lack of stock, and an order needs at least one.
      if (!uniq.length) continue;
      // today's orders a few minutes ago, the first saved the earliest, so numbers follow the times
      const when = day.isSame(today, 'day')
        ? today.subtract(count - i, 'minute').isSame(today, 'day')
          ? today.subtract(count - i, 'minute')
          : today
        : day.hour(10 + i * 3).minute(Math.floor(rand() * 60));
      // On past days the first sale falls in the hour from 10:00 and the second in the hour from
      // 13:00, so saving order and time order agree. Just after midnight, a time that would slip
      // into yesterday is replaced by the current one. About one sale in five gets a discount of
      // 1.00.
      order(db, SALE, demo, pick(sellers), when, uniq, pick(customers), rand() < 0.2 ? 100 : 0);
    }
  }
}
