import { reactive } from 'vue';
import { NftApi } from '@/apis/nft_api';
import type { UserNft } from '@/apis/records';
import { PagedList } from '@/kit/list/paged_list';
import type { RefreshState } from '@/kit/list/refresh_state';
import { nav } from '@/kit/navigation/nav';
import { NftRoute } from '@/route_names';
import type { Envelope, PageQuery, PageResult } from '@/utils/http_util';

/** The count line beside the title: "共12件", or nothing without holdings. */
export function countLine(total: number): string {
  return total >= 1 ? `共${total}件` : '';
}

/** The user's holdings, page by page; a holding given away or exchanged leaves without a reload. */
export class NftListController {
  // Fetched through the controller's reactive self (the same proxy its views read), so the count
  // and the spinner the reply sets are seen; the bare instance is all the constructor has.
  readonly list = new PagedList<UserNft, PageQuery>({ pageNum: 1, pageSize: 20 }, () =>
    reactive(this).getUserNftPage(),
  );
  total = 0;
  /** Until the first page has arrived; a refresh never brings the spinner back. */
  loading = true;

  get rows(): UserNft[] {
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
    return this.list.firstLoad();
  }

  /** Asks for the page `query.pageNum` names; the list appends its rows. */
  async getUserNftPage(): Promise<Envelope<PageResult<UserNft>>> {
    const reply = await NftApi.getUserNftPage({ ...this.query });
    if (reply.code === 0) {
      this.total = reply.data?.total ?? 0;
      this.loading = false;
    }
    return reply;
  }

  onRefresh(): Promise<void> {
    return this.list.refresh();
  }

  onLoad(): Promise<void> {
    return this.list.loadMore();
  }

  /** Opens the holding; the id it hands back is that of a holding that is gone. */
  async openNftPage(row: UserNft): Promise<void> {
    if (row.userNftId === undefined) return;
    const gone = await nav.push(NftRoute, { userNftId: row.userNftId });
    if (gone === undefined) return;
    const at = this.rows.findIndex((item) => item.userNftId === gone);
    if (at < 0) return;
    this.rows.splice(at, 1);
    this.total -= 1;
  }
}
