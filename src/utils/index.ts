// What pages use for navigation and page hooks, the app-wide event bus and file downloads.
export * from '@/platform/router';
export { on, once, emit, off, bus } from '@/platform/bus';
export { downloadFile } from '@/platform/http';
export type { DownloadProgress } from '@/platform/http';
export { returnToOpener } from './returnToOpener';
export type { ReturnToOpenerOptions } from './returnToOpener';
