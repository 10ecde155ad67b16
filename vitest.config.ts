import { defineConfig } from 'vitest/config';
import viteConfig from './vite.config';

export default defineConfig({
  ...viteConfig,
  test: {
    environment: 'happy-dom',
    include: ['tests/unit/**/*.test.ts', 'service/test/**/*.test.ts'],
    restoreMocks: true,
    setupFiles: ['tests/unit/setup.ts'],
    pool: 'forks',
    // service tests build a database each; a loaded CI machine must not turn that into a failure
    testTimeout: 15_000,
    // Vant's ES build imports its own .css files; let Vite transform it.
    server: { deps: { inline: ['vant'] } },
  },
});
