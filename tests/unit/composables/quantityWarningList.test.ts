/*
 * Tests the warning list, which works in two stages: one request brings pairs of commodity and
 * spec ids, and the commodities behind them are then fetched ten pairs at a time as the user
 * scrolls. `warningList` holds the pairs still to be shown and `showCommodityList` the finished
 * cards. Part of the work waits on timers, so the tests use a fake clock and call `step` after
 * each action before they look at the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';

vi.mock('@/platform/router', async () => (await import('../helpers/pageFake')).fakeRouter());
vi.mock('@/platform/ui', () => ({
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
}));
vi.mock('@/platform/imagePreview', () => ({ previewImage: vi.fn() }));

import { useQuantityWarningList, type WarningListDeps } from '@/composables/useQuantityWarningList';
import { settle } from '../helpers/pageFake';
import type { Commodity, SpecSimple } from '@/services/types';

/** Commodity n has specs n*10+1 .. n*10+specs. */
const commodity = (n: number, specs = 1): Commodity => ({
  id: n,
  name: `商品${n}`,
  unit: '个',
  multiSpecMark: specs > 1,
  commoditySpecList: Array.from({ length: specs }, (_, i) => ({
    id: n * 10 + i + 1,
    specName: `规格${n}-${i + 1}`,
    buyingPrice: 1,
    retailPrice: 1,
    availableQuantity: 0,
  })),
});
/**
 * Pair i names commodity i and its first spec, such as 1 with 11 or 12 with 121, matching the ids
 * that `commodity` builds.
 */
const pairsOf = (count: number): SpecSimple[] =>
  Array.from({ length: count }, (_, i) => ({ commodityId: i + 1, commoditySpecId: (i + 1) * 10 + 1 }));

