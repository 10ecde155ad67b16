// The REST client of one page. Taken once while the page is set up, it carries the page: a request
// made after an `await`, when another page may be on top, is still the page's own, so it settles
// when that other page closes and is told to no one once this page has gone.
import { api } from '@/services';
import { usePageScope } from '@/utils';

export type PageApi = typeof api;

export function usePageApi(): PageApi {
  const scope = usePageScope();
  return new Proxy(api, {
    get(target, name) {
      const member = Reflect.get(target, name) as unknown;
      if (typeof member !== 'function') return member;
      return (...args: unknown[]) =>
        scope.run(() => (Reflect.get(target, name) as (...a: unknown[]) => unknown)(...args));
    },
  });
}
