// The stock warning list: the service answers every warned spec at once as id pairs; the page
// shows them ten at a time and fetches the commodities of the pairs it shows.
import { nextTick, onMounted, ref, type Ref } from 'vue';
import {
  hideLoading,
  navigateTo,
  onLoad,
  onPullDownRefresh,
  onReachBottom,
  onShow,
  onUnload,
  pageScrollTo,
  showLoading,
  stopPullDownRefresh,
} from '@/utils';
import { usePageApi } from './usePageApi';
import { usePageTimers } from '@/composables/usePageTimers';
import { scanSpecBarCode, useCommodityFilters } from '@/composables/useCommodityList';
import { checkAuthAndNavigateBack, scanCode as scan } from '@/utils/tool';
import { getStopOnShow, removeStopOnShow } from '@/utils/storage';
import { WARNING_QUANTITY_CODE } from '@/utils/commodity';
import type { ClientOptions, Commodity, CommoditySpec, Id, SearchParam, SpecSimple } from '@/services/types';
import { COMMODITY_POPUP_FIELDS, commodityListQuery } from '@/utils/commodityList';
import type { DropdownFilterChoice } from '@/components/zb/logic/dropdown';
import type { LoadMoreState, ScreenList } from '@/composables/usePagedList';

/**
 * Counts pairs, not cards: 25 pairs are taken as 10, 10 and 5, and a step shows fewer cards when a
 * pair finds no commodity or spec.
 */
export const WARNING_STEP = 10;

export interface QuantityWarningRow {
  commodity: Commodity;
  commoditySpec: CommoditySpec;
}

interface Answer<T> {
  success: boolean;
  data?: T | null;
}

/**
 * Both requests are handed in, so the list logic is not bound to a REST client. `options`, such as
 * a success toast, reach `warningList` only; the commodity request is called with ids alone.
 */
export interface WarningListDeps {
  warningList: (search: SearchParam, options?: ClientOptions) => Promise<Answer<SpecSimple[]>>;
  findByIdIn: (ids: Id[], options?: ClientOptions) => Promise<Answer<Commodity[]>>;
}

/**
 * The order matters: field `i` belongs to entry `i + 1` of `quickSearchInfoList`, because entry 0
 * is the search box.
 */
const POPUP_FIELDS = COMMODITY_POPUP_FIELDS.map((f) => f.name);
/**
 * Ids are compared as text, so 7 matches '7'; a null or undefined id matches nothing, not even
 * another null.
 */
const same = (a: unknown, b: unknown) => a !== null && a !== undefined && String(a) === String(b);
const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;
const emptySearchData = () =>
  ({ name: null, unit: null, specName: null, specBarCode: null }) as Record<string, string | null>;

/**
 * `getData` reads all pairs and `flushData` turns the next ten into cards; `scollBottom` repeats
 * the second step until no pairs remain. `warningList` is therefore the queue of pairs not yet
 * shown, while `commodityList` caches the commodities fetched since the last search.
 */
