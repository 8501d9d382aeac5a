/*
 * Registers the favourites list's controller lazily, so it is built on first lookup.
 */
import type { Binding } from '@/kit/navigation/route_match';
import { UserCollectionController } from './user_collection_controller';

export const UserCollectionBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(UserCollectionController, () => new UserCollectionController());
  },
};
