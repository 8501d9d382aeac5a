/*
 * Hands the scope a factory that builds `ArticleController` with the opened route.
 */
import type { Binding } from '@/kit/navigation/route_match';
import { ArticleController } from './article_controller';

export const ArticleBinding: Binding = {
  dependencies(scope, route) {
    scope.lazyPut(ArticleController, () => new ArticleController(route));
  },
};
