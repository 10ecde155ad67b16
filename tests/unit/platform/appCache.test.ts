/*
 * Checks under which conditions the app's service worker is registered, using a hand-built window
 * object in place of the real one. Each test sets up the window, calls keepAppOnDevice, lets
 * pending promise work run through flush, and then looks at the calls of the register mock. Two of
 * the tests hold a condition back, the load event or a first-screen promise, and show that nothing
 * is registered until it is released.
 */
import { describe, expect, it, vi } from 'vitest';
import { canKeepApp, keepAppOnDevice } from '@/platform/appCache';

/** A window as far as the registration looks at it. */
function fakeWindow(o: { secure: boolean; worker: boolean; loaded: boolean; refuse?: boolean }) {
  // The rejected promise is made inside the call, so a test that never reaches register leaves no
  // unhandled rejection behind.
  const register = vi.fn(() => (o.refuse ? Promise.reject(new Error('refused')) : Promise.resolve({})));
  const listeners: Record<string, () => void> = {};
  const w = {
    isSecureContext: o.secure,
    navigator: o.worker ? { serviceWorker: { register } } : {},
    document: { readyState: o.loaded ? 'complete' : 'loading' },
    addEventListener: (type: string, fn: () => void) => (listeners[type] = fn),
    // Idle work runs at once, so a registration put off to an idle moment is visible straight
    // after load() without another flush.
    requestIdleCallback: (fn: () => void) => fn(),
  };
  return { w: w as unknown as Window, register, load: () => listeners.load?.() };
}

/**
 * A zero timer fires after the queued microtasks, so promise chains that can already settle have
 * run by then.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

interface Deferred {
  promise: Promise<void>;
  resolve: () => void;
  reject: (e: Error) => void;
}
function deferred(): Deferred {
  const d = {} as Deferred;
  // The executor runs synchronously, so resolve and reject are on d before deferred returns it.
  d.promise = new Promise<void>((resolve, reject) => Object.assign(d, { resolve, reject }));
  return d;
}

describe('the app kept on the device', () => {
  it.each([
    { secure: true, worker: true, kept: true },
    // plain http on a LAN address: the browser offers no worker, the app runs as before
    { secure: false, worker: true, kept: false },
    { secure: false, worker: false, kept: false },
    { secure: true, worker: false, kept: false },
  ])('secure $secure, worker offered $worker: kept $kept', async ({ secure, worker, kept }) => {
    const { w, register } = fakeWindow({ secure, worker, loaded: true });
    expect(canKeepApp(w)).toBe(kept);
    keepAppOnDevice(w);
    await flush();
    expect(register).toHaveBeenCalledTimes(kept ? 1 : 0);
  });

  it('registers the built worker for the app folder only once the page has loaded', async () => {
    const { w, register, load } = fakeWindow({ secure: true, worker: true, loaded: false });
    keepAppOnDevice(w);
    await flush();
    expect(register).not.toHaveBeenCalled();
    load();
    expect(register).toHaveBeenCalledWith('./sw.js', { scope: './' });
  });

  it.each([
    ['shown', (done: Deferred) => done.resolve()],
    // a start that never got its first screen right still keeps the app once that settles
    ['given up', (done: Deferred) => done.reject(new Error('no first screen'))],
  ])('waits for the first screen, then registers once it is %s', async (_n, settle) => {
    const { w, register } = fakeWindow({ secure: true, worker: true, loaded: true });
    const done = deferred();
    keepAppOnDevice(w, done.promise);
    await flush();
    expect(register).not.toHaveBeenCalled();
    settle(done);
    await flush();
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('a refused registration leaves the app running', async () => {
    const { w, register } = fakeWindow({ secure: true, worker: true, loaded: true, refuse: true });
    expect(() => keepAppOnDevice(w)).not.toThrow();
    await flush();
    await expect(register.mock.results[0].value).rejects.toThrow('refused');
  });
});
