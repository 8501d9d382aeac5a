import { MintApi } from '@/apis/mint_api';
import type { Mint } from '@/apis/records';
import { UserApi } from '@/apis/user_api';
import { UpdateMintEvent, type Subscription } from '@/events/update_mint_event';
import { applyFavorite, applyMintUpdate } from '@/events/mint_marks';
import type { Envelope, PageResult } from '@/http/http_util';
import { PagedController } from '@/kit/list/paged_controller';

/** The user's favourite collectibles, page by page; follows favourite changes made on other screens. */
export class UserCollectionController extends PagedController<Mint> {
  /** Collectibles whose favourite request is under way: a second tap waits for the answer. */
  _favoriting = new Set<number>();
  _subscription: Subscription | null = null;
  _closed = false;

  override async onInit(): Promise<void> {
    await super.onInit();
    // Closed while the first page was on its way: nothing is left to follow the changes.
    if (this._closed) return;
    this._subscription = UpdateMintEvent.stream.listen((mint) => this._onUpdateMint(mint));
  }

  override onClose(): void {
    super.onClose();
    this._closed = true;
    this._subscription?.cancel();
    this._subscription = null;
  }

  getUserCollection(): Promise<Envelope<PageResult<Mint>>> {
    return UserApi.getUserCollection({ ...this.query });
  }

  _fetchPage(): Promise<Envelope<PageResult<Mint>>> {
    return this.getUserCollection();
  }

  /** Toggles the favourite; the card stays, outlined, until the next refresh. */
  async postFavorite(row: Mint): Promise<void> {
    const mintId = row.mintId;
    if (mintId === undefined || this._favoriting.has(mintId)) return;
    this._favoriting.add(mintId);
    try {
      const reply = await MintApi.postFavorite(mintId);
      if (reply.code !== 0) return;
      applyFavorite(row, reply.data === true);
      UpdateMintEvent.fire(row);
    } finally {
      this._favoriting.delete(mintId);
    }
  }

  _onUpdateMint(update: Mint): void {
    const target = this.rows.find((row) => row.mintId === update.mintId);
    if (target) applyMintUpdate(target, update);
  }
}
