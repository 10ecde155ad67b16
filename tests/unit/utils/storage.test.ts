/*
 * Tests storage at two levels: the platform functions that keep typed values in the browser
 * storage, and the util that wraps them in accessors with fixed keys. Accessor tests write through
 * the util and read back through the platform, which proves the actual key names. The last suite
 * checks which keys a full clear removes and which it must leave.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  clearStorageSync,
  getStorageInfoSync,
  getStorageSync,
  removeStorageSync,
  setStorageSync,
} from '@/platform/storage';
import $storageUtil, { removeAll, removeAllEnum } from '@/utils/storage';

// The browser storage is shared by the tests in this file, and several of them compare the
// complete key list.
beforeEach(() => clearStorageSync());

describe('platform storage', () => {
  // The type must survive as well as the content: '0012' may not come back as 12, nor '{"v":1}' as
  // a record.
  it.each([
    ['a text', 'abc'],
    ['a text that looks like a number', '0012'],
    ['a text that looks like JSON', '{"v":1}'],
    ['the empty text', ''],
    ['a number', 42.5],
    ['zero', 0],
    ['false', false],
    ['a record', { id: 'u1', userTypeEnum: { Name: 'Boss' }, tags: ['a'] }],
    ['a list', [{ title: '商品管理' }, 3, 'x']],
  ])('%s reads back equal and with its type', (_n, value) => {
    setStorageSync('K', value);
    expect(getStorageSync('K')).toStrictEqual(value);
  });

  // The empty text is the one answer for "nothing here", so a caller cannot tell an absent key
  // from a stored null or a stored ''.
  it('answers the empty text for an absent key, after removal and for a stored null', () => {
    expect(getStorageSync('nope')).toBe('');
    setStorageSync('K', 1);
    removeStorageSync('K');
    expect(getStorageSync('K')).toBe('');
    setStorageSync('N', null);
    expect(getStorageSync('N')).toBe('');
  });

  it('hands back a value written by something else as its raw text', () => {
    // Written past setStorageSync, so the entries lack whatever form it gives its values. '17'
    // would parse as JSON, yet it must stay text.
    localStorage.setItem('foreign', 'not json');
    localStorage.setItem('foreignNumber', '17');
    expect(getStorageSync('foreign')).toBe('not json');
    expect(getStorageSync('foreignNumber')).toBe('17');
  });

  it('lists the keys it holds', () => {
    setStorageSync('A', 1);
    setStorageSync('B', 'x');
    // Sorted because the order of the keys is not part of the contract.
    expect(getStorageInfoSync().keys.sort()).toEqual(['A', 'B']);
  });

  it('keeps values in memory when the browser storage refuses writes', () => {
    // localStorage inherits setItem from Storage.prototype, so the spy has to sit there to catch
    // the write.
    const spy = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    setStorageSync('Big', { n: 1 });
    expect(getStorageSync('Big')).toEqual({ n: 1 });
    expect(getStorageInfoSync().keys).toContain('Big');
    spy.mockRestore();
    // The browser storage works again here, so the removal has to clear the copy held in memory
    // too.
    removeStorageSync('Big');
    expect(getStorageSync('Big')).toBe('');
  });
});

describe('accessors of the fixed keys', () => {
  const record = { id: 1, name: 'x' };
  // The key also forms the accessor names: 'Token' stands for getToken, setToken and removeToken.
  it.each([
    ['Token', 'tok-123'],
    ['UserInfo', record],
    ['Permissions', ['commodity:manage:add', '*:*:*']],
    ['TenantSimplifiedPojo', { code: 't1', commodityQuantityDigit: 2 }],
    ['PersonalConfigList', [{ code: 'a', value: 'true' }]],
    ['Roles', ['admin']],
    ['RecentUse', [{ title: '商品管理', src: '', show: true, urlList: [] }]],
    ['ManagePageDetailInfo', { type: 'CommodityManage', id: 'c9' }],
  ])('%s: set, get, remove under its own key', (key, value) => {
    const util = $storageUtil as unknown as Record<string, (v?: unknown) => unknown>;
    expect(util[`get${key}`]()).toBe('');
    util[`set${key}`](value);
    // Read by the literal key, since a set and get pair that shared a wrong key would still agree
    // with each other.
    expect(getStorageSync(key)).toEqual(value);
    expect(util[`get${key}`]()).toEqual(value);
    util[`remove${key}`]();
    expect(util[`get${key}`]()).toBe('');
  });

  it('the flags store their fixed texts whatever they are given', () => {
    // The argument is ignored: true goes in and the text 'val' is stored.
    $storageUtil.setStopOnShow(true as never);
    $storageUtil.setNeedResetPwd();
    expect(getStorageSync('StopOnShow')).toBe('val');
    expect(getStorageSync('NeedResetPwd')).toBe('1');
  });

  it('enumerations live under "Enum_" plus their name', () => {
    const answer = { success: true, status: 200, message: '', data: [{ Name: 'A', Desc: '甲' }] };
    $storageUtil.setEnum('ProductionStatusEnum', answer);
    expect(getStorageSync('Enum_ProductionStatusEnum')).toEqual(answer);
    expect($storageUtil.getEnum('ProductionStatusEnum')).toEqual(answer);
    $storageUtil.removeEnum('ProductionStatusEnum');
    expect($storageUtil.getEnum('ProductionStatusEnum')).toBe('');
  });
});

describe('clearing', () => {
  it('removeAllEnum removes every cached enumeration, however many, and nothing else', () => {
    // Several entries, because deleting keys while stepping through them by index would skip some,
    // which a single entry would not reveal.
    for (let i = 0; i < 6; i++) $storageUtil.setEnum(`E${i}`, { i });
    setStorageSync('EnumLike', 1); // no underscore: not an enumeration
    removeAllEnum();
    expect(getStorageInfoSync().keys).toEqual(['EnumLike']);
  });

  it('removeAll clears the sign-in state and enumerations; page flags and device marks survive', () => {
    const u = $storageUtil;
    u.setToken('t');
    u.setUserInfo({ id: 1 });
    u.setPermissions(['*:*:*']);
    u.setPersonalConfigList([]);
    u.setTenantSimplifiedPojo({ code: 'x' });
    u.setRoles([]);
    u.setRecentUse([{ title: 'a' }]);
    u.setNeedResetPwd();
    u.setEnum('A', { data: [] });
    u.setStopOnShow();
    u.setManagePageDetailInfo({ type: 'CustomerManage', id: 2 });
    // Keys outside the sign-in state. Together with the two page flags set just above, they must
    // outlast the clear.
    const survivors = {
      appVersion: '1.0.0',
      appName: '岚栖ERP',
      permissionCheckCAMERA: 'true',
      'IMAGE_CACHE_http://x/y.png': 'blob:1',
      _systemShowModalParam: { modalId: 'm1' },
    };
    for (const [k, v] of Object.entries(survivors)) setStorageSync(k, v);

    removeAll();

    // The complete key list is compared, so a key left behind fails the test just as a lost
    // survivor does.
    expect(getStorageInfoSync().keys.sort()).toEqual(
      ['StopOnShow', 'ManagePageDetailInfo', ...Object.keys(survivors)].sort(),
    );
  });

  // None of the keys to be removed exists here; removal has to tolerate that.
  it('removeAll on an empty storage does nothing and fails on nothing', () => {
    expect(() => removeAll()).not.toThrow();
    expect(getStorageInfoSync().keys).toEqual([]);
  });
});
