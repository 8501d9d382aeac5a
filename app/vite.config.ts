import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { pdfjsAssets } from './build/pdfjs_assets.ts';
import { precompress } from './build/precompress.ts';
import { iconFontFile } from './build/icon_font.ts';
import { startAfterPaint } from './build/start_after_paint.ts';
import { drawnSheetTexts, pageStyles } from './build/page_styles.ts';
import { routePreloads } from './build/route_preloads.ts';
import { routeDeclarations } from './build/route_declarations.ts';
import { noSchemaRuntime } from './build/schema_runtime.ts';
import { DRAWN_PAGE_ICONS, DRAWN_PAGE_MODULES } from './src/drawn_page_modules.ts';
import { offlineShell } from './build/offline_shell.ts';
import { EARLY_PICTURE_WIDTHS, EARLY_REQUESTS, TOKEN_STORAGE_KEY } from './src/early_requests.ts';

// `vite build --ssr` builds the first-screen renderer the platform server loads (dist-ssr/);
// everything else is the browser app.
export default defineConfig(({ isSsrBuild }) => ({
  base: '/',
  plugins: [
    vue({
      template: { compilerOptions: { isCustomElement: (tag) => tag === 'model-viewer' } },
    }),
    Components({ resolvers: [VantResolver()], dts: false }),
    routeDeclarations(Boolean(isSsrBuild)),
    noSchemaRuntime(),
    ...(isSsrBuild
      ? [drawnSheetTexts(fileURLToPath(new URL('./dist', import.meta.url)))]
      : [
          pdfjsAssets(),
          iconFontFile(DRAWN_PAGE_ICONS),
          pageStyles(Object.values(DRAWN_PAGE_MODULES)),
          routePreloads(fileURLToPath(new URL('.', import.meta.url)), {
            requests: EARLY_REQUESTS,
            tokenKey: TOKEN_STORAGE_KEY,
            pictureWidths: EARLY_PICTURE_WIDTHS,
          }),
          startAfterPaint(),
          offlineShell(),
          precompress(),
        ]),
  ],
  // No component here is written with the Options API; its support is dead weight in the entry.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  publicDir: isSsrBuild ? false : 'public',
  // One self-contained module: the server needs neither the app's dependencies nor their styles.
  ssr: { noExternal: true },
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      ufo: fileURLToPath(new URL('./src/http/ofetch_url.ts', import.meta.url)),
    },
  },
  server: {
    proxy: { '/api': 'http://localhost:3000' },
  },
  build: isSsrBuild
    ? { target: 'node20', outDir: 'dist-ssr', rollupOptions: { output: { entryFileNames: '[name].mjs' } } }
    : { target: 'es2020', chunkSizeWarningLimit: 1500 },
  test: {
    environment: 'happy-dom',
    globals: true,
    include: ['src/**/*.test.ts', 'build/**/*.test.ts'],
    setupFiles: ['src/test_setup.ts'],
    server: { deps: { inline: ['vant'] } },
    restoreMocks: true,
  },
}));
