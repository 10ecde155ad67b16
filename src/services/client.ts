import { request, uploadFile } from '@/utils/request';
import type { ApiResponse, PagedApiResponse, RequestOptions } from '@/utils/request';
import { readEnum } from './enumCache';

/**
 * Feedback kinds of a client function; each kind carries the request layer's flags that the
 * function gets unless its entry or the caller says otherwise.
 */
export type FeedbackKind = 'query' | 'write' | 'default' | 'enum';

type Flags = Pick<
  RequestOptions,
  'showLoadingToast' | 'showSuccessToast' | 'showFailToast' | 'showSuccessModal'
>;

const FEEDBACK: Record<FeedbackKind, Required<Flags>> = {
  query: { showLoadingToast: true, showSuccessToast: false, showFailToast: true, showSuccessModal: false },
  write: { showLoadingToast: true, showSuccessToast: true, showFailToast: true, showSuccessModal: false },
  default: {
    showLoadingToast: false,
    showSuccessToast: false,
    showFailToast: false,
    showSuccessModal: false,
  },
  enum: { showLoadingToast: false, showSuccessToast: false, showFailToast: true, showSuccessModal: false },
};

/** How a function's payload arguments become the request. */
export type Send =
  | { as: 'none' } // no payload: options are the only argument
  | { as: 'key'; key: string } // GET: the first argument under one query member
  | { as: 'keys'; keys: readonly string[] } // GET: one argument per query member, in order
  | { as: 'query' } // GET: the payload record's members as query
  | { as: 'body' } // POST: the payload unchanged as JSON body (a list goes out bare)
  | { as: 'file' }; // upload of the file at the given local path

/** The options a client function accepts as its last argument. */
export type ClientOptions = Partial<RequestOptions>;

/** One row of a resource's table. `F` is the typed call shape (phantom: never set at run time). */
export interface Endpoint<F> {
  url: string;
  method?: 'GET' | 'POST';
  send: Send;
  kind: FeedbackKind;
  /** this function's own differences from its kind (flags, loading title, dialog settings) */
  own?: ClientOptions;
  /** enumeration reads answer from the local cache */
  cached?: boolean;
  readonly __call?: F;
}

/** The answer of one paged search: one page of rows and where the list stands. */
export type PageResponse<Row> = PagedApiResponse<Row>;

type Fn0<T> = (options?: ClientOptions) => Promise<ApiResponse<T>>;
type Fn1<P, T> = (payload: P, options?: ClientOptions) => Promise<ApiResponse<T>>;
type Fn2<A, B, T> = (a: A, b: B, options?: ClientOptions) => Promise<ApiResponse<T>>;
type PageFn<P, Row> = (payload: P, options?: ClientOptions) => Promise<PageResponse<Row>>;

/** GET without payload. */
export function getNone<T>(url: string, kind: FeedbackKind = 'query', own?: ClientOptions): Endpoint<Fn0<T>> {
  return { url, method: 'GET', send: { as: 'none' }, kind, own };
}

/** GET reading by one key, sent under the query member `key`. */
export function getByKey<K, T>(
  url: string,
  key: string,
  kind: FeedbackKind = 'query',
  own?: ClientOptions,
): Endpoint<Fn1<K, T>> {
  return { url, method: 'GET', send: { as: 'key', key }, kind, own };
}

/** GET with two positional values, sent under two query members. */
export function getByKeys<A, B, T>(
  url: string,
  keys: readonly [string, string],
  kind: FeedbackKind = 'query',
  own?: ClientOptions,
): Endpoint<Fn2<A, B, T>> {
  return { url, method: 'GET', send: { as: 'keys', keys }, kind, own };
}

/** GET sending the whole payload record as query members. */
export function getQuery<P, T>(
  url: string,
  kind: FeedbackKind = 'query',
  own?: ClientOptions,
): Endpoint<Fn1<P, T>> {
  return { url, method: 'GET', send: { as: 'query' }, kind, own };
}

