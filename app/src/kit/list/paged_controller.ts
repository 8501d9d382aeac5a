import { reactive } from 'vue';
import { PagedList, type PageReply } from './paged_list';
import type { RefreshState } from './refresh_state';
import { PageState } from '../page_state/page_state';

/** The query of a paged list: the page to load next, from 1, and how many rows a page holds. */
export interface PageQuery {
  pageNum: number;
  pageSize: number;
}

type Page<T> = NonNullable<PageReply<T>['data']>;

/**
 * A list page of records, 20 a page, behind the page state until its first page: a spinner, then
 * the list, or the reason it could not be loaded with a retry (also by itself once back online).
 */
export abstract class PagedController<T> {
  // Fetched through the controller's reactive self (the proxy its views read), so that what a
  // subclass sets from the reply is seen; the bare instance is all the constructor has.
  readonly list = new PagedList<T, PageQuery>({ pageNum: 1, pageSize: 20 }, () =>
    reactive(this)._fetchPage(),
  );
  readonly page = new PageState<Page<T>>(() => reactive(this).list.fetchFirst(), {
    take: (data) => reactive(this).list.takeFirst(data),
  });

  /** Asks for the page `query.pageNum` names; the list appends it. */
  abstract _fetchPage(): Promise<PageReply<T>>;

  get rows(): T[] {
    return this.list.rows;
  }

  get hasNextPage(): boolean {
    return this.list.hasNextPage;
  }

  get query(): PageQuery {
    return this.list.query;
  }

  get refreshController(): RefreshState {
    return this.list.state;
  }

  onInit(): Promise<void> {
    return this.page.start();
  }

  onClose(): void {
    this.page.stop();
  }

  onRefresh(): Promise<void> {
    return this.list.refresh();
  }

  onLoad(): Promise<void> {
    return this.list.loadMore();
  }
}
