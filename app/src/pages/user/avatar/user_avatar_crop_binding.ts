/*
 * Registers the crop controller lazily in the given scope, with the route that carries the
 * picture's path.
 */
import type { Binding } from '@/kit/navigation/route_match';
import { UserAvatarCropController } from './user_avatar_crop_controller';

export const UserAvatarCropBinding: Binding = {
  dependencies(scope, route) {
    scope.lazyPut(UserAvatarCropController, () => new UserAvatarCropController(route));
  },
};
