// The mine tab's colourful entries: grid icons (24 × 24) and list icons (20 × 20).
import { CJK_FONT, linear, picture, sparkle } from './svg.mjs';

/**
 * Gives 72 × 72 pixels for a grid icon and 60 × 60 for a list icon.
 */
const SCALE = 3;

function grid(name, defs, body) {
  // The body refers to gradients by the ids declared in defs, so the two are edited as a pair. Ids
  // need to be unique within one picture, since make_images.mjs loads the pictures one at a time.
  return picture({ file: `assets/images/${name}.png`, width: 24, height: 24, scale: SCALE, defs, body });
}

function row(name, defs, body) {
  // The box is 20 here, so a body drawn for grid() would be cut off at the right and bottom.
  return picture({ file: `assets/images/${name}.png`, width: 20, height: 20, scale: SCALE, defs, body });
}

/**
 * The first path is the whole gem; the translucent facets over it reuse its corners, such as (6.6,
 * 3.5) and (12, 21.2). Moving a corner means moving it in the facets as well.
 */
const nft = grid(
  'nft',
  linear(
    'gem',
    [
      [0, '#7FA8FF'],
      [0.55, '#6C6CFF'],
      [1, '#9B4DFF'],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 1 },
  ),
  `<path d="M6.6 3.5h10.8l4.6 5.6L12 21.2 2 9.1Z" fill="url(#gem)"/>
   <path d="M2 9.1h20L12 21.2Z" fill="#3B2BB5" fill-opacity=".22"/>
   <path d="M6.6 3.5 9 9.1 12 3.5Z" fill="#fff" fill-opacity=".45"/>
   <path d="M12 3.5 15 9.1 17.4 3.5Z" fill="#fff" fill-opacity=".2"/>
   <path d="M9 9.1h6L12 21.2Z" fill="#fff" fill-opacity=".28"/>
   ${sparkle(20.6, 3.2, 2.2, '#FFC53D')}`,
);

/**
 * The side notches are arcs with sweep flag 0, which bend inwards, while the corners use 1. Down
 * the right side 3.2 + 4.6 + 3.2 covers the 11 units from 6.5 to 17.5, so a taller notch needs
 * shorter straight parts.
 */
const coupon = grid(
  'coupon',
  linear('ticket', [
    [0, '#FFC069'],
    [1, '#FF6A3D'],
  ]),
  `<path d="M4.5 4h15A2.5 2.5 0 0 1 22 6.5v3.2a2.4 2.4 0 0 0 0 4.6v3.2a2.5 2.5 0 0 1-2.5 2.5h-15A2.5 2.5 0 0 1 2 17.5v-3.2a2.4 2.4 0 0 0 0-4.6V6.5A2.5 2.5 0 0 1 4.5 4Z" fill="url(#ticket)"/>
   <path d="M15.6 6.6v10.8" stroke="#fff" stroke-opacity=".8" stroke-width="1.2" stroke-dasharray="1.5 1.5" stroke-linecap="round"/>
   <text x="9" y="16.4" text-anchor="middle" font-family="${CJK_FONT}" font-size="12" font-weight="700" fill="#fff">¥</text>
   ${sparkle(19, 8.6, 1.6, '#fff', 0.85)}`,
);

/**
 * The third text line stops at x 12.5 to leave room for the badge, whose disc begins at 17.2 - 3.6
 * = 13.6. The badge is painted after the board, and its white stroke parts it from the green.
 */
const order = grid(
  'order',
  linear('board', [
    [0, '#5CE0B8'],
    [1, '#12B886'],
  ]),
  `<rect x="3.5" y="3.8" width="17" height="18.4" rx="3" fill="url(#board)"/>
   <rect x="7.5" y="2" width="9" height="4.2" rx="1.6" fill="#0C8A63"/>
   <rect x="8.6" y="3" width="6.8" height="2.2" rx="1.1" fill="#B8F5E2"/>
   <path d="M7.5 10.6h9M7.5 14h9M7.5 17.4h5" stroke="#fff" stroke-width="1.6" stroke-linecap="round"/>
   <circle cx="17.2" cy="17.6" r="3.6" fill="#FFC53D" stroke="#fff" stroke-width="1"/>
   <path d="m15.6 17.6 1.1 1.1 2.1-2.2" fill="none" stroke="#fff" stroke-width="1.1" stroke-linecap="round" stroke-linejoin="round"/>`,
);

