// Inline styles of server HTML may only dress text: anything that can place an element outside
// its box (position, transforms, negative margins, viewport units) or fetch something is dropped.

const LENGTH = '(?:0|\\d+(?:\\.\\d+)?(?:px|em|rem|%|pt))';
const COLOR = /^(?:#[0-9a-f]{3,8}|[a-z]+|(?:rgba?|hsla?)\([\d\s.,%/]*\))$/i;
const FONT_SIZE = new RegExp(`^(?:${LENGTH}|(?:xx?-|xxx-)?(?:small|large)|medium|smaller|larger)$`, 'i');
const FONT_WEIGHT = /^(?:normal|bold|bolder|lighter|[1-9]00)$/i;
const TEXT_ALIGN = /^(?:left|right|center|justify|start|end)$/i;
const BOX_SIDES = new RegExp(`^(?:${LENGTH}|auto)(?:\\s+(?:${LENGTH}|auto)){0,3}$`, 'i');
const IMAGE_SIZE = /^(?:auto|0|\d+(?:\.\d+)?(?:px|%))$/i;

const BOX_PROPERTIES = ['margin', 'padding'].flatMap((box) =>
  ['', '-top', '-right', '-bottom', '-left'].map((side) => box + side),
);

const TEXT_RULES: Record<string, RegExp> = {
  color: COLOR,
  'background-color': COLOR,
  'font-size': FONT_SIZE,
  'font-weight': FONT_WEIGHT,
  'text-align': TEXT_ALIGN,
  ...Object.fromEntries(BOX_PROPERTIES.map((name) => [name, BOX_SIDES])),
};

const IMAGE_RULES: Record<string, RegExp> = {
  ...TEXT_RULES,
  width: IMAGE_SIZE,
  'max-width': IMAGE_SIZE,
  height: IMAGE_SIZE,
};

/** The declarations of `style` that `element` (a local name) may keep, written out again; '' for none. */
export function allowedStyle(element: string, style: string): string {
  const rules = element === 'img' ? IMAGE_RULES : TEXT_RULES;
  // Escapes and comments could spell a forbidden value in pieces: such a style is dropped whole.
  if (/[\\]|\/\*/.test(style)) return '';
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const name = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    if (Object.hasOwn(rules, name) && rules[name].test(value)) kept.push(`${name}: ${value}`);
  }
  return kept.join('; ');
}
