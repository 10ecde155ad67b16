// The print page of an order of either kind: reads the order named by the query, lays it out for
// paper and opens the print dialog once the order is on screen.
import { computed, nextTick, ref } from 'vue';
import type { Ref } from 'vue';
import { navigateBack, onLoad } from '@/utils';
import { usePageApi } from './usePageApi';
import type { Id, OrderItem, OrderVo } from '@/services/types';
import type { ApiResponse } from '@/utils/request';
import { showModal } from '@/utils/modal';
import { getTenantSimplifiedPojo } from '@/utils/storage';
import { printPage } from '@/utils/toast';
import { minuteFormatter } from '@/utils/date';
import { orderKindOf, orderKinds } from '@/utils/orderKinds';
import type { OrderKind } from '@/utils/orderKinds';
import { moneyText, printLines, quantitySummary } from '@/utils/orderDetail';
import type { OrderHead } from '@/utils/orderDetail';

/**
 * Turns the query's order name and id into a printable order. onLoad checks both, sets the kind
 * and calls load, which fetches the head and lines; the texts, lines and totals are computed from
 * these refs. Until the kind is known info is null and the lines are empty, and the totals also
 * wait for the head. The first successful load opens the dialog, and the returned print function
 * lets the page open it again.
 */
export function useOrderPrint() {
  const api = usePageApi();
  const kind = ref<OrderKind | null>(null);
  const head = ref<OrderHead | null>(null) as Ref<OrderHead | null>;
  const itemList = ref<OrderItem[]>([]);
  const printed = ref(false);

  const info = computed(() => (kind.value ? orderKinds[kind.value] : null));
  const lines = computed(() => (kind.value ? printLines(kind.value, itemList.value) : []));
  const tenantName = computed(() => {
    const tenant = getTenantSimplifiedPojo();
    // A missing tenant, or one without a name, gives an empty text instead of "undefined" on the
    // paper.
    return tenant && typeof tenant === 'object' && tenant.name ? String(tenant.name) : '';
  });
  // The fallback covers a summary of null or undefined, which includes the time before the head
  // has arrived if quantitySummary answers that way.
  const quantityText = computed(() => quantitySummary(head.value?.totalQuantity) ?? '未选择商品');
  const createTime = computed(() => minuteFormatter(head.value?.createTime));

  function print() {
    printPage();
  }

  async function load(id: Id, k: OrderKind) {
    const { findVoById } = orderKinds[k].rest(api);
    let res: ApiResponse<OrderVo<OrderHead>>;
    try {
      res = await findVoById(id);
    } catch {
      return;
    }
    // On a refusal head stays null, so the totals stay null too and no dialog opens over an empty
    // page.
    if (!res?.success || !res.data) return;
    // An answer without a head still gives an object, so the totals are worked out from absent
    // amounts rather than staying null.
    head.value = { ...(res.data.headVo ?? {}) };
    itemList.value = Array.isArray(res.data.itemList) ? res.data.itemList : [];
    // the dialog opens by itself once, over the laid-out order
    await nextTick();
    // Marked before printing, so a further load would refresh the content without opening a second
    // dialog.
    if (!printed.value) {
      printed.value = true;
      print();
    }
  }

  onLoad((query: Record<string, string>) => {
    const k = orderKindOf(query?.orderName);
    const id = query?.orderId;
    // Both parts are needed. An unknown order name gets the general message, because the kind's
    // own missing-id text can be looked up only once the kind is known.
    if (!k || id === undefined || id === null || id === '') {
      void showModal({
        title: '操作提醒',
        content: k ? orderKinds[k].texts.missingId : '请选择单据后重试',
        showCancel: false,
        confirmText: '返回',
        allowBackPress: false,
      }).then((answer) => {
        if (answer.confirm) void navigateBack().catch(() => undefined);
      });
      return;
    }
    // Set before the request, so info and the line layout are ready when the order arrives.
    kind.value = k;
    void load(id, k);
  });

  const totals = computed(() => {
    const h = head.value;
    // Null tells the page there is nothing to add up yet, which differs from an order whose
    // amounts are zero.
    if (!h || !info.value) return null;
    return {
      total: moneyText(h[info.value.fields.total]),
      discount: moneyText(h.disCountAmount),
      order: moneyText(h.orderAmount),
    };
  });

  return { kind, info, head, itemList, lines, totals, tenantName, quantityText, createTime, print };
}
