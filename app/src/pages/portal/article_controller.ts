/*
 * Loads the article named by the route's `articleId` and holds it with a `ContentState`; `onInit`
 * only waits for `getArticle`.
 */
import { PortalApi } from '@/apis/portal_api';
import type { Article } from '@/apis/records';
import type { RouteContext } from '@/kit/navigation/route_match';
import { loadContent, parseDecimalId, type ContentState } from '@/components/loading/content_load';

/** One article's page ("/article/:articleId"), reached from ads that link to it. */
export class ArticleController {
  /** Empty until the article has arrived. */
  article: Article = {};
  state: ContentState = 'loading';

  constructor(private readonly route: RouteContext) {}

  async onInit(): Promise<void> {
    await this.getArticle();
  }

  async getArticle(): Promise<void> {
    const articleId = parseDecimalId(this.route.params.articleId);
    // An id that does not parse, such as '-1', ends as 'missing' without a request.
    if (articleId === null) {
      this.state = 'missing';
      return;
    }
    // A repeated call goes back to 'loading' before it asks again.
    this.state = 'loading';
    const { state, record } = await loadContent(() => PortalApi.getArticle(articleId));
    this.article = record;
    this.state = state;
  }
}
