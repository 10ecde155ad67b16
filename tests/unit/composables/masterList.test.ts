// The master lists' request records and filter bars per kind and mode, the picker's one hand-back
// at a time, the customer lists' group filter, and the customer form's default group.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';

vi.mock('@/platform/router', async () => (await import('../helpers/pageFake')).fakeRouter());
vi.mock('@/utils/toast', () => ({ showToast: vi.fn(), quitApp: vi.fn(), openURL: vi.fn() }));
/**
 * Holds the answers of the mocked services. The field resolveDefault receives the resolver of the
 * latest default-group request, so a test decides when that answer arrives; the group data is read
 * at that moment, not when the request was made.
 */
const svc = vi.hoisted(() => ({
  groups: { success: true, data: [{ id: 3, name: 'VIP' }] } as any,
  defaultGroup: { success: true, data: { id: 1, name: '默认分组' } } as any,
  resolveDefault: null as null | (() => void),
}));
vi.mock('@/services', () => ({
  api: {
    customerGroup_findListForFilterCustomer: vi.fn(async () => svc.groups),
    customerGroup_getDefault: vi.fn(
      () => new Promise((resolve) => (svc.resolveDefault = () => resolve(svc.defaultGroup))),
    ),
    customer_findPageForSelect: vi.fn(async () => ({ success: true, data: [], pageCount: 0 })),
    customer_findPageForManage: vi.fn(async () => ({ success: true, data: [], pageCount: 0 })),
  },
}));

import { page, settle } from '../helpers/pageFake';
import { api } from '@/services';
import { showToast } from '@/utils/toast';
import { setPermissions } from '@/utils/storage';
import { initialSearchParam, masterKinds, type CardMode, type MasterKind } from '@/utils/masterKinds';
import { filterGroupsOf, useMasterList, type MasterList } from '@/composables/useMasterList';
import { DEFAULT_GROUP_LOADED, useCustomerForm } from '@/composables/useMasterForm';

/**
 * Reduces the filter bar to names and option texts. Options without a label fall back to their
 * name.
 */
const labels = (kind: MasterKind, mode: CardMode) =>
  filterGroupsOf(masterKinds[kind], mode).map((g) => [g.name, g.list!.map((e) => e.label ?? e.name)]);

/**
 * Runs a composable inside the setup of a throwaway component and returns its result; mount is
 * synchronous, so the value is set by then.
 */
function mountWith<T>(make: () => T): T {
  let made!: T;
  mount(defineComponent({ setup: () => ((made = make()), () => h('div')) }));
  return made;
}

beforeEach(() => {
  page.reset('pages/application/customer/select');
  setPermissions(['*:*:*']);
  // Drops earlier calls, which would otherwise break the tests that expect no toast.
  vi.mocked(showToast).mockClear();
});

describe('request records and filter bars', () => {
  it.each([
    ['category', 'manage', ['name', 'remark'], true],
    ['category', 'select', ['name', 'remark'], false],
    ['customer', 'manage', ['name', 'phoneNumber', 'address', 'remark'], true],
    ['customer', 'select', ['name', 'phoneNumber', 'address', 'remark'], false],
    ['group', 'manage', ['name', 'remark'], true],
    ['group', 'select', ['name', 'remark'], false],
  ] as const)(
    '%s %s: the search box over every column, one entry per column, frozen only on lists',
    (kind, mode, cols, frozen) => {
      const param = initialSearchParam(masterKinds[kind], mode);
      // The first entry searches every column at once, and one entry per column follows, so a
      // customer record has five and a category three. All start without a value.
      expect(param.quickSearchInfoList).toEqual([
        { columns: cols, quickSearchValue: null },
        ...cols.map((c) => ({ columns: [c], quickSearchValue: null })),
      ]);
      // Tests for the key itself: a picker must not send frozen at all, while a list sends it as
      // null for no restriction.
      expect('frozen' in param).toBe(frozen);
      if (frozen) expect(param.frozen).toBeNull();
      // Both customer modes carry the group filter, starting at null; for the other kinds the
      // field is absent or undefined.
      expect(param.customerGroupIdList).toEqual(kind === 'customer' ? null : undefined);
      expect(param).toMatchObject({ pageInfo: { page: 1, pageSize: 10 }, sortInfo: null });
    },
  );

  // The two creation-time sorts are not in the same order everywhere: the category list puts
  // newest first, the group list oldest first. The group choices of the customer picker are empty
  // because nothing has loaded them yet.
  it('lists and pickers offer their own groups and sort orders', () => {
    expect(labels('category', 'manage')).toEqual([
      ['冻结状态', ['全部', '已冻结', '未冻结']],
      ['排序', ['名称正序 [默认]', '名称倒序', '最近创建', '最早创建']],
    ]);
    expect(labels('group', 'manage')).toEqual([
      ['是否冻结', ['全部', '已冻结', '未冻结']],
      ['排序', ['名称正序 [默认]', '名称倒序', '最早创建', '最近创建']],
    ]);
    expect(labels('group', 'select')).toEqual([
      ['排序', ['名称正序 [默认]', '名称倒序', '最近创建', '最早创建']],
    ]);
    expect(labels('customer', 'select')).toEqual([
      ['全部分组', []],
      ['排序', ['名称正序 [默认]', '名称倒序', '最早创建', '最近创建']],
    ]);
    const sort = filterGroupsOf(masterKinds.customer, 'manage').find((g) => g.key === 'sortInfo')!;
    // The default sort is null, the same value a fresh request record holds, so the default entry
    // matches an untouched list.
    expect(sort.list!.map((e) => e.value)).toEqual([
      null,
      { columnName: 'name', order: 'DESC' },
      { columnName: 'createTime', order: 'ASC' },
      { columnName: 'createTime', order: 'DESC' },
    ]);
  });
});

