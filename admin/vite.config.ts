import { defineConfig } from 'vitest/config';
import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';

// The console is served by the platform server at /admin/, next to the phone app at /.
export default defineConfig({
  base: '/admin/',
  plugins: [vue()],
  resolve: {
    // The preview reads media kinds and story HTML through the phone app's own rules (its file types and
    // its sanitiser), so it shows what the phone shows.
    alias: { '@app': fileURLToPath(new URL('../app/src', import.meta.url)) },
  },
  server: { proxy: { '/api': 'http://localhost:3000' } },
  build: { target: 'es2020', chunkSizeWarningLimit: 2000 },
  test: {
    environment: 'happy-dom',
    globals: true,
    include: ['src/**/*.test.ts'],
    server: { deps: { inline: ['element-plus'] } },
    restoreMocks: true,
  },
});
