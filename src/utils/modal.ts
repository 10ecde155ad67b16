/**
 * Dialog service (`$showModal`) and its navigation function (`$jump`).
 *
 * Every dialog is the dialog page pushed over the current page. Each dialog gets an id that
 * travels with its parameters and with its answer, so two dialogs open at once each answer their
 * own caller, and a dialog that goes away without an answer still settles its caller. One tap,
 * one dialog: the same dialog asked by the same page while it opens or is open is not stacked.
 */
import type { App } from 'vue';
import { navigateTo, pageScope, redirectTo } from '@/platform/router';
import { off, on } from '@/platform/bus';
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage';
import { MODAL_ROUTE } from './routes';

export const MODAL_PARAM_KEY = '_systemShowModalParam';
/** the dialog page's answer: a `ShowModalResult` carrying the dialog's `modalId` */
export const MODAL_MESSAGE_EVENT = '_systemShowModalMessage';
/** the dialog page went away without an answer; payload `{ modalId }` */
export const MODAL_CLOSED_EVENT = '_systemShowModalClosed';

export interface ShowModalButton {
  title: string;
  titleColor?: string;
}

export interface ShowModalResult {
  /** true for the confirm button */
  confirm: boolean;
  /** true for the cancel button; both false means the dialog was closed without an answer */
  cancel: boolean;
}

export interface ShowModalOptions {
  title?: string;
  content?: string;
  contentColor?: string;
  contentAlign?: string;
  showCancel?: boolean;
  allowBackPress?: boolean;
  cancelText?: string;
  cancelColor?: string;
  confirmText?: string;
  confirmColor?: string;
  buttons?: ShowModalButton[];
  success?: (result: ShowModalResult) => void;
}

export interface ShowModalParam {
  modalId: string;
  title: string;
  content: string;
  contentColor: string;
  contentAlign: string;
  buttons: Array<Required<ShowModalButton>>;
  allowBackPress: boolean;
}

const COLOR_WORDS: Record<string, string> = {
  primary: 'var(--zb-primary-color)',
  warning: 'var(--zb-warning-color)',
  success: 'var(--zb-success-color)',
  error: 'var(--zb-danger-color)',
  info: 'var(--zb-info-color)',
};
const DEFAULT_CANCEL_COLOR = COLOR_WORDS.warning;
const DEFAULT_CONFIRM_COLOR = COLOR_WORDS.primary;
export const DEFAULT_CONTENT_COLOR = 'var(--zb-primary-text-color)';

const NO_ANSWER: Readonly<ShowModalResult> = Object.freeze({ confirm: false, cancel: false });

/** A colour word becomes its theme colour; any other value is a colour already. */
function resolveColor(value: string | undefined, fallback: string): string {
  if (value === undefined || value === null || value === '') return fallback;
  return COLOR_WORDS[value] ?? String(value);
}

const text = (v: unknown, fallback = ''): string => (v === undefined || v === null ? fallback : String(v));

/** Fills in the defaults and builds the buttons: one button is a lone confirm, two are cancel + confirm. */
function buildModalParam(options: ShowModalOptions, modalId: string): ShowModalParam {
  const showCancel = options.showCancel !== false;
  const cancel = {
    title: text(options.cancelText, '取消'),
    titleColor: resolveColor(options.cancelColor, DEFAULT_CANCEL_COLOR),
  };
  const confirm = {
    title: text(options.confirmText, '确定'),
    titleColor: resolveColor(options.confirmColor, DEFAULT_CONFIRM_COLOR),
  };
  let buttons: Array<Required<ShowModalButton>> = showCancel ? [cancel, confirm] : [confirm];
  const given = Array.isArray(options.buttons)
    ? options.buttons.filter((b) => b && typeof b === 'object')
    : [];
  if (given.length) {
    const list = given.slice(0, 2);
    const defaults =
      list.length === 1 ? [DEFAULT_CONFIRM_COLOR] : [DEFAULT_CANCEL_COLOR, DEFAULT_CONFIRM_COLOR];
    buttons = list.map((b, i) => ({
      title: text(b.title),
      titleColor: resolveColor(b.titleColor, defaults[i]),
    }));
  }
  return {
    modalId,
    title: text(options.title),
    content: text(options.content),
    contentColor: text(options.contentColor),
    contentAlign: text(options.contentAlign) || 'center',
    buttons,
    allowBackPress: options.allowBackPress !== false,
  };
}

// parameters of dialogs whose page has not loaded yet, so a later dialog cannot overwrite an earlier one's
const pendingParams = new Map<string, ShowModalParam>();

