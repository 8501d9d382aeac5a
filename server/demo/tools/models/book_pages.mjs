/*
 * Draws the pages of the demo book as SVG strings and packs them into one texture atlas. Each page
 * function returns markup for a 360 × 504 box, pageCells puts the pages in binding order, and
 * atlasSvg places each one in its grid cell. The covers and paper pages fill themselves from
 * gradients that atlasSvg defines, so their markup depends on being inside that document. The
 * plate list drives the middle of the book: each entry yields a picture page and a page of notes.
 */
import { artwork } from '../art/index.mjs';
import { nestedArt } from '../lib/nest.mjs';
import { SANS, SERIF, linear } from '../lib/svg.mjs';

/** What the book's printed pages say of it: the same as its record in the demo catalogue. */
export const BOOK_RECORD = { issuer: '澜屿数字科技（示例）', publishCount: 150 };

/** One cell of the page atlas, in page units (the page is 360 wide, 504 high). */
export const CELL = { width: 360, height: 504, columns: 5, rows: 4 };

/**
 * Each entry is an artwork key and the story printed beside it. Seven entries make eight leaves,
 * or 16 cells, and the four cover cells bring that to 20, which exactly fills the 5 × 4 grid;
 * another entry would need two more cells and a larger CELL grid.
 */
const PLATES = [
  ['nebula_whale', '一鲸落，万物生。巨鲸游过星河，化作点点星光，滋养深空。'],
  ['koi_pond', '池中锦鲤绕莲而游，红白相映，寓意吉祥如意、好运连年。'],
  ['green_mountains', '青绿山水层峦叠嶂，江上轻舟往来，致敬传统青绿设色。'],
  ['crane_clouds', '仙鹤衔云，红日初升，以祥云纹样勾勒东方意境。'],
  ['lotus_mandala', '以莲为心，层层花瓣对称展开，金与青交织出秩序之美。'],
  ['cyber_changan', '霓虹照亮古塔，雨丝划过夜空，千年古都的未来想象。'],
  ['blue_white_plate', '钴蓝缠枝，莲开满盘，以数字笔触再现青花瓷韵。'],
];

const GOLD = '#e2bf6a';
/**
 * Here x is the middle of the text and y its baseline. Content and extra go into the markup
 * unescaped, so both must already be valid there.
 */
const text = (x, y, size, fill, content, extra = '') =>
  `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}" text-anchor="middle" font-family="${SERIF}" ${extra}>${content}</text>`;
const paperPage = (number) =>
  `<rect width="360" height="504" fill="#f6efdc"/><rect x="0" y="0" width="360" height="504" fill="url(#page-shade)"/>${number ? text(180, 486, 12, '#8a7a5a', number) : ''}`;

function frame(color, inset) {
  return `<rect x="${inset}" y="${inset}" width="${360 - inset * 2}" height="${504 - inset * 2}" fill="none" stroke="${color}" stroke-width="3"/>
<rect x="${inset + 8}" y="${inset + 8}" width="${344 - inset * 2}" height="${488 - inset * 2}" fill="none" stroke="${color}" stroke-width="1"/>`;
}

function coverFront() {
  let rays = '';
  for (let i = 0; i < 24; i += 1)
    rays += `<path d="M0,-30 C8,-50 8,-70 0,-86 C-8,-70 -8,-50 0,-30 Z" transform="rotate(${i * 15})" fill="none" stroke="${GOLD}" stroke-width="1.5"/>`;
  return `<rect width="360" height="504" fill="url(#cover-blue)"/>${frame(GOLD, 18)}
<g transform="translate(180,200)"><circle r="96" fill="none" stroke="${GOLD}" stroke-width="2"/><circle r="24" fill="${GOLD}"/>${rays}</g>
${text(180, 372, 40, GOLD, '澜屿藏品图录', 'font-weight="900" letter-spacing="4"')}
${text(180, 408, 14, GOLD, 'LANYU  COLLECTION', 'letter-spacing="6"')}${text(180, 452, 14, GOLD, '第 一 辑', '')}`;
}

