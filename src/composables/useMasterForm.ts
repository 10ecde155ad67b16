// The record forms of the three kinds of master data: each kind's new record and rules over one `useRecordForm`.
import { ref } from 'vue';
import { usePageApi } from './usePageApi';
import { masterKinds, type MasterFormModel, type MasterKind, type MasterRecord } from '@/utils/masterKinds';
import { simple, type RuleMap } from '@/utils/rule';
import { showToast } from '@/utils/toast';
import { returnToOpener, type HandBackReceiver } from '@/utils/returnToOpener';
import { useRecordForm, type RecordForm } from './useRecordForm';
import type { CommodityCategory, Customer, CustomerGroup } from '@/services/types';

/**
 * Spread into each new record, so these three booleans are copied and no two forms share them.
 */
const flags = { defaultMark: false, originalDefaultMark: false, frozen: false };

/** Each kind's form model: its record, with the loaded default mark remembered. */
export interface MasterForms {
  category: MasterFormModel<CommodityCategory>;
  customer: MasterFormModel<Customer>;
  group: MasterFormModel<CustomerGroup>;
}

/**
 * `defaults` is a function so that each form gets its own object, the nested `creator` included;
 * one shared object would carry typed values into the next new record. The `rules` are built once
 * and shared by the forms of a kind, so they must not be changed in place.
 */
const FORM_KINDS: { [K in MasterKind]: { defaults: () => MasterForms[K]; rules: RuleMap } } = {
  category: {
    defaults: () => ({ name: '', remark: '', ...flags, creator: {} }),
    rules: {
      name: simple({ fieldName: '名称', required: true, max: 20 }),
      remark: simple({ max: 50 }),
    },
  },
  customer: {
    // `customerGroupId` starts empty and has no rule here; useCustomerForm fills it from the
    // default group or from the picker.
    defaults: () => ({
      name: '',
      phoneNumber: '',
      address: '',
      customerGroupId: '',
      remark: '',
      ...flags,
      creator: {},
      createTime: null,
    }),
    rules: {
      name: simple({ fieldName: '客户名称', required: true, min: 2, max: 50 }),
      phoneNumber: simple({ fieldName: '联系方式', required: true, max: 20 }),
      address: simple({ fieldName: '联系地址', required: true, min: 2, max: 200 }),
      remark: simple({ max: 200 }),
    },
  },
  group: {
    defaults: () => ({ name: '', remark: '', ...flags, createTime: null }),
    rules: {
      name: simple({ fieldName: '分组名称', required: true, min: 1, max: 50 }),
      remark: simple({ max: 200 }),
    },
  },
};

export const DEFAULT_GROUP_LOADED = '已加载默认客户分组';

/**
 * Each call answers a new object, which the caller may change freely, unlike the shared map from
 * masterFormRules.
 */
export function masterFormDefaults<K extends MasterKind>(kind: K): MasterForms[K] {
  return FORM_KINDS[kind].defaults();
}

export function masterFormRules(kind: MasterKind): RuleMap {
  return FORM_KINDS[kind].rules;
}

/**
 * Joins the texts, tags and routes of masterKinds with the defaults and rules above. Only the
 * customer kind hands its saved record back, through the opener's `select`. The hooks are spread
 * last, so a hook given here ends up in the options as it is.
 */
export function useMasterForm<K extends MasterKind>(
  kind: K,
  hooks: { onNew?: () => void; afterLoad?: (r: MasterRecord) => void } = {},
): RecordForm<MasterForms[K]> {
  const api = usePageApi();
  const info = masterKinds[kind];
  return useRecordForm<MasterForms[K], MasterRecord>({
    idQuery: info.routes.idQuery,
    titles: { add: info.texts.addTitle, edit: info.texts.editTitle },
    tags: { add: info.tags.add, edit: info.tags.edit },
    defaults: FORM_KINDS[kind].defaults,
    rules: FORM_KINDS[kind].rules,
    // The REST group is looked up at each call through this form's own `api`.
    findById: (id, options) => info.rest(api).findById(id, options),
    addNew: (model) => info.rest(api).addNew(model),
    update: (model) => info.rest(api).update(model),
    deleteById: (id) => info.rest(api).deleteById(id),
    texts: {
      cannotDeleteDefault: info.texts.cannotDeleteDefault,
      deleteQuestion: info.texts.deleteQuestionOfForm,
    },
    handBack: kind === 'customer' ? (saved, options) => returnToOpener('select', saved, options) : undefined,
    ...hooks,
  });
}

/** The customer form: the group row follows the loaded record, the tenant's default group or the group picked. */
export function useCustomerForm() {
  // `customerGroup` holds the whole group for the row, while the model keeps only its id. Whoever
  // changes one by hand must change the other, or the row shows a group that is not the one saved.
  const api = usePageApi();
  const customerGroup = ref<CustomerGroup | null>(null);
  // Runs for a new record only. `form` is declared further down, but it is first read after the
  // await, when useMasterForm has long returned.
  async function loadDefaultGroup() {
    let res;
    try {
      res = await api.customerGroup_getDefault();
    } catch {
      // A failed request leaves the group row empty, and the form can still be filled in by hand.
      return;
    }
    const group = res?.success ? res.data : null;
    // a group picked meanwhile wins
    if (!group || form.isEdit.value || customerGroup.value) return;
    // Reached only while no group is set. If the user picks group 7 before the default group 3
    // arrives, the check above drops 3 and the pick stays.
    form.model.value.customerGroupId = group.id;
    customerGroup.value = group;
    showToast(DEFAULT_GROUP_LOADED);
  }

  const form = useMasterForm('customer', {
    onNew: () => void loadDefaultGroup(),
    afterLoad: (record) => {
      // The `in` test narrows the record, since MasterRecord covers the other kinds too. A loaded
      // customer without a group clears the row.
      customerGroup.value = 'customerGroup' in record ? (record.customerGroup ?? null) : null;
    },
  });

  /** The group picker's hand-back. */
  const selectCustomerGroup: HandBackReceiver<'selectCustomerGroup'>['selectCustomerGroup'] = (group) => {
    // An empty hand-back keeps the group chosen before.
    if (!group) return;
    customerGroup.value = group;
    form.model.value.customerGroupId = group.id;
  };

  return { form, customerGroup, selectCustomerGroup };
}
