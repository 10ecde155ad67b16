/*
 * Checks that restart relaunches on the page given and reports the outcome as a boolean, with the
 * router module replaced by a shared fake.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/platform/router', async () => (await import('../helpers/pageFake')).fakeRouter());

import { reLaunch } from '@/platform/router';
import { ENTRY_PAGE, restart } from '@/utils/routes';
import { page } from '../helpers/pageFake';

beforeEach(() => page.reset());

describe('restart', () => {
  it('closes every page for the one given and answers true', async () => {
    await expect(restart(ENTRY_PAGE)).resolves.toBe(true);
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/index/index' });
  });

  // A rejected promise and a synchronous throw are different paths; both must end as a resolved
  // false.
  it.each([
    ['rejects', () => Promise.reject({ errMsg: 'reLaunch:fail page not found' })],
    [
      'throws',
      () => {
        throw new Error('no router');
      },
    ],
  ])('answers false and never rejects when the router %s', async (_name, failure) => {
    // Applies to one call only, so the failure does not carry over into later tests.
    vi.mocked(reLaunch).mockImplementationOnce(failure as any);
    await expect(restart('/pages/none')).resolves.toBe(false);
  });
});
