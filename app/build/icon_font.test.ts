// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { firstScreenFace, iconCharacters } from './icon_font';

/**
 * Reads the stylesheet of the installed Vant, so a change in how it writes its icon rules shows up
 * here.
 */
const vantIcons = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8');
/**
 * Decodes the first base64 font in the sheet; without one, the tests stop here.
 */
const font = Buffer.from(/base64,([A-Za-z0-9+/=]+)\)/.exec(vantIcons)![1]!, 'base64');
/**
 * Only the declarations, without braces. `src` is the one that `firstScreenFace` swaps for inline
 * data.
 */
const FACE =
  'font-weight:400;font-family:vant-icon;font-style:normal;font-display:auto;src:url(/fonts/x.woff2)format("woff2")';

describe("the icon font's first-screen face", () => {
  it('finds the characters Vant draws the named icons with, and fails the build on a name it lacks', () => {
    // One character per name, in the order asked: `arrow-left` gives U+E668 and `star-o` U+E722.
    expect(iconCharacters(vantIcons, ['arrow-left', 'star-o'])).toBe('\ue668\ue722');
    expect(() => iconCharacters(vantIcons, ['arrow-left', 'no-such-icon'])).toThrow('no-such-icon');
  });

  it('holds only those glyphs, inline, for those characters alone, declared as Vant declares its face', async () => {
    const face = await firstScreenFace(font, FACE, '\ue668\ue722');
    // The groups are the declarations before `src`, the font data and the character range; the
    // anchors allow nothing around the face.
    const parts =
      /^@font-face\{(.*);src:url\(data:font\/woff2;base64,([^)]+)\)format\("woff2"\);unicode-range:(.*)\}$/.exec(
        face,
      );
    expect(parts?.[1]).toBe('font-weight:400;font-family:vant-icon;font-style:normal;font-display:auto');
    expect(parts?.[3]).toBe('U+E668,U+E722');
    const subset = Buffer.from(parts![2]!, 'base64');
    // A WOFF2 file opens with these four bytes, so the data is a font in the format the face
    // declares.
    expect(subset.subarray(0, 4).toString('latin1')).toBe('wOF2');
    // A tiny part of the whole font, which is what the page no longer waits for.
    expect(subset.length).toBeLessThan(font.length / 20);
  });
});
