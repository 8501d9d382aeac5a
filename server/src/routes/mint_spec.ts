/*
 * Turns a validated mint body, from the development endpoint or the console, into the MintSpec the
 * catalogue service takes. Absent fields get their defaults here, prices become cents and times
 * become milliseconds. The caller supplies the current time and the function that converts media
 * references, so the conversion itself reads no clock and no configuration.
 */
import { type Static, Type } from 'typebox';
import { invalid } from '../errors.js';
import type { MintSpec } from '../services/catalogue.js';
import { toCents } from '../util/money.js';
import { parseTime } from '../util/time.js';
import { DevGoods, DevMint, MintFields } from './dev_schemas.js';

/** A mint as the console edits it: its own fields and its place in the hall. */
export const MintBody = Type.Object({
  ...MintFields,
  goodsList: Type.Optional(Type.Array(DevGoods, { maxItems: 20 })),
  sort: Type.Optional(Type.Integer({ title: '大厅排序', minimum: -100_000, maximum: 100_000 })),
});

/**
 * Missing, null and empty text all give the fallback. Text that passed the pattern but is not a
 * real time makes parseTime answer null, and the error then names the field it came from.
 */
export function time(field: string, text: string | null | undefined, fallback: number | null): number | null {
  if (!text) return fallback;
  const ms = parseTime(text);
  if (ms === null) throw invalid(field, '时间不正确');
  return ms;
}

/**
 * The stored function is also called with undefined for absent media and must answer a string then
 * too. Only MintBody has a sort, so a DevMint is given 0.
 */
export function mintSpec(
  body: Static<typeof DevMint> | Static<typeof MintBody>,
  stored: (value: string | undefined) => string,
  now: number,
): MintSpec {
  // The non-null assertions on times hold because the fallback, now, is a number. A closing time
  // is what makes a draw: without it draw is null, and with it a missing opening time means the
  // draw opens at once. A missing publish time likewise puts the mint on sale from now. A goods
  // price that cannot be converted is reported by its position, as in 'goodsList.0.goodsPrice' for
  // the first item.
  return {
    name: body.name,
    displayUrl: stored(body.displayUrl),
    url: stored(body.url),
    metadata: body.metadata ?? null,
    priceCents: toCents('price', body.price),
    status: body.status ?? 1,
    powerType: body.powerType ?? 0,
    publishCount: body.publishCount,
    flag: body.flag ?? '',
    author: body.author ?? '',
    authorAvatar: stored(body.authorAvatar),
    epName: body.epName ?? '',
    seriesName: body.seriesName ?? '',
    publishTime: time('publishTime', body.publishTime, now)!,
    content: body.content ?? '',
    videoUrl: stored(body.videoUrl),
    certificateUrl: stored(body.certificateUrl),
    sort: 'sort' in body ? (body.sort ?? 0) : 0,
    limitCount: body.limitCount ?? null,
    earlyMinutes: body.earlyMinutes ?? 0,
    earlyMintId: body.earlyMintId ?? null,
    draw: body.drawCloseTime
      ? {
          openTime: time('drawOpenTime', body.drawOpenTime, now)!,
          closeTime: time('drawCloseTime', body.drawCloseTime, now)!,
          secondRound: body.drawSecondRound ?? false,
        }
      : null,
    goods: (body.goodsList ?? []).map((g, i) => ({
      goodsName: g.goodsName,
      goodsImage: stored(g.goodsImage),
      goodsPriceCents: g.goodsPrice == null ? null : toCents(`goodsList.${i}.goodsPrice`, g.goodsPrice),
      goodsNum: g.goodsNum ?? null,
      goodsDesc: g.goodsDesc ?? '',
    })),
  };
}
