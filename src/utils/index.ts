// What pages use for navigation and page hooks, and the app-wide event bus.
export * from '@/platform/router';
export { on, once, emit, off, bus } from '@/platform/bus';
