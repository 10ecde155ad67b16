// `npm start` once the dependencies are there (scripts/start.mjs installs them first): build the app
// when it is older than its sources, then run the local service and print the address and demo sign-in.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The statements run top to bottom as soon as the module is loaded. The time of `dist/index.html`
 * is compared with the newest source, and a stale or absent build is made first, blocking until it
 * ends. Then the service runs as a child whose output is both passed on and searched for its
 * address. From there the two processes are tied together: signals go to the child, and its exit
 * ends this one.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));

function run(cmd: string, args: string[], env: Record<string, string> = {}) {
  const r = spawnSync(cmd, args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env } });
  // A command that was killed or could not start has a null status; that counts as a failure too
  // and exits with 1, so the service never starts after a failed build.
  if (r.status !== 0) {
    console.error(`\n${cmd} ${args.join(' ')} failed`);
    process.exit(r.status ?? 1);
  }
}

/** Newest modification time under a path (files only). */
function newest(path: string): number {
  // A path that does not exist counts as 0, so it never makes the build look stale.
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let max = 0;
  for (const name of readdirSync(path)) max = Math.max(max, newest(join(path, name)));
  return max;
}

const built = join(ROOT, 'dist', 'index.html');
const sources = Math.max(
  newest(join(ROOT, 'src')),
  newest(join(ROOT, 'index.html')),
  newest(join(ROOT, 'vite.config.ts')),
  newest(join(ROOT, 'package.json')),
);
if (!existsSync(built) || statSync(built).mtimeMs < sources) {
  console.log('正在构建应用 (VITE_ENV=dev)…');
  run(process.execPath, [join(ROOT, 'node_modules/vite/bin/vite.js'), 'build'], { VITE_ENV: 'dev' });
}

const env: NodeJS.ProcessEnv = {
  ...process.env,
  SMS_OUTBOX: process.env.SMS_OUTBOX || join(ROOT, 'data', 'sms-outbox.jsonl'),
};
const child = spawn(
  process.execPath,
  [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), join(ROOT, 'service/src/main.ts')],
  {
    cwd: ROOT,
    env,
    stdio: ['inherit', 'pipe', 'inherit'],
  },
);

let buffer = '';
child.stdout.on('data', (chunk: Buffer) => {
  process.stdout.write(chunk);
  // The line with the address may be split between chunks, so the text is gathered until it
  // matches.
  buffer += chunk.toString();
  const m = buffer.match(/LISTENING (http:\/\/\S+)/);
  if (m) {
    buffer = '';
    const seeded = env.DEMO_SEED !== '0';
    console.log(`\n岚栖ERP 已启动：${m[1]}/`);
    if (seeded) {
      console.log(
        `演示登录：手机号 13800000001，密码 ${env.DEMO_PASSWORD || 'demo123456'}（首次启动时写入的演示密码）`,
      );
      console.log(`短信（验证码、初始密码）写入：${env.SMS_OUTBOX}`);
    }
  }
});

for (const sig of ['SIGINT', 'SIGTERM'] as const) process.on(sig, () => child.kill(sig));
// A child ended by a signal, as on Ctrl+C, counts as a normal stop (0); otherwise its own exit
// code is passed on.
child.on('exit', (code, signal) => process.exit(signal ? 0 : (code ?? 0)));
