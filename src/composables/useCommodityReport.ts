// One commodity report page: range and field, the advanced search with its category choices, the
// sums (where the report has them), the paged rows and the drill-down to the order list.
import { computed, nextTick, reactive, ref } from 'vue';
import { navigateTo, onLoad, onPullDownRefresh, onReachBottom, onShow, stopPullDownRefresh } from '@/utils';
import { usePageApi } from './usePageApi';
import { usePageTimers } from '@/composables/usePageTimers';
import type { ClientOptions, CommodityCategory, CommodityReportItem, Id } from '@/services/types';
import { getStopOnShow, removeStopOnShow } from '@/utils/storage';
import { showToast } from '@/utils/toast';
import { clearDateRangeRadios, dateRangeRadioClick as applyPreset, pickedRange } from '@/utils/date';
import { DATE_FIELDS, reportPresets } from '@/utils/report';
import {
  commodityReportKinds,
  commodityReportQuery,
  orderListPayload,
  REPORT_FILTERS,
  shownSums,
  sumCells,
  zeroSums,
} from '@/utils/commodityReport';
import type {
  CommodityReportFilters,
  CommodityReportKind,
  CommodityReportSearch,
} from '@/utils/commodityReport';
import { usePagedList } from './usePagedList';
import { useBackKeyClose } from '@/components/zb/logic/useBackKeyClose';

type Row = CommodityReportItem;
type Options = ClientOptions;

/**
 * Passed on a pull-down only, so changing the range or the field reloads without the success
 * toast.
 */
const REFRESH: Options = { showSuccessToast: true, successToastParams: { title: '刷新成功' } };

/**
 * Everything that changes the query writes into searchParam and then searches from page 1. The
 * paged list calls loadSums before that first page, so sums and rows come from the same query;
 * further pages leave the sums alone. The kind settles the services, the sum cells and the order
 * list's event.
 */
