// The card actions of the three kinds of master data, as one table.
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The fake is imported inside the factory because vi.mock is hoisted above the imports, where a
// static import would not be ready yet.
vi.mock('@/platform/router', async () => (await import('../helpers/pageFake')).fakeRouter());
/**
 * vi.hoisted creates this object before the hoisted mock factories run. The modal mock reads
 * modal.answer at call time, so a test may replace the property but must keep the object.
 */
const modal = vi.hoisted(() => ({ answer: { confirm: true, cancel: false } }));
vi.mock('@/utils/modal', () => ({ showModal: vi.fn(async () => modal.answer) }));
vi.mock('@/utils/toast', () => ({ showToast: vi.fn(), quitApp: vi.fn(), openURL: vi.fn() }));
/**
 * answer may also be a promise: the service fake returns it from an async function, so the caller
 * then waits until it settles.
 */
const calls = vi.hoisted(() => ({ answer: { success: true } as any, made: [] as Array<[string, unknown]> }));
vi.mock('@/services', () => ({
  api: new Proxy(
    {},
    {
      // The proxy answers any property name, so a wrong service name does not throw here; it turns
      // up in calls.made. Arguments after the first are not recorded.
      get: (_t, name: string) => async (arg: unknown) => {
        calls.made.push([name, arg]);
        return calls.answer;
      },
    },
  ),
}));

import { page } from '../helpers/pageFake';
import { showModal } from '@/utils/modal';
import { showToast } from '@/utils/toast';
import { getManagePageDetailInfo, removeManagePageDetailInfo, setPermissions } from '@/utils/storage';
import { masterRowActions, NO_RIGHT } from '@/composables/useMasterRowActions';
import type { MasterKind } from '@/utils/masterKinds';

/**
 * Each row holds literal expectations, so a changed text, tag or address in one kind fails for
 * that kind alone. The open and edit tags are the same for category and group but differ for
 * customer, and the test of a missing tag depends on that.
 */
const KINDS: Array<{
  kind: MasterKind;
  tags: { open: string; edit: string; delete: string };
  type: string;
  url: string;
  frozenFn: string;
  deleteFn: string;
  /**
   * The category text names no record, while the customer and group texts contain 甲乙, so the
   * expectation cannot be built from one template.
   */
  frozenQuestion: string;
  deleteQuestion: string;
}> = [
  {
    kind: 'category',
    tags: {
      open: 'commodity:category:edit',
      edit: 'commodity:category:edit',
      delete: 'commodity:category:delete',
    },
    type: 'CommodityCategoryManage',
    url: '/pages/application/commodityCategory/edit?id=7',
    frozenFn: 'commodityCategory_changeFrozenStatus',
    deleteFn: 'commodityCategory_deleteById',
    frozenQuestion: '是否切换所选商品分类的冻结状态？',
    deleteQuestion: '是否确认删除商品分类 甲乙？',
  },
  {
    kind: 'customer',
    tags: { open: 'customer:manage:detail', edit: 'customer:manage:edit', delete: 'customer:manage:delete' },
    type: 'CustomerManage',
    url: '/pages/application/customer/edit?customerId=7',
    frozenFn: 'customer_changeFrozenStatus',
    deleteFn: 'customer_deleteById',
    frozenQuestion: '是否切换客户 甲乙 的冻结状态？',
    deleteQuestion: '是否确认删除客户 甲乙？',
  },
  {
    kind: 'group',
    tags: { open: 'customer:group:edit', edit: 'customer:group:edit', delete: 'customer:group:delete' },
    type: 'CustomerGroupManage',
    url: '/pages/application/customer/group/edit?id=7',
    frozenFn: 'customerGroup_changeFrozenStatus',
    deleteFn: 'customerGroup_deleteById',
    frozenQuestion: '是否切换客户分组 甲乙 的冻结状态？',
    deleteQuestion: '是否确认删除分组 甲乙？',
  },
];

/**
 * Id 7 and the name 甲乙 must agree with the addresses and questions in KINDS. defaultMark is false
 * because a default record is turned away before any question.
 */
const row = (extra: Record<string, unknown> = {}) => ({ id: 7, name: '甲乙', defaultMark: false, ...extra });

/**
 * Fresh spies come with every call, so a test that counts events must keep one result and use it
 * throughout.
 */
function actions(kind: MasterKind) {
  const events = { flushItem: vi.fn(), select: vi.fn() };
  return { events, ...masterRowActions(kind, events) };
}

// mockClear drops the recorded calls and keeps the implementations from the factories. The full
// permission is set last as the normal state; tests about missing rights narrow it themselves.
beforeEach(() => {
  page.reset('pages/application/x/manage');
  vi.mocked(showModal).mockClear();
  vi.mocked(showToast).mockClear();
  calls.made.length = 0;
  calls.answer = { success: true };
  modal.answer = { confirm: true, cancel: false };
  removeManagePageDetailInfo();
  setPermissions(['*:*:*']);
});

