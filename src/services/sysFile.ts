/*
 * Builds one upload function per kind of picture, each answering the stored file's record.
 */
import { buildClients, upload } from './client';
import type { SysFile } from './types';

/**
 * Vouchers and paper orders have separate paths for sales and purchases, so the caller picks the
 * function matching the order kind.
 */
export const sysFileTable = {
  sysFile_upload_userAvatar: upload<SysFile>('sysFile/upload/userAvatar'),
  sysFile_upload_commodityImage: upload<SysFile>('sysFile/upload/commodityImage'),
  sysFile_upload_saleOrder_collectVoucher: upload<SysFile>('sysFile/upload/saleOrder/collectVoucher'),
  sysFile_upload_saleOrder_paperOrder: upload<SysFile>('sysFile/upload/saleOrder/paperOrder'),
  sysFile_upload_purchaseOrder_payVoucher: upload<SysFile>('sysFile/upload/purchaseOrder/payVoucher'),
  sysFile_upload_purchaseOrder_paperOrder: upload<SysFile>('sysFile/upload/purchaseOrder/paperOrder'),
};

export const sysFileApi = buildClients(sysFileTable);
