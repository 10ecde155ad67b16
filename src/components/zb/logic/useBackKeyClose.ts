// While a popup or picker is open, the device back key closes it instead of leaving the page.
import { getCurrentScope, onScopeDispose, watch } from 'vue';
import { setBackKeyInterceptor } from '@/utils';

export function useBackKeyClose(isOpen: () => boolean, close: () => void): void {
  let release: (() => void) | null = null;
  const stop = () => {
    release?.();
    release = null;
  };
  watch(
    isOpen,
    (open) => {
      if (open && !release)
        release = setBackKeyInterceptor(() => {
          close();
          return true;
        });
      else if (!open) stop();
    },
    { immediate: true },
  );
  if (getCurrentScope()) onScopeDispose(stop);
}
