export const DEFAULT_TIME_ZONE = 'Asia/Shanghai';

const wallClock = (timeZone: string) =>
  new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  });
let shopClock = wallClock(DEFAULT_TIME_ZONE);

/**
 * The shop's time zone, for every stored time and every day boundary, whatever zone the host runs
 * in (a server is usually on UTC, the shop's phones are not). Throws on an unknown zone name.
 */
export function setShopTimeZone(zone: string): void {
  shopClock = wallClock(zone);
}

/** Record times travel as "YYYY-MM-DD HH:mm:ss", the shop's wall-clock time. */
export function formatTime(ms: number): string {
  const p: Record<string, string> = {};
  for (const { type, value } of shopClock.formatToParts(ms)) p[type] = value;
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`;
}
export const now = (): string => formatTime(Date.now());

export const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Masks a phone number as 138****0001 for logs. */
export const maskPhone = (p: string): string =>
  p.length >= 7 ? `${p.slice(0, 3)}****${p.slice(-4)}` : '****';
