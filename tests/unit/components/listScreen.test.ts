/*
 * Drives the list screen and its header, mostly through a context from usePagedList, with child
 * components replaced by small stubs whose class names and events the tests can reach. mountScreen
 * hands queued answers to the search function, so each search takes the next page object in the
 * order given. The tests act by taps or by calling the context, let pending promises finish, and
 * then read rows, footer, popup and header from the rendered output. The layout cases check where
 * the footer lands relative to the rows box, and the header cases check which text a search event
 * carries.
 */
import { describe, expect, it, vi } from 'vitest';

// kit styles are not needed to read the screen
vi.mock('vant/es/sticky/style/index', () => ({}));
vi.mock('vant/es/search/style/index', () => ({}));
vi.mock('vant/es/icon/style/index', () => ({}));
vi.mock('vant/es/empty/style/index', () => ({}));
vi.mock('vant/es/button/style/index', () => ({}));
vi.mock('vant/es/field/style/index', () => ({}));

// The stub prints status as its text and turns a tap into loadmore, so a test can read 'nomore'
// and ask for the next page on the same element.
vi.mock('@/components/zb/components/zb-loadmore/zb-loadmore.vue', () => ({
  default: {
    name: 'ZbLoadmore',
    props: ['status'],
    emits: ['loadmore'],
    template: '<div class="footer" @click="$emit(\'loadmore\')">{{ status }}</div>',
  },
}));
// The slot is rendered only while show is true, so the presence of .popup tells an open popup from
// a closed one.
vi.mock('@/components/zb/components/zb-popup/zb-popup.vue', () => ({
  default: {
    name: 'ZbPopup',
    props: ['show'],
    emits: ['close'],
    template:
      '<div v-if="show" class="popup"><button class="popup-x" @click="$emit(\'close\')" /><slot /></div>',
  },
}));
// The icon name is copied to data-name because the advanced search test tells open from closed by
// shaixuan-fill against shaixuan.
vi.mock('@/components/zb/components/zb-icon/zb-icon.vue', () => ({
  default: { name: 'ZbIcon', props: ['name', 'color'], template: '<i class="icon" :data-name="name" />' },
}));
vi.mock('@/components/zb/components/zb-dropdown-filter/zb-dropdown-filter.vue', () => ({
  default: {
    name: 'ZbDropdownFilter',
    props: ['data'],
    emits: ['finish'],
    template: '<div class="filter-bar" />',
  },
}));
// vi.mock is hoisted above the static imports, so the factory loads its helper with a dynamic
// import instead of using a binding that would not be initialised yet.
vi.mock('@/platform/router', async () => (await import('../helpers/pageFake')).fakeRouter());
vi.mock('@/utils/tool', () => ({ checkAuthAndNavigateBack: () => true, scanCode: vi.fn(async () => null) }));

import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import ListScreen from '@/components/list/ListScreen.vue';
import ListHeader from '@/components/list/ListHeader.vue';
import PopupField from '@/components/list/PopupField.vue';
import { usePagedList } from '@/composables/usePagedList';

type Row = { id: number; name: string };

/**
 * pageInfo says page 1 in each answer, also in one used as the second page; what a test varies is
 * the rows and hasMore. pageCount is 1 with rows and 0 without.
 */
function page(rows: Row[], hasMore: boolean) {
  return {
    success: true,
    data: rows,
    pageInfo: { page: 1, pageSize: 10 },
    hasMore,
    pageCount: rows.length ? 1 : 0,
  };
}

