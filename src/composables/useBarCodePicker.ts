// The bar-code picker: looks a scanned code up, opens the spec popup on the one commodity found
// with the matching spec chosen, and hands one line back to the order page.
import { nextTick, ref } from 'vue';
import { usePageApi } from './usePageApi';
import { usePageTimers } from '@/composables/usePageTimers';
import type { Commodity, OrderItem, SpecSimple } from '@/services/types';
import type { RequestOptions } from '@/utils/request';
import {
  getOpenerEventChannel,
  navigateTo,
  onLoad,
  onPullDownRefresh,
  onShow,
  stopPullDownRefresh,
} from '@/utils';
import { resolvePickerKind, useSpecPopup } from '@/composables/useSpecPopup';
import { getStopOnShow, removeStopOnShow } from '@/utils/storage';
import { showModal } from '@/utils/modal';
import { returnToOpener } from '@/utils/returnToOpener';
import type { OrderKind } from '@/utils/orderKinds';
import { PICK_TEXTS } from '@/utils/orderPicking';
import { scanCode, showToast } from '@/utils/tool';

/** The overwrite question waits for the confirmation's mask to go. */
export const OVERWRITE_DELAY_MS = 500;

/**
 * Every route (typed code, scan, `specBarCode` in the query, pull-down) ends in `search`, which
 * fills `list` and passes on to `handleDefaultSelect`. The popup then holds the choice until
 * `selectCommoditySpec` turns it into a line and `confirmSelect` hands it to the opener.
 */
