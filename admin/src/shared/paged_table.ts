import { reactive } from 'vue';
import type { Page } from '../api/operators_api';
import { messageOf } from './messages';

/**
 * The state of every paged table of the console: rows of the current page, the total, loading and
 * the failure to show with its retry. A table page gives it the fetch and calls `load`.
 */
export class PagedTable<T> {
  readonly state = reactive({
    rows: [] as T[],
    total: 0,
    pageNum: 1,
    pageSize: 20,
    loading: false,
    error: null as string | null,
  });

  constructor(private readonly fetchPage: (pageNum: number, pageSize: number) => Promise<Page<T>>) {}

  /** Loads the page; the latest request wins when the operator clicks faster than the server answers. */
  private latest = 0;

  async load(pageNum = this.state.pageNum): Promise<void> {
    const ticket = ++this.latest;
    this.state.loading = true;
    this.state.error = null;
    try {
      const page = await this.fetchPage(pageNum, this.state.pageSize);
      if (ticket !== this.latest) return;
      Object.assign(this.state, { rows: page.rows, total: page.total, pageNum });
    } catch (error) {
      if (ticket === this.latest) this.state.error = messageOf(error);
    } finally {
      if (ticket === this.latest) this.state.loading = false;
    }
  }

  /** A new search starts from the first page. */
  search(): Promise<void> {
    return this.load(1);
  }
}
