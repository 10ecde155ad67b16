/*
 * Drives request and uploadFile through a fake transport and checks what is sent, what the user is
 * told, which hooks run and when the promise settles. Transport, loading mask, router, toast and
 * modal are mocked, while storage is real. Toasts, dialogs and hooks write to one shared log, so
 * the order of events can be compared as a list. A dialog stays open until the test answers it,
 * which shows whether a call waits for it. The last suite lets the asking page go before the
 * answer is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The toast factory is lifted above this line, but it touches log only when a toast is shown, and
 * by then the array exists.
 */
const log: string[] = [];

vi.mock('@/platform/http', () => ({ httpRequest: vi.fn(), uploadFile: vi.fn() }));
vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }));
/**
 * Plays the page that sends the call. pageScope returns this one object, so setting alive to false
 * makes the page gone for calls already under way.
 */
const asker = vi.hoisted(() => ({
  alive: true,
  // the page's timers: a clean-up of a page that has gone runs at once
  later(fn: () => void, ms: number, options?: { cleanup?: boolean }) {
    if (!this.alive) {
      // On a gone page a callback marked as cleanup runs at once and others are dropped. The
      // canceller returned then has nothing to cancel.
      if (options?.cleanup) fn();
      return () => undefined;
    }
    // setTimeout is looked up at the moment of the call, so fake timers installed by a test
    // control this delay too.
    const t = setTimeout(fn, ms);
    return () => clearTimeout(t);
  },
}));
vi.mock('@/platform/router', () => ({ reLaunch: vi.fn(() => Promise.resolve()), pageScope: () => asker }));
// The base address ends in a slash and the urls in the tests start without one, so joining them
// gives a single slash.
vi.mock('@/utils/config', () => ({ config: { BASE_URL: 'http://erp.test/zolva-service/' } }));
vi.mock('@/utils/toast', () => ({ showToast: vi.fn(() => log.push('toast')) }));
vi.mock('@/utils/modal', () => ({ showModal: vi.fn() }));

import { httpRequest, uploadFile as platformUpload } from '@/platform/http';
import { hideLoading, showLoading } from '@/platform/ui';
import { reLaunch } from '@/platform/router';
import { showToast } from '@/utils/toast';
import { showModal } from '@/utils/modal';
import { request, uploadFile, type ApiResponse, type RequestOptions } from '@/utils/request';
import { getStopOnShow, getToken, getUserInfo, setStopOnShow, setToken, setUserInfo } from '@/utils/storage';

/**
 * Both flags false means the dialog was closed without an answer, a third outcome beside confirm
 * and cancel.
 */
type Answer = { confirm: boolean; cancel: boolean };
/**
 * Open dialogs in the order they appeared, with the options they were given and the function that
 * answers them.
 */
let dialogs: Array<{ options: any; answer: (r: Answer) => void }>;

/**
 * The HTTP status is separate from the status inside the body: most refusals here arrive with HTTP
 * 200. The answer stays in place for later calls until it is replaced, so one setup can serve two
 * requests.
 */
function answerWith(body: unknown, statusCode = 200) {
  vi.mocked(httpRequest).mockResolvedValue({ statusCode, data: body, header: {} });
}

/** Options with every hook recording into `log`. */
function withHooks(options: Partial<RequestOptions> = {}): RequestOptions {
  // The given options are spread last, so a test can replace the url or a hook.
  return {
    url: 'commodity/findById',
    requestSuccess: () => log.push('success'),
    requestFail: () => log.push('fail'),
    requestError: () => log.push('error'),
    requestComplate: () => log.push('complete'),
    ...options,
  };
}

/** Starts a call and reports whether it has settled after pending work has run. */
async function start<T>(p: Promise<ApiResponse<T>>) {
  // The same object is filled in later, so a test can check that the call is pending, answer a
  // dialog and look at it again.
  const state = {
    settled: false,
    value: undefined as unknown,
    rejected: false,
    reason: undefined as unknown,
  };
  // Passing both handlers also marks a rejection as handled, so an expected failure does not
  // surface as an unhandled one.
  p.then(
    (v) => Object.assign(state, { settled: true, value: v }),
    (e) => Object.assign(state, { settled: true, rejected: true, reason: e }),
  );
  await flush();
  return state;
}

