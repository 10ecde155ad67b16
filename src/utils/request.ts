/**
 * The request layer: the only place where the app talks HTTP. Owns the base address, the token
 * header, the loading mask, the answer envelope, feedback toasts and dialogs, and the app-wide
 * reaction to the service's status codes. Every call settles exactly once.
 */
import { httpRequest, uploadFile as platformUpload, type HttpResponse } from '@/platform/http';
import { hideLoading, showLoading, type LoadingOptions } from '@/platform/ui';
import { pageScope } from '@/platform/router';
import { ENTRY_PAGE, FORCED_PASSWORD_PAGE, restart } from '@/utils/routes';
import { config } from '@/utils/config';
import { getToken, removeAll } from '@/utils/storage';
import { showToast, type ToastOptions } from '@/utils/toast';
import { showModal, type ShowModalOptions } from '@/utils/modal';

export interface ApiResponse<T = unknown> {
  success: boolean;
  status: number;
  message: string;
  data: T;
}

/** The page a paged search asks for and its answer carries. */
export interface PageInfo {
  page: number;
  pageSize: number;
}

/** One page of rows of a paged search. */
export interface PagedApiResponse<T = unknown> extends ApiResponse<T[]> {
  pageInfo: PageInfo;
  hasMore: boolean;
  pageCount: number;
}

type Hook = () => void;

export interface RequestOptions {
  /** path relative to the base address, e.g. "saleOrder/addNew" */
  url: string;
  method?: 'GET' | 'POST';
  /** GET: query members; POST: the JSON body (a list goes out bare) */
  params?: Record<string, unknown> | unknown[];
  /** local address of the file to upload (uploadFile only) */
  filePath?: string;
  showLoadingToast?: boolean;
  loadingToastParams?: LoadingOptions;
  showSuccessToast?: boolean;
  successToastParams?: ToastOptions;
  showSuccessModal?: boolean;
  successModalParams?: ShowModalOptions;
  showFailToast?: boolean;
  failToastParams?: ToastOptions;
  showFailModal?: boolean;
  failModalParams?: ShowModalOptions;
  requestSuccess?: Hook;
  requestFail?: Hook;
  requestError?: Hook;
  requestComplate?: Hook;
  /**
   * The call changes records on the service (the client's writes): when its answer comes after the
   * page that asked has gone, its feedback is still shown over the page the user went to.
   */
  write?: boolean;
}

const MASK_HIDE_DELAY_MS = 300;
const SUCCESS_TOAST_MS = 3500;
const FAIL_TOAST_MS = 2500;
/** The image captcha's key is unverified or expired: the form asks for a new captcha. */
export const CAPTCHA_EXPIRED = 90521;
export const LOGIN_STATE_CODES: readonly number[] = [91001, 91002, 91003, 91101, 91102, 91103, 91104, 91105];
const NO_CONNECTION_TEXT = '无法连接服务器，请检查网络状态';
const SERVER_ERROR_TEXT = '服务器错误';

type Settle<T> = { resolve: (v: ApiResponse<T>) => void; reject: (reason?: unknown) => void };

function call(hook: Hook | undefined): void {
  if (typeof hook !== 'function') return;
  try {
    hook();
  } catch (err) {
    // a faulty hook must not keep the call from settling
    console.error(err);
  }
}

function isEnvelope(body: unknown): body is ApiResponse {
  return (
    body !== null &&
    typeof body === 'object' &&
    !Array.isArray(body) &&
    'success' in body &&
    typeof body.success === 'boolean' &&
    'status' in body &&
    body.status !== undefined &&
    Number.isFinite(Number(body.status))
  );
}

function asEnvelope(res: HttpResponse, parseText: boolean): ApiResponse {
  let body: unknown = res?.data;
  if (parseText && typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      /* not JSON: reported below */
    }
  }
  if (isEnvelope(body)) return body;
  // an empty body or a page of a proxy: no envelope to hand on, so the caller gets one that says so
  const status = Number(res?.statusCode) || 0;
  return { success: false, status, message: SERVER_ERROR_TEXT, data: null };
}

