/*
 * Fills the database with the demo market: articles, mints, ads, notices and the activity of one
 * verified account. The step's run method works in dependency order, because ads link to articles
 * and mints by their new ids, and purchases need the mints. Articles are found by their index and
 * mints by their media file name. Paths, titles and authors come from the media manifest, and a
 * file it does not list stops the seeding with an error. Rows are written through services built
 * on the step's transaction.
 */
import type { AppContext } from '../../context.js';
import { createAddresses } from '../../services/addresses.js';
import { type Catalogue, type MintSpec, createCatalogue } from '../../services/catalogue.js';
import { createMintMarks } from '../../services/mint_marks.js';
import { createMints } from '../../services/mints.js';
import { createNfts } from '../../services/nfts.js';
import { createOrders } from '../../services/orders.js';
import { createPayments } from '../../services/payments.js';
import type { AdPosition } from '@lanyu/schemas/values';
import { PayType } from '@lanyu/schemas/values';
import { createUsers } from '../../services/users.js';
import { saveWebConfig } from '../../services/web_config.js';
import type { SeedStep } from '../seed.js';
import type { Sql } from '../sql/sql.js';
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
import { SQL } from '../sql/query.js';

/** Lists show the small cover of the picture or poster; `url` stays the full media file. */
function mediaOf(mint: DemoMint, media: MediaCatalogue) {
  const main = media.file(mint.file);
  if (mint.kind === 'picture')
    return { url: main.path, displayUrl: media.cover(main.file).path, title: main.title, metadata: null };
  // The poster's name is derived from the media file's: video_fractal_dive.mp4 gives
  // video_fractal_dive_poster.jpg. The manifest must list that poster and a cover for it.
  const poster = media.file(mint.file.replace(/\.(mp4|glb)$/, '_poster.jpg'));
  // Videos carry no metadata; of the remaining kinds, book keeps its own model type and the others
  // become normal.
  const metadata = mint.kind === 'video' ? null : { modelType: mint.kind === 'book' ? 'book' : 'normal' };
  return { url: main.path, displayUrl: media.cover(poster.file).path, title: main.title, metadata };
}

/** A work's author is the one its media file names; the avatar is the author picture of that name. */
function authorOf(mint: DemoMint, media: MediaCatalogue) {
  const name = media.file(mint.file).author;
  const avatar = AUTHORS.find((file) => media.file(file).title === name);
  // Stops on a work without an author as well as on an author whose name is no avatar's title, so
  // no mint is stored with half of the pair.
  if (!name || !avatar) throw new Error(`the demo media manifest names no known author of ${mint.file}`);
  return { author: name, authorAvatar: media.cover(avatar).path };
}

/**
 * Turns one demo mint into the spec the catalogue stores. The sort value is the mint's position,
 * and it also numbers the fallback name, so position 0 without a name or title becomes number 1.
 * The earlier map holds just the mints added before this one, so a mint named for early access
 * must come first in DEMO_MINTS; otherwise earlyMintId is null.
 */
function mintSpec(
  mint: DemoMint,
  sort: number,
  media: MediaCatalogue,
  now: number,
  earlier: ReadonlyMap<string, number>,
): MintSpec {
  const { url, displayUrl, title, metadata } = mediaOf(mint, media);
  // Each story line becomes a paragraph as it stands, so the lines must already be valid HTML.
  const story = mint.story.map((line) => `<p>${line}</p>`).join('');
  // Each goods file needs an entry in GOODS_TEXT even when the manifest has a title for it,
  // because price, number and description are read from there.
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
    limitCount: mint.limitCount ?? null,
    earlyMinutes: mint.early?.minutes ?? 0,
    earlyMintId: mint.early ? (earlier.get(mint.early.file) ?? null) : null,
    draw: mint.draw
      ? { openTime: seedTime(now, mint.draw.openInDays), closeTime: seedTime(now, mint.draw.closeInDays) }
      : null,
    goods: (mint.goods ?? []).map((file) => ({
      goodsName: media.file(file).title || GOODS_TEXT[file].name,
      goodsImage: media.file(file).path,
      goodsPriceCents: GOODS_TEXT[file].priceCents,
      goodsNum: GOODS_TEXT[file].num,
      goodsDesc: GOODS_TEXT[file].desc,
    })),
  };
}

/**
 * Adds the ads and notices. It runs after the articles and mints, whose ids the ad links contain.
 */
async function seedPortal(
  ctx: AppContext,
  catalogue: Catalogue,
  media: MediaCatalogue,
  mintIdOf: (file: string) => number,
  articleIds: number[],
) {
  // Turns a demo link into an app route, with null for an ad that opens its own page. For example
  // { article: 1 } takes the id of the second article, so the index must lie within ARTICLES. An
  // unknown mint file throws in mintIdOf.
  const target = (link: DemoLink): string | null => {
    if (!link) return null;
    if ('mint' in link) return `/mint/${mintIdOf(link.mint)}`;
    return `/article/${articleIds[link.article]}`;
  };
  const add = async (position: AdPosition, ad: DemoAd, sort: number) => {
    const picture = media.file(ad.picture);
    // The ad's own page shows the full picture, while adImage below uses the small cover.
    const adContent = `${ad.text.map((line) => `<p>${line}</p>`).join('')}<p><img src="${picture.path}"></p>`;
    await catalogue.addAd({
      position,
      adName: picture.title,
      adImage: media.cover(ad.picture).path,
      adContent,
      adUrl: target(ad.link),
      sourceId: null,
      sort,
    });
  };
  // Sort restarts at 0 for each position, so the array order is the order within that position.
  for (const [sort, ad] of CAROUSEL_ADS.entries()) await add('carousel', ad, sort);
  for (const [sort, ad] of ACTIVITY_ADS.entries()) await add('activity', ad, sort);
  for (const notice of NOTICES) {
    // seedTime adds days, so the age is negated: daysAgo 2 gives a time two days before now.
    const publishTime = seedTime(ctx.now(), -notice.daysAgo);
    await catalogue.addNotice({ title: notice.title, content: notice.content, publishTime, top: notice.top });
  }
}

