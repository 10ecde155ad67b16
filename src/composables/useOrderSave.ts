// The rules of an order entry in the order of its screen, the messages beside the fields, and the
// one save at a time that leads to the detail page.
import { computed, reactive, ref, type ComputedRef, type Ref } from 'vue';
import { usePageApi } from './usePageApi';
import type { OrderHead, OrderItem } from '@/services/types';
import { afterTap } from '@/utils';
import { ruleUtil } from '@/utils/rule';
import type { RuleMap } from '@/utils/rule';
import { getTenantCommodityMinValue, showToast, toOrderDetailPage } from '@/utils/tool';
import { orderKinds } from '@/utils/orderKinds';
import type { OrderConfig, OrderKind } from '@/utils/orderKinds';

export const DETAIL_DELAY_MS = 1000;

export const SAVE_TEXTS = {
  uploading: '图片正在上传，请上传完成后再保存',
} as const;

export interface OrderSaveOptions {
  kind: OrderKind;
  id: Ref<string | null>;
  headInfo: Ref<OrderHead>;
  itemList: Ref<OrderItem[]>;
  orderConfig: OrderConfig;
  hasCustomer: ComputedRef<boolean>;
  /** a picture is still on its way up */
  uploading: () => boolean;
  later: (fn: () => void, ms: number) => void;
}

export function useOrderSave(o: OrderSaveOptions) {
  const api = usePageApi();
  const info = orderKinds[o.kind];
  const { fields, texts, rest } = info;
  const errors = reactive<Record<string, string>>({});
  const saving = ref(false);

  const rules = computed<RuleMap>(() => {
    const r: RuleMap = {
      orderDate: ruleUtil.simple({ fieldName: '单据日期', handleType: '选择', required: true }),
    };
    if (info.hasCustomer) {
      r.customerId = ruleUtil.simple({ fieldName: '客户', handleType: '选择', required: true, type: 'any' });
      if (o.hasCustomer.value) {
        r.customerName = ruleUtil.simple({ fieldName: '联系人姓名', required: true, max: 50 });
        r.customerPhoneNumber = ruleUtil.simple({ fieldName: '联系方式', required: true, max: 20 });
        r.customerAddress = ruleUtil.simple({ fieldName: '联系地址', required: true, max: 200 });
      }
    }
    r.totalQuantity = ruleUtil.quantity('商品', getTenantCommodityMinValue() ?? 1);
    r[fields.voucherIdList] = ruleUtil.array(
      texts.voucher,
      '上传',
      o.orderConfig.voucherRequired ? 1 : 0,
      10,
    );
    r[fields.paperIdList] = ruleUtil.array('纸质单据', '上传', o.orderConfig.paperOrderRequired ? 1 : 0, 10);
    return r;
  });

  // a message line coming or going moves what the finger is on: it waits until the tap has ended
  function validateField(name: string): Promise<void> {
    return afterTap(async () => {
      const fieldRules = rules.value[name];
      if (!fieldRules) {
        errors[name] = '';
        return;
      }
      const value = (o.headInfo.value as Record<string, unknown>)[name];
      const messages = await ruleUtil.validate({ [name]: value }, { [name]: fieldRules });
      errors[name] = messages[0] ?? '';
    });
  }

  /** Every shown field; each failing one shows its message; answers them in screen order. */
  async function validateAll(): Promise<string[]> {
    const names = Object.keys(rules.value);
    const found: string[] = [];
    for (const name of names) {
      await validateField(name);
      if (errors[name]) found.push(errors[name]);
    }
    for (const name of Object.keys(errors)) if (!names.includes(name)) errors[name] = '';
    return found;
  }

  function clearErrors() {
    for (const name of Object.keys(errors)) errors[name] = '';
  }

  async function save(): Promise<void> {
    // one save at a time, and none while the detail page is on its way
    if (saving.value) return;
    saving.value = true;
    let done = false;
    try {
      if (o.uploading()) {
        showToast(SAVE_TEXTS.uploading);
        return;
      }
      const failed = await validateAll();
      if (failed.length) {
        showToast(failed[0]);
        return;
      }
      const head = o.headInfo.value;
      const lines = o.itemList.value;
      const res = await (o.id.value
        ? rest(api).update({ headUpdatePojo: head, itemAddNewPojoList: lines })
        : rest(api).addNew({ headAddNewPojo: head, itemAddNewPojoList: lines }));
      if (!res?.success) return;
      done = true;
      const savedId = res.data?.headVo?.id;
      // the button stays busy until the detail page takes this page's place; if it cannot, it is free again
      o.later(() => {
        void toOrderDetailPage(o.kind, savedId, 'redirectTo').then((opened) => {
          if (!opened) saving.value = false;
        });
      }, DETAIL_DELAY_MS);
    } catch {
      // no answer: the request layer has told the user; the page keeps its content
    } finally {
      if (!done) saving.value = false;
    }
  }

  return { errors, saving, rules, validateField, validateAll, clearErrors, save };
}
