// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type TestService } from './helpers.js';
import { addCommodity, api, BOSS, expectOk, shop, type Shop } from './domainFixture.js';
import { loadResources } from '../src/app.js';

// names a code-point order scatters: 张 李 游 演 王 赵; 理/李 read alike (li3), so the name decides
const NAMES = ['张三', '李四', '游船', '演出', '王五', '赵六', '理四', '李四'];
/**
 * The same eight names by sound: li, wang, yan, you, zhang, zhao. The two 李四 come before 理四, which
 * sounds the same but has the higher code point.
 */
const PINYIN = ['李四', '李四', '理四', '王五', '演出', '游船', '张三', '赵六'];

/**
 * The database has to be a real file in a folder of its own, because two services open it one
 * after the other and each deletes only its own temp folder on close.
 */
const dir = mkdtempSync(join(tmpdir(), 'erp-names-'));
const dbPath = join(dir, 'erp.sqlite');
let s: TestService;
let a: Shop;

/** Fills a tenant with one record of each kind per name, in the order given. */
async function fill(t: TestService, shopOf: Shop) {
  const k = api(t, shopOf.users.boss.token);
  // The records are created in the scattered order of NAMES, so a list sorted merely by id or
  // creation time would not pass.
  for (const name of NAMES) {
    await addCommodity(t, shopOf.users.boss.token, { name, category: shopOf.defaults.category, specs: [{}] });
    await expectOk(k.post('customer/addNew', { name, phoneNumber: '13900001111', address: '岚栖路' }));
    await expectOk(k.post('commodityCategory/addNew', { name }));
    await expectOk(k.post('customerGroup/addNew', { name }));
  }
}

