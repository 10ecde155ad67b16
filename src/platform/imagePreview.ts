/**
 * Full-screen picture preview of the platform, over the control kit. A module of its own: the
 * first screen previews nothing, so only the pages that show pictures bring it.
 */
import { watch } from 'vue';
import { setBackKeyInterceptor, state } from './router/core';
import { showToast } from './ui';

export interface PreviewImageOptions {
  urls: string[];
  /** the address or index of the first picture shown */
  current?: string | number;
  /** once, however the preview closes (its close mark, a tap, the back key, the page left) */
  onClose?: () => void;
}

/** The preview (and the swipe it is built on) is fetched when a picture is first opened. */
function loadPreview() {
  // the component's own module: a dynamic import of 'vant' itself would fetch the whole kit
  return Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(
    ([m]) => m.showImagePreview,
  );
}

const topOfStack = () => state.stack[state.stack.length - 1];

/**
 * Opens the full-screen preview over the page; answers whether it opened. The preview is an overlay
 * of its page: the back key closes it, and so does leaving the page (a push, a return, a restart),
 * before the next page is shown. It does not open when the page was left while it was fetched.
 */
export async function previewImage(options: PreviewImageOptions): Promise<boolean> {
  const urls = (options.urls ?? []).filter((u) => typeof u === 'string' && u);
  if (!urls.length) return false;
  const page = topOfStack();
  let showImagePreview: Awaited<ReturnType<typeof loadPreview>>;
  try {
    showImagePreview = await loadPreview();
  } catch {
    showToast({ title: '图片预览加载失败，请稍后重试' });
    return false;
  }
  if (topOfStack() !== page) return false;
  let start = 0;
  if (typeof options.current === 'number') start = options.current;
  else if (typeof options.current === 'string') start = Math.max(0, urls.indexOf(options.current));

  let open = true;
  const instance = showImagePreview({
    images: urls,
    startPosition: Math.min(Math.max(0, start), urls.length - 1),
    closeable: true,
    // the back key goes through the interceptor, for the top-bar arrow as for the browser's button
    closeOnPopstate: false,
    onClose: () => closed(),
  });
  const close = () => {
    instance?.close();
    closed();
  };
  const releaseBackKey = setBackKeyInterceptor(() => {
    if (!open) return false;
    close();
    return true;
  });
  // synchronous, so the preview has closed before the next page's hooks run
  const stopWatching = watch(topOfStack, close, { flush: 'sync' });
  function closed() {
    if (!open) return;
    open = false;
    releaseBackKey();
    stopWatching();
    options.onClose?.();
  }
  return true;
}
