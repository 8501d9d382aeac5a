/*
 * Draws product pictures as SVG fragments on a fixed square canvas. A caller picks an entry from
 * GOODS and calls its draw function with id, a function that maps a local name to a document id.
 * The draw functions share one pattern: collect definitions, paint the backdrop, then shadows,
 * objects and caption from back to front. Three of them place existing artwork inside the product
 * through nestedArt, while the figurine is drawn entirely here.
 */
import { nestedArt } from '../lib/nest.mjs';
import { SANS, SERIF, blur, linear, radial } from '../lib/svg.mjs';

/**
 * Side of the square canvas. Only the full-size backgrounds use it; the other coordinates are
 * written out for 750, so changing this alone would not rescale the pictures.
 */
const S = 750;

/** Physical goods that come with some collectibles, drawn as product shots. */
export const GOODS = [
  { key: 'goods_koi_figurine', title: '锦鲤跃龙门手办', draw: figurine },
  { key: 'goods_tshirt', title: '赛博长安联名T恤', draw: tshirt },
  { key: 'goods_poster', title: '千里江山装饰画', draw: poster },
  { key: 'goods_postcards', title: '澜屿明信片套装', draw: postcards },
];

/**
 * Returns two definitions in one string, the backdrop gradient and the blur for shadows, so a
 * drawing that uses it must not define the names studio or shadow again. The gradient is radial:
 * top is the colour at its centre, a little above the middle of the canvas, and bottom the colour
 * at the rim.
 */
const studio = (id, top, bottom) =>
  `${radial(
    id('studio'),
    [
      [0, top],
      [1, bottom],
    ],
    { cx: 0.5, cy: 0.35, r: 0.8 },
  )}${blur(id('shadow'), 14)}`;

/**
 * Outline of the fish from its nose at x = 150 back to the tail at x = -84. It serves as both the
 * painted body and the clip path, so the two always match.
 */
const KOI_SIDE = `M150,0 C146,-34 96,-52 30,-44 C-20,-38 -60,-16 -84,-6 L-84,6 C-60,16 -20,38 30,44 C96,52 146,34 150,0 Z`;

/**
 * GOODS can name this function before it appears because function declarations are hoisted. The
 * constants it reads are not, so it must not be called until the module has finished loading.
 */
