import { pinyin } from 'pinyin-pro';

/**
 * The sort key of a name, so that "名称正序" follows pinyin as a Chinese reader expects rather than
 * code points: each Chinese character as its syllable with the tone number (ü as v), other runs of
 * text lowered as they are, joined by spaces. People's names read their surname's pinyin (曾 zeng).
 * Ties (one pinyin, several characters) are broken by the name itself, then the id.
 */
export function nameKey(name: string, person = false): string {
  return pinyin(name, {
    toneType: 'num',
    type: 'array',
    nonZh: 'consecutive',
    v: true,
    surname: person ? 'head' : 'off',
  })
    .map((p) => p.toLowerCase())
    .join(' ');
}
