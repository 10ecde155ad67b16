import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';

vi.mock('vant/es/toast', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant/es/toast')>()),
  showToast: vi.fn(),
}));

import { showToast as vantToast } from 'vant/es/toast';
import { hideLoading, loadToast, showLoading, showToast } from '@/platform/ui';

beforeEach(() => vi.clearAllMocks());
afterEach(() => hideLoading());

describe('platform toast', () => {
  it('asked before the kit toast is there, shows once it has arrived, then at once', async () => {
    showToast({ title: '早' });
    expect(vantToast).not.toHaveBeenCalled();
    await loadToast();
    expect(vantToast).toHaveBeenCalledWith(expect.objectContaining({ message: '早' }));
    showToast({ title: '再' });
    expect(vantToast).toHaveBeenLastCalledWith(expect.objectContaining({ message: '再' }));
  });

  it('is a text toast at the top by default that breaks long words', async () => {
    await loadToast();
    showToast({ title: '<b>123456789012345678901234567890</b>' });
    expect(vantToast).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'text',
        message: '<b>123456789012345678901234567890</b>',
        position: 'top',
        duration: 1500,
        wordBreak: 'break-all',
        forbidClick: false,
      }),
    );
  });
});

describe('loading mask', () => {
  const masks = () => document.querySelectorAll('.zb-loading-mask');

  it('is one mask for the app: a second call retitles it, one hide removes it', async () => {
    showLoading({ title: '加载中...' });
    showLoading({ title: '<i>保存中</i>' });
    await nextTick();
    expect(masks()).toHaveLength(1);
    expect(masks()[0].textContent).toBe('<i>保存中</i>');
    expect(masks()[0].querySelector('i')).toBeNull();
    hideLoading();
    await nextTick();
    expect(masks()).toHaveLength(0);
  });

  it('blocks touches unless mask is false', async () => {
    showLoading({ title: 'a' });
    await nextTick();
    expect((masks()[0] as HTMLElement).style.pointerEvents).toBe('');
    showLoading({ title: 'a', mask: false });
    await nextTick();
    expect((masks()[0] as HTMLElement).style.pointerEvents).toBe('none');
  });
});
