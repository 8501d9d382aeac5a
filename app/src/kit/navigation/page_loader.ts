import { defineComponent, h, markRaw, onBeforeUnmount, shallowRef, type Component } from 'vue';
import { whenBack } from '@/kit/page_state/page_state';
import type { Binding, RouteEntry } from './route_match';
import LyPageFrame from './ly_page_frame.vue';
import LyPageLoadFailed from './ly_page_load_failed.vue';

/** How the navigator tells a file a new build replaced from a network that is down, and starts over. */
export interface PageLoadRecovery {
  /** Whether the server answers but no longer has the file the failed import asked for. */
  fileGone(error: unknown): Promise<boolean>;
  /** Loads the whole app again at `location`. */
  reload(location: string): void;
  /**
   * Imports the file of a failed import once more under a new address, or gives null. Browsers
   * remember a failed import and fail every later one for the same file without asking again.
   */
  importAgain(error: unknown): Promise<{ default: Component }> | null;
  /** Where the last reload is remembered, so that a file still missing after it never loops. */
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
}

const RELOADED_KEY = 'lyReloadedAt';

/** An address of this app's own origin, or null: nothing else is fetched, imported or opened. */
function ownAddress(address: string): URL | null {
  const url = new URL(address, window.location.href);
  return url.origin === window.location.origin ? url : null;
}

/** The file named in a failed import's message: Chromium and Firefox name the module, Vite the CSS. */
function fileOf(error: unknown): URL | null {
  const message = error instanceof Error ? error.message : String(error);
  const found = /(https?:\/\/[^\s'"]+|\/[^\s'"]+\.(?:js|css))/.exec(message);
  return found ? ownAddress(found[1]) : null;
}

export const browserRecovery: PageLoadRecovery = {
  async fileGone(error) {
    const file = fileOf(error);
    if (!file) return false;
    let reply: Response;
    try {
      reply = await fetch(file, { method: 'HEAD', cache: 'no-store' });
    } catch {
      // No answer at all: the network or the server is down, and a reload would not help.
      return false;
    }
    // The server hands its page to any address it has no file for.
    const servedPage = reply.ok && (reply.headers.get('content-type') ?? '').includes('text/html');
    return servedPage || (reply.status >= 400 && reply.status < 500);
  },
  reload(location) {
    const address = ownAddress(location);
    if (address) window.location.replace(address.pathname + address.search);
  },
  importAgain(error) {
    const file = fileOf(error);
    if (!file?.pathname.endsWith('.js')) return null;
    file.searchParams.set('retry', String(Date.now()));
    return import(/* @vite-ignore */ file.href) as Promise<{ default: Component }>;
  },
  get storage() {
    return sessionStorage;
  },
};

/** A page's code: its component, and its binding when that comes as a loader. */
interface LoadedPage {
  component: Component;
  binding?: Binding;
}

const loaded = new WeakMap<RouteEntry, LoadedPage>();
const bindings = new WeakMap<RouteEntry, Promise<Binding>>();

/** The binding of a route that comes as code, asked for once (again only after a failure). */
export function loadBinding(route: RouteEntry): Promise<Binding> | null {
  if (typeof route.binding !== 'function') return null;
  let loading = bindings.get(route);
  if (!loading) {
    loading = route.binding();
    bindings.set(route, loading);
    loading.catch(() => bindings.delete(route));
  }
  return loading;
}

async function loadPage(route: RouteEntry, again?: PageLoadRecovery['importAgain']): Promise<LoadedPage> {
  const known = loaded.get(route);
  if (known) return known;
  let module: { default: Component };
  try {
    module = await route.page();
  } catch (error) {
    const second = again?.(error);
    if (!second) throw error;
    module = await second;
  }
  const binding = (await loadBinding(route)) ?? undefined;
  const page = { component: markRaw(module.default), binding };
  loaded.set(route, page);
  return page;
}

type LoadState = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; component: Component };

/**
 * The page of a stack entry: its code loaded on first use, its frame (app bar and spinner) shown
 * meanwhile. When that fails it shows the app bar, "页面加载失败" and a retry in the page's place,
 * and retries by itself once the network is back; when the file is gone (a new build replaced it)
 * it reloads the app once at the page's address.
 */
export function pageComponent(
  route: RouteEntry,
  location: string,
  recovery: PageLoadRecovery,
  bind: (binding: Binding) => void,
): Component {
  const known = loaded.get(route);
  if (known) {
    if (known.binding) bind(known.binding);
    return known.component;
  }
  return markRaw(
    defineComponent({
      name: 'LyPageLoader',
      setup() {
        const state = shallowRef<LoadState>({ kind: 'loading' });
        async function load(retry: boolean) {
          state.value = { kind: 'loading' };
          try {
            const { component, binding } = await loadPage(route, retry ? recovery.importAgain : undefined);
            if (binding) bind(binding);
            if (recovery.storage.getItem(RELOADED_KEY) === location)
              recovery.storage.removeItem(RELOADED_KEY);
            state.value = { kind: 'ready', component };
          } catch (error) {
            if ((await recovery.fileGone(error)) && recovery.storage.getItem(RELOADED_KEY) !== location) {
              recovery.storage.setItem(RELOADED_KEY, location);
              recovery.reload(location);
              return;
            }
            state.value = { kind: 'failed' };
          }
        }
        void load(false);
        // Code that could not be fetched offline is fetched again once the network is back.
        const stop = whenBack(() => {
          if (state.value.kind === 'failed') void load(true);
        });
        onBeforeUnmount(stop);
        const title = route.title ?? '';
        return () => {
          const now = state.value;
          if (now.kind === 'ready') return h(now.component);
          if (now.kind === 'failed') return h(LyPageLoadFailed, { title, onRetry: () => load(true) });
          return h(LyPageFrame, { title });
        };
      },
    }),
  );
}
