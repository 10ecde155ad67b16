// One order entry page, sale or purchase: the head, the tenant switches, the customer, the
// picture grids, the questions before a reset or leaving, over three pieces: the line editor
// (lines, deal price, item popup), the pickers and scans, and the rules with saving. Everything
// kind-specific comes from `orderKinds`.
import { computed, nextTick, reactive, ref } from 'vue';
import { usePageApi } from './usePageApi';
import type { ApiResponse, Customer, OrderHead, SysFile } from '@/services/types';
import type { RequestOptions } from '@/utils/request';
import type { HandBackReceiver } from '@/utils/returnToOpener';
import {
  navigateBack,
  onBackPress,
  onLoad,
  onPullDownRefresh,
  onShow,
  setNavigationBarTitle,
  stopPullDownRefresh,
} from '@/utils';
import { getStopOnShow, removeStopOnShow } from '@/utils/storage';
import { showModal } from '@/utils/modal';
import { dateFormatter } from '@/utils/date';
import { showToast } from '@/utils/tool';
import {
  DEFAULT_ORDER_CONFIG,
  newOrderHead,
  orderConfigCodes,
  orderKinds,
  readOrderConfig,
} from '@/utils/orderKinds';
import type { OrderConfig, OrderKind, OrderKindInfo } from '@/utils/orderKinds';
import { imageListIds, usePictureTiles } from '@/composables/usePictureTiles';
import { usePageTimers } from '@/composables/usePageTimers';
import { LINE_TEXTS, useOrderLineEditor } from '@/composables/useOrderLineEditor';
import { useOrderPickers } from '@/composables/useOrderPickers';
import { SAVE_TEXTS, useOrderSave } from '@/composables/useOrderSave';

export { SCAN_DELAY_MS } from '@/composables/useOrderPickers';
export { DETAIL_DELAY_MS } from '@/composables/useOrderSave';
/**
 * Holds the state of one order form and connects the parts that work on it. The line editor, the
 * pickers and the saving part share the same head and item list refs, so a change made by one is
 * seen by the others. A query with an id loads that order for editing; without one the form starts
 * new and, for kinds with a customer, fetches the default one. Picture uploads write their file
 * ids into the head, where the rules check them. Selections made on other pages come back through
 * the exposed functions.
 */
export const TITLE_DELAY_MS = 200;

const ENTRY_TEXTS = {
  ...LINE_TEXTS,
  ...SAVE_TEXTS,
  leaveQuestion: '返回后已填写的内容不会保留，是否继续返回？',
  refreshQuestion: '刷新操作将会舍弃已填写的内容并重新获取单据信息，是否继续？',
  resetQuestion: '重置操作将会舍弃已填写的内容并初始化全部信息，是否继续',
  resetDone: '单据信息已全部初始化',
  customerUpdated: '已自动更新联系人信息',
  defaultCustomer: '已加载默认客户',
} as const;

const today = () => dateFormatter(new Date()) as string;

/**
 * Limits pictureGrid to the two head members that hold file ids, so a grid cannot be pointed at
 * another field by mistake.
 */
type PictureIdField = OrderKindInfo['fields']['voucherIdList' | 'paperIdList'];