/**
 * The shadow comes first so that the pin's tip, near y 17.6, stands on it. The hole is an opaque
 * white disc, not a cut-out.
 */
const addressInfo = row(
  'address_info',
  linear(
    'pin',
    [
      [0, '#FF9A7B'],
      [1, '#F5455C'],
    ],
    { x1: 0, y1: 0, x2: 0.6, y2: 1 },
  ),
  `<ellipse cx="10" cy="17.8" rx="4.6" ry="1.3" fill="#F5455C" fill-opacity=".22"/>
   <path d="M10 1.6c3.7 0 6.6 2.8 6.6 6.5 0 4.4-4.8 8.6-6 9.5a1 1 0 0 1-1.2 0c-1.2-.9-6-5.1-6-9.5 0-3.7 2.9-6.5 6.6-6.5Z" fill="url(#pin)"/>
   <circle cx="10" cy="8.1" r="2.6" fill="#fff"/>`,
);

/**
 * The heart is mirrored about x 10, from 2 to 18. Its left half is written in absolute curves and
 * its right half in relative ones, so a change to one side has to be converted for the other.
 */
const collection = row(
  'collection',
  linear('heart', [
    [0, '#FF9EC0'],
    [1, '#FF3D6E'],
  ]),
  `<path d="M10 17.6c-.3 0-.6-.1-.8-.3C6 14.7 2 11.6 2 7.5 2 4.9 4 2.9 6.4 2.9c1.5 0 2.8.7 3.6 1.9.8-1.2 2.1-1.9 3.6-1.9C16 2.9 18 4.9 18 7.5c0 4.1-4 7.2-7.2 9.8-.2.2-.5.3-.8.3Z" fill="url(#heart)"/>
   <path d="M5.2 6.4c.3-1 1.1-1.6 2-1.7" fill="none" stroke="#fff" stroke-opacity=".85" stroke-width="1.3" stroke-linecap="round"/>`,
);

/**
 * The clapper and the top knob use the gradient's end colour as a flat fill. The clapper starts at
 * y 16.4, leaving a gap under the bell's rim at 15.1.
 */
const notice = row(
  'notice',
  linear('bell', [
    [0, '#FFD666'],
    [1, '#FA8C16'],
  ]),
  `<path d="M10 2.2c3.1 0 5.4 2.4 5.4 5.5v3.6l1.4 2.3c.4.7-.1 1.5-.9 1.5H4.1c-.8 0-1.3-.8-.9-1.5l1.4-2.3V7.7c0-3.1 2.3-5.5 5.4-5.5Z" fill="url(#bell)"/>
   <path d="M7.8 16.4a2.3 2.3 0 0 0 4.4 0Z" fill="#FA8C16"/>
   <circle cx="10" cy="1.9" r="1.1" fill="#FA8C16"/>
   <path d="M6.9 7.4c.1-1.2.8-2.2 1.9-2.6" fill="none" stroke="#fff" stroke-opacity=".85" stroke-width="1.2" stroke-linecap="round"/>`,
);

/**
 * The first 'about' is the file name and the second the gradient id; just the id has to match
 * url(#about).
 */
const about = row(
  'about',
  linear('about', [
    [0, '#69C0FF'],
    [1, '#1677FF'],
  ]),
  `<circle cx="10" cy="10" r="8.4" fill="url(#about)"/>
   <circle cx="10" cy="6.1" r="1.25" fill="#fff"/>
   <path d="M10 9.1v5.4" stroke="#fff" stroke-width="2" stroke-linecap="round"/>`,
);

/**
 * An icon reaches make_images.mjs through this list, so a new one must be added here to be
 * written.
 */
export const menuIcons = [nft, coupon, order, addressInfo, collection, notice, about];