function figurine(id) {
  const defs = [
    studio(id, '#f4efe6', '#c9c0b0'),
    radial(
      id('body'),
      [
        [0, '#fff7ec'],
        [0.6, '#f2d7b8'],
        [1, '#c98a55'],
      ],
      { cx: 0.4, cy: 0.3, r: 0.7 },
    ),
    radial(
      id('scale'),
      [
        [0, '#ff8a5c'],
        [1, '#c4261c'],
      ],
      { cx: 0.4, cy: 0.3 },
    ),
    linear(id('wood'), [
      [0, '#8a5a34'],
      [1, '#4e2f18'],
    ]),
    linear(id('wave'), [
      [0, '#e9f4ff'],
      [1, '#5f8fd0'],
    ]),
  ];
  // The fish is drawn lying flat and facing right, then scaled, rotated and moved, in that order.
  // Its nose at (150, 0) becomes 180 long and lands near (485, 177), pointing up and to the right.
  // The tail comes before the body, which hides the joint, and the clip path cuts the red patches
  // off at the body's edge. The fish follows the waves so that its tail stays in front of them.
  const body = `<rect width="${S}" height="${S}" fill="url(#${id('studio')})"/>
<ellipse cx="375" cy="640" rx="210" ry="34" fill="#000" opacity="0.35" filter="url(#${id('shadow')})"/>
<path d="M185,560 L565,560 L545,632 Q375,660 205,632 Z" fill="url(#${id('wood')})"/><ellipse cx="375" cy="560" rx="190" ry="30" fill="#a8764a"/>
<path d="M220,560 C240,480 300,470 320,520 C330,470 380,450 400,500 C420,450 480,460 500,520 C520,480 540,500 530,560 Z" fill="url(#${id('wave')})" stroke="#2f5f9f" stroke-width="3"/>
<path d="M260,540 C270,510 300,505 305,530 M350,530 C360,500 390,495 395,520 M440,530 C450,505 480,500 485,525" fill="none" stroke="#2f5f9f" stroke-width="3"/>
<g transform="translate(390,330) rotate(-58) scale(1.2)">
<path d="M-80,0 C-110,-16 -130,-52 -168,-48 C-148,-18 -148,18 -168,48 C-130,52 -110,16 -80,0 Z" fill="url(#${id('scale')})" stroke="#7a140e" stroke-width="2"/>
<path d="${KOI_SIDE}" fill="url(#${id('body')})" stroke="#7a4a20" stroke-width="2"/>
<clipPath id="${id('clip')}"><path d="${KOI_SIDE}"/></clipPath>
<g clip-path="url(#${id('clip')})"><ellipse cx="60" cy="-26" rx="46" ry="26" fill="url(#${id('scale')})"/><ellipse cx="-20" cy="10" rx="34" ry="22" fill="url(#${id('scale')})"/></g>
<path d="M20,-42 C10,-76 -34,-78 -50,-34 Z" fill="url(#${id('scale')})" stroke="#7a140e" stroke-width="2"/>
<path d="M70,30 C60,60 30,74 14,66 C24,50 44,36 70,30 Z" fill="#f2b38a" stroke="#7a4a20" stroke-width="2"/>
<circle cx="118" cy="-10" r="7" fill="#1a1a1a"/><circle cx="120" cy="-12" r="2" fill="#fff"/>
<path d="M146,8 Q160,18 166,34" stroke="#7a4a20" stroke-width="2.5" fill="none"/></g>
<text x="375" y="710" font-size="24" fill="#5b4a3a" text-anchor="middle" font-family="${SANS}" letter-spacing="6">锦鲤跃龙门 · 树脂手办</text>`;
  return `<defs>${defs.join('')}</defs>${body}`;
}

/**
 * One outline for both the cloth and its shadow, so a change to the cut alters them together.
 */
const SHIRT = `M250,150 L320,120 Q375,160 430,120 L500,150 L600,230 L550,300 L505,268 L505,630 L245,630 L245,268 L200,300 L150,230 Z`;

function tshirt(id) {
  const defs = [
    studio(id, '#e8eef5', '#aeb9c8'),
    linear(id('cloth'), [
      [0, '#2b2b33'],
      [1, '#15151b'],
    ]),
  ];
  // The shadow is the same outline moved by (10, 18) and blurred, and it has to come before the
  // cloth. The dark panel is 156 wide and the artwork 144, which leaves a border of 6 on each
  // side.
  const body = `<rect width="${S}" height="${S}" fill="url(#${id('studio')})"/>
<g transform="translate(10,18)" filter="url(#${id('shadow')})" opacity="0.4"><path d="${SHIRT}" fill="#000"/></g>
<path d="${SHIRT}" fill="url(#${id('cloth')})" stroke="#0b0b10" stroke-width="2"/>
<path d="M320,120 Q375,170 430,120" fill="none" stroke="#44444f" stroke-width="10"/>
<path d="M245,268 L255,330 M505,268 L495,330 M300,600 Q320,560 310,520 M450,600 Q430,560 440,520" stroke="#3a3a44" stroke-width="3" fill="none"/>
<rect x="297" y="230" width="156" height="156" rx="8" fill="#0d0018"/>
${nestedArt('cyber_changan', { x: 303, y: 236, width: 144, height: 144, prefix: 'shirt' })}
<text x="375" y="424" font-size="22" fill="#ff7ae0" text-anchor="middle" font-family="${SERIF}" font-weight="700" letter-spacing="6">赛博长安</text>
<text x="375" y="700" font-size="24" fill="#3a4454" text-anchor="middle" font-family="${SANS}" letter-spacing="6">联名纯棉 T 恤 · 黑色</text>`;
  return `<defs>${defs.join('')}</defs>${body}`;
}

