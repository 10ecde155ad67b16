// The app kept on the device: a Workbox precache of every built file, written by vite-plugin-pwa
// as sw.js. The app registers it (src/platform/appCache.ts), so index.html carries no inline script.
import type { PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

/** Paths of the REST service, uploads and documents: network only, never the app page. */
export const SERVICE_PATHS = [/^\/zolva-service(?:-experience)?\//, /^\/files\//, /^\/download(?:\/|$)/];

export function appOnDevice(): PluginOption {
  return VitePWA({
    // registered by the app (src/platform/appCache.ts): no inline script under the CSP
    injectRegister: false,
    manifest: false,
    workbox: {
      // everything the app is made of; the precompressed twins and source maps are the service's
      globPatterns: ['**/*.{js,css,html,woff2,woff,ttf,webp,png,jpg,svg,ico}'],
      globIgnores: ['download/**', '**/*.map'],
      navigateFallback: 'index.html',
      // records, uploads and documents always come from the service, never the worker's copy
      navigateFallbackDenylist: SERVICE_PATHS,
      // the new build takes over once it is complete; the page already running keeps its code
      skipWaiting: true,
      clientsClaim: true,
      cleanupOutdatedCaches: true,
      inlineWorkboxRuntime: true,
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    },
  });
}