function endpaper() {
  let clouds = '';
  for (let y = 30; y < 504; y += 70) {
    // Shifts every other row by 45, half the spacing of 90: y = 30 starts at about 19, y = 100 at
    // about 64, and y = 170 at about 19 again.
    for (let x = ((y / 70) % 2) * 45; x < 380; x += 90) {
      clouds += `<path d="M${x - 24},${y} C${x - 30},${y - 16} ${x - 8},${y - 24} ${x},${y - 10} C${x + 6},${y - 24} ${x + 30},${y - 18} ${x + 24},${y} Z" fill="none" stroke="${GOLD}" stroke-width="1.5" opacity="0.7"/>`;
    }
  }
  return `<rect width="360" height="504" fill="#1d3270"/>${clouds}`;
}

function titlePage() {
  return `${paperPage('')}${text(180, 190, 36, '#2b2118', '澜屿藏品图录', 'font-weight="900" letter-spacing="6"')}
${text(180, 232, 16, '#6b5a40', '数字艺术典藏 · 第一辑', 'letter-spacing="4"')}
<line x1="120" y1="262" x2="240" y2="262" stroke="#b8322a" stroke-width="2"/>
<rect x="160" y="300" width="40" height="40" fill="#b8322a"/>${text(180, 328, 20, '#fff6ea', '澜', 'font-weight="900"')}
${text(180, 440, 14, '#6b5a40', '澜屿数字藏品平台  编', '')}`;
}

/**
 * The printed number is the page's place in pageCells counted from 1: plate 0 is the fourth cell
 * and shows 4, and its notes follow with 5. The prefix built from the index keeps the ids of the
 * nested artworks apart, since all plates share one document.
 */
function plate(index) {
  const [key] = PLATES[index];
  const art = artwork(key);
  return `${paperPage(String(index * 2 + 4))}<rect x="34" y="44" width="292" height="292" fill="#2b2118"/>
${nestedArt(key, { x: 38, y: 48, width: 284, height: 284, prefix: `plate${index}` })}
${text(180, 384, 24, '#2b2118', art.title, 'font-weight="700" letter-spacing="4"')}
${text(180, 412, 13, '#8a7a5a', `No.${String(index + 1).padStart(2, '0')}  ·  ${art.author}`, 'letter-spacing="2"')}`;
}

const CLOSING = '，。、；：！？）」';

/** Breaks a Chinese text into lines, never starting a line with closing punctuation. */
export function wrap(content, perLine) {
  const lines = [];
  let line = '';
  for (const ch of content) {
    // The break waits for the first character that may start a line, so closing marks can push a
    // line past perLine: with a limit of 3, 山水画，美 becomes 山水画， and 美.
    if (line.length >= perLine && !CLOSING.includes(ch)) {
      lines.push(line);
      line = '';
    }
    line += ch;
  }
  if (line) lines.push(line);
  return lines;
}

