/**
 * Synchronous key-value storage of the device, kept in localStorage.
 *
 * Each value is wrapped as `{"v": value}` so that texts, numbers, booleans, records and lists read
 * back with their own types. When localStorage cannot be used (private mode, quota exceeded) the
 * values live in memory for the rest of the run rather than being lost or throwing at the caller.
 */

const memory = new Map<string, string>();

function backend(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

function readRaw(key: string): string | null {
  const ls = backend();
  if (ls) {
    try {
      const raw = ls.getItem(key);
      if (raw !== null) return raw;
    } catch {
      /* fall through to memory */
    }
  }
  return memory.get(key) ?? null;
}

function decode(raw: string): unknown {
  try {
    const parsed = JSON.parse(raw);
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) && 'v' in parsed) {
      return parsed.v === undefined || parsed.v === null ? '' : parsed.v;
    }
    return raw;
  } catch {
    // a value written by something other than this module: hand it back as the text it is
    return raw;
  }
}

/** The value stored under `key`, or '' when the key holds nothing. Never throws. */
export function getStorageSync(key: string): unknown {
  const raw = readRaw(String(key));
  return raw === null ? '' : decode(raw);
}

/** Stores `value` under `key`, replacing what was there. */
export function setStorageSync(key: string, value: unknown): void {
  const k = String(key);
  const raw = JSON.stringify({ v: value === undefined ? null : value });
  const ls = backend();
  if (ls) {
    try {
      ls.setItem(k, raw);
      memory.delete(k);
      return;
    } catch {
      /* quota or disabled storage: keep it in memory */
    }
  }
  memory.set(k, raw);
}

export function removeStorageSync(key: string): void {
  const k = String(key);
  memory.delete(k);
  const ls = backend();
  if (!ls) return;
  try {
    ls.removeItem(k);
  } catch {
    /* nothing to remove */
  }
}

export function clearStorageSync(): void {
  memory.clear();
  const ls = backend();
  if (!ls) return;
  try {
    ls.clear();
  } catch {
    /* nothing to clear */
  }
}

export interface StorageInfo {
  keys: string[];
  /** approximate size in KB */
  currentSize: number;
  limitSize: number;
}

/** The keys held right now (a fresh list: removing keys while walking it is safe). */
export function getStorageInfoSync(): StorageInfo {
  const keys = new Set<string>();
  let size = 0;
  const ls = backend();
  if (ls) {
    try {
      for (let i = 0; i < ls.length; i++) {
        const k = ls.key(i);
        if (k === null) continue;
        keys.add(k);
        size += k.length + (ls.getItem(k)?.length ?? 0);
      }
    } catch {
      /* list what memory holds */
    }
  }
  for (const [k, v] of memory) {
    if (!keys.has(k)) size += k.length + v.length;
    keys.add(k);
  }
  return { keys: [...keys], currentSize: Math.ceil((size * 2) / 1024), limitSize: 5120 };
}

export default {
  getStorageSync,
  setStorageSync,
  removeStorageSync,
  clearStorageSync,
  getStorageInfoSync,
};
