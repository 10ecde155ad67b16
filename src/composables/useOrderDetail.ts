// One order detail page of either kind: load by id, reload on show, skeletons, item popup,
// amount explanation, edit / delete of one's own order and the print button.
import { computed, nextTick, onScopeDispose, ref } from 'vue';
import type { Ref } from 'vue';
import {
  navigateBack,
  navigateTo,
  onLoad,
  onNavigationBarButtonTap,
  onPullDownRefresh,
  onShow,
  setNavigationBarButton,
  stopPullDownRefresh,
} from '@/utils';
import { usePageApi } from './usePageApi';
import type { Customer, OrderItem } from '@/services/types';
import type { ApiResponse, RequestOptions } from '@/utils/request';
import { showModal } from '@/utils/modal';
import { getStopOnShow, getUserInfo, removeStopOnShow } from '@/utils/storage';
import { showTipsModal } from '@/utils/tool';
import { orderKinds } from '@/utils/orderKinds';
import type { OrderKind } from '@/utils/orderKinds';
import { amountTipLines } from '@/utils/orderAmount';
import { detailActions, emptyOrderHead, isOwnOrder, printButtonState } from '@/utils/orderDetail';
import type { OrderHead } from '@/utils/orderDetail';
import { tilesFromImageList } from '@/composables/usePictureTiles';
import { usePageTimers } from '@/composables/usePageTimers';
import type { UploadFileItem } from '@/components/zb/logic/upload';

/**
 * Loads one saved order into refs for display and offers the actions that go with it. onLoad only
 * stores the id; the fetch starts in onShow, so the first display and a later return take the same
 * path through getOrderInfo. One successful answer fills head, customer, lines and picture tiles
 * together, while a failed one leaves them as they were. Ownership is derived from the loaded head
 * and the stored user, and it feeds the choice of actions. The delays share one set of page
 * timers, which is cleared with the scope.
 */
type Options = Partial<RequestOptions>;

/** Loading ends this long after the answer; the fold and sections measure again as long after that. */
export const SETTLE_MS = 200;
/** Back to the opener this long after a successful delete. */
export const BACK_AFTER_DELETE_MS = 1000;

export interface OrderDetailOptions {
  /** measures the item fold and the picture sections again once the content settled */
  remeasure?: () => void;
}

