import { ARTWORKS } from './art/index.mjs';
import { ACTIVITIES, BANNERS, activitySvg, bannerSvg } from './pictures/banners.mjs';
import { LICENCES, certificateSvg, licenceSvg } from './pictures/documents.mjs';
import { GOODS } from './pictures/goods.mjs';
import { AUTHORS, USERS, authorSvg, userSvg } from './pictures/people.mjs';
import { makeRng } from './lib/random.mjs';
import { idMaker } from './lib/svg.mjs';

/** Every generated picture: where it goes, what it is and how to draw it. */
export function pictureJobs() {
  const square = (size) => ({ width: size, height: size });
  return [
    ...ARTWORKS.map((art) => ({
      file: `artwork_${art.key}.jpg`,
      kind: 'picture',
      title: art.title,
      author: art.author,
      ...square(750),
      draw: () => art.draw(makeRng(art.seed), idMaker(art.key)),
    })),
    ...BANNERS.map((b) => ({
      file: `${b.key}.jpg`,
      kind: 'banner',
      title: `${b.title} ${b.tag}`,
      shows: `artwork_${b.art}.jpg`,
      ...AD_SIZE.banner,
      draw: () => bannerSvg(b, AD_SIZE.banner.width, AD_SIZE.banner.height),
    })),
    ...ACTIVITIES.map((a) => ({
      file: `${a.key}.jpg`,
      kind: 'activity',
      title: a.title,
      shows: `artwork_${a.art}.jpg`,
      ...AD_SIZE.activity,
      draw: () => activitySvg(a, AD_SIZE.activity.width, AD_SIZE.activity.height),
    })),
    ...AUTHORS.map((a) => ({
      file: `${a.key}.jpg`,
      kind: 'authorAvatar',
      title: a.title,
      ...square(200),
      draw: () => authorSvg(a, 200, idMaker(a.key)),
    })),
    ...USERS.map((u) => ({
      file: `${u.key}.jpg`,
      kind: 'userAvatar',
      title: u.title,
      ...square(200),
      draw: () => userSvg(u, 200, idMaker(u.key)),
    })),
    ...GOODS.map((g) => ({
      file: `${g.key}.jpg`,
      kind: 'goods',
      title: g.title,
      ...square(750),
      draw: () => g.draw(idMaker(g.key)),
    })),
    ...LICENCES.map((l) => ({
      file: `${l.key}.jpg`,
      kind: 'licence',
      title: l.title,
      width: 1000,
      height: 1400,
      draw: () => licenceSvg(l, 1000, 1400, idMaker(l.key)),
    })),
    ...certificateJobs(),
  ];
}

/** The collectibles that come with a registration certificate; each names its own work and author. */
const CERTIFIED = [
  'artwork_sea_cliff.jpg',
  'artwork_green_mountains.jpg',
  'artwork_cyber_changan.jpg',
  'book_catalogue.glb',
];

function certificateJobs() {
  const works = [
    ...ARTWORKS.map((art) => ({
      file: `artwork_${art.key}.jpg`,
      title: art.title,
      author: art.author,
      category: '美术作品',
    })),
    ...MODELS.map((model) => ({ ...model, category: '立体美术作品' })),
  ];
  return CERTIFIED.map((file, index) => {
    const work = works.find((w) => w.file === file);
    if (!work) throw new Error(`no demo work ${file} to certify`);
    const key = `certificate_${file.replace(/^[a-z]+_|\.[a-z]+$/g, '')}`;
    const fields = {
      work: work.title,
      author: work.author,
      category: work.category,
      number: `示例-2024-F-${String(index + 1).padStart(8, '0')}`,
    };
    return {
      file: `${key}.jpg`,
      kind: 'certificate',
      title: `作品登记证书（示例）· ${work.title}`,
      for: file,
      work: work.title,
      author: work.author,
      width: 1200,
      height: 850,
      draw: () => certificateSvg(1200, 850, idMaker(key), fields),
    };
  });
}

