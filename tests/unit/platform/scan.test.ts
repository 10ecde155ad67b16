/*
 * Drives the browser scanner through its DOM and checks the promise that mpaasScan returns. The
 * zxing reader is mocked: a test plays the camera by calling the captured frame callback, and an
 * album picture by choosing what the image decoder returns. A test starts a scan, lets it settle,
 * acts on the overlay and then awaits the answer. The camera state has to be set before the scan
 * starts, and the clean-up after each test cancels a scan that is still open.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';

/**
 * vi.mock calls are lifted above the imports, so the object they share is made with vi.hoisted to
 * exist before them.
 */
const zx = vi.hoisted(() => ({
  onFrame: null as null | ((r: { getText(): string } | undefined) => void),
  stop: vi.fn(),
  decodeFromConstraints: vi.fn(),
  decodeFromImageUrl: vi.fn(),
}));

vi.mock('@zxing/browser', () => ({
  BrowserMultiFormatReader: class {
    decodeFromConstraints = zx.decodeFromConstraints;
    decodeFromImageUrl = zx.decodeFromImageUrl;
  },
}));
vi.mock('@zxing/library', () => ({
  BarcodeFormat: { QR_CODE: 11, EAN_13: 7 },
  DecodeHintType: { POSSIBLE_FORMATS: 2 },
}));

import { cancelScan, isScanning, mpaasScan } from '@/platform/scan';
import { pressBack } from '@/platform/router/core';

// the reader is loaded on demand: let its import and the mount finish
const settle = async () => {
  // One turn is not enough for a dynamic import and the promises behind it. The loop needs real
  // timers: under fake ones its setTimeout would not fire.
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
  await nextTick();
};
const overlay = () => document.querySelector('.zb-scanner');
/**
 * The cast hides null, so a missing element fails at its first use; checks for absence query the
 * document directly.
 */
const q = <T extends Element>(sel: string) => document.querySelector(sel) as T;

function typeAndConfirm(text: string) {
  const input = q<HTMLInputElement>('.zb-scanner__input');
  input.value = text;
  // Setting value from a script fires no event, so the input event is sent by hand before the
  // submit.
  input.dispatchEvent(new Event('input'));
  q<HTMLFormElement>('.zb-scanner__entry').dispatchEvent(new Event('submit', { cancelable: true }));
}

function chooseAlbumPicture() {
  const input = q<HTMLInputElement>('.zb-scanner__file');
  // An input's files cannot be set to a plain array, so an own property covers the built-in
  // accessor.
  Object.defineProperty(input, 'files', {
    configurable: true,
    value: [new File(['x'], 'code.png', { type: 'image/png' })],
  });
  input.dispatchEvent(new Event('change'));
}

/**
 * With 'none' the browser has no mediaDevices; with 'refused' the API is there, but starting the
 * reader throws NotAllowedError.
 */
let camera: 'none' | 'ok' | 'refused';

// the scanner's code is fetched on first use; once here, a scan mounts it within the settle above
beforeAll(() => import('@/platform/scan/ScannerOverlay.vue'));

beforeEach(() => {
  camera = 'none';
  zx.onFrame = null;
  zx.stop.mockReset();
  zx.decodeFromImageUrl.mockReset();
  // mockReset also drops the implementation, so it has to come before the new one is set.
  zx.decodeFromConstraints
    .mockReset()
    .mockImplementation(async (_c: unknown, _v: unknown, cb: typeof zx.onFrame) => {
      if (camera === 'refused') throw new DOMException('denied', 'NotAllowedError');
      zx.onFrame = cb;
      return { stop: zx.stop };
    });
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    // A getter reads the state at the time of asking, so a test can still change it after this
    // set-up.
    get: () => (camera === 'none' ? undefined : { getUserMedia: vi.fn() }),
  });
  URL.createObjectURL = vi.fn(() => 'blob:picture');
  URL.revokeObjectURL = vi.fn();
});

afterEach(() => {
  cancelScan();
  vi.useRealTimers();
});

