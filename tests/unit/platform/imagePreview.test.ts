import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('vant/es/image-preview', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant/es/image-preview')>()),
  showImagePreview: vi.fn(),
}));

import { showImagePreview } from 'vant/es/image-preview';
import { previewImage } from '@/platform/imagePreview';

beforeEach(() => vi.clearAllMocks());

describe('picture preview', () => {
  it.each([
    ['an address', 'b.png', 1],
    ['an index', 2, 2],
    ['an unknown address', 'z.png', 0],
  ])('starts at the picture given by %s', async (_n, current, start) => {
    await previewImage({ urls: ['a.png', 'b.png', 'c.png'], current });
    expect(showImagePreview).toHaveBeenCalledWith(
      expect.objectContaining({ images: ['a.png', 'b.png', 'c.png'], startPosition: start }),
    );
  });

  it('opens nothing without pictures', async () => {
    await previewImage({ urls: [] });
    expect(showImagePreview).not.toHaveBeenCalled();
  });
});
