import { beforeEach, describe, expect, it, vi } from 'vitest';

const m = vi.hoisted(() => ({
  store: new Map<string, unknown>(),
  held: [] as unknown,
  user: '' as unknown,
  tenant: '' as unknown,
  platform: 'web',
  router: { navigateTo: vi.fn(), redirectTo: vi.fn(), navigateBack: vi.fn() },
  device: {
    downloadToFileStore: vi.fn(),
    getSavedFileInfo: vi.fn(),
    getSavedFileList: vi.fn(),
    removeSavedFile: vi.fn(),
    savedFileUrl: vi.fn(),
    makePhoneCall: vi.fn(),
  },
  mpaasScan: vi.fn(),
  showModal: vi.fn(),
  showToast: vi.fn(),
  check: vi.fn(),
}));

vi.mock('@/platform/storage', () => ({
  getStorageSync: (k: string) => (m.store.has(k) ? m.store.get(k) : ''),
  setStorageSync: (k: string, v: unknown) => void m.store.set(k, v),
  removeStorageSync: (k: string) => void m.store.delete(k),
  getStorageInfoSync: () => ({ keys: [...m.store.keys()] }),
}));
vi.mock('@/platform/router', () => m.router);
vi.mock('@/platform/device', async (actual) => ({
  ...m.device,
  dialableNumber: (await actual<typeof import('@/platform/device')>()).dialableNumber,
  systemInfo: () => ({ platform: m.platform }),
}));
vi.mock('@/platform/scan', () => ({ mpaasScan: m.mpaasScan, SCAN_OK: 1000, SCAN_FAILED: 11 }));
vi.mock('@/utils/storage', () => ({
  getPermissions: () => m.held,
  getUserInfo: () => m.user,
  getTenantSimplifiedPojo: () => m.tenant,
}));
vi.mock('@/utils/modal', () => ({ showModal: m.showModal }));
vi.mock('@/utils/toast', () => ({ showToast: m.showToast, quitApp: vi.fn(), openURL: vi.fn() }));
vi.mock('@/utils/devicePermission', () => ({ permission: { check: m.check } }));

import {
  call,
  checkAuth,
  checkAuthAndNavigateBack,
  clearImageKeyCache,
  currentUserCanSeePrice,
  formatFileSize,
  getCommodityProductionType,
  getImageCache,
  getTenantCommodityMinValue,
  scanCode,
  showTipsModal,
  toOrderDetailPage,
} from '@/utils/tool';

const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  m.store.clear();
  m.held = [];
  m.user = '';
  m.tenant = '';
  m.platform = 'web';
  for (const fn of [
    ...Object.values(m.router),
    ...Object.values(m.device),
    m.mpaasScan,
    m.showModal,
    m.showToast,
    m.check,
  ])
    fn.mockReset();
  m.router.navigateTo.mockResolvedValue({});
  m.router.redirectTo.mockResolvedValue(undefined);
  m.router.navigateBack.mockResolvedValue(undefined);
  m.showModal.mockResolvedValue({ confirm: true, cancel: false });
  m.check.mockResolvedValue(true);
});

describe('checkAuth', () => {
  it.each([
    { held: ['*:*:*'], tag: 'commodity:manage:add', ok: true },
    { held: ['*:*:*'], tag: [], ok: true },
    { held: [], tag: '*:*:*', ok: false },
    { held: '', tag: 'commodity:manage', ok: false },
    { held: ['commodity:manage'], tag: 'commodity:manage:add', ok: false },
    { held: ['commodity:manage:add'], tag: 'commodity:manage', ok: false },
    { held: ['commodity:manage'], tag: 'Commodity:Manage', ok: false },
    { held: ['customer:group'], tag: ['commodity:manage', 'customer:group'], ok: true },
    { held: ['customer:group'], tag: [], ok: false },
    { held: ['saleorder:manage:query'], tag: 'saleorder:manage:query', ok: true },
  ])('held $held, asked $tag → $ok', ({ held, tag, ok }) => {
    m.held = held;
    expect(checkAuth(tag)).toBe(ok);
  });

  it.each([[undefined], [null], ['']])('without a tag (%j) raises the calling page’s fault', (tag) => {
    expect(() => checkAuth(tag)).toThrow('请设置操作权限标签值');
  });

  it.each([
    { user: { userTypeEnum: { Name: 'Boss' } }, held: [], ok: true },
    { user: { userTypeEnum: { Name: 'Staff' } }, held: ['commodity:viewretail'], ok: true },
    { user: { userTypeEnum: { Name: 'Staff' } }, held: [], ok: false },
    { user: {}, held: [], ok: false },
    { user: '', held: [], ok: false },
  ])('purchase price: user $user, held $held → $ok', ({ user, held, ok }) => {
    m.user = user;
    m.held = held;
    expect(currentUserCanSeePrice()).toBe(ok);
  });
});

