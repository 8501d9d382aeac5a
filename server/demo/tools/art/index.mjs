/*
 * Catalogues the artworks by pairing each painter function with its key, author, title and seed,
 * and looks entries up by key. The painters are only stored here, not run: a caller takes an entry
 * and calls its draw with a random source and an id function. Keys and seeds are distinct across
 * the list, and changing a seed changes the random values its painter would receive.
 */
import { craneClouds, nebulaWhale, starChart } from './sky.mjs';
import { flowingLight, koiPond, seaCliff } from './water.mjs';
import { bambooMoon, greenMountains, inkMountains } from './mountain.mjs';
import { cyberChangan, lanternFestival, nightCity } from './city.mjs';
import { blueWhitePlate, flyingRibbons, lotusMandala, plumBlossom } from './pattern.mjs';

/** The collectible artworks; `key` names the file, `author` is one of the demo authors, the seed keeps each one stable. */
export const ARTWORKS = [
  { key: 'nebula_whale', author: '墨白', title: '星河鲸落', draw: nebulaWhale, seed: 101 },
  { key: 'koi_pond', author: '锦里', title: '锦鲤戏莲', draw: koiPond, seed: 102 },
  { key: 'crane_clouds', author: '墨白', title: '仙鹤祥云', draw: craneClouds, seed: 103 },
  { key: 'green_mountains', author: '青岚', title: '千里江山', draw: greenMountains, seed: 104 },
  { key: 'ink_mountains', author: '墨白', title: '空山新雨', draw: inkMountains, seed: 105 },
  { key: 'night_city', author: '星野工作室', title: '不夜城', draw: nightCity, seed: 106 },
  { key: 'cyber_changan', author: '星野工作室', title: '赛博长安', draw: cyberChangan, seed: 107 },
  { key: 'lotus_mandala', author: '星野工作室', title: '莲华曼陀罗', draw: lotusMandala, seed: 108 },
  { key: 'flowing_light', author: '青岚', title: '流光', draw: flowingLight, seed: 109 },
  { key: 'blue_white_plate', author: '青岚', title: '青花缠枝莲', draw: blueWhitePlate, seed: 110 },
  { key: 'flying_ribbons', author: '锦里', title: '敦煌飞天', draw: flyingRibbons, seed: 111 },
  { key: 'bamboo_moon', author: '墨白', title: '月下竹影', draw: bambooMoon, seed: 112 },
  { key: 'lantern_festival', author: '锦里', title: '上元灯会', draw: lanternFestival, seed: 113 },
  { key: 'plum_blossom', author: '青岚', title: '暗香·立春', draw: plumBlossom, seed: 114 },
  { key: 'sea_cliff', author: '锦里', title: '海水江崖', draw: seaCliff, seed: 115 },
  { key: 'star_chart', author: '星野工作室', title: '二十八宿星图', draw: starChart, seed: 116 },
];

/**
 * Returns the entry object held in ARTWORKS, not a copy, so a change made by a caller would be
 * seen by later lookups. Matching is exact, including case.
 */
export const artwork = (key) => {
  const found = ARTWORKS.find((art) => art.key === key);
  // Failing here names the bad key at once, instead of leaving the caller to trip over undefined
  // when it reads draw.
  if (!found) throw new Error(`unknown artwork ${key}`);
  return found;
};
