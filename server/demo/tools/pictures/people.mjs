/*
 * Builds the SVG markup of the demo avatars: authorSvg draws an author's single-character mark on
 * a radial gradient, and userSvg draws an animal face on a linear one. Both take a row from the
 * tables here, a side length in pixels and an id function that turns a short name into an element
 * id. They return only the inner markup, so the caller supplies the surrounding svg element.
 * Because ids are built through the caller's function, it must give the same answer for the same
 * name within one picture, or the url(#...) references point at nothing.
 */
import { makeRng, round } from '../lib/random.mjs';
import { SERIF, linear, paper, radial, stars } from '../lib/svg.mjs';

/** Authors sign with one character of their name on their own colours. */
export const AUTHORS = [
  { key: 'author_mobai', title: '墨白', mark: '墨', colors: ['#3a3a3a', '#0d0d0d'], ink: '#f4efe4' },
  { key: 'author_qinglan', title: '青岚', mark: '岚', colors: ['#3fa7a0', '#135a63'], ink: '#f2fbf6' },
  {
    key: 'author_xingye',
    title: '星野工作室',
    mark: '星',
    colors: ['#5b3fbf', '#170b45'],
    ink: '#ffe7a3',
    starry: true,
  },
  { key: 'author_jinli', title: '锦里', mark: '锦', colors: ['#e0483c', '#8c1420'], ink: '#ffe0a3' },
];

/**
 * The face value is looked up as a key of FACES, so a new user needs a drawing there; an unknown
 * face would put the text "undefined" into the picture.
 */
export const USERS = [
  { key: 'user_panda', title: '熊猫', face: 'panda', colors: ['#c8f0d8', '#7fd0a8'] },
  { key: 'user_cat', title: '橘猫', face: 'cat', colors: ['#ffe3b8', '#f5a85a'] },
  { key: 'user_rabbit', title: '兔子', face: 'rabbit', colors: ['#e6dcff', '#a993f0'] },
];

export function authorSvg(author, size, id) {
  const defs = [
    radial(
      id('bg'),
      [
        [0, author.colors[0]],
        [1, author.colors[1]],
      ],
      { cx: 0.35, cy: 0.3, r: 0.9 },
    ),
    paper(id('grain'), { strength: 0.06 }),
  ];
  // Positions are fractions of size, so the mark scales with the picture. At size 200 the centre
  // is 100, the ring's radius 72, the font size 88 and the text baseline 132, which is below the
  // centre because y names the baseline and not the middle of the character.
  const c = size / 2;
  const extra = author.starry ? stars(makeRng(7), 50, size, size, { maxR: 1.5 }) : '';
  // The grain filter wraps only the background rectangle. The stars, ring and mark come after that
  // group, so they are painted on top and stay unfiltered.
  return `<defs>${defs.join('')}</defs><g filter="url(#${id('grain')})"><rect width="${size}" height="${size}" fill="url(#${id('bg')})"/></g>${extra}
<circle cx="${c}" cy="${c}" r="${size * 0.36}" fill="none" stroke="${author.ink}" stroke-width="2" opacity="0.5"/>
<text x="${c}" y="${round(c + size * 0.16)}" font-size="${round(size * 0.44)}" text-anchor="middle" fill="${author.ink}" font-family="${SERIF}" font-weight="900">${author.mark}</text>`;
}

/**
 * Faces are drawn in fixed coordinates on a 200 by 200 square, whatever the output size. Later
 * shapes cover earlier ones, so ears come before the head and eyes after it.
 */
const FACES = {
  panda: `<circle cx="60" cy="58" r="24" fill="#222"/><circle cx="140" cy="58" r="24" fill="#222"/>
<circle cx="100" cy="108" r="62" fill="#fff"/><ellipse cx="76" cy="104" rx="15" ry="19" fill="#222" transform="rotate(-25 76 104)"/>
<ellipse cx="124" cy="104" rx="15" ry="19" fill="#222" transform="rotate(25 124 104)"/><circle cx="78" cy="102" r="5" fill="#fff"/><circle cx="122" cy="102" r="5" fill="#fff"/>
<ellipse cx="100" cy="130" rx="10" ry="7" fill="#222"/><path d="M92,142 Q100,150 108,142" stroke="#222" stroke-width="3" fill="none" stroke-linecap="round"/>`,
  cat: `<path d="M48,86 L56,28 L92,60 Z" fill="#f08a2c"/><path d="M152,86 L144,28 L108,60 Z" fill="#f08a2c"/>
<path d="M58,74 L62,44 L82,62 Z" fill="#ffd1b0"/><path d="M142,74 L138,44 L118,62 Z" fill="#ffd1b0"/>
<ellipse cx="100" cy="112" rx="66" ry="58" fill="#f39a40"/><path d="M84,56 L90,80 M100,54 L100,80 M116,56 L110,80" stroke="#d46e1a" stroke-width="6" stroke-linecap="round"/>
<ellipse cx="100" cy="134" rx="34" ry="24" fill="#fff4e6"/><circle cx="76" cy="108" r="8" fill="#2a1a10"/><circle cx="124" cy="108" r="8" fill="#2a1a10"/>
<circle cx="79" cy="105" r="2.5" fill="#fff"/><circle cx="127" cy="105" r="2.5" fill="#fff"/><path d="M94,124 L106,124 L100,131 Z" fill="#e0607a"/>
<path d="M100,131 Q92,142 84,136 M100,131 Q108,142 116,136" stroke="#2a1a10" stroke-width="2.5" fill="none" stroke-linecap="round"/>
<path d="M40,124 L70,128 M40,138 L70,134 M160,124 L130,128 M160,138 L130,134" stroke="#7a4a20" stroke-width="2" stroke-linecap="round"/>`,
  rabbit: `<ellipse cx="74" cy="50" rx="16" ry="44" fill="#fff" transform="rotate(-12 74 50)"/><ellipse cx="126" cy="50" rx="16" ry="44" fill="#fff" transform="rotate(12 126 50)"/>
<ellipse cx="74" cy="52" rx="7" ry="32" fill="#ffc1d0" transform="rotate(-12 74 52)"/><ellipse cx="126" cy="52" rx="7" ry="32" fill="#ffc1d0" transform="rotate(12 126 52)"/>
<circle cx="100" cy="120" r="60" fill="#fff"/><circle cx="78" cy="114" r="7" fill="#3a2a40"/><circle cx="122" cy="114" r="7" fill="#3a2a40"/>
<circle cx="66" cy="134" r="10" fill="#ffc1d0" opacity="0.8"/><circle cx="134" cy="134" r="10" fill="#ffc1d0" opacity="0.8"/>
<path d="M95,128 L105,128 L100,134 Z" fill="#f08aa0"/><path d="M100,134 Q94,142 88,138 M100,134 Q106,142 112,138" stroke="#3a2a40" stroke-width="2.5" fill="none" stroke-linecap="round"/>`,
};

export function userSvg(user, size, id) {
  const defs = [
    linear(id('bg'), [
      [0, user.colors[0]],
      [1, user.colors[1]],
    ]),
  ];
  // The translate runs in face units before the scale: at size 100 the scale is 0.5 and the 12
  // units of downward shift become 6 pixels.
  return `<defs>${defs.join('')}</defs><rect width="${size}" height="${size}" fill="url(#${id('bg')})"/>
<g transform="scale(${size / 200}) translate(0,12)">${FACES[user.face]}</g>`;
}
