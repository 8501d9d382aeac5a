/** What a refresh list shows; the list never decides by itself that it is finished. */
export interface RefreshState {
  /** The pull-to-refresh indicator. */
  refreshing: boolean;
  /** The load-more indicator; also up while the first page or a refresh loads, so no second load starts. */
  loading: boolean;
  /** No more pages: load-more stays off until the next refresh. */
  finished: boolean;
  /** The last page request failed; the list offers to retry it. */
  failed: boolean;
}

export function createRefreshState(): RefreshState {
  return { refreshing: false, loading: false, finished: false, failed: false };
}

/** Where the list was scrolled to, kept while the tab is hidden. */
export interface ScrollState {
  offset: number;
}
