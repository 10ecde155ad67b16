/*
 * Checks that callbacks given to a page's timer helper run on time, can be cancelled and do not
 * outlive the page. Page events come from a fake router and are raised by hand, and a fake clock
 * steps time, so the order of unload and deadline is exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/platform/router', async () => (await import('../helpers/pageFake')).fakeRouter());

import { page } from '../helpers/pageFake';
import { usePageTimers } from '@/composables/usePageTimers';

beforeEach(() => {
  page.reset();
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('page timers', () => {
  it('run while the page lives, and may be cancelled one by one or all at once', async () => {
    const { later, clearAll } = usePageTimers();
    const fired: string[] = [];
    later(() => fired.push('a'), 100);
    const cancelB = later(() => fired.push('b'), 100);
    cancelB();
    await vi.advanceTimersByTimeAsync(100);
    later(() => fired.push('c'), 100);
    later(() => fired.push('d'), 100, { cleanup: true });
    // By now 'a' has fired and 'b' is cancelled, so 'c' and 'd' are pending. Both are dropped:
    // clearAll does not run a clean-up early, unlike an unload.
    clearAll();
    await vi.advanceTimersByTimeAsync(200);
    expect(fired).toEqual(['a']);
  });

  it('die with the page, but a clean-up runs at once when the page goes first, and once only', async () => {
    const { later } = usePageTimers();
    const fired: string[] = [];
    later(() => fired.push('work'), 300);
    later(() => fired.push('mask hidden'), 300, { cleanup: true });
    await page.unload();
    expect(fired).toEqual(['mask hidden']);
    later(() => fired.push('work asked late'), 10);
    later(() => fired.push('clean-up asked late'), 10, { cleanup: true });
    // Stepping 500 ms passes the first 300 ms deadline too, so a second 'mask hidden' would show
    // up here.
    await vi.advanceTimersByTimeAsync(500);
    expect(fired).toEqual(['mask hidden', 'clean-up asked late']);
  });
});
