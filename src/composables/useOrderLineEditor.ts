// The lines of an order entry and the item popup that edits a copy of one line: the head's totals
// follow every change of the lines, and the deal price spreads back over them.
import { computed, nextTick, ref, type Ref } from 'vue';
import type { OrderHead, OrderItem } from '@/services/types';
import { showModal } from '@/utils/modal';
import { showTipsModal } from '@/utils/tool';
import {
  afterAmountChange,
  afterPriceChange,
  afterQuantityChange,
  amountTipLines,
  dealLimit,
  headTotals,
  spreadDeal,
} from '@/utils/orderAmount';
import { orderKinds } from '@/utils/orderKinds';
import type { OrderKind } from '@/utils/orderKinds';

/**
 * Keeps the order's lines and the head's totals in step while lines are added, edited, repriced or
 * removed. Changes to the set of lines go through selectCommodity, which recalculates the totals
 * and then has the quantity checked; the deal price takes its own path through spreadDeal. The
 * popup works on a detached copy, so nothing reaches the order until it is confirmed. Lines are
 * matched by itemNo in the popup but by commoditySpecId when a scanned item comes in.
 */
export const LINE_TEXTS = {
  removeQuestion: '是否移除所选商品?',
  cancelQuestion: '取消将不会把修改的信息应用到单据，是否继续？',
} as const;

/**
 * Copies through JSON, so it suits plain data only: members that are undefined disappear and a
 * Date turns into a string. Passing undefined itself throws.
 */
export const clone = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

export function useOrderLineEditor(
  kind: OrderKind,
  headInfo: Ref<OrderHead>,
  validateField: (name: string) => Promise<void>,
) {
  const { fields, texts } = orderKinds[kind];
  const itemList = ref<OrderItem[]>([]);
  const editItem = ref<Partial<OrderItem>>({});
  const editItemPopupShow = ref(false);

  // Follows the lines, so the limit changes as soon as one is added, edited or removed.
  const maxDealAmount = computed(() => dealLimit(kind, itemList.value));

  // Replaces the whole list, so callers pass every line that should remain. Anything but an array
  // counts as an empty order.
  function selectCommodity(list: OrderItem[]) {
    const { itemList: lines, head } = headTotals(kind, Array.isArray(list) ? list : []);
    itemList.value = lines;
    // Merged into the head, which leaves members that headTotals does not return untouched.
    Object.assign(headInfo.value, head);
    void nextTick(() => validateField('totalQuantity'));
  }

  function selectCommodityByBarCode(item: OrderItem) {
    if (!item || typeof item !== 'object') return;
    // A specification occurs once: the line already held is dropped and the scanned one goes to
    // the end. With A, B, C in the list, scanning B gives A, C, B.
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

  function editItemClick(line: OrderItem) {
    // The copy is what makes cancelling possible; editing the line itself would change the order
    // while the popup is open.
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
    return showModal({
      title: '操作提醒',
      content: LINE_TEXTS.removeQuestion,
      confirmText: '移除',
      confirmColor: 'error',
    });
  }

  function removeEditedLine() {
    // Taken before closeItemPopup empties editItem, after which the number would be gone.
    const no = editItem.value.itemNo;
    const rest = itemList.value.filter((line) => line.itemNo !== no);
    closeItemPopup();
    selectCommodity(rest);
  }

  /** A quantity of 0 asks for removal; declining puts 1 back. */
  async function changeItemQuantity(change: { value: number; fromStepper?: boolean }): Promise<void> {
    const value = Number(change?.value);
    // Only zero leads to the question. Another value, say 3, recalculates the copy at once and
    // leaves the order alone.
    if (value !== 0) {
      editItem.value = afterQuantityChange(kind, editItem.value as OrderItem, value);
      return;
    }
    const answer = await askRemove();
    if (answer.confirm) removeEditedLine();
    else editItem.value = afterQuantityChange(kind, editItem.value as OrderItem, 1);
  }

  async function deleteEditItem(): Promise<void> {
    // Unlike a quantity of 0, declining here leaves the copy as it was, with its quantity.
    const answer = await askRemove();
    if (answer.confirm) removeEditedLine();
  }

  function editItemConfirm() {
    const copy = editItem.value as OrderItem;
    // The edited copy takes the place of its original, so the order of the lines does not change.
    // Running the result through selectCommodity brings the totals up to date.
    const lines = itemList.value.map((line) => (line.itemNo === copy.itemNo ? copy : line));
    closeItemPopup();
    selectCommodity(lines);
  }

  async function editItemCancel(): Promise<void> {
    const answer = await showModal({
      title: '操作提醒',
      content: LINE_TEXTS.cancelQuestion,
      confirmText: texts.popupCancelConfirm,
      confirmColor: 'success',
      cancelText: '继续取消',
      cancelColor: 'error',
    });
    // The buttons are reversed: the cancel button means discard, the confirm button returns to
    // editing. Testing for confirm here would throw the edits away on the wrong answer.
    if (answer.cancel) closeItemPopup();
  }

  function showItemAmountTips(line: OrderItem) {
    showTipsModal('金额详情', amountTipLines(kind, line).join('\n'));
  }

  function showStockTips() {
    showTipsModal('当前库存说明', '对应商品的最新库存数量');
  }

  return {
    itemList,
    editItem,
    editItemPopupShow,
    maxDealAmount,
    selectCommodity,
    selectCommodityByBarCode,
    changeDealAmount,
    editItemClick,
    closeItemPopup,
    changeItemPrice,
    changeItemQuantity,
    changeItemAmount,
    deleteEditItem,
    editItemConfirm,
    editItemCancel,
    showItemAmountTips,
    showStockTips,
  };
}
