/*
 * Checks when useFieldChecks validates a changed field and when its message may appear. A small
 * mounted component gives the composable its setup context, and the tests then change the model or
 * call a check and read the shared errors record.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, reactive } from 'vue';
import { mount } from '@vue/test-utils';
import { useFieldChecks, type FieldChecks } from '@/composables/useFieldChecks';
import type { RuleMap } from '@/utils/rule';
import { resetTaps } from '@/platform/tap';

const rules: RuleMap = {
  name: [{ required: true, message: '请输入名称' }],
  other: [{ required: true, message: '请输入其他' }],
};

function withChecks(model: Record<string, unknown>): FieldChecks {
  let checks!: FieldChecks;
  // Setup runs synchronously during mount, so checks is assigned before it is returned.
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
  // An undefined message means no check ran, while an empty text means one ran and passed. An
  // empty input that only mounts must stay unchecked.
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

describe('field checks during a tap', () => {
  // Clears a press left open by a failed test.
  afterEach(resetTaps);
  const pointer = (type: string) => document.body.dispatchEvent(new PointerEvent(type, { pointerId: 1 }));

  it('a field left by a press elsewhere shows its message once the press is released', async () => {
    const checks = withChecks(reactive<Record<string, unknown>>({ name: null, other: null }));
    // the press on a button takes the focus: the message line must not move the button under the finger
    pointer('pointerdown');
    const checked = checks.check('name');
    // Gives the check time to finish, so a missing message is due to the held press.
    await new Promise((r) => setTimeout(r, 0));
    expect(checks.errors.name).toBeUndefined();
    pointer('pointerup');
    await checked;
    expect(checks.errors.name).toBe('请输入名称');
  });
});
