import { PortalApi } from '@/apis/portal_api';
import type { Article } from '@/apis/records';
import type { RouteContext } from '@/kit/navigation/route_match';
import { RecordPage } from '@/kit/page_state/page_state';
import { reportHookError } from '@/kit/registry/scope';

/** One article's page ("/article/:articleId"), reached from ads that link to it. */
export class ArticleController {
  _id = 0;
  readonly page = new RecordPage<Article>(() => PortalApi.getArticle(this._id));

  constructor(private readonly route: RouteContext) {}

  /** Empty until the article has arrived. */
  get article(): Partial<Article> {
    return this.page.record;
  }

  onInit(): void {
    this.page.startWithId(this.route.params.articleId, (id) => (this._id = id)).catch(reportHookError);
  }

  onClose(): void {
    this.page.stop();
  }
}
