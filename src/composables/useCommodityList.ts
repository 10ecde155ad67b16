// The commodity list family (the commodity list, the stock warning list, the order pickers): the
// filter groups over the production states and categories the service offers, the category
// column, the bar code scan of the advanced search; and the commodity list page itself.
import { computed, nextTick, onMounted, ref, type Ref } from 'vue';
import { navigateTo, onShow } from '@/utils';
import { usePageApi } from './usePageApi';
import type { Commodity, CommodityCategory, EnumItem, Id } from '@/services/types';
import { SWITCH_TOAST, usePagedList, type PagedList } from '@/composables/usePagedList';
import type { OrderKind } from '@/utils/orderKinds';
import { checkAuth, scanCode } from '@/utils/tool';
import { setManagePageDetailInfo } from '@/utils/storage';
import { stuckHeight } from '@/utils/stickyBar';
import {
  categoryChoices,
  COMMODITY_POPUP_FIELDS,
  commodityFilterGroups,
  commodityListQuery,
  commodityLists,
  frozenChoices,
  statusChoices,
  type CommodityListKind,
} from '@/utils/commodityList';

/** The filter groups of a list and the choices they offer, read by `readChoices`. */
export function useCommodityFilters(kind: CommodityListKind, order: Ref<OrderKind | null> = ref(null)) {
  const api = usePageApi();
  const statusList = ref<Array<Partial<EnumItem>>>([]);
  const categoryList = ref<CommodityCategory[]>([]);
  // entries keep the bar's marks, so each is built only when what it shows changes
  const categories = computed(() => categoryChoices(categoryList.value));
  const frozen = frozenChoices();
  const sorts = computed(() => commodityLists[kind].sorts(order.value));
  const filterData = computed(() =>
    commodityFilterGroups(kind, {
      categories: categories.value,
      statuses: statusList.value,
      frozen,
      sorts: sorts.value,
    }),
  );

  async function getCommodityProductionStatusEnumList() {
    try {
      const res = await api.enum_CommodityProductionStatusEnum();
      if (res?.success) statusList.value = statusChoices(res.data ?? []);
    } catch {
      // the group stays without entries
    }
  }

  async function getAvailableCategoryList() {
    try {
      const res = await api.commodityCategory_findListForFilterCommodity();
      if (res?.success) categoryList.value = Array.isArray(res.data) ? res.data : [];
    } catch {
      // "全部分类" alone
    }
  }

  function readChoices() {
    void getCommodityProductionStatusEnumList();
    void getAvailableCategoryList();
  }

  return {
    statusList,
    categoryList,
    filterData,
    readChoices,
    getCommodityProductionStatusEnumList,
    getAvailableCategoryList,
  };
}

/** The category column: one category or all of them, a new search with "切换成功". */
export function useCategoryColumn(paged: Pick<PagedList<Commodity>, 'searchParam' | 'search'>) {
  function selectCommodityCategory(category?: CommodityCategory | null) {
    paged.searchParam.value.commodityCategoryIdList = category ? [category.id as Id] : [];
    return paged.search(true, {
      showSuccessToast: true,
      successToastParams: { title: SWITCH_TOAST },
    } as never);
  }

  function commodityCategorySeleted(category?: CommodityCategory | null): boolean {
    const ids: unknown[] = paged.searchParam.value.commodityCategoryIdList ?? [];
    return category ? ids.some((id) => String(id) === String(category.id)) : ids.length === 0;
  }

  return { selectCommodityCategory, commodityCategorySeleted };
}

/** The advanced search's bar code field filled by a scan. */
export async function scanSpecBarCode(kind: CommodityListKind, searchData: Record<string, unknown>) {
  const code = await scanCode();
  if (code) searchData.specBarCode = code;
  else if (commodityLists[kind].cancelledScanClears) searchData.specBarCode = null;
}

/** The commodity list page: a category column beside the cards, search, filters and sorts, the add bar. */
export function useCommodityManageList() {
  const api = usePageApi();
  const ctx = usePagedList<Commodity>({
    searchFn: (p, o) => api.commodity_findPageForManage(p, o),
    findByIdInFn: (ids, o) => api.commodity_findByIdIn(ids, o),
    searchParam: commodityListQuery('manage'),
    popupFields: COMMODITY_POPUP_FIELDS,
    manageType: 'CommodityManage',
    authTag: 'commodity:manage',
  });
  const filters = useCommodityFilters('manage');
  const column = useCategoryColumn(ctx);

  const canQuery = computed(() => checkAuth('commodity:manage:query'));
  const canAdd = computed(() => checkAuth('commodity:manage:add'));

  const scanCodeSpecBarCode = () => scanSpecBarCode('manage', ctx.popup.value.searchData);

  function toDetailPage(id: string | number | undefined) {
    if (id === undefined || id === null) return;
    setManagePageDetailInfo({ type: 'CommodityManage', id });
    navigateTo({ url: `./detail?id=${encodeURIComponent(String(id))}` }).catch(() => undefined);
  }

  function toAddPage() {
    navigateTo({ url: './edit' }).catch(() => undefined);
  }

  // The category column runs from the header's foot to the add bar's top.
  const screen = ref<{ head(): HTMLElement | null } | null>(null);
  const addBar = ref<HTMLElement | null>(null);
  const columnBox = ref<{ $el: HTMLElement } | null>(null);
  const columnStyle = ref<Record<string, string>>({ height: '100vh', top: '0px' });

  function measureColumn() {
    const host = columnBox.value?.$el;
    if (!host) return;
    const headerBottom = stuckHeight(screen.value?.head());
    const scroller = host.offsetParent as HTMLElement | null;
    const viewBottom = scroller ? scroller.getBoundingClientRect().bottom : window.innerHeight;
    const top = host.getBoundingClientRect().top - (scroller?.scrollTop ?? 0);
    const barTop = addBar.value ? addBar.value.getBoundingClientRect().top : viewBottom;
    const height = Math.max(0, barTop - Math.max(top, 0));
    columnStyle.value =
      height > 0 ? { height: `${height}px`, top: `${headerBottom}px` } : { height: '100vh', top: '0px' };
  }

  onShow(() => {
    void nextTick(measureColumn);
  });
  onMounted(() => {
    void nextTick(filters.readChoices);
  });

  return {
    ctx,
    filters,
    canQuery,
    canAdd,
    screen,
    addBar,
    columnBox,
    columnStyle,
    exposed: { ...ctx, ...column, scanCodeSpecBarCode, toDetailPage, toAddPage },
    ...column,
    scanCodeSpecBarCode,
    toDetailPage,
    toAddPage,
  };
}