describe('page guard', () => {
  it('passes silently', () => {
    m.held = ['system:user'];
    expect(checkAuthAndNavigateBack('system:user')).toBe(true);
    expect(m.showModal).not.toHaveBeenCalled();
  });

  it('a dialog closed without an answer (stack restarted) goes nowhere and frees the guard', async () => {
    m.showModal.mockResolvedValueOnce({ confirm: false, cancel: false });
    expect(checkAuthAndNavigateBack('system:user')).toBe(false);
    await flush();
    expect(m.router.navigateBack).not.toHaveBeenCalled();
    expect(checkAuthAndNavigateBack('system:user')).toBe(false);
    expect(m.showModal).toHaveBeenCalledTimes(2);
  });

  it('answers false at once with a dialog the back key cannot close, and leaves once answered', async () => {
    let answer!: (r: unknown) => void;
    m.showModal.mockReturnValueOnce(new Promise((r) => (answer = r)));
    expect(checkAuthAndNavigateBack('system:user')).toBe(false);
    expect(m.showModal).toHaveBeenCalledWith(
      expect.objectContaining({
        title: '操作提醒',
        content: '无权访问此页面，有疑问请联系管理员',
        showCancel: false,
        confirmText: '返回',
        allowBackPress: false,
      }),
    );
    await flush();
    expect(m.router.navigateBack).not.toHaveBeenCalled();
    answer({ confirm: true, cancel: false });
    await flush();
    expect(m.router.navigateBack).toHaveBeenCalledWith({ delta: 1 });
  });

  it('opens one dialog while the page is leaving, also when the page shows again meanwhile', async () => {
    let answer!: (r: unknown) => void;
    let back!: () => void;
    m.showModal.mockReturnValueOnce(new Promise((r) => (answer = r)));
    m.router.navigateBack.mockReturnValueOnce(new Promise<void>((r) => (back = r)));
    expect(checkAuthAndNavigateBack('system:user')).toBe(false);
    // the page's show as the dialog closes, and again while going back
    expect(checkAuthAndNavigateBack('system:user')).toBe(false);
    answer({ confirm: true, cancel: false });
    await flush();
    expect(checkAuthAndNavigateBack('system:user')).toBe(false);
    expect(m.showModal).toHaveBeenCalledTimes(1);
    expect(m.router.navigateBack).toHaveBeenCalledTimes(1);
    back();
    await flush();
    // a later visit is guarded again
    expect(checkAuthAndNavigateBack('system:user')).toBe(false);
    expect(m.showModal).toHaveBeenCalledTimes(2);
  });
});

describe('tenant and commodity values', () => {
  it.each([
    [{ commodityQuantityDigit: 0 }, 1],
    [{ commodityQuantityDigit: 1 }, 0.1],
    [{ commodityQuantityDigit: 2 }, 0.01],
    [{ commodityQuantityDigit: '3' }, 0.001],
    [{ commodityQuantityDigit: 4 }, undefined],
    [{ commodityQuantityDigit: '' }, 1],
    [{}, 1],
    ['', 1],
  ])('tenant %j has the smallest quantity %s', (tenant, min) => {
    m.tenant = tenant;
    expect(getTenantCommodityMinValue()).toBe(min);
  });

  it.each([
    [{ Name: 'InProduction', Desc: '在产' }, 'success'],
    [{ Name: 'PartStopProduction' }, 'warning'],
    [{ Name: 'FullStopProduction' }, 'error'],
    [{ Name: 'Other' }, undefined],
    [null, undefined],
  ])('production status %j has the tag type %s', (status, type) => {
    expect(getCommodityProductionType(status)).toBe(type);
  });
});

