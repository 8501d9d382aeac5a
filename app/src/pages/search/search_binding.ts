/*
 * Gives the route's scope a factory for the search controller, not an instance.
 */
import type { Binding } from '@/kit/navigation/route_match';
import { SearchController } from './search_controller';

export const SearchBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(SearchController, () => new SearchController());
  },
};