/** POST with the payload as JSON body. */
export function postBody<P, T>(
  url: string,
  kind: FeedbackKind = 'query',
  own?: ClientOptions,
): Endpoint<Fn1<P, T>> {
  return { url, method: 'POST', send: { as: 'body' }, kind, own };
}

/** POST of a paged search: the `SearchParam` as body, one page of rows back. */
export function postPage<P, Row>(
  url: string,
  kind: FeedbackKind = 'query',
  own?: ClientOptions,
): Endpoint<PageFn<P, Row>> {
  return { url, method: 'POST', send: { as: 'body' }, kind, own };
}

/** POST without payload (an empty body). */
export function postNone<T>(
  url: string,
  kind: FeedbackKind = 'write',
  own?: ClientOptions,
): Endpoint<Fn0<T>> {
  return { url, method: 'POST', send: { as: 'none' }, kind, own };
}

/** Multipart upload of one local file; uploads are writes. */
export function upload<T>(url: string, own?: ClientOptions): Endpoint<Fn1<string, T>> {
  return { url, send: { as: 'file' }, kind: 'write', own };
}

/** Cached enumeration read: GET `enum/<name>`. */
export function enumeration<T>(name: string): Endpoint<Fn0<T>> {
  return { url: `enum/${name}`, method: 'GET', send: { as: 'none' }, kind: 'enum', cached: true };
}

function arity(send: Send): number {
  switch (send.as) {
    case 'none':
      return 0;
    case 'keys':
      return send.keys.length;
    default:
      return 1;
  }
}

function isPlainRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && typeof v !== 'function';
}

/** The defaults record of one call; nested records are fresh so the request layer cannot alter the table. */
export function buildDefaults(ep: Endpoint<unknown>, payload: unknown[]): RequestOptions {
  const base: RequestOptions = { url: ep.url, ...FEEDBACK[ep.kind] };
  // a write's feedback outlives the page that asked; a read's does not
  if (ep.kind === 'write') base.write = true;
  if (ep.method) base.method = ep.method;
  const send = ep.send;
  switch (send.as) {
    case 'none':
      base.params = {};
      break;
    case 'key':
      base.params = { [send.key]: payload[0] };
      break;
    case 'keys': {
      const params: Record<string, unknown> = {};
      send.keys.forEach((k, i) => (params[k] = payload[i]));
      base.params = params;
      break;
    }
    case 'query':
      base.params = { ...(payload[0] as Record<string, unknown> | undefined) };
      break;
    case 'body':
      base.params = payload[0] as RequestOptions['params'];
      break;
    case 'file':
      base.filePath = payload[0] as string;
      break;
  }
  for (const [k, v] of Object.entries(ep.own ?? {})) {
    (base as unknown as Record<string, unknown>)[k] = isPlainRecord(v) ? { ...v } : v;
  }
  return base;
}

/** Lays the caller's options over the defaults: every member the caller names wins, one level deep. */
export function mergeOptions(defaults: RequestOptions, options?: ClientOptions): RequestOptions {
  return options ? ({ ...defaults, ...options } as RequestOptions) : defaults;
}

/** Turns one table row into its client function. */
export function toClient<F>(ep: Endpoint<F>): F {
  const n = arity(ep.send);
  const fn = (...args: unknown[]) => {
    const merged = mergeOptions(
      buildDefaults(ep as Endpoint<unknown>, args.slice(0, n)),
      args[n] as ClientOptions,
    );
    if (ep.cached) return readEnum(merged);
    return ep.send.as === 'file' ? uploadFile(merged) : request(merged);
  };
  return fn as unknown as F;
}

type ClientsOf<Tbl> = { [K in keyof Tbl]: Tbl[K] extends Endpoint<infer F> ? F : never };

/** Turns a resource's table into its set of client functions, named as the table's keys. */
export function buildClients<Tbl extends Record<string, Endpoint<unknown>>>(table: Tbl): ClientsOf<Tbl> {
  const out: Record<string, unknown> = {};
  for (const [name, ep] of Object.entries(table)) out[name] = toClient(ep);
  return out as ClientsOf<Tbl>;
}
