import { describe, expect, it, vi } from 'vitest';
import { canKeepApp, keepAppOnDevice } from '@/platform/appCache';

/** A window as far as the registration looks at it. */
function fakeWindow(o: { secure: boolean; worker: boolean; loaded: boolean; refuse?: boolean }) {
  const register = vi.fn(() => (o.refuse ? Promise.reject(new Error('refused')) : Promise.resolve({})));
  const listeners: Record<string, () => void> = {};
  const w = {
    isSecureContext: o.secure,
    navigator: o.worker ? { serviceWorker: { register } } : {},
    document: { readyState: o.loaded ? 'complete' : 'loading' },
    addEventListener: (type: string, fn: () => void) => (listeners[type] = fn),
    requestIdleCallback: (fn: () => void) => fn(),
  };
  return { w: w as unknown as Window, register, load: () => listeners.load?.() };
}

describe('the app kept on the device', () => {
  it.each([
    { secure: true, worker: true, kept: true },
    // plain http on a LAN address: the browser offers no worker, the app runs as before
    { secure: false, worker: true, kept: false },
    { secure: false, worker: false, kept: false },
    { secure: true, worker: false, kept: false },
  ])('secure $secure, worker offered $worker: kept $kept', ({ secure, worker, kept }) => {
    const { w, register } = fakeWindow({ secure, worker, loaded: true });
    expect(canKeepApp(w)).toBe(kept);
    keepAppOnDevice(w);
    expect(register).toHaveBeenCalledTimes(kept ? 1 : 0);
  });

  it('registers the built worker for the app folder only once the page has loaded', () => {
    const { w, register, load } = fakeWindow({ secure: true, worker: true, loaded: false });
    keepAppOnDevice(w);
    expect(register).not.toHaveBeenCalled();
    load();
    expect(register).toHaveBeenCalledWith('./sw.js', { scope: './' });
  });

  it('a refused registration leaves the app running', async () => {
    const { w, register } = fakeWindow({ secure: true, worker: true, loaded: true, refuse: true });
    expect(() => keepAppOnDevice(w)).not.toThrow();
    await expect(register.mock.results[0].value).rejects.toThrow('refused');
  });
});
