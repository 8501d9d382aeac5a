import { h, type VNode, type VNodeArrayChildren } from 'vue';
import LyImage from '@/components/image/ly_image.vue';
import type { CssLength } from '@/components/image/css_length';
import { FORBIDDEN_TAGS } from './sanitize_html';

/** Pictures the app shows itself (fetched as network addresses); any other `img` stays as it is. */
const OWN_IMAGE_SOURCE = /^(?:https?:|asset:|data:)/i;
const PIXELS = /^\d+(?:\.\d+)?$/;
const PERCENT = /^\d+(?:\.\d+)?%$/;
const FORBIDDEN = new Set(FORBIDDEN_TAGS);

function lengthOf(element: Element, name: string): CssLength | undefined {
  const value = element.getAttribute(name)?.trim() ?? '';
  if (PIXELS.test(value)) return Number(value);
  if (PERCENT.test(value)) return value;
  return undefined;
}

function attributesOf(element: Element): Record<string, string> {
  const props: Record<string, string> = {};
  for (const { name, value } of Array.from(element.attributes)) {
    // Already removed by the sanitiser; never hand an event handler to the renderer anyway.
    if (name.toLowerCase().startsWith('on')) continue;
    // "^" makes Vue set a plain attribute, never a DOM property such as innerHTML.
    props[`^${name}`] = value;
  }
  return props;
}

function imageNode(element: Element, src: string): VNode {
  return h('span', { class: 'ly-html-view__image' }, [
    h(LyImage, {
      src,
      width: lengthOf(element, 'width'),
      height: lengthOf(element, 'height'),
      radius: 0,
      // Pictures with transparent parts sit on the text's own background.
      background: 'transparent',
    }),
  ]);
}

function elementNode(element: Element): VNode {
  const src = element.localName === 'img' ? (element.getAttribute('src') ?? '') : '';
  if (OWN_IMAGE_SOURCE.test(src)) return imageNode(element, src);
  return h(element.localName, attributesOf(element), childNodes(element));
}

// Browsers ignore margins on <br>, so the 16-pixel gap after a line break is a spacer of its own.
function lineBreak(element: Element): VNode[] {
  return [h('br', attributesOf(element)), h('span', { class: 'ly-html-view__break', 'aria-hidden': 'true' })];
}

/** Turns sanitised DOM nodes into Vue nodes, so pictures can become app components. */
export function childNodes(parent: ParentNode): VNodeArrayChildren {
  const nodes: VNodeArrayChildren = [];
  for (const node of Array.from(parent.childNodes)) {
    if (node.nodeType === Node.TEXT_NODE) nodes.push(node.textContent ?? '');
    // The sanitiser has removed these already; a second look costs nothing.
    else if (node.nodeType === Node.ELEMENT_NODE && !FORBIDDEN.has((node as Element).localName)) {
      const element = node as Element;
      if (element.localName === 'br') nodes.push(...lineBreak(element));
      else nodes.push(elementNode(element));
    }
  }
  return nodes;
}
