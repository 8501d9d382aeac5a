import { NftApi } from '@/apis/nft_api';
import type { UserNft } from '@/apis/records';
import { nav } from '@/kit/navigation/nav';
import { NftRoute } from '@/route_names';
import type { Envelope, PageResult } from '@/http/http_util';
import { PagedController } from '@/kit/list/paged_controller';

/** The count line beside the title: "共12件", or nothing without holdings. */
export function countLine(total: number): string {
  return total >= 1 ? `共${total}件` : '';
}

/** The user's holdings, page by page; a holding given away or exchanged leaves without a reload. */
export class NftListController extends PagedController<UserNft> {
  total = 0;

  /** Asks for the page `query.pageNum` names; the list appends its rows. */
  getUserNftPage(): Promise<Envelope<PageResult<UserNft>>> {
    return this._fetchPage();
  }

  async _fetchPage(): Promise<Envelope<PageResult<UserNft>>> {
    const reply = await NftApi.getUserNftPage({ ...this.query });
    if (reply.code === 0) this.total = reply.data?.total ?? 0;
    return reply;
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
