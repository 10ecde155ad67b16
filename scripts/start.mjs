#!/usr/bin/env node
// `npm start` on a fresh clone: install when node_modules is missing. Plain JavaScript, since nothing
// is installed yet; the rest (scripts/startApp.ts: build when stale, run the local service) is
// TypeScript, loaded through tsx once the install is done.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

if (!existsSync(join(ROOT, 'node_modules'))) {
  console.log('node_modules 不存在，正在安装依赖 (npm install)…');
  const r = spawnSync(npm, ['install'], { cwd: ROOT, stdio: 'inherit' });
  if (r.status !== 0) {
    console.error(`\n${npm} install failed`);
    process.exit(r.status ?? 1);
  }
}

const { tsImport } = await import('tsx/esm/api');
await tsImport('./startApp.ts', import.meta.url);
