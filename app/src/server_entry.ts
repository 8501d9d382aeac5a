// Built for the platform server (not the browser): it draws the first screen of the pages a
// visitor opens by address into the page the server sends.
import { createFirstScreenRenderer, type PictureCondition } from '@/kit/first_screen/renderer';
import { DRAWN_SHEETS } from '@/kit/first_screen/drawn_sheets';
import { firstScreensOf } from '@/kit/navigation/route_descriptor';
import { PreferenceKeys, webPreferenceKey } from '@/kit/preferences/preferences';
import { ROUTES } from './route_names';

/** Before the agreement is accepted the app shows only the agreement: a picture goes at once. */
export const AGREEMENT_ACCEPTED: PictureCondition = {
  storageKey: webPreferenceKey(PreferenceKeys.isAggree),
  value: 'true',
};

export const firstScreen = createFirstScreenRenderer(
  await firstScreensOf(ROUTES),
  AGREEMENT_ACCEPTED,
  webPreferenceKey(PreferenceKeys.accessToken),
  DRAWN_SHEETS,
);
