import type { Ad, Mint, Notice } from '@/apis/records';
import type { PageResult } from '@/http/http_util';
import type { FirstScreen } from '@/kit/navigation/route_descriptor';
import HallSnapshot from './hall_snapshot.vue';
import { HALL_FIRST_REQUESTS } from './home_controller';

/** "/": a picture of the hall's first screen in front of the app, and the replies it was drawn from. */
const hallFirstScreen: FirstScreen<{ notices: Notice[]; ads: Ad[]; mints: Mint[] }> = {
  requests: () => [HALL_FIRST_REQUESTS.notices, HALL_FIRST_REQUESTS.ads, HALL_FIRST_REQUESTS.mints],
  data: ([notices, ads, mints]) => ({
    notices: (notices as Notice[] | undefined) ?? [],
    ads: (ads as Ad[] | undefined) ?? [],
    mints: (mints as PageResult<Mint> | undefined)?.rows ?? [],
  }),
  picture: { component: HallSnapshot, props: (screen) => screen },
};
export default hallFirstScreen;
