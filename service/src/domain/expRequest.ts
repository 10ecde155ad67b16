/*
 * Stores a trial request as a single row, turning absent optional answers into null and stamping
 * the time of saving.
 */
import type { Db } from '../core/db.js';
import { now } from '../core/util.js';

/** A request for a trial, as the experience form sends it (checked). */
export interface ExpRequest {
  companyName: string;
  industry: string;
  contactName: string;
  phoneNumber: string;
  province: string;
  city?: string;
  area?: string;
  address: string;
  /**
   * Kept in three states: 1 for yes, 0 for no and null when the question was not answered.
   */
  useOtherErp?: boolean;
  otherErpName?: string;
  useTime?: string;
  /**
   * Stored as one comma-joined text; an empty list becomes an empty text, not null.
   */
  modules: string[];
  otherModules?: string;
  expDays: number;
  remark?: string;
}

export function insertExpRequest(db: Db, e: ExpRequest): void {
  // The values are bound by position, so a new column needs its place in the column list, the
  // placeholders and the arguments alike.
  db.prepare(
    `INSERT INTO exp_request (company_name, industry, contact_name, phone_number, province, city, area, address,
       use_other_erp, other_erp_name, use_time, modules, other_modules, exp_days, remark, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    e.companyName,
    e.industry,
    e.contactName,
    e.phoneNumber,
    e.province,
    e.city ?? null,
    e.area ?? null,
    e.address,
    e.useOtherErp === undefined ? null : e.useOtherErp ? 1 : 0,
    e.otherErpName ?? null,
    e.useTime ?? null,
    e.modules.join(','),
    e.otherModules ?? null,
    e.expDays,
    e.remark ?? null,
    now(),
  );
}
