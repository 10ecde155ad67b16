// @vitest-environment node
// The quick search of commodities runs through a trigram index; it must answer exactly what the
// plain contains-search answers, in the same order.
import { beforeAll, describe, expect, it } from 'vitest';
import { addCommodity, api, BOSS, expectOk, s, shop, type Shop, useDomainService } from './domainFixture.js';
import { buildSearch, type SearchSpec } from '../src/core/search.js';
import { commodityIdPage, manageSpec, selectSpec } from '../src/domain/commodity/reads.js';

/**
 * Shop `a` holds the whole sample and `b` a single 大米, so a search that reached across tenants
 * would return one match too many.
 */
let a: Shop;
let b: Shop;

/**
 * Chosen for the places where two ways of searching could differ: upper and lower case, an
 * accented letter, `%`, `_`, a backslash, quotes, text found only in a spec, and frozen
 * commodities or specs.
 */
const MADE: {
  name: string;
  unit?: string;
  frozen?: boolean;
  specs: { specName?: string; barCode?: string; frozen?: boolean }[];
}[] = [
  { name: '大米', specs: [{ barCode: '6901234500001' }] },
  { name: '东北大米5kg', unit: '袋', specs: [{}] },
  { name: '米', specs: [{}] },
  { name: '小米粥', unit: '碗', specs: [{ specName: '大号' }, { specName: '小号', barCode: '12' }] },
  { name: 'ABC饼干', unit: 'KG', specs: [{ barCode: 'AbC-9' }] },
  { name: 'abc', specs: [{}] },
  { name: 'Ab_c', specs: [{}] },
  { name: '100%纯果汁', unit: '瓶', specs: [{ specName: '1L' }, { specName: '2L', frozen: true }] },
  { name: 'x\\y 反斜杠', specs: [{}] },
  { name: '"引号"牛奶', unit: '盒', specs: [{ barCode: '"1"' }] },
  { name: 'Émile 咖啡', specs: [{ specName: 'émile' }, { specName: '大号' }] },
  { name: '号外号外号外', specs: [{ barCode: '69' }] },
  { name: '冻结大米', specs: [{}], frozen: true },
];

// Has to come before the `beforeAll` below, which needs `s` running: such hooks run in the order
// they are registered.
useDomainService();
beforeAll(async () => {
  a = await shop(s, '801', [BOSS]);
  b = await shop(s, '802', [BOSS]);
  for (const c of MADE)
    await addCommodity(s, a.users.boss.token, {
      ...c,
      category: a.defaults.category,
    });
  await addCommodity(s, b.users.boss.token, { name: '大米', category: b.defaults.category, specs: [{}] });
});

const COLUMNS = ['name', 'unit', 'specName', 'specBarCode'];
/**
 * Searches all four columns unless told otherwise. A page of 100 holds the whole sample, so
 * nothing is cut off by paging.
 */
const body = (value: string, columns = COLUMNS, sortInfo: unknown = null) => ({
  quickSearchInfoList: [{ columns, quickSearchValue: value }],
  sortInfo,
  pageInfo: { page: 1, pageSize: 100 },
});

/** The matching ids in answer order, with or without the index. */
function run(spec: SearchSpec, extra: string, req: unknown, indexed: boolean): number[] {
  const db = s.app.db;
  // Passing the database is what lets `buildSearch` use the index; without it the plain search is
  // built. Everything else stays equal, so a difference in the ids comes from the condition.
  const q = buildSearch(spec, req, indexed ? db : undefined);
  return db
    .prepare(
      `SELECT c.id FROM commodity c WHERE c.tenant_id = ?${extra} AND ${q.where.sql} ORDER BY ${q.orderBy}`,
    )
    .pluck()
    .all(a.tenantId, ...q.where.params) as number[];
}

/**
 * Many texts have one or two characters, too short for a trigram, so the short and the long route
 * are both tried. `%`, `_`, the backslash and the quote have a meaning in LIKE patterns or index
 * queries and must count as plain characters.
 */
const QUERIES = [
  '大米',
  '米',
  '大',
  '号',
  '小号',
  '大号',
  'a',
  'A',
  'AB',
  'abc',
  'ABC',
  'b_c',
  '_',
  '%',
  '100%',
  '\\',
  '"',
  '"引号"',
  '69',
  '12',
  '1',
  'kg',
  '5KG',
  'émile',
  'É',
  'l',
  '2L',
  '号外号外',
  '不存在的商品',
  ' 米 ',
  'x\\y 反',
  '\u0001',
  '号\u0001',
];

