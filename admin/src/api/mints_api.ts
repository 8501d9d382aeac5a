import type { Page } from './operators_api';
import { http } from './http';

export interface GoodsForm {
  goodsName: string;
  goodsImage: string;
  goodsPrice: number | null;
  goodsNum: number | null;
  goodsDesc: string;
}

/** A collectible as the console edits it: files as their stored paths, time as "YYYY-MM-DD HH:mm:ss". */
export interface MintForm {
  name: string;
  displayUrl: string;
  url: string;
  metadata: Record<string, unknown> | null;
  price: number;
  status: number;
  powerType: number;
  publishCount: number;
  flag: string;
  author: string;
  authorAvatar: string;
  epName: string;
  seriesName: string;
  publishTime: string;
  content: string;
  videoUrl: string;
  certificateUrl: string;
  sort: number;
  /** The physical goods that come with a collectible of power type 1. */
  goodsList: GoodsForm[];
  /** Copies one buyer may order; null for no limit. */
  limitCount: number | null;
  /** Holders of the collectible `earlyMintId` may buy this many minutes early; 0 for none. */
  earlyMinutes: number;
  earlyMintId: number | null;
  /** Sold by draw when both are set: the registration window. */
  drawOpenTime: string | null;
  drawCloseTime: string | null;
  /** Copies the winners leave unbought go to a second round instead of the public sale. */
  drawSecondRound: boolean;
}

export interface MintRow extends MintForm {
  mintId: number;
  soldCount: number;
  reservedCount: number;
}

export interface MintQuery {
  keyword?: string;
  status?: number;
  powerType?: number;
  pageNum: number;
  pageSize: number;
}

export type MediaKind = 'image' | 'video' | 'model';

export const listMints = (query: MintQuery) => http.get<Page<MintRow>>('/mints', { ...query });
export const getMint = (mintId: number) => http.get<MintRow>(`/mints/${mintId}`);
export const createMint = (form: MintForm) => http.post<{ mintId: number }>('/mints', form);
export const updateMint = (mintId: number, form: MintForm) => http.put<null>(`/mints/${mintId}`, form);

export function uploadMedia(file: File) {
  const body = new FormData();
  body.append('file', file);
  return http.post<{ path: string; kind: MediaKind }>('/media', body);
}
