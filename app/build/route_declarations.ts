import type { Plugin } from 'vite';

/**
 * The text of route declarations with the named options left out (set to undefined), as the
 * declarations are written: an option runs from its name to the next option at its indent or the
 * close of the options.
 */
export function withoutKeys(source: string, keys: readonly string[]): string {
  const option = new RegExp(`\\n( +)(${keys.join('|')}): [\\s\\S]*?(?=\\n\\1\\w+:|\\n *\\})`, 'g');
  return source.replace(option, '\n$1$2: undefined,');
}

/**
 * Each build takes from the route declarations only the code it runs: the browser the pages and
 * their controllers, the server's first-screen renderer the first screens. Otherwise the browser
 * would carry chunks it never loads (and split the pages they share modules with), and the
 * server's build would hold every page of the app.
 */
export function routeDeclarations(ssr: boolean): Plugin {
  const dropped = ssr ? ['page', 'controllers'] : ['firstScreen'];
  return {
    name: 'ly-route-declarations',
    apply: 'build',
    transform: {
      order: 'pre',
      handler(code, id) {
        if (!id.split('?')[0]!.endsWith('/src/route_names.ts')) return null;
        return { code: withoutKeys(code, dropped), map: null };
      },
    },
  };
}
