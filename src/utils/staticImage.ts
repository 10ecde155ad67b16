/**
 * Pictures named by their path under static ("/static/image/...") in records such as RecentUse
 * and in the pages; the build gives them hashed addresses, looked up here.
 */
const STATIC_IMAGES = import.meta.glob('../static/image/**/*.{png,jpg,svg}', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>;

/** The address of a static picture named "/static/...", or the name itself when it is not bundled. */
export function staticImageUrl(src: string): string {
  if (typeof src !== 'string' || !src.startsWith('/static/')) return src;
  return STATIC_IMAGES[`..${src}`] ?? src;
}

/** The picture of every empty state. */
export const EMPTY_IMAGE = staticImageUrl('/static/image/empty/box.png');
