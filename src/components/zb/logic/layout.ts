import type { StyleValue } from 'vue';

export type JustifyType = 'between' | 'left' | 'right' | string;

/** The row's style always starts at full width; the caller's own width wins. A row wraps: a value that
 * does not fit beside its caption goes under it. */
export function rowStyle(custom: unknown): StyleValue {
  if (custom && typeof custom === 'object') return { width: '100%', ...(custom as Record<string, string>) };
  return `width:100%;${typeof custom === 'string' ? custom : ''}`;
}

export function partStyles(type: JustifyType): {
  left: Record<string, string>;
  right: Record<string, string>;
} {
  if (type === 'left') {
    return {
      left: {
        flex: '0 1 auto',
        minWidth: '0',
        overflow: 'hidden',
        whiteSpace: 'nowrap',
        textOverflow: 'ellipsis',
      },
      right: { flex: '0 0 auto', whiteSpace: 'nowrap' },
    };
  }
  if (type === 'right') {
    return {
      left: { flex: '0 0 auto', whiteSpace: 'nowrap' },
      // a value narrower than its longest word goes under the caption instead of breaking inside
      right: { flex: '1 1 0', minWidth: 'min-content', flexWrap: 'wrap', overflowWrap: 'break-word' },
    };
  }
  return {
    left: {
      flex: '1 1 0',
      minWidth: '0',
      overflow: 'hidden',
      whiteSpace: 'nowrap',
      textOverflow: 'ellipsis',
    },
    right: { flex: '0 0 auto', whiteSpace: 'nowrap', marginLeft: 'auto' },
  };
}

export const BOTTOM_TEXTS = ['亲，我是有底线的', '没有更多了', '滑到底了'] as const;

/** The no-more text: the given one, or one of the bottom list drawn at random. */
export function pickNomoreText(text: string | null | undefined, random: () => number = Math.random): string {
  if (text) return text;
  const i = Math.min(BOTTOM_TEXTS.length - 1, Math.floor(random() * BOTTOM_TEXTS.length));
  return BOTTOM_TEXTS[i];
}