function mountScreen(answers: any[], layout: { side?: boolean; footerInRows?: boolean } = {}) {
  // shift empties the array passed in, and a search beyond its end resolves to undefined, so a
  // test must queue one answer for each search it expects.
  const searchFn = vi.fn(async (_p: any, _o?: any) => answers.shift());
  // Assigned inside setup, which runs synchronously during mount; the definite assignment mark
  // tells TypeScript that it is filled before it is read.
  let ctx!: ReturnType<typeof usePagedList<Row>>;
  const Page = defineComponent({
    setup() {
      // popupFields ties remark to index 1, the second entry of quickSearchInfoList. Text typed
      // into the popup therefore leaves as that entry's quickSearchValue, and reordering the list
      // means changing the index too.
      ctx = usePagedList<Row>({
        searchFn,
        searchParam: {
          quickSearchInfoList: [
            { columns: ['name'], quickSearchValue: null },
            { columns: ['remark'], quickSearchValue: null },
          ],
          pageInfo: { page: 1, pageSize: 10 },
          sortInfo: null,
        },
        popupFields: [{ name: 'remark', index: 1 }],
        hooks: false,
      });
      return () =>
        h(
          ListScreen,
          {
            ctx,
            placeholder: '名称/备注',
            emptyText: '没有符合条件的客户',
            filterData: [{ name: '排序', key: 'sortInfo', nameKey: 'name', valueKey: 'value' }],
            footerInRows: layout.footerInRows,
          },
          {
            ...(layout.side ? { side: () => h('nav', { class: 'column' }) } : {}),
            default: ({ list }: { list: Row[] }) => list.map((r) => h('div', { class: 'row' }, r.name)),
            popup: ({ searchData }: { searchData: Record<string, any> }) =>
              h(PopupField, {
                label: '备注',
                placeholder: '请输入备注',
                modelValue: searchData.remark,
                'onUpdate:modelValue': (v: any) => (searchData.remark = v),
              }),
          },
        );
    },
  });
  const wrapper = mount(Page);
  return { wrapper, searchFn, ctx: () => ctx };
}

describe('list screen', () => {
  it('shows rows and the footer; a footer tap loads the next page only while more exist', async () => {
    const { wrapper, searchFn, ctx } = mountScreen([
      page([{ id: 1, name: '甲' }], true),
      page([{ id: 2, name: '乙' }], false),
    ]);
    await ctx().search(true);
    await flushPromises();
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['甲']);
    // hasMore was true in the first answer, so this tap takes the second queued page, and its row
    // is added behind the first instead of replacing it.
    await wrapper.find('.footer').trigger('click');
    await flushPromises();
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['甲', '乙']);
    expect(wrapper.find('.footer').text()).toBe('nomore');
    // The stub emits loadmore on this tap as well; the call count staying at two shows that the
    // list itself declines to search once hasMore is false.
    await wrapper.find('.footer').trigger('click');
    expect(searchFn).toHaveBeenCalledTimes(2);
  });

  it('an empty answer shows the empty state with the page text instead of the footer', async () => {
    const { wrapper, ctx } = mountScreen([page([], false)]);
    await ctx().search(true);
    await flushPromises();
    expect(wrapper.find('.footer').exists()).toBe(false);
    expect(wrapper.find('.van-empty').text()).toContain('没有符合条件的客户');
  });

  it('advanced search: filled icon while open, "查 找" applies the field, "取 消" closes without searching', async () => {
    const { wrapper, searchFn } = mountScreen([page([{ id: 1, name: '甲' }], false)]);
    await wrapper.find('[data-test="filter"]').trigger('click');
    expect(wrapper.find('[data-test="filter"] .icon').attributes('data-name')).toBe('shaixuan-fill');
    await wrapper.find('.popup input').setValue('vip');
    await wrapper.find('[data-test="cancel"]').trigger('click');
    expect(wrapper.find('.popup').exists()).toBe(false);
    expect(searchFn).not.toHaveBeenCalled();
    expect(wrapper.find('[data-test="filter"] .icon').attributes('data-name')).toBe('shaixuan');

    // The popup is opened again without typing: the text from before the cancel is still in
    // searchData, which is why the search below sends 'vip'.
    await wrapper.find('[data-test="filter"]').trigger('click');
    await wrapper.find('[data-test="search"]').trigger('click');
    await flushPromises();
    expect(searchFn.mock.calls[0][0].quickSearchInfoList[1].quickSearchValue).toBe('vip');
    expect(wrapper.find('.popup').exists()).toBe(false);
  });

  it('"查 找" is disabled while busy', async () => {
    const { wrapper, ctx } = mountScreen([]);
    ctx().popupOpen();
    // No answer is queued because no search runs here; the busy state is set by hand on the
    // context instead.
    ctx().popup.value.searchLoading = true;
    await flushPromises();
    // A bare disabled attribute reads as an empty string, which is falsy, so the check is for its
    // presence and not for its truth.
    expect(wrapper.find('[data-test="search"]').attributes('disabled')).toBeDefined();
  });
});

