// The device back key closes an open popup or picker of the kit before it may leave the page.
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { pressBack } from '@/platform/router/core';
import ZbPopup from '@/components/zb/components/zb-popup/zb-popup.vue';
import ZbDatetimepicker from '@/components/zb/components/zb-datetimepicker/zb-datetimepicker.vue';
import ZbDaterangepicker from '@/components/zb/components/zb-daterangepicker/zb-daterangepicker.vue';

describe('back key and the kit overlays', () => {
  // A popup takes the back key when the user has a way to dismiss it, by the shade or by the close
  // icon. With neither, the key must pass through and no close event may be emitted.
  it.each([
    { name: 'a popup closed by its shade', props: { closeOnClickOverlay: true }, kept: true },
    { name: 'a popup with a close icon', props: { closeOnClickOverlay: false, closeable: true }, kept: true },
    {
      name: 'a popup the user cannot dismiss',
      props: { closeOnClickOverlay: false, closeable: false },
      kept: false,
    },
  ])('$name', async ({ props, kept }) => {
    const w = mount(ZbPopup, { props: { show: true, ...props }, attachTo: document.body });
    expect((await pressBack()) === 'kept').toBe(kept);
    expect(w.emitted('close')?.length ?? 0).toBe(kept ? 1 : 0);
    w.unmount();
  });

  it('a closed popup leaves the key to the page, and so does one that was unmounted open', async () => {
    const w = mount(ZbPopup, { props: { show: false }, attachTo: document.body });
    expect(await pressBack()).not.toBe('kept');
    // Opening makes the popup a candidate for the key, and unmounting it while still open must
    // withdraw it. Otherwise a popup that is gone would swallow the next press.
    await w.setProps({ show: true });
    w.unmount();
    expect(await pressBack()).not.toBe('kept');
  });

  it('the newest overlay answers first', async () => {
    const below = mount(ZbPopup, { props: { show: true }, attachTo: document.body });
    const above = mount(ZbDatetimepicker, { props: { show: true }, attachTo: document.body });
    expect(await pressBack()).toBe('kept');
    expect(above.emitted('close')).toHaveLength(1);
    expect(below.emitted('close')).toBeUndefined();
    // The picker has only asked to be closed; show belongs to the parent, so the test lowers it
    // here. Until then the picker would still be the newest open overlay and the popup below would
    // not get the second press.
    await above.setProps({ show: false });
    expect(await pressBack()).toBe('kept');
    expect(below.emitted('close')).toHaveLength(1);
    above.unmount();
    below.unmount();
  });

  it('the date-range calendar closes on the back key', async () => {
    // the calendar itself is not needed: only whether it is open
    const w = mount(ZbDaterangepicker, {
      slots: { default: '<span class="slot">选择</span>' },
      global: { stubs: { VanCalendar: true } },
    });
    // No show prop is passed: the tap on the slot opens the calendar, and the component itself
    // must drop that open state after the back key. The second press proves it did.
    await w.find('.slot').trigger('click');
    await nextTick();
    expect(await pressBack()).toBe('kept');
    await nextTick();
    expect(await pressBack()).not.toBe('kept');
    w.unmount();
  });
});
