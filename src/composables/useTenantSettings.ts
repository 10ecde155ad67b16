// The two tenant settings pages: one read when the page is built, updates that show what the
// service stored. A busy flag ends 200 ms after an answer; a call without an answer leaves its flag
// set (placeholders stay, a switch stays busy), since the page cannot tell what the service holds.
import { reactive, ref } from 'vue';
import { usePageApi } from './usePageApi';
import { usePageTimers } from '@/composables/usePageTimers';
import type { TenantPersonalConfig } from '@/services/types';
import { showToast } from '@/utils/toast';
import { useBackKeyClose } from '@/components/zb/logic/useBackKeyClose';
import {
  COMMODITY_SETTING_CODES,
  ORDER_SETTING_CODES,
  SPEC_LIST_TYPE_CODE,
  WARNING_QUANTITY_CODE,
  recordsByCode,
  settingName,
  toggledValue,
  withValue,
} from '@/utils/tenantSettings';

export const SETTLE_MS = 200;
export const NO_RECORD_TEXT = '未获取到该设置，请返回后重试';

/** Runs `call`; its answer when it succeeded, else null. `done` runs SETTLE_MS after an answer only. */
async function settled<T>(
  call: () => Promise<{ success?: boolean; data?: T | null } | undefined>,
  done: () => void,
  later: (fn: () => void, ms: number) => unknown,
): Promise<T | null> {
  let res: { success?: boolean; data?: T | null } | undefined;
  try {
    res = await call();
  } catch {
    return null; // no answer: the request layer has shown its dialog
  }
  later(done, SETTLE_MS);
  return res?.success && res.data ? res.data : null;
}

const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

export function useOrderSettings() {
  const api = usePageApi();
  const { later } = usePageTimers();
  const reading = ref(false);
  /** one record per code under its "_" name; an empty record until the service answers it */
  const records = reactive<Record<string, Partial<TenantPersonalConfig>>>(
    Object.fromEntries(ORDER_SETTING_CODES.map((c) => [settingName(c), {}])),
  );
  const busy = reactive<Record<string, boolean>>(
    Object.fromEntries(ORDER_SETTING_CODES.map((c) => [settingName(c), false])),
  );

  async function read(): Promise<void> {
    reading.value = true;
    const list = await settled(
      () => api.tenantPersonalConfig_findByCodeIn([...ORDER_SETTING_CODES]),
      () => (reading.value = false),
      later,
    );
    const found = recordsByCode(list);
    for (const code of ORDER_SETTING_CODES) if (found[code]) records[settingName(code)] = found[code];
  }

  async function toggle(code: string): Promise<void> {
    const name = settingName(code);
    if (busy[name]) return;
    busy[name] = true;
    const current = records[name] as TenantPersonalConfig;
    const stored = await settled(
      () =>
        api.tenantPersonalConfig_updateValue(withValue(code, current, toggledValue(current?.value)), {
          showSuccessToast: true,
        }),
      () => (busy[name] = false),
      later,
    );
    if (stored) records[name] = stored;
  }

  return { reading, records, busy, read, toggle };
}

type CommodityKey = 'warning' | 'layout';
const CODE_OF: Record<CommodityKey, string> = { warning: WARNING_QUANTITY_CODE, layout: SPEC_LIST_TYPE_CODE };

export function useCommoditySettings() {
  const api = usePageApi();
  const { later } = usePageTimers();
  const reading = ref(false);
  /** what the rows show: the stored values (0 until read) */
  const shown = reactive<Record<CommodityKey, string | number>>({ warning: 0, layout: 0 });
  /** the page's copies of the records; null while the service has not answered one */
  const copies = reactive<Record<CommodityKey, TenantPersonalConfig | null>>({ warning: null, layout: null });
  const open = reactive<Record<CommodityKey, boolean>>({ warning: false, layout: false });
  const saving = ref(false);
  // the back key closes an open editor, not the page
  for (const key of ['warning', 'layout'] as const)
    useBackKeyClose(
      () => open[key],
      () => (open[key] = false),
    );

  async function read(): Promise<void> {
    reading.value = true;
    const list = await settled(
      () => api.tenantPersonalConfig_findByCodeIn([...COMMODITY_SETTING_CODES]),
      () => (reading.value = false),
      later,
    );
    const found = recordsByCode(list);
    for (const key of ['warning', 'layout'] as const) {
      const record = found[CODE_OF[key]];
      if (!record) continue;
      copies[key] = copy(record);
      shown[key] = record.value;
    }
  }

  /** Opens the dialog or picker of a row; nothing to edit without the service's record. */
  function openEditor(key: CommodityKey): void {
    if (!copies[key]) {
      showToast(NO_RECORD_TEXT);
      return;
    }
    open[key] = true;
  }

  /** Stores a value; true when the service took it (the editor then closes). */
  async function save(key: CommodityKey, value: string): Promise<boolean> {
    const record = copies[key];
    if (!record || saving.value) return false;
    saving.value = true;
    const stored = await settled(
      () => api.tenantPersonalConfig_updateValue(withValue(CODE_OF[key], record, value)),
      () => (saving.value = false),
      later,
    );
    if (!stored) return false;
    shown[key] = stored.value;
    copies[key] = copy(stored);
    open[key] = false;
    return true;
  }

  return { reading, shown, copies, open, saving, read, openEditor, save };
}
