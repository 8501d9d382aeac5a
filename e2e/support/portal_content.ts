import type { APIRequestContext } from '@playwright/test';
import type { Envelope } from './session';

export interface DevAd {
  position: 'carousel' | 'activity';
  adName: string;
  adImage: string;
  adContent?: string;
  adUrl?: string | null;
  sourceId?: string | null;
}

async function created<T>(request: APIRequestContext, path: string, data: object): Promise<T> {
  const reply = await request.post(path, { data });
  const body = (await reply.json()) as Envelope<T>;
  if (!reply.ok() || body.code !== 0 || !body.data) {
    throw new Error(`POST ${path} failed: HTTP ${reply.status()} ${JSON.stringify(body)}`);
  }
  return body.data;
}

/** Publishes an ad through the demo endpoint; its id comes back. */
export async function createAd(request: APIRequestContext, ad: DevAd): Promise<number> {
  return (await created<{ id: number }>(request, '/api/dev/ad', ad)).id;
}

/** Publishes an article through the demo endpoint; its id comes back. */
export async function createArticle(
  request: APIRequestContext,
  article: { articleTitle: string; articleContent: string },
): Promise<number> {
  return (await created<{ articleId: number }>(request, '/api/dev/article', article)).articleId;
}

/** Publishes a notice through the demo endpoint; its id comes back. */
export async function createNotice(
  request: APIRequestContext,
  notice: { title: string; content: string; publishTime?: string; top?: boolean },
): Promise<number> {
  return (await created<{ id: number }>(request, '/api/dev/notice', notice)).id;
}

/** A packaged picture the test server always serves. */
export const AD_PICTURE = '/assets/images/user_banner.png';
