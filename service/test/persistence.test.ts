// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { spawn, spawnSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Canvas } from '../src/core/png.js';
import { startService, type TestService } from './helpers.js';

const dir = mkdtempSync(join(tmpdir(), 'erp-persist-'));
/**
 * Both runs get the same database and the same folder for uploaded files; the second can find the
 * records and the picture only through these paths.
 */
const opts = { dbPath: join(dir, 'erp.sqlite'), filesDir: join(dir, 'files') };
afterAll(() => rmSync(dir, { recursive: true, force: true }));

// The two tests are halves of one story and must run in order: the second uses the token and the
// picture name that the first leaves in these variables.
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
    // The password is changed so that the next run can tell kept data from freshly seeded data.
    await first.post(
      'user/changePassword',
      { oldPassword: 'demo123456', newPassword: 'kept-pass9', confirmPassword: 'kept-pass9' },
      token,
    );
    const fd = new FormData();
    // A real picture, two by two pixels, encoded by the project's own PNG writer, goes up as the
    // file part.
    fd.append('file', new Blob([new Uint8Array(new Canvas(2, 2, [1, 2, 3]).png())]), 'a.png');
    const token2 = await first.login('13800000001', 'kept-pass9');
    // The form is sent with only the token as a header. The content type is not written by hand,
    // since it has to name the boundary generated for the form body.
    const up = await (
      await first.raw('sysFile/upload/userAvatar', {
        method: 'POST',
        body: fd,
        headers: { AuthorityToken: token2 },
      })
    ).json();
    avatarName = up.data.name;
    token = token2;
    // Closing ends the first run; the next test opens the same file with a new instance.
    await first.close();
  });

  it('reads them back after a restart, without seeding again', async () => {
    const second = await startService(opts);
    try {
      // The demo password must no longer work. Had the start seeded the account anew, it would be
      // accepted again.
      expect(
        (await second.post('user/login', { phoneNumber: '13800000001', password: 'demo123456' })).success,
      ).toBe(false);
      // Uses the token issued in the first run, so the sign-in itself has to outlive the restart.
      const me = await second.get('user/getCurrentUserInfo', {}, token);
      expect(me.success).toBe(true);
      expect(me.data.userInfo.avatar.name).toBe(avatarName);
      const [cfg] = (
        await second.post('tenantPersonalConfig/findByCodeIn', ['Commodity:WarningQuantity'], token)
      ).data;
      expect(cfg.value).toBe('42');
      // A second seeding that added the demo tenant again would make this two.
      expect(second.app.db.prepare("SELECT COUNT(*) AS n FROM tenant WHERE code = '1001'").get()).toEqual({
        n: 1,
      });
      // The record naming the picture is in the database, but its bytes have to come from the
      // files folder, so both must have survived.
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
    // A step can be SQL text or a function that gets the database; one of each is tried.
    const steps = [
      { id: 'a', up: 'CREATE TABLE t (x INTEGER)' },
      { id: 'b', up: (d: typeof db) => void d.exec('INSERT INTO t VALUES (1)') },
    ];
    expect(migrate(db, steps)).toEqual(['a', 'b']);
    // The second call gets the same steps and must run neither: `a` would fail on the existing
    // table, and `b` would insert a second row, which the count below excludes.
    expect(migrate(db, steps)).toEqual([]);
    expect(db.prepare('SELECT COUNT(*) AS n FROM t').get()).toEqual({ n: 1 });
    // The repeated id is refused although `a` has been applied already; it must not be passed over
    // as done.
    expect(() => migrate(db, [...steps, { id: 'a', up: 'SELECT 1' }])).toThrow(/duplicate/);
  });

  it('rolls a failing step back whole', async () => {
    const { openDb, migrate } = await import('../src/core/db.js');
    const db = openDb(':memory:');
    // The first statement succeeds and the second fails on the same table name, so without a
    // rollback `ok1` would remain.
    expect(() =>
      migrate(db, [{ id: 'bad', up: 'CREATE TABLE ok1 (x INTEGER); CREATE TABLE ok1 (y INTEGER);' }]),
    ).toThrow();
    expect(db.prepare("SELECT COUNT(*) AS n FROM sqlite_master WHERE name = 'ok1'").get()).toEqual({ n: 0 });
    // The same id runs now that its SQL is valid, which shows that the failed attempt was not
    // recorded as applied.
    expect(migrate(db, [{ id: 'bad', up: 'CREATE TABLE ok1 (x INTEGER)' }])).toEqual(['bad']);
  });
});

