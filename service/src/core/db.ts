import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { nameKey } from './nameKey.js';

export type Db = Database.Database;

/** One schema step. `id` is unique across all resources and never changes once shipped. */
export interface Migration {
  id: string;
  up: string | ((db: Db) => void);
}

export function openDb(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 3000');
  // the triggers that keep the name sort keys call it on every write of a name; `name_key(text)`
  // reads text as words (a sort key may name no comma: a sort's direction goes after each part)
  db.function('name_key', { deterministic: true, varargs: true }, (name: unknown, person: unknown) =>
    typeof name === 'string' ? nameKey(name, person === 1) : '',
  );
  return db;
}

/** Applies the steps not applied yet, each in its own transaction, in the order given. */
export function migrate(db: Db, steps: Migration[]): string[] {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migration (id TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
  const done = new Set(
    (db.prepare('SELECT id FROM schema_migration').all() as { id: string }[]).map((r) => r.id),
  );
  const seen = new Set<string>();
  const applied: string[] = [];
  for (const step of steps) {
    if (seen.has(step.id)) throw new Error(`duplicate migration id ${step.id}`);
    seen.add(step.id);
    if (done.has(step.id)) continue;
    db.transaction(() => {
      if (typeof step.up === 'string') db.exec(step.up);
      else step.up(db);
      db.prepare('INSERT INTO schema_migration (id, applied_at) VALUES (?, ?)').run(
        step.id,
        new Date().toISOString(),
      );
    })();
    applied.push(step.id);
  }
  return applied;
}

/**
 * The one line a start that cannot open or write its database prints: what, which file, what to do;
 * null for any other failure.
 */
export function dbStartFailure(e: unknown, path: string): string | null {
  const code = String((e as { code?: unknown } | null)?.code ?? '');
  if (/^SQLITE_READONLY|^SQLITE_PERM$|^EACCES$|^EROFS$|^EPERM$/.test(code))
    return `Cannot write the database ${path} (${code}): give the service write access to the file and its folder, or set DB_PATH to a writable file.`;
  if (/^SQLITE_CANTOPEN|^SQLITE_NOTADB$|^ENOTDIR$|^EISDIR$/.test(code))
    return `Cannot open the database ${path} (${code}): DB_PATH must name an SQLite file (or a new one) in a folder the service may write.`;
  return null;
}
