import { reactive } from 'vue';
import { MintApi, type MintListQuery } from '@/apis/mint_api';
import type { Mint } from '@/apis/records';
import { PagedList } from '@/kit/list/paged_list';
import { userLogged } from '@/controllers/auth_guard';
import { UpdateMintEvent } from '@/events/update_mint_event';
import { applyFavorite } from '@/events/mint_marks';
import { PageState } from '@/kit/page_state/page_state';
import type { PageResult } from '@/http/http_util';
import { reportHookError } from '@/kit/registry/scope';
import { SEARCH_SORTS, searchQuery, type SearchChip, type SearchSort } from './search_filters';
import { clearSearchHistory, readSearchHistory, rememberSearch } from './search_history';

/**
 * The search page: a name, at most one chip of each kind, a sort, and the results in the shared
 * refresh list. Every change of the question starts a new list, so a late page of the old one
 * never lands among the new results.
 */
export class SearchController {
  keyword = '';
  status: number | null = null;
  powerType: number | null = null;
  sort: SearchSort = SEARCH_SORTS[0]!;
  history: string[] = [];
  list = this._newList();
  /** The first page of the current question: a spinner, the results, or the reason with a retry. */
  page = this._newPage();

  async onInit(): Promise<void> {
    readSearchHistory()
      .then((history) => (this.history = history))
      .catch(reportHookError);
    await this.search();
  }

  isChosen(chip: SearchChip): boolean {
    return this[chip.field] === chip.value;
  }

  /** By its label: the controller hands out its sort as a reactive proxy, never the listed object. */
  isSorted(sort: SearchSort): boolean {
    return this.sort.label === sort.label;
  }

  async onTapChip(chip: SearchChip): Promise<void> {
    this[chip.field] = this.isChosen(chip) ? null : chip.value;
    await this.search();
  }

  async onSort(sort: SearchSort): Promise<void> {
    this.sort = sort;
    await this.search();
  }

  /** The field's search: the word joins the recent searches. */
  async onSubmit(): Promise<void> {
    const word = this.keyword.trim();
    if (word !== '') this.history = await rememberSearch(this.history, word);
    await this.search();
  }

  async onTapHistory(word: string): Promise<void> {
    this.keyword = word;
    await this.onSubmit();
  }

  async onClearHistory(): Promise<void> {
    await clearSearchHistory();
    this.history = [];
  }

  /** A new question: a new list behind a new page state; the old one's late reply is dropped. */
  async search(): Promise<void> {
    this.page.stop();
    this.list = this._newList();
    this.page = this._newPage();
    await this.page.start();
  }

  onClose(): void {
    this.page.stop();
  }

  /** The heart of a result: the same favourite as on the collectible's page and in the hall. */
  async postFavorite(mint: Mint): Promise<void> {
    if (mint.mintId === undefined || !userLogged()) return;
    const reply = await MintApi.postFavorite(mint.mintId);
    if (reply.code !== 0) return;
    applyFavorite(mint, reply.data === true);
    UpdateMintEvent.fire(mint);
  }

  onRefresh(): Promise<void> {
    return this.list.refresh();
  }

  onLoad(): Promise<void> {
    return this.list.loadMore();
  }

  _newPage(): PageState<PageResult<Mint>> {
    // Through the controller's reactive self, which holds the list of the current question.
    return new PageState<PageResult<Mint>>(() => reactive(this).list.fetchFirst(), {
      take: (data) => reactive(this).list.takeFirst(data),
    });
  }

  _newList(): PagedList<Mint, MintListQuery> {
    const query: MintListQuery = {
      ...searchQuery({ name: this.keyword, status: this.status, powerType: this.powerType, sort: this.sort }),
      pageNum: 1,
      pageSize: 20,
    };
    return new PagedList<Mint, MintListQuery>(query, (q) => MintApi.getMintList(q));
  }
}
