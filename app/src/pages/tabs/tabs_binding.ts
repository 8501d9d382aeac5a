/*
 * Registers the factories of three controllers in the scope it is handed: the selected tab's, the
 * home page's and the activity page's.
 */
import type { Binding } from '@/kit/navigation/route_match';
import { HomeController } from '@/pages/home/home_controller';
import { ActivityController } from '@/pages/portal/activity_controller';
import { TabsController } from './tabs_controller';

export const TabsBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(TabsController, () => new TabsController());
    scope.lazyPut(HomeController, () => new HomeController());
    scope.lazyPut(ActivityController, () => new ActivityController());
  },
};
