/*
 * Checks which addresses staticImageUrl rewrites; each row says only whether the answer equals the
 * input, so the exact form of a built address is left open.
 */
import { describe, expect, it } from 'vitest';
import { staticImageUrl } from '@/utils/staticImage';

describe('static picture addresses', () => {
  it.each([
    ['a bundled picture gets its built address', '/static/image/empty/box.png', false],
    ['a picture the build does not have keeps its name', '/static/image/none/missing.png', true],
    ['an outside address is left alone', 'https://example.com/a.png', true],
    ['an empty name stays empty', '', true],
  ])('%s', (_name, src, same) => {
    expect(staticImageUrl(src) === src).toBe(same);
  });
});