const textOf = (v: unknown): string =>
  typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);

/** Opens a dialog and reports whether it was answered (false: closed without an answer). */
async function ask(options: ShowModalOptions): Promise<boolean> {
  try {
    const r = await showModal(options);
    return !!(r && (r.confirm || r.cancel));
  } catch {
    return false;
  }
}

function handleAnswer<T>(options: RequestOptions, envelope: ApiResponse<T>, settle: Settle<T>): void {
  const waits = !!(options.showSuccessModal || options.showFailModal);
  const status = Number(envelope.status);
  const message = textOf(envelope.message);
  const ok = envelope.success === true && status === 200;
  const resolveNow = () => settle.resolve(envelope);

  call(ok ? options.requestSuccess : options.requestFail);

  /** A dialog whose answer performs `then`; a call that waits for it settles when it goes away. */
  const dialog = (modal: ShowModalOptions, then?: () => void, settleWaiting: () => void = resolveNow) => {
    const answered = ask(modal);
    if (!waits) resolveNow();
    void answered.then((yes) => {
      if (yes) then?.();
      // closed without an answer: the follow-up is skipped, but the caller is not left hanging
      if (waits) settleWaiting();
    });
  };

  if (ok) {
    if (options.showSuccessToast) {
      const p = options.successToastParams ?? {};
      showToast({
        ...p,
        title: p.title || message || '请求成功！',
        position: p.position || 'top',
        duration: p.duration ?? SUCCESS_TOAST_MS,
      });
    }
    if (options.showSuccessModal || message.includes('默认成功')) {
      const p = options.successModalParams ?? {};
      dialog({ ...p, title: p.title || '操作提醒', content: p.content || message });
    } else resolveNow();
    return;
  }

  if (status === 999) {
    if (options.showFailToast) {
      const p = options.failToastParams ?? {};
      showToast({
        ...p,
        title: p.title || message || '请求失败！',
        position: p.position || 'top',
        duration: p.duration ?? FAIL_TOAST_MS,
      });
    }
    if (options.showFailModal) {
      const p = options.failModalParams ?? {};
      dialog({ ...p, title: p.title || '操作提醒', content: p.content || message });
    } else resolveNow();
    return;
  }

  switch (status) {
    case 90300:
      dialog(
        { title: '操作提醒', content: message || '需修改密码后才能继续使用系统', showCancel: false },
        () => void restart(FORCED_PASSWORD_PAGE),
      );
      return;
    case 90400:
      dialog({ title: '拒绝访问', content: message || '无权进行此操作', showCancel: false });
      return;
    case 90501:
      showToast(message || '参数校验异常');
      resolveNow();
      return;
    case 90511:
      showToast('请求过于频繁，请稍后再试');
      resolveNow();
      return;
    case CAPTCHA_EXPIRED:
      showToast(message || '图形验证码未验证或已过期，请重新验证');
      resolveNow();
      return;
  }

  if (LOGIN_STATE_CODES.includes(status)) {
    removeAll();
    if (textOf(options.url).includes('user/getCurrentUserInfo')) {
      resolveNow();
      return;
    }
    dialog(
      {
        title: '登录状态错误',
        content: message || '登录状态错误，请重新登录',
        confirmText: '确定',
        showCancel: false,
        allowBackPress: false,
      },
      () => void restart(ENTRY_PAGE),
      () => settle.reject(),
    );
    return;
  }

  dialog({ title: SERVER_ERROR_TEXT, content: message || SERVER_ERROR_TEXT, showCancel: false });
}

/** Answers that act on the whole app (the session ended, the password must change), whoever asked. */
function isAppWide(envelope: ApiResponse): boolean {
  const status = Number(envelope.status);
  return status === 90300 || LOGIN_STATE_CODES.includes(status);
}

const unheard: Settle<unknown> = { resolve: () => {}, reject: () => {} };

