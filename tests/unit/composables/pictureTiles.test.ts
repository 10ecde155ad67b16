/*
 * Runs the picture grid with uploads the tests control, checking tile states, the id list and the
 * busy flag. A round started by afterRead puts up its tiles at once and uploads them one after
 * another; the ids are rebuilt and passed to onIds when a round ends or a tile is removed. The
 * StopOnShow tests go through the storage helpers, so storage is cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { clearStorageSync } from '@/platform/storage';
import { getStopOnShow, setStopOnShow } from '@/utils/storage';
import { imageListIds, tilesFromImageList, usePictureTiles } from '@/composables/usePictureTiles';
import type { UploadAnswer } from '@/components/zb/logic/upload';

beforeEach(() => clearStorageSync());

const chosen = (...names: string[]) =>
  names.map((n) => ({
    file: new File(['x'], `${n}.png`),
    url: `blob:${n}`,
    name: `${n}.png`,
    size: 1,
    type: 'image/png',
  }));
const stored = (id: number) => ({
  success: true,
  message: '上传成功',
  data: { id, prefix: '/files/', name: `f${id}.png` },
});
const refused: UploadAnswer = { success: false, message: '不是图片' };

/** An upload whose answers the test releases one at a time. */
function gatedUpload(answers: Record<string, UploadAnswer>) {
  // Each upload leaves its resolver here and `release` runs the oldest, so the answers come in the
  // order of the calls. With none waiting, a release does nothing.
  const waiting: Array<() => void> = [];
  const calls: string[] = [];
  const upload = vi.fn((path: string) => {
    calls.push(path);
    return new Promise<UploadAnswer>((resolve) => waiting.push(() => resolve(answers[path])));
  });
  const release = async () => {
    waiting.shift()?.();
    // A zero timeout runs after the pending promise callbacks, so the upload of the next file has
    // already been requested when the test looks.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { upload, calls, release };
}

describe('picture tiles', () => {
  it('a failed middle file leaves success, failed, success and two ids in tile order', async () => {
    const onIds = vi.fn();
    const gate = gatedUpload({ 'blob:a': stored(11), 'blob:b': refused, 'blob:c': stored(13) });
    const t = usePictureTiles({ upload: gate.upload, onIds });
    // Kept as a promise, since the round cannot end before the gate is released three times.
    const round = t.afterRead({ file: chosen('a', 'b', 'c') });
    expect(t.uploading.value).toBe(true);
    expect(t.tiles.value.map((x) => x.status)).toEqual(['uploading', 'uploading', 'uploading']);
    // strictly one at a time
    expect(gate.calls).toEqual(['blob:a']);
    await gate.release();
    expect(gate.calls).toEqual(['blob:a', 'blob:b']);
    await gate.release();
    await gate.release();
    await round;
    expect(t.uploading.value).toBe(false);
    expect(t.tiles.value.map((x) => [x.status, x.message, x.id ?? null])).toEqual([
      ['success', '上传成功', 11],
      ['failed', '不是图片', null],
      ['success', '上传成功', 13],
    ]);
    expect(t.tiles.value[2].sysFile).toEqual({ id: 13, prefix: '/files/', name: 'f13.png' });
    // The refused file keeps its tile, so the user can see the failure, but it adds no id: three
    // tiles, two ids.
    expect(t.ids.value).toEqual([11, 13]);
    expect(onIds).toHaveBeenCalledOnce();
    expect(onIds).toHaveBeenLastCalledWith([11, 13]);
  });

  it('ids are published only once a round ends, and removal rebuilds them at once', async () => {
    const onIds = vi.fn();
    const gate = gatedUpload({ 'blob:a': stored(1), 'blob:b': stored(2) });
    const t = usePictureTiles({ upload: gate.upload, onIds });
    // The stored picture takes position 0 and the new files follow at 1 and 2. Once 'a' is stored
    // its tile has id 1, but the list still reads [9]. Removing position 0 rebuilds it to [1], as
    // 'b' has no id yet, and the end of the round gives [1, 2].
    t.fromImageList([{ sysFile: { id: 9, prefix: '/files/', name: 'old.png' } }]);
    const round = t.afterRead({ file: chosen('a', 'b') });
    await gate.release();
    // a save now sends what was last rebuilt: only the stored picture
    expect(t.ids.value).toEqual([9]);
    t.remove({ index: 0 });
    expect(onIds).toHaveBeenLastCalledWith([1]);
    await gate.release();
    await round;
    expect(t.ids.value).toEqual([1, 2]);
    // A stored tile swaps its blob address for prefix plus name, here '/files/' and 'f1.png'.
    expect(t.tiles.value.map((x) => x.url)).toEqual(['/files/f1.png', '/files/f2.png']);
  });

  it('overlapping rounds keep uploading set until the last one ends', async () => {
    const gate = gatedUpload({ 'blob:a': stored(1), 'blob:b': stored(2) });
    const t = usePictureTiles({ upload: gate.upload });
    // A single file object is accepted as well as an array.
    const first = t.afterRead({ file: chosen('a')[0] });
    const second = t.afterRead({ file: chosen('b') });
    await gate.release();
    await first;
    // A plain flag switched off by the first round to end would already read false here; the busy
    // state must cover the rounds still open.
    expect(t.uploading.value).toBe(true);
    await gate.release();
    await second;
    expect(t.uploading.value).toBe(false);
    expect(t.ids.value).toEqual([1, 2]);
  });

  it('a round whose grid was given other tiles meanwhile leaves the new id list alone', async () => {
    const onIds = vi.fn();
    const gate = gatedUpload({ 'blob:a': stored(1) });
    const t = usePictureTiles({ upload: gate.upload, onIds });
    const round = t.afterRead({ file: chosen('a') });
    // The tile being uploaded is no longer in the grid when its answer arrives. Publishing at the
    // end of that round would hand the caller ids for a grid it has since replaced.
    t.setTiles(tilesFromImageList([{ sysFile: { id: 5, prefix: '/files/', name: 'x.png' } }]));
    await gate.release();
    await round;
    expect(t.ids.value).toEqual([5]);
    expect(onIds).not.toHaveBeenCalled();
  });

  it('a transport failure still ends the round', async () => {
    // A rejection, unlike a refused file, brings no answer at all. It must be caught within the
    // round, or the busy flag would stay set.
    const t = usePictureTiles({ upload: () => Promise.reject(new Error('offline')) });
    await t.afterRead({ file: chosen('a') });
    expect(t.uploading.value).toBe(false);
    expect(t.tiles.value.map((x) => x.status)).toEqual(['failed']);
  });

  it.each([
    ['a removal outside the list', { index: 3 }],
    ['a removal without position', null],
  ])('%s changes nothing', (_t, payload) => {
    const onIds = vi.fn();
    const t = usePictureTiles({ upload: vi.fn(), onIds });
    t.fromImageList([{ sysFile: { id: 1, prefix: '/f/', name: 'a' } }]);
    t.remove(payload as any);
    expect(t.tiles.value).toHaveLength(1);
    expect(onIds).not.toHaveBeenCalled();
  });

  // Columns are the option, the flag after beforeChoose and the flag after afterRead. With the
  // option on, the flag covers just the time the chooser is open.
  it.each([
    [true, 'val', ''],
    [false, '', ''],
  ])('StopOnShow around the chooser (%s): before %j, after the choice %j', async (around, before, after) => {
    const t = usePictureTiles({ upload: async () => stored(1), stopOnShowAroundChooser: around });
    t.beforeChoose();
    expect(getStopOnShow()).toBe(before);
    await t.afterRead({ file: chosen('a') });
    expect(getStopOnShow()).toBe(after);
  });

  // A grid clears only a flag it set itself; clearing this one would undo another component's
  // request.
  it('a grid without the chooser option leaves a flag set by someone else', async () => {
    setStopOnShow();
    const t = usePictureTiles({ upload: async () => stored(1) });
    await t.afterRead({ file: chosen('a') });
    expect(getStopOnShow()).toBe('val');
  });
});

describe('tiles of a loaded record', () => {
  // The middle entry has no stored file and must be skipped, so two tiles and two ids come from
  // three entries.
  const imageList = [
    { sysFile: { id: 3, prefix: '/files/', name: 'c.png' } },
    { sysFile: null as any },
    { sysFile: { id: 4, prefix: '/files/', name: 'd.png' } },
  ];

  // Undefined falls back to 'success', while the empty status of show-only grids must be kept as
  // given; a fallback on any falsy value would break the second row.
  it.each([
    ['form grids', undefined, 'success'],
    ['show-only grids', '', ''],
  ])('%s', (_t, status, shown) => {
    const tiles = tilesFromImageList(imageList, status);
    expect(tiles.map((x) => [x.status, x.message, x.type, x.url, x.thumb, x.id, x.imageName])).toEqual([
      [shown, '已有图片', 'image', '/files/c.png', '/files/c.png', 3, 'c.png'],
      [shown, '已有图片', 'image', '/files/d.png', '/files/d.png', 4, 'd.png'],
    ]);
    // toBe asks for the same object, not an equal copy.
    expect(tiles[0].sysFile).toBe(imageList[0].sysFile);
  });

  it('ids of the stored files in list order; none for a missing list', () => {
    expect(imageListIds(imageList)).toEqual([3, 4]);
    expect(imageListIds(null)).toEqual([]);
  });

  it('a loaded grid sends its stored ids without a round', () => {
    const t = usePictureTiles({ upload: vi.fn() });
    t.fromImageList(imageList);
    expect(t.ids.value).toEqual([3, 4]);
  });
});
