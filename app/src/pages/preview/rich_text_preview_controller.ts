import type { RouteContext } from '@/kit/navigation/route_match';
import { argumentsMap, text } from './preview_arguments';

/** A title and an HTML text in a card, handed over as navigation arguments. */
export class RichTextPreviewController {
  title = '';
  richText = '';

  constructor(private readonly route: RouteContext) {}

  onInit(): void {
    const args = argumentsMap(this.route.arguments);
    this.title = text(args.title);
    this.richText = text(args.richText);
  }
}
