import type { FastifySchema } from 'fastify';
import { ApiError, Status } from './errors.js';

/**
 * Route schemas: each bound of a request declared once, checked by Fastify. Every keyword that can
 * fail names its Chinese refusal under `messages`; a refusal answers 90501 with that text, as the
 * hand-written readers of core/fields do. A body's schema holds the shapes (an object, a list, the
 * kinds of value a member may take); the readers still trim, treat '' as absent, turn digits into
 * numbers and say what needs the member's place in a list ("第2行商品…"), so a schema takes every
 * value they take: no `required`, no lengths, no `additionalProperties`.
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

type Schema = Record<string, unknown>;

export const NOT_AN_OBJECT = '请求内容必须是JSON对象';

/** A JSON object; only the members named are looked at, others pass. */
export const object = (properties: Record<string, Schema> = {}, message = NOT_AN_OBJECT): Schema => ({
  type: 'object',
  properties,
  messages: { type: message },
});

/** A member that may be left out, null, or an object of these members. */
export const objectOrNull = (properties: Record<string, Schema>, message: string): Schema => ({
  ...object(properties, message),
  type: ['object', 'null'],
});

/** Text as `str` reads it: a text or a number (taken as its digits); null stands for absent. */
export const text = (label: string): Schema => ({
  type: ['string', 'number', 'null'],
  messages: { type: `${label}格式不正确` },
});

/** A whole number as `int` and `id` read it: a number or its digits, checked there. */
export const whole = (label: string): Schema => ({
  type: ['number', 'string', 'null'],
  messages: { type: `${label}必须是整数` },
});

/** An amount or quantity: a number or its text, checked by the readers of money and stock. */
export const decimal = (label: string): Schema => ({
  type: ['number', 'string', 'null'],
  messages: { type: `${label}格式不正确` },
});

/** Yes or no as `bool` reads it: the two values or their texts; '' and null stand for absent. */
export const yesNo = (label: string): Schema => ({
  enum: [true, false, 'true', 'false', '', null],
  messages: { enum: `${label}必须是true或false` },
});

/** A "YYYY-MM-DD" date; '' and null stand for absent (whether the day exists is checked by the reader). */
export const day = (label: string): Schema => {
  const message = `${label}格式不正确，应为YYYY-MM-DD`;
  return {
    type: ['string', 'null'],
    pattern: '^(\\d{4}-\\d{2}-\\d{2})?$',
    messages: { type: message, pattern: message },
  };
};

/** A list; left out or null it is empty. */
export const listOf = (label: string, items?: Schema): Schema => ({
  type: ['array', 'null'],
  ...(items && { items }),
  messages: { type: `${label}必须是数组` },
});

/** The ids of uploads a record lists: a list of ids (numbers or digits); '' and null stand for none. */
export const fileIdList = (label: string): Schema => {
  const bad = `${label}格式不正确`;
  return {
    type: ['array', 'null', 'string'],
    maxLength: 0,
    items: {
      type: ['integer', 'string'],
      minimum: 1,
      maximum: Number.MAX_SAFE_INTEGER,
      idDigits: true,
      messages: { type: bad, minimum: bad, maximum: bad, idDigits: bad },
    },
    messages: { type: `${label}必须是数组`, maxLength: `${label}必须是数组` },
  };
};

const positive = (label: string): Schema => {
  const bad = `${label}必须是正整数`;
  return {
    type: ['integer', 'string', 'null'],
    minimum: 1,
    maximum: Number.MAX_SAFE_INTEGER,
    idDigits: true,
    messages: { type: bad, minimum: bad, maximum: bad, idDigits: bad },
  };
};

/** `pageInfo` of a search: page and size, each a positive whole number or its digits. */
export const PAGE_INFO = objectOrNull(
  { page: positive('页码'), pageSize: positive('每页条数') },
  '分页参数格式不正确',
);

const NO_COLUMNS = '快速查询列不能为空';
const BAD_VALUE = '查询内容格式不正确';

/**
 * A SearchParam (core/search): its quick searches, page and sort; `members` adds the members of a
 * list of its own. Column and sort names are checked against the list's allow-list by the reader.
 */
export const searchParam = (
  members: Record<string, Schema> = {},
  message = '查询参数必须是JSON对象',
): Schema =>
  object(
    {
      quickSearchInfoList: {
        type: ['array', 'null'],
        items: {
          type: 'object',
          required: ['columns'],
          properties: {
            columns: { type: 'array', minItems: 1, messages: { type: NO_COLUMNS, minItems: NO_COLUMNS } },
            // an empty list searches for nothing, like null
            quickSearchValue: {
              type: ['string', 'number', 'boolean', 'null', 'array'],
              maxItems: 0,
              messages: { type: BAD_VALUE, maxItems: BAD_VALUE },
            },
          },
          messages: { type: '快速查询条件格式不正确', required: NO_COLUMNS },
        },
        messages: { type: '快速查询条件必须是数组' },
      },
      pageInfo: PAGE_INFO,
      sortInfo: objectOrNull({}, '排序参数格式不正确'),
      ...members,
    },
    message,
  );

export const SEARCH_PARAM = searchParam();

interface SchemaFault {
  keyword: string;
  parentSchema?: { messages?: Record<string, string> };
}

export function schemaRefusal(errors: SchemaFault[]): Error {
  const first = errors[0];
  const text = first?.parentSchema?.messages?.[first.keyword];
  return new ApiError(Status.BAD_PARAM, text ?? '请求参数格式错误');
}
