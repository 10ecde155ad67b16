// The preview of a picture control: the page under it must not reload when it is shown again.
import { previewImage, type PreviewImageOptions } from '@/platform/imagePreview';
import { removeStopOnShow, setStopOnShow } from './storage';

/**
 * The preview is an overlay of the page, not a page: the StopOnShow mark is set for the page under
 * it (shown again while the preview is open, as when the app comes back, it takes the mark) and
 * cleared as the preview closes, so no later page ever finds it.
 */
export async function previewKeepingPage(options: Omit<PreviewImageOptions, 'onClose'>): Promise<void> {
  setStopOnShow();
  const opened = await previewImage({ ...options, onClose: removeStopOnShow });
  if (!opened) removeStopOnShow();
}
