import type { RouteEntry } from '@/kit/navigation/route_match';
import { routeEntry } from '@/kit/navigation/route_descriptor';
// The hall ships with the entry: it is what nearly every launch shows first, so its declared lazy
// imports find it already loaded instead of asking for a chunk of its own.
import '@/pages/tabs/tabs_page.vue';
import '@/controllers/tabs_controller';
import '@/pages/tabs/home/home_controller';
import '@/pages/tabs/activity/activity_controller';
import { PdfRoute, ROUTES } from './route_names';

/**
 * The screens that exist, in the declarations' order; any other address shows "页面不存在". A page's
 * controllers are loaded with the page, so the start carries only the hall's.
 */
export const routes: RouteEntry[] = ROUTES.filter((route) => route.page).map((route) => routeEntry(route));

/** The agreement documents' page: the only route the agreement frame opens besides its own home. */
export const pdfRouteEntry = routes.find((entry) => entry.name === PdfRoute.name)!;
