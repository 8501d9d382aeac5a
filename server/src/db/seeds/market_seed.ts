import type { AppContext } from '../../context.js';
import type { MintSpec } from '../../services/catalogue.js';
import type { AdPosition } from '../../services/portal.js';
import { PayType } from '../../services/power_types.js';
import { saveWebConfig } from '../../services/web_config.js';
import type { SeedStep } from '../seed.js';
import { DEMO_VERIFIED_MOBILE } from './accounts_seed.js';
import { DEMO_MINTS, type DemoMint } from './demo_mints.js';
import {
  ACTIVITY_ADS,
  ARTICLES,
  AUTHORS,
  CAROUSEL_ADS,
  type DemoAd,
  type DemoLink,
  GOODS_TEXT,
  ISSUER,
  NOTICES,
  seedTime,
} from './market_content.js';
import { type MediaCatalogue, loadMediaCatalogue } from './media_catalogue.js';

/** Lists show the small cover of the picture or poster; `url` stays the full media file. */
function mediaOf(mint: DemoMint, media: MediaCatalogue) {
  const main = media.file(mint.file);
  if (mint.kind === 'picture')
    return { url: main.path, displayUrl: media.cover(main.file).path, title: main.title, metadata: null };
  const poster = media.file(mint.file.replace(/\.(mp4|glb)$/, '_poster.jpg'));
  const metadata = mint.kind === 'video' ? null : { modelType: mint.kind === 'book' ? 'book' : 'normal' };
  return { url: main.path, displayUrl: media.cover(poster.file).path, title: main.title, metadata };
}

/** A work's author is the one its media file names; the avatar is the author picture of that name. */
function authorOf(mint: DemoMint, media: MediaCatalogue) {
  const name = media.file(mint.file).author;
  const avatar = AUTHORS.find((file) => media.file(file).title === name);
  if (!name || !avatar) throw new Error(`the demo media manifest names no known author of ${mint.file}`);
  return { author: name, authorAvatar: media.cover(avatar).path };
}

function mintSpec(mint: DemoMint, sort: number, media: MediaCatalogue, now: number): MintSpec {
  const { url, displayUrl, title, metadata } = mediaOf(mint, media);
  const story = mint.story.map((line) => `<p>${line}</p>`).join('');
  return {
    name: mint.name ?? (title || `澜屿藏品 ${sort + 1}`),
    displayUrl,
    url,
    metadata,
    priceCents: mint.priceCents,
    status: mint.status,
    powerType: mint.powerType,
    publishCount: mint.publishCount,
    flag: mint.flag,
    ...authorOf(mint, media),
    epName: ISSUER,
    seriesName: mint.series,
    publishTime: seedTime(now, mint.publishInDays),
    content: `${story}<p><img src="${displayUrl}"></p>`,
    videoUrl: mint.storyVideo ? media.file(mint.storyVideo).path : '',
    certificateUrl: mint.certificate ? media.certificate(mint.file).path : '',
    sort,
    goods: (mint.goods ?? []).map((file) => ({
      goodsName: media.file(file).title || GOODS_TEXT[file].name,
      goodsImage: media.file(file).path,
      goodsPriceCents: GOODS_TEXT[file].priceCents,
      goodsNum: GOODS_TEXT[file].num,
      goodsDesc: GOODS_TEXT[file].desc,
    })),
  };
}

function seedPortal(
  ctx: AppContext,
  media: MediaCatalogue,
  mintIdOf: (file: string) => number,
  articleIds: number[],
) {
  const target = (link: DemoLink): string | null => {
    if (!link) return null;
    if ('mint' in link) return `/mint/${mintIdOf(link.mint)}`;
    if ('article' in link) return `/article/${articleIds[link.article]}`;
    return link.url;
  };
  const add = (position: AdPosition) => (ad: DemoAd, sort: number) => {
    const picture = media.file(ad.picture);
    const adContent = `<p>${ad.text}</p><p><img src="${picture.path}"></p>`;
    ctx.catalogue.addAd({
      position,
      adName: picture.title,
      adImage: media.cover(ad.picture).path,
      adContent,
      adUrl: target(ad.link),
      sourceId: null,
      sort,
    });
  };
  CAROUSEL_ADS.forEach(add('carousel'));
  ACTIVITY_ADS.forEach(add('activity'));
  for (const notice of NOTICES) {
    const publishTime = seedTime(ctx.now(), -notice.daysAgo);
    ctx.catalogue.addNotice({ title: notice.title, content: notice.content, publishTime, top: notice.top });
  }
}

/** The verified demo account owns a few holdings, orders in every state, a coupon and favourites. */
function seedDemoHoldings(ctx: AppContext, mintIdOf: (file: string) => number) {
  const user = ctx.users.byMobile(DEMO_VERIFIED_MOBILE);
  if (!user) return;
  const home = {
    name: '林青岚',
    tel: DEMO_VERIFIED_MOBILE,
    province: '浙江省',
    city: '杭州市',
    county: '西湖区',
    areaCode: '330106',
    addressDetail: '文三路 90 号 澜屿大厦 8 楼',
    isDefault: true,
  };
  const addrId = ctx.addresses.create(user.id, home);
  ctx.addresses.create(user.id, {
    ...home,
    city: '宁波市',
    county: '鄞州区',
    areaCode: '330212',
    addressDetail: '天童南路 588 号',
    isDefault: false,
  });
  const buy = (file: string) => {
    const mintId = mintIdOf(file);
    const order = ctx.orders.create(user.id, { mintId, payType: PayType.Alipay, addrId }, '');
    return { orderId: order.orderId, ...ctx.payments.settle(user.id, order.orderId) };
  };
  const withGoods = buy('artwork_koi_pond.jpg');
  const shipped = ctx.orders.detail(user.id, withGoods.orderId, '').goodsOrder;
  if (shipped) ctx.catalogue.shipGoodsOrder(shipped.goodsOrderId, 'SF1234567890123');
  buy('book_catalogue.glb');
  buy('artwork_green_mountains.jpg');
  // The two copies of this edition: the mint shows as sold out.
  buy('video_fractal_dive.mp4');
  buy('video_fractal_dive.mp4');
  ctx.nfts.exchange(user.id, buy('artwork_ink_mountains.jpg').userNftId);
  const closed = ctx.orders.create(
    user.id,
    { mintId: mintIdOf('model_crystal.glb'), payType: PayType.Alipay, addrId: null },
    '',
  );
  ctx.orders.close(user.id, closed.orderId);
  for (const file of ['artwork_sea_cliff.jpg', 'artwork_green_mountains.jpg', 'book_catalogue.glb']) {
    ctx.marks.toggleFavorite(user.id, mintIdOf(file));
  }
}

export const marketSeed: SeedStep<AppContext> = {
  name: 'demo_market',
  demoOnly: true,
  async run(ctx, tx) {
    const media = loadMediaCatalogue(ctx.config.demoDir);
    const articleIds = ARTICLES.map((a) => ctx.catalogue.addArticle(a.title, a.content));
    const mintIds = new Map(
      DEMO_MINTS.map((mint, sort) => [
        mint.file,
        ctx.catalogue.addMint(mintSpec(mint, sort, media, ctx.now())),
      ]),
    );
    const mintIdOf = (file: string) => {
      const id = mintIds.get(file);
      if (id === undefined) throw new Error(`no demo mint shows ${file}`);
      return id;
    };
    seedPortal(ctx, media, mintIdOf, articleIds);
    seedDemoHoldings(ctx, mintIdOf);
    await saveWebConfig(tx, { about: `/article/${articleIds[0]}` });
  },
};