beforeAll(async () => {
  // a database from before the sort keys: its rows get their keys when it is opened by this version
  const resources = (await loadResources()).map((r) =>
    r.name === 'domain'
      ? {
          ...r,
          migrations: r.migrations!.filter(
            (m) => !['0331_name_sort_keys', '0332_customer_name_words'].includes(m.id),
          ),
        }
      : r,
  );
  // Without the two named migrations this service writes its rows with no sort keys.
  const old = await startService({ demoSeed: false, dbPath, resources });
  a = await shop(old, '751', [BOSS]);
  await fill(old, a);
  // Closed first, so that the next service opens the file alone.
  await old.close();
  // Now the full set of resources applies, and the two migrations left out before run over rows
  // that already exist.
  s = await startService({ demoSeed: false, dbPath });
  const phone = s.app.db
    .prepare('SELECT phone_number FROM user_account WHERE id = ?')
    .pluck()
    .get(a.users.boss.id);
  // Signs in again at the new service and replaces the token the tests use; undefined selects the
  // default password.
  a.users.boss.token = await s.login(phone as string, undefined, '751');
});
afterAll(async () => {
  await s.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The second element is an extra search. With 四 only 李四, 李四 and 理四 remain, which checks that a
 * filtered list keeps the order too.
 */
const LISTS: [string, Record<string, unknown>?][] = [
  ['commodity/findPageForManage'],
  ['commodity/findPageForSelect'],
  [
    'commodity/findPageForManage',
    { quickSearchInfoList: [{ columns: ['name', 'unit'], quickSearchValue: '四' }] },
  ],
  ['customer/findPageForManage', { quickSearchInfoList: [{ columns: ['name'], quickSearchValue: '四' }] }],
  ['customer/findPageForSelect'],
  ['commodityCategory/findByPage'],
  ['commodityCategory/findPageForSelect'],
  ['customerGroup/findPageForManage'],
  ['customerGroup/findPageForSelect'],
];

describe('名称正序 is pinyin order', () => {
  // Without `order` the sort is sent as null, which asks for the list's default. A page of 50
  // holds the whole sample, and names and ids come back as pairs so that equal names can be told
  // apart.
  const read = async (path: string, extra: Record<string, unknown> = {}, order?: 'ASC' | 'DESC') => {
    const r = await api(s, a.users.boss.token).post(path, {
      ...extra,
      pageInfo: { page: 1, pageSize: 50 },
      sortInfo: order ? { columnName: 'name', order } : null,
    });
    expect(r.success, r.message).toBe(true);
    // the default records of the tenant are not part of the sample
    return (r.data as any[]).filter((x) => NAMES.includes(x.name)).map((x) => [x.name, x.id]);
  };

  it.each(LISTS)(
    '%s %j: by default and asked, ties by name then id; 名称倒序 the exact reverse',
    async (path, extra) => {
      const dflt = await read(path, extra);
      // Filtering the expected list keeps its order, so one constant serves both the full and the
      // searched lists.
      const wanted = extra ? PINYIN.filter((n) => n.includes('四')) : PINYIN;
      expect(dflt.map(([n]) => n)).toEqual(wanted);
      // the two 李四 by id
      const twins = dflt.filter(([n]) => n === '李四').map(([, id]) => id);
      // Sorted on a copy, since sort works in place and would otherwise make the comparison always
      // true.
      expect(twins).toEqual([...twins].sort((x, y) => x - y));
      expect(await read(path, extra, 'ASC')).toEqual(dflt);
      // The reversal includes the ties: the two 李四 must come with the higher id first.
      expect(await read(path, extra, 'DESC')).toEqual([...dflt].reverse());
    },
  );

  it('keeps the key with a renamed record', async () => {
    const k = api(s, a.users.boss.token);
    const list = await expectOk(
      k.post('commodityCategory/findByPage', { pageInfo: { page: 1, pageSize: 50 } }),
    );
    const zhao = list.find((x: any) => x.name === '赵六');
    // 赵 (zhao) stood last in the sample and 阿 (a) sorts before all the others, so a key left over
    // from the old name would show at once.
    await expectOk(k.post('commodityCategory/update', { ...zhao, name: '阿六' }));
    const after = await expectOk(
      k.post('commodityCategory/findByPage', { pageInfo: { page: 1, pageSize: 50 } }),
    );
    // The default category is left out because it is not part of the sample and may stand
    // anywhere.
    expect(after.filter((x: any) => !x.defaultMark)[0]).toMatchObject({ name: '阿六', id: zhao.id });
  });

  it('orders the members by the pinyin of their names, whichever code writes them', async () => {
    // 曾 as a surname reads zeng, not ceng
    const t = await shop(
      s,
      '752',
      ['w', 'x', 'y', 'z'].map((key) => ({ ...BOSS, key })),
    );
    // The names are written by plain SQL, past the service's own calls, so the order must not
    // depend on those calls to refresh a key.
    const rename = s.app.db.prepare('UPDATE user_account SET name = ? WHERE id = ?');
    rename.run('张员工', t.users.w.id);
    rename.run('曾员工', t.users.x.id);
    rename.run('李员工', t.users.y.id);
    rename.run('王员工', t.users.z.id);
    const list = (sortInfo: unknown) =>
      api(s, t.users.w.token)
        .post('user/findPageForManage', { sortInfo })
        .then((r) => r.data.map((u: any) => u.name));
    // The order is li, wang, zeng, zhang. Read as ceng, 曾 would come first instead of third.
    expect(await list(null)).toEqual(['李员工', '王员工', '曾员工', '张员工']);
    expect(await list({ columnName: 'name', order: 'DESC' })).toEqual([
      '张员工',
      '曾员工',
      '王员工',
      '李员工',
    ]);
  });

  it('reads a customer’s name as words (shops), a user’s with surname readings', async () => {
    const k = api(s, a.users.boss.token);
    // 单车 reads dan as a word, shan only as a surname
    for (const name of ['沙县小吃', '单车之家'])
      await expectOk(k.post('customer/addNew', { name, phoneNumber: '13900001111', address: '岚栖路' }));
    const r = await expectOk(k.post('customer/findPageForManage', { pageInfo: { page: 1, pageSize: 50 } }));
    const names = r.map((c: any) => c.name).filter((n: string) => ['沙县小吃', '单车之家'].includes(n));
    // dan comes before sha. With the surname reading shan, 单车之家 would come after 沙县小吃.
    expect(names).toEqual(['单车之家', '沙县小吃']);
  });

  it('sorts the warning list by spec name in pinyin order, 名称倒序 the exact reverse', async () => {
    const k = api(s, a.users.boss.token);
    // A stock of 0 is meant to bring all four specs onto the warning list.
    const specs = ['张', '李', '演', '王'].map((specName) => ({ specName, nowQuantity: 0 }));
    const c = await addCommodity(s, a.users.boss.token, {
      name: '预警样品',
      category: a.defaults.category,
      specs,
    });
    const list = async (order: 'ASC' | 'DESC') => {
      const rows = await expectOk(
        k.post('commodity/getCommoditySpecQuantityWarningList', {
          sortInfo: { columnName: 'specName', order },
        }),
      );
      // The names are looked up by spec id from the saved commodity, and rows of other commodities
      // are left out, as the tenant has more specs than these four.
      const byId = new Map(c.commoditySpecList.map((x: any) => [x.id, x.specName]));
      return rows.filter((x: any) => x.commodityId === c.id).map((x: any) => byId.get(x.commoditySpecId));
    };
    // li, wang, yan, zhang, while the specs were saved in the order zhang, li, yan, wang.
    expect(await list('ASC')).toEqual(['李', '王', '演', '张']);
    expect(await list('DESC')).toEqual(['张', '演', '王', '李']);
  });
});
