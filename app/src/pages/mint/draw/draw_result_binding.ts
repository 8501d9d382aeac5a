/*
 * Registers the draw result controller lazily, built with the route that it reads mintId from.
 */
import type { Binding } from '@/kit/navigation/route_match';
import { DrawResultController } from './draw_result_controller';

export const DrawResultBinding: Binding = {
  dependencies(scope, route) {
    scope.lazyPut(DrawResultController, () => new DrawResultController(route));
  },
};
