import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

const ICON_CSS = /vant\/es\/icon\/index\.css$/;
// The woff fallback after it lives on an outside CDN: every browser the app runs in reads woff2.
const DATA_URL =
  /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)(\s*format\("woff2"\))(?:\s*,\s*url\([^)]*\)\s*format\("woff"\))?/;
const FONT_FILE = 'fonts/vant-icon.woff2';
const FONT_FACE = /@font-face\{([^}]*font-family:vant-icon[^}]*)\}/;

/** The characters Vant's icon sheet `css` draws the icons `names` with; throws for a name it lacks. */
export function iconCharacters(css: string, names: readonly string[]): string {
  return names
    .map((name) => {
      const rule = new RegExp(`\\.van-icon-${name}:before\\{content:"\\\\([0-9a-f]+)"\\}`).exec(css);
      if (!rule) throw new Error(`icon font: Vant has no icon "${name}"`);
      return String.fromCodePoint(parseInt(rule[1]!, 16));
    })
    .join('');
}

/**
 * A face of the icon font (declared by `face`, the text of Vant's own @font-face) holding only
 * the glyphs of `characters`, inline, for those characters alone. Declared after Vant's face, it
 * is the one the browser takes for them: a page showing only these fetches no font file.
 */
export async function firstScreenFace(font: Buffer, face: string, characters: string): Promise<string> {
  const subset = await subsetFont(font, characters, { targetFormat: 'woff2' });
  const range = [...characters].map((c) => `U+${c.codePointAt(0)!.toString(16).toUpperCase()}`).join(',');
  const src = `src:url(data:font/woff2;base64,${subset.toString('base64')})format("woff2")`;
  const declarations = face.replace(/src:[^;}]*/, () => src);
  return `@font-face{${declarations};unicode-range:${range}}`;
}

/**
 * Vant inlines its icon font into its stylesheet as base64, which makes the render-blocking CSS
 * several times larger; the build serves the font as a file of its own instead, and writes the
 * icons of `firstScreenIcons` (Vant's names) into the sheet as a small face of their own.
 */
export function iconFontFile(firstScreenIcons: readonly string[] = []): Plugin {
  let font: Buffer | null = null;
  return {
    name: 'ly-icon-font-file',
    apply: 'build',
    async transform(code, id) {
      if (!ICON_CSS.test(id)) return null;
      const match = DATA_URL.exec(code);
      if (!match) return null;
      font = Buffer.from(match[1]!, 'base64');
      let css = code.replace(DATA_URL, (_, _font, format: string) => `url(/${FONT_FILE})${format}`);
      const face = FONT_FACE.exec(code);
      if (firstScreenIcons.length > 0) {
        if (!face) throw new Error("icon font: Vant's @font-face was not found");
        css += await firstScreenFace(font, face[1]!, iconCharacters(code, firstScreenIcons));
      }
      return { code: css, map: null };
    },
    generateBundle() {
      if (font) this.emitFile({ type: 'asset', fileName: FONT_FILE, source: font });
    },
  };
}
