// Page addresses: '/pages/a/b?x=1'. Query values are encoded once when built, decoded once when read.

type QueryValue = string | number | boolean | null | undefined;

/** 'pages/a/b' from '/pages/a/b' (no leading slash, no query). */
export function normalizeRoute(path: string): string {
  return path.replace(/^\/+/, '').replace(/\/+$/, '');
}

/** Builds '/pages/a/b?k=v' with every key and value encoded; null/undefined values are left out. */
export function buildUrl(path: string, query: Record<string, QueryValue> = {}): string {
  const pairs = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  return pairs.length ? `${path}?${pairs.join('&')}` : path;
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // a lone '%' that was never encoded: keep it as written
    return text;
  }
}

/** Decodes a query string ('a=1&b=%23'); everything after '?' is query, a raw '#' included. */
export function parseQuery(search: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of search.split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const key = decodeOnce(eq < 0 ? part : part.slice(0, eq));
    if (!key) continue;
    out[key] = eq < 0 ? '' : decodeOnce(part.slice(eq + 1));
  }
  return out;
}

/**
 * Splits a url into its route and decoded query. Urls that do not begin with '/' are relative to
 * the folder of `currentRoute` ('./list', '../x', 'list').
 */
export function parseUrl(url: string, currentRoute = ''): { route: string; query: Record<string, string> } {
  const q = url.indexOf('?');
  const path = q < 0 ? url : url.slice(0, q);
  const query = q < 0 ? {} : parseQuery(url.slice(q + 1));
  return { route: resolvePath(path, currentRoute), query };
}

export function resolvePath(path: string, currentRoute: string): string {
  if (path.startsWith('/')) return normalizeRoute(path);
  const parts = normalizeRoute(currentRoute).split('/').filter(Boolean);
  parts.pop(); // the current page's own name
  for (const seg of path.split('/')) {
    if (seg === '' || seg === '.') continue;
    if (seg === '..') parts.pop();
    else parts.push(seg);
  }
  return parts.join('/');
}
