import { describe, expect, it, vi } from 'vitest';

// parts fetched on demand cannot be fetched while the phone has no signal
const net = vi.hoisted(() => ({ offline: true }));
const fetchOrFail = async <T>(load: () => Promise<T>): Promise<T> => {
  if (net.offline) throw new Error('Failed to fetch dynamically imported module');
  return load();
};
vi.mock('async-validator', (importOriginal) => fetchOrFail(importOriginal));
vi.mock('vant/es/image-preview', () => fetchOrFail(async () => ({ showImagePreview: vi.fn() })));
vi.mock('@/platform/scan/ScannerOverlay.vue', (importOriginal) => fetchOrFail(importOriginal));
vi.mock('vant/es/toast', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant/es/toast')>()),
  showToast: vi.fn(),
}));

import { showToast } from 'vant/es/toast';
import { CHECKER_UNAVAILABLE, password, validate } from '@/utils/rule';
import { previewImage } from '@/platform/imagePreview';
import { isScanning, mpaasScan } from '@/platform/scan';
import { previewKeepingPage } from '@/utils/picturePreview';
import { getStopOnShow } from '@/utils/storage';

describe('a part fetched on demand while there is no signal', () => {
  it('a form check answers a clear message instead of throwing, and works once there is signal', async () => {
    const rules = { pwd: password() };
    expect(await validate({ pwd: '' }, rules)).toEqual([CHECKER_UNAVAILABLE]);
    net.offline = false;
    expect(await validate({ pwd: '' }, rules)).toEqual(['请输入密码']);
    expect(await validate({ pwd: '123456' }, rules)).toEqual([]);
    net.offline = true;
  });

  it('a picture preview tells the user instead of failing quietly', async () => {
    await expect(previewImage({ urls: ['a.png'] })).resolves.toBe(false);
    await vi.waitFor(() =>
      expect(showToast).toHaveBeenCalledWith(
        expect.objectContaining({ message: '图片预览加载失败，请稍后重试' }),
      ),
    );
  });

  it('a scan answers a failure and leaves nothing on screen, and opens the scanner once there is signal', async () => {
    await expect(mpaasScan()).resolves.toMatchObject({ resp_code: 11 });
    expect(isScanning()).toBe(false);
    expect(document.querySelector('.zb-scanner-host')).toBeNull();
    net.offline = false;
    const pending = mpaasScan();
    await vi.waitFor(() => expect(document.querySelector('.zb-scanner')).not.toBeNull());
    (document.querySelector('.zb-scanner__back') as HTMLButtonElement).click();
    await expect(pending).resolves.toMatchObject({ resp_code: 10 });
    net.offline = true;
  });

  it('a picture preview that cannot open leaves no mark for the next page shown', async () => {
    await previewKeepingPage({ urls: ['a.png'] });
    expect(getStopOnShow()).toBe('');
  });
});
