// The commodity picker: a paged search over the tenant's commodities, the working copy of the
// order's lines, the spec popup and the list of picked lines, handed back on "确认选择".
import { computed, nextTick, ref } from 'vue';
import { usePageApi } from './usePageApi';
import type { Commodity, OrderItem } from '@/services/types';
import {
  getOpenerEventChannel,
  onLoad,
  onPullDownRefresh,
  onReachBottom,
  onShow,
  stopPullDownRefresh,
} from '@/utils';
import { usePagedList } from '@/composables/usePagedList';
import { scanSpecBarCode, useCategoryColumn, useCommodityFilters } from '@/composables/useCommodityList';
import { COMMODITY_POPUP_FIELDS, commodityListQuery } from '@/utils/commodityList';
import type { DropdownFilterChoice } from '@/components/zb/logic/dropdown';
import { resolvePickerKind, useSpecPopup } from '@/composables/useSpecPopup';
import { getStopOnShow, removeStopOnShow } from '@/utils/storage';
import { showModal } from '@/utils/modal';
import { returnToOpener } from '@/utils/returnToOpener';
import { amountLabel, amountTipLines, putLine, repricePickedLine } from '@/utils/orderAmount';
import type { OrderKind } from '@/utils/orderKinds';
import { offeredSpecs, PICK_MAX, PICK_TEXTS, pickedLineMax, repeatTapRefusal } from '@/utils/orderPicking';
import { scanCode, showTipsModal, showToast, sumQuantity } from '@/utils/tool';

/**
 * Asked by both steppers, the one in the spec popup and the one in the list of picked lines.
 */
const REMOVE_QUESTION = {
  title: '操作提醒',
  content: '是否移除所选商品?',
  confirmText: '移除',
  confirmColor: 'error',
};

const clone = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

export interface CommodityPickerOptions {
  /** the px between the sticky header and the bottom bar, or null when either is missing */
  measure?: () => number | null;
}

/**
 * The opener names its order kind in the query and sends its current lines over the event channel.
 * They are copied into selectList, changed there by taps and steppers, and returned as a whole by
 * confirmSelect; leaving without confirming sends nothing back.
 */