describe('customer lists', () => {
  it('read the group filter once when ready: "全部分组" first, then the groups; a failure leaves the bare toggle', async () => {
    const list = mountWith(() => useMasterList('customer', 'manage'));
    // The groups are requested when the page becomes ready, so the filter is read only after this.
    await page.ready();
    // The entry for all groups is put in front of the loaded ones, with a null id that stands for
    // no restriction.
    expect(list.filterData.value[0].list).toEqual([
      { name: '全部分组', id: null },
      { name: 'VIP', id: 3 },
    ]);
    expect(api.customerGroup_findListForFilterCustomer).toHaveBeenCalledWith({ showFailToast: false });

    // A failed answer must leave the toggle without options, not with a lone entry for all groups.
    // The value stays in svc, as beforeEach does not restore it.
    svc.groups = { success: false, data: null };
    const other = mountWith(() => useMasterList('customer', 'select'));
    await page.ready();
    expect(other.filterData.value[0]).toMatchObject({ name: '全部分组', key: 'customerGroupId', list: [] });
  });

  it('the picker hands one choice back however often it is tapped, to the method of the page below', async () => {
    const below = { selectCustomer: vi.fn() };
    page.below('pages/application/saleOrder/edit', below);
    const list: MasterList = mountWith(() => useMasterList('customer', 'select'));
    // Both choices start before either has finished, as with a quick double tap. The first one
    // wins and the second returns false without navigating again.
    const answers = await Promise.all([list.choose({ id: 1, name: 'a' }), list.choose({ id: 2, name: 'b' })]);
    expect(answers).toEqual([true, false]);
    expect(page.router.navigateBack).toHaveBeenCalledTimes(1);
    expect(below.selectCustomer).toHaveBeenCalledWith({ id: 1, name: 'a' });
  });
});

describe('customer form: the default group', () => {
  it('a new customer gets the default group with its toast', async () => {
    const { form, customerGroup } = mountWith(() => useCustomerForm());
    await page.load({});
    // The resolver exists only once loading has sent the request, so this call has to come after
    // page.load.
    svc.resolveDefault!();
    await settle();
    expect(form.model.value.customerGroupId).toBe(1);
    expect(customerGroup.value).toMatchObject({ name: '默认分组' });
    expect(showToast).toHaveBeenCalledWith(DEFAULT_GROUP_LOADED);
  });

  it('a group picked before the default arrives stays', async () => {
    const { form, customerGroup, selectCustomerGroup } = mountWith(() => useCustomerForm());
    await page.load({});
    // The pick falls between the request and its answer, so the late default must neither replace
    // the chosen group nor show its toast.
    selectCustomerGroup({ id: 3, name: 'VIP' });
    svc.resolveDefault!();
    await settle();
    expect(form.model.value.customerGroupId).toBe(3);
    expect(customerGroup.value?.name).toBe('VIP');
    expect(showToast).not.toHaveBeenCalled();
  });

  it('without a default group the row stays empty and the id an empty text, without a message', async () => {
    // Success with null data means that no default group exists, which is not treated as an error.
    svc.defaultGroup = { success: true, data: null };
    const { form, customerGroup } = mountWith(() => useCustomerForm());
    await page.load({});
    svc.resolveDefault!();
    await settle();
    // The id keeps the empty text of a new record instead of becoming null or undefined.
    expect(form.model.value.customerGroupId).toBe('');
    expect(customerGroup.value).toBeNull();
    expect(showToast).not.toHaveBeenCalled();
  });
});
