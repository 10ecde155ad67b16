/*
 * Pins down how loose text resolves to an order kind and how tenant switches become an order
 * configuration. The first suite checks the kind lookup, the REST functions a kind picks from the
 * api object and the order of its switch codes. The second feeds raw code and value entries to
 * readOrderConfig and compares the result with the defaults plus the changes named in the row.
 */
import { describe, expect, it } from 'vitest';
import { api } from '@/services';
import {
  DEFAULT_ORDER_CONFIG,
  orderConfigCodes,
  orderKindOf,
  orderKinds,
  readOrderConfig,
} from '@/utils/orderKinds';
import type { OrderKind } from '@/utils/orderKinds';

describe('order kinds', () => {
  it.each(['SaleOrder', 'PurchaseOrder'] as OrderKind[])('%s picks REST functions that exist', (kind) => {
    // Walks the picked functions instead of naming them, so a function missing from the api object
    // turns up as undefined and fails here.
    for (const fn of Object.values(orderKinds[kind].rest(api))) expect(typeof fn).toBe('function');
  });

  // Case is ignored but the whole name has to match: 'saleorder' gives SaleOrder, while 'Order',
  // empty text and undefined give null.
  it.each([
    ['SaleOrder', 'SaleOrder'],
    ['saleorder', 'SaleOrder'],
    ['PURCHASEORDER', 'PurchaseOrder'],
    ['Order', null],
    ['', null],
    [undefined, null],
  ])('from %j is %j', (from, kind) => {
    expect(orderKindOf(from)).toBe(kind);
  });

  it('asks for the switches in a fixed order', () => {
    // toEqual compares arrays by position, so a reordered list fails too. The third code differs
    // by kind: Collect for sales, Pay for purchases.
    expect(orderConfigCodes('SaleOrder')).toEqual([
      'Order:SaleOrder:EditCustomer',
      'Order:SaleOrder:PaperOrderRequired',
      'Order:SaleOrder:CollectVoucherRequired',
    ]);
    expect(orderConfigCodes('PurchaseOrder')).toEqual([
      'Order:PurchaseOrder:EditCustomer',
      'Order:PurchaseOrder:PaperOrderRequired',
      'Order:PurchaseOrder:PayVoucherRequired',
    ]);
  });
});

describe('reading the tenant switches', () => {
  const entry = (code: string, value: unknown) => ({ code, value });
  const on = { editCustomer: true };
  const noVoucher = { voucherRequired: false };
  const noPaper = { paperOrderRequired: false };

  // Just the exact lower-case text moves a switch off its default. 'TRUE', '1', '0', empty text
  // and a boolean true change nothing.
  it.each([
    ['a failed answer', 'SaleOrder', null, {}],
    ['no entries', 'SaleOrder', [], {}],
    ['EditCustomer "true"', 'SaleOrder', [entry('Order:SaleOrder:EditCustomer', 'true')], on],
    ['EditCustomer "TRUE"', 'SaleOrder', [entry('Order:SaleOrder:EditCustomer', 'TRUE')], {}],
    ['EditCustomer true as a boolean', 'SaleOrder', [entry('Order:SaleOrder:EditCustomer', true)], {}],
    ['EditCustomer "1"', 'SaleOrder', [entry('Order:SaleOrder:EditCustomer', '1')], {}],
    ['voucher "false"', 'SaleOrder', [entry('Order:SaleOrder:CollectVoucherRequired', 'false')], noVoucher],
    ['voucher "0"', 'SaleOrder', [entry('Order:SaleOrder:CollectVoucherRequired', '0')], {}],
    ['voucher ""', 'SaleOrder', [entry('Order:SaleOrder:CollectVoucherRequired', '')], {}],
    ['paper "false"', 'SaleOrder', [entry('Order:SaleOrder:PaperOrderRequired', 'false')], noPaper],
    ['another kind’s code', 'SaleOrder', [entry('Order:PurchaseOrder:PaperOrderRequired', 'false')], {}],
    [
      'purchase pay voucher "false"',
      'PurchaseOrder',
      [entry('Order:PurchaseOrder:PayVoucherRequired', 'false')],
      noVoucher,
    ],
    [
      'purchase EditCustomer "true" (no contact rows)',
      'PurchaseOrder',
      [entry('Order:PurchaseOrder:EditCustomer', 'true')],
      {},
    ],
    [
      'all three',
      'SaleOrder',
      [
        entry('Order:SaleOrder:EditCustomer', 'true'),
        entry('Order:SaleOrder:PaperOrderRequired', 'false'),
        entry('Order:SaleOrder:CollectVoucherRequired', 'false'),
      ],
      { ...on, ...noVoucher, ...noPaper },
    ],
  ])('%s', (_what, kind, entries, changed) => {
    // The defaults are spread first, so a row names only the fields that differ and {} means the
    // plain defaults.
    expect(readOrderConfig(kind as OrderKind, entries)).toEqual({ ...DEFAULT_ORDER_CONFIG, ...changed });
  });
});
