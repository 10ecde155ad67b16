/*
 * Checks when a sign-up request may go out: how long the busy state holds off a second tap, and
 * whether consent was given first. The tests build a kind with the busy style and send function
 * under investigation, run the composable in a bare mounted component and then count the sends.
 * Where submit is not awaited, settle must run before the checks, since the request starts only
 * after asynchronous steps.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h as render } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';

vi.mock('@/platform/router', async () => (await import('../helpers/pageFake')).fakeRouter());
vi.mock('@/utils/toast', () => ({ showToast: vi.fn(), quitApp: vi.fn(), openURL: vi.fn() }));

import { useSignUpFlow, type SignUpKind } from '@/composables/useSignUpFlow';
import { showToast } from '@/utils/toast';

type P = { name: string };

function kindOf(busy: 'request' | 'rest', send: SignUpKind<P, unknown>['send']): SignUpKind<P, unknown> {
  return {
    newParam: () => ({ name: 'a' }),
    rules: () => ({}),
    fieldChecks: false,
    busy,
    send,
    done: vi.fn(() => Promise.resolve()),
  };
}

function flowOf(kind: SignUpKind<P, unknown>) {
  let flow!: ReturnType<typeof useSignUpFlow<P, unknown>>;
  mount(defineComponent({ setup: () => ((flow = useSignUpFlow(kind)), () => render('div')) }));
  return flow;
}

// the form checker is fetched on demand
async function settle() {
  await vi.dynamicImportSettled();
  await flushPromises();
}

describe('the busy style of a sign-up kind', () => {
  it.each([
    // a second tap while the first request runs: 'request' sends once, 'rest' sends again
    ['request', 1],
    ['rest', 2],
  ] as const)('%s: %i request(s) for two taps', async (busy, sent) => {
    // Only these two are faked, so other scheduling stays real while settle waits.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Never settles, so the first request is still running at the second tap. After 200 ms only
    // 'rest' has dropped its busy state.
    const send = vi.fn(() => new Promise<never>(() => {}));
    const flow = flowOf(kindOf(busy, send));
    flow.agree.value = true;
    void flow.submit();
    await settle();
    expect(flow.busy.value).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(flow.busy.value).toBe(busy === 'request');
    void flow.submit();
    await settle();
    expect(send).toHaveBeenCalledTimes(sent);
    vi.useRealTimers();
  });

  it('without consent: the toast and no request, unless the repeat skips the consent', async () => {
    const send = vi.fn(
      () => Promise.resolve({ success: true, status: 200, message: '', data: null }) as never,
    );
    const kind = kindOf('request', send);
    const flow = flowOf(kind);
    await flow.submit();
    expect(showToast).toHaveBeenCalledWith('请阅读并同意《用户服务协议》及《隐私政策》');
    expect(send).not.toHaveBeenCalled();
    // `agree` is still false here; the argument alone lets the request through.
    await flow.submit(false);
    expect(send).toHaveBeenCalledTimes(1);
    expect(kind.done).toHaveBeenCalledTimes(1);
  });
});
