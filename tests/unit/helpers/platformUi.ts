import { vi } from 'vitest';

/** Stands in for '@/platform/ui' in page tests: toasts, loading mask and previews are only recorded. */
export const silentUi = () => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  previewImage: vi.fn(),
  isLoadingShown: () => false,
});
