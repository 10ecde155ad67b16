/*
 * Mounts the two display components of a commodity spec and reads what they render: the name with
 * its production and frozen tags, and the bar code with a dash for a missing one. The kit tag is
 * stubbed, so the tag texts come from the stub's text attribute, in display order.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import SpecNameLine from '@/components/commodity/SpecNameLine.vue';
import SpecBarCode from '@/components/commodity/SpecBarCode.vue';

const tagTexts = (w: ReturnType<typeof mount>) => w.findAll('zb-tag-stub').map((t) => t.attributes('text'));

describe('the spec name line', () => {
  it.each([
    [{ inProduction: true, frozen: false }, false, ['在产']],
    [{ inProduction: false, frozen: true }, false, ['已停产', '已冻结']],
    [{ inProduction: true, frozen: false }, true, ['在产', '未冻结']],
    [{ inProduction: true, frozen: true }, true, ['在产', '已冻结']],
  ])('%j with the unfrozen tag %s shows %j', (facts, unfrozenTag, tags) => {
    const w = mount(SpecNameLine, {
      props: { spec: { specName: '大盒', buyingPrice: 1, ...facts }, unfrozenTag, nameClass: 'x__name' },
      global: { stubs: { 'zb-tag': true } },
    });
    expect(tagTexts(w)).toEqual(tags);
    expect(w.find('.x__name').text()).toBe('大盒');
    // The error colour follows the frozen fact alone; unfrozenTag changes the list of tags but not
    // the name.
    expect(w.find('.x__name').classes('zb-text--error')).toBe(facts.frozen);
  });

  it.each([
    ['690', '690', false],
    [null, '—', true],
    ['', '—', true],
  ])('the bar code %j reads %s', (code, text, warned) => {
    const w = mount(SpecBarCode, { props: { code } });
    expect(w.text()).toBe(text);
    expect(w.find('.zb-text--warning').exists()).toBe(warned);
  });
});