export function useCommodityReport(kind: CommodityReportKind) {
  const api = usePageApi();
  const { later } = usePageTimers();
  const info = commodityReportKinds[kind];
  // looked up on each call: the client's functions may be replaced meanwhile (tests)
  const services = () => info.rest(api);

  const sumData = ref(zeroSums());
  const loading = ref(false);
  // Numbers the sum requests, so that an answer can tell whether a newer one has started.
  let sumsAsked = 0;

  /** The sums of a search from page 1; only the newest answer counts, the skeletons end 200 ms after it. */
  async function loadSums(options?: Options): Promise<void> {
    // A report without a sum service leaves before counting, so its loading flag never turns on.
    if (!services().sum) return;
    // If a second search starts while the first is pending, they hold 1 and 2. The late answer of
    // the first finds 1 against 2 and changes neither the sums nor the loading flag.
    const mine = ++sumsAsked;
    loading.value = true;
    const done = () =>
      later(() => {
        if (mine === sumsAsked) loading.value = false;
      }, 200);
    try {
      // ctx is declared further down, which works because this function is first called by a
      // search, after the setup has finished.
      const res = await services().sum!(ctx.searchParam.value, options);
      // An answer without success shows zeros instead of the sums of the previous query, which
      // would not match the new rows. A request that throws skips this line and its error passes
      // on to the caller.
      if (mine === sumsAsked) sumData.value = res?.success ? shownSums(res.data) : zeroSums();
    } finally {
      // a transport failure ends the skeletons too; the list then offers to load again
      done();
    }
  }

  // The popup's fields carry the same names as the query's. The built-in page hooks are off, as
  // the hooks at the end call the search themselves.
  const ctx = usePagedList<Row, CommodityReportSearch, CommodityReportFilters>({
    searchFn: (query, options) => services().item(query, options),
    searchParam: commodityReportQuery(),
    popupFields: REPORT_FILTERS.map((name) => ({ name, member: name })),
    hooks: false,
    popupClosesAtOnce: true,
    beforeFirstPage: loadSums,
    retryAfterTransportFailure: true,
  });
  const searchParam = ctx.searchParam;

  const fieldList = DATE_FIELDS;
  // Reactive because choosing a preset or a free range changes the marks on these entries.
  const createDateRangeRadios = reactive(reportPresets());
  const selectCommodityCategoryList = ref<CommodityCategory[]>([]);
  const selectCategoryPopupShow = ref(false);
  useBackKeyClose(
    () => selectCategoryPopupShow.value,
    () => (selectCategoryPopupShow.value = false),
  );
  const sums = sumCells(kind);

  function getData(reset = false, options?: Options): Promise<void> {
    return ctx.search(reset, options);
  }

  function dateRangeRadioClick(index: number | string): void {
    // The index may arrive as text, so "1" and 1 choose the same preset. Without a resulting range
    // the query stays as it is and no search starts.
    const range = applyPreset(createDateRangeRadios, Number(index));
    if (!range) return;
    searchParam.value.startDate = range.startDate;
    searchParam.value.endDate = range.endDate;
    void getData(true);
  }

  function selectDateRange(range: unknown): void {
    const picked = pickedRange(range);
    if (!picked) return;
    searchParam.value.startDate = picked.startDate;
    searchParam.value.endDate = picked.endDate;
    // A free range takes the mark off the presets, or one would look chosen while other dates are
    // in the query.
    clearDateRangeRadios(createDateRangeRadios);
    void getData(true);
  }

  function selectField(index: number): void {
    // An index outside the list finds no entry and is ignored.
    const entry = fieldList[index];
    if (!entry) return;
    searchParam.value.field = entry.value;
    void getData(true);
  }

  async function getAvailableCategoryList(): Promise<void> {
    try {
      const res = await api.commodityCategory_findListForFilterCommodity();
      // Choices already read are kept when the answer fails or holds no array.
      if (res?.success && Array.isArray(res.data)) selectCommodityCategoryList.value = res.data;
    } catch {
      // no choices: the picker offers nothing
    }
  }

  function showSelectCommodityCategoryPopup(): void {
    selectCategoryPopupShow.value = true;
  }

  /** The picker's confirmation: exactly one category, or none when it carries none. */
  function selectCommodityCategory(
    result: { selectedOptions?: Array<{ value?: string | number | null } | undefined> } | null,
  ): void {
    // Touches only the popup's data; the query changes when the popup search runs. A value of 7
    // gives [7], and 0 is kept because only undefined and null count as no choice.
    const id = result?.selectedOptions?.[0]?.value;
    ctx.popup.value.searchData.commodityCategoryIdList = id === undefined || id === null ? [] : [id];
    selectCategoryPopupShow.value = false;
  }

  /** The names of the chosen categories, joined by "、". */
  function getSelectLabel(which: string): string {
    if (which !== 'CommodityCategory') return '';
    const ids: unknown[] = ctx.popup.value.searchData.commodityCategoryIdList ?? [];
    // Ids are compared as text, so 7 and "7" match. Names follow the order of the choices, not
    // that of the selection, and an id without a matching choice adds nothing.
    return selectCommodityCategoryList.value
      .filter((c) => ids.some((id) => String(id) === String(c.id)))
      .map((c) => c.name)
      .join('、');
  }

  const categoryColumns = computed(() =>
    selectCommodityCategoryList.value.map((c) => ({ text: c.name, value: c.id as string | number })),
  );

  /** "查 找": the given values (else the popup's) into the query, reload from page 1, the popup closes at once. */
  function popupSearch(
    commodityName?: string | null,
    commoditySpecName?: string | null,
    commodityCategoryIdList?: Id[] | null,
  ) {
    // Undefined and null differ here: an argument left out keeps the popup's value, while null
    // overwrites it.
    const data = ctx.popup.value.searchData;
    if (commodityName !== undefined) data.commodityName = commodityName;
    if (commoditySpecName !== undefined) data.commoditySpecName = commoditySpecName;
    if (commodityCategoryIdList !== undefined) data.commodityCategoryIdList = commodityCategoryIdList;
    return ctx.popupSearch();
  }

  function toListPage(row: Row): void {
    // A row that yields no payload has no orders to show, so a toast replaces the navigation.
    const payload = orderListPayload(kind, row);
    if (!payload) {
      showToast(info.noOrderToast);
      return;
    }
    // The payload is sent once the navigation has succeeded, since the event channel to the opened
    // page comes with its result.
    navigateTo({ url: './list' })
      .then(({ eventChannel }) => eventChannel.emit(info.event, payload))
      .catch(() => undefined);
  }

  function pullDownRefresh(): Promise<void> {
    // Using finally ends the indicator after a failed reload as well.
    return getData(true, REFRESH).finally(() => stopPullDownRefresh());
  }

  onLoad(() => {
    // Choosing the first preset both sets the dates and starts the first search, so no separate
    // first load is needed. The category choices are read independently and do not hold up the
    // rows.
    void nextTick(() => dateRangeRadioClick(0));
    void getAvailableCategoryList();
  });
  onShow(() => {
    // Coming back to the page only clears the flag; rows and sums stay as they were.
    if (getStopOnShow()) removeStopOnShow();
  });
  onPullDownRefresh(() => void pullDownRefresh());
  onReachBottom(() => void ctx.scollBottom());

  return {
    info,
    sums,
    searchParam,
    sumData,
    loading,
    list: ctx.list,
    loadMore: ctx.loadMore,
    popup: ctx.popup,
    fieldList,
    createDateRangeRadios,
    selectCommodityCategoryList,
    selectCategoryPopupShow,
    categoryColumns,
    getData,
    scollBottom: ctx.scollBottom,
    dateRangeRadioClick,
    selectDateRange,
    selectField,
    getAvailableCategoryList,
    showSelectCommodityCategoryPopup,
    selectCommodityCategory,
    getSelectLabel,
    popupOpen: ctx.popupOpen,
    popupSearch,
    popupClear: ctx.popupClear,
    popupClose: ctx.popupClose,
    pullDownRefresh,
    toListPage,
  };
}
