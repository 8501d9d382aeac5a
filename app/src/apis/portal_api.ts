/*
 * Turns the reading of ads, notices and articles into GET requests. Short lists come back as whole
 * arrays, long ones a page at a time.
 */
import { http, type PageQuery, type PageResult } from '@/http/http_util';
import type { AdPosition } from '@lanyu/schemas/values';
import type { Ad, Article, Notice } from './records';

export interface AdPageQuery extends PageQuery {
  /** The ad position; the activity tab asks for "activity". */
  code: AdPosition;
}

export const PortalApi = {
  getAdList: () => http.get<Ad[]>('/ad/carousel/list'),
  getTopNoticeList: () => http.get<Notice[]>('/notice/top'),
  // The position is required, unlike the hall's filters, and goes before the paging names:
  // code=activity&pageNum=2&pageSize=20.
  getAdPage: (query: AdPageQuery) =>
    http.get<PageResult<Ad>>('/ad', {
      query: { code: query.code, pageNum: query.pageNum, pageSize: query.pageSize },
    }),
  getAd: (id: number) => http.get<Ad>(`/ad/${id}`),
  getArticle: (articleId: number) => http.get<Article>(`/article/${articleId}`),
  getNoticePage: (query: PageQuery) =>
    http.get<PageResult<Notice>>('/notice', { query: { pageNum: query.pageNum, pageSize: query.pageSize } }),
};
