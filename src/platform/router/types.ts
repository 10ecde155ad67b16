import type { Component } from 'vue';

/** A button in a page's top bar (text only, no button shape). */
export interface TitleBarButton {
  text: string;
  color?: string;
  fontSize?: string;
  /** CSS width; "0px" starts collapsed, "auto" is the natural width. */
  width?: string;
  visible?: boolean;
}

/** How a page looks; every member left out takes the window default. */
export interface PageStyle {
  /** Top-bar title; '' shows an empty bar. */
  title?: string;
  /** The page draws its own top: no framework top bar. */
  customNavigation?: boolean;
  /** Title (and back arrow) colour: 'white', 'black' or any CSS colour. */
  titleColor?: string;
  barColor?: string;
  /** Page background; ignored for transparent pages. */
  background?: string;
  pullDownRefresh?: boolean;
  /** Rendered over the page below, which stays visible. */
  transparent?: boolean;
  /** No swipe-back gesture (the web build has none; kept for a native shell). */
  disableSwipeBack?: boolean;
  buttons?: TitleBarButton[];
}

export interface RouteConfig {
  /** '/pages/a/b' or 'pages/a/b' */
  path: string;
  style?: PageStyle;
}

interface TabBarItem {
  pagePath: string;
  text: string;
  iconPath: string;
  selectedIconPath: string;
}

export interface TabBarConfig {
  color: string;
  selectedColor: string;
  backgroundColor: string;
  borderColor?: string;
  list: TabBarItem[];
}

export interface AppRoutes {
  window: PageStyle;
  pages: RouteConfig[];
  tabBar?: TabBarConfig;
}

/** Loads the component of a route ('pages/a/b'); undefined or a rejection means "no such page". */
export type PageLoader = (route: string) => Promise<Component | undefined>;

export interface NavFail {
  errMsg: string;
}

export interface NavCallbacks<R = void> {
  success?: (res: R) => void;
  fail?: (err: NavFail) => void;
  complete?: () => void;
}

export type AnimationType =
  'auto' | 'none' | 'slide-in-right' | 'pop-in' | 'fade-in' | 'zoom-out' | 'zoom-fade-out';

/**
 * A listener of a named event. Each event carries its own arguments, which the listener names;
 * declared as a method so that a listener typed for its event's payload is accepted.
 */
export type Listener = { bivarianceHack(...args: unknown[]): void }['bivarianceHack'];

export interface NavigateToOptions extends NavCallbacks<{ eventChannel: EventChannelLike }> {
  url: string;
  /** Listeners for events the opened page emits on its opener channel. */
  events?: Record<string, Listener>;
  animationType?: AnimationType;
  animationDuration?: number;
}

export interface UrlOptions extends NavCallbacks {
  url: string;
}

export interface NavigateBackOptions extends NavCallbacks {
  delta?: number;
  animationType?: AnimationType;
  animationDuration?: number;
}

export interface EventChannelLike {
  on(name: string, fn: Listener): void;
  once(name: string, fn: Listener): void;
  emit(name: string, ...args: unknown[]): void;
  off(name: string, fn?: Listener): void;
}

export type BackPressFrom = 'backbutton' | 'navigateBack';

export interface CurrentPage {
  route: string;
  options: Record<string, string>;
  $vm: Record<string, unknown>;
}
