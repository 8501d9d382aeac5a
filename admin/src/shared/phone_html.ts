import { sanitizeHtml } from '@app/components/html/sanitize_html';

/** Server HTML as the phone shows it, through the phone app's own sanitiser. */
export function phoneHtml(html: string): string {
  const holder = document.createElement('div');
  holder.append(sanitizeHtml(html));
  return holder.innerHTML;
}
