// Bottom tab bar icons: a grey outline when idle, a filled brand-blue form when selected.
import { BRAND, GREY, picture, stroke } from './svg.mjs';

/**
 * The icon shapes below are drawn in this 24-unit box, so changing SIZE alone would crop or pad
 * them; SCALE changes the pixel size, now 72.
 */
const SIZE = 24;
const SCALE = 3;
/**
 * In logical units: 1.8 comes out as 5.4 pixels in the PNG.
 */
const LINE = 1.8;

function icon(name, body) {
  return picture({ file: `assets/images/${name}.png`, width: SIZE, height: SIZE, scale: SCALE, body });
}

// The collectibles hall: a gallery building with a pediment and three columns.
const hall = {
  idle: `<path d="M3.5 9.2 12 4l8.5 5.2Z" ${stroke(GREY, LINE)}/>
    <path d="M7 12v5.2M12 12v5.2M17 12v5.2M3.5 20h17" ${stroke(GREY, LINE)}/>`,
  active: `<path d="M2.6 9.1 11.3 3.7a1.4 1.4 0 0 1 1.4 0l8.7 5.4c.6.4.3 1.3-.4 1.3H3c-.7 0-1-.9-.4-1.3Z" fill="${BRAND}"/>
    <circle cx="12" cy="7.6" r="1.3" fill="#fff"/>
    <rect x="5.6" y="11.6" width="2.8" height="6.4" rx="1" fill="${BRAND}"/>
    <rect x="10.6" y="11.6" width="2.8" height="6.4" rx="1" fill="${BRAND}"/>
    <rect x="15.6" y="11.6" width="2.8" height="6.4" rx="1" fill="${BRAND}"/>
    <rect x="2.5" y="19" width="19" height="2.4" rx="1.2" fill="${BRAND}"/>`,
};

// Activities: a waving flag.
const FLAG =
  'M6 4.6c2.6-1.5 5.3 1.4 8 .3 1.8-.7 3.3-.8 4.9-.2v8.1c-1.6-.6-3.1-.5-4.9.2-2.7 1.1-5.4-1.8-8-.3Z';
/**
 * Both forms trace the same FLAG outline. The filled one adds a blue stroke of LINE width, because
 * a bare fill would end at the path's centre line and look smaller than the idle outline. The star
 * is drawn last to lie on top.
 */
const flag = {
  idle: `<path d="${FLAG}" ${stroke(GREY, LINE)}/><path d="M6 3.8V21" ${stroke(GREY, LINE)}/>`,
  active: `<path d="${FLAG}" fill="${BRAND}" stroke="${BRAND}" stroke-width="${LINE}" stroke-linejoin="round"/>
    <path d="M6 3.8V21" ${stroke(BRAND, 2)}/>
    <path d="m12.4 6.3.75 1.5 1.65.24-1.2 1.17.28 1.65-1.48-.78-1.48.78.28-1.65-1.2-1.17 1.65-.24Z" fill="#fff"/>`,
};

// Mine: a person's head and shoulders.
const person = {
  idle: `<circle cx="12" cy="8.2" r="3.9" ${stroke(GREY, LINE)}/>
    <path d="M4.6 20.2c.4-3.8 3.6-6.3 7.4-6.3s7 2.5 7.4 6.3" ${stroke(GREY, LINE)}/>`,
  active: `<circle cx="12" cy="8.2" r="4.6" fill="${BRAND}"/>
    <path d="M3.8 19.6c.5-4.3 4-7.1 8.2-7.1s7.7 2.8 8.2 7.1c.1.8-.5 1.4-1.3 1.4H5.1c-.8 0-1.4-.6-1.3-1.4Z" fill="${BRAND}"/>
    <path d="M9.6 16.6c1.3 1 3.5 1 4.8 0" ${stroke('#fff', 1.4)}/>`,
};

/**
 * The keys become file names, so `home` yields home.png and home_active.png; renaming a key
 * renames both files.
 */
const TABS = { home: hall, activity: flag, user: person };

/**
 * flatMap joins the idle and active pair of each tab into one flat list, six pictures for three
 * tabs.
 */
export const tabIcons = Object.entries(TABS).flatMap(([name, forms]) => [
  icon(name, forms.idle),
  icon(`${name}_active`, forms.active),
]);