/**
 * A zero timeout fires after the queued promise work has run. Under fake timers it would not fire
 * by itself, so tests that use them advance the clock instead.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  vi.clearAllMocks();
  localStorage.clear();
  // Emptied in place, because the mocks and hooks hold on to this very array.
  log.length = 0;
  dialogs = [];
  vi.mocked(showModal).mockImplementation((options: any) => {
    log.push('modal');
    // The promise stays pending with its resolve function kept in dialogs, so nothing that waits
    // for the dialog goes on until a test answers it.
    return new Promise<Answer>((resolve) => dialogs.push({ options, answer: resolve }));
  });
  vi.mocked(reLaunch).mockImplementation(() => Promise.resolve());
  // The last suite turns this off, and a page left gone would silence the calls of later tests.
  asker.alive = true;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('what goes out', () => {
  it('GET sends params as query data to the base address with the stored token', async () => {
    setToken('tok-1');
    answerWith({ success: true, status: 200, message: '', data: 1 });
    await request({ url: 'commodity/findById', params: { id: 7 } });
    // The whole argument is compared, so an extra field or header would fail as well.
    expect(httpRequest).toHaveBeenCalledWith({
      url: 'http://erp.test/zolva-service/commodity/findById',
      method: 'GET',
      header: { AuthorityToken: 'tok-1' },
      data: { id: 7 },
    });
  });

  it('POST sends a bare list as body; no params means an empty record; no token means an empty header', async () => {
    answerWith({ success: true, status: 200, message: '', data: [] });
    await request({ url: 'saleOrder/findByIdIn', method: 'POST', params: [1, 2] });
    await request({ url: 'user/logout', method: 'POST' });
    const calls = vi.mocked(httpRequest).mock.calls.map((c) => c[0]);
    // The list goes out as it is, not wrapped in a record, and the header is sent empty when no
    // token is stored.
    expect(calls[0]).toMatchObject({ method: 'POST', data: [1, 2], header: { AuthorityToken: '' } });
    expect(calls[1]).toMatchObject({ method: 'POST', data: {} });
  });

  it('reads the token afresh for every call', async () => {
    answerWith({ success: true, status: 200, message: '', data: null });
    setToken('first');
    await request({ url: 'a' });
    setToken('second');
    await request({ url: 'b' });
    // Both tokens are read from the recorded calls; a token remembered from the first call would
    // give 'first' twice.
    const tokens = vi.mocked(httpRequest).mock.calls.map((c) => c[0].header?.AuthorityToken);
    expect(tokens).toEqual(['first', 'second']);
  });
});

/**
 * ok and bad build the service's envelope. Its status field is the code that decides the feedback,
 * and an empty message is what makes the default texts appear.
 */
const ok = (message = '') => ({ success: true, status: 200, message, data: { id: 1 } });
const bad = (status: number, message = '') => ({ success: false, status, message, data: null });

