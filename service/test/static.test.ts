// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startService, type TestService } from './helpers.js';

const dist = mkdtempSync(join(tmpdir(), 'erp-dist-'));
let s: TestService;
beforeAll(async () => {
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="app"></div>');
  writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
  s = await startService({ distDir: dist, demoSeed: false });
});
afterAll(async () => {
  await s.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('one address serves the app and the service', () => {
  it.each([
    ['/', 200, 'text/html', '<div id="app">'],
    ['/assets/app.js', 200, 'javascript', 'console.log'],
    ['/pages/login', 200, 'text/html', '<div id="app">'],
    ['/zolva-service/no/such', 404, 'application/json', '"status":999'],
    ['/files/missing.png', 404, 'application/json', '"status":999'],
  ])('GET %s', async (path, status, type, body) => {
    const r = await s.raw(path);
    expect(r.status).toBe(status);
    expect(r.headers.get('content-type')).toContain(type);
    expect(await r.text()).toContain(body);
  });
});
