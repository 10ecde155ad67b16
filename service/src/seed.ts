import type { Resource, SeedRefs } from './core/resource.js';
import type { Services } from './core/services.js';
import { now } from './core/util.js';

/** Demo rows, once: only when the database has no tenant yet. */
export function seedDemo(app: Services, resources: Resource[]): void {
  const { db } = app;
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM tenant').get() as { n: number };
  if (n > 0) return;
  const refs: SeedRefs = { now, tenants: {}, users: {} };
  db.transaction(() => {
    for (const r of resources) r.seed?.(db, refs);
  })();
}
