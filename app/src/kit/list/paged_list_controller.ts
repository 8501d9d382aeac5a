import type { Envelope, PageQuery, PageResult } from '@/utils/http_util';
import { createRefreshState, type RefreshState, type ScrollState } from './refresh_state';

/**
 * The paging of a refresh list: first page, pull to refresh, load more, and a retry of the page
 * that failed. A refresh drops the replies of the requests it replaced, so a late page never
 * lands in the new list. Subclasses say which query they page and how one page is fetched.
 */
export abstract class PagedListController {
  hasNextPage = false;
  refreshController: RefreshState = createRefreshState();
  scrollController: ScrollState = { offset: 0 };

  /** Bumped by each refresh: replies to requests of an older list are dropped. */
  _generation = 0;
  /** The page whose request failed last, asked for again by the list's retry. */
  _failedPage: number | null = null;

  /** The query whose `pageNum` names the page to load next. */
  protected abstract get pageQuery(): PageQuery;
  /** Loads the page `pageQuery.pageNum` names and appends it; false when the server refused it. */
  protected abstract fetchPage(): Promise<boolean>;
  /** Empties the rows before a refresh. */
  protected abstract clearRows(): void;

  async onRefresh(): Promise<void> {
    const generation = ++this._generation;
    const state = this.refreshController;
    this.clearRows();
    this.pageQuery.pageNum = 1;
    this._failedPage = null;
    state.failed = false;
    // Up while the first page reloads, so the emptied list does not ask for a second page meanwhile.
    state.loading = true;
    await this._loadPage();
    if (generation !== this._generation) return;
    state.refreshing = false;
    state.loading = false;
    state.finished = false;
  }

  async onLoad(): Promise<void> {
    const state = this.refreshController;
    const generation = this._generation;
    if (this._failedPage !== null) {
      this.pageQuery.pageNum = this._failedPage;
    } else if (this.hasNextPage) {
      this.pageQuery.pageNum += 1;
    } else {
      state.loading = false;
      state.finished = true;
      return;
    }
    const loaded = await this._loadPage();
    if (generation !== this._generation) return;
    state.loading = false;
    if (loaded) state.finished = !this.hasNextPage;
  }

  /** Appends one page's rows unless a refresh replaced the request meanwhile. */
  protected async appendPage<T>(
    request: () => Promise<Envelope<PageResult<T>>>,
    rows: T[],
  ): Promise<boolean> {
    const generation = this._generation;
    const reply = await request();
    if (generation !== this._generation) return true;
    if (reply.code !== 0) return false;
    rows.push(...(reply.data?.rows ?? []));
    this.hasNextPage = reply.data?.hasNextPage === true;
    return true;
  }

  async _loadFirstPage(): Promise<boolean> {
    const generation = this._generation;
    this.refreshController.loading = true;
    const loaded = await this._loadPage();
    if (generation === this._generation) this.refreshController.loading = false;
    return loaded;
  }

  /** Loads the current page; a failure or refusal is kept so the list can offer to retry it. */
  async _loadPage(): Promise<boolean> {
    const generation = this._generation;
    let loaded: boolean;
    try {
      loaded = await this.fetchPage();
    } catch {
      // Network down or a 500 (already toasted): the list ends its indicator and offers a retry.
      loaded = false;
    }
    if (generation === this._generation) {
      this._failedPage = loaded ? null : this.pageQuery.pageNum;
      this.refreshController.failed = !loaded;
    }
    return loaded;
  }
}
