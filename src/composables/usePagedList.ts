// One paged list: its request record, rows, footer state, advanced search and refresh on return.
import { nextTick, ref } from 'vue';
import type { Ref } from 'vue';
import { onLoad, onPullDownRefresh, onReachBottom, onShow, pageScrollTo, stopPullDownRefresh } from '@/utils';
import {
  getManagePageDetailInfo,
  getStopOnShow,
  removeManagePageDetailInfo,
  removeStopOnShow,
} from '@/utils/storage';
import { checkAuthAndNavigateBack, scanCode } from '@/utils/tool';
import type { RequestOptions } from '@/utils/request';
import type { DropdownFilterChoice } from '@/components/zb/logic/dropdown';
import type { PageInfo, QuickSearchInfo, SearchParam } from '@/services/types';

type RowId = string | number;
export type LoadStatus = 'loadmore' | 'loading' | 'nomore';

/** The members of an answer that a list reads. */
interface PageAnswer<Row> {
  success: boolean;
  data?: Row[] | null;
  pageInfo?: PageInfo | null;
  hasMore?: boolean;
  pageCount?: number;
}

interface OneAnswer<T> {
  success: boolean;
  data?: T | null;
}

type Options = Partial<RequestOptions>;

/** Where one field of the advanced search goes: an entry of `quickSearchInfoList` or a filter member. */
export type PopupField = { name: string; index: number } | { name: string; member: string };

/** What every list query carries: its page. Quick search and filters are the list's own. */
export interface ListQuery {
  pageInfo?: PageInfo;
}

export interface LoadMoreState {
  status: LoadStatus;
  /** false: the empty state is shown instead of the footer */
  show: boolean;
}

/** What a field of the advanced search holds: a text as typed (a name, an amount, a date), or nothing. */
type PopupText = string | null | undefined;

/** The advanced search's working copy: by default one text per field; a list may name its own record. */
export type PopupData = Record<string, PopupText>;

interface PopupState<Data extends object = PopupData> {
  show: boolean;
  searchData: Data;
  searchLoading: boolean;
}

export interface PagedListConfig<Row, Query extends ListQuery = SearchParam> {
  /** the page's search function, e.g. `api.customer_findPageForManage` */
  searchFn: (searchParam: Query, options?: Options) => Promise<PageAnswer<Row>>;
  /** read by a list of ids, for the rows on return */
  findByIdInFn?: (ids: RowId[], options?: Options) => Promise<OneAnswer<Row[]>>;
  /** read by one id, for `flushItem` */
  findByIdFn?: (id: RowId, options?: Options) => Promise<OneAnswer<Row>>;
  /** the initial request record; copied, never changed */
  searchParam: Query;
  /** fields of the advanced search, in order */
  popupFields?: PopupField[];
  /** own `ManagePageDetailInfo` type; without it the return rule skips that step */
  manageType?: string;
  /** page permission test run on every show */
  authTag?: string | string[];
  /** 'show': return rule on every show (default); 'load': one search when the page loads */
  searchOn?: 'show' | 'load';
  /** `flushItem(id, 'delete')` drops the row without a request (else the row is re-read) */
  honourDeleteMode?: boolean;
  /** member holding a row's id */
  idKey?: string;
  /** register the page hooks (off in screens that drive the list themselves) */
  hooks?: boolean;
  /** "查 找" closes the advanced search at once; the search goes on behind it (else it waits) */
  popupClosesAtOnce?: boolean;
  /** runs, and is awaited, before the first page's request of every search from page 1 (a report's sums) */
  beforeFirstPage?: (options?: Options) => unknown;
  /**
   * after a transport failure the footer offers to load again (a tap or the page bottom retries,
   * from page 1 when the failed search was one); else the footer stays loading and paging stops
   * until the next search from page 1
   */
  retryAfterTransportFailure?: boolean;
}

/** A list's state (all refs) and its operations. */
export interface PagedList<
  Row extends object = object,
  Query extends ListQuery = SearchParam,
  Data extends object = PopupData,
> {
  searchParam: Ref<Query>;
  list: Ref<Row[]>;
  loadMore: Ref<LoadMoreState>;
  searchInputValue: Ref<string | null>;
  popup: Ref<PopupState<Data>>;
  search(fromStart?: boolean, options?: Options): Promise<void>;
  scollBottom(): Promise<void>;
  btnClickSearch(text?: string | null): Promise<void>;
  scanCodeSearch(): Promise<void>;
  dropdownFilterSelect(choice: DropdownFilterChoice): Promise<void>;
  popupOpen(): void;
  popupSearch(): Promise<void>;
  popupClear(): void;
  popupClose(): void;
  pullDownRefresh(): Promise<void>;
  flushItemList(): Promise<void>;
  flushItem(id: RowId, mode?: string): Promise<void>;
  returnRule(): Promise<void>;
}

/** What a list screen shows and drives of a list: a `PagedList`, or a list that pages itself. */
export type ScreenList<Row extends object> = Pick<
  PagedList<Row, ListQuery>,
  | 'list'
  | 'loadMore'
  | 'searchInputValue'
  | 'popup'
  | 'scollBottom'
  | 'btnClickSearch'
  | 'scanCodeSearch'
  | 'dropdownFilterSelect'
  | 'popupOpen'
  | 'popupSearch'
  | 'popupClear'
  | 'popupClose'
