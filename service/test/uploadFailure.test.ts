// @vitest-environment node
import * as fs from 'node:fs';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startService, type TestService } from './helpers.js';
import { Canvas } from '../src/core/png.js';

// the disk is simulated: a write may stop half-way as on a full disk
const disk = vi.hoisted(() => ({ full: false }));
// Vitest hoists this call above the imports, so the factory can read `disk` only because that
// object comes from vi.hoisted. Every other fs function stays real.
vi.mock('node:fs', async (importOriginal) => {
  const real = await importOriginal<typeof fs>();
  const writeFileSync: typeof real.writeFileSync = (file, data, o) => {
    if (!disk.full) return real.writeFileSync(file, data, o);
    // With the flag set, the first ten bytes really reach the disk before the throw, so a
    // truncated file exists for the upload to clear away.
    real.writeFileSync(file, (data as Buffer).subarray(0, 10), o);
    throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
  };
  // Both the named and the default export carry the replacement, so either import style gets the
  // simulated write.
  return { ...real, writeFileSync, default: { ...real, writeFileSync } };
});

let s: TestService;
let token: string;
beforeAll(async () => {
  s = await startService();
  token = await s.login('13800000001');
});
afterAll(() => s.close());

const png = new Canvas(4, 4, [10, 200, 10]).png();
const upload = async () => {
  const fd = new FormData();
  fd.append('file', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'a.png');
  const r = await s.raw('sysFile/upload/commodityImage', {
    method: 'POST',
    body: fd,
    headers: { AuthorityToken: token },
  });
  return r.json();
};
const files = () => readdirSync(join(s.dir, 'files')).sort();
const records = () => s.app.db.prepare('SELECT COUNT(*) FROM sys_file').pluck().get();

describe('a failed upload leaves nothing behind', () => {
  it.each([
    ['the disk fills up during the write', '服务器存储空间不足，请联系管理员', () => (disk.full = true)],
    [
      'the record cannot be written',
      '图片保存失败，请稍后重试',
      () =>
        s.app.db.exec(
          "CREATE TEMP TRIGGER no_files BEFORE INSERT ON sys_file BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
        ),
    ],
  ])('%s', async (_, message, breakIt) => {
    // Taken before anything is broken, since the shared service keeps the files and rows of the
    // previous case.
    const before = { files: files(), records: records() };
    breakIt();
    try {
      const r = await upload();
      expect(r).toMatchObject({ success: false, status: 999, message });
    } finally {
      // Both faults are undone whichever case ran, even after a failed assertion, because the
      // cases share one service. IF EXISTS covers the disk case, which creates no trigger.
      disk.full = false;
      s.app.db.exec('DROP TRIGGER IF EXISTS temp.no_files');
    }
    expect({ files: files(), records: records() }).toEqual(before);
    // and the next upload is stored as usual
    expect((await upload()).success).toBe(true);
    // Exactly one more file than before the failure: the retry adds its own and nothing of the
    // failed attempt lingers.
    expect(files()).toHaveLength(before.files.length + 1);
  });
});
