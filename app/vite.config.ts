import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { pdfjsAssets } from './build/pdfjs_assets';
import { precompress } from './build/precompress';
import { iconFontFile } from './build/icon_font';

export default defineConfig({
  base: '/',
  plugins: [
    vue({
      template: { compilerOptions: { isCustomElement: (tag) => tag === 'model-viewer' } },
    }),
    Components({ resolvers: [VantResolver()], dts: false }),
    pdfjsAssets(),
    iconFontFile(),
    precompress(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: {
    proxy: { '/api': 'http://localhost:3000' },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 1500,
  },
  test: {
    environment: 'happy-dom',
    globals: true,
    include: ['src/**/*.test.ts'],
    setupFiles: ['src/test_setup.ts'],
    server: { deps: { inline: ['vant'] } },
    restoreMocks: true,
  },
});
