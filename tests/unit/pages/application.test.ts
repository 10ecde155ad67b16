/*
 * Mounts the launcher page on faked router, storage and permission modules and compares the cards
 * on screen with the permission tags held. Tests write the held tags and the stored recent list
 * into one shared state object, and the mocks read it at the moment the page calls them. Tags
 * therefore have to be set before the page is shown. The last tests tap an entry to follow it into
 * storage and navigation, and mount the card component alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts the mock factories above ordinary declarations, so the object they close over is
 * created with vi.hoisted. A plain const could still be uninitialised when a factory or an
 * imported module first needs it.
 */
const state = vi.hoisted(() => ({ held: [] as string[], stored: '' as any }));

vi.mock('@/platform/router', async () => (await import('../helpers/pageFake')).fakeRouter());
vi.mock('@/utils/storage', () => ({
  getRecentUse: () => state.stored,
  // The JSON round trip stores a detached plain copy, so later changes the page makes to its own
  // list cannot leak into what the test reads back.
  setRecentUse: (v: any) => (state.stored = JSON.parse(JSON.stringify(v))),
}));
vi.mock('@/utils/tool', () => ({
  // Apart from the wildcard, a tag has to match exactly: holding 'customer:manage:add' does not
  // grant 'customer:manage'.
  checkAuth: (tag: string) => state.held.includes('*:*:*') || state.held.includes(tag),
}));
// kit styles are not needed to read the screen
vi.mock('vant/es/grid/style/index', () => ({}));
vi.mock('vant/es/grid-item/style/index', () => ({}));
vi.mock('vant/es/empty/style/index', () => ({}));
vi.mock('@/utils/toast', () => ({ showToast: vi.fn() }));
vi.mock('@/components/zb/components/zb-loadmore/zb-loadmore.vue', () => ({
  default: { name: 'ZbLoadmore', props: ['status'], template: '<div class="footer">{{ status }}</div>' },
}));

import { flushPromises, mount } from '@vue/test-utils';
import { navigateTo } from '@/platform/router';
import { page } from '../helpers/pageFake';
import Launcher from '@/pages/application/index.vue';
import OptionsCard from '@/components/OptionsCard.vue';

async function openTab() {
  // The reset comes before the mount and the show after it, so the page exists when the show event
  // fires. The flush lets pending promises settle before the screen is read.
  page.reset('pages/application/index');
  const wrapper = mount(Launcher);
  await page.show();
  await flushPromises();
  return wrapper;
}

/**
 * Reduces the screen to pairs of card title and entry texts in DOM order, so one toEqual catches a
 * missing card, an extra entry and a wrong order alike.
 */
function visible(wrapper: Awaited<ReturnType<typeof openTab>>) {
  return wrapper
    .findAll('.options-card')
    .map((card) => [
      card.find('.options-card__title').text(),
      card.findAll('.options-card__text').map((t) => t.text()),
    ]);
}

const ALL = [
  ['单据', ['销售单', '采购单']],
  ['客户', ['客户管理', '客户分组管理']],
  ['商品', ['商品分类管理', '商品管理']],
  ['报表', ['销售业绩统计', '商品销售统计', '商品采购统计', '规格库存明细统计']],
];

beforeEach(() => {
  state.held = [];
  state.stored = '';
});

describe('launcher entries by held tags', () => {
  // The two report tags are held in the reverse of the order expected on screen, so the display
  // order cannot simply follow the held tags. In the staff row five tags give four entries,
  // because 'commodity:manage:query' adds none of its own.
  it.each([
    ['the wildcard', ['*:*:*'], ALL],
    [
      'staff tags',
      [
        'saleorder:manage',
        'customer:manage',
        'commodity:manage',
        'commodity:manage:query',
        'report:salerank',
      ],
      [
        ['单据', ['销售单']],
        ['客户', ['客户管理']],
        ['商品', ['商品管理']],
        ['报表', ['销售业绩统计']],
      ],
    ],
    [
      'only report tags',
      ['report:commoditystockreport', 'report:commoditysalereport'],
      [['报表', ['商品销售统计', '规格库存明细统计']]],
    ],
    ['action tags without the entry tag', ['customer:manage:add', 'commodity:category:edit'], []],
    ['no tag at all', [], []],
  ])('%s', async (_n, held, expected) => {
    state.held = held;
    const wrapper = await openTab();
    expect(visible(wrapper)).toEqual(expected);
    const empty = wrapper.find('.van-empty');
    // The footer and the empty state exclude each other, so both branches also check that the
    // other element is absent.
    if (expected.length) {
      expect(wrapper.find('.footer').text()).toBe('nomore');
      expect(empty.exists()).toBe(false);
    } else {
      expect(empty.text()).toContain('暂无可用应用,请联系管理员分配角色');
      expect(wrapper.find('.footer').exists()).toBe(false);
    }
  });

  it('tags changed since the last visit take effect on the next show', async () => {
    state.held = ['*:*:*'];
    const wrapper = await openTab();
    // The same mounted page is shown again, which proves that the entries are worked out at show
    // time and not just once at mount.
    state.held = ['customer:group'];
    await page.show();
    await flushPromises();
    expect(visible(wrapper)).toEqual([['客户', ['客户分组管理']]]);
  });
});

describe('entry tap', () => {
  it('records the entry in front of RecentUse and opens its page', async () => {
    state.held = ['*:*:*'];
    // A different entry is stored beforehand, so the final order shows that the tapped one was put
    // in front and the old one kept.
    state.stored = [{ title: '商品管理', src: '', show: true, urlList: [] }];
    const wrapper = await openTab();
    const item = wrapper.findAll('.options-card__item').find((i) => i.text() === '客户分组管理')!;
    await item.trigger('click');
    await flushPromises();
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/application/customer/group/manage' });
    expect(state.stored[0]).toEqual({
      title: '客户分组管理',
      src: '/static/image/application/CustomerGroup.png',
      show: true,
      urlList: [{ perm: 'customer:group', url: '/pages/application/customer/group/manage' }],
    });
    expect(state.stored.map((e: any) => e.title)).toEqual(['客户分组管理', '商品管理']);
  });

  it('each entry is a named button the keyboard reaches', () => {
    const wrapper = mount(OptionsCard, {
      props: {
        title: '客户',
        list: [
          { title: '客户管理', src: '', show: true, urlList: [] },
          { title: '客户分组管理', src: '', show: true, urlList: [] },
        ],
      },
    });
    const entries = wrapper
      .findAll('.options-card__item')
      .map((e) => [e.attributes('role'), e.attributes('tabindex'), e.attributes('aria-label')]);
    expect(entries).toEqual([
      ['button', '0', '客户管理'],
      ['button', '0', '客户分组管理'],
    ]);
  });

  // With every entry hidden the card's root is dropped too, leaving just the placeholder comment
  // Vue renders for a false v-if.
  it('a card whose entries are all hidden renders nothing', () => {
    const wrapper = mount(OptionsCard, {
      props: { title: '单据', list: [{ title: 'a', src: '', show: false, urlList: [] }] },
    });
    expect(wrapper.html()).toBe('<!--v-if-->');
  });
});
