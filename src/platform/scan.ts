/**
 * The scanning plug-in's operation in the browser: a full-screen scanner (camera, album picture,
 * typed entry) mounted on the document by itself, answering once like the native plug-in.
 */
import { createApp, h } from 'vue';
import type { App } from 'vue';
import ScannerOverlay from './scan/ScannerOverlay.vue';
import { setBackKeyInterceptor } from './router/core';

export const SCAN_OK = 1000;
export const SCAN_FAILED = 11;
export const SCAN_CANCELLED = 10;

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
  app: App;
  host: HTMLElement;
  answer: (a: MpaasScanAnswer) => void;
  releaseBackKey: () => void;
} | null = null;

function close(answer: MpaasScanAnswer) {
  const open = current;
  if (!open) return;
  current = null;
  open.releaseBackKey();
  try {
    open.app.unmount();
  } finally {
    open.host.remove();
    open.answer(answer);
  }
}

const cancelled = (): MpaasScanAnswer => ({ resp_code: SCAN_CANCELLED, resp_result: '', resp_message: '用户取消' });

/** Opens the scanner; answers once. A second call while one is open cancels the first. */
export function mpaasScan(options: MpaasScanOptions = {}): Promise<MpaasScanAnswer> {
  if (current) close(cancelled());
  return new Promise<MpaasScanAnswer>((resolve) => {
    try {
      const host = document.createElement('div');
      host.className = 'zb-scanner-host';
      document.body.appendChild(host);
      const app = createApp({
        render: () =>
          h(ScannerOverlay, {
            hideAlbum: !!options.hideAlbum,
            failedMsg: options.failedMsg || '未识别到二维码，请重试',
            scanType: options.scanType?.length ? options.scanType : ['qrCode', 'barCode'],
            onScanned: (text: string) => close({ resp_code: SCAN_OK, resp_result: text }),
            onCancel: () => close(cancelled()),
          }),
      });
      // the back key backs out of the scanner, as the phone's own scanner does
      const releaseBackKey = setBackKeyInterceptor(() => {
        if (!current) return false;
        close(cancelled());
        return true;
      });
      current = { app, host, answer: resolve, releaseBackKey };
      app.mount(host);
    } catch (e) {
      current?.releaseBackKey();
      current?.host.remove();
      current = null;
      resolve({ resp_code: SCAN_FAILED, resp_result: '', resp_message: String((e as Error)?.message ?? e) });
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
