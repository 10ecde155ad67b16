import { request } from '@/utils/request';
import type { ApiResponse, RequestOptions } from '@/utils/request';
import $storageUtil from '@/utils/storage';

/** The enumeration's name as its cache key wants it: the merged url without its "enum/" part. */
export function enumNameOf(url: string): string {
  return url.replace('enum/', '');
}

function copy<T>(value: T): T {
  return structuredClone(value);
}

function isEnvelope(value: unknown): value is ApiResponse<unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads an enumeration through the local cache: a stored answer is served without a request;
 * only an answer that succeeded (success and status 200) is stored, and only while the cache it
 * was asked for has not been cleared meanwhile. Callers always get a copy,
 * so editing a filter list cannot change what the next page is served.
 */
export async function readEnum<T = unknown>(options: RequestOptions): Promise<ApiResponse<T>> {
  const name = enumNameOf(options.url);
  const stored: unknown = $storageUtil.getEnum(name);
  if (isEnvelope(stored)) {
    // A served answer is still a finished, successful call for the caller's hooks.
    options.requestSuccess?.();
    options.requestComplate?.();
    return copy(stored) as ApiResponse<T>;
  }
  // an answer that comes after the cache was cleared (sign-out, invalid login) belongs to the old session
  const generation = $storageUtil.enumCacheGeneration();
  const res = await request<T>(options);
  if (res && res.success === true && res.status === 200 && generation === $storageUtil.enumCacheGeneration())
    $storageUtil.setEnum(name, copy(res));
  return res;
}
