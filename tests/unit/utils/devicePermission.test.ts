/*
 * Checks how a permission request is settled from three inputs: the platform, whether this
 * permission was asked for before, and the answers of the dialogs and the system. Storage, device,
 * dialogs and toasts are replaced by mocks, and the real check runs on top of them. A stored mark
 * per permission name separates the first check from later ones, so tests set or clear it before
 * calling. The check has to settle with true or false in every case, including failures.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Unlike the mocks below, this map is not hoisted, so the storage mock may touch it only inside
 * its functions. Reading storage while the tested module loads would fail.
 */
const store = new Map<string, unknown>();
/**
 * vi.mock factories are moved above the imports, so the objects they read must be hoisted as well.
 * The factory copies these function references once; tests therefore reset the same mocks and
 * never replace them.
 */
const device = vi.hoisted(() => ({
  platform: 'android',
  requestAndroidPermissions: vi.fn(),
  probeIosPermission: vi.fn(),
  openAppPermissionSetting: vi.fn(),
}));
const showModal = vi.hoisted(() => vi.fn());
const showToast = vi.hoisted(() => vi.fn());

vi.mock('@/platform/storage', () => ({
  getStorageSync: (k: string) => (store.has(k) ? store.get(k) : ''),
  setStorageSync: (k: string, v: unknown) => void store.set(k, v),
}));
vi.mock('@/platform/device', () => ({
  // Reads the platform at call time, so a test can switch it after the module has loaded.
  systemInfo: () => ({ platform: device.platform }),
  requestAndroidPermissions: device.requestAndroidPermissions,
  probeIosPermission: device.probeIosPermission,
  openAppPermissionSetting: device.openAppPermissionSetting,
}));
vi.mock('@/utils/modal', () => ({ showModal }));
vi.mock('@/utils/toast', () => ({ showToast }));

import { createPermission } from '@/utils/devicePermission';

const CONFIRM = { confirm: true, cancel: false };
const CANCEL = { confirm: false, cancel: true };
/**
 * Neither button was pressed, which has to be told apart from CANCEL: a cancel shows a toast, no
 * answer shows nothing.
 */
const NO_ANSWER = { confirm: false, cancel: false };

const android = (granted: string[], deniedPresent: string[] = [], deniedAlways: string[] = []) => ({
  granted,
  deniedPresent,
  deniedAlways,
});

beforeEach(() => {
  store.clear();
  device.platform = 'android';
  device.requestAndroidPermissions.mockReset();
  device.probeIosPermission.mockReset();
  device.openAppPermissionSetting.mockReset();
  // Every dialog is confirmed unless a test says otherwise. The reset comes first because it also
  // removes answers left over from the previous test.
  showModal.mockReset().mockResolvedValue(CONFIRM);
  showToast.mockReset();
});