describe('quick search through the index answers as the plain search does', () => {
  it.each(QUERIES)('"%s"', (value) => {
    // Varies the spec, the columns searched and the sort, since the condition and the order are
    // both built from them.
    const cases: [SearchSpec, string, unknown][] = [
      [manageSpec, '', body(value)],
      [selectSpec, '', body(value)],
      [manageSpec, '', body(value, ['name'], { columnName: 'createTime', order: 'DESC' })],
      [selectSpec, '', body(value, ['unit', 'specBarCode'], { columnName: 'maxBuyingPrice' })],
    ];
    for (const [spec, extra, req] of cases)
      expect(run(spec, extra, req, true)).toEqual(run(spec, extra, req, false));
    // pages and totals, a page past the end included
    for (const page of [1, 2, 9]) {
      // With two entries to a page, page 9 starts after the sixteenth, beyond the thirteen
      // commodities of shop `a`, so it is past the end for every text.
      const req = { ...body(value), pageInfo: { page, pageSize: 2 } };
      const ways = [true, false].map((indexed) =>
        commodityIdPage(
          s.app.db,
          a.tenantId,
          buildSearch(manageSpec, req, indexed ? s.app.db : undefined),
          '',
        ),
      );
      expect(ways[0]).toEqual(ways[1]);
    }
  });

  it('finds what the texts hold: a sample of the table, so that "same" cannot mean "both empty"', () => {
    // Looks the names up one id at a time, which keeps the order of the answer.
    const names = (value: string) =>
      run(manageSpec, '', body(value, COLUMNS, { columnName: 'name' }), true).map(
        (id) => s.app.db.prepare('SELECT name FROM commodity WHERE id = ?').pluck().get(id) as string,
      );
    // in pinyin order: da mi, dong bei, dong jie
    expect(names('大米')).toEqual(['大米', '东北大米5kg', '冻结大米']);
    // Case is ignored, so `ABC饼干` matches, while `Ab_c` does not, because its underscore breaks
    // the text.
    expect(names('abc').sort()).toEqual(['ABC饼干', 'abc']);
    expect(names('b_c')).toEqual(['Ab_c']);
    // Taken as a wildcard, `%` would match all thirteen commodities and not just this one.
    expect(names('%')).toEqual(['100%纯果汁']);
    // Both are found by bar code alone: 6901234500001 contains 12, and one spec of 小米粥 has the
    // code 12.
    expect(names('12')).toEqual(['大米', '小米粥']);
  });

  it('the route answers the same page, and a text of three characters goes through the index', async () => {
    const boss = api(s, a.users.boss.token);
    const page = await boss.post('commodity/findPageForSelect', body('大米'));
    // The route is held against the plain search, so a fault shared by the route and the index
    // cannot hide.
    expect(page.data.map((c: { id: number }) => c.id)).toEqual(run(selectSpec, '', body('大米'), false));
    const q = buildSearch(manageSpec, body('东北大米'), s.app.db);
    const plan = s.app.db
      .prepare(`EXPLAIN QUERY PLAN SELECT c.id FROM commodity c WHERE c.tenant_id = ? AND ${q.where.sql}`)
      .all(a.tenantId, ...q.where.params) as { detail: string }[];
    // SQLite's plan names a virtual table when a full-text index is read. Equal answers alone
    // would not show that the index is used.
    expect(plan.map((p) => p.detail).join('\n')).toMatch(/VIRTUAL TABLE INDEX/);
  });
});

describe('the index follows every write', () => {
  it('a renamed, re-specced and deleted commodity is found by its texts of now only', async () => {
    const boss = api(s, a.users.boss.token);
    const found = async (value: string) =>
      (await expectOk(boss.post('commodity/findPageForManage', body(value)))).map(
        (c: { name: string }) => c.name,
      );
    // One text in the name and one in a bar code, so that changes to the commodity and to its
    // specs are both followed.
    const made = await addCommodity(s, a.users.boss.token, {
      name: '临时酱油',
      category: a.defaults.category,
      specs: [{ barCode: '777001' }],
    });
    expect(await found('酱油')).toEqual(['临时酱油']);
    const seen = await expectOk(boss.get('commodity/findById', { id: made.id }));
    // Sends back the record as read, with a new name and new bar codes. The specs are read as
    // `commoditySpecList` but sent as `specAddNewPojoList`, each keeping its other fields.
    const renamed = await boss.post('commodity/update', {
      ...seen,
      name: '改名香醋',
      specAddNewPojoList: seen.commoditySpecList.map((x: Record<string, unknown>) => ({
        ...x,
        barCode: '888002',
      })),
    });
    expect(renamed.success).toBe(true);
    // The old texts are checked as well as the new ones: an index that only added entries would
    // still find the commodity by them.
    expect(await found('酱油')).toEqual([]);
    expect(await found('777001')).toEqual([]);
    expect(await found('香醋')).toEqual(['改名香醋']);
    expect(await found('888002')).toEqual(['改名香醋']);
    // After the deletion the texts of the last update must find nothing either.
    await expectOk(boss.get('commodity/deleteById', { id: made.id }));
    expect(await found('香醋')).toEqual([]);
    expect(await found('888002')).toEqual([]);
  });
});
