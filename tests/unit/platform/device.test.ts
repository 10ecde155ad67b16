import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  chooseImage,
  dialableNumber,
  downloadToFileStore,
  getSavedFileInfo,
  getSavedFileList,
  makePhoneCall,
  removeSavedFile,
  resetFileStore,
  saveFile,
  savedFileUrl,
} from '@/platform/device';

/** Cache Storage as far as the file store uses it. */
class FakeCaches {
  /**
   * Cache name to its entries, each keyed by URL. The maps live on the instance, so opening the
   * same name again sees what was put there earlier.
   */
  stores = new Map<string, Map<string, Response>>();
  async open(name: string) {
    const entries = this.stores.get(name) ?? new Map<string, Response>();
    this.stores.set(name, entries);
    return {
      put: async (url: string, res: Response) => void entries.set(url, res),
      // Accepts a key object as well as a string because keys() hands out { url } objects. The
      // clone matters: a Response body can be read once, so without it a second read of the same
      // entry would fail.
      match: async (url: string | { url: string }) =>
        entries.get(typeof url === 'string' ? url : url.url)?.clone(),
      keys: async () => [...entries.keys()].map((url) => ({ url })),
      delete: async (url: string) => entries.delete(url),
    };
  }
}

const blob = (text: string) => new Blob([text], { type: 'image/png' });

describe.each([
  ['Cache Storage', true],
  ['memory', false],
])('file store in %s', (_name, useCache) => {
  beforeEach(() => {
    vi.stubGlobal('caches', useCache ? new FakeCaches() : undefined);
    resetFileStore(useCache);
    let n = 0;
    // Each call yields a new URL, so two equal answers from savedFileUrl prove that the first one
    // was reused.
    URL.createObjectURL = vi.fn(() => `blob:${++n}`);
    URL.revokeObjectURL = vi.fn();
  });
  afterEach(() => vi.unstubAllGlobals());

  it('saves, lists with sizes, serves one object URL per file and removes', async () => {
    // The upper-case extension and the query must not reach the stored path, which has to end in
    // .png.
    const a = await saveFile(blob('12345'), 'http://h/files/a.PNG?x=1');
    const b = await saveFile(blob('12'));
    expect(a).toMatch(/^_saved\/.+\.png$/);
    expect(a).not.toBe(b);
    // Both sides are sorted because the listing order is not part of the contract; the default
    // sort compares each pair as text, so the path decides.
    expect((await getSavedFileList()).map((f) => [f.filePath, f.size]).sort()).toEqual(
      [
        [a, 5],
        [b, 2],
      ].sort(),
    );
    expect((await getSavedFileInfo(a))?.size).toBe(5);
    const url = await savedFileUrl(a);
    expect(await savedFileUrl(a)).toBe(url);
    await removeSavedFile(a);
    // The store owns the object URL it handed out. Removing the file has to revoke it, or the
    // browser would keep the content in memory.
    expect(URL.revokeObjectURL).toHaveBeenCalledWith(url);
    expect(await getSavedFileInfo(a)).toBeNull();
    expect(await savedFileUrl(a)).toBeNull();
    expect((await getSavedFileList()).map((f) => f.filePath)).toEqual([b]);
  });

  it.each([
    { status: 200, saved: true },
    { status: 404, saved: false },
    { status: 500, saved: false },
  ])('a download answering $status is saved: $saved', async ({ status, saved }) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(status === 200 ? blob('img') : 'no', { status })),
    );
    // An error status still resolves with its code; what tells the caller that nothing was stored
    // is the empty savedFilePath.
    const res = await downloadToFileStore('http://127.0.0.1/files/p.png');
    expect(res.statusCode).toBe(status);
    expect(Boolean(res.savedFilePath)).toBe(saved);
    expect(await getSavedFileList()).toHaveLength(saved ? 1 : 0);
  });
});