/**
 * A timer runs after the pending promise callbacks, so work that check started but did not wait
 * for is done by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('permission check by system and answer', () => {
  // On Android a single refused permission makes the answer no, even if others were granted, and
  // so does an empty result. The first iOS check answers yes without asking the system; later ones
  // need both code 1 and data 1. The web rows answer yes without any system call.
  it.each([
    // system, first check?, explanation answer, system answer, expected, toast
    { sys: 'android', first: true, explain: CONFIRM, sysAnswer: android(['c']), ok: true, toast: undefined },
    {
      sys: 'android',
      first: true,
      explain: CANCEL,
      sysAnswer: null,
      ok: false,
      toast: '授权失败，如需重新授权请重试',
    },
    // the back key gives the explanation no answer: the check still settles, as no
    { sys: 'android', first: true, explain: NO_ANSWER, sysAnswer: null, ok: false, toast: undefined },
    {
      sys: 'android',
      first: false,
      explain: null,
      sysAnswer: android(['r'], ['w']),
      ok: false,
      toast: undefined,
    },
    {
      sys: 'android',
      first: false,
      explain: null,
      sysAnswer: android(['r'], ['w'], ['x']),
      ok: false,
      toast: undefined,
    },
    { sys: 'android', first: false, explain: null, sysAnswer: android([]), ok: false, toast: undefined },
    { sys: 'ios', first: true, explain: null, sysAnswer: null, ok: true, toast: undefined },
    { sys: 'ios', first: false, explain: null, sysAnswer: { code: 1, data: 1 }, ok: true, toast: undefined },
    {
      sys: 'ios',
      first: false,
      explain: null,
      sysAnswer: { code: 1, data: -1 },
      ok: false,
      toast: undefined,
    },
    { sys: 'ios', first: false, explain: null, sysAnswer: { code: 0 }, ok: false, toast: undefined },
    { sys: 'web', first: true, explain: null, sysAnswer: null, ok: true, toast: undefined },
    { sys: 'web', first: false, explain: null, sysAnswer: null, ok: true, toast: undefined },
  ])(
    '$sys, first $first, explanation $explain, system $sysAnswer → $ok',
    async ({ sys, first, explain, sysAnswer, ok, toast }) => {
      device.platform = sys;
      if (!first) store.set('permissionCheckcamera', 'true');
      // Only the first dialog gets this answer. A settings dialog that follows a refusal falls
      // back to the confirmed default, which is why the refused Android rows expect no toast.
      if (explain) showModal.mockResolvedValueOnce(explain);
      device.requestAndroidPermissions.mockResolvedValue(sysAnswer);
      device.probeIosPermission.mockResolvedValue(sysAnswer);
      const answer = await createPermission().check('camera', '扫码选择商品');
      expect(answer).toBe(ok);
      // The mark is written whatever the outcome, so even a cancelled explanation is not shown
      // again at the next check.
      expect(store.get('permissionCheckcamera')).toBe('true');
      if (toast) expect(showToast).toHaveBeenCalledWith(toast);
      else expect(showToast).not.toHaveBeenCalled();
      // the system is asked only after the explanation (Android) or from the second check on (iOS)
      const asked = sys === 'android' ? device.requestAndroidPermissions : device.probeIosPermission;
      // For example, a first Android check with a cancelled explanation gives false on both sides,
      // hence 0 calls; the same check confirmed gives 1.
      const shouldAsk = (sys === 'android' && (!first || explain === CONFIRM)) || (sys === 'ios' && !first);
      expect(asked).toHaveBeenCalledTimes(shouldAsk ? 1 : 0);
    },
  );

  it('explains on the first Android check with the kind and the purpose, and requests every permission of the name', async () => {
    device.requestAndroidPermissions.mockResolvedValue(android(['a', 'b']));
    await createPermission().check('storage', '保存海报');
    expect(showModal).toHaveBeenCalledWith(
      expect.objectContaining({
        title: '操作提醒',
        content: '请允许我们获取存储读取/写入权限，以便能够保存海报',
        cancelText: '取消',
        confirmText: '设置权限',
      }),
    );
    // Both storage permissions go into one request, so the user's answers arrive together and are
    // judged as one.
    expect(device.requestAndroidPermissions).toHaveBeenCalledWith([
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
  });
});

describe('after a refusal', () => {
  beforeEach(() => {
    // With the mark already set the explanation is skipped, so the only dialog in these tests is
    // the one offering the settings.
    store.set('permissionCheckphone', 'true');
    device.requestAndroidPermissions.mockResolvedValue(android([], ['p']));
  });

  it('answers false before the settings dialog is answered', async () => {
    // This promise never settles: if check waited for the settings dialog, the test would hang
    // until its timeout.
    showModal.mockReturnValue(new Promise(() => undefined));
    await expect(createPermission().check('phone', '从系统内拨打客户电话')).resolves.toBe(false);
    expect(showModal).toHaveBeenCalledWith(
      expect.objectContaining({
        title: '提示',
        content: '请允许我们获取拨打电话权限，以便能够从系统内拨打客户电话，请进入设置页面设置权限',
        confirmText: '去设置',
      }),
    );
  });

  it.each([
    { answer: CONFIRM, settings: 1, toast: undefined },
    { answer: CANCEL, settings: 0, toast: '获取权限失败，如需重新授权请重试' },
    { answer: NO_ANSWER, settings: 0, toast: undefined },
  ])(
    'the settings dialog answered $answer opens the settings $settings times',
    async ({ answer, settings, toast }) => {
      showModal.mockResolvedValue(answer);
      await createPermission().check('phone', 'x');
      // The answer to the settings dialog is handled after check has returned, so its effects can
      // be seen only after this pause.
      await flush();
      expect(device.openAppPermissionSetting).toHaveBeenCalledTimes(settings);
      if (toast) expect(showToast).toHaveBeenCalledWith(toast);
      else expect(showToast).not.toHaveBeenCalled();
    },
  );
});

describe('failures answer false with "获取权限失败"', () => {
  it.each([
    [
      'a failed system request',
      () => device.requestAndroidPermissions.mockRejectedValue({ code: -1, message: 'denied by policy' }),
    ],
    ['a dialog that fails', () => showModal.mockRejectedValue(new Error('no page'))],
  ])('%s', async (_name, arrange) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The two rows fail at different points. In the first the explanation is confirmed and the
    // system request rejects; in the second the explanation itself rejects, before the system is
    // asked.
    arrange();
    await expect(createPermission().check('camera', 'x')).resolves.toBe(false);
    expect(showToast).toHaveBeenCalledWith('获取权限失败');
  });

  it('an unknown name', async () => {
    await expect(createPermission().check('teleport', 'x')).resolves.toBe(false);
    expect(showToast).toHaveBeenCalledWith('获取权限失败');
    // An unknown name is turned down before any dialog, so the user is never asked about a
    // permission that cannot be requested.
    expect(showModal).not.toHaveBeenCalled();
  });
});

describe('the first-ask mark', () => {
  it('is written before the explanation opens, so a second check meanwhile goes to the system', async () => {
    let answerExplanation!: (r: unknown) => void;
    showModal.mockReturnValueOnce(new Promise((r) => (answerExplanation = r)));
    device.requestAndroidPermissions.mockResolvedValue(android(['c']));
    const service = createPermission();
    // Deliberately not awaited: its explanation stays open until answerExplanation is called
    // further down.
    const first = service.check('camera', 'x');
    // Checked with no await in between, so the mark has to be written in the synchronous part of
    // check. Written any later, two quick checks would both open the explanation.
    expect(store.get('permissionCheckcamera')).toBe('true');
    await expect(service.check('camera', 'x')).resolves.toBe(true);
    expect(showModal).toHaveBeenCalledTimes(1);
    // The first check follows its own dialog and answers no, although the system has meanwhile
    // granted the second one.
    answerExplanation(CANCEL);
    await expect(first).resolves.toBe(false);
  });
});
