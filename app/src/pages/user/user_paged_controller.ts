import { reactive } from 'vue';
import { PagedList } from '@/kit/list/paged_list';
import type { RefreshState } from '@/kit/list/refresh_state';
import type { Envelope, PageQuery, PageResult } from '@/utils/http_util';

/** A list page of the user's own records, 20 a page, behind a loading indicator until its first page. */
export abstract class UserPagedController<T> {
  // Fetched through the controller's reactive self (the proxy its views read), so that what a
  // subclass sets from the reply is seen; the bare instance is all the constructor has.
  readonly list = new PagedList<T, PageQuery>({ pageNum: 1, pageSize: 20 }, () =>
    reactive(this)._fetchPage(),
  );
  /** True until the first page has been taken; a refused or failed one leaves the indicator up. */
  loading = true;

  /** Asks for the page `query.pageNum` names; the list appends it. */
  abstract _fetchPage(): Promise<Envelope<PageResult<T>>>;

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

  async onInit(): Promise<void> {
    await this.list.firstLoad();
    this.loading = this.list.state.failed;
  }

  onRefresh(): Promise<void> {
    return this.list.refresh();
  }

  onLoad(): Promise<void> {
    return this.list.loadMore();
  }
}
