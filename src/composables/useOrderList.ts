// The order list of either kind over the paged list protocol: its query, sort group, creation-date
// presets, the creation-time switch, opening an order and adding one.
import { reactive, ref } from 'vue';
import { navigateTo, onLoad } from '@/utils';
import { usePageApi } from './usePageApi';
import type { Id, SearchParam } from '@/services/types';
import { usePagedList } from '@/composables/usePagedList';
import type { PopupField } from '@/composables/usePagedList';
import type { DropdownFilterGroup } from '@/components/zb/logic/dropdown';
import { setManagePageDetailInfo } from '@/utils/storage';
import { checkAuth, showToast, toOrderDetailPage } from '@/utils/tool';
import { displayTimeOf } from '@/utils/report';
import { useCreateDateRange } from '@/composables/useCreateDateRange';
import { orderKinds } from '@/utils/orderKinds';
import type { OrderKind } from '@/utils/orderKinds';
import type { OrderHead } from '@/utils/orderDetail';

/** The query an order list starts with: quick-search entries of the kind, no bounds, no sort. */
export function orderListQuery(kind: OrderKind): SearchParam {
  // Built anew on each call, with the column arrays copied, so a list that changes its query does
  // not alter the shared orderKinds entry or another list's query.
  return {
    quickSearchInfoList: orderKinds[kind].listSearch.map(({ columns }) => ({
      columns: [...columns],
      quickSearchValue: null,
    })),
    minOrderAmount: null,
    maxOrderAmount: null,
    minCreateDate: null,
    maxCreateDate: null,
    pageInfo: { page: 1, pageSize: 10 },
    sortInfo: null,
  };
}

/** Where each field of the advanced search goes: its quick-search entry, or the query member of its name. */
export function orderListPopupFields(kind: OrderKind): PopupField[] {
  const texts: PopupField[] = [];
  // The index is the position in listSearch, which orderListQuery maps in the same order. Entries
  // without a field are skipped but still counted: fields at positions 0 and 2 keep the indexes 0
  // and 2.
  orderKinds[kind].listSearch.forEach(({ field }, index) => {
    if (field) texts.push({ name: field, index });
  });
  // Name and member are the same for the bounds, because they lie directly on the query and not in
  // a quick-search entry.
  const ranges = ['minOrderAmount', 'maxOrderAmount', 'minCreateDate', 'maxCreateDate'].map((member) => ({
    name: member,
    member,
  }));
  return [...texts, ...ranges];
}

/** The sort group: nothing marked and `sortInfo` null until the first choice. */
export function orderSortGroups(): DropdownFilterGroup[] {
  const sort = (columnName: string, order: 'ASC' | 'DESC') => ({ columnName, order });
  // The default label only describes the order; as sortInfo starts null, the first entry is not
  // sent as a sort until it is chosen.
  return [
    {
      name: '排序',
      key: 'sortInfo',
      nameKey: 'label',
      valueKey: 'value',
      list: [
        { label: '最近制单 [默认]', value: sort('createTime', 'DESC') },
        { label: '最早制单', value: sort('createTime', 'ASC') },
        { label: '金额最多', value: sort('orderAmount', 'DESC') },
        { label: '金额最少', value: sort('orderAmount', 'ASC') },
      ],
    },
  ];
}

/**
 * Feeds the kind's own search functions and query into usePagedList and adds what only orders
 * need: sorting, date presets, permissions and navigation. The returned object contains the paged
 * list's members, so a page uses both through one value.
 */
export function useOrderList(kind: OrderKind) {
  const api = usePageApi();
  const info = orderKinds[kind];
  const { findPageForManage: searchFn, findByIdIn: findByIdInFn } = info.rest(api);

  const list = usePagedList<OrderHead>({
    searchFn,
    findByIdInFn,
    searchParam: orderListQuery(kind),
    popupFields: orderListPopupFields(kind),
    manageType: info.manageDetailType,
    popupClosesAtOnce: true,
  });

  const filterData = ref(orderSortGroups());
  // Passed as a function, so the presets reach the searchData the popup holds at the time of the
  // call, even if that object has been replaced since setup.
  const dates = useCreateDateRange(() => list.popup.value.searchData);
  const orderConfig = reactive({ displayTime: true });
  // Both permissions are read once during setup; a change to them shows only when the list is set
  // up again. The detail permission is checked at each tap instead.
  const canQuery = checkAuth(info.tags.query);
  const canCreate = checkAuth(info.tags.create);

  async function getOrderConfig(): Promise<void> {
    try {
      const res = await api.tenantPersonalConfig_findByCodeIn([info.settings.displayCreateTime]);
      // A refused request leaves displayTime at true, just as an exception does.
      if (res?.success) orderConfig.displayTime = displayTimeOf(res.data, kind);
    } catch {
      // the times stay shown
    }
  }

  function openOrder(id: Id | undefined) {
    // Checked before the id, so a user without the permission gets the message whatever row was
    // tapped.
    if (!checkAuth(info.tags.detail)) {
      showToast('您无权访问单据详情页，有疑问请联系管理员');
      return;
    }
    if (id === undefined || id === null) return;
    // Stored before navigating, under the same type that was given to usePagedList, so the entry
    // is in place when the detail page opens.
    setManagePageDetailInfo({ type: info.manageDetailType, id });
    void toOrderDetailPage(kind, id, 'navigateTo');
  }

  function addOrder() {
    // The edit route without an id; the entry page takes that as a new order.
    void navigateTo({ url: info.routes.edit }).catch(() => undefined);
  }

  onLoad(() => {
    void getOrderConfig();
  });

  // The local openOrder is returned as toOrderDetailPage. Its inner name differs because it calls
  // the imported function of that name, which it would otherwise hide.
  return {
    ...list,
    info,
    filterData,
    createDateRangeRadios: dates.radios,
    orderConfig,
    canQuery,
    canCreate,
    getOrderConfig,
    selectDateRange: dates.selectDateRange,
    dateRangeRadioClick: dates.dateRangeRadioClick,
    toOrderDetailPage: openOrder,
    addOrder,
  };
}

export type OrderList = ReturnType<typeof useOrderList>;