describe('list screen layout', () => {
  it.each([
    ['a plain list: the footer follows the rows box', {}, false, false],
    ['footerInRows: the footer ends the rows box', { footerInRows: true }, false, true],
    ['a side column: rows and footer share the box beside it', { side: true }, true, true],
  ])('%s', async (_n, layout, beside, inRows) => {
    const { wrapper, ctx } = mountScreen([page([{ id: 1, name: '甲' }], true)], layout);
    await ctx().search(true);
    await flushPromises();
    const body = wrapper.find('.list-screen__body');
    expect(body.classes('list-screen__body--side')).toBe(beside);
    expect(body.find('.column').exists()).toBe(beside);
    // One footer in each layout: the options move it and must not render a second one.
    expect(wrapper.findAll('.footer')).toHaveLength(1);
    // With a side column the footer sits inside the rows box even though footerInRows is not set.
    expect(wrapper.find('.list-screen__rows .footer').exists()).toBe(inRows);
    expect(wrapper.find('.list-screen__rows .row').text()).toBe('甲');
  });

  it("hands out the header's bar, and null while the header is hidden", async () => {
    const ctx = usePagedList<Row>({ searchFn: vi.fn(), searchParam: {}, hooks: false });
    const screen = mount(ListScreen, { props: { ctx } });
    // A function and not a stored element, so the second call reads the state after showHeader has
    // changed.
    const head = () => (screen.vm as unknown as { head(): HTMLElement | null }).head();
    expect(head()?.classList.contains('list-header')).toBe(true);
    await screen.setProps({ showHeader: false });
    expect(head()).toBeNull();
  });
});

describe('list header', () => {
  // keyCode 13 is the Enter key. Clearing reports null and not the current text, although the
  // modelValue prop still holds 张三, as no parent updates it here.
  it.each([
    ['action text', (w: any) => w.find('[data-test="search-action"]').trigger('click'), '张三'],
    ['keyboard search', (w: any) => w.find('input').trigger('keypress', { keyCode: 13 }), '张三'],
    ['clear button', (w: any) => w.findComponent({ name: 'van-search' }).vm.$emit('clear'), null],
  ])('%s reports the text to search', async (_n, act, expected) => {
    const wrapper = mount(ListHeader, { props: { modelValue: '张三', placeholder: '名称' } });
    // trigger returns a promise to wait for, while $emit delivers its event synchronously;
    // awaiting its plain result does no harm, so one line serves the three cases.
    await act(wrapper);
    expect(wrapper.emitted('search')?.[0]).toEqual([expected]);
  });

  it('shows typed text as text, never as markup', () => {
    const wrapper = mount(ListHeader, { props: { modelValue: '<b>x</b>' } });
    // The markup must come back unchanged as the input's value, and the next check makes sure it
    // produced no b element.
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('<b>x</b>');
    expect(wrapper.find('b').exists()).toBe(false);
  });

  it('has a scan icon only when asked and no filter bar without groups', async () => {
    const plain = mount(ListHeader);
    expect(plain.find('[data-test="scan"]').exists()).toBe(false);
    expect(plain.find('.filter-bar').exists()).toBe(false);
    const scanning = mount(ListHeader, { props: { scan: true } });
    await scanning.find('[data-test="scan"]').trigger('click');
    expect(scanning.emitted('scan')).toHaveLength(1);
  });
});
