import type { Mint } from '@/apis/records';

/** Applies the server's answer to a favourite toggle: the new state and the count that goes with it. */
export function applyFavorite(mint: Mint, favorited: boolean): void {
  const count = mint.favoriteCount ?? 0;
  mint.favorited = favorited ? 1 : 0;
  mint.favoriteCount = favorited ? count + 1 : count - 1;
}

/** Copies what another screen changed about a collectible onto this screen's record. */
export function applyMintUpdate(target: Mint, update: Mint): void {
  target.status = update.status;
  target.favorited = update.favorited;
  target.favoriteCount = update.favoriteCount;
}
