import type { FastifySchema } from 'fastify';
import { ApiError, Status } from './errors.js';

/**
 * Route schemas: each bound of a request declared once, checked by Fastify. Every keyword that can
 * fail names its Chinese refusal under `messages`; a refusal answers 90501 with that text, as the
 * hand-written readers of core/fields do.
 */
export type RouteSchema = FastifySchema;

export const ROUTE_SCHEMA_OPTIONS: { coerceTypes: false; verbose: true; keywords: string[] } = {
  // a value of the wrong type is refused, never converted (a text where a list belongs stays wrong)
  coerceTypes: false,
  // the failing keyword's own schema, where its message stands
  verbose: true,
  keywords: ['messages'],
};

interface SchemaFault {
  keyword: string;
  parentSchema?: { messages?: Record<string, string> };
}

export function schemaRefusal(errors: SchemaFault[]): Error {
  const first = errors[0];
  const text = first?.parentSchema?.messages?.[first.keyword];
  return new ApiError(Status.BAD_PARAM, text ?? '请求参数格式错误');
}
