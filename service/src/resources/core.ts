import { defineResource } from '../core/resource.js';
import { coreMigrations } from '../core/schema.js';

/** The shared tables; runs before every other resource. */
export default defineResource({
  name: 'core',
  order: 0,
  migrations: coreMigrations,
});
