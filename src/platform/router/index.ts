// The page framework: a stack of live pages with the navigation calls and page hooks.
export {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  pressBack,
  setBackKeyInterceptor,
  getCurrentPages,
  configureRouter,
  resetRouter,
  preloadPage,
  preparePage,
} from './core';
export {
  onLoad,
  onShow,
  onReady,
  onHide,
  onUnload,
  onPullDownRefresh,
  onReachBottom,
  onBackPress,
  onNavigationBarButtonTap,
  getOpenerEventChannel,
  usePageScope,
} from './hooks';
export { pageScope } from './scope';
export type { PageScope, LaterOptions } from './scope';
export {
  setNavigationBarTitle,
  setNavigationBarButton,
  pageScrollTo,
  startPullDownRefresh,
  stopPullDownRefresh,
} from './page';
export { onLaunch, onAppShow, onAppHide, startApp, resetApp } from './app';
export { installBrowserHistory } from './history';
export { EventChannel } from './channel';
export { globPageLoader } from './loader';
export { buildUrl, parseUrl } from './url';
export { default as RouterHost } from './RouterHost.vue';
export type * from './types';
