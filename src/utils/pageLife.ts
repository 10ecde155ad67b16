/**
 * A page's own life (its scope, its unload) for the page timers, without the `@/utils` barrel: the
 * launch page keeps its timers in the first chunk, which the rest of the utils do not reach.
 */
export { onUnload, usePageScope, type LaterOptions } from '@/platform/router';
