// Names, roles and focus the control kit leaves out of its own markup: mended on the DOM as the kit
// renders it, so every page and popup gets them without repeating attributes at each use.

type Mend = (el: Element) => void;

// Writing an attribute to the value it holds still makes a mutation record; the observer below
// would see it and mend again, for ever.
function set(el: Element, name: string, value: string): void {
  if (el.getAttribute(name) !== value) el.setAttribute(name, value);
}

const setIfMissing =
  (name: string, value: string): Mend =>
  (el) => {
    if (!el.hasAttribute(name)) el.setAttribute(name, value);
  };

/** The visible title of a popup, or a plain name when it shows none. */
function popupName(el: Element): string {
  const title = el.querySelector(
    '.van-calendar__header-title, .van-picker__title, .van-action-sheet__header, .van-dialog__header, .van-share-sheet__title',
  );
  return title?.textContent?.trim() || '弹窗';
}

/** Selector → mend, applied to every matching element that appears. Order matters little: each checks first. */
const MENDS: ReadonlyArray<[string, Mend]> = [
  // an icon with neither role nor name is drawn, not read (its glyph is a private-use character)
  [
    'i.van-icon',
    (el) => {
      if (!el.hasAttribute('role') && !el.hasAttribute('aria-label')) el.setAttribute('aria-hidden', 'true');
    },
  ],
  ['.van-popup__close-icon', setIfMissing('aria-label', '关闭')],
  // the picture preview: its close mark and its pictures
  ['.van-image-preview__close-icon', setIfMissing('aria-label', '关闭预览')],
  ['.van-image-preview__image img', setIfMissing('alt', '预览图片')],
  ['.van-overlay[role="button"]', setIfMissing('aria-label', '关闭弹窗')],
  // a toast tells, it does not ask: a live status, not a dialog
  [
    '.van-toast',
    (el) => {
      set(el, 'role', 'status');
      set(el, 'aria-live', 'polite');
      if (el.hasAttribute('tabindex')) el.removeAttribute('tabindex');
    },
  ],
  [
    '.van-popup[role="dialog"]:not(.van-toast)',
    (el) => {
      setIfMissing('aria-modal', 'true')(el);
      if (!el.hasAttribute('aria-label') && !el.hasAttribute('aria-labelledby'))
        el.setAttribute('aria-label', popupName(el));
    },
  ],
  ['.van-stepper__minus', setIfMissing('aria-label', '减少')],
  ['.van-stepper__plus', setIfMissing('aria-label', '增加')],
  ['.van-stepper__input', setIfMissing('aria-label', '数量')],
  // the calendar's days are a grid without rows; read as a group of day buttons instead
  ['.van-calendar__days[role="grid"]', (el) => set(el, 'role', 'group')],
  ['.van-calendar__day[role="gridcell"]', (el) => set(el, 'role', 'button')],
  ['.van-calendar__body', setIfMissing('tabindex', '0')],
  ['.van-empty__image img', setIfMissing('alt', '')],
  // a picker column is a sliding strip of option buttons, not a list of items
  ['.van-picker-column__wrapper', (el) => set(el, 'role', 'presentation')],
];

const SELECTOR = MENDS.map(([s]) => s).join(',');

/** Applies the mends to `root` and everything under it. */
export function mendKit(root: Element): void {
  const found = root.matches(SELECTOR) ? [root] : [];
  found.push(...root.querySelectorAll(SELECTOR));
  for (const el of found) for (const [selector, mend] of MENDS) if (el.matches(selector)) mend(el);
}

const DIALOG = '[role="dialog"]';

const isShown = (el: HTMLElement) => el.isConnected && el.style.display !== 'none';

/** Where focus was before each open dialog took it, to give it back on close. */
const returnFocus = new Map<HTMLElement, HTMLElement>();

function giveBack(el: HTMLElement): void {
  const back = returnFocus.get(el);
  returnFocus.delete(el);
  const active = document.activeElement;
  const lost = !active || active === document.body || el.contains(active);
  if (back && back.isConnected && lost) back.focus({ preventScroll: true });
}

/** A shown dialog takes the focus (unless it already holds it); a hidden or removed one gives it back. */
export function followDialog(el: HTMLElement): void {
  if (!el.matches(DIALOG)) return;
  if (!isShown(el)) {
    if (returnFocus.has(el)) giveBack(el);
    return;
  }
  if (returnFocus.has(el)) return;
  const active = document.activeElement as HTMLElement | null;
  returnFocus.set(el, active ?? document.body);
  if (!el.contains(active)) {
    if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
    el.focus({ preventScroll: true });
  }
}

function dialogsIn(node: Element): HTMLElement[] {
  const found = node.matches(DIALOG) ? [node as HTMLElement] : [];
  found.push(...node.querySelectorAll<HTMLElement>(DIALOG));
  return found;
}

let observer: MutationObserver | null = null;

/** Starts mending `root` (the document body by default) as the kit renders into it. */
export function startKitA11y(root: Element = document.body): () => void {
  observer?.disconnect();
  mendKit(root);
  dialogsIn(root).forEach(followDialog);
  observer = new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'attributes') {
        // the kit sets some roles only when a placeholder turns into the real control
        if (r.attributeName === 'role') mendKit(r.target as Element);
        else followDialog(r.target as HTMLElement);
        continue;
      }
      for (const node of r.addedNodes) {
        if (!(node instanceof HTMLElement)) continue;
        mendKit(node);
        dialogsIn(node).forEach(followDialog);
      }
      if (r.removedNodes.length) for (const el of [...returnFocus.keys()]) if (!el.isConnected) giveBack(el);
    }
  });
  observer.observe(root, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['style', 'role'],
  });
  return () => {
    observer?.disconnect();
    observer = null;
    returnFocus.clear();
  };
}
