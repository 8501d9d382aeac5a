/*
 * Serves three kinds of content through one set of list, create, update and delete calls by
 * putting the kind into the path, and reads and writes the web config.
 */
import type { WebConfigValues } from '@lanyu/schemas/admin';
import type { Page } from './operators_api';
import { http } from './http';

export type { WebConfigValues };
export type ContentKindName = 'notice' | 'ad' | 'article';
/**
 * Apart from `id` the columns differ by kind and are typed unknown, so code reading them has to
 * narrow or cast.
 */
export type ContentRow = Record<string, unknown> & { id: number };

export const listContent = (kind: ContentKindName, pageNum: number, pageSize: number) =>
  http.get<Page<ContentRow>>(`/content/${kind}`, { pageNum, pageSize });
export const createContent = (kind: ContentKindName, body: object) =>
  http.post<{ id: number }>(`/content/${kind}`, body);
export const updateContent = (kind: ContentKindName, id: number, body: object) =>
  http.put<null>(`/content/${kind}/${id}`, body);
export const deleteContent = (kind: ContentKindName, id: number) => http.del<null>(`/content/${kind}/${id}`);
export const getWebConfig = () => http.get<WebConfigValues>('/web-config');
export const saveWebConfig = (values: WebConfigValues) => http.put<null>('/web-config', values);
