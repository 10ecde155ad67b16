/** Rules of the phone number and avatar members. */

/** Keep the first three and last four digits of the first run of seven or more digits. */
export function maskPhone(phone: string | number | null | undefined): string {
  if (phone === null || phone === undefined || phone === '') return '';
  const text = String(phone);
  const stars = '*'.repeat(Math.max(0, text.length - 7));
  return text.replace(/\d{7,}/, (run) => run.slice(0, 3) + stars + run.slice(-4));
}

const AVATAR_COLORS = [
  '#ffb34b',
  '#f2bba9',
  '#f7a196',
  '#f18080',
  '#89c152',
  '#f19ec2',
  '#afaae4',
  '#e1b0df',
  '#c38cc1',
  '#72dcdc',
  '#448aca',
  '#86cefa',
  '#98d1ee',
  '#73d1f1',
] as const;

/** Colour index from the first character of the id; null when that character is neither letter nor digit. */
function avatarColorIndex(id: unknown): number | null {
  if (id === null || id === undefined || id === '') return 0;
  const c = String(id).charAt(0).toLowerCase();
  if (c >= 'a' && c <= 'z') return (c.charCodeAt(0) - 97) % AVATAR_COLORS.length;
  if (c >= '0' && c <= '9') return Number(c);
  return null;
}

export function avatarColor(id: unknown): string | null {
  const i = avatarColorIndex(id);
  return i === null ? null : AVATAR_COLORS[i];
}

/** The last `length` characters of the name (the whole name when shorter). */
export function avatarText(name: unknown, length: string | number = 2): string {
  const chars = Array.from(String(name ?? ''));
  const n = Math.max(0, Math.floor(Number(length) || 0));
  return chars.length < n ? chars.join('') : chars.slice(chars.length - n).join('');
}

const NAMED_SIZES: Record<string, string> = { large: '70px', medium: '60px', small: '40px' };

/** A CSS length from a size name, a number (pixels) or a length text. */
export function avatarSize(size: string | number | null | undefined): string {
  if (size === null || size === undefined || size === '') return NAMED_SIZES.medium;
  if (typeof size === 'string' && NAMED_SIZES[size]) return NAMED_SIZES[size];
  return cssLength(size);
}

/** Numbers and bare digit texts are pixels; anything else is already a CSS length. */
export function cssLength(v: string | number | null | undefined): string {
  if (v === null || v === undefined || v === '') return '';
  if (typeof v === 'number' || /^\d+(\.\d+)?$/.test(v)) return `${v}px`;
  return v;
}

/** Design units (750 across the screen) to CSS pixels, for the kit's unitless sizes. */
export function designLength(v: string | number | null | undefined): string {
  if (v === null || v === undefined || v === '') return '0px';
  if (typeof v === 'number' || /^-?\d+(\.\d+)?$/.test(v)) return `${Number(v) / 2}px`;
  return v;
}
