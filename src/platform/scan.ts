/**
 * The scanning plug-in's operation in the browser: a full-screen scanner (camera, album picture,
 * typed entry) mounted on the document by itself, answering once like the native plug-in.
 */
import { createApp, h } from 'vue';
import type { App, Component } from 'vue';
import { setBackKeyInterceptor } from './router/core';

export const SCAN_OK = 1000;
export const SCAN_FAILED = 11;
const SCAN_CANCELLED = 10;

export interface MpaasScanOptions {
  scanType?: Array<'qrCode' | 'barCode'>;
  hideAlbum?: boolean;
  failedMsg?: string;
  screenType?: 'full' | 'half';
}

export interface MpaasScanAnswer {
  resp_code: number;
  resp_result: string;
  resp_message?: string;
}

let current: {
  /** null while the scanner's code is still being fetched */
  app: App | null;
  host: HTMLElement;
  answer: (a: MpaasScanAnswer) => void;
  releaseBackKey: () => void;
} | null = null;

// the scanner comes on first use, so that a start does not fetch it
let overlay: Promise<Component> | undefined;
function loadOverlay(): Promise<Component> {
  overlay ??= import('./scan/ScannerOverlay.vue').then(
    (m) => m.default as Component,
    (e: unknown) => {
      overlay = undefined;
      throw e;
    },
  );
  return overlay;
}

function close(answer: MpaasScanAnswer) {
  const open = current;
  if (!open) return;
  current = null;
  open.releaseBackKey();
  try {
    open.app?.unmount();
  } finally {
    open.host.remove();
    open.answer(answer);
  }
}

const cancelled = (): MpaasScanAnswer => ({
  resp_code: SCAN_CANCELLED,
  resp_result: '',
  resp_message: '用户取消',
});
const failed = (e: unknown): MpaasScanAnswer => ({
  resp_code: SCAN_FAILED,
  resp_result: '',
  resp_message: String((e as Error)?.message ?? e),
});

/** Opens the scanner; answers once. A second call while one is open cancels the first. */
export function mpaasScan(options: MpaasScanOptions = {}): Promise<MpaasScanAnswer> {
  if (current) close(cancelled());
  return new Promise<MpaasScanAnswer>((resolve) => {
    try {
      const host = document.createElement('div');
      host.className = 'zb-scanner-host';
      document.body.appendChild(host);
      // the back key backs out of the scanner, as the phone's own scanner does
      const releaseBackKey = setBackKeyInterceptor(() => {
        if (!current) return false;
        close(cancelled());
        return true;
      });
      const open: NonNullable<typeof current> = { app: null, host, answer: resolve, releaseBackKey };
      current = open;
      loadOverlay()
        .then((ScannerOverlay) => {
          if (current !== open) return;
          open.app = createApp({
            render: () =>
              h(ScannerOverlay, {
                hideAlbum: !!options.hideAlbum,
                failedMsg: options.failedMsg || '未识别到二维码，请重试',
                scanType: options.scanType?.length ? options.scanType : ['qrCode', 'barCode'],
                onScanned: (text: string) => close({ resp_code: SCAN_OK, resp_result: text }),
                onCancel: () => close(cancelled()),
              }),
          });
          open.app.mount(host);
        })
        .catch((e: unknown) => {
          if (current === open) close(failed(e));
        });
    } catch (e) {
      current?.releaseBackKey();
      current?.host.remove();
      current = null;
      resolve(failed(e));
    }
  });
}

/** Closes an open scanner as if the user had backed out (route change, app hidden). */
export function cancelScan(): void {
  close(cancelled());
}

export function isScanning(): boolean {
  return current !== null;
}