export function useBarCodePicker() {
  const api = usePageApi();
  const from = ref<OrderKind | null>(null);
  const selectSpecSimpleList = ref<SpecSimple[]>([]);
  const searchInputValue = ref<string>('');
  // The code as it was when the last search started. Specs are matched against this rather than
  // the input box, so typing during a request does not change which spec gets picked.
  const searchParam = ref<{ specBarCode: string }>({ specBarCode: '' });
  const list = ref<Commodity[]>([]);
  const loadMore = ref<{ status: 'loading' | 'nomore' | 'loadmore'; show: boolean }>({
    status: 'nomore',
    show: false,
  });
  // the picker holds no lines of its own: every line is numbered 1
  const selectList = ref<OrderItem[]>([]);
  const popup = useSpecPopup(from, selectList);

  const { later } = usePageTimers();

  // The commodity is put into the popup before its spec list is read, so the emptiness check is
  // about this commodity. With nothing to offer the popup is not opened, though the commodity and
  // the cleared spec stay set.
  function selectCommodity(commodity: Commodity) {
    popup.nowCommodity.value = commodity;
    popup.nowCommoditySpec.value = null;
    if (popup.canSelectSpecList.value.length === 0) {
      showToast(PICK_TEXTS.noOfferedSpec);
      return;
    }
    popup.nowQuantity.value = 1;
    popup.selectCommodityPopupShow.value = true;
  }

  async function handleDefaultSelect() {
    if (list.value.length !== 1) {
      showToast('找到多个符合条件的商品或规格,请手动选择');
      return;
    }
    selectCommodity(list.value[0]);
    // Gives Vue one tick to apply the popup's new state before a spec tag is clicked in it.
    await nextTick();
    const code = searchParam.value.specBarCode;
    // Strict equality on the whole code: "690123" does not match a spec holding "690123 " or
    // "0690123". Among specs sharing a code the first one wins.
    const spec = popup.canSelectSpecList.value.find((s) => s.barCode === code);
    if (spec) {
      showToast('已找到对应商品规格,请填写数量');
      popup.clickCommoditySpecTag(spec);
    } else {
      showToast('未找到对应编码的规格,请手动选择');
    }
  }

  // Each run replaces `list`; an unsuccessful answer or a thrown error empties it and hides the
  // load-more line. The `try` also covers `handleDefaultSelect`, so an error while choosing the
  // spec clears the results as well.
  async function search(_reset = true, options?: Partial<RequestOptions>): Promise<void> {
    loadMore.value = { status: 'loading', show: true };
    searchParam.value = { specBarCode: searchInputValue.value ?? '' };
    try {
      const res = await api.commodity_selectByBarCode(searchParam.value, options);
      if (res?.success) {
        list.value = Array.isArray(res.data) ? res.data : [];
        loadMore.value = { status: 'nomore', show: true };
        await handleDefaultSelect();
      } else {
        list.value = [];
        loadMore.value = { status: 'nomore', show: false };
      }
    } catch {
      list.value = [];
      loadMore.value = { status: 'nomore', show: false };
    }
  }

  function btnClickSearch(text?: string | null) {
    searchInputValue.value = text ?? '';
    return search(true);
  }

  // An empty scan result ends here, leaving the previous input and results on the page.
  async function scanAndSearch() {
    const code = await scanCode();
    if (!code) return;
    searchInputValue.value = code;
    await search(true);
  }

  const handBack = (item: OrderItem) => returnToOpener('selectCommodityByBarCode', item);

  /** Asks first when the order already holds the spec; the question waits for the mask to go. */
  function confirmSelect(item: OrderItem): Promise<boolean> {
    // Held specs are compared by `commoditySpecId`, not by bar code, so two specs sharing a code
    // count as different ones.
    const held = selectSpecSimpleList.value.some((s) => s.commoditySpecId === item.commoditySpecId);
    if (!held) return handBack(item);
    // The promise settles only after the delay and the answer. It gives the hand-back's own result
    // on confirm, and false when the user declines or when the question or the hand-back rejects,
    // so callers never see a rejection from this branch.
    return new Promise((resolve) => {
      later(() => {
        showModal({ title: '操作提醒', content: '此规格已经选择，是否覆盖已选规格', confirmText: '覆盖' })
          .then((answer) => (answer.confirm ? handBack(item) : false))
          .then(resolve, () => resolve(false));
      }, OVERWRITE_DELAY_MS);
    });
  }

  // False means no line was handed back: the popup gave none, the overwrite was declined, or the
  // delivery did not succeed. The fixed `itemNo` and `disCountAmount` come after the spread, so
  // they replace whatever the popup's line carried.
  async function selectCommoditySpec(): Promise<boolean> {
    const line = await popup.confirmSpec();
    if (!line) return false;
    return confirmSelect({ ...line, itemNo: 1, disCountAmount: 0 });
  }

  function toAddPage() {
    // the commodity form for a new commodity, beside this page
    navigateTo({ url: './edit' }).catch(() => undefined);
  }

  const channel = getOpenerEventChannel();
  onLoad((query) => {
    // An unresolved kind leaves `from` null: no listener is registered, no search starts, and a
    // later pull-down only stops its spinner.
    from.value = resolvePickerKind(query?.from);
    if (!from.value) return;
    // listened for whatever the query: a code typed later still knows the order's specs
    channel.once('selectSpecSimpleList', (payload: { selectSpecSimpleList?: SpecSimple[] } | undefined) => {
      const handed = payload?.selectSpecSimpleList;
      // The JSON round trip gives this page its own copy, detached from the order page's objects.
      // A payload that is no array counts as an empty order, so no overwrite question is asked.
      selectSpecSimpleList.value = Array.isArray(handed) ? JSON.parse(JSON.stringify(handed)) : [];
    });
    const code = query?.specBarCode;
    if (code) {
      searchInputValue.value = code;
      void nextTick(() => search(true));
    } else {
      showToast('请扫描或输入条码');
    }
  });
  onShow(() => {
    // The results stay as they are on show, but the flag must still be used up: the commodity
    // detail page reads the same one and would skip a reload if it were left set.
    if (getStopOnShow()) removeStopOnShow();
  });
  onPullDownRefresh(() => {
    stopPullDownRefresh();
    // The spinner stops at once instead of waiting for the answer. The search uses the current
    // input text and chooses a spec again, so the popup can reopen.
    if (from.value) void search(true, { showSuccessToast: true, successToastParams: { title: '刷新成功' } });
  });

  return {
    from,
    selectSpecSimpleList,
    searchInputValue,
    searchParam,
    list,
    loadMore,
    popup,
    search,
    btnClickSearch,
    scanCode: scanAndSearch,
    selectCommodity,
    selectCommoditySpec,
    handleDefaultSelect,
    confirmSelect,
    toAddPage,
  };
}