/** Videos come from make_videos.sh, models from make_models.mjs, their covers from render_models.mjs. */
export const VIDEOS = [
  {
    file: 'video_fractal_dive.mp4',
    kind: 'video',
    title: '分形·无尽',
    author: '星野工作室',
    width: 640,
    height: 360,
    poster: 'video_fractal_dive_poster.jpg',
  },
  {
    file: 'video_silk_plasma.mp4',
    kind: 'video',
    title: '流光溢彩',
    author: '锦里',
    width: 640,
    height: 360,
    poster: 'video_silk_plasma_poster.jpg',
  },
];

export const MODELS = [
  {
    file: 'model_crystal.glb',
    kind: 'model',
    title: '琉璃晶钻',
    author: '锦里',
    poster: 'model_crystal_poster.jpg',
    modelType: 'normal',
  },
  {
    file: 'model_vase.glb',
    kind: 'model',
    title: '青花梅瓶',
    author: '墨白',
    poster: 'model_vase_poster.jpg',
    modelType: 'normal',
  },
  {
    file: 'book_catalogue.glb',
    kind: 'book',
    title: '澜屿藏品图录',
    author: '青岚',
    poster: 'book_catalogue_poster.jpg',
    modelType: 'book',
  },
];

/**
 * At 375 CSS px a card shows its cover as a 343 × 343 square and an ad row or carousel slide shows
 * its picture at 343 × 150; pictures and covers keep those ratios, covers at twice the CSS size.
 */
const SHOWN = { card: { width: 343, height: 343 }, ad: { width: 343, height: 150 } };
const COVER_WIDTH = 2 * SHOWN.card.width;

/** Video posters are square like the cards that show them, not 16:9 like the clip. */
export const POSTER_SIZE = { video: { width: 750, height: 750 }, model: { width: 750, height: 750 } };

const adSize = (width) => ({ width, height: Math.round((width * SHOWN.ad.height) / SHOWN.ad.width) });
const AD_SIZE = { banner: adSize(1029), activity: adSize(750) };

/**
 * Lists and banners show a small WebP cover instead of the full picture; the full file stays the
 * media itself. Widths are device pixels at the largest size a phone shows each kind.
 */
export const COVER_TARGETS = {
  picture: { width: COVER_WIDTH, quality: 0.75 },
  poster: { width: COVER_WIDTH, quality: 0.75 },
  banner: { width: COVER_WIDTH, quality: 0.75 },
  activity: { width: COVER_WIDTH, quality: 0.75 },
  authorAvatar: { width: 120, quality: 0.8 },
  userAvatar: { width: 120, quality: 0.8 },
};

export const coverFile = (file) => file.replace(/\.[a-z]+$/, '_cover.webp');

/** Never wider than the original, height in proportion. */
export function coverSize(entry) {
  const width = Math.min(COVER_TARGETS[entry.kind].width, entry.width);
  return { width, height: Math.round((entry.height * width) / entry.width) };
}

/** Every file of the folder except the covers and the manifest, as the manifest lists them. */
export function mediaEntries() {
  const pictures = pictureJobs().map(({ draw: _draw, ...entry }) => entry);
  const withPoster = (media, size) => [
    media,
    { file: media.poster, kind: 'poster', title: `${media.title} 封面`, ...size, for: media.file },
  ];
  return [
    ...pictures,
    ...VIDEOS.flatMap((video) => withPoster(video, POSTER_SIZE.video)),
    ...MODELS.flatMap((model) => withPoster(model, POSTER_SIZE.model)),
  ];
}

/** The cover of every entry of a kind that has one. */
export function coverEntries(entries = mediaEntries()) {
  return entries
    .filter((entry) => entry.kind in COVER_TARGETS)
    .map((entry) => ({
      file: coverFile(entry.file),
      kind: 'cover',
      title: entry.title,
      ...coverSize(entry),
      for: entry.file,
    }));
}