// A row gives the envelope, the options and the expected feedback. A toast written as text must be
// the exact argument, one written as a record is matched in part. Leaving out toast or modal means
// that none may appear. The hook is the one expected to run before the feedback, and status is the
// HTTP status where it differs from 200.
describe.each([
  {
    name: 'success with a message toasts it at the top for 3500 ms',
    body: ok('保存成功'),
    opts: { showSuccessToast: true },
    toast: { title: '保存成功', position: 'top', duration: 3500 },
    hook: 'success',
  },
  {
    name: 'success with an empty message toasts the default text',
    body: ok(''),
    opts: { showSuccessToast: true },
    toast: { title: '请求成功！', position: 'top', duration: 3500 },
    hook: 'success',
  },
  {
    name: 'success toast params give the title and place',
    body: ok('保存成功'),
    opts: { showSuccessToast: true, successToastParams: { title: '已保存', position: 'bottom' } },
    toast: { title: '已保存', position: 'bottom', duration: 3500 },
    hook: 'success',
  },
  {
    name: 'a success message with "默认成功" opens a dialog unasked',
    body: ok('操作默认成功'),
    opts: {},
    modal: { title: '操作提醒', content: '操作默认成功' },
    hook: 'success',
  },
  {
    name: 'success without flags gives no feedback',
    body: ok('好'),
    opts: {},
    hook: 'success',
  },
  {
    name: '999 with the fail toast shows the message for 2500 ms',
    body: bad(999, '库存不足'),
    opts: { showFailToast: true },
    toast: { title: '库存不足', position: 'top', duration: 2500 },
    hook: 'fail',
  },
  {
    name: '999 with an empty message toasts the default text',
    body: bad(999),
    opts: { showFailToast: true, failToastParams: { position: 'bottom' } },
    toast: { title: '请求失败！', position: 'bottom', duration: 2500 },
    hook: 'fail',
  },
  { name: '999 without the fail toast is silent', body: bad(999, 'x'), opts: {}, hook: 'fail' },
  {
    name: '90300 asks for the password change',
    body: bad(90300),
    opts: {},
    modal: { title: '操作提醒', content: '需修改密码后才能继续使用系统', showCancel: false },
    hook: 'fail',
  },
  {
    name: '90400 refuses access with the service message',
    body: bad(90400, '不可删除'),
    opts: {},
    modal: { title: '拒绝访问', content: '不可删除', showCancel: false },
    hook: 'fail',
  },
  {
    name: '90400 without a message uses the default',
    body: bad(90400),
    opts: {},
    modal: { title: '拒绝访问', content: '无权进行此操作', showCancel: false },
    hook: 'fail',
  },
  {
    name: '90501 toasts the message',
    body: bad(90501, '名称必填'),
    opts: {},
    toast: '名称必填',
    hook: 'fail',
  },
  { name: '90501 without a message', body: bad(90501), opts: {}, toast: '参数校验异常', hook: 'fail' },
  {
    name: '90511 never shows the service message',
    body: bad(90511, 'rate limited'),
    opts: {},
    toast: '请求过于频繁，请稍后再试',
    hook: 'fail',
  },
  {
    name: '90521 without a message',
    body: bad(90521),
    opts: {},
    toast: '图形验证码未验证或已过期，请重新验证',
    hook: 'fail',
  },
  {
    name: 'a login-state code opens a dialog the back key cannot close',
    body: bad(91101),
    opts: {},
    modal: {
      title: '登录状态错误',
      content: '登录状态错误，请重新登录',
      confirmText: '确定',
      showCancel: false,
      allowBackPress: false,
    },
    hook: 'fail',
  },
  {
    name: 'a login-state code on the current-user query is silent',
    body: bad(91001, '已过期'),
    opts: { url: 'user/getCurrentUserInfo' },
    hook: 'fail',
  },
  {
    name: 'an envelope of status 500 opens the server error dialog',
    body: bad(500, '数据库不可用'),
    status: 500,
    opts: {},
    modal: { title: '服务器错误', content: '数据库不可用', showCancel: false },
    hook: 'fail',
  },
  {
    name: 'success false with status 200 is a server error',
    body: bad(200),
    opts: { showSuccessToast: true },
    modal: { title: '服务器错误', content: '服务器错误', showCancel: false },
    hook: 'fail',
  },
])('answer: $name', ({ body, opts, toast, modal, hook, status }: any) => {
  it('gives its feedback, calls its hooks in order and resolves at once with the envelope', async () => {
    answerWith(body, status ?? 200);
    const state = await start(request(withHooks(opts)));
    // This holds for the dialog rows too, although nobody answers the dialog: without a dialog
    // flag the call does not wait for it.
    expect(state.settled).toBe(true);
    // toBe checks identity: the caller gets the received envelope itself, not a rebuilt one.
    expect(state.value).toBe(body);

    // A missing toast is an expectation of its own, so a row also fails when unasked feedback
    // appears.
    if (toast === undefined) expect(showToast).not.toHaveBeenCalled();
    else if (typeof toast === 'string') expect(showToast).toHaveBeenCalledWith(toast);
    else expect(showToast).toHaveBeenCalledWith(expect.objectContaining(toast));

    if (modal === undefined) expect(showModal).not.toHaveBeenCalled();
    else expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject(modal);

    // Builds the expected log from the row: 999 with the fail toast gives fail, toast, complete,
    // and a plain success gives success, complete. The outcome hook runs before the feedback and
    // the complete hook after it.
    const feedback = [toast !== undefined && 'toast', modal !== undefined && 'modal'].filter(Boolean);
    expect(log).toEqual([hook, ...feedback, 'complete']);
  });
});

