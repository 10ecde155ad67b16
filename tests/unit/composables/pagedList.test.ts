/*
 * Drives the paged list composable against an in-memory service and compares the rows, the footer
 * and the requests it sent. `setup` builds a service and a list on top of it; a test then calls
 * the list's methods or raises page events through the fake router. The module mocks read `store`
 * and `tool`, which the tests share and which are reset before each one, so a test must set them
 * before the event that reads them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock calls are moved above the imports, so the objects their factories refer to are made with
 * vi.hoisted, which is moved up along with them.
 */
const store = vi.hoisted(() => new Map<string, any>());
const tool = vi.hoisted(() => ({ auth: true, scanned: null as string | null }));

vi.mock('@/platform/router', async () => (await import('../helpers/pageFake')).fakeRouter());
vi.mock('@/utils/storage', () => ({
  getManagePageDetailInfo: () => store.get('ManagePageDetailInfo') ?? '',
  removeManagePageDetailInfo: () => store.delete('ManagePageDetailInfo'),
  getStopOnShow: () => store.get('StopOnShow') ?? '',
  removeStopOnShow: () => store.delete('StopOnShow'),
}));
vi.mock('@/utils/tool', () => ({
  checkAuthAndNavigateBack: vi.fn(() => tool.auth),
  scanCode: vi.fn(async () => tool.scanned),
}));

import { flushPromises } from '@vue/test-utils';
import { page } from '../helpers/pageFake';
import { stopPullDownRefresh } from '@/platform/router';
import { checkAuthAndNavigateBack } from '@/utils/tool';
import { usePagedList } from '@/composables/usePagedList';
import type { PagedListConfig } from '@/composables/usePagedList';

type Row = { id: number; name: string; v?: number };

/** A service of `total` rows answering pages of the request's size. */
function fakeService(total: number) {
  // Ids count from 1, so with pages of ten page 2 holds ids 11 to 20. The three service functions
  // read this one variable, which is why rows swapped through `edit` show up in the next answer.
  let rows: Row[] = Array.from({ length: total }, (_, i) => ({ id: i + 1, name: `r${i + 1}` }));
  // Failures are armed for one request: each is cleared as it is used, and the request after it is
  // answered normally. `next` picks a rejection or an unsuccessful answer, while `answer` is
  // handed back just as given.
  const fail = { next: false as false | 'answer' | 'transport', answer: null as any };
  const searchFn = vi.fn(async (param: any, _options?: any) => {
    // A spy records references, and the list may go on changing the same query object. The deep
    // copy freezes what this request carried, so a later page change cannot rewrite it.
    const sent = JSON.parse(JSON.stringify(param));
    searchFn.mock.sentParams.push(sent);
    if (fail.next === 'transport') {
      fail.next = false;
      throw { errMsg: 'request:fail' };
    }
    if (fail.answer) {
      const a = fail.answer;
      fail.answer = null;
      return a;
    }
    if (fail.next === 'answer') {
      fail.next = false;
      return { success: false, status: 999, message: 'x', data: null };
    }
    // Only entry 0, the one the search box fills, narrows the rows. Values in other members are
    // recorded but have no effect on the answer.
    const q = sent.quickSearchInfoList?.[0]?.quickSearchValue;
    const hits = q ? rows.filter((r) => r.name.includes(q)) : rows;
    const { page, pageSize } = sent.pageInfo;
    // With 25 rows, page 3 of size 10 slices 20 to 30 and yields 5 rows; hasMore is 30 < 25, so
    // false, and pageCount is 3.
    const data = hits.slice((page - 1) * pageSize, page * pageSize);
    return {
      success: true,
      status: 200,
      data,
      pageInfo: { page, pageSize, total: hits.length },
      hasMore: page * pageSize < hits.length,
      pageCount: Math.ceil(hits.length / pageSize),
    };
  }) as any;
  searchFn.mock.sentParams = [] as any[];
  // The rows come back reversed and unknown ids are left out, so a list that took over the
  // answer's order, or expected one row per id, would fail.
  const findByIdInFn = vi.fn(async (ids: any[]) => ({
    success: true,
    data: rows.filter((r) => ids.includes(r.id)).reverse(),
  }));
  // An id no longer in the rows gives an unsuccessful answer, which is how a deleted row looks on
  // a single re-read. A found row is copied, so the list never holds the service's own object.
  const findByIdFn = vi.fn(async (id: any) => {
    const r = rows.find((x) => x.id === id);
    return r ? { success: true, data: { ...r } } : { success: false, data: null };
  });
  return {
    searchFn,
    findByIdInFn,
    findByIdFn,
    fail,
    edit: (fn: (rows: Row[]) => Row[]) => (rows = fn(rows)),
    sent: () => searchFn.mock.sentParams as any[],
  };
}

