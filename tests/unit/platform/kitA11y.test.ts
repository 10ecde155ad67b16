/*
 * Tests the accessibility repairs made around the Vant kit: a directive that turns a span into a
 * button, mendKit, which corrects roles and names in a given tree, and startKitA11y, which applies
 * such repairs to whatever appears in the page later and moves the focus for dialogs. The first
 * two are checked directly on small elements. The last one reacts asynchronously to DOM changes,
 * so its tests change the page, wait with settle and then look at attributes or the focused
 * element; its returned stop function must run after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue';
import { vPressable } from '@/utils/pressable';
import { followDialog, mendKit, startKitA11y } from '@/platform/kitA11y';

describe('v-pressable', () => {
  const Host = defineComponent({
    props: { label: { type: String, default: undefined }, role: { type: String, default: undefined } },
    emits: ['press'],
    // The host emits press from its click handler alone, so a key that produces press must have
    // been turned into a click by the directive.
    setup(props, { emit }) {
      return () =>
        withDirectives(h('span', { role: props.role, onClick: () => emit('press') }, '·'), [
          [vPressable, props.label],
        ]);
    },
  });

  it('makes a span a named, focusable button and keeps a role it already has', async () => {
    const w = mount(Host, { props: { label: '扫码' } });
    expect(w.attributes()).toMatchObject({ role: 'button', tabindex: '0', 'aria-label': '扫码' });
    // A changed label has to reach the element on update too, not just on mount, because the same
    // button can change its meaning.
    await w.setProps({ label: '隐藏密码' });
    expect(w.attributes('aria-label')).toBe('隐藏密码');

    // Without a label no aria-label is written, and the existing link role wins over the button
    // default.
    const link = mount(Host, { props: { role: 'link' } });
    expect(link.attributes('role')).toBe('link');
    expect(link.attributes('aria-label')).toBeUndefined();
  });

  it.each([
    ['Enter', 1],
    [' ', 1],
    ['a', 0],
    ['Tab', 0],
  ])('the key %j presses it %i time(s)', async (key, presses) => {
    const w = mount(Host);
    // The event must be cancelable, or defaultPrevented would stay false even after
    // preventDefault.
    const ev = new KeyboardEvent('keydown', { key, cancelable: true });
    w.element.dispatchEvent(ev);
    expect(w.emitted('press')?.length ?? 0).toBe(presses);
    // Handled keys lose their default action, since a space would also scroll the page. Tab has to
    // keep its default, or the keyboard user could not move on.
    expect(ev.defaultPrevented).toBe(presses > 0);
  });

  it('stops listening once unmounted', () => {
    const w = mount(Host);
    const el = w.element as HTMLElement;
    const click = vi.spyOn(el, 'click');
    w.unmount();
    el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(click).not.toHaveBeenCalled();
  });
});

describe('mendKit', () => {
  // The tree is never attached to the document, so these cases depend on mendKit alone and not on
  // a running observer.
  const mended = (html: string) => {
    const root = document.createElement('div');
    root.innerHTML = html;
    mendKit(root);
    return root;
  };

  // Each row gives the markup, the element to look at and its attributes after mending; null means
  // the attribute must be absent. Names already present are kept, as with the named icon and the
  // stepper's plus button.
  it.each([
    ['a bare icon is hidden', '<i class="van-icon"></i>', 'i', { 'aria-hidden': 'true' }],
    [
      'a named icon stays read',
      '<i class="van-icon" role="button" aria-label="扫码"></i>',
      'i',
      { 'aria-hidden': null },
    ],
    ['the popup close mark', '<i class="van-popup__close-icon"></i>', 'i', { 'aria-label': '关闭' }],
    ['stepper minus', '<button class="van-stepper__minus"></button>', 'button', { 'aria-label': '减少' }],
    [
      'stepper plus keeps its own name',
      '<button class="van-stepper__plus" aria-label="加一"></button>',
      'button',
      { 'aria-label': '加一' },
    ],
    ['stepper input', '<input class="van-stepper__input">', 'input', { 'aria-label': '数量' }],
    [
      'a toast is a status, not a dialog',
      '<div class="van-popup van-toast" role="dialog" tabindex="0"></div>',
      'div',
      { role: 'status', 'aria-live': 'polite', tabindex: null },
    ],
    [
      'a popup is named by its title',
      '<div class="van-popup" role="dialog"><div class="van-picker__title">选择日期</div></div>',
      '.van-popup',
      { 'aria-modal': 'true', 'aria-label': '选择日期' },
    ],
    [
      'a popup without a title gets a plain name',
      '<div class="van-popup" role="dialog"></div>',
      'div',
      { 'aria-label': '弹窗' },
    ],
    [
      'calendar days',
      '<div class="van-calendar__days" role="grid"><div class="van-calendar__day" role="gridcell"></div></div>',
      '.van-calendar__day',
      { role: 'button' },
    ],
    [
      'the preview close mark',
      '<i class="van-icon van-image-preview__close-icon" role="button"></i>',
      'i',
      { 'aria-label': '关闭预览' },
    ],
    [
      'a previewed picture is named',
      '<div class="van-image-preview__image"><img src="/files/a.png"></div>',
      'img',
      { alt: '预览图片' },
    ],
    [
      'an empty-state picture is decoration',
      '<div class="van-empty__image"><img src="x.png"></div>',
      'img',
      { alt: '' },
    ],
    [
      'a picker column of option buttons is no list',
      '<ul class="van-picker-column__wrapper"><li role="button"></li></ul>',
      'ul',
      { role: 'presentation' },
    ],
  ])('%s', (_what, html, selector, expected) => {
    const el = mended(html).querySelector(selector)!;
    // The second argument of expect puts the attribute name into the failure message, as one row
    // can check several.
    for (const [name, value] of Object.entries(expected)) expect(el.getAttribute(name), name).toBe(value);
  });
});

describe('startKitA11y', () => {
  let stop: (() => void) | undefined;
  // Watching ends before the body is emptied, so the clean-up itself is not taken for a closing
  // dialog and nothing carries over to the next test.
  afterEach(() => {
    stop?.();
    document.body.innerHTML = '';
  });
  // Mutation observers report in microtasks, which have run by the time a zero timer fires.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('mends what renders later and is not thrown into a loop by a toast the kit re-renders', async () => {
    stop = startKitA11y();
    const toast = document.createElement('div');
    toast.className = 'van-popup van-toast';
    toast.setAttribute('role', 'dialog');
    document.body.append(toast);
    await settle();
    expect(toast.getAttribute('role')).toBe('status');

    const seen: MutationRecord[] = [];
    const watch = new MutationObserver((r) => seen.push(...r));
    // Starts only after the first repair has settled, so the records counted below stem from the
    // role being set back.
    watch.observe(toast, { attributes: true });
    toast.setAttribute('role', 'dialog'); // the kit patching its own role back
    // Setting an attribute queues a record even if the value is unchanged. A repair that wrote
    // unconditionally would trigger itself again and again, and these five rounds give the count
    // time to grow past 3.
    for (let i = 0; i < 5; i++) await settle();
    watch.disconnect();
    expect(toast.getAttribute('role')).toBe('status');
    // our write plus the kit's: a loop would keep adding records
    expect(seen.length).toBeLessThanOrEqual(3);
  });

  it('a shown dialog takes the focus and gives it back to the opener when it closes', async () => {
    stop = startKitA11y();
    const opener = document.createElement('button');
    document.body.append(opener);
    // The opener must hold the focus before the dialog appears, as this is the element the focus
    // has to return to.
    opener.focus();
    const dialog = document.createElement('div');
    dialog.setAttribute('role', 'dialog');
    document.body.append(dialog);
    await settle();
    expect(document.activeElement).toBe(dialog);
    // A div cannot take the focus by itself; -1 lets a script focus it without adding it to the
    // Tab order.
    expect(dialog.getAttribute('tabindex')).toBe('-1');

    // Hiding counts as closing although the dialog stays in the document; the next test covers
    // removal.
    dialog.style.display = 'none';
    await settle();
    expect(document.activeElement).toBe(opener);
  });

  it('a dialog whose own field took the focus keeps it there, and gives it back once removed', async () => {
    stop = startKitA11y();
    const opener = document.createElement('button');
    document.body.append(opener);
    opener.focus();
    const dialog = document.createElement('div');
    dialog.setAttribute('role', 'dialog');
    const input = document.createElement('input');
    dialog.append(input);
    document.body.append(dialog);
    // Called directly, ahead of the observer's own report, while the opener still has the focus.
    // Were the input focused first, the opener could no longer be found as the active element.
    followDialog(dialog);
    input.focus();
    followDialog(dialog); // seen again (a style change): nothing moves
    expect(document.activeElement).toBe(input);

    dialog.remove();
    await settle();
    expect(document.activeElement).toBe(opener);
  });

  it('in a component: an opened popup from a page is named and focused', async () => {
    stop = startKitA11y();
    const open = ref(false);
    const Page = {
      setup: () => () =>
        h('div', [
          h('button', { class: 'opener' }, '打开'),
          open.value
            ? h('div', { class: 'van-popup', role: 'dialog' }, [
                h('div', { class: 'van-picker__title' }, '选择客户'),
              ])
            : null,
        ]),
    };
    // Attached to the real body because an element outside the document cannot receive the focus.
    const w = mount(Page, { attachTo: document.body });
    (w.find('.opener').element as HTMLElement).focus();
    open.value = true;
    // Two waits in this order: nextTick lets Vue write the popup into the DOM, then settle lets
    // the observer react to it.
    await nextTick();
    await settle();
    const popup = w.find('.van-popup').element;
    expect(popup.getAttribute('aria-label')).toBe('选择客户');
    expect(document.activeElement).toBe(popup);
    open.value = false;
    await nextTick();
    await settle();
    expect(document.activeElement).toBe(w.find('.opener').element);
    w.unmount();
  });
});
