/*
 * Checks that the enumeration calls of `api` answer from storage once a good envelope is kept
 * there, and go back to `request` otherwise. The request module is replaced by one mock and the
 * storage module by a Map; a test sets what the server answers or what is already stored, calls
 * `api`, then looks at the call count and at the Map. Both are shared by the tests, so they are
 * emptied in between. The last group covers what must stay out of the cache, such as failed
 * answers, edits made by callers, and answers that come in after a clear.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` above the imports, so the mock its factory uses has to be created in
 * `vi.hoisted` to exist by then.
 */
const { request } = vi.hoisted(() => ({ request: vi.fn() }));
vi.mock('@/utils/request', () => ({ request, uploadFile: vi.fn() }));

// A naive storage that keeps references, so a leaked reference would show as a corrupted cache.
const { store, setEnum, clears } = vi.hoisted(() => {
  const store = new Map<string, unknown>();
  // `clears` is an object because destructuring would copy a plain number, and the later
  // increments would not be seen through it.
  return { store, setEnum: (name: string, value: unknown) => void store.set(name, value), clears: { n: 0 } };
});
vi.mock('@/utils/storage', () => {
  const util = {
    getEnum: (name: string) => (store.has(name) ? store.get(name) : ''),
    setEnum,
    // Clearing also raises the number returned by `enumCacheGeneration`, so a caller that noted it
    // before a request can tell that a clear came in between. Calling `store.clear()` directly
    // leaves that number alone.
    removeAllEnum: () => {
      store.clear();
      clears.n += 1;
    },
    enumCacheGeneration: () => clears.n,
  };
  return { default: util, ...util };
});
import { removeAllEnum } from '@/utils/storage';

import { api } from '@/services';

type Envelope = {
  success: boolean;
  status: number;
  message: string;
  data: { Name: string | null; Desc: string }[];
};
/**
 * Builds new objects on each call, so comparing with `envelope()` means comparing with an unedited
 * value. `over` replaces whole fields: `data: []` drops both entries.
 */
const envelope = (over: Partial<Envelope> = {}): Envelope => ({
  success: true,
  status: 200,
  message: '',
  data: [
    { Name: 'Boss', Desc: '老板' },
    { Name: 'Staff', Desc: '员工' },
  ],
  ...over,
});

beforeEach(() => {
  store.clear();
  // Also drops queued and standing answers, which could otherwise leak into the next test.
  request.mockReset();
});

describe.each([
  { fn: 'enum_UserTypeEnum', name: 'UserTypeEnum' },
  { fn: 'enum_CommodityProductionStatusEnum', name: 'CommodityProductionStatusEnum' },
  { fn: 'enum_CommodityQuantityDetailChangeTypeEnum', name: 'CommodityQuantityDetailChangeTypeEnum' },
] as const)('$fn cache', ({ fn, name }) => {
  it('asks once, stores the successful envelope under its name, then answers from storage', async () => {
    request.mockResolvedValueOnce(envelope());
    const first = await api[fn]();
    expect(first).toEqual(envelope());
    expect(store.get(name)).toEqual(envelope());

    const second = await api[fn]();
    expect(request).toHaveBeenCalledTimes(1);
    expect(second).toEqual(envelope());
  });
});

