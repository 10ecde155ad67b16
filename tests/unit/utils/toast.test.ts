/*
 * Exercises the toast, quit and link helpers against a mocked platform layer. Inputs go through
 * the real helpers, and the assertions look at what reaches the platform mocks or the caller's
 * callbacks. Call records are wiped before each test, while the quit cases pick their platform
 * through the mocked system information.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists these mocks above the imports, so the helpers load with the fakes already in
// place.
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }));
vi.mock('@/platform/runtime', () => ({
  quit: vi.fn(),
  openURL: vi.fn(() => true),
  systemInfo: vi.fn(() => ({ platform: 'web' })),
}));

import { showToast as platformToast } from '@/platform/ui';
import { openURL as runtimeOpen, quit, systemInfo } from '@/platform/runtime';
import { openURL, quitApp, showToast } from '@/utils/toast';

// Without this, the checks for one call or no call would also count calls from earlier tests.
beforeEach(() => vi.clearAllMocks());

/**
 * Only these two durations are expected at the platform: 2500 becomes 3500, while 2499 becomes
 * 2000. Bare text gets the long one, an options object without a duration the short one.
 */
const LONG = 3500;
const SHORT = 2000;

describe('showToast', () => {
  it.each([
    ['plain text: long, at the top', '已保存', { title: '已保存', position: 'top', duration: LONG }],
    ['options without a duration: short', { title: 'a' }, { title: 'a', position: 'top', duration: SHORT }],
    [
      'a duration of exactly 2500: long',
      { title: 'a', duration: 2500 },
      { title: 'a', position: 'top', duration: LONG },
    ],
    [
      'a duration under 2500: short',
      { title: 'a', duration: 2499 },
      { title: 'a', position: 'top', duration: SHORT },
    ],
    [
      'the position given',
      { title: 'a', position: 'bottom' as const },
      { title: 'a', position: 'bottom', duration: SHORT },
    ],
    [
      'icon and mask change nothing',
      { title: 'a', icon: 'none', mask: true },
      { title: 'a', position: 'top', duration: SHORT },
    ],
    ['markup stays text', '<b>x</b>', { title: '<b>x</b>', position: 'top', duration: LONG }],
  ])('%s', (_n, input, shown) => {
    showToast(input as never);
    // The argument is compared as a whole, so a forwarded icon or mask would fail the match.
    expect(platformToast).toHaveBeenCalledWith(shown);
  });

  it('calls success and complete at once, before the toast disappears', () => {
    const order: string[] = [];
    showToast({
      title: 'x',
      success: () => order.push('success'),
      fail: () => order.push('fail'),
      complete: () => order.push('complete'),
    });
    // Checked in the same tick: a callback deferred to a timer would leave the array empty here.
    expect(order).toEqual(['success', 'complete']);
  });

  it('reports a platform error through fail, then complete', () => {
    // Throws for the next call only, so later tests get a working toast again.
    vi.mocked(platformToast).mockImplementationOnce(() => {
      throw new Error('no toast');
    });
    const order: string[] = [];
    expect(() =>
      showToast({
        title: 'x',
        success: () => order.push('success'),
        fail: () => order.push('fail'),
        complete: () => order.push('complete'),
      }),
    ).not.toThrow();
    expect(order).toEqual(['fail', 'complete']);
  });
});

describe('quitApp', () => {
  it.each(['android', 'ios'])('quits on %s', (platform) => {
    vi.mocked(systemInfo).mockReturnValue({ platform } as never);
    quitApp();
    expect(quit).toHaveBeenCalledTimes(1);
    expect(platformToast).not.toHaveBeenCalled();
  });

  it('asks the user to close the page elsewhere', () => {
    vi.mocked(systemInfo).mockReturnValue({ platform: 'web' } as never);
    quitApp();
    expect(quit).not.toHaveBeenCalled();
    expect(platformToast).toHaveBeenCalledWith(expect.objectContaining({ title: '请手动关闭页面' }));
  });
});

describe('openURL', () => {
  beforeEach(() => vi.mocked(runtimeOpen).mockReturnValue(true));

  it.each(['https://erp.example.com/web/', 'http://example.com/a?b=1', '  https://x.io  '])(
    'opens %s outside the app',
    (url) => {
      openURL(url);
      expect(runtimeOpen).toHaveBeenCalledWith(url.trim());
      expect(platformToast).not.toHaveBeenCalled();
    },
  );

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:text/html,x', '', 'www.example.com'])(
    'refuses %j with a message',
    (url) => {
      openURL(url);
      expect(runtimeOpen).not.toHaveBeenCalled();
      expect(platformToast).toHaveBeenCalledWith(
        expect.objectContaining({ title: '链接地址无效，无法打开' }),
      );
    },
  );
});
