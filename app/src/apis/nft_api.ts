import { http, type PageQuery, type PageResult } from '@/http/http_util';
import type { UserNft } from './records';

export interface TransferForm {
  toUser?: number;
}

export const NftApi = {
  getUserNftPage: (query: PageQuery) =>
    http.get<PageResult<UserNft>>('/user/nft', {
      query: { pageNum: query.pageNum, pageSize: query.pageSize },
    }),
  getUserNft: (userNftId: number) => http.get<UserNft>(`/user/nft/${userNftId}`),
  postTransfer: (userNftId: number, form: TransferForm) =>
    http.post<null>(`/user/nft/${userNftId}/transfer`, { body: { toUser: form.toUser ?? null } }),
  postExchange: (userNftId: number) => http.post<null>(`/user/nft/${userNftId}/exchange`),
};
