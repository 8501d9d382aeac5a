import type { UserNft } from '@/apis/records';
import { signedInListScreen } from '@/components/list/signed_in_list_screen';
import { DRAWN_PAGE_MODULES } from '@/drawn_page_modules';
import { earlyRequestUrl } from '@/early_requests_urls';
import { HomeRoute } from '@/route_names';
import NftListView from './nft_list_view.vue';

/** "/user/nft" opened by its address: the owner's first page of holdings and their count. */
export default signedInListScreen({
  request: earlyRequestUrl('/user/nft'),
  view: NftListView,
  module: DRAWN_PAGE_MODULES.nftList,
  backHref: HomeRoute.name,
  // Three rows of two on a phone.
  screenRows: 6,
  viewProps: (first) => ({ total: first.total ?? 0 }),
  // The first card, half the screen wide: the row's second would share the connection with it.
  topPictures: { count: 1, shownWidth: '50%', of: (row) => (row as UserNft).displayUrl },
});
