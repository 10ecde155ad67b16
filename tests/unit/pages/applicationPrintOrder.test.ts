/*
 * Opens the print page with different query parameters and checks what it requests, lays out and
 * sends to the print dialog. The order service, print function, modal and router are mocks, so
 * each test steers the page through their answers and then reads their calls. A valid query leads
 * to a request, a sheet and a print, while an unusable one leads to a modal and back navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/platform/router', async () => (await import('../helpers/pageFake')).fakeRouter());
vi.mock('@/platform/ui', async () => (await import('../helpers/platformUi')).silentUi());
// The real runtime module is spread first, so its other exports keep working and printDocument
// alone is replaced. Its return value tells the page whether the device can print.
vi.mock('@/platform/runtime', async (actual) => ({ ...(await actual()), printDocument: vi.fn(() => true) }));
vi.mock('@/utils/modal', () => ({ showModal: vi.fn(async () => ({ confirm: true, cancel: false })) }));
vi.mock('@/services', () => ({
  api: { saleOrder_findVoById: vi.fn(), purchaseOrder_findVoById: vi.fn() },
}));

import { enableAutoUnmount, mount } from '@vue/test-utils';
import { page } from '../helpers/pageFake';
import { navigateBack } from '@/platform/router';
import { showToast } from '@/platform/ui';
import { printDocument } from '@/platform/runtime';
import { showModal } from '@/utils/modal';
import { api } from '@/services';
import PrintOrder from '@/pages/application/printOrder.vue';

// Unmounting after each test keeps an earlier page from reacting to events fired for a later one.
enableAutoUnmount(afterEach);

/**
 * The figures agree with each other: 2 pieces at 3 make 6, and with a discount of 0 the line
 * amount and the order amount are 6 as well.
 */
const vo = {
  headVo: {
    id: 4,
    orderNo: 'CG202612300001',
    orderDate: '2026-12-30',
    orderAmount: 6,
    commodityRetailTotalAmount: 6,
    disCountAmount: 0,
    totalQuantity: 2,
    payRemark: '',
    remark: '',
  },
  itemList: [
    {
      itemNo: 1,
      snapshot: { commodity: { name: '中性笔', unit: '支' }, commoditySpec: { specName: '黑色' } },
      retailPrice: 3,
      commodityRetailTotalAmount: 6,
      itemQuantity: 2,
      disCountAmount: 0,
      itemAmount: 6,
    },
  ],
};

beforeEach(() => {
  page.reset('pages/application/printOrder');
  // mockReset drops recorded calls and any answer a test put in, such as the rejection or the
  // false below, so the defaults are set again here.
  vi.mocked(api.purchaseOrder_findVoById)
    .mockReset()
    .mockResolvedValue({ success: true, status: 200, message: '', data: vo } as any);
  vi.mocked(printDocument).mockReset().mockReturnValue(true);
});

describe('the print page', () => {
  it('lays the order out and opens the print dialog once, again on "打 印"', async () => {
    const w = mount(PrintOrder);
    // The type arrives in lower case here and as 'PurchaseOrder' in the next tests, and both
    // spellings have to reach the purchase request.
    await page.open({ orderName: 'purchaseorder', orderId: '4' });
    expect(api.purchaseOrder_findVoById).toHaveBeenCalledWith('4');
    expect(w.text()).toContain('CG202612300001');
    expect(w.find('tbody').text()).toContain('中性笔');
    expect(w.find('tbody').text()).toContain('3.00');
    expect(w.text()).toContain('付款备注');
    expect(w.text()).not.toContain('客户签字');
    expect(printDocument).toHaveBeenCalledTimes(1);
    // A repeated show must not open the dialog again, so the count stays at 1 until the button
    // raises it to 2.
    await page.show();
    expect(printDocument).toHaveBeenCalledTimes(1);
    await w.find('.print-page__actions button').trigger('click');
    expect(printDocument).toHaveBeenCalledTimes(2);
  });

  it('says so where the device cannot print', async () => {
    vi.mocked(printDocument).mockReturnValue(false);
    mount(PrintOrder);
    await page.open({ orderName: 'PurchaseOrder', orderId: '4' });
    // The toast mock is not reset in beforeEach, so the latest call is read instead of the first.
    expect(vi.mocked(showToast).mock.calls.at(-1)![0].title).toBe('当前设备不支持打印');
  });

  it('prints nothing when the order cannot be read', async () => {
    vi.mocked(api.purchaseOrder_findVoById).mockRejectedValue({ errMsg: 'request:fail' });
    const w = mount(PrintOrder);
    await page.open({ orderName: 'PurchaseOrder', orderId: '4' });
    expect(printDocument).not.toHaveBeenCalled();
    expect(w.find('.print-sheet').exists()).toBe(false);
  });

  // The first query names a known type but has no id, the second has an id but an unknown type.
  // Each gets its own message, and both end in one step back.
  it.each([
    [{ orderName: 'SaleOrder' }, '请选择销售单后重试'],
    [{ orderName: 'Refund', orderId: '4' }, '请选择单据后重试'],
  ])('%j asks to choose an order and goes back', async (query, content) => {
    mount(PrintOrder);
    await page.open(query as Record<string, string>);
    expect(vi.mocked(showModal).mock.calls.at(-1)![0]).toMatchObject({
      content,
      showCancel: false,
      confirmText: '返回',
    });
    expect(navigateBack).toHaveBeenCalledTimes(1);
    expect(api.saleOrder_findVoById).not.toHaveBeenCalled();
  });
});
