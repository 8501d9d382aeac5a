import DOMPurify, { type Config } from 'dompurify';
import { allowedStyle } from './inline_style';

// Server HTML is shown inside the app itself: anything that can run code, post data, embed
// another page or navigate the app's own page (image maps) is dropped; their text content goes
// with script-like tags. Links stay: the view hands their taps to the link opener.
export const FORBIDDEN_TAGS: readonly string[] = [
  'script',
  'noscript',
  'style',
  'link',
  'meta',
  'base',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'portal',
  'form',
  'input',
  'button',
  'select',
  'option',
  'optgroup',
  'datalist',
  'textarea',
  'map',
  'area',
];

/** Addresses that may stay in `href` and `src`: web, phone, mail, packaged assets and relative paths. */
const ALLOWED_URI = /^(?:(?:https?|mailto|tel|asset):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

const CONFIG: Config & { RETURN_DOM_FRAGMENT: true } = {
  FORBID_TAGS: [...FORBIDDEN_TAGS],
  FORBID_ATTR: ['formaction', 'action', 'srcdoc', 'ping', 'xlink:href', 'usemap', 'target'],
  ALLOWED_URI_REGEXP: ALLOWED_URI,
  ALLOW_DATA_ATTR: false,
  RETURN_DOM_FRAGMENT: true,
};

DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  const style = node.getAttribute?.('style');
  if (style == null) return;
  const kept = allowedStyle(node.localName, style);
  if (kept) node.setAttribute('style', kept);
  else node.removeAttribute('style');
});

/** The server's HTML with everything that could run code or leave the app removed. */
export function sanitizeHtml(html: string): DocumentFragment {
  // Null only for markup that cannot be parsed at all: nothing is shown then.
  return DOMPurify.sanitize(html, CONFIG) ?? document.createDocumentFragment();
}
