export interface PageInfo {
  page: number;
  pageSize: number;
}

export interface Envelope<T = unknown> {
  success: boolean;
  status: number;
  message: string;
  data: T;
}

interface PagedEnvelope<T = unknown> extends Envelope<T[]> {
  pageInfo: PageInfo;
  hasMore: boolean;
  pageCount: number;
}

const ENVELOPE = Symbol('envelope');

/** A finished answer; handlers return it when they want their own message or a page. */
export interface Answer {
  [ENVELOPE]: true;
  body: Envelope | PagedEnvelope;
  /** the whole envelope as JSON (UTF-8), when the data came as JSON already */
  text?: Buffer;
  /** where the compressed `text` is kept while the answer is; absent: compressed per request */
  packed?: Packed;
}

/** The compressed bytes of a stored answer, made on the first request that asks for them. */
export interface Packed {
  gzip?: Buffer;
}

export const isAnswer = (v: unknown): v is Answer => typeof v === 'object' && v !== null && ENVELOPE in v;

export function ok<T>(data: T, message = '操作成功'): Answer {
  return { [ENVELOPE]: true, body: { success: true, status: 200, message, data } };
}

/** An answer whose data is JSON already (a large answer joined from stored texts). */
export function okText(dataJson: Buffer, message = '操作成功', packed?: Packed): Answer {
  const body = { success: true, status: 200, message, data: null };
  const head = JSON.stringify(body).slice(0, -'null}'.length);
  return {
    [ENVELOPE]: true,
    body,
    text: Buffer.concat([Buffer.from(head), dataJson, Buffer.from('}')]),
    ...(packed ? { packed } : {}),
  };
}

export function paged<T>(rows: T[], pageInfo: PageInfo, total: number, message = '查询成功'): Answer {
  const pageCount = total === 0 ? 0 : Math.ceil(total / pageInfo.pageSize);
  return {
    [ENVELOPE]: true,
    body: {
      success: true,
      status: 200,
      message,
      data: rows,
      pageInfo: { page: pageInfo.page, pageSize: pageInfo.pageSize },
      hasMore: pageInfo.page < pageCount,
      pageCount,
    },
  };
}

export function failure(status: number, message: string): Envelope<null> {
  return { success: false, status, message, data: null };
}
