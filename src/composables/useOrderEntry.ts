// One order entry page, sale or purchase: the head and its lines, the tenant switches, the
// customer, the deal price spread, the item popup, the bar-code hand-over, the picture grids,
// the rules, saving and the questions before a reset or leaving. Everything kind-specific comes
// from `orderKinds`.
import { computed, nextTick, reactive, ref } from 'vue';
import { api } from '@/services';
import type { ApiResponse, Customer, OrderItem, SpecSimple, SysFile } from '@/services/types';
import type { RequestOptions } from '@/utils/request';
import {
  navigateBack,
  navigateTo,
  onBackPress,
  onLoad,
  onPullDownRefresh,
  onShow,
  setNavigationBarTitle,
  stopPullDownRefresh,
} from '@/utils';
import { getStopOnShow, removeStopOnShow } from '@/utils/storage';
import { showModal } from '@/utils/modal';
import { ruleUtil } from '@/utils/rule';
import type { RuleMap } from '@/utils/rule';
import { dateFormatter } from '@/utils/date';
import {
  getTenantCommodityMinValue,
  scanCode,
  showTipsModal,
  showToast,
  toOrderDetailPage,
} from '@/utils/tool';
import {
  afterAmountChange,
  afterPriceChange,
  afterQuantityChange,
  amountTipLines,
  dealLimit,
  headTotals,
  spreadDeal,
} from '@/utils/orderAmount';
import {
  DEFAULT_ORDER_CONFIG,
  newOrderHead,
  orderConfigCodes,
  orderKinds,
  readOrderConfig,
} from '@/utils/orderKinds';
import type { OrderConfig, OrderKind } from '@/utils/orderKinds';
import { imageListIds, usePictureTiles } from '@/composables/usePictureTiles';
import { usePageTimers } from '@/composables/usePageTimers';

export const TITLE_DELAY_MS = 200;
export const SCAN_DELAY_MS = 200;
export const DETAIL_DELAY_MS = 1000;

export const ENTRY_TEXTS = {
  removeQuestion: '是否移除所选商品?',
  cancelQuestion: '取消将不会把修改的信息应用到单据，是否继续？',
  leaveQuestion: '返回后已填写的内容不会保留，是否继续返回？',
  refreshQuestion: '刷新操作将会舍弃已填写的内容并重新获取单据信息，是否继续？',
  resetQuestion: '重置操作将会舍弃已填写的内容并初始化全部信息，是否继续',
  resetDone: '单据信息已全部初始化',
  uploading: '图片正在上传，请上传完成后再保存',
  customerUpdated: '已自动更新联系人信息',
  defaultCustomer: '已加载默认客户',
} as const;

const CUSTOMER_PICKER = '/pages/application/customer/select';

const clone = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;
const today = () => dateFormatter(new Date()) as string;

