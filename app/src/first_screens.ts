import type { Ad, Mint, MintDetail, Notice } from '@/apis/records';
import type { PageResult } from '@/http/http_util';
import { getFileType } from '@/utils/file_type';
import { sizedPicture } from '@/components/image/picture_sources';
import { STAGE_PICTURE_WIDTH } from '@/components/mint/stage_picture';
import { parseDecimalId } from '@/kit/page_state/page_state';
import type { FirstScreenDeclaration, PictureCondition } from '@/kit/first_screen/renderer';
import { PreferenceKeys, webPreferenceKey } from '@/kit/preferences/preferences';
import HallSnapshot from '@/pages/home/hall_snapshot.vue';
import { HALL_FIRST_REQUESTS } from '@/pages/home/home_controller';
import MintSnapshot from '@/pages/mint/mint_snapshot.vue';
import { mintFirstRequest } from '@/pages/mint/mint_controller';
import { DRAWN_PAGE_MODULES } from './drawn_page_modules';
import { HomeRoute, MintRoute } from '@/route_names';

/** "/": a picture of the hall's first screen in front of the app, and the replies it was drawn from. */
export const hallFirstScreen: FirstScreenDeclaration<{ notices: Notice[]; ads: Ad[]; mints: Mint[] }> = {
  path: HomeRoute.name,
  requests: () => [HALL_FIRST_REQUESTS.notices, HALL_FIRST_REQUESTS.ads, HALL_FIRST_REQUESTS.mints],
  data: ([notices, ads, mints]) => ({
    notices: (notices as Notice[] | undefined) ?? [],
    ads: (ads as Ad[] | undefined) ?? [],
    mints: (mints as PageResult<Mint> | undefined)?.rows ?? [],
  }),
  picture: { component: HallSnapshot, props: (screen) => screen },
};

/**
 * A collectible's page, the address a shared link opens: a picture of its first screen drawn from
 * the app's first reply, which comes with the page; the browser fetches the stage's picture first.
 */
export const mintFirstScreen: FirstScreenDeclaration<Mint> = {
  path: MintRoute.name,
  query: true,
  requests: (params) => {
    const mintId = parseDecimalId(params.mintId);
    return mintId === null ? null : [mintFirstRequest(mintId)];
  },
  // Nothing to carry without the record: the app asks by itself and says what went wrong.
  data: ([detail]) => (detail as MintDetail | undefined)?.mint ?? null,
  picture: { component: MintSnapshot, props: (mint) => ({ mint }) },
  preloads: (mint) =>
    mint.url && getFileType(mint.url) === 'image' ? [sizedPicture(mint.url, STAGE_PICTURE_WIDTH)] : [],
  styles: (mint) => {
    const kind = getFileType(mint.url);
    const player = kind === 'video' || kind === 'model' ? [DRAWN_PAGE_MODULES[kind]] : [];
    return [DRAWN_PAGE_MODULES.mint, ...player];
  },
};

export const FIRST_SCREENS: FirstScreenDeclaration<unknown>[] = [hallFirstScreen, mintFirstScreen];

/** Before the agreement is accepted the app shows only the agreement: a picture goes at once. */
export const AGREEMENT_ACCEPTED: PictureCondition = {
  storageKey: webPreferenceKey(PreferenceKeys.isAggree),
  value: 'true',
};
