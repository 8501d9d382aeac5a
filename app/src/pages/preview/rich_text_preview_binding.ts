/*
 * Registers the rich text preview's controller, built from the route that carries its arguments.
 */
import type { Binding } from '@/kit/navigation/route_match';
import { RichTextPreviewController } from './rich_text_preview_controller';

export const RichTextPreviewBinding: Binding = {
  dependencies(scope, route) {
    scope.lazyPut(RichTextPreviewController, () => new RichTextPreviewController(route));
  },
};
