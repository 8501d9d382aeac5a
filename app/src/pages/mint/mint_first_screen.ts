import type { Mint, MintDetail } from '@/apis/records';
import { getFileType } from '@/utils/file_type';
import { picturePreload } from '@/components/image/picture_sources';
import { STAGE_PICTURE_SIZE } from '@/components/mint/stage_picture';
import { parseDecimalId } from '@/kit/page_state/page_state';
import type { FirstScreen } from '@/kit/navigation/route_descriptor';
import { DRAWN_PAGE_MODULES } from '@/drawn_page_modules';
import MintSnapshot from './mint_snapshot.vue';
import { mintFirstRequest } from './mint_controller';

/**
 * A collectible's page, the address a shared link opens: a picture of its first screen drawn from
 * the app's first reply, which comes with the page; the browser fetches the stage's picture first.
 */
const mintFirstScreen: FirstScreen<Mint> = {
  query: true,
  requests: (params) => {
    const mintId = parseDecimalId(params.mintId);
    return mintId === null ? null : [mintFirstRequest(mintId)];
  },
  // Nothing to carry without the record: the app asks by itself and says what went wrong.
  data: ([detail]) => (detail as MintDetail | undefined)?.mint ?? null,
  picture: { component: MintSnapshot, props: (mint) => ({ mint }) },
  preloads: (mint) =>
    mint.url && getFileType(mint.url) === 'image' ? [picturePreload(mint.url, STAGE_PICTURE_SIZE)] : [],
  styles: (mint) => {
    const kind = getFileType(mint.url);
    const player = kind === 'video' || kind === 'model' ? [DRAWN_PAGE_MODULES[kind]] : [];
    return [DRAWN_PAGE_MODULES.mint, ...player];
  },
};
export default mintFirstScreen;
