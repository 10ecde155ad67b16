// The local service on a free port with a throw-away database, serving the build under test.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

export interface BenchService {
  baseURL: string;
  stop(): Promise<void>;
}

/** Starts the service; answers { baseURL, stop() }. Rejects when it does not listen within 60 s. */
export function startService({
  root,
  dist,
  filesDir,
}: {
  root: string;
  dist: string;
  filesDir: string;
}): Promise<BenchService> {
  const child = spawn(
    process.execPath,
    [join(root, 'node_modules/tsx/dist/cli.mjs'), join(root, 'service/src/main.ts')],
    {
      cwd: root,
      // its own process group, so that stopping it also stops the child tsx runs
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: '0',
        DB_PATH: ':memory:',
        DIST_DIR: dist,
        FILES_DIR: filesDir,
        SMS_OUTBOX: '',
        CAPTCHA_OUTBOX: '',
        LOG_LEVEL: 'warn',
      },
    },
  );
  let exited = false;
  const exit = new Promise<boolean>((res) => child.once('exit', () => res((exited = true))));
  const signal = (sig: NodeJS.Signals) => {
    if (exited || child.pid === undefined) return;
    try {
      process.kill(-child.pid, sig);
    } catch {
      // already gone
    }
  };
  const stop = async () => {
    signal('SIGTERM');
    const timer = setTimeout(() => signal('SIGKILL'), 5000);
    await exit;
    clearTimeout(timer);
  };

  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`service did not start within 60 s\n${err}`));
    }, 60_000);
    child.stderr.on('data', (d) => (err = (err + d).slice(-4000)));
    child.stdout.on('data', (d) => {
      out += d;
      const m = out.match(/LISTENING (\S+)/);
      if (m) {
        clearTimeout(timer);
        out = '';
        resolve({ baseURL: m[1].replace('0.0.0.0', '127.0.0.1'), stop });
      } else {
        out = out.slice(-4000);
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`service exited (${code}) before listening\n${err}`));
    });
  });
}
