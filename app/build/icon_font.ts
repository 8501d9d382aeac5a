import type { Plugin } from 'vite';

const ICON_CSS = /vant\/es\/icon\/index\.css$/;
// The woff fallback after it lives on an outside CDN: every browser the app runs in reads woff2.
const DATA_URL =
  /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)(\s*format\("woff2"\))(?:\s*,\s*url\([^)]*\)\s*format\("woff"\))?/;
const FONT_FILE = 'fonts/vant-icon.woff2';

/**
 * Vant inlines its icon font into its stylesheet as base64, which makes the render-blocking CSS
 * several times larger; the build serves the font as a file of its own instead, and only that.
 */
export function iconFontFile(): Plugin {
  let font: Buffer | null = null;
  return {
    name: 'ly-icon-font-file',
    apply: 'build',
    transform(code, id) {
      if (!ICON_CSS.test(id)) return null;
      const match = DATA_URL.exec(code);
      if (!match) return null;
      font = Buffer.from(match[1], 'base64');
      return {
        code: code.replace(DATA_URL, (_, _font, format: string) => `url(/${FONT_FILE})${format}`),
        map: null,
      };
    },
    generateBundle() {
      if (font) this.emitFile({ type: 'asset', fileName: FONT_FILE, source: font });
    },
  };
}
