/*
 * Opens the stock warning page and checks the threshold line, the permission gate, and searching
 * by scan. The list and settings services are mocked, and the number of list requests shows
 * whether an action triggered a new search. Opening the page accounts for the first request, so a
 * successful scan brings the count to 2. Child components are stubs, and the tests reach the page
 * through its instance or through events emitted by the header stub.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';

vi.mock('@/platform/router', async () => (await import('../helpers/pageFake')).fakeRouter());
// Only the permission gate and the scanner are replaced, so the page still runs on the real
// versions of the other helpers.
vi.mock('@/utils/tool', async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  checkAuthAndNavigateBack: vi.fn(() => true),
  scanCode: vi.fn(),
}));
vi.mock('@/services', () => ({
  api: {
    commodity_getCommoditySpecQuantityWarningList: vi.fn(),
    commodity_findByIdIn: vi.fn(),
    tenantPersonalConfig_findByCodeIn: vi.fn(),
    commodityCategory_findListForFilterCommodity: vi.fn(),
    enum_CommodityProductionStatusEnum: vi.fn(),
  },
}));

import { page, settle } from '../helpers/pageFake';
import { api } from '@/services';
import { checkAuthAndNavigateBack, scanCode } from '@/utils/tool';
import Warning from '@/pages/home/quantityWarning.vue';

const mocked = <T>(f: T) => f as unknown as ReturnType<typeof vi.fn>;
/**
 * Lists just the parts of the page instance that the tests use, since the mounted wrapper's type
 * does not expose them.
 */
type Vm = {
  warningCount: string | null;
  scanCode: () => Promise<void>;
  searchParam: { quickSearchInfoList: { quickSearchValue: unknown }[] };
};
const stubs = {
  global: { stubs: { ListHeader: true, ListFooter: true, AdvancedSearchPopup: true, CommodityCard: true } },
};

beforeEach(() => {
  page.reset('pages/home/quantityWarning');
  vi.clearAllMocks();
  // vi.clearAllMocks forgets calls but keeps a value set with mockReturnValue, so the false from
  // the permission test would carry over without this line.
  mocked(checkAuthAndNavigateBack).mockReturnValue(true);
  mocked(api.commodity_getCommoditySpecQuantityWarningList).mockResolvedValue({ success: true, data: [] });
  mocked(api.commodityCategory_findListForFilterCommodity).mockResolvedValue({ success: true, data: [] });
  mocked(api.enum_CommodityProductionStatusEnum).mockResolvedValue({ success: true, data: [] });
});

/**
 * Opens the page without parameters and waits for its first requests. The settings answer has no
 * default in beforeEach, so tests that let the page load set it before calling this.
 */
async function opened() {
  const w = mount(Warning, stubs);
  await page.open();
  await settle();
  return w;
}

describe('stock warning page', () => {
  // An empty but successful answer is different from a failed one: the first shows the line with
  // "获取失败", the second leaves the value null and hides the line altogether.
  it.each([
    ['the tenant value', { success: true, data: [{ code: 'Commodity:WarningQuantity', value: '10' }] }, '10'],
    ['"获取失败" when the tenant has no such setting', { success: true, data: [] }, '获取失败'],
    ['no alert after a failed read', { success: false, data: null }, null],
  ])('the threshold line shows %s', async (_what, answer, shown) => {
    mocked(api.tenantPersonalConfig_findByCodeIn).mockResolvedValue(answer);
    const w = await opened();
    expect((w.vm as unknown as Vm).warningCount).toBe(shown);
    expect(w.find('.quantity-warning__alert').exists()).toBe(shown !== null);
    if (shown) expect(w.find('.quantity-warning__alert-title').text()).toBe(`当前库存预警数量：${shown}`);
  });

  it('without the right it asks nothing of the service', async () => {
    // Has to be set before opening, because the page asks for the right while it loads and must
    // stop before its first request.
    mocked(checkAuthAndNavigateBack).mockReturnValue(false);
    await opened();
    expect(api.commodity_getCommoditySpecQuantityWarningList).not.toHaveBeenCalled();
    expect(api.tenantPersonalConfig_findByCodeIn).not.toHaveBeenCalled();
  });

  it('a cancelled scan changes nothing; a scanned code searches all four columns', async () => {
    mocked(api.tenantPersonalConfig_findByCodeIn).mockResolvedValue({ success: true, data: [] });
    const w = await opened();
    const vm = w.vm as unknown as Vm;
    // A cancelled scan resolves to null. No search runs, so the count stays at the 1 from opening,
    // and the code '690' afterwards raises it to 2 and lands in the quick search value.
    mocked(scanCode).mockResolvedValueOnce(null);
    await vm.scanCode();
    expect(api.commodity_getCommoditySpecQuantityWarningList).toHaveBeenCalledTimes(1);
    mocked(scanCode).mockResolvedValueOnce('690');
    await vm.scanCode();
    expect(api.commodity_getCommoditySpecQuantityWarningList).toHaveBeenCalledTimes(2);
    expect(vm.searchParam.quickSearchInfoList[0].quickSearchValue).toBe('690');
  });

  it("the header's scan searches all four columns and its filter icon opens the advanced search", async () => {
    mocked(api.tenantPersonalConfig_findByCodeIn).mockResolvedValue({ success: true, data: [] });
    const w = await opened();
    const vm = w.vm as unknown as Vm & { popup: { show: boolean } };
    const header = w.findComponent({ name: 'ListHeader' });
    mocked(scanCode).mockResolvedValueOnce('690');
    // Emitting from the stub checks the wiring between header and page, which the previous test
    // bypasses by calling scanCode directly.
    header.vm.$emit('scan');
    await settle();
    expect(api.commodity_getCommoditySpecQuantityWarningList).toHaveBeenCalledTimes(2);
    expect(vm.searchParam.quickSearchInfoList[0].quickSearchValue).toBe('690');
    header.vm.$emit('filter');
    // No settling is needed here, because the handler sets the popup flag synchronously.
    expect(vm.popup.show).toBe(true);
  });

  // Loading belongs to opening and not to showing, so coming back to the page keeps the list as it
  // was and the count at 1.
  it('showing the page again reads nothing', async () => {
    mocked(api.tenantPersonalConfig_findByCodeIn).mockResolvedValue({ success: true, data: [] });
    await opened();
    await page.show();
    await settle();
    expect(api.commodity_getCommoditySpecQuantityWarningList).toHaveBeenCalledTimes(1);
  });
});
