// The shared services on every component. Neither the launch page nor the sign-in and dialog pages
// use them, so they are fetched once the first screen is shown and installed before any other page
// opens (main.ts).
import type { App } from 'vue';
import { emit, off, on, once } from '@/platform/bus';
import { api } from '@/services';
import { $config } from '@/utils/config';
import { install as installModal } from '@/utils/modal';
import ruleUtil from '@/utils/rule';
import storageUtil from '@/utils/storage';
import tool from '@/utils/tool';
import permission from '@/utils/devicePermission';

export function installSharedServices(app: App): void {
  const g = app.config.globalProperties;
  // settings and the REST client (the date service comes with the first page that may use it)
  g.$config = $config;
  g.$api = api;
  // the dialog service: $showModal, $jump
  installModal(app);
  // the rest of the shared services
  g.$ruleUtil = ruleUtil;
  g.$storageUtil = storageUtil;
  g.$tool = tool;
  g.$permission = permission;
  // the bus; a component's own $emit always wins over a global one, so pages emit through `emit`
  g.$on = on;
  g.$once = once;
  g.$off = off;
  g.$busEmit = emit;
}
