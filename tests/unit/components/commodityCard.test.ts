/*
 * Mounts the commodity card and the pickers' commodity list and checks their text, tags, slots,
 * prices and click events. The picture preview is a mock and the image cache hands each address
 * back unchanged, so expected picture paths can be written out literally. `commodity` and `pic`
 * build the data, and a test overrides only the fields it is about. Storage and recorded preview
 * calls are shared by the tests and are therefore cleared before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { h } from 'vue';

vi.mock('@/platform/imagePreview', () => ({ previewImage: vi.fn() }));
// Everything else in the module stays real; only the image cache is replaced, so a picture
// resolves to its own address.
vi.mock('@/utils/tool', async (orig) => ({
  ...(await orig<object>()),
  getImageCache: vi.fn(async (u: string) => u),
}));

import { previewImage } from '@/platform/imagePreview';
import { clearStorageSync } from '@/platform/storage';
import { getStopOnShow } from '@/utils/storage';
import CommodityCard from '@/components/commodity/CommodityCard.vue';
import PickerCommodityList from '@/components/commodity/PickerCommodityList.vue';
import type { Commodity } from '@/services/types';

// The preview test leaves a mark in storage, and another test reads the first recorded preview
// call. Both would carry over into later tests without this.
beforeEach(() => {
  clearStorageSync();
  vi.mocked(previewImage).mockClear();
});

/**
 * `pic(7)` stands for the address '/files/p7.png', the prefix followed by the name.
 */
const pic = (id: number) => ({ sysFile: { id, prefix: '/files/', name: `p${id}.png` } });
/**
 * The overrides are spread last, so they win over the defaults; a list such as `imageList` is
 * replaced whole, not merged.
 */
const commodity = (over: Partial<Commodity> = {}): Commodity => ({
  id: 1,
  name: '东北五常大米（稻花香二号）真空包装五公斤装礼盒',
  unit: '袋',
  multiSpecMark: true,
  frozen: false,
  productionStatusEnum: { Name: 'PartStopProduction', Desc: '部分停产' },
  commodityCategory: { id: 3, name: '粮油' } as any,
  creator: { name: '张三' },
  createTime: '2026-12-30 08:15:42',
  imageList: [pic(1)],
  ...over,
});

describe('commodity card', () => {
  it('shows head, lines and creation to the minute', () => {
    const w = mount(CommodityCard, { props: { commodity: commodity() } });
    const text = w.text();
    for (const part of [
      '分类：粮油',
      '单位：袋',
      '类型：多规格商品',
      '部分停产',
      '创建信息：张三',
      '2026-12-30 08:15',
    ]) {
      expect(text).toContain(part);
    }
    // The creation time is cut, not merely shown as well: '2026-12-30 08:15:42' must appear
    // without its seconds.
    expect(text).not.toContain('08:15:42');
    expect(text).not.toContain('已冻结');
    expect(w.find('.zb-text--primary').text()).toBe('多规格商品');
  });

  // The last two columns are the expected frozen tag, null for none, and whether the name is shown
  // in the error colour.
  it.each([
    ['frozen with the default text', { frozen: true }, {}, '已冻结', true],
    ['frozen with the warning list text', { frozen: true }, { frozenText: '商品已冻结' }, '商品已冻结', true],
    ['single spec, not frozen', { multiSpecMark: false }, {}, null, false],
  ])('%s', (_t, over, props, tag, red) => {
    const w = mount(CommodityCard, { props: { commodity: commodity(over), ...props } });
    const tags = w.findAll('.zb-tag').map((t) => t.text());
    // The production status keeps its tag in each case and comes first, so a frozen commodity has
    // two tags in this order.
    expect(tags).toEqual(tag ? ['部分停产', tag] : ['部分停产']);
    expect(w.find('.commodity-card__name').classes('zb-text--error')).toBe(red);
  });

  it('a tap on the card tells the commodity; a tap on the picture only previews', async () => {
    const c = commodity();
    const w = mount(CommodityCard, { props: { commodity: c } });
    // the preview opens and stays open
    vi.mocked(previewImage).mockResolvedValueOnce(true);
    await w.find('.zb-commodity-image').trigger('click');
    await flushPromises();
    expect(previewImage).toHaveBeenCalledWith(expect.objectContaining({ urls: ['/files/p1.png'] }));
    expect(getStopOnShow()).toBe('val');
    // The picture lies inside the card, so its click would bubble up and pick the commodity if it
    // were not stopped there.
    expect(w.emitted('click')).toBeUndefined();
    await w.find('.commodity-card__lines').trigger('click');
    // Exactly one event with one argument, the commodity itself: the earlier tap on the picture
    // added none.
    expect(w.emitted('click')).toEqual([[c]]);
  });

  it("the given spec's picture comes first", async () => {
    const spec = { id: 9, specName: '5kg', imageList: [pic(7)] } as any;
    const w = mount(CommodityCard, { props: { commodity: commodity(), spec } });
    await flushPromises();
    await w.find('.zb-commodity-image').trigger('click');
    // The commodity has picture p1 and the spec has p7; only the first place is checked, so more
    // pictures may follow.
    expect(vi.mocked(previewImage).mock.calls[0][0].urls[0]).toBe('/files/p7.png');
  });

  it('slots replace the lines and the foot; the foot can be left out', () => {
    const w = mount(CommodityCard, {
      props: { commodity: commodity() },
      slots: {
        // The slot receives the commodity back from the card, which is how the unit '袋' gets into
        // the replaced line.
        lines: ({ commodity: c }: { commodity: Commodity }) => h('div', `预警规格：${c.unit}`),
        extra: () => h('div', { class: 'price' }, '零售价：1.00'),
      },
    });
    expect(w.text()).toContain('预警规格：袋');
    expect(w.text()).not.toContain('分类：');
    expect(w.find('.price').exists()).toBe(true);
    // Filling `extra` leaves the creation line in place; only `showCreation: false` removes it, as
    // the second mount shows.
    expect(w.text()).toContain('创建信息：');
    const bare = mount(CommodityCard, { props: { commodity: commodity(), showCreation: false } });
    expect(bare.text()).not.toContain('创建信息');
  });
});

describe('the pickers’ commodity rows', () => {
  // Equal bounds 6 and 6 collapse to '￥6.00', while 6 and 8.5 give '￥6.00至8.50', with the currency
  // sign written once.
  it.each([
    ['one price for every spec shows one amount', 6, 6, '零售价：￥6.00'],
    ['a spread shows the kit’s range', 6, 8.5, '零售价：￥6.00至8.50'],
  ])('%s', (_n, minBuyingPrice, maxBuyingPrice, text) => {
    const w = mount(PickerCommodityList, {
      props: {
        list: [commodity({ minBuyingPrice, maxBuyingPrice } as Partial<Commodity>)],
        loadMore: { status: 'nomore', show: true },
        kind: 'SaleOrder',
      },
    });
    // White space is removed first, so the check does not depend on how the template splits the
    // price into elements.
    expect(w.find('.picker-price').text().replace(/\s/g, '')).toBe(text);
  });
});