describe.each(KINDS)('card actions of $kind', (k) => {
  it('opening stores the list type with the id and opens the form with the id', async () => {
    // Holding just the opening tag is enough, which for a customer means the detail tag without
    // the edit tag.
    setPermissions([k.tags.open]);
    actions(k.kind).clickCard(row(), 'manage');
    expect(getManagePageDetailInfo()).toEqual({ type: k.type, id: 7 });
    expect(page.lastOpened()?.url).toBe(k.url);
  });

  it('opening without its tag only toasts', () => {
    setPermissions(['other:tag']);
    actions(k.kind).clickCard(row(), 'manage');
    expect(showToast).toHaveBeenCalledWith(NO_RIGHT);
    expect(page.opened).toHaveLength(0);
    expect(getManagePageDetailInfo()).toBe('');
  });

  // The permission list is empty, so the select event shows that this mode skips the tag check.
  // Two taps are made and one event is expected, so the tap with a null mode must leave no trace.
  it('in select mode a tap hands the row on, without any tag; without a mode it does nothing', () => {
    setPermissions([]);
    const a = actions(k.kind);
    a.clickCard(row(), 'select');
    a.clickCard(row(), null);
    expect(a.events.select).toHaveBeenCalledTimes(1);
    expect(a.events.select).toHaveBeenCalledWith(row());
    expect(showToast).not.toHaveBeenCalled();
  });

  // The full permission from beforeEach still holds, so it is defaultMark alone that stops both
  // actions.
  it('the default record is neither frozen nor deleted: no question, no request, no event', async () => {
    const a = actions(k.kind);
    await a.changeFrozenStatus(row({ defaultMark: true }));
    await a.deleteById(row({ defaultMark: true }));
    expect(showModal).not.toHaveBeenCalled();
    expect(calls.made).toEqual([]);
    expect(a.events.flushItem).not.toHaveBeenCalled();
  });

  // The last column is the argument list of flushItem: freezing passes [7], deleting passes [7,
  // 'delete'], so the receiver can tell a changed row from a removed one.
  it.each([
    ['freeze', 'changeFrozenStatus', 'frozenFn', 'frozenQuestion', [7]],
    ['delete', 'deleteById', 'deleteFn', 'deleteQuestion', [7, 'delete']],
  ] as const)('%s asks, calls the service and reports the row', async (_n, op, fn, question, flushed) => {
    const a = actions(k.kind);
    await a[op](row());
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({
      title: '操作提醒',
      content: k[question],
      confirmText: '确认',
    });
    expect(calls.made).toEqual([[k[fn], 7]]);
    expect(a.events.flushItem).toHaveBeenCalledWith(...flushed);
  });

  it.each([
    ['a declined question', () => (modal.answer = { confirm: false, cancel: true }), 0],
    ['a refusal by the service', () => (calls.answer = { success: false }), 1],
  ])('%s changes nothing', async (_n, arrange, requests) => {
    // This has to run inside the test, because beforeEach has just put the agreeing answers back.
    arrange();
    const a = actions(k.kind);
    await a.changeFrozenStatus(row());
    await a.deleteById(row());
    // Both actions run, so a refusal gives 1 * 2 = 2 requests, and a declined question gives 0
    // because nothing is sent before the answer.
    expect(calls.made).toHaveLength(requests * 2);
    expect(a.events.flushItem).not.toHaveBeenCalled();
  });

  it('freezing or deleting without the tag toasts and asks nothing', async () => {
    // For category and group the opening tag would also grant editing, so an unrelated tag is
    // used. A customer keeps the detail tag, which shows that the right to look gives no right to
    // freeze or delete.
    setPermissions([k.tags.open === k.tags.edit ? 'x:y' : k.tags.open]);
    const a = actions(k.kind);
    await a.changeFrozenStatus(row());
    await a.deleteById(row());
    expect(showToast).toHaveBeenCalledTimes(2);
    expect(showModal).not.toHaveBeenCalled();
  });

  it.each([
    ['question', 'changeFrozenStatus'],
    ['question', 'deleteById'],
    ['request', 'changeFrozenStatus'],
    ['request', 'deleteById'],
  ] as const)('a second tap while the first one waits for its %s is ignored (%s)', async (waitsFor, op) => {
    let release!: () => void;
    // The gate keeps the first action pending at the chosen point until release is called.
    const gate = new Promise<void>((r) => (release = r));
    // Only the first question is held. If a second tap got through, it would be answered at once
    // and show up in the counts below.
    if (waitsFor === 'question')
      vi.mocked(showModal).mockImplementationOnce(async () => (await gate, modal.answer));
    else calls.answer = gate.then(() => ({ success: true }));
    const a = actions(k.kind);
    const first = a[op](row());
    // Both actions are tried while the first is pending, so the lock has to cover freezing and
    // deleting together and not each by itself.
    const more = [a.changeFrozenStatus(row()), a.deleteById(row())];
    release();
    await Promise.all([first, ...more]);
    expect(showModal).toHaveBeenCalledTimes(1);
    expect(calls.made).toHaveLength(1);
    expect(a.events.flushItem).toHaveBeenCalledTimes(1);
    // once it has ended, the card takes taps again
    await a[op](row());
    expect(showModal).toHaveBeenCalledTimes(2);
  });
});
