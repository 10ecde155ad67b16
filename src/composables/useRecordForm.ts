// One record form (new or edit, fixed by the query at load): title and guard, load, rules, the
// pull-down question, a save that runs once however often it is tapped, delete, and leaving the
// page after 1000 ms — back, or back with the saved record handed to the picker below.
import { ref } from 'vue';
import type { Ref } from 'vue';
import { navigateBack, onLoad, onPullDownRefresh, setNavigationBarTitle, stopPullDownRefresh } from '@/utils';
import { showModal } from '@/utils/modal';
import { usePageTimers } from '@/composables/usePageTimers';
import { showToast } from '@/utils/toast';
import { checkAuthAndNavigateBack } from '@/utils/tool';
import { validate, type RuleMap } from '@/utils/rule';
import type { RequestOptions } from '@/utils/request';
import type { ReturnToOpenerOptions } from '@/utils/returnToOpener';

const LEAVE_AFTER_MS = 1000;
const HAND_BACK_AFTER_MS = 500;
export const NOT_LOADED = '信息尚未加载完成，请下拉刷新后重试';
export const REFRESH_QUESTION = '刷新将重新获取信息，未保存的修改将丢失，是否继续？';

type Answer<T = unknown> = { success?: boolean; data?: T | null } | null | undefined;
type Options = Partial<RequestOptions>;

/** What the form keeps beside its record: the default mark the record was loaded with. */
export type FormModel = { originalDefaultMark?: boolean };

/** A record as the service answers it, as far as the form reads it. */
export interface LoadedRecord {
  defaultMark?: boolean;
  remark?: string | null;
}

export interface RecordFormConfig<M extends FormModel, R extends LoadedRecord = LoadedRecord> {
  /** the query member holding the id ("id", or "customerId" on the customer form) */
  idQuery: string;
  titles: { add: string; edit: string };
  tags: { add: string; edit: string };
  defaults: () => M;
  rules: RuleMap;
  findById: (id: string, options?: Options) => Promise<Answer<R>>;
  addNew: (model: M) => Promise<Answer<R>>;
  update: (model: M) => Promise<Answer<R>>;
  deleteById: (id: string) => Promise<Answer>;
  texts: { cannotDeleteDefault: string; deleteQuestion: string };
  /** runs once on a new record after its guard passed */
  onNew?: () => void;
  /** runs after each successful load, with the model already replaced */
  afterLoad?: (record: R) => void;
  /** with the query `fromSelectPage` "true": hands the saved record to the picker below (`returnToOpener`) */
  handBack?: (saved: R, options: ReturnToOpenerOptions) => Promise<boolean>;
}

export interface RecordForm<M extends FormModel> {
  model: Ref<M>;
  id: Ref<string | null>;
  isEdit: Ref<boolean>;
  fromSelectPage: Ref<boolean>;
  /** the guard passed and, when editing, the record has been read */
  loaded: Ref<boolean>;
  /** a save runs or has succeeded (the page is about to leave) */
  saving: Ref<boolean>;
  load(options?: Options): Promise<boolean>;
  save(): Promise<void>;
  deleteById(): Promise<void>;
  pullDown(): Promise<void>;
}

/** The loaded record as the form keeps it: `originalDefaultMark` remembers the loaded mark, no remark is "". */
function formModelOf<M extends FormModel>(record: LoadedRecord): M {
  return {
    ...record,
    originalDefaultMark: !!record.defaultMark,
    remark: record.remark ?? '',
  } as unknown as M;
}