export function useOrderEntry(kind: OrderKind) {
  const info = orderKinds[kind];
  const { fields, texts, rest, routes } = info;

  const id = ref<string | null>(null);
  const orderConfig = reactive<OrderConfig>({ ...DEFAULT_ORDER_CONFIG });
  const headInfo = ref<Record<string, any>>(newOrderHead(kind, today()));
  const itemList = ref<OrderItem[]>([]);
  const customer = ref<Partial<Customer>>({});
  const defaultCustomer = ref<Partial<Customer>>({});
  const editItem = ref<Partial<OrderItem>>({});
  const editItemPopupShow = ref(false);
  const orderDatePickerShow = ref(false);
  const errors = reactive<Record<string, string>>({});
  const saving = ref(false);

  const pictureGrid = (upload: (filePath: string) => Promise<ApiResponse<SysFile>>, idList: string) =>
    usePictureTiles({
      upload: (filePath) => upload(filePath),
      onIds: (ids) => {
        headInfo.value[idList] = ids;
        void validateField(idList);
      },
    });
  const voucher = pictureGrid((filePath) => rest(api).uploadVoucher(filePath), fields.voucherIdList);
  const paper = pictureGrid((filePath) => rest(api).uploadPaperOrder(filePath), fields.paperIdList);

  const maxDealAmount = computed(() => dealLimit(kind, itemList.value));
  const hasCustomer = computed(() => info.hasCustomer && !!customer.value?.name);

  const { later } = usePageTimers();

  // -------------------------------------------------------------------------------------------
  // Rules, in the order of the screen

  const rules = computed<RuleMap>(() => {
    const r: RuleMap = { orderDate: ruleUtil.simple({ fieldName: '单据日期', handleType: '选择', required: true }) };
    if (info.hasCustomer) {
      r.customerId = ruleUtil.simple({ fieldName: '客户', handleType: '选择', required: true, type: 'any' });
      if (hasCustomer.value) {
        r.customerName = ruleUtil.simple({ fieldName: '联系人姓名', required: true, max: 50 });
        r.customerPhoneNumber = ruleUtil.simple({ fieldName: '联系方式', required: true, max: 20 });
        r.customerAddress = ruleUtil.simple({ fieldName: '联系地址', required: true, max: 200 });
      }
    }
    r.totalQuantity = ruleUtil.quantity('商品', getTenantCommodityMinValue() ?? 1);
    r[fields.voucherIdList] = ruleUtil.array(texts.voucher, '上传', orderConfig.voucherRequired ? 1 : 0, 10);
    r[fields.paperIdList] = ruleUtil.array('纸质单据', '上传', orderConfig.paperOrderRequired ? 1 : 0, 10);
    return r;
  });

  async function validateField(name: string): Promise<void> {
    const fieldRules = rules.value[name];
    if (!fieldRules) {
      errors[name] = '';
      return;
    }
    const messages = await ruleUtil.validate({ [name]: headInfo.value[name] }, { [name]: fieldRules });
    errors[name] = messages[0] ?? '';
  }

  /** Every shown field; each failing one shows its message; answers them in screen order. */
  async function validateAll(): Promise<string[]> {
    const names = Object.keys(rules.value);
    const found: string[] = [];
    for (const name of names) {
      await validateField(name);
      if (errors[name]) found.push(errors[name]);
    }
    for (const name of Object.keys(errors)) if (!names.includes(name)) errors[name] = '';
    return found;
  }

  // -------------------------------------------------------------------------------------------
  // Loading

  async function getOrderConfig(): Promise<void> {
    try {
      const res = await api.tenantPersonalConfig_findByCodeIn(orderConfigCodes(kind));
      if (res?.success) Object.assign(orderConfig, readOrderConfig(kind, res.data));
    } catch {
      // the defaults stay
    }
  }

  function selectCustomer(chosen: Customer, message: string = ENTRY_TEXTS.customerUpdated) {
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
    void nextTick(() => validateField('customerId'));
  }

  /** `message` '' takes the default quietly (after a reset, whose own toast must stay readable). */
  async function getDefaultCustomer(message: string = ENTRY_TEXTS.defaultCustomer): Promise<void> {
    try {
      const res = await api.customer_getDefault({ showLoadingToast: false, showSuccessToast: false, showFailToast: false });
      if (res?.success && res.data && typeof res.data === 'object') {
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
      res = await rest(api).findVoById(id.value as string, options);
    } catch {
      return;
    }
    if (!res?.success || !res.data?.headVo) return;
    const head = res.data.headVo;
    headInfo.value = {
      ...head,
      [fields.voucherIdList]: imageListIds(head[fields.voucherImageList]),
      [fields.paperIdList]: imageListIds(head[fields.paperImageList]),
      [fields.voucherRemark]: head[fields.voucherRemark] || '',
    };
    itemList.value = Array.isArray(res.data.itemList) ? res.data.itemList : [];
    if (info.hasCustomer) customer.value = head.customer ?? {};
    voucher.fromImageList(head[fields.voucherImageList]);
    paper.fromImageList(head[fields.paperImageList]);
  }

  function load(query: Record<string, string> | undefined) {
    headInfo.value.orderDate = today();
    void getOrderConfig();
    later(() => {
      void Promise.resolve(setNavigationBarTitle({ title: id.value ? texts.editTitle : texts.addTitle })).catch(() => undefined);
    }, TITLE_DELAY_MS);
    if (query?.id) {
      id.value = query.id;
      void getOrderInfo();
    } else if (info.hasCustomer) {
      void getDefaultCustomer();
    }
  }

  function reset() {
    Object.assign(orderConfig, DEFAULT_ORDER_CONFIG);
    headInfo.value = newOrderHead(kind, today());
    itemList.value = [];
    customer.value = {};
    defaultCustomer.value = {};
    voucher.setTiles([]);
    paper.setTiles([]);
    editItem.value = {};
    editItemPopupShow.value = false;
    orderDatePickerShow.value = false;
    for (const name of Object.keys(errors)) errors[name] = '';
    showToast(ENTRY_TEXTS.resetDone);
    // a reset starts like a first load: the tenant may have changed its switches or default
    void getOrderConfig();
    if (info.hasCustomer) void getDefaultCustomer('');
  }

  // -------------------------------------------------------------------------------------------
  // Lines and amounts

  function selectCommodity(list: OrderItem[]) {
    const { itemList: lines, head } = headTotals(kind, Array.isArray(list) ? list : []);
    itemList.value = lines;
    Object.assign(headInfo.value, head);
    void nextTick(() => validateField('totalQuantity'));
  }

  function selectCommodityByBarCode(item: OrderItem) {
    if (!item || typeof item !== 'object') return;
    const lines = clone(itemList.value).filter((line) => line.commoditySpecId !== item.commoditySpecId);
    selectCommodity([...lines, item]);
  }

  /** The deal price input was left: spread its value over the lines. */
  function changeDealAmount() {
    const { itemList: lines, head } = spreadDeal(kind, itemList.value, headInfo.value[fields.deal]);
    itemList.value = lines;
    Object.assign(headInfo.value, head);
    void nextTick(() => validateField('totalQuantity'));
  }

  function toSelectCommodityPage() {
    navigateTo({ url: routes.commodityPicker })
      .then(({ eventChannel }) => eventChannel.emit('commodityList', { commodityList: clone(itemList.value) }))
      .catch(() => undefined);
  }

  function toSelectCustomerPage() {
    navigateTo({ url: CUSTOMER_PICKER }).catch(() => undefined);
  }

  async function scanCodeCommodity(): Promise<void> {
    const code = await scanCode();
    if (!code) return;
    const held: SpecSimple[] = itemList.value.map((line) => ({ commodityId: line.commodityId, commoditySpecId: line.commoditySpecId }));
    later(() => {
      // encoded, so a code holding "&" or "#" arrives whole
      navigateTo({ url: routes.barCodePicker + encodeURIComponent(code) })
        .then(({ eventChannel }) => eventChannel.emit('selectSpecSimpleList', { selectSpecSimpleList: held }))
        .catch(() => undefined);
    }, SCAN_DELAY_MS);
  }

  async function scanRemark(): Promise<void> {
    const code = await scanCode();
    if (code) headInfo.value.remark = `${headInfo.value.remark ?? ''}${code}`;
  }

  // -------------------------------------------------------------------------------------------
  // Item popup, on a copy of one line

  function editItemClick(line: OrderItem) {
    editItem.value = clone(line);
    editItemPopupShow.value = true;
  }

  function closeItemPopup() {
    editItemPopupShow.value = false;
    editItem.value = {};
  }

  function changeItemPrice() {
    editItem.value = afterPriceChange(kind, editItem.value as OrderItem);
  }

  function changeItemAmount() {
    editItem.value = afterAmountChange(kind, editItem.value as OrderItem);
  }

  function askRemove() {
    return showModal({ title: '操作提醒', content: ENTRY_TEXTS.removeQuestion, confirmText: '移除', confirmColor: 'error' });
  }

  function removeEditedLine() {
    const no = editItem.value.itemNo;
    const rest = itemList.value.filter((line) => line.itemNo !== no);
    closeItemPopup();
    selectCommodity(rest);
  }

  /** A quantity of 0 asks for removal; declining puts 1 back. */
  async function changeItemQuantity(change: { value: number; fromStepper?: boolean }): Promise<void> {
    const value = Number(change?.value);
    if (value !== 0) {
      editItem.value = afterQuantityChange(kind, editItem.value as OrderItem, value);
      return;
    }
    const answer = await askRemove();
    if (answer.confirm) removeEditedLine();
    else editItem.value = afterQuantityChange(kind, editItem.value as OrderItem, 1);
  }

  async function deleteEditItem(): Promise<void> {
    const answer = await askRemove();
    if (answer.confirm) removeEditedLine();
  }

  function editItemConfirm() {
    const copy = editItem.value as OrderItem;
    const lines = itemList.value.map((line) => (line.itemNo === copy.itemNo ? copy : line));
    closeItemPopup();
    selectCommodity(lines);
  }

  async function editItemCancel(): Promise<void> {
    const answer = await showModal({
      title: '操作提醒',
      content: ENTRY_TEXTS.cancelQuestion,
      confirmText: texts.popupCancelConfirm,
      confirmColor: 'success',
      cancelText: '继续取消',
      cancelColor: 'error',
    });
    if (answer.cancel) closeItemPopup();
  }

  function showItemAmountTips(line: OrderItem) {
    showTipsModal('金额详情', amountTipLines(kind, line).join('\n'));
  }

  function showStockTips() {
    showTipsModal('当前库存说明', '对应商品的最新库存数量');
  }

  // -------------------------------------------------------------------------------------------
  // Date, saving, reset and leaving

  function confirmOrderDate(answer: { value: string }) {
    headInfo.value.orderDate = answer.value;
    orderDatePickerShow.value = false;
    void validateField('orderDate');
  }

  async function save(): Promise<void> {
    // one save at a time, and none while the detail page is on its way
    if (saving.value) return;
    saving.value = true;
    let done = false;
    try {
      if (voucher.uploading.value || paper.uploading.value) {
        showToast(ENTRY_TEXTS.uploading);
        return;
      }
      const failed = await validateAll();
      if (failed.length) {
        showToast(failed[0]);
        return;
      }
      const res = await (id.value
        ? rest(api).update({ headUpdatePojo: headInfo.value, itemAddNewPojoList: itemList.value })
        : rest(api).addNew({ headAddNewPojo: headInfo.value, itemAddNewPojoList: itemList.value }));
      if (!res?.success) return;
      done = true;
      const savedId = res.data?.headVo?.id;
      later(() => toOrderDetailPage(kind, savedId, 'redirectTo'), DETAIL_DELAY_MS);
    } catch {
      // no answer: the request layer has told the user; the page keeps its content
    } finally {
      if (!done) saving.value = false;
    }
  }

  async function pullDown(): Promise<void> {
    stopPullDownRefresh();
    const answer = await showModal({
      title: '操作提醒',
      content: id.value ? ENTRY_TEXTS.refreshQuestion : ENTRY_TEXTS.resetQuestion,
      confirmText: '继续',
      confirmColor: 'error',
    });
    if (!answer.confirm) return;
    if (id.value) await getOrderInfo({ showSuccessToast: true, successToastParams: { title: '刷新成功' } });
    else reset();
  }

  onLoad((query) => load(query));
  onShow(() => {
    if (getStopOnShow()) removeStopOnShow();
  });
  onPullDownRefresh(() => {
    void pullDown();
  });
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
  };

  return {
    kind,
    info,
    id,
    orderConfig,
    headInfo,
    itemList,
    customer,
    defaultCustomer,
    editItem,
    editItemPopupShow,
    orderDatePickerShow,
    errors,
    saving,
    voucher,
    paper,
    maxDealAmount,
    hasCustomer,
    rules,
    validateField,
    validateAll,
    getOrderConfig,
    getDefaultCustomer,
    getOrderInfo,
    selectCustomer,
    selectCommodity,
    selectCommodityByBarCode,
    changeDealAmount,
    toSelectCommodityPage,
    toSelectCustomerPage,
    scanCodeCommodity,
    scanRemark,
    editItemClick,
    changeItemPrice,
    changeItemQuantity,
    changeItemAmount,
    deleteEditItem,
    editItemConfirm,
    editItemCancel,
    showItemAmountTips,
    showStockTips,
    confirmOrderDate,
    save,
    pullDown,
    reset,
    exposed,
  };
}

export type OrderEntry = ReturnType<typeof useOrderEntry>;
