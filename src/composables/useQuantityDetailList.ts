// The stock change list of one commodity: its query, the change type, spec and sort filters, the
// date range of the advanced search; one search on load (none without a commodity), pull-down, paging.
import { computed, nextTick, ref } from 'vue';
import { navigateBack, onLoad, onPullDownRefresh, onReachBottom } from '@/utils';
import { usePageTimers } from './usePageTimers';
import { usePageApi } from './usePageApi';
import type { CommodityQuantityDetail, CommoditySpec, EnumItem, SearchParam } from '@/services/types';
import { usePagedList } from './usePagedList';
import type { DropdownFilterGroup } from '@/components/zb/logic/dropdown';
import { showToast } from '@/utils/toast';
import { useCreateDateRange } from './useCreateDateRange';

/**
 * The query's `commodityId` is known only from the page's route, so the list's own hooks are off
 * and this function registers the load, pull-down and bottom hooks itself. Load writes the id
 * first and then starts the search. Each filter choice or date search goes through `ctx`, which
 * changes the same request record and begins again at page 1.
 */
export function useQuantityDetailList() {
  const api = usePageApi();
  const { later } = usePageTimers();

  const ctx = usePagedList<CommodityQuantityDetail>({
    // `api` is the page's own client, so a search still waiting when another page opens stays tied
    // to this one.
    searchFn: (p, o) => api.commodityQuantityDetail_findPageByCommodity(p, o),
    searchParam: {
      quickSearchInfoList: [{ columns: ['remark'], quickSearchValue: null }],
      commodityId: null,
      commoditySpecIdList: null,
      changeTypeEnum: null,
      minCreateDate: null,
      maxCreateDate: null,
      frozen: null,
      pageInfo: { page: 1, pageSize: 10 },
      sortInfo: null,
    } as SearchParam,
    popupFields: [
      { name: 'minCreateDate', member: 'minCreateDate' },
      { name: 'maxCreateDate', member: 'maxCreateDate' },
    ],
    hooks: false,
  });

  const selectChangeTypeEnumList = ref<Array<Partial<EnumItem>>>([]);
  const selectCommoditySpecList = ref<CommoditySpec[]>([]);
  // Passed as a function because each search and each clearing of the popup puts a new object in
  // `searchData`; a reference taken once would soon point at a dropped copy.
  const { radios, selectDateRange, dateRangeRadioClick } = useCreateDateRange(
    () => ctx.popup.value.searchData,
  );

  // Computed, so a group fills in when its request answers. `dropdownFilterSelect` writes the
  // chosen value into the query under the group's `key`, so every key has to be a member of the
  // request record above.
  const filterData = computed<DropdownFilterGroup[]>(() => [
    {
      name: '变化明细类型',
      key: 'changeTypeEnum',
      nameKey: 'Desc',
      valueKey: 'Name',
      list: selectChangeTypeEnumList.value,
    },
    {
      name: '商品规格',
      key: 'commoditySpecIdList',
      nameKey: 'specName',
      valueKey: 'id',
      multiSelect: true,
      list: selectCommoditySpecList.value,
    },
    {
      name: '排序',
      key: 'sortInfo',
      nameKey: 'label',
      valueKey: 'value',
      list: [
        { label: '最近创建 [默认]', value: null },
        { label: '最早创建', value: { columnName: 'createTime', order: 'ASC' } },
      ],
    },
  ]);

  // The entry put first carries a null `Name`, the same value the query starts with, so choosing
  // it lifts the type filter.
  async function getChangeTypeEnumList() {
    try {
      const res = await api.enum_CommodityQuantityDetailChangeTypeEnum();
      if (res?.success)
        selectChangeTypeEnumList.value = [
          { Desc: '全部类型', Name: null as unknown as string },
          ...(res.data ?? []),
        ];
    } catch {
      /* the group stays without entries */
    }
  }

  async function getSpecList(commodityId: string) {
    try {
      const res = await api.commodity_findById(commodityId);
      if (res?.success && res.data) selectCommoditySpecList.value = res.data.commoditySpecList ?? [];
    } catch {
      /* the group stays without entries */
    }
  }

  onLoad((query) => {
    if (!query?.commodityId) {
      showToast({ title: '请选择商品后重试', position: 'top' });
      // Leaves the toast readable for a second. The page timer is dropped if the user goes back
      // sooner; a plain timeout would then close the page underneath as well.
      later(() => void navigateBack({ delta: 1 }).catch(() => undefined), 1000);
      return;
    }
    const commodityId = String(query.commodityId);
    // Must be set before the search below, which sends the record as it stands.
    ctx.searchParam.value.commodityId = commodityId;
    // The three requests run side by side: rows do not wait for the filter entries, and a failed
    // filter request leaves the rows alone.
    void nextTick(() => {
      void ctx.search(true);
      void getChangeTypeEnumList();
      void getSpecList(commodityId);
    });
  });
  onPullDownRefresh(() => {
    void ctx.pullDownRefresh();
  });
  onReachBottom(() => {
    void ctx.scollBottom();
  });

  return {
    ctx,
    filterData,
    exposed: { ...ctx, selectDateRange, dateRangeRadioClick, getChangeTypeEnumList, radios },
  };
}
