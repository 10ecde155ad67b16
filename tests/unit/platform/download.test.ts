/*
 * Checks how downloadFile reads a body piece by piece, reports progress and turns the content into
 * an object URL, and how it fails when no answer comes. A new fetch mock is stubbed in before each
 * test, and the clean-up afterwards also restores the URL spy and the real clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { downloadFile, type DownloadProgress } from '@/platform/download';

let fetchMock: ReturnType<typeof vi.fn>;

beforeEach(() => {
  fetchMock = vi.fn();
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** An answer whose body arrives in pieces of the given sizes. */
function streamed(pieces: number[], headers: Record<string, string>) {
  const body = new ReadableStream<Uint8Array>({
    start(ctrl) {
      // Every number becomes one chunk of that many zero bytes, so [4, 6] is read as 4 bytes and
      // then 10 in total.
      pieces.forEach((n) => ctrl.enqueue(new Uint8Array(n)));
      ctrl.close();
    },
  });
  return new Response(body, { status: 200, headers: { 'content-type': 'application/zip', ...headers } });
}

describe('a download', () => {
  it.each([
    [
      'with its length known, in steps of it',
      { 'content-length': '10' },
      [
        [40, 4, 10],
        [100, 10, 10],
        [100, 10, 10],
      ],
    ],
    [
      'without a length, at 0 until it has all arrived',
      {},
      [
        [0, 4, 0],
        [0, 10, 0],
        [100, 10, 10],
      ],
    ],
  ])('reports its progress %s, and answers an object URL of the content', async (_n, headers, expected) => {
    // With a length of 10, the first chunk gives 4 / 10 = 40 % and the second 100 %, followed by
    // one closing report. Without a length the expected total stays 0, and so does the percentage,
    // until the closing report takes the 10 received bytes as the total.
    fetchMock.mockResolvedValue(streamed([4, 6], headers));
    const objectUrl = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:app');
    const seen: DownloadProgress[] = [];
    const res = await downloadFile({ url: '/app.zip', onProgress: (p) => seen.push(p) });
    expect(seen.map((p) => [p.progress, p.totalBytesWritten, p.totalBytesExpectedToWrite])).toEqual(expected);
    expect(res).toMatchObject({ statusCode: 200, tempFilePath: 'blob:app' });
    expect(objectUrl.mock.calls[0][0]).toMatchObject({ size: 10, type: 'application/zip' });
  });

  it('without an answer in time rejects with a failure record', async () => {
    vi.useFakeTimers();
    // This request settles only through its abort signal, so the test passes only if the time-out
    // really aborts the fetch.
    fetchMock.mockImplementation(
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    );
    const p = downloadFile({ url: '/app.zip', timeout: 5000 });
    // The expectation is attached before the clock advances, so the rejection has a handler at the
    // moment it happens.
    const failed = expect(p).rejects.toEqual({ errMsg: 'downloadFile:fail timeout' });
    await vi.advanceTimersByTimeAsync(5000);
    await failed;
  });
});
