// The ranking request of the home card and of the report: only the newest request may change
// what is shown (quick switches must not end on an older period), and the skeletons end 200 ms
// after its answer.
import { ref } from 'vue';
import { usePageApi } from './usePageApi';
import { usePageTimers } from '@/composables/usePageTimers';
import type { ClientOptions, SaleRankQuery } from '@/services/types';
import { normalizeSaleRank } from '@/utils/saleRank';
import type { SaleRankData } from '@/utils/saleRank';

export function useSaleRankRequest(onAnswer: (data: SaleRankData) => void) {
  const api = usePageApi();
  const { later } = usePageTimers();
  const loading = ref(false);
  let sequence = 0;

  async function request(query: SaleRankQuery, options?: ClientOptions): Promise<void> {
    const mine = ++sequence;
    loading.value = true;
    try {
      const res = await api.saleOrder_getSaleRank(query, options);
      if (mine === sequence && res?.success) onAnswer(normalizeSaleRank(res.data));
    } catch {
      // the request layer has shown its connection dialog; the last figures stay
    } finally {
      later(() => {
        if (mine === sequence) loading.value = false;
      }, 200);
    }
  }

  return { loading, request };
}
