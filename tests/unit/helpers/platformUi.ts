import { vi } from 'vitest';

/** Stands in for '@/platform/ui' in page tests: toasts and the loading mask are only recorded. */
export const silentUi = () => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  isLoadingShown: () => false,
});

/** Stands in for '@/platform/imagePreview' in page tests: previews are only recorded. */
export const silentPreview = () => ({ previewImage: vi.fn() });