describe('image chooser', () => {
  afterEach(() => {
    vi.useRealTimers();
    document.querySelectorAll('input[type=file]').forEach((i) => i.remove());
  });

  function openChooser(options?: Parameters<typeof chooseImage>[0]) {
    const clicked: HTMLInputElement[] = [];
    // A plain function is needed here, since an arrow function would not receive the clicked input
    // as its this.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      clicked.push(this);
    });
    URL.createObjectURL = vi.fn((f: Blob) => `blob:${(f as File).name}`);
    const pending = chooseImage(options);
    // Read without awaiting, so chooseImage must create and click its input synchronously.
    return { pending, input: clicked[0] };
  }

  it.each([
    { sources: ['camera'] as const, capture: 'environment' },
    { sources: ['album'] as const, capture: null },
    { sources: undefined, capture: null },
  ])('sources $sources use capture $capture', async ({ sources, capture }) => {
    const { pending, input } = openChooser({ count: 1, sourceType: sources ? [...sources] : undefined });
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe(capture);
    input.dispatchEvent(new Event('cancel'));
    await expect(pending).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' });
  });

  it('answers local URLs of the chosen pictures, at most count of them', async () => {
    const { pending, input } = openChooser({ count: 2 });
    expect(input.multiple).toBe(true);
    const files = ['a.jpg', 'b.jpg', 'c.jpg'].map((n) => new File(['x'], n, { type: 'image/jpeg' }));
    // Defined directly on the element since a script cannot build a FileList from scratch. Three
    // files against a count of 2 means c.jpg has to be dropped.
    Object.defineProperty(input, 'files', { value: files });
    input.dispatchEvent(new Event('change'));
    const res = await pending;
    expect(res.tempFilePaths).toEqual(['blob:a.jpg', 'blob:b.jpg']);
    expect(res.tempFiles[0]).toMatchObject({ name: 'a.jpg', size: 1, type: 'image/jpeg' });
    expect(document.body.contains(input)).toBe(false);
  });

  it('settles as cancelled when the window regains focus with nothing chosen', async () => {
    // The fake clock must be in place before the chooser opens, or timers it sets would run on the
    // real one.
    vi.useFakeTimers();
    const { pending, input } = openChooser();
    // Handles the rejection before the clock moves and turns it into a value, which is why the
    // last line expects resolves.
    const outcome = pending.catch((e) => e);
    vi.advanceTimersByTime(0);
    window.dispatchEvent(new Event('focus'));
    // The grace period after focus is 1000 ms: at 999 the input is still in the page, and one more
    // millisecond settles the choice as cancelled.
    vi.advanceTimersByTime(999);
    // a change arriving late still wins
    expect(document.body.contains(input)).toBe(true);
    vi.advanceTimersByTime(1);
    await expect(outcome).resolves.toEqual({ errMsg: 'chooseImage:fail cancel' });
  });
});

describe('dialer', () => {
  it.each([
    ['138 0013-8000', '13800138000'],
    ['+86 138 0013 8000', '+8613800138000'],
    ['10086,,1#', '10086,,1#'],
    ['javascript:alert(1)', '1'],
    ['', ''],
    [null, ''],
  ])('%j dials %j', (input, number) => {
    // Digits, plus, comma and hash survive and the rest is dropped, so 'javascript:alert(1)'
    // shrinks to '1' and no scheme can get into the number. Null gives an empty string.
    expect(dialableNumber(input)).toBe(number);
  });

  it('hands a tel: address to the system and refuses an empty number', () => {
    const hrefs: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      hrefs.push(this.getAttribute('href') ?? '');
    });
    expect(makePhoneCall('138-0013-8000')).toBe(true);
    // Two spaces leave nothing to dial, so the call answers false and no link is clicked; hrefs
    // therefore holds just the first number.
    expect(makePhoneCall('  ')).toBe(false);
    expect(hrefs).toEqual(['tel:13800138000']);
  });
});
