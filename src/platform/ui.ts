/**
 * Toast, loading mask and picture preview of the platform, drawn with the control kit.
 * Texts are always set as text, never as HTML.
 */
import { createApp, h, reactive, watch, type App } from 'vue';
import './ui.css';
// the router imports the toast of this module; both only call each other after start-up
import { setBackKeyInterceptor, state } from './router/core';

export interface ToastOptions {
  title?: string;
  icon?: string;
  position?: 'top' | 'middle' | 'bottom' | 'center';
  duration?: number;
  mask?: boolean;
}

type KitToast = (typeof import('vant/es/toast'))['showToast'];
let kitToast: KitToast | null = null;
let kitToastLoad: Promise<KitToast> | null = null;

/**
 * Fetches the kit's toast (and its popup, overlay and style). The first screen shows no toast, so
 * the start asks for it once that screen is shown; a toast asked before then waits for it.
 */
export function loadToast(): Promise<KitToast> {
  kitToastLoad ??= Promise.all([import('vant/es/toast'), import('vant/es/toast/style')]).then(
    ([m]) => (kitToast = m.showToast),
    (e: unknown) => {
      kitToastLoad = null;
      throw e;
    },
  );
  return kitToastLoad;
}

/** A short text message; never shows an icon and never blocks the screen. */
export function showToast(options: ToastOptions): void {
  const position = options.position === 'center' ? 'middle' : options.position || 'top';
  const show = (toast: KitToast) =>
    void toast({
      type: 'text',
      message: String(options.title ?? ''),
      position,
      duration: options.duration ?? 1500,
      wordBreak: 'break-all',
      forbidClick: false,
      className: 'zb-toast',
    });
  if (kitToast) show(kitToast);
  else loadToast().then(show, (e: unknown) => console.error('[toast] the kit toast did not arrive', e));
}

export interface LoadingOptions {
  title?: string;
  mask?: boolean;
}

const loading = reactive({ visible: false, title: '', mask: true });
let loadingApp: App | null = null;

function mountLoading(): void {
  if (loadingApp || typeof document === 'undefined') return;
  const host = document.createElement('div');
  host.setAttribute('data-zb-loading', '');
  document.body.appendChild(host);
  loadingApp = createApp({
    render: () =>
      loading.visible
        ? h(
            'div',
            {
              class: 'zb-loading-mask',
              style: loading.mask ? undefined : { pointerEvents: 'none' },
              role: 'alert',
              'aria-busy': 'true',
              onTouchmove: (e: Event) => e.preventDefault(),
            },
            [
              h('div', { class: 'zb-loading-box', style: { pointerEvents: 'auto' } }, [
                h('span', { class: 'zb-loading-spinner', 'aria-hidden': 'true' }),
                loading.title ? h('span', { class: 'zb-loading-title' }, loading.title) : null,
              ]),
            ],
          )
        : null,
  });
  loadingApp.mount(host);
}

/** Shows the app's one loading mask (touches blocked unless `mask` is false); a second call retitles it. */
export function showLoading(options: LoadingOptions = {}): void {
  mountLoading();
  loading.title = String(options.title ?? '');
  loading.mask = options.mask !== false;
  loading.visible = true;
}

export function hideLoading(): void {
  loading.visible = false;
}

export function isLoadingShown(): boolean {
  return loading.visible;
}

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

export default { showToast, loadToast, showLoading, hideLoading, previewImage, isLoadingShown };
