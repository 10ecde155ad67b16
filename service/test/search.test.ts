// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { buildSearch, filter, pagedQuery, type SearchSpec } from '../src/core/search.js';
import { ApiError } from '../src/core/errors.js';
import { demoOwner, type TestService } from './helpers.js';

/**
 * Client names on the left, SQL expressions on the right. `creator.name` points at alias `u`, so a
 * query that uses this spec has to join a table under that alias, as the real-table tests below
 * do.
 */
const spec: SearchSpec = {
  columns: { name: 'c.name', remark: 'c.remark', 'creator.name': 'u.name' },
  sorts: { name: 'c.name', createTime: 'c.create_time' },
  defaultOrder: 'c.id ASC',
  filters: {
    frozen: filter.eq('c.frozen'),
    tagList: filter.in('c.tag'),
    minCreateDate: filter.gte('c.create_time'),
  },
};

/**
 * Turns the throw into a return value so that a test can look at both the class and the status of
 * one error. The cast checks nothing at run time, so callers assert `toBeInstanceOf` themselves.
 */
function rejects(body: unknown): ApiError {
  try {
    buildSearch(spec, body);
  } catch (e) {
    return e as ApiError;
  }
  // Stands outside the `try` on purpose: inside it, the `catch` would swallow this error and hand
  // it back as if the body had been refused.
  throw new Error('expected a refusal');
}

describe('buildSearch refuses what is outside the allow-list', () => {
  // Each body breaks one rule, so a failure points at that rule. `constructor` is there because a
  // plain object inherits it: a bare `columns[name]` lookup would find a function and take the
  // name as known.
  it.each([
    [
      'an unknown quick-search column',
      { quickSearchInfoList: [{ columns: ['password_hash'], quickSearchValue: 'x' }] },
    ],
    [
      'SQL as a column name',
      { quickSearchInfoList: [{ columns: ['name) OR 1=1 --'], quickSearchValue: 'x' }] },
    ],
    [
      'a prototype member as a column',
      { quickSearchInfoList: [{ columns: ['constructor'], quickSearchValue: 'x' }] },
    ],
    ['an unknown sort column', { sortInfo: { columnName: 'password_hash', order: 'ASC' } }],
    ['SQL as a sort column', { sortInfo: { columnName: 'name; DROP TABLE c', order: 'ASC' } }],
    ['SQL as a sort order', { sortInfo: { columnName: 'name', order: 'ASC, (SELECT 1)' } }],
    ['a page of 0', { pageInfo: { page: 0, pageSize: 10 } }],
    ['a fractional page size', { pageInfo: { page: 1, pageSize: 2.5 } }],
    ['a huge page size', { pageInfo: { page: 1, pageSize: 100000 } }],
    ['an object as a filter value', { frozen: { $ne: 1 } }],
    ['columns that are not a list', { quickSearchInfoList: [{ columns: 'name', quickSearchValue: 'x' }] }],
  ])('%s', (_n, body) => {
    const e = rejects(body);
    expect(e).toBeInstanceOf(ApiError);
    expect(e.status).toBe(90501);
  });
});

describe('buildSearch conditions', () => {
  it('ORs the columns of one entry and ANDs the entries, skipping empty values', () => {
    // Of the four entries the null one and the blank one vanish, and so do the empty `tagList` and
    // the null date. `frozen: false` must stay, since false is a value to filter by and not an
    // absent one.
    const s = buildSearch(spec, {
      quickSearchInfoList: [
        { columns: ['name', 'creator.name'], quickSearchValue: 'ab' },
        { columns: ['remark'], quickSearchValue: null },
        { columns: ['remark'], quickSearchValue: '  ' },
        { columns: ['name'], quickSearchValue: 'cd' },
      ],
      frozen: false,
      tagList: [],
      minCreateDate: null,
    });
    // The doubled backslash is one character in the SQL, which reads `ESCAPE '\'`. Brackets around
    // each entry keep its OR from leaking into the ANDs that join it to the others.
    expect(s.where.sql).toBe(
      "(c.name LIKE ? ESCAPE '\\' OR u.name LIKE ? ESCAPE '\\') AND (c.name LIKE ? ESCAPE '\\') AND (c.frozen = ?)",
    );
    // Parameters follow the placeholders from left to right: `ab` twice because its entry names
    // two columns, then `cd` once, then false bound as the number 0.
    expect(s.where.params).toEqual(['%ab%', '%ab%', '%cd%', 0]);
    expect(s.pageInfo).toEqual({ page: 1, pageSize: 10 });
    expect(s.orderBy).toBe('c.id ASC');
  });

  it('puts a chosen sort before the default order', () => {
    // The default order stays behind the chosen sort as a tie-break. Without `c.id`, rows with
    // equal times could change places between two page requests and be shown twice or missed.
    expect(buildSearch(spec, { sortInfo: { columnName: 'createTime', order: 'DESC' } }).orderBy).toBe(
      'c.create_time DESC, c.id ASC',
    );
  });
});