describe('a full disk', () => {
  it('answers 999 "服务器存储空间不足" and keeps the write undone', async () => {
    const s = await startService();
    try {
      const token = await s.login('13800000001');
      const db = s.app.db;
      const count = () => db.prepare('SELECT COUNT(*) FROM commodity').pluck().get();
      // Taken before the size limit is set, for comparison after the refused write.
      const before = count();
      // the database may grow no further: the next write that needs a page fails as on a full disk
      db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true })}`);
      const category = db
        .prepare("SELECT id FROM commodity_category WHERE name = '默认分类' LIMIT 1")
        .pluck()
        .get();
      // Four hundred specs with names of forty characters need far more room than may be free in
      // the pages already allotted. A small commodity could still fit there and be saved.
      const r = await s.post(
        'commodity/addNew',
        {
          name: '满盘测试',
          unit: '个',
          commodityCategoryId: category,
          multiSpecMark: true,
          sysFileIdList: [],
          specAddNewPojoList: Array.from({ length: 400 }, (_, i) => ({
            specName: `规格${i}`.padEnd(40, '长'),
            barCode: `69${String(i).padStart(11, '0')}`,
            nowQuantity: 1,
            buyingPrice: '1.00',
            retailPrice: '1.00',
            sysFileIdList: [],
          })),
        },
        token,
      );
      expect(r).toMatchObject({ success: false, status: 999 });
      expect(r.message).toContain('服务器存储空间不足');
      // The commodity itself must be gone too, not only the specs that found no room.
      expect(count()).toBe(before);
    } finally {
      await s.close();
    }
  });
});

describe('a database the service cannot use at start', () => {
  // Runs the real entry point in a process of its own, because the exit code and the printed text
  // are what is tested. Port 0 lets the system pick a free port.
  const start = (dbPath: string) =>
    new Promise<{ code: number | null; out: string }>((done) => {
      const child = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], {
        env: {
          ...process.env,
          DB_PATH: dbPath,
          PORT: '0',
          DEMO_SEED: '0',
          DIST_DIR: dir,
          LOG_LEVEL: 'silent',
        },
      });
      // Both output streams are gathered into one text, so the demand for a single line covers
      // them together.
      let out = '';
      child.stdout.on('data', (c) => (out += c));
      child.stderr.on('data', (c) => (out += c));
      child.on('exit', (code) => done({ code, out }));
    });
  // An empty file counts as a valid, empty database for SQLite, so opening it is no problem and
  // the failure comes with the first write. It is made during collection, because the table of
  // cases depends on `lockable`.
  const readOnly = join(dir, 'read-only.sqlite');
  writeFileSync(readOnly, '');
  chmodSync(readOnly, 0o444);
  // the owner of every file (root) writes a read-only file too, unless it is marked immutable
  const isRoot = process.getuid?.() === 0;
  // For an ordinary user the file mode is enough and `chattr` is never called. For root the case
  // is kept only if the flag could be set; where the command is missing or the file system
  // refuses, the status is not 0.
  const lockable = !isRoot || spawnSync('chattr', ['+i', readOnly]).status === 0;
  // An immutable file cannot be deleted even by root. The flag has to go before the outer
  // `afterAll` removes the folder, and hooks of an inner block run first.
  afterAll(() => {
    if (isRoot) spawnSync('chattr', ['-i', readOnly]);
  });

  const cases: [string, string, string][] = [['a folder', dir, 'Cannot open the database']];
  if (lockable) cases.push(['a read-only file', readOnly, 'Cannot write the database']);
  // Each case starts a whole Node process that loads TypeScript through `tsx`, hence the limit of
  // twenty seconds.
  it.each(cases)(
    '%s: one line naming the file and what to do, then a non-zero exit',
    async (_n, path, what) => {
      const { code, out } = await start(path);
      expect(code).not.toBe(0);
      // The list must have exactly one entry, so a stack trace after the message fails the test.
      expect(out.trim().split('\n')).toEqual([expect.stringContaining(what)]);
      expect(out).toContain(path);
      expect(out).toContain('DB_PATH');
    },
    20_000,
  );
});
