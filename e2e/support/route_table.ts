import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { APIRequestContext } from '@playwright/test';
import { data, listMints } from './catalogue';
import { repoRoot } from './test_server';

/** The path patterns of the route table, read from the app's sources so a new route cannot escape. */
export function routeTable(): string[] {
  const source = readFileSync(join(repoRoot, 'app', 'src', 'route_names.ts'), 'utf8');
  const declarations = [
    ...source.matchAll(/export const \w+Route = defineRoute[^(]*\(\s*'([^']+)'([\s\S]*?)(?=\nexport |$)/g),
  ];
  if (declarations.length === 0) throw new Error('no route declarations found in route_names.ts');
  // A declared route without a page is not in the table.
  return declarations.filter(([, , options]) => /\n\s+page: /.test(options!)).map(([, pattern]) => pattern!);
}

/** Records of the demo content that the routes with an id open. */
export interface DemoIds {
  mintId: number;
  goodsMintId: number;
  userNftId: number;
  orderId: number;
  addressId: number;
  adId: number;
  articleId: number;
  picture: string;
  /** A collectible sold by draw. */
  drawMintId: number;
}

/** The ids of the demo content, as the verified demo user sees them. */
export async function demoIds(request: APIRequestContext, accessToken: string): Promise<DemoIds> {
  const headers = { Authorization: `Bearer ${accessToken}` };
  const get = <T>(path: string) => request.get(path, { headers }).then((reply) => data<T>(reply, path));
  const mints = await listMints(request);
  const onSale = mints.find((mint) => mint.status === 1 && /\.jpe?g$/.test(mint.url));
  const withGoods = mints.find((mint) => mint.powerType === 1);
  const drawn = mints.find((mint) => mint.draw);
  const [holding] = (await get<{ rows: { userNftId: number }[] }>('/api/user/nft?pageNum=1&pageSize=20'))
    .rows;
  const [order] = (await get<{ rows: { orderId: number }[] }>('/api/order?pageNum=1&pageSize=20')).rows;
  const [address] = await get<{ id: number }[]>('/api/user/address-info');
  const [ad] = (await get<{ rows: { id: number }[] }>('/api/ad?code=activity&pageNum=1&pageSize=20')).rows;
  if (!onSale || !withGoods || !drawn || !holding || !order || !address || !ad) {
    throw new Error('the demo content lacks a record the routes need');
  }
  return {
    mintId: onSale.mintId,
    goodsMintId: withGoods.mintId,
    userNftId: holding.userNftId,
    orderId: order.orderId,
    addressId: address.id,
    adId: ad.id,
    articleId: 1,
    picture: onSale.url,
    drawMintId: drawn.mintId,
  };
}
