// The pages an order entry opens to choose from (commodities, customers) and the two scans: a
// bar code opens its picker, a code scanned into the remark is appended.
import type { Ref } from 'vue';
import type { OrderHead, OrderItem, SpecSimple } from '@/services/types';
import { navigateTo } from '@/utils';
import { scanCode } from '@/utils/tool';
import { orderKinds } from '@/utils/orderKinds';
import type { OrderKind } from '@/utils/orderKinds';
import { clone } from './useOrderLineEditor';

export const SCAN_DELAY_MS = 200;

const CUSTOMER_PICKER = '/pages/application/customer/select';

export function useOrderPickers(
  kind: OrderKind,
  headInfo: Ref<OrderHead>,
  itemList: Ref<OrderItem[]>,
  later: (fn: () => void, ms: number) => void,
) {
  const { routes } = orderKinds[kind];

  function toSelectCommodityPage() {
    navigateTo({ url: routes.commodityPicker })
      .then(({ eventChannel }) =>
        eventChannel.emit('commodityList', { commodityList: clone(itemList.value) }),
      )
      .catch(() => undefined);
  }

  function toSelectCustomerPage() {
    navigateTo({ url: CUSTOMER_PICKER }).catch(() => undefined);
  }

  async function scanCodeCommodity(): Promise<void> {
    const code = await scanCode();
    if (!code) return;
    const held: SpecSimple[] = itemList.value.map((line) => ({
      commodityId: line.commodityId,
      commoditySpecId: line.commoditySpecId,
    }));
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

  return { toSelectCommodityPage, toSelectCustomerPage, scanCodeCommodity, scanRemark };
}
