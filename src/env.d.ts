/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
/**
 * Merges with Vite's own interface; each value is a string fixed at build time, or undefined when
 * unset.
 */
interface ImportMetaEnv {
  readonly VITE_ENV?: string;
  readonly VITE_DEV_HOST?: string;
  readonly VITE_EXP_HOST?: string;
  readonly VITE_UTC_HOST?: string;
}