describe('answers that hold no envelope', () => {
  // A body that lacks the envelope's fields is replaced by a failure envelope that carries the
  // HTTP status. An empty body with HTTP 200 is therefore a failure of status 200, and the page
  // still gets a record it can read.
  it.each([
    ['an HTML page of a proxy', '<html><body>502 Bad Gateway</body></html>', 502],
    ['an empty body', '', 200],
    ['a bare list', [1, 2], 200],
    ['a record without success and status', { error: 'x' }, 404],
  ])('%s is a server error that still resolves and removes the mask', async (_n, data, statusCode) => {
    vi.useFakeTimers();
    answerWith(data, statusCode);
    const p = request(withHooks({ showLoadingToast: true }));
    // Advancing by zero lets the pending promise work run without moving the clock, so the delayed
    // hiding of the mask has not happened yet.
    await vi.advanceTimersByTimeAsync(0);
    await expect(p).resolves.toEqual({
      success: false,
      status: statusCode,
      message: '服务器错误',
      data: null,
    });
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({
      title: '服务器错误',
      content: '服务器错误',
    });
    expect(log).toEqual(['fail', 'modal', 'complete']);
    // The mask goes 300 ms after the answer even though the dialog is still open.
    await vi.advanceTimersByTimeAsync(300);
    expect(hideLoading).toHaveBeenCalledTimes(1);
  });
});

describe('calls that wait for their dialog', () => {
  it('a success dialog holds the call until it is answered', async () => {
    answerWith(ok('密码已重置'));
    const state = await start(
      request(withHooks({ showSuccessModal: true, successModalParams: { showCancel: false } })),
    );
    // The answer has arrived, yet the call stays pending because the flag asked for a dialog and
    // nobody has answered it.
    expect(state.settled).toBe(false);
    expect(dialogs[0].options).toMatchObject({ title: '操作提醒', content: '密码已重置', showCancel: false });
    dialogs[0].answer({ confirm: true, cancel: false });
    await flush();
    expect(state.settled).toBe(true);
    expect(state.value).toMatchObject({ success: true });
  });

  it('the success dialog flag does not hold a failed answer that opens no dialog', async () => {
    answerWith(bad(999, '旧密码错误'));
    // Waiting depends on a dialog that really opens, not on the flag. If the flag alone held the
    // call, this one would hang, since there is no dialog to answer.
    const state = await start(request(withHooks({ showSuccessModal: true, showFailToast: true })));
    expect(state.settled).toBe(true);
    expect(showModal).not.toHaveBeenCalled();
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '旧密码错误' }));
  });

  it('a fail dialog closed without an answer still settles the call', async () => {
    answerWith(bad(999, '失败了'));
    const state = await start(
      request(withHooks({ showFailModal: true, failModalParams: { title: '提示', content: '换个说法' } })),
    );
    // The given title and content replace the defaults, so the service's own message does not
    // appear.
    expect(dialogs[0].options).toMatchObject({ title: '提示', content: '换个说法' });
    expect(state.settled).toBe(false);
    // Closing without an answer has to release the call too, or the page would wait for good. It
    // resolves with the failure envelope instead of rejecting.
    dialogs[0].answer({ confirm: false, cancel: false });
    await flush();
    expect(state).toMatchObject({ settled: true, rejected: false });
  });

  it.each([
    ['answered', { confirm: true, cancel: false }, 1],
    ['closed without an answer', { confirm: false, cancel: false }, 0],
  ])('90300 resolves at once; the dialog %s restarts on the password page %i time(s)', async (_n, ans, n) => {
    answerWith(bad(90300));
    const state = await start(request(withHooks()));
    expect(state.settled).toBe(true);
    // The call has settled, but the restart waits for the user's answer.
    expect(reLaunch).not.toHaveBeenCalled();
    dialogs[0].answer(ans);
    await flush();
    // Array(n).fill builds the expected calls: n = 1 demands exactly one restart on this url, n =
    // 0 gives an empty list and so demands none.
    expect(vi.mocked(reLaunch).mock.calls).toEqual(
      Array(n).fill([{ url: '/pages/my/setting/changePassword?allowBack=false' }]),
    );
  });
});