describe('toOrderDetailPage', () => {
  it.each([
    { kind: 'SaleOrder', id: 7, mode: undefined, push: '/pages/application/saleOrder/detail?id=7&orderId=7' },
    {
      kind: 'PurchaseOrder',
      id: 'p1',
      mode: 'navigateTo',
      push: '/pages/application/purchaseOrder/detail?id=p1&orderId=p1',
    },
    // a stock change type holding the word inside a longer name; "SaleOrder" is tested first
    {
      kind: 'SaleOrderReturnToPurchaseOrder',
      id: 3,
      mode: undefined,
      push: '/pages/application/saleOrder/detail?id=3&orderId=3',
    },
    {
      kind: 'PurchaseOrderIn',
      id: 4,
      mode: 'redirectTo',
      replace: '/pages/application/purchaseOrder/detail?id=4&orderId=4',
    },
    {
      kind: 'SaleOrder',
      id: 'a&b',
      mode: undefined,
      push: '/pages/application/saleOrder/detail?id=a%26b&orderId=a%26b',
    },
  ])('$kind $id ($mode)', ({ kind, id, mode, push, replace }) => {
    toOrderDetailPage(kind, id, mode);
    if (push) expect(m.router.navigateTo).toHaveBeenCalledWith({ url: push });
    else expect(m.router.navigateTo).not.toHaveBeenCalled();
    if (replace) expect(m.router.redirectTo).toHaveBeenCalledWith({ url: replace });
    else expect(m.router.redirectTo).not.toHaveBeenCalled();
    expect(m.showToast).not.toHaveBeenCalled();
  });

  it.each([
    ['', 1, '单据跳转参数不能为空'],
    ['SaleOrder', '', '单据跳转参数不能为空'],
    ['SaleOrder', undefined, '单据跳转参数不能为空'],
    ['saleorder', 1, '单据跳转失败，请检查参数合规性'],
    ['StockCheck', 1, '单据跳转失败，请检查参数合规性'],
  ])('kind %j, id %j toasts %s and opens nothing', (kind, id, text) => {
    toOrderDetailPage(kind, id as never);
    expect(m.showToast).toHaveBeenCalledWith({ title: text, position: 'top' });
    expect(m.router.navigateTo).not.toHaveBeenCalled();
    expect(m.router.redirectTo).not.toHaveBeenCalled();
  });

  it('a failed navigation settles without an unhandled rejection', async () => {
    m.router.navigateTo.mockRejectedValueOnce({ errMsg: 'navigateTo:fail page not found' });
    toOrderDetailPage('SaleOrder', 1);
    await flush();
  });
});

describe('showTipsModal', () => {
  it('shows left-aligned text with the single button "我已了解"', () => {
    showTipsModal('统计规则', '1. 行一\n2. 行二');
    expect(m.showModal).toHaveBeenCalledWith({
      title: '统计规则',
      content: '1. 行一\n2. 行二',
      contentAlign: 'left',
      showCancel: false,
      confirmText: '我已了解',
    });
  });
});

describe('formatFileSize', () => {
  it.each([
    [1, '1.00 B'],
    [100, '100 B'],
    [1000, '1.00e+3 B'],
    [1023, '1.02e+3 B'],
    [1024, '1.00 KB'],
    [1.5 * 1024, '1.50 KB'],
    [1e6, '977 KB'],
    [20 * 1024 * 1024, '20.0 MB'],
    [1024 ** 5, '1.00 PB'],
    [1024 ** 9, '1.02e+3 YB'],
    [0, '0 B'],
    [-5, '0 B'],
    [NaN, '0 B'],
  ])('%s bytes read %s', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });
});

describe('picture cache', () => {
  const address = 'http://127.0.0.1/files/a.png';
  const key = 'IMAGE_CACHE_' + address;

  it.each([
    {
      name: 'a stored copy is served',
      stored: 'p1',
      info: { size: 10 },
      download: null,
      result: 'blob:p1',
      storedAfter: 'p1',
    },
    {
      name: 'a removed copy is downloaded again',
      stored: 'p1',
      info: null,
      download: { statusCode: 200, savedFilePath: 'p2' },
      result: 'blob:p2',
      storedAfter: 'p2',
    },
    {
      name: 'an empty copy is downloaded again',
      stored: 'p1',
      info: { size: 0 },
      download: { statusCode: 200, savedFilePath: 'p2' },
      result: 'blob:p2',
      storedAfter: 'p2',
    },
    {
      name: 'a first fetch saves the copy',
      stored: undefined,
      info: null,
      download: { statusCode: 200, savedFilePath: 'p3' },
      result: 'blob:p3',
      storedAfter: 'p3',
    },
    {
      name: 'a 404 shows the address and stores nothing',
      stored: undefined,
      info: null,
      download: { statusCode: 404 },
      result: address,
      storedAfter: undefined,
    },
    {
      name: 'a failed download shows the address',
      stored: undefined,
      info: null,
      download: 'reject',
      result: address,
      storedAfter: undefined,
    },
  ])('$name', async ({ stored, info, download, result, storedAfter }) => {
    if (stored) m.store.set(key, stored);
    m.device.getSavedFileInfo.mockResolvedValue(info);
    m.device.savedFileUrl.mockImplementation(async (p: string) => 'blob:' + p);
    if (download === 'reject')
      m.device.downloadToFileStore.mockRejectedValue(new TypeError('Failed to fetch'));
    else m.device.downloadToFileStore.mockResolvedValue(download);
    await expect(getImageCache(address)).resolves.toBe(result);
    expect(m.store.has(key) ? m.store.get(key) : undefined).toBe(storedAfter);
    expect(m.device.downloadToFileStore).toHaveBeenCalledTimes(download ? 1 : 0);
  });

  it('clearing removes every cache key and saved file, keeps other keys, and completes despite a failed removal', async () => {
    m.store.set(key, 'p1').set('IMAGE_CACHE_x', 'p2').set('Token', 't');
    m.device.getSavedFileList.mockResolvedValue([{ filePath: 'p1' }, { filePath: 'p2' }]);
    m.device.removeSavedFile.mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('busy'));
    await clearImageKeyCache();
    expect([...m.store.keys()]).toEqual(['Token']);
    expect(m.device.removeSavedFile.mock.calls).toEqual([['p1'], ['p2']]);
  });

  it.each([
    ['nothing is saved', () => m.device.getSavedFileList.mockResolvedValue([])],
    ['the list cannot be read', () => m.device.getSavedFileList.mockRejectedValue(new Error('no store'))],
  ])('clearing completes at once when %s', async (_n, arrange) => {
    arrange();
    await expect(clearImageKeyCache()).resolves.toBeUndefined();
    expect(m.device.removeSavedFile).not.toHaveBeenCalled();
  });
});