export function useCommodityPicker({ measure }: CommodityPickerOptions = {}) {
  const api = usePageApi();
  const selectViewHeight = ref('100vh');
  // Stays null when the query names no usable kind. Searching on load, picking, repricing and the
  // page hooks all test it first.
  const from = ref<OrderKind | null>(null);
  // Changed by assigning a new array rather than editing lines in place, in picking, repricing and
  // removing alike.
  const selectList = ref<OrderItem[]>([]);
  const showSelectListPopup = ref(false);

  // The built-in page hooks are off because this page registers its own below, which first check
  // that an order kind is known.
  const paged = usePagedList<Commodity>({
    searchFn: (param, options) => api.commodity_findPageForSelect(param, options),
    searchParam: commodityListQuery('picker'),
    popupFields: COMMODITY_POPUP_FIELDS,
    hooks: false,
  });
  // Receives the same two refs, so the popup sees the current kind and the lines already picked.
  const popup = useSpecPopup(from, selectList);

  const totalQuantity = computed(() =>
    selectList.value.length === 0
      ? 0
      : Number(sumQuantity(selectList.value.map((line) => line.itemQuantity))),
  );

  const filters = useCommodityFilters('picker', from);
  const { statusList, categoryList, getCommodityProductionStatusEnumList, getAvailableCategoryList } =
    filters;
  const dropDownFilterData = filters.filterData;
  const { selectCommodityCategory, commodityCategorySeleted } = useCategoryColumn(paged);

  function dropdownFilterSelect(choice: DropdownFilterChoice) {
    return paged.dropdownFilterSelect(choice);
  }

  /** A scan fills the search box; a cancelled or failed one empties it; either way a new search. */
  async function scanCodeSearch() {
    return paged.btnClickSearch(await scanCode());
  }

  const scanCodeSpecBarCode = () => scanSpecBarCode('picker', paged.popup.value.searchData);

  // -------------------------------------------------------------------------------------------
  // Picking

  async function selectCommoditySpec(): Promise<void> {
    // No line means the confirmation refused, so the popup stays open and the list is unchanged.
    // Callers set nowCommodity, nowCommoditySpec and nowQuantity beforehand, as the line is built
    // from these.
    const line = await popup.confirmSpec();
    if (!line) return;
    selectList.value = putLine(selectList.value, line);
    popup.selectCommodityPopupShow.value = false;
    showToast(PICK_TEXTS.picked);
  }

  // A commodity without several specs is picked by the tap itself, without the popup. One with
  // several specs only prepares the popup, and the line is made when the user confirms there.
  function selectCommodity(commodity: Commodity) {
    const kind = from.value;
    if (!kind) return;
    popup.nowCommodity.value = commodity;
    const offered = offeredSpecs(kind, commodity);
    if (!commodity.multiSpecMark) {
      const spec = offered[0];
      if (!spec) {
        // reaches the confirmation without a spec, which refuses it
        popup.nowCommoditySpec.value = null;
        void selectCommoditySpec();
        return;
      }
      const line = popup.lineOf(spec.id);
      // A repeated tap may be refused for this order kind before anything is changed.
      if (line) {
        const refusal = repeatTapRefusal(kind, line, spec);
        if (refusal) {
          showToast(refusal);
          return;
        }
      }
      popup.nowCommoditySpec.value = spec;
      // Each further tap adds one: a line of 2 becomes 3, and a spec not yet picked starts at 1.
      // Number keeps a quantity held as text from being joined, "2" and 1 giving 3 instead of
      // "21".
      popup.nowQuantity.value = line ? Number(line.itemQuantity) + 1 : 1;
      void selectCommoditySpec();
      return;
    }
    popup.nowCommoditySpec.value = null;
    // Reopens on the first picked line of this commodity, with its spec and quantity. If that spec
    // is no longer offered, the popup opens with no spec chosen.
    const line = selectList.value.find((l) => l.commodityId === commodity.id);
    if (line) {
      popup.nowCommoditySpec.value = offered.find((s) => s.id === line.commoditySpecId) ?? null;
      popup.nowQuantity.value = line.itemQuantity;
    } else if (offered.length === 0) {
      showToast(PICK_TEXTS.noOfferedSpec);
      return;
    } else {
      popup.nowQuantity.value = 1;
    }
    popup.selectCommodityPopupShow.value = true;
  }

  const removeLine = (specId: unknown) => {
    selectList.value = selectList.value.filter((line) => line.commoditySpecId !== specId);
  };

  /** The spec popup's stepper: 0 for a spec already picked asks whether to remove its line. */
  async function changeItemQuantityFromList(change: { value: number }, target: { commoditySpecId: unknown }) {
    // Acts only on a spec that already has a line and a value of 0 or less. For other values there
    // is nothing to ask, because the list changes at the confirmation.
    if (!popup.lineOf(target.commoditySpecId) || !(Number(change.value) <= 0)) return;
    const answer = await showModal(REMOVE_QUESTION);
    if (answer.confirm) {
      popup.nowCommoditySpec.value = {};
      removeLine(target.commoditySpecId);
      popup.selectCommodityPopupShow.value = false;
    } else {
      // Declining puts the popup's stepper back to 1, while the picked line keeps its own
      // quantity.
      popup.nowQuantity.value = 1;
    }
  }

  /** A picked line's stepper: a new quantity reprices the line; 0 asks whether to remove it. */
  async function changeItemQuantityFromSeeMore(
    change: { value: number },
    target: { commoditySpecId: unknown },
  ) {
    const kind = from.value;
    const at = selectList.value.findIndex((line) => line.commoditySpecId === target.commoditySpecId);
    if (!kind || at < 0) return;
    if (Number(change.value) > 0) {
      // The array is copied and only this position replaced, so the line keeps its place.
      // Repricing goes through the order kind, as setting the quantity alone would leave the old
      // amounts standing.
      const next = [...selectList.value];
      next[at] = repricePickedLine(kind, next[at], Number(change.value));
      selectList.value = next;
      return;
    }
    const answer = await showModal(REMOVE_QUESTION);
    // declined: the line stays exactly as it was; its stepper shows it again
    if (answer.confirm) removeLine(target.commoditySpecId);
  }

  function getAmountLabel(line: OrderItem): string {
    return from.value ? amountLabel(from.value, line) : '';
  }

  function showAmountTips(line: OrderItem) {
    if (from.value) showTipsModal('金额详情', amountTipLines(from.value, line).join('\n'));
  }

  function lineMax(line: OrderItem): number {
    // Until the order kind is known, the general maximum applies.
    return from.value ? pickedLineMax(from.value, line) : PICK_MAX;
  }

  async function confirmSelect(): Promise<void> {
    // An empty selection is a valid result that clears the order's lines, hence the extra
    // question. Declining stays on the page.
    if (selectList.value.length === 0) {
      const answer = await showModal({
        title: '操作提醒',
        content: '尚未选择商品，继续确认将会移除单据中原已选择的商品，是否继续？',
        confirmText: '继续确认',
        confirmColor: 'warning',
      });
      if (!answer.confirm) return;
    }
    // Hands over a plain copy, so the opener does not share line objects with this page.
    await returnToOpener('selectCommodity', clone(selectList.value));
  }

  // -------------------------------------------------------------------------------------------
  // Page life

  const channel = getOpenerEventChannel();
  onLoad((query) => {
    from.value = resolvePickerKind(query?.from);
    // An unknown kind stops here: no choices, no search and no listening for lines.
    if (!from.value) return;
    void nextTick(() => {
      filters.readChoices();
      void paged.search(true);
      channel.once('commodityList', (payload: { commodityList?: OrderItem[] } | undefined) => {
        const handed = payload?.commodityList;
        // The opener's lines are cloned, so changes here do not reach the order before
        // confirmation. A payload that is not an array starts an empty selection.
        selectList.value = Array.isArray(handed) ? clone(handed) : [];
      });
    });
  });
  onShow(() => {
    // The flag skips one measuring and is used up by it; the height found earlier remains.
    if (getStopOnShow()) {
      removeStopOnShow();
      return;
    }
    void nextTick(() => {
      // Measured after the next tick, when the rendered elements can be found. A distance of 480
      // gives "480px"; without a measure function or an element the full viewport height is used.
      const px = measure?.() ?? null;
      if (px === null) console.warn('未能正确获取元素的位置信息，可能是元素不存在或样式导致');
      selectViewHeight.value = px === null ? '100vh' : `${px}px`;
    });
  });
  onPullDownRefresh(() => {
    // With no kind there is nothing to reload, so the indicator must be ended here.
    if (!from.value) return stopPullDownRefresh();
    void paged.pullDownRefresh();
  });
  onReachBottom(() => {
    if (from.value) void paged.scollBottom();
  });

  // The spread comes first, so members named again below it, such as dropdownFilterSelect, replace
  // those of the paged list.
  return {
    ...paged,
    from,
    selectList,
    selectViewHeight,
    showSelectListPopup,
    statusList,
    categoryList,
    specPopup: popup,
    totalQuantity,
    dropDownFilterData,
    selectCommodityCategory,
    commodityCategorySeleted,
    dropdownFilterSelect,
    scanCodeSearch,
    scanCodeSpecBarCode,
    selectCommodity,
    selectCommoditySpec,
    changeItemQuantityFromList,
    changeItemQuantityFromSeeMore,
    getAmountLabel,
    showAmountTips,
    lineMax,
    confirmSelect,
    getCommodityProductionStatusEnumList,
    getAvailableCategoryList,
  };
}