/**
 * The verified demo account owns a few holdings, orders in every state, a coupon and favourites.
 * The services on the seam are built on the step's transaction, so that they write inside it.
 */
async function seedDemoHoldings(
  ctx: AppContext,
  tx: Sql,
  catalogue: Catalogue,
  mintIdOf: (file: string) => number,
) {
  const addresses = createAddresses(tx, ctx.now);
  const users = createUsers(tx, ctx.now);
  const user = await users.byMobile(DEMO_VERIFIED_MOBILE);
  // Without the verified account there is nobody to own anything, so the step goes on with the
  // market alone.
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
  // The purchases below are made with this address; the second one just gives the account another
  // entry.
  const addrId = await addresses.create(user.id, home);
  // The spread keeps the name, phone and province of the first address and replaces the rest.
  await addresses.create(user.id, {
    ...home,
    city: '宁波市',
    county: '鄞州区',
    areaCode: '330212',
    addressDetail: '天童南路 588 号',
    isDefault: false,
  });
  const orders = createOrders(tx, ctx.now, { mints: createMints(tx, ctx.now), addresses });
  const payments = createPayments(tx, ctx.config, orders, { channels: ctx.channels });
  // Creates an order and settles it at once. The result joins the order id with what settle
  // returns; callers use orderId to find the goods order and userNftId for the exchange.
  const buy = async (file: string) => {
    const mintId = mintIdOf(file);
    const order = await orders.create(user.id, { mintId, payType: PayType.Alipay, addrId }, '');
    return { orderId: order.orderId, ...(await payments.settle(user.id, order.orderId)) };
  };
  const withGoods = await buy('artwork_koi_pond.jpg');
  // The goods order's id is not part of what buy returns, so it is looked up by the order it
  // belongs to.
  const shipped = await tx.get<{ id: number }>(
    SQL`SELECT id FROM goods_orders WHERE order_id = ${withGoods.orderId}`,
  );
  if (shipped) await catalogue.shipGoodsOrder(shipped.id, 'SF1234567890123');
  await buy('book_catalogue.glb');
  await buy('artwork_green_mountains.jpg');
  // The two copies of this edition: the mint shows as sold out.
  await buy('video_fractal_dive.mp4');
  await buy('video_fractal_dive.mp4');
  // This copy is bought to be exchanged straight away, which gives the account its coupon.
  await createNfts(tx, ctx.now, users).exchange(user.id, (await buy('artwork_ink_mountains.jpg')).userNftId);
  // This order is never settled, so closing it leaves the account an order that was not paid. It
  // needs no address.
  const closed = await orders.create(
    user.id,
    { mintId: mintIdOf('model_crystal.glb'), payType: PayType.Alipay, addrId: null },
    '',
  );
  await orders.close(user.id, closed.orderId);
  const marks = createMintMarks(tx, ctx.now);
  // Each file appears once, since the call is a toggle.
  for (const file of ['artwork_sea_cliff.jpg', 'artwork_green_mountains.jpg', 'book_catalogue.glb']) {
    await marks.toggleFavorite(user.id, mintIdOf(file));
  }
}

export const marketSeed: SeedStep<AppContext> = {
  name: 'demo_market',
  demoOnly: true,
  // Later stages use the ids that earlier ones collect, so the order of the calls matters.
  async run(ctx, tx) {
    const media = loadMediaCatalogue(ctx.config.demoDir);
    const catalogue = createCatalogue(tx, ctx.now);
    const articleIds: number[] = [];
    for (const a of ARTICLES) articleIds.push(await catalogue.addArticle(a.title, a.content));
    const mintIds = new Map<string, number>();
    // The mints are added one at a time and the map grows as they go, which lets a mint refer to
    // one already stored.
    for (const [sort, mint] of DEMO_MINTS.entries()) {
      mintIds.set(mint.file, await catalogue.addMint(mintSpec(mint, sort, media, ctx.now(), mintIds)));
    }
    // Throws on an unknown file, so that no link or order is built with an undefined id.
    const mintIdOf = (file: string) => {
      const id = mintIds.get(file);
      if (id === undefined) throw new Error(`no demo mint shows ${file}`);
      return id;
    };
    await seedPortal(ctx, catalogue, media, mintIdOf, articleIds);
    await seedDemoHoldings(ctx, tx, catalogue, mintIdOf);
    // The about page is the first article, so that text must stay at index 0 of ARTICLES.
    await saveWebConfig(tx, { about: `/article/${articleIds[0]}` });
  },
};
