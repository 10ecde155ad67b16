/**
 * HTTP client of the platform: JSON requests and multipart uploads over fetch, each with a
 * time-out through AbortController (downloads are download.ts). Every HTTP answer resolves,
 * whatever its status; only a call without an answer (no connection, time-out) rejects, with
 * `{ errMsg }`.
 */

const DEFAULT_TIMEOUT = 60000;

export type Header = Record<string, string>;

export interface HttpRequestOptions {
  url: string;
  method?: string;
  header?: Header;
  /** GET: members become query parameters; other methods: the JSON body (a list goes out bare) */
  data?: unknown;
  timeout?: number;
}

export interface HttpResponse<T = unknown> {
  statusCode: number;
  /** the body parsed as JSON when it is JSON, else the text */
  data: T;
  header: Header;
}

interface HttpError {
  errMsg: string;
}

export interface UploadFileOptions {
  url: string;
  /** an object URL or data URL from the image chooser (a Blob is taken as it is) */
  filePath: string | Blob;
  name?: string;
  header?: Header;
  formData?: Record<string, unknown>;
  timeout?: number;
}

export function headersOf(res: Response): Header {
  const out: Header = {};
  res.headers.forEach((value, key) => {
    out[key] = value;
  });
  return out;
}

/** JSON when the text is JSON, else the text itself ('' for an empty body). */
export function parseBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function queryValue(v: unknown): string {
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** Appends the members of `data` to `url` as query parameters; null and undefined are left out. */
export function withQuery(url: string, data: unknown): string {
  if (data === null || typeof data !== 'object') return url;
  const parts: string[] = [];
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v === undefined || v === null) continue;
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(queryValue(v))}`);
  }
  if (!parts.length) return url;
  return url + (url.includes('?') ? '&' : '?') + parts.join('&');
}

function failure(err: unknown, timedOut: boolean, what: string): HttpError {
  if (timedOut) return { errMsg: `${what}:fail timeout` };
  const msg = err instanceof Error ? err.message : String(err ?? '');
  return { errMsg: `${what}:fail ${msg}`.trim() };
}

/** Runs `fn` under an abort signal that fires after `timeout` ms. */
export async function withTimeout<T>(
  timeout: number | undefined,
  what: string,
  fn: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const ctrl = new AbortController();
  let timedOut = false;
  const ms = timeout && timeout > 0 ? timeout : DEFAULT_TIMEOUT;
  const timer = setTimeout(() => {
    timedOut = true;
    ctrl.abort();
  }, ms);
  try {
    return await fn(ctrl.signal);
  } catch (err) {
    throw failure(err, timedOut, what);
  } finally {
    clearTimeout(timer);
  }
}

export function httpRequest(options: HttpRequestOptions): Promise<HttpResponse> {
  const method = (options.method || 'GET').toUpperCase();
  const header: Header = { ...(options.header ?? {}) };
  let url = options.url;
  let body: string | undefined;
  if (method === 'GET' || method === 'HEAD') {
    url = withQuery(url, options.data);
  } else if (options.data !== undefined) {
    body = JSON.stringify(options.data);
    if (!Object.keys(header).some((k) => k.toLowerCase() === 'content-type')) {
      header['Content-Type'] = 'application/json;charset=UTF-8';
    }
  }
  return withTimeout(options.timeout, 'request', async (signal) => {
    const res = await fetch(url, { method, headers: header, body, signal });
    const text = await res.text();
    return { statusCode: res.status, data: parseBody(text), header: headersOf(res) };
  });
}

function fileName(blob: Blob): string {
  const ext = (blob.type.split('/')[1] || 'bin').replace('jpeg', 'jpg').replace(/[^a-z0-9]/gi, '');
  return `upload.${ext || 'bin'}`;
}

export function uploadFile(options: UploadFileOptions): Promise<HttpResponse> {
  return withTimeout(options.timeout, 'uploadFile', async (signal) => {
    const source = options.filePath;
    let blob: Blob;
    if (typeof source === 'string') {
      if (!source) throw new Error('no file');
      blob = await (await fetch(source, { signal })).blob();
    } else {
      blob = source;
    }
    const name =
      typeof File !== 'undefined' && blob instanceof File && blob.name ? blob.name : fileName(blob);
    const form = new FormData();
    for (const [k, v] of Object.entries(options.formData ?? {})) {
      if (v !== undefined && v !== null)
        form.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v));
    }
    form.append(options.name || 'file', blob, name);
    // the browser sets the multipart boundary itself
    const header: Header = {};
    for (const [k, v] of Object.entries(options.header ?? {})) {
      if (k.toLowerCase() !== 'content-type') header[k] = v;
    }
    const res = await fetch(options.url, { method: 'POST', headers: header, body: form, signal });
    const text = await res.text();
    return { statusCode: res.status, data: parseBody(text), header: headersOf(res) };
  });
}
