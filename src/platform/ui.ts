/**
 * Toast and loading mask of the platform, drawn with the control kit.
 * Texts are always set as text, never as HTML.
 */
import { createApp, h, reactive, type App } from 'vue';
import './ui.css';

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