export function useRecordForm<M extends FormModel, R extends LoadedRecord = LoadedRecord>(
  config: RecordFormConfig<M, R>,
): RecordForm<M> {
  const model = ref(config.defaults()) as Ref<M>;
  const id = ref<string | null>(null);
  const isEdit = ref(false);
  const fromSelectPage = ref(false);
  const loaded = ref(false);
  const saving = ref(false);
  let guardPassed = false;
  let busyDeleting = false;
  const { later } = usePageTimers();

  /**
   * After 1000 ms, `leave`. The page stack holds it while dialogs are over the form and drops it
   * once another page covers the form; a way out that did not happen frees the form again.
   */
  function leaveLater(leave: () => Promise<unknown>) {
    later(() => {
      Promise.resolve(leave()).then(
        (left) => {
          if (left === false) saving.value = false;
        },
        () => (saving.value = false),
      );
    }, LEAVE_AFTER_MS);
  }

  const goBack = () => navigateBack({ delta: 1 });

  onLoad((query: Record<string, string> = {}) => {
    fromSelectPage.value = query?.fromSelectPage === 'true';
    const given = query?.[config.idQuery];
    isEdit.value = given !== undefined && given !== null && given !== '';
    void setNavigationBarTitle({ title: isEdit.value ? config.titles.edit : config.titles.add });
    if (!checkAuthAndNavigateBack(isEdit.value ? config.tags.edit : config.tags.add)) return;
    guardPassed = true;
    if (isEdit.value) {
      id.value = String(given);
      void load();
    } else {
      loaded.value = true;
      config.onNew?.();
    }
  });

  async function load(options?: Options): Promise<boolean> {
    if (!id.value) return false;
    let res: Answer<R>;
    try {
      res = await config.findById(id.value, options);
    } catch {
      return false;
    }
    if (!res?.success || !res.data) return false;
    model.value = formModelOf<M>(res.data);
    loaded.value = true;
    config.afterLoad?.(res.data);
    return true;
  }

  async function save(): Promise<void> {
    if (saving.value || !guardPassed) return;
    // an edit whose record never arrived would send an update without an id
    if (!loaded.value) {
      showToast(NOT_LOADED);
      return;
    }
    saving.value = true;
    let done = false;
    try {
      const errors = await validate(model.value, config.rules);
      if (errors.length) {
        showToast(errors[0]);
        return;
      }
      const body = { ...model.value };
      let res: Answer<R>;
      try {
        res = await (isEdit.value ? config.update(body) : config.addNew(body));
      } catch {
        return;
      }
      if (!res?.success) return;
      done = true;
      const saved = res.data;
      const handBack = config.handBack;
      leaveLater(() =>
        fromSelectPage.value && handBack && saved
          ? handBack(saved, { delayMs: HAND_BACK_AFTER_MS })
          : goBack(),
      );
    } finally {
      // after a success the lock stays: the page leaves and must not save twice meanwhile
      if (!done) saving.value = false;
    }
  }

  async function deleteById(): Promise<void> {
    if (!isEdit.value || !id.value || busyDeleting || saving.value) return;
    if (model.value.originalDefaultMark) {
      showToast(config.texts.cannotDeleteDefault);
      return;
    }
    busyDeleting = true;
    try {
      const res = await showModal({
        title: '操作提醒',
        content: config.texts.deleteQuestion,
        confirmText: '确认',
      });
      if (!res?.confirm) return;
      let answer: Answer;
      try {
        answer = await config.deleteById(id.value);
      } catch {
        return;
      }
      // a refused delete keeps the form open with its input
      if (!answer?.success) return;
      saving.value = true;
      leaveLater(goBack);
    } finally {
      busyDeleting = false;
    }
  }

  async function pullDown(): Promise<void> {
    try {
      stopPullDownRefresh();
    } catch {
      /* no pull-down running */
    }
    if (!isEdit.value || !guardPassed) return;
    const res = await showModal({ title: '操作提醒', content: REFRESH_QUESTION, confirmText: '继续刷新' });
    if (!res?.confirm) return;
    await load({ showSuccessToast: true, successToastParams: { title: '刷新成功' } });
  }

  onPullDownRefresh(() => {
    void pullDown();
  });

  return { model, id, isEdit, fromSelectPage, loaded, saving, load, save, deleteById, pullDown };
}
