/*
 * Turns the calls on mints into HTTP requests without keeping state. The list call spells out its
 * query, while the calls for a single mint put the id in the path and send no body.
 */
import { http, type PageQuery, type PageResult } from '@/http/http_util';
import type { MintSort, SortOrder } from '@lanyu/schemas/values';
import type { DrawResult, Mint, MintDetail } from './records';

/** The hall's query: the five filters are sent even when empty (as bare names). */
export interface MintListQuery extends PageQuery {
  /**
   * With status 1 as the only filter the query begins flag&name&status=1&sortBy&sortOrder.
   */
  flag?: string | null;
  name?: string | null;
  status?: number | null;
  sortBy?: MintSort | null;
  sortOrder?: SortOrder | null;
  /** Sent only when set: the hall's request stays the seven names it always was. */
  powerType?: number | null;
}

export const MintApi = {
  // The order of the keys is the order in the URL. For powerType, null and undefined add no key at
  // all, while 0 passes the check and is sent.
  getMintList: (param: MintListQuery) =>
    http.get<PageResult<Mint>>('/nft/mint', {
      query: {
        flag: param.flag ?? null,
        name: param.name ?? null,
        status: param.status ?? null,
        sortBy: param.sortBy ?? null,
        sortOrder: param.sortOrder ?? null,
        pageNum: param.pageNum,
        pageSize: param.pageSize,
        ...(param.powerType != null ? { powerType: param.powerType } : {}),
      },
    }),
  getMint: (mintId: number) => http.get<MintDetail>(`/nft/mint/${mintId}`),
  postFavorite: (mintId: number) => http.post<boolean>(`/nft/mint/${mintId}/favorite`),
  postCollect: (mintId: number) => http.post<boolean>(`/nft/mint/${mintId}/collect`),
  postRemind: (mintId: number) => http.post<boolean>(`/nft/mint/${mintId}/remind`),
  // Shares its path with getDrawResult and differs only in the method. It answers null, so the
  // outcome has to be read with that second call.
  postDraw: (mintId: number) => http.post<null>(`/nft/mint/${mintId}/draw`),
  getDrawResult: (mintId: number) => http.get<DrawResult>(`/nft/mint/${mintId}/draw`),
};