interface Waiter {
  settle: (result: ShowModalResult) => void;
}
const waiters = new Map<string, Waiter>();

function latestWaiter(): string | undefined {
  let last: string | undefined;
  for (const id of waiters.keys()) last = id;
  return last;
}

function onMessage(payload?: Partial<ShowModalResult> & { modalId?: string }): void {
  const id = payload?.modalId ?? latestWaiter();
  if (!id) return;
  const result = { confirm: payload?.confirm === true, cancel: payload?.cancel === true };
  waiters.get(id)?.settle(result);
}

function onClosed(payload?: { modalId?: string }): void {
  if (payload?.modalId) waiters.get(payload.modalId)?.settle(NO_ANSWER);
}

function listen(): void {
  // re-registered on every dialog so that a stray off(event) elsewhere cannot strand a caller
  off(MODAL_MESSAGE_EVENT, onMessage);
  off(MODAL_CLOSED_EVENT, onClosed);
  on(MODAL_MESSAGE_EVENT, onMessage);
  on(MODAL_CLOSED_EVENT, onClosed);
}

// dialogs opening or open, by id: what they show and the page that asked
const showing = new Map<string, { shows: string; page: object | null }>();

function alreadyShowing(shows: string, page: object | null): boolean {
  for (const d of showing.values()) if (d.shows === shows && d.page === page) return true;
  return false;
}

let seq = 0;

/**
 * Opens a dialog. `success` runs once when a button answers; the promise resolves with the answer,
 * or with `{ confirm: false, cancel: false }` when the dialog was closed without one, or at once
 * when the same page already has the same dialog opening or open.
 */
export function showModal(options: ShowModalOptions = {}): Promise<ShowModalResult> {
  const modalId = `m${Date.now().toString(36)}_${++seq}`;
  const param = buildModalParam(options ?? {}, modalId);
  // a second tap a few ms after the first asks for the same dialog again: it gets no answer, so
  // whatever it would do is not done twice (thaw, then freeze again)
  const shows = JSON.stringify({ ...param, modalId: '' });
  const page = pageScope().key;
  if (alreadyShowing(shows, page)) return Promise.resolve({ ...NO_ANSWER });
  showing.set(modalId, { shows, page });
  return new Promise<ShowModalResult>((resolve) => {
    let done = false;
    const settle = (result: ShowModalResult) => {
      if (done) return;
      done = true;
      waiters.delete(modalId);
      showing.delete(modalId);
      pendingParams.delete(modalId);
      const answered = result.confirm || result.cancel;
      if (answered && typeof options?.success === 'function') {
        try {
          options.success({ confirm: result.confirm, cancel: result.cancel });
        } catch (err) {
          console.error(err);
        }
      }
      resolve({ confirm: result.confirm, cancel: result.cancel });
    };
    waiters.set(modalId, { settle });
    listen();
    pendingParams.set(modalId, param);
    setStorageSync(MODAL_PARAM_KEY, param);
    jump(`$modal?modalId=${encodeURIComponent(modalId)}`).catch(() => settle(NO_ANSWER));
  });
}

/**
 * The parameters of the dialog page with `modalId`; the hand-over key is removed at once.
 * Without an id it takes what the key holds. Answers null when nothing is there.
 */
export function takeModalParam(modalId?: string): ShowModalParam | null {
  const stored = getStorageSync(MODAL_PARAM_KEY);
  const storedParam = stored && typeof stored === 'object' ? (stored as ShowModalParam) : null;
  if (storedParam && (!modalId || storedParam.modalId === modalId)) removeStorageSync(MODAL_PARAM_KEY);
  if (modalId) {
    const own = pendingParams.get(modalId) ?? (storedParam?.modalId === modalId ? storedParam : null);
    pendingParams.delete(modalId);
    return own ?? null;
  }
  return storedParam;
}

/**
 * Navigation of the dialog service: `replace` swaps the current page; an address beginning with
 * "$modal" pushes the dialog page with a 150 ms fade-in; any other address is pushed zooming in.
 */
export function jump(address: string, replace = false): Promise<unknown> {
  if (replace) return redirectTo({ url: address });
  if (address.startsWith('$modal')) {
    return navigateTo({
      url: MODAL_ROUTE + address.slice('$modal'.length),
      animationType: 'fade-in',
      animationDuration: 150,
    });
  }
  return navigateTo({ url: address, animationType: 'zoom-fade-out', animationDuration: 150 });
}

/** Installs `$showModal` and `$jump` on every component. */
export function install(app: App): void {
  app.config.globalProperties.$showModal = showModal;
  app.config.globalProperties.$jump = jump;
}
