/*
 * Draws sample licences and a sample registration certificate as SVG fragments. licenceSvg takes
 * its content from a LICENCES entry and certificateSvg from its fields argument; both collect
 * definitions first, then stack paper, frame, text and seal. The watermark goes on last so that it
 * lies over everything else. The id argument is a function that turns a local name into a document
 * id, and it must return the same string for the same name, since definitions and references call
 * it separately.
 */
import { round } from '../lib/random.mjs';
import { SANS, SERIF, linear, paper } from '../lib/svg.mjs';

/** Demo-only documents: every number is made up and every page says 示例. */
export const LICENCES = [
  {
    key: 'licence_business',
    title: '营业执照（示例）',
    heading: '营 业 执 照',
    sub: '（副  本）',
    fields: [
      ['统一社会信用代码', '91000000DEMO00000X'],
      ['名　　称', '澜屿数字科技有限公司（示例）'],
      ['类　　型', '有限责任公司（示例）'],
      ['法定代表人', '张示例'],
      ['经营范围', '数字藏品技术服务；软件开发；文化艺术交流活动组织（示例数据，仅供演示）'],
      ['注册资本', '壹仟万元整（示例）'],
      ['成立日期', '2024年01月01日'],
      ['住　　所', '示例省示例市示例区演示路 0 号'],
    ],
    issuer: '登记机关（示例）',
  },
  {
    key: 'licence_culture',
    title: '网络文化经营许可证（示例）',
    heading: '网络文化经营许可证',
    sub: '示例文网字〔2024〕0000-000号',
    fields: [
      ['单位名称', '澜屿数字科技有限公司（示例）'],
      ['法定代表人', '张示例'],
      ['网站域名', 'demo.example'],
      ['经营范围', '利用信息网络经营艺术品（示例数据，仅供演示）'],
      ['经营性质', '经营性'],
      ['有效期至', '2099年12月31日'],
      ['地　　址', '示例省示例市示例区演示路 0 号'],
    ],
    issuer: '发证机关（示例）',
  },
];

/**
 * Tiles the page with tilted text, each copy rotated about its own anchor. Columns begin at -60 so
 * that the pattern also runs across the left edge.
 */
function watermark(width, height) {
  let out = '';
  for (let y = 120; y < height; y += 260) {
    for (let x = -60; x < width; x += 300) {
      out += `<text x="${x}" y="${y}" font-size="64" fill="#c0392b" opacity="0.13" font-family="${SANS}" font-weight="900" transform="rotate(-30 ${x} ${y})">示例 DEMO</text>`;
    }
  }
  return out;
}

/**
 * Draws a round seal with its text along the upper arc. The text needs at least two characters,
 * because the spacing divides by the count minus one.
 */
function stamp(cx, cy, r, text) {
  // Spreading the string splits it by code point, so a character stored as a surrogate pair stays
  // whole.
  const chars = [...text];
  const glyphs = chars
    .map((ch, i) => {
      // SVG's y axis points down, so negative angles lie above the centre. The arc runs from -162
      // to -18 degrees; ten characters are therefore 16 degrees apart.
      const a = -Math.PI * 0.9 + (i / (chars.length - 1)) * Math.PI * 0.8;
      const x = cx + Math.cos(a) * r * 0.74;
      const y = cy + Math.sin(a) * r * 0.74;
      // Adding 90 stands each character upright on the circle: the one at the very top gets 0, the
      // first -72 and the last 72.
      const deg = (a * 180) / Math.PI + 90;
      return `<text x="${round(x)}" y="${round(y)}" font-size="${round(r * 0.2)}" fill="#d0342c" text-anchor="middle" dominant-baseline="middle" font-family="${SERIF}" font-weight="700" transform="rotate(${round(deg)} ${round(x)} ${round(y)})">${ch}</text>`;
    })
    .join('');
  return `<g opacity="0.82"><circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="#d0342c" stroke-width="6"/>${glyphs}
<text x="${cx}" y="${cy + r * 0.14}" font-size="${round(r * 0.5)}" fill="#d0342c" text-anchor="middle" font-family="${SANS}">★</text>
<text x="${cx}" y="${cy + r * 0.55}" font-size="${round(r * 0.2)}" fill="#d0342c" text-anchor="middle" font-family="${SERIF}" font-weight="700">示例专用章</text></g>`;
}

/**
 * Lays out label and value pairs from y downwards, wrapping long values by hand because SVG text
 * does not wrap by itself.
 */
function fieldRows(fields, x, y, width) {
  let out = '';
  let top = y;
  for (const [label, value] of fields) {
    // One full-width character takes 28, the font size. A width of 800 gives 540 / 28, so 19
    // characters per line, and a value of 35 characters needs two lines. The width has to be at
    // least 288: below that perLine is not positive and the slicing loop would never end.
    const perLine = Math.floor((width - 260) / 28);
    const lines = [];
    for (let i = 0; i < value.length; i += perLine) lines.push(value.slice(i, i + perLine));
    // Values start 240 to the right of the labels. A label of 8 characters takes 192 at size 24,
    // against 224 at size 28, which would nearly touch the value.
    out += `<text x="${x}" y="${top}" font-size="${label.length > 6 ? 24 : 28}" fill="#3a2a1a" font-family="${SERIF}" font-weight="700">${label}</text>`;
    out += lines
      .map(
        (line, i) =>
          `<text x="${x + 240}" y="${top + i * 40}" font-size="28" fill="#1a1a1a" font-family="${SERIF}">${line}</text>`,
      )
      .join('');
    // The next row starts below the last wrapped line: two lines advance it by 106, one line by
    // 66.
    top += 40 * lines.length + 26;
  }
  return out;
}

