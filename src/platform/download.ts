/**
 * Downloads of the platform over fetch, with progress and a time-out; same failures as http.ts.
 * A module of its own: only the update page downloads, so the start does not carry it.
 */
import { headersOf, withTimeout, type Header } from './http';

export interface DownloadProgress {
  progress: number;
  totalBytesWritten: number;
  totalBytesExpectedToWrite: number;
}

export interface DownloadFileOptions {
  url: string;
  header?: Header;
  onProgress?: (p: DownloadProgress) => void;
  timeout?: number;
}

export interface DownloadResult {
  statusCode: number;
  /** an object URL of the downloaded content */
  tempFilePath: string;
  header: Header;
}

export function downloadFile(options: DownloadFileOptions): Promise<DownloadResult> {
  return withTimeout(options.timeout, 'downloadFile', async (signal) => {
    const res = await fetch(options.url, { headers: options.header, signal });
    const total = Number(res.headers.get('content-length')) || 0;
    const chunks: BlobPart[] = [];
    let written = 0;
    const report = () =>
      options.onProgress?.({
        progress: total ? Math.min(100, Math.floor((written / total) * 100)) : 0,
        totalBytesWritten: written,
        totalBytesExpectedToWrite: total,
      });
    if (res.body && typeof res.body.getReader === 'function') {
      const reader = res.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value as BlobPart);
        written += value?.byteLength ?? 0;
        report();
      }
    } else {
      const buf = await res.arrayBuffer();
      chunks.push(buf);
      written = buf.byteLength;
      report();
    }
    const type = res.headers.get('content-type') || 'application/octet-stream';
    const blob = new Blob(chunks, { type });
    options.onProgress?.({
      progress: 100,
      totalBytesWritten: written,
      totalBytesExpectedToWrite: total || written,
    });
    return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob), header: headersOf(res) };
  });
}
