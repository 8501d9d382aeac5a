import type { Binding } from '@/kit/navigation/route_match';
import { TabsController } from './tabs_controller';

export const TabsBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(TabsController, () => new TabsController());
  },
};