export function licenceSvg(licence, width, height, id) {
  const defs = [
    linear(id('paper'), [
      [0, '#fbf6ea'],
      [1, '#f1e6cf'],
    ]),
    paper(id('grain'), { strength: 0.05 }),
  ];
  const border = `<rect x="30" y="30" width="${width - 60}" height="${height - 60}" fill="none" stroke="#a8322a" stroke-width="14"/>
<rect x="52" y="52" width="${width - 104}" height="${height - 104}" fill="none" stroke="#c9a45a" stroke-width="3" stroke-dasharray="14 6"/>`;
  // The grain filter is applied to the page rectangle alone, which keeps the lettering sharp.
  // Passing width - 200 with x = 110 makes values wrap 110 short of the right edge, matching the
  // left margin. The seal comes after the issuer line because its lower edge overlaps it.
  const body = `<g filter="url(#${id('grain')})"><rect width="${width}" height="${height}" fill="url(#${id('paper')})"/></g>${border}
<text x="${width / 2}" y="210" font-size="76" fill="#a8322a" text-anchor="middle" font-family="${SERIF}" font-weight="900" letter-spacing="6">${licence.heading}</text>
<text x="${width / 2}" y="272" font-size="28" fill="#3a2a1a" text-anchor="middle" font-family="${SERIF}">${licence.sub}</text>
${fieldRows(licence.fields, 110, 380, width - 200)}
<text x="${width - 120}" y="${height - 230}" font-size="28" fill="#3a2a1a" text-anchor="end" font-family="${SERIF}">${licence.issuer}</text>
<text x="${width - 120}" y="${height - 180}" font-size="26" fill="#3a2a1a" text-anchor="end" font-family="${SERIF}">2024年01月01日</text>
${stamp(width - 290, height - 330, 100, '澜屿数字科技有限公司')}
<text x="${width / 2}" y="${height - 84}" font-size="24" fill="#a8322a" text-anchor="middle" font-family="${SANS}" font-weight="700">本证照为演示数据，不具任何效力</text>${watermark(width, height)}`;
  return `<defs>${defs.join('')}</defs>${body}`;
}

/** @param {{ work: string, author: string, category: string, number: string }} fields */
export function certificateSvg(width, height, id, fields) {
  const defs = [
    linear(id('paper'), [
      [0, '#fffaf0'],
      [1, '#f3e7cc'],
    ]),
    linear(
      id('gold'),
      [
        [0, '#e9c46a'],
        [1, '#a87a2c'],
      ],
      { x2: 1, y2: 1 },
    ),
  ];
  const rows = [
    ['登 记 号', fields.number],
    ['作品名称', fields.work],
    ['作品类别', fields.category],
    ['作　　者', fields.author],
    ['著作权人', `${fields.author}（示例）`],
    ['创作完成日期', '2024年01月01日'],
  ];
  // Labels end at 40 left of the middle and values begin at 20 left of it, so the rows line up
  // around the colon whatever their length. Unlike in fieldRows a value stays on one line, so a
  // long one simply runs on to the right.
  const table = rows
    .map(
      (
        [label, value],
        i,
      ) => `<text x="${width / 2 - 40}" y="${330 + i * 58}" font-size="30" fill="#5a4320" text-anchor="end" font-family="${SERIF}" font-weight="700">${label}：</text>
<text x="${width / 2 - 20}" y="${330 + i * 58}" font-size="30" fill="#1a1a1a" font-family="${SERIF}">${value}</text>`,
    )
    .join('');
  const body = `<rect width="${width}" height="${height}" fill="url(#${id('paper')})"/>
<rect x="24" y="24" width="${width - 48}" height="${height - 48}" fill="none" stroke="url(#${id('gold')})" stroke-width="18"/>
<rect x="54" y="54" width="${width - 108}" height="${height - 108}" fill="none" stroke="#a87a2c" stroke-width="2"/>
<text x="${width / 2}" y="180" font-size="72" fill="#7a4a12" text-anchor="middle" font-family="${SERIF}" font-weight="900" letter-spacing="14">作品登记证书</text>
<text x="${width / 2}" y="234" font-size="22" fill="#a87a2c" text-anchor="middle" font-family="${SANS}" letter-spacing="10">CERTIFICATE OF WORK REGISTRATION · DEMO</text>${table}
<text x="${width / 2}" y="${height - 130}" font-size="24" fill="#5a4320" text-anchor="middle" font-family="${SERIF}">经审核，上述作品已登记（示例数据，仅供演示，不具任何效力）</text>
${stamp(width - 230, height - 220, 95, '示例作品登记中心')}${watermark(width, height)}`;
  return `<defs>${defs.join('')}</defs>${body}`;
}
