import { defineResource, type EnumItem, type Resource } from '../core/resource.js';
import { ApiError, Status } from '../core/errors.js';
import { ok } from '../core/envelope.js';

// built once per service from the resources it runs
const tables = new WeakMap<readonly Resource[], Map<string, readonly EnumItem[]>>();

/** Every enumeration of the resources by name; a name declared twice refuses to start. */
export function enumTable(resources: readonly Resource[]): Map<string, readonly EnumItem[]> {
  let table = tables.get(resources);
  if (table) return table;
  table = new Map();
  for (const r of resources)
    for (const [name, items] of Object.entries(r.enums ?? {})) {
      if (table.has(name)) throw new Error(`enumeration ${name} is declared twice`);
      table.set(name, items);
    }
  tables.set(resources, table);
  return table;
}

export default defineResource({
  name: 'enum',
  routes(r) {
    r.get('enum/:name', { public: true }, (ctx) => {
      const items = enumTable(ctx.app.resources).get((ctx.req.params as { name: string }).name);
      if (!items) throw new ApiError(Status.FAIL, '枚举不存在');
      return ok(items, '查询成功');
    });
  },
});
