import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { iconFontFile } from '../../app/build/icon_font.ts';
import { precompress } from '../../app/build/precompress.ts';

// Built and served like the client (Vue, Vant on demand, same target, the same font file and
// precompressed files) so the two differ only in their own code.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/',
  logLevel: 'warn',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), iconFontFile(), precompress()],
  build: { target: 'es2020', emptyOutDir: true },
});