describe('invalid login state', () => {
  // Runs after the outer beforeEach, which has already cleared the storage, so these values are
  // present when the test starts.
  beforeEach(() => {
    setToken('tok');
    setUserInfo({ id: 'u1' });
    setStopOnShow();
  });

  it('clears the sign-in state before the dialog is answered and keeps the page flags', async () => {
    answerWith(bad(91101));
    const state = await start(request(withHooks()));
    expect(state).toMatchObject({ settled: true, rejected: false });
    // Checked while the dialog is still unanswered: the sign-in state must be gone by then,
    // whatever the user does next.
    expect(getToken()).toBe('');
    expect(getUserInfo()).toBe('');
    // The page mark survives, so the clean-up removes the sign-in values one by one and does not
    // wipe the whole storage.
    expect(getStopOnShow()).toBe('val');
    dialogs[0].answer({ confirm: true, cancel: false });
    await flush();
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/index/index' });
  });

  it('a call that waits for its dialog rejects with no value once the dialog is answered', async () => {
    answerWith(bad(91003));
    const state = await start(request(withHooks({ showFailModal: true })));
    expect(state.settled).toBe(false);
    dialogs[0].answer({ confirm: true, cancel: false });
    await flush();
    // The rejection carries no value, unlike a transport failure, which hands over its record. A
    // catch handler must therefore cope with undefined.
    expect(state).toMatchObject({ settled: true, rejected: true, reason: undefined });
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/index/index' });
  });

  it('the current-user query resolves silently with the state cleared', async () => {
    answerWith(bad(91001));
    // showFailModal is set on purpose: for this url no dialog opens, so the call must not wait for
    // one. If it did, this await would not return.
    const res = await request(withHooks({ url: 'user/getCurrentUserInfo', showFailModal: true }));
    expect(res.status).toBe(91001);
    expect(getToken()).toBe('');
    expect(showModal).not.toHaveBeenCalled();
  });
});

describe('transport failure', () => {
  it('rejects at once with the failure record, then tells the user', async () => {
    const failure = { errMsg: 'request:fail timeout' };
    vi.mocked(httpRequest).mockRejectedValue(failure);
    const state = await start(request(withHooks()));
    // The rejection is there although the dialog is still open, and its reason is the very record
    // the transport gave.
    expect(state).toMatchObject({ settled: true, rejected: true, reason: failure });
    expect(dialogs[0].options).toMatchObject({
      title: '操作提醒',
      content: '无法连接服务器，请检查网络状态',
      confirmText: '确定',
      confirmColor: 'error',
      showCancel: false,
    });
    // A transport failure runs the error hook, not the fail hook, which belongs to answers that
    // did arrive.
    expect(log).toEqual(['error', 'modal', 'complete']);
  });

  it('a sender that throws is a transport failure, not an unsettled call', async () => {
    // Throws during the call itself instead of returning a rejected promise. Both ways must end in
    // the same rejection, dialog and hooks.
    vi.mocked(httpRequest).mockImplementation(() => {
      throw new Error('boom');
    });
    await expect(request(withHooks())).rejects.toBeTruthy();
    expect(log).toEqual(['error', 'modal', 'complete']);
  });
});