/**
 * A function rather than a constant, so that each list gets fresh nested entries and a search text
 * written by one test cannot reach the next.
 */
const initialParam = () => ({
  quickSearchInfoList: [
    { columns: ['name', 'remark'], quickSearchValue: null },
    { columns: ['name'], quickSearchValue: null },
  ],
  frozen: null,
  minCreateDate: null,
  pageInfo: { page: 1, pageSize: 10 },
  sortInfo: null,
});

function setup(total = 35, extra: Partial<PagedListConfig<Row>> = {}) {
  const svc = fakeService(total);
  // The two popup fields cover both targets: `name` goes into entry 1 of quickSearchInfoList,
  // leaving entry 0 to the search box, and `minCreateDate` goes into the query member of that
  // name. `extra` is spread last, so a test can override a default, even with undefined.
  const pl = usePagedList<Row>({
    searchFn: svc.searchFn,
    findByIdInFn: svc.findByIdInFn,
    findByIdFn: svc.findByIdFn,
    searchParam: initialParam(),
    popupFields: [
      { name: 'name', index: 1 },
      { name: 'minCreateDate', member: 'minCreateDate' },
    ],
    manageType: 'CustomerManage',
    ...extra,
  });
  return { svc, pl };
}

const show = () => page.show();

beforeEach(() => {
  page.reset('pages/customer/customerList');
  store.clear();
  tool.auth = true;
  tool.scanned = null;
});

