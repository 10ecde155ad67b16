// The app kept on the device: the worker the build writes (sw.js, a Workbox precache of every built
// file) answers the app's own files from the device; records, uploads and documents never.
// A new build is fetched by the worker in the background and used from the start after it is complete.

export const WORKER_URL = './sw.js';

/** Where a worker may run: a secure context (https, localhost) whose browser offers one. */
export function canKeepApp(w: Window = window): boolean {
  return w.isSecureContext === true && 'serviceWorker' in w.navigator;
}

/**
 * Registers the worker once `after` has settled (the first screen is shown), the page has loaded
 * and is idle, so that its downloads never compete with the start. On plain http (a LAN address)
 * the app runs as before, without it.
 */
export function keepAppOnDevice(w: Window = window, after: Promise<unknown> = Promise.resolve()): void {
  if (!canKeepApp(w)) return;
  const register = () =>
    void w.navigator.serviceWorker.register(WORKER_URL, { scope: './' }).catch(() => {
      // a refused registration leaves the app as it was: fetched from the network
    });
  const whenIdle = () =>
    typeof w.requestIdleCallback === 'function'
      ? w.requestIdleCallback(register, { timeout: 3000 })
      : w.setTimeout(register, 1000);
  const whenLoaded = () => {
    if (w.document.readyState === 'complete') whenIdle();
    else w.addEventListener('load', whenIdle, { once: true });
  };
  void after.then(whenLoaded, whenLoaded);
}
