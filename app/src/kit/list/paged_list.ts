import { createRefreshState, type RefreshState, type ScrollState } from './refresh_state';
import { refreshListHooks } from './refresh_list_hooks';

/** The part of a paged reply the list reads: the envelope's `code` and its page of rows. */
export interface PageReply<T> {
  code?: number;
  data?: { rows?: T[]; hasNextPage?: boolean } | null;
}

/** A query that pages: `pageNum` names the page to load next, from 1. */
export interface PagedQuery {
  pageNum: number;
}

/** What a refresh list view shows of a paged list. */
export interface RefreshListSource<T> {
  readonly rows: readonly T[];
  readonly state: RefreshState;
  readonly scroll: ScrollState;
}

export interface PagedListOptions {
  /**
   * A first page that is the last one finishes the list at once. Needed by a list built out of
   * view, whose footer cannot look for more by itself; otherwise the footer finds out when it
   * comes into view, so a long windowed list says "no more" only at its end.
   */
  finishAtOnce?: boolean;
}

/** What the list's retry asks for again: the refresh that failed, or the page that failed. */
type Retry = 'refresh' | 'page' | null;

/** The rows a refresh replaces, put back if the refresh fails. */
interface Kept<T> {
  rows: T[];
  pageNum: number;
  hasNextPage: boolean;
}

/**
 * The paging of a refresh list around one fetch function: first page, pull to refresh, load more,
 * and a retry of what failed. A refresh drops the replies of the requests it replaced, so a late
 * page never lands in the new list; a refresh that fails puts back the rows it had emptied.
 */
export class PagedList<T, Q extends PagedQuery> implements RefreshListSource<T> {
  rows: T[] = [];
  hasNextPage = false;
  readonly state: RefreshState = createRefreshState();
  readonly scroll: ScrollState = { offset: 0 };

  /** Bumped by each refresh: replies to requests of an older list are dropped. */
  _generation = 0;
  _retry: Retry = null;
  /** The rows a refresh under way has emptied, kept from before the first of several pulls. */
  _kept: Kept<T> | null = null;

  constructor(
    readonly query: Q,
    private readonly fetchPage: (query: Q) => Promise<PageReply<T>>,
    private readonly options: PagedListOptions = {},
  ) {}

  /** Loads the first page; the footer stays busy meanwhile, so no second load starts. */
  async firstLoad(): Promise<void> {
    const generation = this._generation;
    this.state.loading = true;
    const reply = await this._fetch();
    if (generation !== this._generation) return;
    this.state.loading = false;
    this._settle(reply, 'page');
    if (reply && this.options.finishAtOnce) this.state.finished = !this.hasNextPage;
  }

  /**
   * Asks for page 1 as a page's first load, letting its failure through for the page to report;
   * `takeFirst` then puts its rows in.
   */
  fetchFirst(): Promise<PageReply<T>> {
    ++this._generation;
    this.query.pageNum = 1;
    return this.fetchPage(this.query);
  }

  /** Puts in the rows of a first page fetched through `fetchFirst`. */
  takeFirst(data: PageReply<T>['data']): void {
    this.rows = [];
    this.state.loading = false;
    this.state.finished = false;
    this._settle({ code: 0, data }, 'page');
    if (this.options.finishAtOnce) this.state.finished = !this.hasNextPage;
  }

  /** Reloads from page 1; the rows give way meanwhile and come back if the reload fails. */
  async refresh(): Promise<void> {
    this._kept ??= this._keep();
    this.rows = [];
    this.state.refreshing = true;
    await this._reload(true);
  }

  /** Loads the next page, or asks again for what failed last. */
  async loadMore(): Promise<void> {
    if (this._retry === 'refresh') {
      // The rows stay in place while the footer retries; they are replaced once page 1 arrives.
      this._kept ??= this._keep();
      await this._reload(false);
      return;
    }
    if (this._retry === null) {
      if (!this.hasNextPage) {
        this.state.loading = false;
        this.state.finished = true;
        return;
      }
      this.query.pageNum += 1;
    }
    const generation = this._generation;
    this.state.loading = true;
    this.state.failed = false;
    const reply = await this._fetch();
    if (generation !== this._generation) return;
    this.state.loading = false;
    this._settle(reply, 'page');
    if (reply) this.state.finished = !this.hasNextPage;
  }

  /** Asks for page 1 again and replaces the rows; a failure puts back the kept rows and their paging. */
  async _reload(announceFailure: boolean): Promise<void> {
    const generation = ++this._generation;
    this.query.pageNum = 1;
    this.state.failed = false;
    // Up while the first page reloads, so the emptied list does not ask for a second page meanwhile.
    this.state.loading = true;
    const reply = await this._fetch();
    if (generation !== this._generation) return;
    const kept = this._kept ?? this._keep();
    this._kept = null;
    this.state.refreshing = false;
    this.state.loading = false;
    if (reply) {
      this.rows = [];
      this._settle(reply, 'refresh');
      // The footer opens again; it finds out by itself whether there is more.
      this.state.finished = false;
      return;
    }
    this.rows = kept.rows;
    this.query.pageNum = kept.pageNum;
    this.hasNextPage = kept.hasNextPage;
    this.state.finished = false;
    this._settle(null, 'refresh');
    if (announceFailure) refreshListHooks.toast('加载失败');
  }

  /** The reply of a page that was taken, or null when it failed or was refused. */
  async _fetch(): Promise<PageReply<T> | null> {
    try {
      const reply = await this.fetchPage(this.query);
      return reply.code === 0 ? reply : null;
    } catch {
      // Network down or a 500 (the interceptor has told the user): the list offers a retry.
      return null;
    }
  }

  _settle(reply: PageReply<T> | null, failure: Exclude<Retry, null>): void {
    this._retry = reply ? null : failure;
    this.state.failed = !reply;
    if (!reply) return;
    this.rows.push(...(reply.data?.rows ?? []));
    this.hasNextPage = reply.data?.hasNextPage === true;
  }

  _keep(): Kept<T> {
    return { rows: this.rows, pageNum: this.query.pageNum, hasNextPage: this.hasNextPage };
  }
}