describe('loading mask', () => {
  it.each([
    ['an answer', () => answerWith(ok())],
    ['a transport failure', () => vi.mocked(httpRequest).mockRejectedValue({ errMsg: 'request:fail' })],
  ])('is shown with the default title and hidden 300 ms after %s', async (_n, arrange) => {
    vi.useFakeTimers();
    arrange();
    // The promise is not awaited because the clock has to be moved by hand. The empty catch takes
    // the rejection of the second row.
    request({ url: 'x', showLoadingToast: true }).catch(() => undefined);
    // No time has passed and no promise work has run, so the mask must appear in the same turn as
    // the call.
    expect(showLoading).toHaveBeenCalledWith({ title: '加载中...', mask: true });
    // The two steps meet the limit exactly: at 299 ms the mask is still up, one millisecond later
    // it is hidden.
    await vi.advanceTimersByTimeAsync(299);
    expect(hideLoading).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(hideLoading).toHaveBeenCalledTimes(1);
  });

  it('takes its title from the loading params and is left alone without the flag', async () => {
    vi.useFakeTimers();
    answerWith(ok());
    await request({ url: 'x', showLoadingToast: true, loadingToastParams: { title: '保存中' } });
    // Without the flag this call must neither show nor hide a mask. A stray hide could remove one
    // that belongs to another call, and it would raise the count below to 2.
    await request({ url: 'y' });
    await vi.advanceTimersByTimeAsync(1000);
    // Just the title is given, so mask: true has to come from the defaults and survive the merge.
    expect(vi.mocked(showLoading).mock.calls).toEqual([[{ title: '保存中', mask: true }]]);
    expect(hideLoading).toHaveBeenCalledTimes(1);
  });

  it('the call resolves before the mask is hidden', async () => {
    vi.useFakeTimers();
    answerWith(ok());
    await request({ url: 'x', showLoadingToast: true });
    // The clock has not moved since the call, so the page can go on with its data up to 300 ms
    // before the mask goes.
    expect(hideLoading).not.toHaveBeenCalled();
  });
});

describe('hooks', () => {
  it('a hook that throws does not keep the call from settling', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    answerWith(ok());
    const res = await request({
      url: 'x',
      requestSuccess: () => {
        // The error comes from the page's own hook, so it must not turn a good answer into a
        // rejected call.
        throw new Error('page bug');
      },
      requestComplate: () => log.push('complete'),
    });
    expect(res.success).toBe(true);
    // The complete hook still runs after the success hook has thrown, so clean-up that a page does
    // there is not skipped.
    expect(log).toEqual(['complete']);
  });
});

describe('uploadFile', () => {
  it('sends the file in the part "file" and reads the answer text as the envelope', async () => {
    setToken('tok');
    // An upload answers with text, so the envelope has to be parsed before it goes through the
    // same feedback as a normal request.
    vi.mocked(platformUpload).mockResolvedValue({
      statusCode: 200,
      data: JSON.stringify({ success: true, status: 200, message: '上传成功', data: { id: 'f1' } }),
      header: {},
    });
    const res = await uploadFile({
      url: 'sysFile/upload/commodity',
      filePath: 'blob:abc',
      showSuccessToast: true,
    });
    // The part name 'file' is supplied by uploadFile, as the caller gives just the url and the
    // path.
    expect(platformUpload).toHaveBeenCalledWith({
      url: 'http://erp.test/zolva-service/sysFile/upload/commodity',
      filePath: 'blob:abc',
      name: 'file',
      header: { AuthorityToken: 'tok' },
    });
    expect(res).toEqual({ success: true, status: 200, message: '上传成功', data: { id: 'f1' } });
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '上传成功' }));
  });

  it('an answer text that is not JSON is a server error', async () => {
    // Text that cannot be parsed takes the same way as a body without an envelope: the call
    // resolves as a failure with the HTTP status, here 413, and does not reject with a parse
    // error.
    vi.mocked(platformUpload).mockResolvedValue({ statusCode: 413, data: 'Payload Too Large', header: {} });
    const res = await uploadFile({ url: 'sysFile/upload/commodity', filePath: 'blob:abc' });
    expect(res).toMatchObject({ success: false, status: 413, message: '服务器错误' });
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({ title: '服务器错误' });
  });
});

