import { ARTWORKS } from './art/index.mjs';
import { ACTIVITIES, BANNERS, activitySvg, bannerSvg } from './pictures/banners.mjs';
import { CERTIFICATE, LICENCES, certificateSvg, licenceSvg } from './pictures/documents.mjs';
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
      width: 1029,
      height: 420,
      draw: () => bannerSvg(b, 1029, 420),
    })),
    ...ACTIVITIES.map((a) => ({
      file: `${a.key}.jpg`,
      kind: 'activity',
      title: a.title,
      width: 750,
      height: 300,
      draw: () => activitySvg(a, 750, 300),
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
    {
      file: `${CERTIFICATE.key}.jpg`,
      kind: 'certificate',
      title: CERTIFICATE.title,
      width: 1200,
      height: 850,
      draw: () => certificateSvg(1200, 850, idMaker(CERTIFICATE.key)),
    },
  ];
}

/** Videos come from make_videos.sh, models from make_models.mjs, their covers from render_models.mjs. */
export const VIDEOS = [
  {
    file: 'video_fractal_dive.mp4',
    kind: 'video',
    title: '分形·无尽',
    width: 640,
    height: 360,
    poster: 'video_fractal_dive_poster.jpg',
  },
  {
    file: 'video_silk_plasma.mp4',
    kind: 'video',
    title: '流光溢彩',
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
    poster: 'model_crystal_poster.jpg',
    modelType: 'normal',
  },
  {
    file: 'model_vase.glb',
    kind: 'model',
    title: '青花梅瓶',
    poster: 'model_vase_poster.jpg',
    modelType: 'normal',
  },
  {
    file: 'book_catalogue.glb',
    kind: 'book',
    title: '澜屿藏品图录',
    poster: 'book_catalogue_poster.jpg',
    modelType: 'book',
  },
];

export const POSTER_SIZE = { video: { width: 640, height: 360 }, model: { width: 750, height: 750 } };

/**
 * Lists and banners show a small WebP cover instead of the full picture; the full file stays the
 * media itself. Widths are device pixels at the largest size a phone shows each kind.
 */
export const COVER_TARGETS = {
  picture: { width: 600, quality: 0.75 },
  poster: { width: 600, quality: 0.75 },
  banner: { width: 750, quality: 0.75 },
  activity: { width: 750, quality: 0.75 },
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
  const pictures = pictureJobs().map(({ file, kind, title, author, width, height }) => ({
    file,
    kind,
    title,
    ...(author ? { author } : {}),
    width,
    height,
  }));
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
