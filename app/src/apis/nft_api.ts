/*
 * Turns the calls on a user's NFTs into HTTP requests. Their paths take a userNftId, which is not
 * the mintId of the mint calls.
 */
import { http, type PageQuery, type PageResult } from '@/http/http_util';
import type { TransferBody } from '@lanyu/schemas/requests';
import type { Draft, UserNft } from './records';

export type TransferForm = Draft<TransferBody>;

export const NftApi = {
  // Picks out the two paging fields, so extra fields on the caller's object stay out of the URL.
  getUserNftPage: (query: PageQuery) =>
    http.get<PageResult<UserNft>>('/user/nft', {
      query: { pageNum: query.pageNum, pageSize: query.pageSize },
    }),
  getUserNft: (userNftId: number) => http.get<UserNft>(`/user/nft/${userNftId}`),
  postTransfer: (userNftId: number, form: TransferForm) =>
    http.post<null>(`/user/nft/${userNftId}/transfer`, { body: { toUser: form.toUser ?? null } }),
  postExchange: (userNftId: number) => http.post<null>(`/user/nft/${userNftId}/exchange`),
};
