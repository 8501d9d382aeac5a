import { h, type VNode } from 'vue';
import LyHtmlView from './ly_html_view.vue';

/** A view that renders server HTML safely: sanitised, with app pictures and links handed to the opener. */
export function getHtmlView(html: string): VNode {
  return h(LyHtmlView, { html });
}
