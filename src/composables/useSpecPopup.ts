// The spec popup of the two commodity pickers: the commodity and spec in hand, the quantity,
// the offered specs, and the confirmation that builds one order line.
import { computed, ref } from 'vue';
import type { Ref } from 'vue';
import type { Commodity, OrderItem } from '@/services/types';
import { showModal } from '@/utils/modal';
import { buildPickedLine } from '@/utils/orderAmount';
import type { OrderKind } from '@/utils/orderKinds';
import { orderKindOf } from '@/utils/orderKinds';
import { hideLoading, navigateBack, showLoading } from '@/utils';
import {
  confirmRefusal,
  offeredSpecs,
  PICK_TEXTS,
  popupStepper,
  popupSubTitle,
  quantityHints,
  QUANTITY_TIPS,
} from '@/utils/orderPicking';
import type { OfferedSpec } from '@/utils/orderPicking';
import { showTipsModal, showToast } from '@/utils/tool';
import { usePageTimers } from '@/composables/usePageTimers';

/** The mask of a confirmation stays up 200 ms after its end. */
const MASK_HIDE_DELAY_MS = 200;

/** The mode of a picker from its `from`; anything else says so and goes back. */
export function resolvePickerKind(from: unknown): OrderKind | null {
  const kind = orderKindOf(from);
  if (kind) return kind;
  showModal({
    title: '操作提醒',
    content: '未知页面来源，请返回重试',
    showCancel: false,
    confirmText: '返回',
    confirmColor: 'error',
  })
    .then((answer) => (answer.confirm ? navigateBack({ delta: 1 }) : undefined))
    .catch(() => undefined);
  return null;
}

export function useSpecPopup(kind: Ref<OrderKind | null>, selectList: Ref<OrderItem[]>) {
  const { later } = usePageTimers();
  const nowCommodity = ref<Commodity | null>(null);
  const nowCommoditySpec = ref<OfferedSpec | Record<string, never> | null>(null);
  const nowQuantity = ref<number>(1);
  const selectCommodityPopupShow = ref(false);

  const canSelectSpecList = computed(() =>
    kind.value && nowCommodity.value ? offeredSpecs(kind.value, nowCommodity.value) : [],
  );
  const chosenSpec = computed(() => nowCommoditySpec.value as OfferedSpec | null);
  const subTitle = computed(() => popupSubTitle(chosenSpec.value));
  const hints = computed(() => (kind.value ? quantityHints(kind.value, chosenSpec.value) : []));
  const stepper = computed(() =>
    kind.value ? popupStepper(kind.value, chosenSpec.value) : { shown: false },
  );

  const lineOf = (specId: unknown) => selectList.value.find((line) => line.commoditySpecId === specId);

  /** A tap on a spec tag. */
  function clickCommoditySpecTag(spec: OfferedSpec) {
    if (kind.value === 'SaleOrder' && !spec.canSale) {
      showToast(PICK_TEXTS.soldOut);
      return;
    }
    if (kind.value === 'PurchaseOrder' && !spec.inProduction) showToast(PICK_TEXTS.discontinuedTag);
    nowCommoditySpec.value = spec;
    nowQuantity.value = lineOf(spec.id)?.itemQuantity ?? 1;
  }

  function setQuantity(value: number) {
    nowQuantity.value = value;
  }

  function editItemCancel() {
    selectCommodityPopupShow.value = false;
    nowCommoditySpec.value = {};
  }

  function closePopup() {
    selectCommodityPopupShow.value = false;
  }

  function showTips() {
    showTipsModal(QUANTITY_TIPS.title, QUANTITY_TIPS.content);
  }

  /**
   * Checks the popup's choice and builds its line (numbered against the picked lines), or answers
   * null after a refusal toast or a declined purchase of a discontinued spec. The mask shows
   * throughout and goes 200 ms after the end.
   */
  async function confirmSpec(): Promise<OrderItem | null> {
    const mode = kind.value;
    if (!mode) return null;
    let masked = true;
    showLoading({ title: '加载中...', mask: true });
    try {
      const spec = chosenSpec.value;
      const refusal = confirmRefusal(mode, nowCommodity.value, spec, nowQuantity.value);
      if (refusal) {
        showToast(refusal);
        return null;
      }
      if (mode === 'PurchaseOrder' && !spec!.inProduction) {
        masked = false;
        hideLoading();
        const answer = await showModal({
          title: '操作提醒',
          content: PICK_TEXTS.purchaseQuestion,
          confirmText: '继续',
        });
        if (!answer.confirm) return null;
        masked = true;
        showLoading({ title: '加载中...', mask: true });
      }
      return buildPickedLine(mode, nowCommodity.value!, spec!, Number(nowQuantity.value), selectList.value);
    } finally {
      if (masked) later(hideLoading, MASK_HIDE_DELAY_MS, { cleanup: true });
    }
  }

  return {
    nowCommodity,
    nowCommoditySpec,
    nowQuantity,
    selectCommodityPopupShow,
    canSelectSpecList,
    chosenSpec,
    popupSubTitle: subTitle,
    hints,
    stepper,
    lineOf,
    clickCommoditySpecTag,
    setQuantity,
    editItemCancel,
    closePopup,
    showTips,
    confirmSpec,
  };
}

export type SpecPopup = ReturnType<typeof useSpecPopup>;
