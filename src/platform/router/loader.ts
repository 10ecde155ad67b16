import type { Component } from 'vue';
import type { PageLoader } from './types';

// Each page is its own chunk, fetched the first time it is opened.
const modules = import.meta.glob('../../pages/**/*.vue');

export const globPageLoader: PageLoader = async (route) => {
  if (!route.startsWith('pages/')) return undefined;
  const load = modules[`../../${route}.vue`];
  if (!load) return undefined;
  const mod = (await load()) as { default?: Component };
  return mod.default;
};
