// Rules that run while the form is filled in: a field is checked when it loses the focus and when
// its value changes, and its first failing message stays beside it until it passes.
import { inject, provide, reactive, watch, type InjectionKey } from 'vue';
import { validate, type RuleMap } from '@/utils/rule';
import { afterTap } from '@/utils';

export interface FieldChecks {
  /** the message of each checked field ('' once it passes) */
  errors: Record<string, string>;
  check(field: string): Promise<void>;
}

const FIELD_CHECKS: InjectionKey<FieldChecks> = Symbol('fieldChecks');

/** `rules` is read anew at every check, so fields shown or hidden by the form count as they are now. */
export function useFieldChecks(model: Record<string, unknown>, rules: () => RuleMap): FieldChecks {
  const errors = reactive<Record<string, string>>({});
  // a message line coming or going moves what the finger is on: it waits until the tap has ended
  function check(field: string): Promise<void> {
    return afterTap(async () => {
      const own = rules()[field];
      errors[field] = own ? ((await validate({ [field]: model[field] }, { [field]: own }))[0] ?? '') : '';
    });
  }
  for (const field of Object.keys(model)) {
    watch(
      () => model[field],
      (now, before) => {
        // an input turning an unset value into '' as it mounts is no change by the user
        if (now === '' && (before === null || before === undefined)) return;
        void check(field);
      },
      { deep: true },
    );
  }
  const checks = { errors, check };
  provide(FIELD_CHECKS, checks);
  return checks;
}

/** The checks of the form around a field block, if any. */
export function useFormFieldChecks(): FieldChecks | null {
  return inject(FIELD_CHECKS, null);
}
