// `v-pressable`: makes a tappable icon or span reachable and nameable as a button for screen readers
// and keyboards, without changing how it looks.
import type { Directive } from 'vue';

function apply(el: HTMLElement, label: unknown): void {
  if (!el.hasAttribute('role')) el.setAttribute('role', 'button');
  if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '0');
  if (typeof label === 'string' && label !== '') el.setAttribute('aria-label', label);
}

function onKey(e: KeyboardEvent): void {
  if (e.key !== 'Enter' && e.key !== ' ') return;
  // Space would scroll the page; Enter on a link-like span would do nothing
  e.preventDefault();
  (e.currentTarget as HTMLElement).click();
}

/** The value, when given, is the Chinese name read out (aria-label). */
export const vPressable: Directive<HTMLElement, string | undefined> = {
  mounted(el, { value }) {
    apply(el, value);
    el.addEventListener('keydown', onKey);
  },
  updated(el, { value, oldValue }) {
    if (value !== oldValue) apply(el, value);
  },
  beforeUnmount(el) {
    el.removeEventListener('keydown', onKey);
  },
};
