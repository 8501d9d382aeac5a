// No imports: the build reads these lists too, to write the style sheets of these pages into the
// page and the icons they show into the icon font's first-screen part.

/** The lazily loaded modules a server-drawn first screen is made of, whose style sheets it needs. */
export const DRAWN_PAGE_MODULES = {
  mint: 'src/pages/mint/mint_page.vue',
  video: 'src/components/player/ly_video_player.vue',
  model: 'src/components/player/ly_model_player.vue',
  nftList: 'src/pages/nft/nft_list_page.vue',
  orderList: 'src/pages/order/order_list_page.vue',
} as const;

/**
 * The icons (Vant's names) the server-drawn first screens show: the build writes them into the
 * entry's style sheet as a small font of their own, so that a drawn page paints them without
 * waiting for the icon font, which the browser then fetches only once the app shows another icon.
 */
export const DRAWN_PAGE_ICONS = ['arrow-left', 'like-o', 'star-o', 'photo-fail'] as const;
