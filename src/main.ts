// Start-up in three steps, each a chunk of its own (scripts/build/firstPage.ts):
//  1. what the launch page draws: the framework, the page stack and the launch page, named in
//     index.html;
//  2. asked before the framework runs (./nextStep), fetched while the launch page mounts and waits:
//     the kit (./startKit), the session start, the dialog page and the sign-in page;
//  3. once the first screen is drawn: the shared services on every component (./sharedServices),
//     installed before any other page opens, and the kit's toast; the table of every later page and
//     the date service with the first of them.
// first of all: the request for the next step
import { nextStep } from './nextStep';
import { createApp, watch, type Component } from 'vue';
// the theme's colour roles: the launch page draws with them before the kit arrives
import './components/zb/theme-colors.css';
import App from './App.vue';
import LaunchPage from './pages/index/index.vue';
import { routes } from './pages';
import {
  configureRouter,
  getCurrentPages,
  globPageLoader,
  startApp,
  type PageLoader,
} from '@/platform/router';
import { keepAppOnDevice } from '@/platform/appCache';
import { afterPaint } from '@/platform/runtime';
import { loadToast } from '@/platform/ui';
import { ENTRY_PAGE } from '@/utils/routes';

const app = createApp(App);
const ENTRY_ROUTE = ENTRY_PAGE.slice(1);
// read by the sign-in page, which opens before the shared services
app.config.globalProperties.$tenantCode = 'global';

/** Memoised lazy step: a failed fetch is asked again by the next page that needs it. */
function step<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () =>
    (pending ??= load().catch((e: unknown) => {
      pending = undefined;
      throw e;
    }));
}

const loadKit = step(() => nextStep().then((m) => m.startKit(app)));
const loadServices = step(() => import('./sharedServices').then((m) => m.installSharedServices(app)));
const loadDates = step(() =>
  import('@/utils/dayjs').then((m) => {
    app.config.globalProperties.$dayjs = m.default;
  }),
);

// the pages a start shows before the shared services arrive, named here: the table of every other
// page (with the files each one brings along) is no part of the start
const FIRST_SCREEN: Record<string, () => Promise<{ default: Component }>> = {
  'pages/login': () => import('./pages/login.vue'),
  'pages/subPage/modal': () => import('./pages/subPage/modal.vue'),
};
const pageLoader: PageLoader = (route) => {
  // in the first chunk (already there)
  if (route === ENTRY_ROUTE) return Promise.resolve(LaunchPage);
  const first = FIRST_SCREEN[route];
  if (first) return Promise.all([first(), loadKit()]).then(([m]) => m.default);
  return Promise.all([globPageLoader(route), loadKit(), loadServices(), loadDates()]).then(([page]) => page);
};
configureRouter(routes, pageLoader);
// the next step (asked already) is installed as soon as it is there
void loadKit().catch((e: unknown) => console.error('[start] the kit did not arrive', e));

/** Resolves once a page other than the launch page is on top and drawn: the first screen is shown. */
function firstScreenShown(): Promise<void> {
  return new Promise((resolve) => {
    const stop = watch(
      () => getCurrentPages().at(-1)?.route,
      (route) => {
        if (!route || route === ENTRY_ROUTE) return;
        // what follows the first screen must not delay its first frame
        resolve(afterPaint());
        queueMicrotask(() => stop());
      },
    );
  });
}

app.mount('#app');
void startApp();
const firstScreen = firstScreenShown();
// the shared services and the kit's toast follow the first screen, so that they never share the
// link with it
void firstScreen
  .then(() => Promise.all([loadServices(), loadToast()]))
  .catch((e: unknown) => console.error('[start] after the first screen', e));
// only the built app has a worker to register (the dev server serves sources); its downloads wait
// for the first screen too
if (import.meta.env.PROD) keepAppOnDevice(window, firstScreen);
