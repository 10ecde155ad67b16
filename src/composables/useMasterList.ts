// A list (`manage`) or picker (`select`) of one kind of master data over the paged list protocol.
import { ref } from 'vue';
import type { Ref } from 'vue';
import { usePageApi } from './usePageApi';
import { navigateTo, onReady, returnToOpener } from '@/utils';
import { checkAuth } from '@/utils/tool';
import {
  initialSearchParam,
  masterKinds,
  popupFieldsOf,
  SORTS,
  type CardMode,
  type MasterKind,
  type MasterKindInfo,
  type SortEntryName,
} from '@/utils/masterKinds';
import { usePagedList, type PagedList } from './usePagedList';
import type { MasterRow } from './useMasterRowActions';
import type { DropdownFilterGroup } from '@/components/zb/logic/dropdown';
import type { Id } from '@/services/types';

/** The frozen filter group: "全部" null, "已冻结" true, "未冻结" false. */
export function frozenFilterGroup(name: string): DropdownFilterGroup {
  return {
    name,
    key: 'frozen',
    nameKey: 'label',
    valueKey: 'value',
    list: [
      { label: '全部', value: null },
      { label: '已冻结', value: true },
      { label: '未冻结', value: false },
    ],
  };
}

/** The sort group with its entries in the given order. */
function sortFilterGroup(order: SortEntryName[]): DropdownFilterGroup {
  return {
    name: '排序',
    key: 'sortInfo',
    nameKey: 'label',
    valueKey: 'value',
    list: order.map((label) => ({ label, value: SORTS[label] })),
  };
}

/** The customer lists' group filter: "全部分组" and then the answered groups (none: a bare toggle). */
function customerGroupFilterGroup(
  groups: Array<{ id?: unknown; name?: string }> | null,
): DropdownFilterGroup {
  return {
    name: '全部分组',
    key: 'customerGroupId',
    nameKey: 'name',
    valueKey: 'id',
    list: groups ? [{ name: '全部分组', id: null }, ...groups.map((g) => ({ name: g.name, id: g.id }))] : [],
  };
}

/** The filter bar of a list or picker of the kind; customers also filter by group. */
export function filterGroupsOf(
  info: MasterKindInfo,
  mode: CardMode,
  groups: Array<{ id?: unknown; name?: string }> | null = null,
): DropdownFilterGroup[] {
  const bar: DropdownFilterGroup[] = [];
  if (info.kind === 'customer') bar.push(customerGroupFilterGroup(groups));
  if (mode === 'manage') bar.push(frozenFilterGroup(info.texts.frozenFilter));
  bar.push(sortFilterGroup(info.sortOrder[mode]));
  return bar;
}

export interface MasterList {
  info: MasterKindInfo;
  mode: CardMode;
  ctx: PagedList<MasterRow>;
  filterData: Ref<DropdownFilterGroup[]>;
  /** the search and filter bar: always on pickers, on lists for holders of the query tag */
  showHeader: boolean;
  canAdd: boolean;
  toAddPage(): void;
  /** a card's `flushItem` */
  onFlushItem(id: Id, mode?: string): void;
  /** the picker's `select`: back, then the choice to the page below; one at a time */
  choose(row: MasterRow): Promise<boolean>;
}

export function useMasterList(kind: MasterKind, mode: CardMode): MasterList {
  const api = usePageApi();
  const info = masterKinds[kind];
  const ctx = usePagedList<MasterRow>({
    searchFn: (param, options) => {
      const rest = info.rest(api);
      return (mode === 'manage' ? rest.searchManage : rest.searchSelect)(param, options);
    },
    findByIdInFn: (ids) => info.rest(api).findByIdIn(ids),
    findByIdFn: (id) => info.rest(api).findById(id),
    searchParam: initialSearchParam(info, mode),
    popupFields: popupFieldsOf(info),
    // the customer picker refreshes in place like the customer list; the other pickers always reload
    manageType: mode === 'manage' || kind === 'customer' ? info.manageType : undefined,
    authTag: mode === 'manage' ? info.tags.page : undefined,
    honourDeleteMode: true,
  });

  const filterData = ref<DropdownFilterGroup[]>(filterGroupsOf(info, mode));

  if (kind === 'customer') {
    onReady(() => {
      api
        .customerGroup_findListForFilterCustomer({ showFailToast: false })
        .then((res) => {
          if (res?.success && Array.isArray(res.data))
            filterData.value = filterGroupsOf(info, mode, res.data);
        })
        .catch(() => undefined);
    });
  }

  function toAddPage(): void {
    const url =
      kind === 'customer' && mode === 'select' ? `${info.routes.edit}?fromSelectPage=true` : info.routes.edit;
    navigateTo({ url }).catch(() => undefined);
  }

  function onFlushItem(id: Id, flushMode?: string): void {
    void ctx.flushItem(id, flushMode);
  }

  let choosing = false;
  async function choose(row: MasterRow): Promise<boolean> {
    // a second tap while going back would take the opener off the stack too
    if (choosing) return false;
    choosing = true;
    try {
      return await returnToOpener(info.pickerMethod, row);
    } finally {
      choosing = false;
    }
  }

  return {
    info,
    mode,
    ctx,
    filterData,
    showHeader: mode === 'select' || checkAuth(info.tags.query),
    canAdd: checkAuth(info.tags.add),
    toAddPage,
    onFlushItem,
    choose,
  };
}
