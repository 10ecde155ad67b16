// Start-up: the kit, the shared services on every component, then the app and its entry page.
import { createApp } from 'vue';
import 'vant/es/toast/style';
import App from './App.vue';
import { routes } from './pages';
import { installKit } from '@/components/zb';
import { configureRouter, globPageLoader, startApp, type PageLoader } from '@/platform/router';
import { startKitA11y } from '@/platform/kitA11y';
import { keepAppOnDevice } from '@/platform/appCache';
import { emit, off, on, once } from '@/platform/bus';
import { api } from '@/services';
import { $config } from '@/utils/config';
import { install as installModal } from '@/utils/modal';
import ruleUtil from '@/utils/rule';
import storageUtil from '@/utils/storage';
import tool from '@/utils/tool';
import permission from '@/utils/devicePermission';

const app = createApp(App);
const g = app.config.globalProperties;

// The launch and sign-in pages (and the dialog page they may open) run without the date service;
// it is fetched beside the first other page, so that a start does not wait for it.
const WITHOUT_DATES = new Set(['pages/index/index', 'pages/login', 'pages/subPage/modal']);
let dates: Promise<void> | undefined;
function loadDates(): Promise<void> {
  dates ??= import('@/utils/dayjs').then(
    (m) => {
      g.$dayjs = m.default;
    },
    (e: unknown) => {
      dates = undefined;
      throw e;
    },
  );
  return dates;
}
const pageLoader: PageLoader = (route) =>
  WITHOUT_DATES.has(route)
    ? globPageLoader(route)
    : Promise.all([globPageLoader(route), loadDates()]).then(([page]) => page);

configureRouter(routes, pageLoader);

// 1. the control kit (its members resolve by tag; function APIs bring their own styles above)
installKit(app);
// 2. settings, REST client (the date service comes with the first page that may use it, above)
g.$config = $config;
g.$api = api;
// 3. the dialog service: $showModal, $jump
installModal(app);
// 4. the rest of the shared services
g.$ruleUtil = ruleUtil;
g.$storageUtil = storageUtil;
g.$tool = tool;
g.$permission = permission;
g.$tenantCode = 'global';
// the bus; a component's own $emit always wins over a global one, so pages emit through `emit`
g.$on = on;
g.$once = once;
g.$off = off;
g.$busEmit = emit;

// 5. start: launch hooks, then the entry page (the kit's missing names mended as it renders)
startKitA11y();
app.mount('#app');
void startApp();
// only the built app has a worker to register (the dev server serves sources)
if (import.meta.env.PROD) keepAppOnDevice();
