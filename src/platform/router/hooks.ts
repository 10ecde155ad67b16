// Page hooks as composables, for a page's <script setup> or a component inside the page.
import { getCurrentInstance, inject, onUnmounted } from 'vue';
import { EventChannel } from './channel';
import { addHook, PAGE_KEY } from './core';
import type { Hook, HookName, PageRecord } from './core';
import type { BackPressFrom } from './types';
import { scopeOf, type PageScope } from './scope';

function currentPage(hook: string): PageRecord | null {
  const page = getCurrentInstance() ? inject(PAGE_KEY, null) : null;
  if (!page) console.warn(`[router] ${hook} is only for pages and their components`);
  return page;
}

function register(name: HookName, hook: string, fn: Hook): void {
  const page = currentPage(hook);
  if (!page) return;
  const remove = addHook(page, name, fn);
  onUnmounted(remove);
}

export const onLoad = (fn: (query: Record<string, string>) => void) => register('load', 'onLoad', fn);
export const onShow = (fn: () => void) => register('show', 'onShow', fn);
export const onReady = (fn: () => void) => register('ready', 'onReady', fn);
export const onHide = (fn: () => void) => register('hide', 'onHide', fn);
export const onUnload = (fn: () => void) => register('unload', 'onUnload', fn);
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', 'onPullDownRefresh', fn);
export const onReachBottom = (fn: () => void) => register('reachBottom', 'onReachBottom', fn);
/** Answer true to keep the page. */
export const onBackPress = (fn: (e: { from: BackPressFrom }) => boolean | void) =>
  register('backPress', 'onBackPress', fn);
export const onNavigationBarButtonTap = (fn: (e: { index: number; text: string }) => void) =>
  register('navigationBarButtonTap', 'onNavigationBarButtonTap', fn);

/** The channel of the navigation that opened this page (an unconnected one for other pages). */
export function getOpenerEventChannel(): EventChannel {
  return currentPage('getOpenerEventChannel')?.channel ?? new EventChannel();
}

/** The scope of this page: its timers never start or fire once it has gone. */
export function usePageScope(): PageScope {
  return scopeOf(currentPage('usePageScope'));
}
