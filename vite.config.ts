import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath, URL } from 'node:url';
import { iconFonts } from './scripts/build/iconFonts';
import { precompress } from './scripts/build/precompress';
import { preloadFirstPage } from './scripts/build/firstPage';

const src = fileURLToPath(new URL('./src', import.meta.url));

/** `ZbNumberDigitBox` -> `zb-number-digit-box`: the kit lives in a folder named like its tag. */
export function zbTagToPath(name: string): string | undefined {
  if (!/^Zb[A-Z]/.test(name)) return undefined;
  const tag = name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();
  return `${src}/components/zb/components/${tag}/${tag}.vue`;
}

export default defineConfig({
  base: './',
  resolve: { alias: { '@': src } },
  plugins: [
    iconFonts(),
    vue(),
    Components({
      dts: false,
      dirs: [],
      resolvers: [VantResolver(), (name: string) => zbTagToPath(name)],
    }),
    preloadFirstPage(),
    precompress(),
  ],
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 900,
    // fonts stay files: inlined they would weigh on the style sheet that every start waits for
    assetsInlineLimit: (file: string) => (/\.(?:woff2?|ttf|otf)$/i.test(file) ? false : undefined),
  },
  server: {
    proxy: {
      '/zolva-service': 'http://127.0.0.1:8080',
      '/zolva-service-experience': 'http://127.0.0.1:8080',
      '/files': 'http://127.0.0.1:8080',
    },
  },
});
