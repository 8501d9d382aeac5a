/*
 * Registers the bio editor's controller lazily, so it is built on first lookup.
 */
import type { Binding } from '@/kit/navigation/route_match';
import { UserBioEditController } from './user_bio_edit_controller';

export const UserBioEditBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(UserBioEditController, () => new UserBioEditController());
  },
};
