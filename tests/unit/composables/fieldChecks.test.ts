import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, reactive } from 'vue';
import { mount } from '@vue/test-utils';
import { useFieldChecks, type FieldChecks } from '@/composables/useFieldChecks';
import type { RuleMap } from '@/utils/rule';

const rules: RuleMap = {
  name: [{ required: true, message: '请输入名称' }],
  other: [{ required: true, message: '请输入其他' }],
};

function withChecks(model: Record<string, unknown>): FieldChecks {
  let checks!: FieldChecks;
  mount(
    defineComponent({
      setup() {
        checks = useFieldChecks(model, () => rules);
        return () => h('div');
      },
    }),
  );
  return checks;
}


describe('field checks on change', () => {
  it.each([
    ['null → "" (an input mounting)', null, '', undefined],
    ['undefined → "" (an input mounting)', undefined, '', undefined],
    ['"a" → "" (the user cleared it)', 'a', '', '请输入名称'],
    ['null → "x" (the user typed)', null, 'x', ''],
  ])('%s', async (_case, before, after, message) => {
    const model = reactive<Record<string, unknown>>({ name: before, other: null });
    const checks = withChecks(model);
    model.name = after;
    // a check of another field started after it has finished once this one has
    model.other = 'y';
    await vi.waitFor(() => expect(checks.errors.other).toBe(''));
    expect(checks.errors.name).toBe(message);
  });
});