describe('paging', () => {
  it('takes the answered pageInfo and asks for the page after it', async () => {
    const { svc, pl } = setup();
    // The answer claims page 3 although page 1 was asked for. The next request must then be page
    // 4, which shows that the counter follows the answer and not the list's own count.
    svc.fail.answer = {
      success: true,
      data: [{ id: 21, name: 'r21' }],
      pageInfo: { page: 3, pageSize: 10, total: 35 },
      hasMore: true,
      pageCount: 4,
    };
    await pl.search(true);
    await pl.scollBottom();
    expect(svc.sent()[1].pageInfo).toEqual({ page: 4, pageSize: 10, total: 35 });
  });

  it('appends pages until the last, then the footer reads nomore and scrolling sends nothing', async () => {
    const { svc, pl } = setup(25);
    await show();
    expect(pl.list.value).toHaveLength(10);
    expect(pl.loadMore.value).toEqual({ status: 'loadmore', show: true });
    // Paging is tried through the page event and through the direct call. 25 rows take three
    // requests of 10, 10 and 5 rows, and the scroll after 'nomore' must leave the count at 3.
    await page.reachBottom();
    await pl.scollBottom();
    expect(pl.list.value.map((r) => r.id)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
    expect(pl.loadMore.value.status).toBe('nomore');
    await pl.scollBottom();
    expect(svc.searchFn).toHaveBeenCalledTimes(3);
  });

  it('shows the empty state when nothing matches', async () => {
    const { pl } = setup(25);
    await pl.search(true);
    await pl.btnClickSearch('nothing-like-this');
    expect(pl.list.value).toEqual([]);
    expect(pl.loadMore.value).toEqual({ status: 'nomore', show: false });
    // a new search hides the empty state while it runs
    const running = pl.search(true);
    // Read without awaiting, so the footer has to be switched in the synchronous part of search,
    // before the answer can arrive.
    expect(pl.loadMore.value).toEqual({ status: 'loading', show: true });
    await running;
  });

  it('a failed answer keeps rows and pageInfo and ends in nomore', async () => {
    const { svc, pl } = setup();
    await pl.search(true);
    await pl.scollBottom();
    // Rows and pageInfo are copied, because a change made in place would otherwise alter both
    // sides of the comparison.
    const before = { rows: [...pl.list.value], pageInfo: { ...pl.searchParam.value.pageInfo } };
    svc.fail.next = 'answer';
    await pl.scollBottom();
    expect(pl.list.value).toEqual(before.rows);
    expect(pl.searchParam.value.pageInfo).toEqual(before.pageInfo);
    expect(pl.loadMore.value).toEqual({ status: 'nomore', show: true });
  });

  it('a transport failure settles and keeps rows, pageInfo and the loading footer (never "没有更多了")', async () => {
    const { svc, pl } = setup();
    await pl.search(true);
    svc.fail.next = 'transport';
    // The service rejects here, yet the caller sees a normal end: the list has to absorb the error
    // itself.
    await expect(pl.scollBottom()).resolves.toBeUndefined();
    expect(pl.list.value).toHaveLength(10);
    // After a good answer pageInfo names the page to ask for next. Page 1 is loaded, so it reads
    // 2, and the failed request must not move it on, or page 2 would be skipped.
    expect(pl.searchParam.value.pageInfo?.page).toBe(2);
    expect(pl.loadMore.value).toEqual({ status: 'loading', show: true });
    // paging waits for the next search, which tries again
    await pl.scollBottom();
    expect(svc.searchFn).toHaveBeenCalledTimes(2);
    await pl.pullDownRefresh();
    expect(pl.loadMore.value.status).toBe('loadmore');
    expect(pl.list.value).toHaveLength(10);
  });
});

describe('new queries start from page 1', () => {
  // Each row gives a label, the action, and the success toast title the request should carry;
  // undefined means the search box asks for no toast.
  it.each([
    [
      'filter change',
      (pl: any) => pl.dropdownFilterSelect({ index: 1, key: 'frozen', subIndex: 2, subValue: true }),
      '切换成功',
    ],
    ['pull-down', () => page.pullDown(), '刷新成功'],
    ['search box', (pl: any) => pl.btnClickSearch('r1'), undefined],
  ])('%s replaces loaded rows with the first page', async (_name, act, toast) => {
    const { svc, pl } = setup(60);
    await pl.search(true);
    // Four scrolls after the first page load 50 of the 60 rows and leave the counter at 6, so a
    // request for page 1 cannot come about by chance.
    for (let i = 0; i < 4; i++) await pl.scollBottom();
    expect(pl.list.value).toHaveLength(50);
    await act(pl);
    await flushPromises();
    const call = svc.searchFn.mock.calls.at(-1)!;
    expect(svc.sent().at(-1).pageInfo.page).toBe(1);
    expect(call[1]?.successToastParams?.title).toBe(toast);
    // The fake ignores the filter, so that case gives 10 rows. 'r1' matches r1 and r10 to r19, 11
    // hits, of which the first page holds 10. In each case id 1 leads.
    expect(pl.list.value.length).toBeLessThanOrEqual(10);
    expect(pl.list.value[0].id).toBe(1);
  });

  it('a filter choice sets its member whole, also a sort record or null', async () => {
    const { svc, pl } = setup();
    // The record must go out as one value under `sortInfo`. The null chosen afterwards is a real
    // choice as well: it has to replace the record, not be skipped as if nothing was picked.
    const sort = { columnName: 'createTime', order: 'DESC' };
    await pl.dropdownFilterSelect({ index: 2, key: 'sortInfo', subIndex: 3, subValue: sort });
    expect(svc.sent().at(-1).sortInfo).toEqual(sort);
    await pl.dropdownFilterSelect({ index: 2, key: 'sortInfo', subIndex: 0, subValue: null });
    expect(svc.sent().at(-1).sortInfo).toBeNull();
  });

  it('pull-down ends its animation before the answer arrives', async () => {
    const { svc } = setup();
    let answer!: (v: any) => void;
    svc.searchFn.mockReturnValueOnce(new Promise((r) => (answer = r)));
    // Not awaited, because the answer is released only further down; the animation call is checked
    // while the request is still open.
    void page.pullDown();
    expect(stopPullDownRefresh).toHaveBeenCalled();
    // Releasing the answer lets the handler finish inside this test instead of leaving a search
    // open behind it.
    answer({ success: true, data: [], pageInfo: { page: 1, pageSize: 10 }, hasMore: false, pageCount: 0 });
    await flushPromises();
  });

  it('text typed but never applied is replaced by the applied text', async () => {
    const { pl } = setup();
    await pl.btnClickSearch('r2');
    // Text in the box and in the popup is a draft until applied. A search copies the applied
    // values back over both: the box returns to 'r2', and the popup name to null because entry 1
    // was never set.
    pl.searchInputValue.value = 'typed, not sent';
    pl.popup.value.searchData.name = 'left in popup';
    await pl.dropdownFilterSelect({ index: 1, key: 'frozen', subIndex: 1, subValue: false });
    expect(pl.searchInputValue.value).toBe('r2');
    expect(pl.popup.value.searchData.name).toBeNull();
  });

  // Columns are the scan result, the applied text afterwards and whether a search follows. A scan
  // that yields nothing must neither wipe 'r7' nor send a request, so the count stays at the one
  // from the search box.
  it.each([
    [null, 'r7', false],
    ['', 'r7', false],
    ['r3', 'r3', true],
  ])('a scan yielding %j leaves the box at %j', async (scanned, expected, searched) => {
    const { svc, pl } = setup();
    await pl.btnClickSearch('r7');
    tool.scanned = scanned;
    await pl.scanCodeSearch();
    expect(pl.searchParam.value.quickSearchInfoList![0].quickSearchValue).toBe(expected);
    expect(svc.searchFn).toHaveBeenCalledTimes(searched ? 2 : 1);
  });
});

describe('advanced search', () => {
  it('"查 找" writes fields into their entries and filter members, searches and closes', async () => {
    const { svc, pl } = setup();
    pl.popupOpen();
    pl.popup.value.searchData.name = 'r1';
    pl.popup.value.searchData.minCreateDate = '2024-01-01';
    await pl.popupSearch();
    const sent = svc.sent().at(-1);
    expect(sent.quickSearchInfoList[1].quickSearchValue).toBe('r1');
    expect(sent.minCreateDate).toBe('2024-01-01');
    expect(sent.pageInfo.page).toBe(1);
    expect(pl.popup.value).toMatchObject({ show: false, searchLoading: false });
  });

  it('is busy while searching and always clears the busy flag', async () => {
    const { svc, pl } = setup();
    pl.popupOpen();
    svc.fail.next = 'transport';
    // Started without awaiting so that the busy flag can be seen. The request then rejects, and
    // the popup must still close and drop the flag, or it would stay blocked.
    const running = pl.popupSearch();
    expect(pl.popup.value.searchLoading).toBe(true);
    await running;
    expect(pl.popup.value).toMatchObject({ show: false, searchLoading: false });
  });

  it('closes at once on "查 找" where the list asks for it, the search going on behind it', async () => {
    const { svc, pl } = setup(35, { popupClosesAtOnce: true });
    let answer!: () => void;
    svc.searchFn.mockImplementationOnce(
      () => new Promise((resolve) => (answer = () => resolve({ success: true, data: [], pageCount: 0 }))),
    );
    pl.popupOpen();
    pl.popup.value.searchData.name = 'r1';
    const running = pl.popupSearch();
    expect(pl.popup.value).toMatchObject({ show: false, searchLoading: false });
    expect(svc.searchFn.mock.calls[0][0].quickSearchInfoList[1].quickSearchValue).toBe('r1');
    // opened again while the answer is out: the answer does not close it
    pl.popupOpen();
    answer();
    await running;
    expect(pl.popup.value.show).toBe(true);
    // The empty answer hides the footer, which proves that it was processed even though it left
    // the reopened popup alone.
    expect(pl.loadMore.value.show).toBe(false);
  });

  it('"重 置" empties the fields without searching; the next search restores applied values', async () => {
    const { svc, pl } = setup();
    pl.popup.value.searchData.name = 'r1';
    await pl.popupSearch();
    pl.popupOpen();
    pl.popupClear();
    // Only the drafts are emptied. The applied 'r1' stays in the query, so the count remains at
    // the one earlier search and the next search brings the text back.
    expect(pl.popup.value.searchData).toEqual({ name: null, minCreateDate: null });
    expect(svc.searchFn).toHaveBeenCalledTimes(1);
    pl.popupClose();
    await pl.search(true);
    expect(pl.popup.value.searchData.name).toBe('r1');
  });
});

describe('return rule on show', () => {
  // Leaves 20 loaded rows with page 3 next, then wipes both the spy's calls and the copied
  // parameters, so that tests count only what happens on show.
  const loaded = async (total = 35) => {
    const ctx = setup(total);
    await ctx.pl.search(true);
    await ctx.pl.scollBottom();
    ctx.svc.searchFn.mockClear();
    ctx.svc.sent().length = 0;
    return ctx;
  };

  it('own type refreshes loaded rows in place, drops deleted ones and keeps the page counter', async () => {
    const { svc, pl } = await loaded();
    // The service changes behind the list's back, as if on a detail page: row 3 goes and row 5 is
    // renamed, while the list still holds the old rows.
    svc.edit((rows) =>
      rows.filter((r) => r.id !== 3).map((r) => (r.id === 5 ? { ...r, name: 'edited' } : r)),
    );
    store.set('ManagePageDetailInfo', { type: 'CustomerManage', id: 5 });
    await show();
    // All 20 loaded ids are asked for, not just id 5 from the stored record. Row 3 is missing from
    // the answer and is dropped; the others keep their places although the answer is reversed.
    expect(svc.findByIdInFn).toHaveBeenCalledWith(Array.from({ length: 20 }, (_, i) => i + 1));
    expect(pl.list.value.map((r) => r.id)).toEqual(
      Array.from({ length: 20 }, (_, i) => i + 1).filter((i) => i !== 3),
    );
    expect(pl.list.value.find((r) => r.id === 5)?.name).toBe('edited');
    // 19 rows are left, but the counter stays at 3: it follows the pages already fetched, not the
    // number of rows.
    expect(pl.searchParam.value.pageInfo?.page).toBe(3);
    expect(svc.searchFn).not.toHaveBeenCalled();
    expect(store.has('ManagePageDetailInfo')).toBe(false);
  });

  it('a failed re-read keeps the rows', async () => {
    const { svc, pl } = await loaded();
    // An unsuccessful answer has no data and must not be taken for "all rows deleted"; the list
    // keeps what it has.
    svc.findByIdInFn.mockResolvedValueOnce({ success: false, data: null } as any);
    store.set('ManagePageDetailInfo', { type: 'CustomerManage', id: 1 });
    await show();
    expect(pl.list.value).toHaveLength(20);
  });

  // Each row gives the stored keys and whether a search is expected. StopOnShow suppresses the
  // search, alone or beside a record of another type; without it a show searches from page 1.
  it.each([
    [
      'another list type, nothing else set',
      { ManagePageDetailInfo: { type: 'CommodityManage', id: 1 } },
      true,
    ],
    [
      'another list type with StopOnShow',
      { ManagePageDetailInfo: { type: 'SaleOrderManage', id: 1 }, StopOnShow: 'val' },
      false,
    ],
    ['StopOnShow only', { StopOnShow: 'val' }, false],
    ['nothing set', {}, true],
  ])('%s', async (_name, keys, searches) => {
    const { svc, pl } = await loaded();
    for (const [k, v] of Object.entries(keys)) store.set(k, v);
    await show();
    // Both keys are used up by one show, so they cannot influence the next. That includes a record
    // of another type, because this list has a type of its own.
    expect(store.size).toBe(0);
    expect(svc.findByIdInFn).not.toHaveBeenCalled();
    expect(svc.searchFn).toHaveBeenCalledTimes(searches ? 1 : 0);
    if (searches) expect(svc.sent()[0].pageInfo.page).toBe(1);
    else expect(pl.list.value).toHaveLength(20);
  });

  it('a failed page test removes StopOnShow and loads nothing', async () => {
    const { svc } = setup(35, { authTag: 'customer:manage' });
    // The page test fails before anything is loaded, yet StopOnShow is still removed; left behind,
    // it would suppress the search of a later show.
    tool.auth = false;
    store.set('StopOnShow', 'val');
    store.set('ManagePageDetailInfo', { type: 'CustomerManage', id: 1 });
    await show();
    expect(checkAuthAndNavigateBack).toHaveBeenCalledWith('customer:manage');
    expect(store.has('StopOnShow')).toBe(false);
    expect(svc.searchFn).not.toHaveBeenCalled();
  });

  it('a stored record of its own type left by an earlier visit is dropped on the first show, which searches', async () => {
    const { svc, pl } = setup(35);
    // The same record led to a refresh in place once rows were loaded. On a first show there are
    // no rows to refresh, so the list has to search instead.
    store.set('ManagePageDetailInfo', { type: 'CustomerManage', id: 1 });
    await show();
    expect(store.has('ManagePageDetailInfo')).toBe(false);
    expect(svc.findByIdInFn).not.toHaveBeenCalled();
    expect(svc.searchFn).toHaveBeenCalledTimes(1);
    expect(pl.list.value).toHaveLength(10);
  });

  it('a list without its own type leaves ManagePageDetailInfo for the list it belongs to', async () => {
    // The explicit undefined overrides the type set in `setup`. Without a type the list cannot
    // tell whose record this is, so it must not take it.
    const { svc } = setup(35, { manageType: undefined });
    store.set('ManagePageDetailInfo', { type: 'CustomerManage', id: 1 });
    await show();
    expect(store.has('ManagePageDetailInfo')).toBe(true);
    expect(svc.searchFn).toHaveBeenCalledTimes(1);
  });

  it('a list that searches on load does so once and only clears StopOnShow on show', async () => {
    const { svc } = setup(35, { searchOn: 'load' });
    await page.load();
    // Set after load, so only the show handler can remove it. Two shows follow, and the request
    // count stays at the one made on load.
    store.set('StopOnShow', 'val');
    await show();
    await show();
    expect(svc.searchFn).toHaveBeenCalledTimes(1);
    expect(store.has('StopOnShow')).toBe(false);
  });
});

describe('flushItem', () => {
  // Columns are honourDeleteMode, the mode passed, the expected single re-reads and whether row 4
  // stays. Only the honoured delete trusts the caller and saves the request.
  it.each([
    ['delete honoured: removed without a request', true, 'delete', 0, false],
    ['delete not honoured: re-read fails, row removed', false, 'delete', 1, false],
    ['changed row is replaced by the answer', true, undefined, 1, true],
  ])('%s', async (_name, honourDeleteMode, mode, reads, kept) => {
    const { svc, pl } = setup(35, { honourDeleteMode });
    await pl.search(true);
    // The service is changed first, so that a re-read of id 4 finds either no row or one with v
    // set to 9.
    svc.edit((rows) =>
      mode === 'delete' ? rows.filter((r) => r.id !== 4) : rows.map((r) => (r.id === 4 ? { ...r, v: 9 } : r)),
    );
    await pl.flushItem(4, mode);
    expect(svc.findByIdFn).toHaveBeenCalledTimes(reads);
    expect(pl.list.value.map((r) => r.id).includes(4)).toBe(kept);
    // Index 3 is where id 4 stood before, so the row is replaced in place and not moved.
    if (kept) expect(pl.list.value[3]).toEqual({ id: 4, name: 'r4', v: 9 });
  });

  it.each([
    ['the last row deleted', (pl: ReturnType<typeof setup>['pl']) => pl.flushItem(1, 'delete')],
    [
      'the last row gone on the re-read of the rows',
      (pl: ReturnType<typeof setup>['pl']) => pl.flushItemList(),
    ],
  ])('%s: the empty state replaces the footer', async (_name, remove) => {
    const { svc, pl } = setup(1, { honourDeleteMode: true });
    await pl.search(true);
    expect(pl.loadMore.value).toEqual({ status: 'nomore', show: true });
    // With no rows left, the re-read succeeds with empty data. That is a true "all gone", unlike
    // an unsuccessful answer, which keeps the rows.
    svc.edit(() => []);
    await remove(pl);
    expect(pl.list.value).toEqual([]);
    expect(pl.loadMore.value.show).toBe(false);
  });

  // Nine of the ten loaded rows remain and 25 more wait on the service, so the footer must keep
  // offering the next page.
  it('a row deleted while more pages wait keeps the footer', async () => {
    const { pl } = setup(35, { honourDeleteMode: true });
    await pl.search(true);
    await pl.flushItem(1, 'delete');
    expect(pl.loadMore.value).toEqual({ status: 'loadmore', show: true });
  });

  it('an id not in the list changes nothing and asks nothing', async () => {
    const { svc, pl } = setup();
    await pl.search(true);
    await pl.flushItem(999);
    expect(svc.findByIdFn).not.toHaveBeenCalled();
    expect(pl.list.value).toHaveLength(10);
  });
});

describe('a query without quick search', () => {
  type ReportQuery = { field: string; beginTime: string; pageInfo?: { page: number; pageSize: number } };

  it('pages and filters it; the search box and the scanner have nothing to fill', async () => {
    const sent: any[] = [];
    // The push sits inside the answer, so the query is copied at call time; its result, the new
    // length, is just an extra member of the answer.
    const searchFn = vi.fn(async (q: ReportQuery) => ({
      sent: sent.push(JSON.parse(JSON.stringify(q))),
      success: true,
      data: [{ id: 1, name: 'r1' }],
      pageInfo: { page: 1, pageSize: 10 },
      hasMore: true,
      pageCount: 2,
    }));
    const pl = usePagedList<Row, ReportQuery>({
      searchFn,
      searchParam: { field: 'createTime', beginTime: '2024-01-01 00:00:00' },
      hooks: false,
    });
    tool.scanned = '690123';
    await pl.btnClickSearch('typed');
    await pl.scanCodeSearch();
    await pl.dropdownFilterSelect({ index: 0, key: 'field', subIndex: 1, subValue: 'orderDate' });
    await pl.scollBottom();
    // The search box, the scanner and the filter each send a page 1 request even though the first
    // two have no entry to fill; the scroll then asks for page 2. The query came without pageInfo,
    // so the list adds it.
    expect(sent.map((q) => q.pageInfo.page)).toEqual([1, 1, 1, 2]);
    expect(sent.at(-1)).toEqual({
      field: 'orderDate',
      beginTime: '2024-01-01 00:00:00',
      pageInfo: { page: 2, pageSize: 10 },
    });
    expect(pl.searchInputValue.value).toBeNull();
  });
});
