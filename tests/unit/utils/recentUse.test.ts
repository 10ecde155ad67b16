/*
 * Covers the recently used entries: putting one at the front of the list, reading the stored list
 * back, and opening an entry. Opening picks a permitted url, records the entry and then navigates.
 * Storage, permission check, toast and router are replaced; the storage and permission fakes share
 * one state object, where held lists the user's tags and stored is the saved value.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Mock factories are lifted above the imports, so the state they read has to be hoisted with them.
 */
const state = vi.hoisted(() => ({ held: [] as string[], stored: '' as any }));

vi.mock('@/platform/router', () => ({ navigateTo: vi.fn(async () => ({ eventChannel: {} })) }));
// The write goes through JSON, so what is kept is a plain copy and later changes to a reactive
// entry cannot reach it.
vi.mock('@/utils/storage', () => ({
  getRecentUse: () => state.stored,
  setRecentUse: vi.fn((v: any) => (state.stored = JSON.parse(JSON.stringify(v)))),
}));
vi.mock('@/utils/tool', () => ({
  // The tag '*:*:*' grants everything; otherwise the exact tag must be held.
  checkAuth: (tag: string) => state.held.includes('*:*:*') || state.held.includes(tag),
}));
vi.mock('@/utils/toast', () => ({ showToast: vi.fn() }));

import { reactive } from 'vue';
import { navigateTo } from '@/platform/router';
import { setRecentUse } from '@/utils/storage';
import { showToast } from '@/utils/toast';
import { openRecentUse, readRecentUse, withRecentUse } from '@/utils/recentUse';
import type { RecentUseEntry } from '@/utils/recentUse';

const entry = (
  title: string,
  urlList = [{ perm: `t:${title}`, url: `/pages/${title}` }],
): RecentUseEntry => ({
  title,
  src: `/static/${title}.png`,
  show: true,
  urlList,
});
const titles = (list: RecentUseEntry[]) => list.map((e) => e.title);

beforeEach(() => {
  state.held = [];
  state.stored = '';
});

describe('withRecentUse', () => {
  // Ten is the full length. Adding 'x' pushes out e9, while reusing e5 just moves it and keeps
  // ten.
  const ten = Array.from({ length: 10 }, (_, i) => entry(`e${i}`));
  it.each([
    ['new entry on an empty list', [], 'a', ['a']],
    [
      'known entry moves to the front, length kept',
      ten,
      'e5',
      ['e5', 'e0', 'e1', 'e2', 'e3', 'e4', 'e6', 'e7', 'e8', 'e9'],
    ],
    [
      'an eleventh entry drops the oldest',
      ten,
      'x',
      ['x', 'e0', 'e1', 'e2', 'e3', 'e4', 'e5', 'e6', 'e7', 'e8'],
    ],
    ['the newest entry tapped again stays alone in front', [entry('a'), entry('b')], 'a', ['a', 'b']],
  ])('%s', (_n, list, title, expected) => {
    // A fresh object is passed in, so a known entry has to be recognised by its content, not by
    // identity.
    expect(titles(withRecentUse(list, entry(title)))).toEqual(expected);
  });
});

describe('readRecentUse', () => {
  // Bad stored data must not break the screen: a non-list counts as empty, and members that are
  // null, a number or a record without a title are dropped.
  it.each([
    ['absent', ''],
    ['not a list', { title: 'x' }],
    ['broken members', [null, 3, { src: 'x' }]],
  ])('treats a stored value that is %s as empty', (_n, stored) => {
    state.stored = stored;
    expect(readRecentUse()).toEqual([]);
  });
});

describe('openRecentUse', () => {
  const opts = { noPermissionText: '暂无权限' };

  // In the last row the entry asks for 't:a' while held is empty, so it has a link but no
  // permitted one.
  it.each([
    ['no urlList', { ...entry('a'), urlList: undefined as any }, '此页面尚未配置链接'],
    ['an empty urlList', entry('a', []), '此页面尚未配置链接'],
    ['no permitted pair', entry('a'), '暂无权限'],
  ])('refuses an entry with %s: toast, nothing stored or opened', async (_n, e, toast) => {
    state.stored = [entry('old')];
    await expect(openRecentUse(e, opts)).resolves.toBe(false);
    expect(showToast).toHaveBeenCalledWith(toast);
    expect(setRecentUse).not.toHaveBeenCalled();
    expect(navigateTo).not.toHaveBeenCalled();
  });

  it('uses the screen own no-permission text', async () => {
    await openRecentUse(entry('a'), { noPermissionText: '暂无权限进行此操作' });
    expect(showToast).toHaveBeenCalledWith('暂无权限进行此操作');
  });

  it('opens the first permitted url and stores the whole record first', async () => {
    // 'a:first' is not held, so the choice falls on the second pair, the earliest permitted one in
    // list order.
    state.held = ['b:second', 'c:third'];
    const e = reactive(
      entry('multi', [
        { perm: 'a:first', url: '/pages/first' },
        { perm: 'b:second', url: '/pages/second' },
        { perm: 'c:third', url: '/pages/third' },
      ]),
    );
    // The older 'multi' has an empty urlList. It must be replaced by the full new record, not kept
    // or duplicated.
    state.stored = [entry('x'), entry('multi', [])];
    await expect(openRecentUse(e, opts)).resolves.toBe(true);
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/second' });
    expect(state.stored).toEqual([{ ...e, urlList: [...e.urlList] }, entry('x')]);
    // invocationCallOrder counts across mocks, so the smaller number shows that the write came
    // before the navigation.
    expect(vi.mocked(setRecentUse).mock.invocationCallOrder[0]).toBeLessThan(
      vi.mocked(navigateTo).mock.invocationCallOrder[0],
    );
  });

  it('a page that fails to open still settles, with the entry recorded', async () => {
    state.held = ['*:*:*'];
    // The entry was written before navigating, so it stays recorded although the result is false.
    vi.mocked(navigateTo).mockRejectedValueOnce({ errMsg: 'navigateTo:fail page not found' });
    await expect(openRecentUse(entry('gone'), opts)).resolves.toBe(false);
    expect(titles(state.stored)).toEqual(['gone']);
  });
});
