import type { App } from 'vue';
import './theme.css';
import '@/static/font/iconfont.css';

export type { DropdownFilterGroup, DropdownFilterChoice } from './logic/dropdown';
export type { UploadFileItem, ChosenFile } from './logic/upload';
export { uploadChosenFiles, successIds } from './logic/upload';
export type { UploadAnswer } from './logic/upload';

/**
 * The kit's members are resolved by tag at build time, so nothing needs registering;
 * this is the one place main.ts goes through, kept for members that may need it later.
 */
export function installKit(app: App): App {
  return app;
}

export default { installKit };