export function useOrderEntry(kind: OrderKind) {
  const api = usePageApi();
  const info = orderKinds[kind];
  const { fields, texts, rest } = info;

  const id = ref<string | null>(null);
  // One reactive object for the life of the page. The saving part keeps a reference to it, so it
  // is changed in place with Object.assign and must not be replaced.
  const orderConfig = reactive<OrderConfig>({ ...DEFAULT_ORDER_CONFIG });
  const headInfo = ref<OrderHead>(newOrderHead(kind, today()));
  const customer = ref<Partial<Customer>>({});
  const defaultCustomer = ref<Partial<Customer>>({});
  const orderDatePickerShow = ref(false);
  // Needs both a kind that has customers and a chosen customer with a name. The rules for name,
  // phone and address apply only while this is true.
  const hasCustomer = computed(() => info.hasCustomer && !!customer.value?.name);

  const { later } = usePageTimers();
  // the pieces check fields of one another; the form piece is made last
  const validateField = (name: string) => form.validateField(name);

  // validateField is passed as a wrapper because form does not exist yet. It may be called only
  // after setup has reached the useOrderSave call below.
  const lines = useOrderLineEditor(kind, headInfo, validateField);
  const { itemList, editItem, editItemPopupShow, selectCommodity, selectCommodityByBarCode } = lines;
  const pickers = useOrderPickers(kind, headInfo, itemList, later);

  // Makes one picture grid whose ids land in the given head field. Looking up headInfo.value
  // inside onIds matters, since loading and resetting both replace the head object.
  const pictureGrid = (upload: (filePath: string) => Promise<ApiResponse<SysFile>>, idList: PictureIdField) =>
    usePictureTiles({
      upload: (filePath) => upload(filePath),
      onIds: (ids) => {
        headInfo.value[idList] = ids;
        void validateField(idList);
      },
    });
  const voucher = pictureGrid((filePath) => rest(api).uploadVoucher(filePath), fields.voucherIdList);
  const paper = pictureGrid((filePath) => rest(api).uploadPaperOrder(filePath), fields.paperIdList);

  const form = useOrderSave({
    kind,
    id,
    headInfo,
    itemList,
    orderConfig,
    hasCustomer,
    // A function, so save sees the state of both grids at the moment of the tap. One unfinished
    // upload in either grid is enough to hold the save back.
    uploading: () => voucher.uploading.value || paper.uploading.value,
    later,
  });

  // -------------------------------------------------------------------------------------------
  // Loading

  async function getOrderConfig(): Promise<void> {
    try {
      const res = await api.tenantPersonalConfig_findByCodeIn(orderConfigCodes(kind));
      // Assigned over the existing object, which keeps the reference held by the rules valid;
      // voucherRequired turning true raises the minimum number of vouchers from 0 to 1.
      if (res?.success) Object.assign(orderConfig, readOrderConfig(kind, res.data));
    } catch {
      // the defaults stay
    }
  }

  function selectCustomer(chosen: Customer, message: string = ENTRY_TEXTS.customerUpdated) {
    // Other pages can call this through exposed, so an answer that is not an object is dropped
    // before it can clear the customer fields.
    if (!chosen || typeof chosen !== 'object') return;
    Object.assign(headInfo.value, {
      customerId: chosen.id,
      customerName: chosen.name,
      customerPhoneNumber: chosen.phoneNumber,
      customerAddress: chosen.address,
      // the nested record goes with the save; it must name the customer just chosen
      customer: chosen,
    });
    customer.value = chosen;
    if (message) showToast(message);
    // The check waits a tick, so it runs after the head and the customer have both changed.
    void nextTick(() => validateField('customerId'));
  }

  /** `message` '' takes the default quietly (after a reset, whose own toast must stay readable). */
  async function getDefaultCustomer(message: string = ENTRY_TEXTS.defaultCustomer): Promise<void> {
    try {
      const res = await api.customer_getDefault({
        showLoadingToast: false,
        showSuccessToast: false,
        showFailToast: false,
      });
      if (res?.success && res.data && typeof res.data === 'object') {
        // Kept apart from customer: a later choice by the user replaces customer, while this still
        // names the default.
        defaultCustomer.value = res.data;
        selectCustomer(res.data, message);
      }
    } catch {
      // no default: the customer row asks for a choice
    }
  }

  async function getOrderInfo(options?: Partial<RequestOptions>): Promise<void> {
    let res;
    try {
      // The cast holds because both callers, load and pullDown, come here only with an id set.
      res = await rest(api).findVoById(id.value as string, options);
    } catch {
      return;
    }
    // An answer without a head is treated like a failure, and the form keeps what it has.
    if (!res?.success || !res.data?.headVo) return;
    const head = res.data.headVo;
    // The loaded head carries image lists, while the rules and the save work with id lists, so
    // both id fields are derived here. Without them an order with stored pictures would be checked
    // as if it had none.
    headInfo.value = {
      ...head,
      [fields.voucherIdList]: imageListIds(head[fields.voucherImageList]),
      [fields.paperIdList]: imageListIds(head[fields.paperImageList]),
      [fields.voucherRemark]: head[fields.voucherRemark] || '',
    };
    // Set directly and not through selectCommodity, so the loaded head keeps its own totals
    // instead of having them worked out again.
    itemList.value = Array.isArray(res.data.itemList) ? res.data.itemList : [];
    if (info.hasCustomer) customer.value = head.customer ?? {};
    voucher.fromImageList(head[fields.voucherImageList]);
    paper.fromImageList(head[fields.paperImageList]);
  }

  function load(query: Record<string, string> | undefined) {
    headInfo.value.orderDate = today();
    void getOrderConfig();
    // The title is chosen when the timer fires, not when it is set. The id assigned a few lines
    // below is therefore already known after 200 ms, and an existing order gets the edit title.
    later(() => {
      void Promise.resolve(
        setNavigationBarTitle({ title: id.value ? texts.editTitle : texts.addTitle }),
      ).catch(() => undefined);
    }, TITLE_DELAY_MS);
    // Only a new order asks for the default customer; for an existing one it could overwrite the
    // customer stored with the order.
    if (query?.id) {
      id.value = query.id;
      void getOrderInfo();
    } else if (info.hasCustomer) {
      void getDefaultCustomer();
    }
  }

  function reset() {
    // Back to the defaults in place, so a switch from the previous answer does not linger if the
    // new request fails.
    Object.assign(orderConfig, DEFAULT_ORDER_CONFIG);
    headInfo.value = newOrderHead(kind, today());
    // Emptied directly: selectCommodity would also queue a quantity check, which could put a
    // message on the form just cleared.
    itemList.value = [];
    customer.value = {};
    defaultCustomer.value = {};
    voucher.setTiles([]);
    paper.setTiles([]);
    editItem.value = {};
    editItemPopupShow.value = false;
    orderDatePickerShow.value = false;
    // Comes after the fields are emptied, so messages about the old content do not stay beside the
    // new form.
    form.clearErrors();
    showToast(ENTRY_TEXTS.resetDone);
    // a reset starts like a first load: the tenant may have changed its switches or default
    void getOrderConfig();
    if (info.hasCustomer) void getDefaultCustomer('');
  }

  // -------------------------------------------------------------------------------------------
  // Date and leaving

  function confirmOrderDate(answer: { value: string }) {
    headInfo.value.orderDate = answer.value;
    orderDatePickerShow.value = false;
    void validateField('orderDate');
  }

  async function pullDown(): Promise<void> {
    // Stopped before the question, so the indicator does not turn while the user is deciding.
    stopPullDownRefresh();
    const answer = await showModal({
      title: '操作提醒',
      content: id.value ? ENTRY_TEXTS.refreshQuestion : ENTRY_TEXTS.resetQuestion,
      confirmText: '继续',
      confirmColor: 'error',
    });
    if (!answer.confirm) return;
    // The id decides what going on means: an existing order is fetched again over the edits, a new
    // one goes back to its starting state.
    if (id.value) await getOrderInfo({ showSuccessToast: true, successToastParams: { title: '刷新成功' } });
    else reset();
  }

  onLoad((query) => load(query));
  // Returning from a picker must not reload the form, as that would discard the input. The flag is
  // only cleared, so that it does not affect a later show.
  onShow(() => {
    if (getStopOnShow()) removeStopOnShow();
  });
  onPullDownRefresh(() => {
    void pullDown();
  });
  // The answer comes later than the handler must return, so true holds the page and a confirm then
  // goes back in code. Other sources than the back button pass without the question.
  onBackPress(({ from }) => {
    if (from !== 'backbutton') return false;
    void showModal({
      title: '操作提醒',
      content: ENTRY_TEXTS.leaveQuestion,
      confirmText: '继续返回',
      confirmColor: 'error',
    }).then((answer) => {
      if (answer.confirm) void nextTick(() => navigateBack({ delta: 1 }).catch(() => undefined));
    });
    return true;
  });

  /** What the pickers and forms call on the page once they have gone back to it. */
  const exposed = {
    selectCommodity,
    selectCommodityByBarCode,
    ...(info.hasCustomer ? { selectCustomer } : {}),
  } satisfies HandBackReceiver<'selectCommodity' | 'selectCommodityByBarCode'> &
    Partial<HandBackReceiver<'selectCustomer'>>;

  return {
    kind,
    info,
    id,
    orderConfig,
    headInfo,
    customer,
    defaultCustomer,
    orderDatePickerShow,
    voucher,
    paper,
    hasCustomer,
    ...lines,
    ...pickers,
    ...form,
    getOrderConfig,
    getDefaultCustomer,
    getOrderInfo,
    selectCustomer,
    confirmOrderDate,
    pullDown,
    reset,
    exposed,
  };
}

export type OrderEntry = ReturnType<typeof useOrderEntry>;
