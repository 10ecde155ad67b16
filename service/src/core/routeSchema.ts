import type { FastifySchema } from 'fastify';
import { ApiError, Status } from './errors.js';

/**
 * Route schemas: each bound of a request declared once, checked by Fastify. Every keyword that can
 * fail names its Chinese refusal under `messages`; a refusal answers 90501 with that text, as the
 * hand-written readers of core/fields do.
 */
export type RouteSchema = FastifySchema;

/** Digits naming a record: 1 up to the largest safe whole number, leading zeros allowed. */
const isIdDigits = (v: string) => /^\d+$/.test(v) && Number(v) >= 1 && Number.isSafeInteger(Number(v));

export const ROUTE_SCHEMA_OPTIONS = {
  // a value of the wrong type is refused, never converted (a text where a list belongs stays wrong)
  coerceTypes: false as const,
  // the failing keyword's own schema, where its message stands
  verbose: true,
  allowUnionTypes: true,
  keywords: [
    'messages',
    {
      keyword: 'idDigits',
      type: 'string' as const,
      schemaType: 'boolean' as const,
      validate: (on: boolean, v: string) => !on || isIdDigits(v),
    },
  ],
};

const BAD_ID = '编号格式不正确';
/** Up to 500 record ids, each a number or its digits (`idsOf` reads them). */
export const ID_LIST = {
  type: 'array',
  maxItems: 500,
  items: {
    type: ['integer', 'string'],
    minimum: 1,
    maximum: Number.MAX_SAFE_INTEGER,
    idDigits: true,
    messages: { type: BAD_ID, minimum: BAD_ID, maximum: BAD_ID, idDigits: BAD_ID },
  },
  messages: { type: '请求内容必须是id数组', maxItems: '一次最多查询500条记录' },
};

/** The ids of a body checked by ID_LIST, once each. */
export const idsOf = (v: unknown): number[] => [...new Set((v as (number | string)[]).map(Number))];

interface SchemaFault {
  keyword: string;
  parentSchema?: { messages?: Record<string, string> };
}

export function schemaRefusal(errors: SchemaFault[]): Error {
  const first = errors[0];
  const text = first?.parentSchema?.messages?.[first.keyword];
  return new ApiError(Status.BAD_PARAM, text ?? '请求参数格式错误');
}