export function useQuantityWarningList(deps: WarningListDeps) {
  const searchParam = ref<SearchParam>(commodityListQuery('warning'));
  const warningList = ref<SpecSimple[]>([]);
  const commodityList = ref<Commodity[]>([]) as Ref<Commodity[]>;
  const showCommodityList = ref<QuantityWarningRow[]>([]) as Ref<QuantityWarningRow[]>;
  const loadMore = ref<LoadMoreState>({ status: 'loadmore', show: false });
  const searchInputValue = ref<string | null>(null);
  const popup = ref({ show: false, searchLoading: false, searchData: emptySearchData() });

  // every search counts up; answers and steps of an older search are set aside
  let generation = 0;
  // a first step that failed must still replace the cards when it is taken again
  let replacePending = false;
  const { later } = usePageTimers();
  let cancelStatus = () => {};

  // Relies on the query having the search box entry and one entry for each popup field.
  const quick = () => searchParam.value.quickSearchInfoList!;

  // Text typed but never searched is dropped here, so the box and the popup show what the rows
  // were really searched by.
  function showAppliedCriteria() {
    searchInputValue.value = quick()[0]?.quickSearchValue ?? null;
    const data = emptySearchData();
    POPUP_FIELDS.forEach((f, i) => (data[f] = quick()[i + 1]?.quickSearchValue ?? null));
    popup.value.searchData = data;
  }

  // Starts a new search and shows its first step. Only `reset` scrolls to the top; the cards are
  // replaced either way. A failed answer counts as no pairs, which clears the cards and hides the
  // footer.
  async function getData(reset = false, options?: ClientOptions): Promise<void> {
    const gen = ++generation;
    cancelStatus();
    loadMore.value.show = true;
    showAppliedCriteria();
    if (reset) {
      try {
        void Promise.resolve(pageScrollTo({ scrollTop: 0, duration: 100 })).catch(() => undefined);
      } catch {
        /* not inside a page */
      }
    }
    loadMore.value.status = 'loading';
    // a new search reads the figures again
    commodityList.value = [];
    let answer: Answer<SpecSimple[]> | null;
    try {
      answer = await deps.warningList(clone(searchParam.value), options);
    } catch {
      answer = null;
    }
    // A newer search or `stop` has moved the counter on, so this answer must not touch the queue
    // that now belongs to it.
    if (gen !== generation) return;
    const pairs = answer?.success && Array.isArray(answer.data) ? answer.data : [];
    warningList.value = [...pairs];
    replacePending = true;
    await flushData(true, gen);
    if (gen !== generation) return;
    loadMore.value.show = pairs.length > 0;
  }

  async function flushData(replace: boolean, gen = generation): Promise<void> {
    // If the first step of a search fails, the old cards are still there and the retry comes from
    // `scollBottom` with `replace` false. The pending flag makes that retry replace them instead
    // of adding to another search's cards.
    const asReplace = replace || replacePending;
    // the pairs are taken before the request, so a second step cannot take them again
    const taken = warningList.value.splice(0, WARNING_STEP);
    // A commodity with specs in pairs 3 and 14 is fetched in the first step and found in the cache
    // in the second.
    const missing = taken.filter((p) => !commodityList.value.some((c) => same(c.id, p.commodityId)));
    if (missing.length) {
      showLoading({ title: '加载中...', mask: true });
      let answer: Answer<Commodity[]> | null;
      try {
        answer = await deps.findByIdIn(missing.map((p) => p.commodityId));
      } catch {
        answer = null;
      } finally {
        // Runs on success and failure alike, and before the generation test, so an outdated step
        // cannot leave the mask up.
        hideLoading();
      }
      if (gen !== generation) return;
      // The taken pairs return to the front, keeping the order: with 25 pairs, 10 are taken, 15
      // remain, and a failure makes it 25 again.
      if (!answer?.success) {
        // put them back: the footer offers the step again
        warningList.value.unshift(...taken);
        loadMore.value.status = 'loadmore';
        return;
      }
      // Two specs of one commodity put its id in the request twice, so the cache is checked again
      // before each push.
      for (const c of answer.data ?? [])
        if (!commodityList.value.some((x) => same(x.id, c.id))) commodityList.value.push(c);
    }
    const rows: QuantityWarningRow[] = [];
    for (const pair of taken) {
      const commodity = commodityList.value.find((c) => same(c.id, pair.commodityId));
      const spec = commodity?.commoditySpecList?.find((s) => same(s.id, pair.commoditySpecId));
      // Each card gets its own copies, so changing one card affects neither the cache nor another
      // spec of the same commodity.
      if (commodity && spec) rows.push({ commodity: clone(commodity), commoditySpec: clone(spec) });
    }
    showCommodityList.value = asReplace ? rows : [...showCommodityList.value, ...rows];
    replacePending = false;
    cancelStatus();
    // The footer stays on 'loading' for 200 ms after the cards are set, and `scollBottom` ignores
    // the page bottom until then. The generation test keeps an old step from settling the footer
    // of a newer search.
    cancelStatus = later(() => {
      if (gen === generation) loadMore.value.status = warningList.value.length ? 'loadmore' : 'nomore';
    }, 200);
  }

  async function scollBottom(): Promise<void> {
    if (loadMore.value.status !== 'loadmore') return;
    // Set before the first await, so a second bottom event arriving meanwhile returns at once.
    loadMore.value.status = 'loading';
    await nextTick();
    await flushData(false);
  }

  function btnClickSearch(text?: string | null) {
    quick()[0].quickSearchValue = text === '' || text === undefined ? null : text;
    return getData(true);
  }

  function dropdownFilterSelect(choice: DropdownFilterChoice) {
    (searchParam.value as Record<string, unknown>)[choice.key] = choice.subValue;
    return getData(true, {
      showSuccessToast: true,
      successToastParams: { title: '切换成功' },
    });
  }

  // Values are matched to the fields by position. An undefined one falls back to the popup's text,
  // while null or '' clears the criterion: `popupSearch('A')` sets the first field to 'A' and
  // takes the other three from the popup.
  function popupSearch(...values: Array<string | null | undefined>) {
    popup.value.searchLoading = true;
    POPUP_FIELDS.forEach((f, i) => {
      const v = values[i] !== undefined ? values[i] : popup.value.searchData[f];
      quick()[i + 1].quickSearchValue = v === '' || v === undefined ? null : v;
    });
    // The entries must be written before this call, since `getData` refills `searchData` from them
    // straight away. The popup then closes without waiting for the answer.
    const loading = getData(true);
    popupClose();
    return loading;
  }

  function popupClear() {
    popup.value.searchData = emptySearchData();
  }

  function popupClose() {
    popup.value.searchLoading = false;
    popup.value.show = false;
  }

  // Moving the counter on makes answers still under way fail their generation test, so they change
  // nothing after the page is closed.
  function stop() {
    generation++;
    cancelStatus();
  }

  return {
    searchParam,
    warningList,
    commodityList,
    showCommodityList,
    loadMore,
    searchInputValue,
    popup,
    getData,
    flushData,
    scollBottom,
    btnClickSearch,
    dropdownFilterSelect,
    popupSearch,
    popupClear,
    popupClose,
    stop,
  };
}

