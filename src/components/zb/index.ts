import type { App } from 'vue';
import { vPressable } from '@/utils/pressable';
import './theme-colors.css';
import './theme.css';
import '@/static/font/iconfont.css';

export type { DropdownFilterGroup, DropdownFilterChoice } from './logic/dropdown';
export type { UploadFileItem, ChosenFile } from './logic/upload';
export { uploadChosenFiles, successIds } from './logic/upload';
export type { UploadAnswer } from './logic/upload';

/**
 * The kit's members are resolved by tag at build time; what is registered here are the
 * directives every page may use (`v-pressable`).
 */
export function installKit(app: App): App {
  app.directive('pressable', vPressable);
  return app;
}

export default { installKit };
