// Start-up: the kit, the shared services on every component, then the app and its entry page.
import { createApp } from 'vue';
import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';
import isoWeek from 'dayjs/plugin/isoWeek';
import weekday from 'dayjs/plugin/weekday';
import 'vant/es/toast/style';
import App from './App.vue';
import { routes } from './pages';
import { installKit } from '@/components/zb';
import { configureRouter, startApp } from '@/platform/router';
import { startKitA11y } from '@/platform/kitA11y';
import { emit, off, on, once } from '@/platform/bus';
import { api } from '@/services';
import { $config } from '@/utils/config';
import { install as installModal } from '@/utils/modal';
import ruleUtil from '@/utils/rule';
import storageUtil from '@/utils/storage';
import tool from '@/utils/tool';
import permission from '@/utils/devicePermission';

// zh-cn starts weeks on Monday
dayjs.extend(isoWeek);
dayjs.extend(weekday);
dayjs.locale('zh-cn');

configureRouter(routes);

const app = createApp(App);
// 1. the control kit (its members resolve by tag; function APIs bring their own styles above)
installKit(app);
// 2. settings, date service, REST client
const g = app.config.globalProperties;
g.$config = $config;
g.$dayjs = dayjs;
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
