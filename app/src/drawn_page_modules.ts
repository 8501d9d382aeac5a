// No imports: the build reads this list too, to write the style sheets of these pages into the page.

/** The lazily loaded modules a server-drawn first screen is made of, whose style sheets it needs. */
export const DRAWN_PAGE_MODULES = {
  mint: 'src/pages/mint/mint_page.vue',
  video: 'src/components/player/ly_video_player.vue',
  model: 'src/components/player/ly_model_player.vue',
  nftList: 'src/pages/nft/nft_list_page.vue',
  orderList: 'src/pages/order/order_list_page.vue',
} as const;
