// The dialog page's logic: the parameters its query names, the buttons shown (the first cancels, the
// last confirms), the press mark, the answer sent once the page below is on top again, the back key.
import { computed, ref, useId } from 'vue';
import { navigateBack, onBackPress, onLoad, onUnload, emit } from '@/utils';
import { ENTRY_PAGE, restart } from '@/utils/routes';
import { removeStopOnShow, setStopOnShow } from '@/utils/storage';
import { showToast } from '@/utils/toast';
import { usePageTimers } from './usePageTimers';
import {
  DEFAULT_CONTENT_COLOR,
  MODAL_CLOSED_EVENT,
  MODAL_MESSAGE_EVENT,
  takeModalParam,
  type ShowModalButton,
  type ShowModalParam,
  type ShowModalResult,
} from '@/utils/modal';

const PRESS_HOLD_MS = 30;

type ButtonKind = 'cancel' | 'confirm';

export function useModalPage() {
  const { later } = usePageTimers();
  const param = ref<ShowModalParam | null>(null);
  const pressed = ref<ButtonKind | ''>('');
  let cancelPress = () => {};
  let closing = false;
  let sent = false;
  let pendingResult: ShowModalResult | null = null;

  // the first button cancels and the last confirms; a single button confirms
  const shownButtons = computed(() => {
    const list = param.value?.buttons ?? [];
    const shown: Array<Required<ShowModalButton> & { kind: ButtonKind }> = [];
    if (list.length > 1) shown.push({ kind: 'cancel', ...list[0] });
    if (list.length) shown.push({ kind: 'confirm', ...list[list.length - 1] });
    return shown;
  });
  const contentStyle = computed(() => ({
    color: param.value?.contentColor || DEFAULT_CONTENT_COLOR,
    textAlign: (param.value?.contentAlign || 'center') as 'center',
  }));

  function send(): void {
    if (sent || !param.value) return;
    sent = true;
    const modalId = param.value.modalId;
    if (pendingResult) emit(MODAL_MESSAGE_EVENT, { ...pendingResult, modalId });
    else emit(MODAL_CLOSED_EVENT, { modalId });
  }

  /** Goes back; the answer, if any, is sent once the page below is on top again. */
  function close(result: ShowModalResult | null): void {
    if (closing) return;
    closing = true;
    pendingResult = result;
    setStopOnShow();
    navigateBack({
      delta: 1,
      success: () => send(),
      fail: () => {
        closing = false;
        pendingResult = null;
      },
      complete: () => removeStopOnShow(),
    }).catch(() => {
      /* reported through fail */
    });
  }

  function answer(kind: ButtonKind): void {
    close({ confirm: kind === 'confirm', cancel: kind === 'cancel' });
  }

  function press(kind: ButtonKind): void {
    cancelPress();
    pressed.value = kind;
  }

  function release(): void {
    cancelPress();
    cancelPress = later(() => (pressed.value = ''), PRESS_HOLD_MS);
  }

  onLoad((query: Record<string, string>) => {
    const own = takeModalParam(query?.modalId || undefined);
    if (!own) {
      // nothing to show (e.g. the page was reloaded): leave quietly
      closing = true;
      navigateBack({ delta: 1 }).catch(() => restart(ENTRY_PAGE));
      return;
    }
    param.value = { ...own, allowBackPress: own.allowBackPress !== false };
  });

  onBackPress(({ from }: { from: string }) => {
    if (from !== 'backbutton') return false;
    if (param.value?.allowBackPress === false) showToast('此弹窗无法通过返回键关闭');
    else close(null);
    return true;
  });

  onUnload(() => {
    // removed by a back navigation or a restart of the stack: make sure the caller hears of it. This
    // runs after the page has gone (past the back navigation's own answer), so it is no page timer.
    if (!sent) setTimeout(send, 0);
  });

  // two dialogs may be open at once; each names itself by its own ids
  const titleId = `${useId()}-title`;
  const contentId = `${useId()}-content`;

  return { param, pressed, shownButtons, contentStyle, titleId, contentId, answer, press, release, close };
}