/**
 * Defines its own shadow blur instead of calling studio, since it needs a wall and a floor rather
 * than a round backdrop.
 */
function poster(id) {
  const defs = [
    linear(id('wall'), [
      [0, '#efe9df'],
      [1, '#d8cfc0'],
    ]),
    blur(id('shadow'), 12),
    linear(id('floor'), [
      [0, '#b58d62'],
      [1, '#8a6440'],
    ]),
  ];
  // The frame is 16 wide around the mat. The artwork leaves 30 of the mat free at the top and
  // sides but 60 at the bottom, where the caption goes. The leaves are drawn before the pot and
  // end at its rim, y = 600.
  const body = `<rect width="${S}" height="${S}" fill="url(#${id('wall')})"/><rect y="600" width="${S}" height="150" fill="url(#${id('floor')})"/>
<rect x="176" y="96" width="410" height="520" fill="#000" opacity="0.35" filter="url(#${id('shadow')})"/>
<rect x="160" y="80" width="410" height="520" fill="#2b2420"/><rect x="176" y="96" width="378" height="488" fill="#f7f3ea"/>
${nestedArt('green_mountains', { x: 206, y: 126, width: 318, height: 398, prefix: 'poster', align: 'xMinYMid' })}
<text x="365" y="558" font-size="18" fill="#5a4a3a" text-anchor="middle" font-family="${SERIF}" letter-spacing="8">千里江山 · 澜屿藏品</text>
<path d="M600,600 C590,520 620,470 640,440 C650,500 660,540 650,600 Z" fill="#3f7d4a"/><path d="M640,600 C650,520 690,480 710,470 C700,530 690,560 680,600 Z" fill="#2f6a3a"/>
<path d="M600,600 L700,600 L688,690 L612,690 Z" fill="#c9b79c"/>
<text x="375" y="724" font-size="24" fill="#fff8ee" text-anchor="middle" font-family="${SANS}" letter-spacing="6">装饰画 · 40 × 50 cm</text>`;
  return `<defs>${defs.join('')}</defs>${body}`;
}

function postcards(id) {
  const defs = [studio(id, '#f6efe4', '#d6c6ad')];
  // Each entry holds the picture, the tilt in degrees and the card's centre. Tilts rise by 12 and
  // centres move right by 80, which makes a fan; a later card covers part of the one before it.
  const cards = [
    ['plum_blossom', -18, 250, 330],
    ['koi_pond', -6, 330, 310],
    ['crane_clouds', 6, 410, 320],
    ['bamboo_moon', 18, 490, 350],
  ];
  const drawn = cards
    .map(
      ([art, angle, x, y], i) => `<g transform="translate(${x},${y}) rotate(${angle})">
<rect x="-128" y="-178" width="256" height="356" rx="6" fill="#000" opacity="0.25" filter="url(#${id('shadow')})"/>
<rect x="-130" y="-180" width="260" height="360" rx="6" fill="#fffdf8"/>
${nestedArt(art, { x: -116, y: -166, width: 232, height: 300, prefix: `card${i}` })}
<text x="0" y="164" font-size="16" fill="#6b5a48" text-anchor="middle" font-family="${SERIF}" letter-spacing="6">澜屿 · 明信片</text></g>`,
    )
    .join('');
  const body = `<rect width="${S}" height="${S}" fill="url(#${id('studio')})"/>${drawn}
<rect x="170" y="560" width="420" height="90" rx="6" fill="#b08a5a"/><rect x="170" y="590" width="420" height="30" fill="#8c6a40"/>
<text x="380" y="615" font-size="26" fill="#fff6e6" text-anchor="middle" font-family="${SERIF}" font-weight="700" letter-spacing="10">澜屿明信片套装</text>
<text x="375" y="712" font-size="24" fill="#5b4a3a" text-anchor="middle" font-family="${SANS}" letter-spacing="6">四季国风 · 一套四张</text>`;
  return `<defs>${defs.join('')}</defs>${body}`;
}