/** The stock warning page: the list over the REST client, the threshold line, filters, scans, hooks. */
export function useQuantityWarningPage() {
  const api = usePageApi();
  const w = useQuantityWarningList({
    warningList: (s, o) => api.commodity_getCommoditySpecQuantityWarningList(s, o),
    findByIdIn: (ids, o) => api.commodity_findByIdIn(ids, o),
  });
  const filters = useCommodityFilters('warning');
  const warningCount = ref<string | null>(null);
  const alertClosed = ref(false);

  // `warningCount` stays null until an answer succeeds; a successful answer without the setting
  // gives the text '获取失败'.
  async function getCommodityConfig() {
    try {
      const res = await api.tenantPersonalConfig_findByCodeIn([WARNING_QUANTITY_CODE]);
      if (res?.success)
        warningCount.value =
          (res.data ?? []).find((c) => c?.code === WARNING_QUANTITY_CODE)?.value ?? '获取失败';
    } catch {
      /* no alert */
    }
  }

  /** A scanned code searches all four columns; a cancelled scan changes nothing. */
  async function scanCode() {
    const code = await scan();
    if (code) await w.btnClickSearch(code);
  }

  // Reads `searchData` at the time of the scan, because searches and clearing replace that object.
  const scanCodePopup = () => scanSpecBarCode('warning', w.popup.value.searchData);

  // what the list screen shows and drives: the shown rows, and a scan that searches all four columns
  const screen: ScreenList<QuantityWarningRow> = {
    list: w.showCommodityList,
    loadMore: w.loadMore,
    searchInputValue: w.searchInputValue,
    popup: w.popup,
    scollBottom: w.scollBottom,
    btnClickSearch: w.btnClickSearch,
    scanCodeSearch: scanCode,
    dropdownFilterSelect: w.dropdownFilterSelect,
    popupOpen: () => {
      w.popup.value.show = true;
    },
    // The wrapper passes nothing on, so an argument from the screen cannot be taken for the first
    // field's value.
    popupSearch: () => w.popupSearch(),
    popupClear: w.popupClear,
    popupClose: w.popupClose,
  };

  function toDetailPage(id: unknown) {
    if (id === null || id === undefined) return;
    navigateTo({ url: `/pages/application/commodity/detail?id=${encodeURIComponent(String(id))}` }).catch(
      () => undefined,
    );
  }

  // Set once the permission test passes; without it the page neither reads the filter choices nor
  // refreshes on pull-down.
  let allowed = false;
  onLoad(() => {
    if (!checkAuthAndNavigateBack('commodity:viewwarning')) return;
    allowed = true;
    void w.getData();
    void getCommodityConfig();
  });
  onMounted(() => {
    void nextTick(() => {
      if (allowed) filters.readChoices();
    });
  });
  // Showing the page again reloads nothing here, but the flag is shared through storage and is
  // cleared so that it does not hold back another list's reload.
  onShow(() => {
    if (getStopOnShow()) removeStopOnShow();
  });
  onPullDownRefresh(() => {
    // Comes before the permission test, so the pull-down animation ends even when no search
    // follows.
    stopPullDownRefresh();
    if (allowed)
      void w.getData(true, {
        showSuccessToast: true,
        successToastParams: { title: '刷新成功' },
      });
  });
  onReachBottom(() => {
    void w.scollBottom();
  });
  onUnload(() => w.stop());

  return {
    w,
    screen,
    filters,
    alertClosed,
    closeAlert: () => (alertClosed.value = true),
    exposed: { ...w, warningCount, getCommodityConfig, scanCode, scanCodePopup, toDetailPage },
    warningCount,
    scanCode,
    scanCodePopup,
    toDetailPage,
  };
}
