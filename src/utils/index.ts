// What pages use of the platform: navigation and page hooks, the app-wide event bus, file downloads,
// the loading mask, picture preview and the clipboard.
export * from '@/platform/router';
export { once, emit, off } from '@/platform/bus';
export { downloadFile } from '@/platform/download';
export type { DownloadProgress } from '@/platform/download';
export { showLoading, hideLoading } from '@/platform/ui';
export { previewImage } from '@/platform/imagePreview';
export { afterTap } from '@/platform/tap';
export { chooseImage } from '@/platform/device';
export { setClipboardData } from '@/platform/clipboard';
export { returnToOpener } from './returnToOpener';
export { previewKeepingPage } from './picturePreview';
export type { HandBackReceiver } from './returnToOpener';
