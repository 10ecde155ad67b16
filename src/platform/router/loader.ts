import type { Component } from 'vue';
import type { PageLoader } from './types';

// Each page is its own chunk, fetched the first time it is opened; the table of those chunks
// (./pageTable) is itself fetched when the first page is.
export const globPageLoader: PageLoader = async (route) => {
  if (!route.startsWith('pages/')) return undefined;
  const { pageModules } = await import('./pageTable');
  const load = pageModules[`../../${route}.vue`];
  if (!load) return undefined;
  const mod = (await load()) as { default?: Component };
  return mod.default;
};
