/*
 * Mounts the preset tags with a small stubbed tag element and checks that the checked entry is
 * drawn filled and that a tap emits the position of the tapped tag.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import DatePresetTags from '@/components/DatePresetTags.vue';

const tag = {
  props: ['text', 'plain'],
  emits: ['click'],
  template: `<i :class="{ plain }" @click="$emit('click')">{{ text }}</i>`,
};

describe('the date preset tags', () => {
  it('fill the checked preset only, carry the holder class and tell the tapped index', async () => {
    const radios = [
      { text: '本周', checked: true },
      { text: '本月', checked: false },
    ];
    const w = mount(DatePresetTags, {
      props: { radios, tagClass: 'x__preset' },
      global: { stubs: { 'zb-tag': tag } },
    });
    const tags = w.findAll('.x__preset');
    expect(tags.map((t) => t.text())).toEqual(['本周', '本月']);
    // Plain is the inverse of checked: the checked 本周 gives false, the unchecked 本月 gives true.
    expect(tags.map((t) => t.classes('plain'))).toEqual([false, true]);
    await tags[1].trigger('click');
    expect(w.emitted('preset')).toEqual([[1]]);
  });
});