describe('browser scanner answers like the plug-in', () => {
  it.each([
    {
      name: 'a typed bar code, trimmed',
      act: () => typeAndConfirm('  6901234567892 '),
      answer: { resp_code: 1000, resp_result: '6901234567892' },
    },
    {
      name: 'the back button',
      act: () => q<HTMLButtonElement>('.zb-scanner__back').click(),
      answer: { resp_code: 10, resp_result: '' },
    },
    {
      name: 'the Escape key',
      act: () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })),
      answer: { resp_code: 10, resp_result: '' },
    },
  ])('$name', async ({ act, answer }) => {
    // The promise is kept, not awaited, because it settles only after the act below.
    const pending = mpaasScan({ scanType: ['qrCode', 'barCode'] });
    await settle();
    expect(overlay()).not.toBeNull();
    act();
    await expect(pending).resolves.toMatchObject(answer);
    // Nothing settles in between: overlay, host element and scanning flag must be gone by the time
    // the answer arrives.
    expect(overlay()).toBeNull();
    expect(document.querySelector('.zb-scanner-host')).toBeNull();
    expect(isScanning()).toBe(false);
  });

  it('a code seen by the camera answers it and stops the camera', async () => {
    camera = 'ok';
    const pending = mpaasScan();
    await settle();
    expect(zx.decodeFromConstraints).toHaveBeenCalledWith(
      { video: { facingMode: 'environment' } },
      expect.any(HTMLVideoElement),
      expect.any(Function),
    );
    expect(q('.zb-scanner__hint').textContent).toContain('将二维码/条码放入框内');
    zx.onFrame?.(undefined); // a frame without a code changes nothing
    expect(overlay()).not.toBeNull();
    zx.onFrame?.({ getText: () => 'https://example.test/q?id=1' });
    await expect(pending).resolves.toEqual({ resp_code: 1000, resp_result: 'https://example.test/q?id=1' });
    expect(zx.stop).toHaveBeenCalled();
  });

  it.each([
    ['no camera API', 'none' as const],
    ['a refused camera', 'refused' as const],
  ])('with %s the typed entry still works', async (_n, state) => {
    camera = state;
    const pending = mpaasScan();
    await settle();
    expect(q('.zb-scanner__hint').textContent).toContain('无法打开摄像头');
    typeAndConfirm('ABC-123');
    await expect(pending).resolves.toEqual({ resp_code: 1000, resp_result: 'ABC-123' });
  });

  it('an empty entry is refused with a message that goes away, and the scanner stays', async () => {
    const pending = mpaasScan();
    await settle();
    // Switched on after settle, which needs real timers, and before the submit, so that the
    // message's timeout is a fake one.
    vi.useFakeTimers();
    typeAndConfirm('   ');
    await nextTick();
    expect(q('.zb-scanner__notice').textContent).toBe('请输入条码');
    vi.advanceTimersByTime(2000);
    await nextTick();
    expect(document.querySelector('.zb-scanner__notice')).toBeNull();
    expect(overlay()).not.toBeNull();
    cancelScan();
    await expect(pending).resolves.toMatchObject({ resp_code: 10 });
  });

  // decode is a function so that the rejected promise comes into being only when the reader asks
  // for it; made up front, it could be reported as unhandled.
  it.each([
    { name: 'recognised', decode: () => Promise.resolve({ getText: () => 'QR-1' }), open: false },
    { name: 'not recognised', decode: () => Promise.reject(new Error('NotFoundException')), open: true },
  ])('an album picture $name', async ({ decode, open }) => {
    zx.decodeFromImageUrl.mockImplementation(decode);
    const pending = mpaasScan({ failedMsg: '未识别到二维码，请重试' });
    await settle();
    chooseAlbumPicture();
    await settle();
    expect(zx.decodeFromImageUrl).toHaveBeenCalledWith('blob:picture');
    // Checked in both cases: the picture's address is released even when decoding fails.
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:picture');
    if (open) {
      expect(overlay()).not.toBeNull();
      expect(q('.zb-scanner__notice').textContent).toBe('未识别到二维码，请重试');
      cancelScan();
    } else await expect(pending).resolves.toEqual({ resp_code: 1000, resp_result: 'QR-1' });
  });

  it("the back key backs out of the scanner and keeps the page; afterwards the key is the page's again", async () => {
    const pending = mpaasScan();
    await settle();
    // 'kept' means the scanner used up the press. Once it has closed, the second press must give
    // another result.
    await expect(pressBack()).resolves.toBe('kept');
    await expect(pending).resolves.toMatchObject({ resp_code: 10 });
    expect(overlay()).toBeNull();
    await expect(pressBack()).resolves.not.toBe('kept');
  });

  it('hides the album when asked', async () => {
    void mpaasScan({ hideAlbum: true });
    await settle();
    expect(document.querySelector('.zb-scanner__album')).toBeNull();
  });

  it('a second scan cancels the first, so both settle and one scanner is shown', async () => {
    const first = mpaasScan();
    await settle();
    const second = mpaasScan();
    // Nobody touches the first overlay, so only the second call can have settled this promise.
    await expect(first).resolves.toMatchObject({ resp_code: 10 });
    await settle();
    expect(document.querySelectorAll('.zb-scanner')).toHaveLength(1);
    typeAndConfirm('X1');
    await expect(second).resolves.toMatchObject({ resp_code: 1000, resp_result: 'X1' });
  });
});