/** The options without the page's hooks: the feedback of a page that has gone, and nothing of its code. */
function unhooked(options: RequestOptions): RequestOptions {
  const { requestSuccess: _s, requestFail: _f, requestError: _e, requestComplate: _c, ...feedback } = options;
  return feedback;
}

function run<T>(
  options: RequestOptions,
  send: () => Promise<HttpResponse>,
  parseText: boolean,
): Promise<ApiResponse<T>> {
  const opts: RequestOptions = options ?? { url: '' };
  // the page that asked: once it has gone, its answer is told to no one (the request still finishes)
  const asker = pageScope();
  return new Promise<ApiResponse<T>>((resolve, reject) => {
    let settled = false;
    const settle: Settle<T> = {
      resolve: (v) => {
        if (!settled) {
          settled = true;
          resolve(v);
        }
      },
      reject: (reason) => {
        if (!settled) {
          settled = true;
          reject(reason);
        }
      },
    };
    // the mask is the app's: its hiding is a clean-up of the page that asked, so it is not lost with that page
    const hideMaskLater = () => {
      if (opts.showLoadingToast) asker.later(hideLoading, MASK_HIDE_DELAY_MS, { cleanup: true });
    };

    if (opts.showLoadingToast) {
      const p = opts.loadingToastParams ?? {};
      try {
        showLoading({ ...p, title: p.title || '加载中...', mask: true });
      } catch (err) {
        console.error(err);
      }
    }

    let sending: Promise<HttpResponse>;
    try {
      sending = send();
    } catch (err) {
      sending = Promise.reject(err);
    }

    sending.then(
      (res) => {
        try {
          const envelope = asEnvelope(res, parseText);
          hideMaskLater();
          if (asker.alive) handleAnswer<T>(opts, envelope as ApiResponse<T>, settle);
          else if (isAppWide(envelope) || opts.write)
            handleAnswer<T>(unhooked(opts), envelope as ApiResponse<T>, unheard);
        } catch (err) {
          console.error(err);
          settle.resolve({ success: false, status: 0, message: SERVER_ERROR_TEXT, data: null as T });
        } finally {
          if (asker.alive) call(opts.requestComplate);
        }
      },
      (err: unknown) => {
        try {
          hideMaskLater();
          if (!asker.alive && !opts.write) return;
          if (asker.alive) call(opts.requestError);
          void ask({
            title: '操作提醒',
            content: NO_CONNECTION_TEXT,
            confirmText: '确定',
            confirmColor: 'error',
            showCancel: false,
          });
        } finally {
          if (asker.alive) {
            settle.reject(
              err && typeof err === 'object' && 'errMsg' in err ? err : { errMsg: textOf(messageOf(err)) },
            );
            call(opts.requestComplate);
          }
        }
      },
    );
  });
}

/** What a failure says of itself: its message, else the failure itself. */
function messageOf(err: unknown): unknown {
  return typeof err === 'object' && err !== null && 'message' in err && err.message != null
    ? err.message
    : err;
}

function address(url: string): string {
  return textOf(config?.BASE_URL) + textOf(url);
}

function tokenHeader(): Record<string, string> {
  return { AuthorityToken: textOf(getToken()) };
}

/** A JSON call: GET sends `params` as query members, POST as the JSON body. */
export function request<T = unknown>(options: RequestOptions): Promise<ApiResponse<T>> {
  const method = (textOf(options?.method).toUpperCase() || 'GET') as 'GET' | 'POST';
  return run<T>(
    options,
    () =>
      httpRequest({
        url: address(options.url),
        method,
        header: tokenHeader(),
        data: options.params ?? {},
      }),
    false,
  );
}

/** A multipart upload of the file at `filePath` in the part "file"; the answer text is read as JSON. */
export function uploadFile<T = unknown>(options: RequestOptions): Promise<ApiResponse<T>> {
  return run<T>(
    options,
    () =>
      platformUpload({
        url: address(options.url),
        filePath: options.filePath ?? '',
        name: 'file',
        header: tokenHeader(),
      }),
    true,
  );
}