describe('scanCode', () => {
  it.each([
    {
      name: 'a scanned text',
      allowed: true,
      answer: { resp_code: 1000, resp_result: '6901234567892' },
      result: '6901234567892',
      toast: false,
    },
    {
      name: 'a failed scan',
      allowed: true,
      answer: { resp_code: 11, resp_result: '' },
      result: null,
      toast: true,
    },
    {
      name: 'a cancelled scan',
      allowed: true,
      answer: { resp_code: 10, resp_result: '' },
      result: null,
      toast: false,
    },
    { name: 'no record', allowed: true, answer: undefined, result: null, toast: false },
    { name: 'a refused camera', allowed: false, answer: null, result: null, toast: false },
  ])('$name gives $result', async ({ allowed, answer, result, toast }) => {
    m.check.mockResolvedValue(allowed);
    m.mpaasScan.mockResolvedValue(answer);
    await expect(scanCode()).resolves.toBe(result);
    expect(m.check).toHaveBeenCalledWith('camera', '扫码选择商品');
    expect(m.mpaasScan).toHaveBeenCalledTimes(allowed ? 1 : 0);
    if (toast) expect(m.showToast).toHaveBeenCalledWith('扫码失败');
    else expect(m.showToast).not.toHaveBeenCalled();
  });

  it('opens the full-screen scanner for QR and bar codes with the album', async () => {
    m.mpaasScan.mockResolvedValue({ resp_code: 10 });
    await scanCode();
    expect(m.mpaasScan).toHaveBeenCalledWith({
      scanType: ['qrCode', 'barCode'],
      hideAlbum: false,
      failedMsg: '未识别到二维码，请重试',
      screenType: 'full',
    });
  });
});

describe('call', () => {
  it.each([
    {
      name: 'Android, allowed, confirmed',
      platform: 'android',
      allowed: true,
      answer: { confirm: true, cancel: false },
      asked: true,
      dialled: true,
    },
    {
      name: 'Android, refused',
      platform: 'android',
      allowed: false,
      answer: null,
      asked: true,
      dialled: false,
    },
    {
      name: 'Android, cancelled',
      platform: 'android',
      allowed: true,
      answer: { confirm: false, cancel: true },
      asked: true,
      dialled: false,
    },
    {
      name: 'iOS asks no permission',
      platform: 'ios',
      allowed: false,
      answer: { confirm: true, cancel: false },
      asked: false,
      dialled: true,
    },
    {
      name: 'web, dialog closed with the back key',
      platform: 'web',
      allowed: true,
      answer: { confirm: false, cancel: false },
      asked: false,
      dialled: false,
    },
  ])('$name', async ({ platform, allowed, answer, asked, dialled }) => {
    m.platform = platform;
    m.check.mockResolvedValue(allowed);
    m.showModal.mockResolvedValue(answer);
    await call('13800138000', '客户');
    if (asked) expect(m.check).toHaveBeenCalledWith('phone', '从系统内拨打客户电话');
    else expect(m.check).not.toHaveBeenCalled();
    expect(m.showModal).toHaveBeenCalledTimes(asked && !allowed ? 0 : 1);
    if (!(asked && !allowed))
      expect(m.showModal).toHaveBeenCalledWith(
        expect.objectContaining({ title: '操作提醒', content: '是否拨打电话', confirmText: '拨打' }),
      );
    if (dialled) expect(m.device.makePhoneCall).toHaveBeenCalledWith('13800138000');
    else expect(m.device.makePhoneCall).not.toHaveBeenCalled();
  });

  it.each([[''], ['  '], [null], [undefined], ['undefined']])(
    'a number without digits (%j) does nothing',
    async (number) => {
      m.platform = 'android';
      await call(number, '客户');
      expect(m.check).not.toHaveBeenCalled();
      expect(m.showModal).not.toHaveBeenCalled();
    },
  );
});