>;

const REFRESH_TOAST = '刷新成功';
export const SWITCH_TOAST = '切换成功';

function clone<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

function toastOptions(title: string): Options {
  return { showSuccessToast: true, successToastParams: { title } };
}

function isEmpty(value: unknown): boolean {
  return value === '' || value === null || value === undefined;
}

export function usePagedList<
  Row extends object,
  Query extends ListQuery = SearchParam,
  Data extends object = PopupData,
>(config: PagedListConfig<Row, Query>): PagedList<Row, Query, Data> {
  const idKey = config.idKey ?? 'id';
  const fields = config.popupFields ?? [];

  // every field of the popup, by name, as nothing filled in
  const emptySearchData = () => Object.fromEntries(fields.map((f) => [f.name, null])) as Data;
  const fieldOf = (data: Data) => data as Record<string, unknown>;

  const searchParam = ref(clone(config.searchParam)) as Ref<Query>;
  if (!searchParam.value.pageInfo) searchParam.value.pageInfo = { page: 1, pageSize: 10 };
  const list = ref([]) as Ref<Row[]>;
  const loadMore = ref<LoadMoreState>({ status: 'loadmore', show: false });
  const searchInputValue = ref<string | null>(null);
  const popup = ref({ show: false, searchData: emptySearchData(), searchLoading: false }) as Ref<
    PopupState<Data>
  >;

  // a query without quick search (the commodity reports) simply has no entries
  const quickInfo = (index: number): QuickSearchInfo | undefined =>
    (searchParam.value as SearchParam).quickSearchInfoList?.[index];
  const members = () => searchParam.value as Record<string, unknown>;
  // rows are records whose id stands under `idKey`
  const idOf = (row: Row | null | undefined): unknown =>
    (row as Record<string, unknown> | null | undefined)?.[idKey];

  /** Puts the criteria in force back into the search box and the popup fields. */
  function showAppliedCriteria() {
    searchInputValue.value = quickInfo(0)?.quickSearchValue ?? null;
    const data = emptySearchData();
    for (const f of fields) {
      fieldOf(data)[f.name] =
        'index' in f ? (quickInfo(f.index)?.quickSearchValue ?? null) : (members()[f.member] ?? null);
    }
    popup.value.searchData = data;
  }

  /** no search has run yet: there are no rows to refresh in place */
  let searchedOnce = false;
  /** only the newest search may change the rows and the footer: a late answer of an older one is dropped */
  let latest = 0;
  /** a search from page 1 failed in transport: the retry starts from page 1 again */
  let resetPending = false;

  async function search(fromStart = false, options?: Options): Promise<void> {
    const mine = ++latest;
    searchedOnce = true;
    loadMore.value.show = true;
    showAppliedCriteria();
    if (fromStart) {
      searchParam.value.pageInfo = { ...(searchParam.value.pageInfo ?? { pageSize: 10 }), page: 1 };
      try {
        void Promise.resolve(pageScrollTo({ scrollTop: 0, duration: 100 })).catch(() => undefined);
      } catch {
        /* not inside a page: nothing to scroll */
      }
    }
    loadMore.value.status = 'loading';
    let answer: PageAnswer<Row>;
    try {
      if (fromStart && config.beforeFirstPage) {
        await config.beforeFirstPage(options);
        if (mine !== latest) return;
      }
      answer = await config.searchFn(searchParam.value, options);
    } catch {
      if (mine !== latest) return;
      // transport failure: the request layer showed its dialog; rows and page stay, and the footer
      // stays "loading" (nothing is known of further pages), so scrolling asks nothing until a
      // new search from page 1
      if (config.retryAfterTransportFailure) {
        resetPending = resetPending || fromStart;
        loadMore.value.status = 'loadmore';
      }
      return;
    }
    if (mine !== latest) return;
    if (fromStart) resetPending = false;
    if (answer?.success) {
      const pageInfo = answer.pageInfo ?? searchParam.value.pageInfo!;
      searchParam.value.pageInfo = { ...pageInfo, page: Number(pageInfo.page) + 1 };
      const rows = Array.isArray(answer.data) ? answer.data : [];
      list.value = fromStart ? rows : [...list.value, ...rows];
    }
    loadMore.value.status = answer?.success && answer.hasMore ? 'loadmore' : 'nomore';
    // a failed answer keeps the rows, whatever count it carries
    if (answer?.success && answer.pageCount === 0) {
      list.value = [];
      loadMore.value.show = false;
    } else {
      loadMore.value.show = true;
    }
  }

  function scollBottom(): Promise<void> {
    if (loadMore.value.status !== 'loadmore') return Promise.resolve();
    return search(resetPending);
  }

  function btnClickSearch(text?: string | null): Promise<void> {
    const entry = quickInfo(0);
    if (entry) entry.quickSearchValue = isEmpty(text) ? null : String(text);
    return search(true);
  }

  /** Scan into the search box; a cancelled scan changes nothing. */
  async function scanCodeSearch(): Promise<void> {
    let code: string | null;
    try {
      code = await scanCode();
    } catch {
      return;
    }
    if (isEmpty(code)) return;
    const entry = quickInfo(0);
    if (entry) entry.quickSearchValue = code;
    await search(true);
  }

  function dropdownFilterSelect(choice: DropdownFilterChoice): Promise<void> {
    members()[choice.key] = choice.subValue;
    return search(true, toastOptions(SWITCH_TOAST));
  }

  function popupOpen() {
    popup.value.show = true;
  }

  async function popupSearch(): Promise<void> {
    popup.value.searchLoading = true;
    applyPopupFields();
    if (config.popupClosesAtOnce) {
      popupClose();
      await search(true);
      return;
    }
    try {
      await search(true);
    } finally {
      popupClose();
    }
  }

  /** The popup's fields as they stand into the query; never-filled ones are null. */
  function applyPopupFields() {
    for (const f of fields) {
      const given = fieldOf(popup.value.searchData)[f.name];
      const value = isEmpty(given) ? null : given;
      if ('index' in f) {
        const entry = quickInfo(f.index);
        // the quick-search fields are texts
        if (entry) entry.quickSearchValue = value as string | null;
      } else {
        members()[f.member] = value;
      }
    }
  }

  function popupClear() {
    popup.value.searchData = emptySearchData();
  }

  function popupClose() {
    popup.value.searchLoading = false;
    popup.value.show = false;
  }

  function pullDownRefresh(): Promise<void> {
    // the animation ends at once; the answer toasts on its own
    try {
      stopPullDownRefresh();
    } catch {
      /* no pull-down in progress */
    }
    return search(true, toastOptions(REFRESH_TOAST));
  }

  const sameId = (a: unknown, b: unknown) => a !== null && a !== undefined && String(a) === String(b);

  // rows removed on return can leave nothing: show the empty state, not "没有更多了" under no rows
  function settleAfterRemoval(): void {
    if (list.value.length === 0 && loadMore.value.status === 'nomore') loadMore.value.show = false;
  }

  async function flushItemList(): Promise<void> {
    if (list.value.length === 0 || !config.findByIdInFn) return;
    const ids = list.value.map((row) => idOf(row) as RowId);
    let answer: OneAnswer<Row[]>;
    try {
      answer = await config.findByIdInFn(ids);
    } catch {
      return;
    }
    if (!answer?.success) return;
    const found = Array.isArray(answer.data) ? answer.data : [];
    const next: Row[] = [];
    for (const row of list.value) {
      const fresh = found.find((r) => sameId(idOf(r), idOf(row)));
      if (fresh) next.push({ ...row, ...fresh });
    }
    list.value = next;
    settleAfterRemoval();
  }

  async function flushItem(id: RowId, mode?: string): Promise<void> {
    const at = () => list.value.findIndex((row) => sameId(idOf(row), id));
    if (at() < 0) return;
    const drop = () => {
      const i = at();
      if (i >= 0) list.value.splice(i, 1);
      settleAfterRemoval();
    };
    if (mode === 'delete' && config.honourDeleteMode) {
      drop();
      return;
    }
    if (!config.findByIdFn) return;
    let answer: OneAnswer<Row>;
    try {
      answer = await config.findByIdFn(id);
    } catch {
      // no answer at all: keep what is shown
      return;
    }
    const i = at();
    if (i < 0) return;
    if (answer?.success && answer.data) list.value.splice(i, 1, answer.data);
    else drop();
  }

  /** What to reload when the page is shown again. */
  async function returnRule(): Promise<void> {
    if (config.authTag && !checkAuthAndNavigateBack(config.authTag)) {
      removeStopOnShow();
      return;
    }
    if (config.manageType) {
      const info = getManagePageDetailInfo() as unknown as { type?: string } | '';
      if (info) {
        removeManagePageDetailInfo();
        // a record left by an earlier visit (the app reloaded on the form) has no rows here to refresh
        if (searchedOnce && typeof info === 'object' && info.type === config.manageType) {
          await flushItemList();
          return;
        }
      }
    }
    if (getStopOnShow()) {
      removeStopOnShow();
      return;
    }
    await nextTick();
    await search(true);
  }

  if (config.hooks !== false) {
    if (config.searchOn === 'load') {
      onLoad(() => {
        void nextTick().then(() => search(true));
      });
      onShow(() => {
        if (getStopOnShow()) removeStopOnShow();
      });
    } else {
      onShow(() => {
        void returnRule();
      });
    }
    onPullDownRefresh(() => {
      void pullDownRefresh();
    });
    onReachBottom(() => {
      void scollBottom();
    });
  }

  return {
    searchParam,
    list,
    loadMore,
    searchInputValue,
    popup,
    search,
    scollBottom,
    btnClickSearch,
    scanCodeSearch,
    dropdownFilterSelect,
    popupOpen,
    popupSearch,
    popupClear,
    popupClose,
    pullDownRefresh,
    flushItemList,
    flushItem,
    returnRule,
  };
}