export function useOrderDetail(kind: OrderKind, options: OrderDetailOptions = {}) {
  const api = usePageApi();
  const info = orderKinds[kind];
  const { findVoById, deleteById: deleteOrder } = info.rest(api);

  const id = ref<string | null>(null);
  const loading = ref(false);
  const headInfo = ref<OrderHead>(emptyOrderHead(kind)) as Ref<OrderHead>;
  const loaded = ref(false);
  const customer = ref<Partial<Customer>>({});
  const itemList = ref<OrderItem[]>([]);
  const voucherTiles = ref<UploadFileItem[]>([]);
  const paperTiles = ref<UploadFileItem[]>([]);
  const editItem = ref<OrderItem | null>(null);
  const editItemPopupShow = ref(false);

  // the stored user is read when the head changes, so a later sign-in is seen at the next load
  const userInfo = ref<unknown>(null);
  // False until a load has succeeded, so the empty starting head is not compared with the user.
  const currentUserOrder = computed(() => loaded.value && isOwnOrder(userInfo.value, headInfo.value));
  const actions = computed(() => detailActions(kind, currentUserOrder.value));

  const { later, clearAll } = usePageTimers();

  function settle() {
    // With an answer at 0 ms, loading ends at 200 ms and remeasure runs at about 400 ms. The
    // nextTick between them lets the content replace the skeletons first; measuring earlier would
    // take the size of the skeletons.
    later(() => {
      loading.value = false;
      void nextTick(() => later(() => options.remeasure?.(), SETTLE_MS));
    }, SETTLE_MS);
  }

  async function getOrderInfo(requestOptions?: Options): Promise<void> {
    // Without an id nothing is requested and loading stays as it is, so a pull-down on such a page
    // just ends.
    if (id.value === null) return;
    loading.value = true;
    try {
      const res = await findVoById(id.value, requestOptions);
      if (res?.success && res.data) {
        const head = res.data.headVo ?? ({} as OrderHead);
        // A shallow copy, so replacing a member of headInfo does not change the answer object.
        headInfo.value = { ...head };
        itemList.value = Array.isArray(res.data.itemList) ? res.data.itemList : [];
        customer.value = (head.customer as Customer | undefined) ?? {};
        voucherTiles.value = tilesFromImageList(head[info.fields.voucherImageList], '');
        paperTiles.value = tilesFromImageList(head[info.fields.paperImageList], '');
        // Read before loaded turns true, so ownership is worked out from the user of this load and
        // not from the starting null.
        userInfo.value = getUserInfo();
        loaded.value = true;
      }
    } catch {
      // no answer at all: the request layer said so; what is shown stays
    } finally {
      // Runs after success, refusal and exception alike; otherwise the skeletons would stay up
      // after a failed request.
      settle();
    }
  }

  function initBtn() {
    const state = printButtonState(kind);
    void setNavigationBarButton({ index: 0, ...state });
  }

  function toEditPage() {
    if (id.value === null) return;
    // The id is encoded so that it stays one query value: "a&b" travels as "a%26b" instead of
    // starting a second parameter.
    void navigateTo({ url: `${info.routes.edit}?id=${encodeURIComponent(id.value)}` }).catch(() => undefined);
  }

  function toPrintPage() {
    if (id.value === null) return;
    void navigateTo({ url: `${info.routes.print}${encodeURIComponent(id.value)}` }).catch(() => undefined);
  }

  async function deleteById(): Promise<void> {
    if (id.value === null) return;
    const answer = await showModal({
      title: '操作提醒',
      content: '是否删除单据，删除后不可恢复？',
      confirmText: '继续删除',
      confirmColor: 'error',
    });
    // Any answer but a confirm ends here, before the delete request is sent.
    if (!answer.confirm) return;
    let res: ApiResponse<unknown>;
    try {
      res = await deleteOrder(id.value);
    } catch {
      return;
    }
    // Only a successful delete leaves the page. After a refusal or an exception the order stays on
    // screen.
    if (res?.success) later(() => void navigateBack().catch(() => undefined), BACK_AFTER_DELETE_MS);
  }

  function editItemClick(line: OrderItem) {
    // Holds the line itself, not a copy, so a change made through editItem would show in itemList
    // too.
    editItem.value = line;
    editItemPopupShow.value = true;
  }

  function editItemCancel() {
    editItemPopupShow.value = false;
    editItem.value = null;
  }

  function showItemAmountTips(line: OrderItem) {
    showTipsModal('金额详情', amountTipLines(kind, line).join('\n'));
  }

  function showStockTips() {
    showTipsModal('当前库存说明', '对应商品的最新库存数量');
  }

  onLoad((query: Record<string, string>) => {
    const given = query?.id;
    if (given !== undefined && given !== null && given !== '') {
      id.value = String(given);
      return;
    }
    // There is no order to show, so the question has no cancel button and its confirm leads back.
    void showModal({
      title: '操作提醒',
      content: info.texts.missingId,
      showCancel: false,
      confirmText: '返回',
      allowBackPress: false,
    }).then((answer) => {
      if (answer.confirm) void navigateBack().catch(() => undefined);
    });
  });

  onShow(() => {
    // The flag suppresses one show only: it is removed here, and the next show loads again. The
    // print button is not set on the skipped show either.
    if (getStopOnShow()) {
      removeStopOnShow();
      return;
    }
    if (id.value !== null) void getOrderInfo();
    initBtn();
  });

  onPullDownRefresh(() => {
    // The indicator is stopped in finally, whatever the outcome of the load.
    void getOrderInfo({
      showSuccessToast: true,
      successToastParams: { title: '刷新成功' },
    }).finally(() => stopPullDownRefresh());
  });

  onNavigationBarButtonTap(() => toPrintPage());
  onScopeDispose(clearAll);

  return {
    info,
    id,
    loading,
    loaded,
    headInfo,
    customer,
    itemList,
    voucherTiles,
    paperTiles,
    editItem,
    editItemPopupShow,
    currentUserOrder,
    actions,
    getOrderInfo,
    initBtn,
    toEditPage,
    toPrintPage,
    deleteById,
    editItemClick,
    editItemCancel,
    showItemAmountTips,
    showStockTips,
  };
}

export type OrderDetail = ReturnType<typeof useOrderDetail>;
