/*
 * Gives the page's scope a factory for the editor's controller; nothing is constructed here.
 */
import type { Binding } from '@/kit/navigation/route_match';
import { UserNicknameEditController } from './user_nickname_edit_controller';

export const UserNicknameEditBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(UserNicknameEditController, () => new UserNicknameEditController());
  },
};
