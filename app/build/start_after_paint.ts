import type { Plugin } from 'vite';

const ENTRY_SCRIPT = /<script type="module" crossorigin src="([^"]+)"><\/script>/;

/**
 * The entry script tag rewritten to load the app once the page has painted: the first screen the
 * server drew into "/" (its pictures above all) then gets the connection before the app's script,
 * which only takes over from that picture. Without such a screen the page's load comes at once.
 * Three seconds at most, so a picture that never arrives cannot hold the app back.
 */
export function startAfterPaintHtml(html: string): string {
  const match = ENTRY_SCRIPT.exec(html);
  if (!match) return html;
  const src = JSON.stringify(match[1]);
  const loader =
    '<script>(function(){var started=false;function start(){if(started)return;started=true;' +
    `var s=document.createElement('script');s.type='module';s.crossOrigin='';s.src=${src};document.head.appendChild(s)}` +
    'function afterPaint(){requestAnimationFrame(function(){setTimeout(start,0)});setTimeout(start,100)}' +
    "if(document.readyState==='complete')afterPaint();else addEventListener('load',afterPaint,{once:true});" +
    'setTimeout(start,3000)})()</script>';
  return html.replace(match[0], () => loader);
}

export function startAfterPaint(): Plugin {
  return {
    name: 'ly-start-after-paint',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: startAfterPaintHtml },
  };
}