/**
 * Hands out the resolver, so a test can hold one answer back and let a later request overtake it.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function fakeService(pairs: SpecSimple[]) {
  // Gives one record per id asked for, repeats included, and each has two specs, so the list has
  // to pick the right spec by its id.
  const byIdIn = vi.fn(async (ids: Array<string | number>) => ({
    success: true,
    data: ids.map((id) => commodity(Number(id), 2)),
  }));
  const list = vi.fn(async () => ({ success: true, data: pairs }));
  // Only the two functions the list is tested with are supplied, hence the cast.
  return { deps: { warningList: list, findByIdIn: byIdIn } as unknown as WarningListDeps, list, byIdIn };
}

async function step(ms = 200) {
  // The order matters: open answers are let through first, since they may start the timer that the
  // clock then passes, and nextTick lets Vue apply the changes at the end.
  await settle();
  vi.advanceTimersByTime(ms);
  await nextTick();
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('warning list paging', () => {
  // With 25 pairs the first load shows 10, and two scrolls bring 20 and 25. Exactly 10 pairs must
  // read 'nomore' at once, without an extra empty step.
  it.each([
    [25, [10, 20, 25]],
    [10, [10]],
    [3, [3]],
  ])('%i pairs show in steps of ten: %o, then "nomore"', async (count, steps) => {
    const { deps, byIdIn } = fakeService(pairsOf(count));
    const w = useQuantityWarningList(deps);
    await w.getData();
    await step();
    const shown = [w.showCommodityList.value.length];
    while (w.loadMore.value.status === 'loadmore') {
      await w.scollBottom();
      await step();
      shown.push(w.showCommodityList.value.length);
    }
    expect(shown).toEqual(steps);
    expect(w.loadMore.value).toEqual({ status: 'nomore', show: true });
    // the pairs were fetched ten at a time, each commodity once
    expect(byIdIn.mock.calls.map((c) => c[0].length)).toEqual(steps.map((n, i) => n - (steps[i - 1] ?? 0)));
  });

  it('an empty answer hides the footer so the empty state shows', async () => {
    const w = useQuantityWarningList(fakeService([]).deps);
    await w.getData();
    await step();
    expect(w.showCommodityList.value).toEqual([]);
    expect(w.loadMore.value.show).toBe(false);
  });

  it('two specs of one commodity are two cards from one fetch; a cached commodity is not fetched again', async () => {
    const pairs = [
      { commodityId: 1, commoditySpecId: 11 },
      { commodityId: 1, commoditySpecId: 12 },
      { commodityId: 2, commoditySpecId: 21 },
    ];
    const { deps, byIdIn } = fakeService(pairs);
    const w = useQuantityWarningList(deps);
    await w.getData();
    await step();
    expect(w.showCommodityList.value.map((r) => r.commoditySpec.specName)).toEqual([
      '规格1-1',
      '规格1-2',
      '规格2-1',
    ]);
    expect(byIdIn).toHaveBeenCalledTimes(1);
    // The request carries one id per pair, so commodity 1 appears twice; the two cards still come
    // from this single call.
    expect(byIdIn.mock.calls[0][0]).toEqual([1, 1, 2]);
  });

  it('a failed commodity fetch keeps the cards and puts its pairs back, so the footer takes them again', async () => {
    const { deps, byIdIn } = fakeService(pairsOf(15));
    const w = useQuantityWarningList(deps);
    await w.getData();
    await step();
    // Fails the second batch only. Its five pairs have already been taken out for the fetch, so
    // they must be put back, or those cards would never appear.
    byIdIn.mockResolvedValueOnce({ success: false, data: null } as never);
    await w.scollBottom();
    await step();
    expect(w.showCommodityList.value).toHaveLength(10);
    expect(w.warningList.value).toHaveLength(5);
    expect(w.loadMore.value.status).toBe('loadmore');
    await w.scollBottom();
    await step();
    // Ids 1 to 15 in sequence show that the returned pairs kept their order and that none was lost
    // or shown twice.
    expect(w.showCommodityList.value.map((r) => r.commodity.id)).toEqual(
      Array.from({ length: 15 }, (_, i) => i + 1),
    );
    expect(w.loadMore.value.status).toBe('nomore');
  });

  it('a failed first fetch still replaces the cards of the older search when taken again', async () => {
    const { deps, byIdIn, list } = fakeService(pairsOf(3));
    const w = useQuantityWarningList(deps);
    await w.getData();
    await step();
    // The new search finds pair 9, but the fetch of its commodity fails. The retry comes from a
    // scroll, which normally appends, so the list must remember that this batch is the first of a
    // new search; otherwise 9 would land behind cards 1 to 3.
    list.mockResolvedValueOnce({ success: true, data: [{ commodityId: 9, commoditySpecId: 91 }] });
    byIdIn.mockResolvedValueOnce({ success: false, data: null } as never);
    await w.getData(true);
    await step();
    await w.scollBottom();
    await step();
    expect(w.showCommodityList.value.map((r) => r.commodity.id)).toEqual([9]);
  });

  it('an answer of an older search is set aside', async () => {
    const { deps, list } = fakeService([]);
    const slow = deferred<{ success: boolean; data: SpecSimple[] }>();
    // The first call gets the held answer and the second an immediate one, so the older search
    // finishes last.
    list
      .mockReturnValueOnce(slow.promise)
      .mockResolvedValueOnce({ success: true, data: [{ commodityId: 2, commoditySpecId: 21 }] });
    const w = useQuantityWarningList(deps);
    const first = w.getData(true);
    await w.btnClickSearch('新');
    await step();
    // If this late answer were accepted, its 12 pairs would replace the single card and set the
    // footer back to 'loadmore'.
    slow.resolve({ success: true, data: pairsOf(12) });
    await first;
    await step();
    expect(w.showCommodityList.value.map((r) => r.commodity.id)).toEqual([2]);
    expect(w.loadMore.value.status).toBe('nomore');
    const second = (
      list.mock.calls[1] as unknown as [{ quickSearchInfoList: { quickSearchValue: unknown }[] }]
    )[0];
    expect(second.quickSearchInfoList[0].quickSearchValue).toBe('新');
  });

  // Commodities are reused within one search only; a new one must fetch them again, or changed
  // quantities would stay hidden.
  it('every new search reads the commodities again', async () => {
    const { deps, byIdIn } = fakeService(pairsOf(2));
    const w = useQuantityWarningList(deps);
    await w.getData();
    await step();
    await w.getData(true);
    await step();
    expect(byIdIn).toHaveBeenCalledTimes(2);
  });

  it('a failed warning list empties the cards and hides the footer', async () => {
    const { deps, list } = fakeService(pairsOf(3));
    const w = useQuantityWarningList(deps);
    await w.getData();
    await step();
    // A failed list request differs from a failed commodity fetch: there are no pairs to retry, so
    // the old cards are cleared as well.
    list.mockResolvedValueOnce({ success: false, data: null } as never);
    await w.getData(true);
    await step();
    expect(w.showCommodityList.value).toEqual([]);
    expect(w.loadMore.value.show).toBe(false);
  });

  it('the advanced search: reset keeps the search; "查 找" sends the fields and shows them again', async () => {
    const { deps, list } = fakeService([]);
    const w = useQuantityWarningList(deps);
    // Never applied, so the reset leaves no trace of it: no request goes out, and its entry is
    // null in the search that follows.
    w.popup.value.searchData.specBarCode = '690';
    w.popupClear();
    expect(w.popup.value.searchData.specBarCode).toBeNull();
    expect(list).not.toHaveBeenCalled();
    w.popup.value.searchData.name = '笔';
    await w.popupSearch();
    const sent = (
      list.mock.calls[0] as unknown as [{ quickSearchInfoList: { quickSearchValue: unknown }[] }]
    )[0];
    // The query has five entries and only the one for `name` is filled; empty fields are sent as
    // null.
    expect(sent.quickSearchInfoList.map((q) => q.quickSearchValue)).toEqual([null, '笔', null, null, null]);
    // The field shows the applied text again after the search, so the popup agrees with what was
    // sent.
    expect(w.popup.value).toMatchObject({ show: false, searchLoading: false, searchData: { name: '笔' } });
  });
});