describe('pagedQuery against a real table', () => {
  const db = new Database(':memory:');
  // Table `u` stays empty. The LEFT JOIN in `run` still returns the rows of `c`, with nulls for
  // the missing creator.
  db.exec(`CREATE TABLE c (id INTEGER PRIMARY KEY, tenant_id INTEGER, name TEXT, remark TEXT, frozen INTEGER, tag TEXT, create_time TEXT);
           CREATE TABLE u (id INTEGER PRIMARY KEY, name TEXT);`);
  const add = db.prepare(
    'INSERT INTO c (tenant_id, name, remark, frozen, tag, create_time) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Pairs of tenant id and name. The names come with near twins: an unescaped `%` would also match
  // `100元套装`, and an unescaped `_` would also match `axb`. The last row repeats the first name
  // under tenant 2 to show whether the scope holds.
  const rows: [number, string][] = [
    [1, '100%纯棉'],
    [1, '100元套装'],
    [1, 'a_b'],
    [1, 'axb'],
    [1, "O'Brien"],
    [2, '100%纯棉'],
  ];
  // Ids run from 1 to 6 in this order, and the paging test relies on that because the default
  // order is by id.
  rows.forEach(([t, n], i) => add.run(t, n, '', 0, 'x', `2026-01-0${i + 1}`));
  // The tenant goes in through `scope`, apart from `body`, so nothing in a search body stands in
  // for it here.
  const run = (body: unknown, tenant = 1) =>
    pagedQuery<{ name: string }, string>(db, {
      select: 'c.name',
      from: 'c LEFT JOIN u ON u.id = c.id',
      scope: { sql: 'c.tenant_id = ?', params: [tenant] },
      spec,
      body,
      map: (r) => r.name,
    }).body as { data: string[]; pageCount: number; hasMore: boolean; pageInfo: unknown };
  const q = (v: string) => ({ quickSearchInfoList: [{ columns: ['name'], quickSearchValue: v }] });

  // The value `100%` would give the pattern `%100%%` if left unescaped and match two names. The
  // backslash case is a single character that no name holds, so the right answer is an empty list
  // and not an SQL error.
  it.each([
    ['% is a literal', '100%', ['100%纯棉']],
    ['_ is a literal', 'a_b', ['a_b']],
    ['a quote is just text', "O'Brien", ["O'Brien"]],
    ['a backslash is just text', '\\', []],
  ])('%s', (_n, value, expected) => {
    expect(run(q(value)).data).toEqual(expected);
  });

  it('pages and counts within the scope only', () => {
    // Tenant 1 has five rows, so pages of two make three pages: ids 1 and 2, then 3 and 4, then 5
    // alone. Page 2 therefore has more after it and page 3 has not.
    const p2 = run({ pageInfo: { page: 2, pageSize: 2 } });
    expect(p2).toMatchObject({
      data: ['a_b', 'axb'],
      pageCount: 3,
      hasMore: true,
      pageInfo: { page: 2, pageSize: 2 },
    });
    expect(run({ pageInfo: { page: 3, pageSize: 2 } }).hasMore).toBe(false);
    // No match gives a page count of 0, not one empty page.
    expect(run(q('nothing'))).toMatchObject({ data: [], pageCount: 0, hasMore: false });
    expect(run({}, 2).data).toEqual(['100%纯棉']);
  });
});

describe('the user search over HTTP', () => {
  let s: TestService;
  let token: string;
  beforeAll(async () => {
    // The outer brackets are needed: a statement that starts with a brace would be read as a
    // block, not as an assignment to the two variables.
    ({ s, token } = await demoOwner());
  });
  afterAll(() => s.close());

  it.each([
    [
      'an injected sort',
      { sortInfo: { columnName: 'name desc; DROP TABLE user_account; --', order: 'ASC' } },
    ],
    [
      'an injected column',
      { quickSearchInfoList: [{ columns: ['u.password_hash'], quickSearchValue: 's' }] },
    ],
    ['a body that is not an object', 'name'],
  ])('answers 90501 to %s and the table survives', async (_n, body) => {
    expect((await s.post('user/findPageForManage', body, token)).status).toBe(90501);
    // An empty search reads the same table again, so its success shows that the injected text was
    // not run.
    expect((await s.post('user/findPageForManage', {}, token)).success).toBe(true);
  });

  it('filters by type and frozen state, sorts by phone, echoes the page', async () => {
    const r = await s.post(
      'user/findPageForManage',
      {
        quickSearchInfoList: [
          { columns: ['name', 'phoneNumber'], quickSearchValue: '1380000000' },
          { columns: ['name'], quickSearchValue: null },
        ],
        userTypeEnum: 'Staff',
        frozen: false,
        pageInfo: { page: 1, pageSize: 2 },
        sortInfo: { columnName: 'phoneNumber', order: 'DESC' },
      },
      token,
    );
    // The ten digits match the numbers that differ only in their last place. Two fit on the page
    // and a second page follows, so these are the two highest of the matching staff.
    expect(r.data.map((u: { phoneNumber: string }) => u.phoneNumber)).toEqual(['13800000006', '13800000004']);
    expect(r).toMatchObject({ pageInfo: { page: 1, pageSize: 2 }, hasMore: true, pageCount: 2 });
    expect(r.data[0]).toEqual(
      expect.objectContaining({
        userTypeEnum: { Name: 'Staff', Desc: '员工' },
        frozen: false,
        avatarId: null,
        avatar: null,
      }),
    );
    // Guards the mapping from row to answer: a mapper that spread the raw row would send this
    // column to the client.
    expect(r.data[0]).not.toHaveProperty('password_hash');
  });
});

describe('texts that SQL cannot hold', () => {
  let s: TestService;
  let token: string;
  beforeAll(async () => {
    ({ s, token } = await demoOwner());
  });
  afterAll(() => s.close());

  // every text of a search that turns into SQL: quick searches (indexed or not, short or long) and filters
  it.each([
    [
      'commodity/findPageForSelect',
      { quickSearchInfoList: [{ columns: ['name'], quickSearchValue: 'ab\0c' }] },
    ],
    ['commodity/findPageForSelect', { quickSearchInfoList: [{ columns: ['name'], quickSearchValue: '\0' }] }],
    [
      'commodity/findPageForManage',
      { quickSearchInfoList: [{ columns: ['name', 'unit'], quickSearchValue: '米\0米米' }] },
    ],
    [
      'customer/findPageForManage',
      { quickSearchInfoList: [{ columns: ['name'], quickSearchValue: 'abc\0' }] },
    ],
    [
      'user/findPageForManage',
      { quickSearchInfoList: [{ columns: ['name'], quickSearchValue: '\uD800ab' }] },
    ],
    ['user/findPageForManage', { userTypeEnum: 'Staff\0' }],
    ['saleOrder/findPageForManage', { minCreateDate: '2024-01-01\0' }],
  ])('%s answers 90501 in Chinese to %j', async (path, body) => {
    // The cases hold a NUL character or half of a surrogate pair, which has no valid UTF-8 form.
    // The check for a Chinese character makes sure the user gets the service's own message and not
    // an English error from the database.
    const r = await s.post(path, body, token);
    expect(r).toMatchObject({ success: false, status: 90501 });
    expect(r.message).toMatch(/[\u4e00-\u9fff]/);
  });
});