function notes(index) {
  const [key, story] = PLATES[index];
  const art = artwork(key);
  // Thirteen characters at size 20 take about 260 units from x = 44, which leaves room for a
  // hanging mark. Lines step by 32 from y = 200, so a fifth would land at 328, on top of the facts
  // that start at 330.
  const lines = wrap(story, 13)
    .map(
      (line, i) =>
        `<text x="44" y="${200 + i * 32}" font-size="20" fill="#3a2e22" font-family="${SERIF}">${line}</text>`,
    )
    .join('');
  const facts = [
    ['发行方', BOOK_RECORD.issuer],
    ['发行数量', `限量 ${BOOK_RECORD.publishCount} 份`],
    ['认证网络', '至信链'],
    ['藏品编号', `LY-2024-${String(index + 1).padStart(4, '0')}`],
  ]
    .map(
      (
        [label, value],
        i,
      ) => `<text x="44" y="${330 + i * 26}" font-size="13" fill="#8a7a5a" font-family="${SANS}">${label}</text>
<text x="120" y="${330 + i * 26}" font-size="13" fill="#3a2e22" font-family="${SANS}">${value}</text>`,
    )
    .join('');
  return `${paperPage(String(index * 2 + 5))}${text(180, 96, 30, '#2b2118', art.title, 'font-weight="900" letter-spacing="6"')}
<line x1="60" y1="122" x2="300" y2="122" stroke="#c9a45a" stroke-width="1.5"/>
<text x="44" y="160" font-size="14" fill="#8a7a5a" font-family="${SANS}">作者 ${art.author} · 数字艺术作品</text>${lines}
<line x1="44" y1="304" x2="316" y2="304" stroke="#c9a45a" stroke-width="1" stroke-dasharray="4 4"/>${facts}
<rect x="272" y="410" width="44" height="44" fill="#b8322a" opacity="0.9"/>${text(294, 440, 20, '#fff6ea', '藏', 'font-weight="900"')}`;
}

function colophon() {
  // The number of works in the third row is fixed text and does not follow PLATES.
  const rows = [
    '书　名：澜屿藏品图录（示例）',
    '编　者：澜屿数字藏品平台',
    '作　品：七件数字藏品',
    '说　明：本图录为演示内容',
  ];
  return `${paperPage('')}${text(180, 120, 26, '#2b2118', '版　权　页', 'font-weight="700"')}
${rows.map((row, i) => `<text x="52" y="${200 + i * 40}" font-size="17" fill="#3a2e22" font-family="${SERIF}">${row}</text>`).join('')}
<line x1="52" y1="372" x2="308" y2="372" stroke="#c9a45a" stroke-width="1"/>`;
}

function coverBack() {
  return `<rect width="360" height="504" fill="url(#cover-blue)"/>${frame(GOLD, 18)}
<circle cx="180" cy="252" r="40" fill="none" stroke="${GOLD}" stroke-width="2"/>${text(180, 265, 34, GOLD, '屿', 'font-weight="900"')}`;
}

/**
 * Atlas cells in order: cover outside and inside, then each page leaf's front and back,
 * then the back cover's inside and outside.
 */
export function pageCells() {
  // In an open book the back of one leaf faces the front of the next. Pairing the notes of one
  // plate with the picture of the following one therefore puts each picture opposite its own
  // notes, with the title page and colophon filling the two ends.
  const leaves = [[titlePage(), plate(0)]];
  for (let i = 1; i < PLATES.length; i += 1) leaves.push([notes(i - 1), plate(i)]);
  leaves.push([notes(PLATES.length - 1), colophon()]);
  return [coverFront(), endpaper(), ...leaves.flat(), endpaper(), coverBack()];
}

export function atlasSvg() {
  const defs = `<defs>${linear(
    'cover-blue',
    [
      [0, '#1c2f6e'],
      [1, '#0c1740'],
    ],
    { x2: 1, y2: 1 },
  )}
${linear(
  'page-shade',
  [
    [0, '#000', 0.06],
    [0.12, '#000', 0],
    [0.88, '#000', 0],
    [1, '#000', 0.06],
  ],
  { x1: 0, y1: 0, x2: 1, y2: 0 },
)}</defs>`;
  const cells = pageCells()
    .map((content, i) => {
      // Cells run left to right, then down: cell 7 is in column 2 of row 1, at x = 720, y = 504.
      const x = (i % CELL.columns) * CELL.width;
      const y = Math.floor(i / CELL.columns) * CELL.height;
      // A nested svg clips to its own box by default, which keeps the endpaper clouds that cross
      // the page edge out of the neighbouring cells.
      return `<svg x="${x}" y="${y}" width="${CELL.width}" height="${CELL.height}" viewBox="0 0 360 504">${content}</svg>`;
    })
    .join('');
  return `${defs}${cells}`;
}
