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
    // Vant's ES build imports its own .css files; let Vite transform it.
    server: { deps: { inline: ['vant'] } },
  },
});
