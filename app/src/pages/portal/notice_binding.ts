/*
 * Hands the scope a factory for `NoticeController`, which takes nothing from the route.
 */
import type { Binding } from '@/kit/navigation/route_match';
import { NoticeController } from './notice_controller';

export const NoticeBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(NoticeController, () => new NoticeController());
  },
};
