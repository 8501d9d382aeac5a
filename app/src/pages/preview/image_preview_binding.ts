/*
 * Hands the scope a factory that gives `ImagePreviewController` the route whose arguments it
 * reads.
 */
import type { Binding } from '@/kit/navigation/route_match';
import { ImagePreviewController } from './image_preview_controller';

export const ImagePreviewBinding: Binding = {
  dependencies(scope, route) {
    scope.lazyPut(ImagePreviewController, () => new ImagePreviewController(route));
  },
};
