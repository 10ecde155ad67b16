import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath, URL } from 'node:url';
import { iconFonts } from './scripts/build/iconFonts.ts';
import { precompress } from './scripts/build/precompress.ts';
import { checkStartOrder, preloadFirstPage, startGroups, startLeaves } from './scripts/build/firstPage.ts';
import { appOnDevice } from './scripts/build/appOnDevice.ts';

const src = fileURLToPath(new URL('./src', import.meta.url));

const NEVER_INLINED = [
  /\.(?:woff2?|ttf|otf)$/i,
  /[\\/]static[\\/]image[\\/]tabbar[\\/]/,
  /[\\/]static[\\/]logo\.webp$/,
];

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
    startLeaves(fileURLToPath(new URL('.', import.meta.url))),
    checkStartOrder(fileURLToPath(new URL('.', import.meta.url))),
    appOnDevice(),
    // every component is written with setup(): the built app leaves Vue's Options API out
    { name: 'erp-vue-flags', apply: 'build', config: () => ({ define: { __VUE_OPTIONS_API__: 'false' } }) },
    precompress(),
  ],
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 900,
    // fonts stay files: inlined they would weigh on the style sheet that every start waits for;
    // so do the tab bar's icons, which the entry would otherwise carry to the launch and sign-in
    // pages, and the logo, which the splash, the launch page and the favicon share as one file
    assetsInlineLimit: (file: string) => (NEVER_INLINED.some((re) => re.test(file)) ? false : undefined),
    // every browser that runs this build knows modulepreload
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: { codeSplitting: { groups: startGroups(fileURLToPath(new URL('.', import.meta.url))) } },
    },
  },
  server: {
    proxy: {
      '/zolva-service': 'http://127.0.0.1:8080',
      '/zolva-service-experience': 'http://127.0.0.1:8080',
      '/files': 'http://127.0.0.1:8080',
    },
  },
});