describe('an answer that comes after its page has gone', () => {
  /** Sends the call, then closes the page that asked before the answer is read. */
  async function askedByGonePage(answer: () => void, options: Partial<RequestOptions> = {}) {
    vi.useFakeTimers();
    answer();
    const p = request(withHooks({ showLoadingToast: true, ...options }));
    // The page goes after the call is out but before its answer is handled, since no promise work
    // has run yet.
    asker.alive = false;
    const state = { settled: false };
    // Both outcomes set the flag, so false means that the call neither resolved nor rejected.
    p.then(
      () => (state.settled = true),
      () => (state.settled = true),
    );
    // 400 ms is past the 300 ms delay of the mask, so by now a hide or a late toast would have
    // shown up.
    await vi.advanceTimersByTimeAsync(400);
    return state;
  }

  it.each([
    [
      'a found record',
      () => answerWith({ success: true, status: 200, message: '查询成功', data: 9 }),
      { showSuccessToast: true },
    ],
    ['a refusal with its fail toast', () => answerWith(bad(999)), { showFailToast: true }],
    ['a server error dialog', () => answerWith(bad(500)), {}],
    ['a transport failure', () => vi.mocked(httpRequest).mockRejectedValue({ errMsg: 'request:fail' }), {}],
  ])(
    'a read, %s: tells no one, runs none of the page hooks, and the mask still goes',
    async (_n, answer, options) => {
      const state = await askedByGonePage(answer, options);
      // The promise stays pending on purpose, so code that the gone page wrote after its await
      // does not run.
      expect(state.settled).toBe(false);
      expect(log).toEqual([]);
      // The mask covers the app and not just the page that has gone, so it must be hidden even
      // when everything else is dropped.
      expect(hideLoading).toHaveBeenCalledTimes(1);
    },
  );

  // With write set, the outcome matters to the user even after leaving the page, so the toast or
  // dialog still appears.
  it.each([
    [
      'a saved record: its success toast',
      () => answerWith({ success: true, status: 200, message: '新增成功', data: 9 }),
      { showSuccessToast: true },
      'toast',
    ],
    ['a refusal: its fail toast', () => answerWith(bad(999)), { showFailToast: true }, 'toast'],
    ['a server error: its dialog', () => answerWith(bad(500)), {}, 'modal'],
    [
      'no answer: the no-connection dialog',
      () => vi.mocked(httpRequest).mockRejectedValue({ errMsg: 'request:fail' }),
      {},
      'modal',
    ],
  ])(
    'a write, %s, is still shown; no page hook runs and the call does not settle',
    async (_n, answer, options, shown) => {
      const state = await askedByGonePage(answer, { write: true, ...options });
      expect(state.settled).toBe(false);
      // The log holds the feedback alone. Neither the outcome hook nor the complete hook runs,
      // because both belong to the page that has gone.
      expect(log).toEqual([shown]);
      expect(hideLoading).toHaveBeenCalledTimes(1);
    },
  );

  it('an ended session still restarts the app', async () => {
    setToken('tok');
    // This is a plain read, whose feedback would otherwise be dropped. An ended session concerns
    // the whole app, so the state is cleared, the dialog opens and confirming it restarts on the
    // index page.
    const state = await askedByGonePage(() => answerWith(bad(91101)));
    expect(state.settled).toBe(false);
    expect(getToken()).toBe('');
    dialogs[0].answer({ confirm: true, cancel: false });
    // Takes the place of flush, whose timeout would not fire by itself while fake timers are on.
    await vi.advanceTimersByTimeAsync(0);
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/index/index' });
  });
});