describe('enumeration cache', () => {
  it.each([
    { what: 'success false', answer: envelope({ success: false, status: 999, data: [] }) },
    { what: 'success with a status other than 200', answer: envelope({ status: 500 }) },
  ])('does not keep an answer with $what, so the next call asks again', async ({ answer }) => {
    request.mockResolvedValueOnce(answer).mockResolvedValueOnce(envelope());
    // `toBe` asks for the very object `request` gave, so a refused answer reaches the caller
    // unchanged.
    expect(await api.enum_UserTypeEnum()).toBe(answer);
    expect(store.has('UserTypeEnum')).toBe(false);

    await api.enum_UserTypeEnum();
    expect(request).toHaveBeenCalledTimes(2);
    expect(store.get('UserTypeEnum')).toEqual(envelope());
  });

  it('hands out copies: editing an answer does not change what is stored or served next', async () => {
    request.mockResolvedValueOnce(envelope());
    const first = await api.enum_UserTypeEnum();
    // Adds a third entry to the caller's own list; the stored list must still have two.
    first.data!.unshift({ Name: null, Desc: '全部' });

    const second = await api.enum_UserTypeEnum();
    second.data![0].Desc = 'changed';

    expect(store.get('UserTypeEnum')).toEqual(envelope());
    expect(await api.enum_UserTypeEnum()).toEqual(envelope());
  });

  it('serves a stored answer without request or feedback, still telling the caller’s hooks', async () => {
    store.set('UserTypeEnum', envelope());
    const hooks = { requestSuccess: vi.fn(), requestFail: vi.fn(), requestComplate: vi.fn() };
    expect(await api.enum_UserTypeEnum(hooks)).toEqual(envelope());
    expect(request).not.toHaveBeenCalled();
    expect(hooks.requestSuccess).toHaveBeenCalledTimes(1);
    expect(hooks.requestComplate).toHaveBeenCalledTimes(1);
    expect(hooks.requestFail).not.toHaveBeenCalled();
  });

  it('asks again when the entry was cleared', async () => {
    request.mockResolvedValue(envelope());
    await api.enum_CommodityProductionStatusEnum();
    store.clear();
    await api.enum_CommodityProductionStatusEnum();
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('takes its cache key from the merged url', async () => {
    request.mockResolvedValueOnce(envelope());
    // The key is the part after the slash: `enum/OtherEnum` is stored as `OtherEnum`, and
    // `UserTypeEnum` stays unused although its function was called.
    await api.enum_UserTypeEnum({ url: 'enum/OtherEnum' });
    expect(request.mock.calls[0][0].url).toBe('enum/OtherEnum');
    expect([...store.keys()]).toEqual(['OtherEnum']);
  });

  it('rejects on a transport failure and stores nothing', async () => {
    const failure = { errMsg: 'request:fail' };
    request.mockRejectedValueOnce(failure);
    await expect(api.enum_UserTypeEnum()).rejects.toBe(failure);
    expect(store.size).toBe(0);
  });

  it('lets two calls made before the first answer both ask, and keeps the later answer', async () => {
    let answerFirst!: (v: Envelope) => void;
    let answerSecond!: (v: Envelope) => void;
    request
      .mockReturnValueOnce(new Promise((r) => (answerFirst = r)))
      .mockReturnValueOnce(new Promise((r) => (answerSecond = r)));
    // Neither call is awaited, so the second starts while the Map is still empty and has to ask as
    // well.
    const a = api.enum_UserTypeEnum();
    const b = api.enum_UserTypeEnum();
    answerFirst(envelope({ message: 'first' }));
    answerSecond(envelope({ message: 'second' }));
    await Promise.all([a, b]);
    expect(request).toHaveBeenCalledTimes(2);
    expect((store.get('UserTypeEnum') as Envelope).message).toBe('second');
  });

  it('does not store an answer that arrives after the cache was cleared (the session ended meanwhile)', async () => {
    let answer!: (v: Envelope) => void;
    request.mockReturnValueOnce(new Promise((r) => (answer = r)));
    const call = api.enum_UserTypeEnum();
    // Uses `removeAllEnum` rather than `store.clear()`, because the generation must change between
    // the request and its answer. The caller still gets the late answer; only the storing is
    // skipped.
    removeAllEnum();
    answer(envelope({ message: 'old session' }));
    expect(await call).toEqual(envelope({ message: 'old session' }));
    expect(store.size).toBe(0);
    // a call of the new session stores its answer as usual
    request.mockResolvedValueOnce(envelope());
    await api.enum_UserTypeEnum();
    expect(store.get('UserTypeEnum')).toEqual(envelope());
  });

  it('refetches over a stored value that is not an answer envelope', async () => {
    // A string is present but has no envelope fields, so being stored is not enough to be served.
    store.set('UserTypeEnum', 'garbage');
    request.mockResolvedValueOnce(envelope());
    expect(await api.enum_UserTypeEnum()).toEqual(envelope());
    expect(request).toHaveBeenCalledTimes(1);
  });
});
