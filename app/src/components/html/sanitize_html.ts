import DOMPurify, { type Config } from 'dompurify';

// Server HTML is shown inside the app itself: anything that can run code, post data or
// embed another page is dropped; their text content goes with script-like tags.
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
];

/** Addresses that may stay in `href` and `src`: web, phone, mail, packaged assets and relative paths. */
const ALLOWED_URI = /^(?:(?:https?|mailto|tel|asset):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

const CONFIG: Config & { RETURN_DOM_FRAGMENT: true } = {
  FORBID_TAGS: [...FORBIDDEN_TAGS],
  FORBID_ATTR: ['formaction', 'action', 'srcdoc', 'ping'],
  ALLOWED_URI_REGEXP: ALLOWED_URI,
  ALLOW_DATA_ATTR: false,
  RETURN_DOM_FRAGMENT: true,
};

/** The server's HTML with everything that could run code or leave the app removed. */
export function sanitizeHtml(html: string): DocumentFragment {
  // Null only for markup that cannot be parsed at all: nothing is shown then.
  return DOMPurify.sanitize(html, CONFIG) ?? document.createDocumentFragment();
}
