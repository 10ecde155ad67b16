/*
 * Covers the HTTP layer over a mocked fetch: how answers are parsed, what is put on the wire, and
 * how a request without an answer fails. An answer with an error status resolves, while a time-out
 * or a refused connection rejects with an errMsg record, so callers have to deal with the two
 * separately. Tests prepare fetchMock first, make the request, and then read the recorded call
 * arguments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpRequest, parseBody, uploadFile, withQuery } from '@/platform/http';

let fetchMock: ReturnType<typeof vi.fn>;

/**
 * The mock hands out one and the same Response, whose body can be read once, so each reply serves
 * a single request.
 */
function reply(body: string, status = 200) {
  fetchMock.mockResolvedValue(
    new Response(body, { status, headers: { 'content-type': 'application/json' } }),
  );
}

beforeEach(() => {
  fetchMock = vi.fn();
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('answers', () => {
  it.each([
    ['a JSON envelope', '{"success":true,"status":200}', { success: true, status: 200 }],
    ['an HTML page', '<html>502</html>', '<html>502</html>'],
    ['an empty body', '', ''],
    ['a JSON number', '3', 3],
  ])('%s is parsed when it is JSON, else kept as text', (_n, text, expected) => {
    // Text that fails to parse comes back unchanged instead of throwing, and a bare '3' becomes
    // the number 3, so a caller cannot count on getting an object.
    expect(parseBody(text)).toEqual(expected);
  });

  it('resolves every HTTP status with the status and parsed body', async () => {
    reply('{"success":false,"status":500,"message":"x"}', 500);
    await expect(httpRequest({ url: '/a' })).resolves.toMatchObject({
      statusCode: 500,
      data: { success: false, status: 500, message: 'x' },
    });
  });
});

describe('what goes out', () => {
  it('GET puts the members into the query, encoded; null and undefined are left out', async () => {
    reply('{}');
    await httpRequest({ url: '/s/find', method: 'GET', data: { q: 'a&b=c#', n: 0, x: null, y: undefined } });
    // The 0 must stay although it is falsy; only null and undefined drop out. In 'a&b=c#' the
    // characters &, = and # become %26, %3D and %23, otherwise they would split or cut off the
    // query.
    expect(fetchMock.mock.calls[0][0]).toBe('/s/find?q=a%26b%3Dc%23&n=0');
    // The address already has a query, so the new member is joined with & and not with a second
    // question mark.
    expect(withQuery('/p?a=1', { b: 2 })).toBe('/p?a=1&b=2');
  });

  it('POST sends JSON (a list bare) with the given headers', async () => {
    reply('{}');
    await httpRequest({ url: '/s/ids', method: 'POST', data: [1, 2], header: { AuthorityToken: 't' } });
    const init = fetchMock.mock.calls[0][1];
    expect(init.method).toBe('POST');
    expect(init.body).toBe('[1,2]');
    expect(init.headers).toMatchObject({
      AuthorityToken: 't',
      'Content-Type': 'application/json;charset=UTF-8',
    });
  });

  it('an upload sends the file in the multipart part "file" and no hand-made content type', async () => {
    const picture = new Blob(['png-bytes'], { type: 'image/png' });
    // An upload makes two fetches: the first reads the picture back from its blob URL, the second
    // posts the form. The second answer echoes the form's field names so that the test can check
    // them.
    fetchMock.mockImplementation(async (url: string, init?: RequestInit) => {
      if (url === 'blob:pic') return new Response(picture);
      return new Response(JSON.stringify({ got: [...(init!.body as FormData).keys()] }));
    });
    const res = await uploadFile({
      url: '/up',
      filePath: 'blob:pic',
      header: { AuthorityToken: 't', 'Content-Type': 'x' },
    });
    expect(res.data).toEqual({ got: ['file'] });
    const init = fetchMock.mock.calls[1][1];
    // The caller's Content-Type has to be dropped. The browser writes that header itself for a
    // FormData body, including the boundary that separates the parts, and a fixed value would lack
    // it.
    expect(init.headers).toEqual({ AuthorityToken: 't' });
    expect(((init.body as FormData).get('file') as File).size).toBe(picture.size);
  });
});

describe('failures without an answer', () => {
  // Keeps the request open until its signal is aborted, so only the time-out can end it.
  function hang() {
    fetchMock.mockImplementation(
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    );
  }

  it.each([
    ['the default of 60000 ms', undefined, 60000],
    ['a given time-out', 5000, 5000],
  ])('times out after %s with a failure record', async (_n, timeout, ms) => {
    vi.useFakeTimers();
    hang();
    const p = httpRequest({ url: '/slow', timeout });
    const settled = vi.fn();
    // Besides recording when the promise fails, this handler keeps the rejection from counting as
    // unhandled while the clock advances.
    p.catch(settled);
    // Stops one millisecond short, at 59999 or 4999, to pin the exact limit from both sides.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(p).rejects.toEqual({ errMsg: 'request:fail timeout' });
  });

  it('a refused connection rejects with a failure record', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(httpRequest({ url: '/x' })).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' });
  });

  it('an upload without a file rejects instead of sending nothing', async () => {
    await expect(uploadFile({ url: '/up', filePath: '' })).rejects.toHaveProperty('errMsg');
    // The empty path has to be refused before any fetch, including the one that would read the
    // file.
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
