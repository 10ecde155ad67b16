import dayjs from 'dayjs';

/** Record times travel as "YYYY-MM-DD HH:mm:ss" in local time. */
export const now = (): string => dayjs().format('YYYY-MM-DD HH:mm:ss');
export const formatTime = (ms: number): string => dayjs(ms).format('YYYY-MM-DD HH:mm:ss');

export const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Masks a phone number as 138****0001 for logs. */
export const maskPhone = (p: string): string =>
  p.length >= 7 ? `${p.slice(0, 3)}****${p.slice(-4)}` : '****';
