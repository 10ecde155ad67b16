import { nextTick, ref, watch, type Ref } from 'vue';
import { showToast } from '@/utils/toast';
import type { Correction } from './money';

const asText = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/**
 * The text a number entry shows, apart from the value the page holds: it follows the page's
 * value; a corrected entry is shown and reported, then the field shows what the page made of it, an entry that is no number at all falls back
 * to the page's value. A stepper box is told to re-read its text after each change.
 */
export function useShownEntry<T>(
  value: () => unknown,
  report: (v: T) => void,
  box?: Ref<{ init: () => void } | null>,
) {
  const showValue = ref(asText(value()));
  const refresh = () => {
    if (box) void nextTick(() => box.value?.init());
  };
  watch(value, (v) => {
    showValue.value = asText(v);
    refresh();
  });

  function settle(r: Correction<T>): void {
    if (r.toast) showToast(r.toast);
    if (r.accepted) {
      showValue.value = asText(r.value);
      report(r.value);
      // the page may answer with a value of its own, even the one it held before (a deal price
      // over no lines goes back to 0.00), which no watch sees change: show what it holds then
      void nextTick(() => {
        showValue.value = asText(value());
        refresh();
      });
    } else {
      showValue.value = asText(value());
      refresh();
    }
  }

  return { showValue, settle, refresh, asText };
}
