// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Canvas } from '../src/core/png.js';
import { startService, type TestService } from './helpers.js';

const dir = mkdtempSync(join(tmpdir(), 'erp-persist-'));
const opts = { dbPath: join(dir, 'erp.sqlite'), filesDir: join(dir, 'files') };
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('a file database survives a restart', () => {
  let first: TestService;
  let token: string;
  let avatarName: string;

  it('writes records in the first run', async () => {
    first = await startService(opts);
    token = await first.login('13800000001');
    await first.post(
      'tenantPersonalConfig/updateValue',
      { code: 'Commodity:WarningQuantity', value: '42' },
      token,
    );
    await first.post(
      'user/changePassword',
      { oldPassword: 'demo123456', newPassword: 'kept-pass9', confirmPassword: 'kept-pass9' },
      token,
    );
    const fd = new FormData();
    fd.append('file', new Blob([new Uint8Array(new Canvas(2, 2, [1, 2, 3]).png())]), 'a.png');
    const token2 = await first.login('13800000001', 'kept-pass9');
    const up = await (
      await first.raw('sysFile/upload/userAvatar', {
        method: 'POST',
        body: fd,
        headers: { AuthorityToken: token2 },
      })
    ).json();
    avatarName = up.data.name;
    token = token2;
    await first.close();
  });

  it('reads them back after a restart, without seeding again', async () => {
    const second = await startService(opts);
    try {
      expect(
        (await second.post('user/login', { phoneNumber: '13800000001', password: 'demo123456' })).success,
      ).toBe(false);
      const me = await second.get('user/getCurrentUserInfo', {}, token);
      expect(me.success).toBe(true);
      expect(me.data.userInfo.avatar.name).toBe(avatarName);
      const [cfg] = (
        await second.post('tenantPersonalConfig/findByCodeIn', ['Commodity:WarningQuantity'], token)
      ).data;
      expect(cfg.value).toBe('42');
      expect(second.app.db.prepare("SELECT COUNT(*) AS n FROM tenant WHERE code = '1001'").get()).toEqual({
        n: 1,
      });
      expect((await second.raw(`/files/${avatarName}`)).status).toBe(200);
    } finally {
      await second.close();
    }
  });
});

describe('migrate', () => {
  it('applies each step once, in order, and refuses a duplicate id', async () => {
    const { openDb, migrate } = await import('../src/core/db.js');
    const db = openDb(':memory:');
    const steps = [
      { id: 'a', up: 'CREATE TABLE t (x INTEGER)' },
      { id: 'b', up: (d: typeof db) => void d.exec('INSERT INTO t VALUES (1)') },
    ];
    expect(migrate(db, steps)).toEqual(['a', 'b']);
    expect(migrate(db, steps)).toEqual([]);
    expect(db.prepare('SELECT COUNT(*) AS n FROM t').get()).toEqual({ n: 1 });
    expect(() => migrate(db, [...steps, { id: 'a', up: 'SELECT 1' }])).toThrow(/duplicate/);
  });

  it('rolls a failing step back whole', async () => {
    const { openDb, migrate } = await import('../src/core/db.js');
    const db = openDb(':memory:');
    expect(() =>
      migrate(db, [{ id: 'bad', up: 'CREATE TABLE ok1 (x INTEGER); CREATE TABLE ok1 (y INTEGER);' }]),
    ).toThrow();
    expect(db.prepare("SELECT COUNT(*) AS n FROM sqlite_master WHERE name = 'ok1'").get()).toEqual({ n: 0 });
    expect(migrate(db, [{ id: 'bad', up: 'CREATE TABLE ok1 (x INTEGER)' }])).toEqual(['bad']);
  });
});
