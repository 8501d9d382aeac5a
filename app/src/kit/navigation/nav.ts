import { inject, type InjectionKey } from 'vue';
import type { Ctor } from '../registry/scope';
import type { NavigationStack, StackEntry } from './stack';
import type { RouteContext } from './route_match';
import {
  addressOf,
  type ArgumentsOf,
  type OpenArgs,
  type ParamsOf,
  type QueryOf,
  type ResultOf,
  type RouteDescriptor,
  type RouteTypes,
} from './route_descriptor';

let current: NavigationStack | null = null;

export function setNavigator(navigator: NavigationStack | null): void {
  current = navigator;
}

function navigator(): NavigationStack {
  if (!current) throw new Error('no navigator is running');
  return current;
}

type Opened<T> = Promise<ResultOf<T> | undefined>;

function open<T extends RouteTypes>(
  how: 'push' | 'replace' | 'replaceAll',
  route: RouteDescriptor<T>,
  input: OpenArgs<T>,
): Opened<T> {
  const address = addressOf(route, input[0] ?? {});
  return navigator()[how]<ResultOf<T>>(address.location, { arguments: address.arguments });
}

/** The running app's navigation, callable from controllers, interceptors and guards. */
export const nav = {
  /** Opens a route on top; settles with what the page hands back when it closes. */
  push: <T extends RouteTypes>(route: RouteDescriptor<T>, ...input: OpenArgs<T>): Opened<T> =>
    open('push', route, input),
  replace: <T extends RouteTypes>(route: RouteDescriptor<T>, ...input: OpenArgs<T>): Opened<T> =>
    open('replace', route, input),
  replaceAll: <T extends RouteTypes>(route: RouteDescriptor<T>, ...input: OpenArgs<T>): Opened<T> =>
    open('replaceAll', route, input),
  /**
   * Opens an address that came as data (an ad's link): unchecked, so an address that is no route
   * shows the navigator's "not found" toast.
   */
  pushLocation: (location: string): Promise<unknown> => navigator().push(location),
  /** Closes the top page without a result. */
  back: (): void => navigator().back(),
  /**
   * Closes the page of `route` with its result. Does nothing when that page is no longer on top
   * (the user left it while its request was under way): a late answer must not close another page.
   */
  backWith<T extends RouteTypes>(route: RouteDescriptor<T>, result: ResultOf<T>): void {
    const top = current?.top;
    if (top?.route.name === route.name) navigator().back(result);
  },
  backUntil: (route: RouteDescriptor): void => navigator().backUntil(route.name),
  /** Whether a page of `route` is somewhere in the stack. */
  isOpen: (route: RouteDescriptor): boolean =>
    (current?.stack ?? []).some((entry) => entry.route.name === route.name),
  /** Whether a page is the one on top, the one the user sees (a sheet of a covered page hides). */
  isOnTop(entry: StackEntry): boolean {
    return current?.top === entry;
  },
  /**
   * A controller of the topmost page of `route` (created on first lookup), or null when no such
   * page is open or its binding registers none: for a page that sets up the one it returns to.
   */
  controllerOf<C extends object>(route: RouteDescriptor, ctor: Ctor<C>): C | null {
    const entry = [...(current?.stack ?? [])].reverse().find((open) => open.route.name === route.name);
    return entry?.scope.has(ctor) ? entry.scope.find(ctor) : null;
  },
  /** Whether a page sits above another one, so that going back from it makes sense. */
  hasPageBelow(entry: StackEntry): boolean {
    const stack = current?.stack ?? [];
    return stack.indexOf(entry) > 0;
  },
};

export const PAGE_ENTRY: InjectionKey<StackEntry> = Symbol('page entry');

function entry(): StackEntry {
  const found = inject(PAGE_ENTRY, null);
  if (!found) throw new Error('used outside of a page');
  return found;
}

type Names<T> = T extends undefined ? never : keyof T & string;

/** A page's own route, typed by its descriptor. */
export interface PageRoute<T> {
  context: RouteContext;
  /** Path and query parameters as they arrived: text. */
  params: Partial<Record<Names<ParamsOf<T>> | Names<QueryOf<T>>, string>>;
  arguments: ArgumentsOf<T> | undefined;
  /** Closes this page, handing `result` to whoever opened it. */
  close(...result: ResultOf<T> extends undefined ? [] : [result?: ResultOf<T>]): void;
}

/** The route the calling page was opened with. */
export function usePageRoute<T extends RouteTypes>(route: RouteDescriptor<T>): PageRoute<T> {
  const own = entry();
  if (own.route.name !== route.name) throw new Error(`a page of ${own.route.name} asked for ${route.name}`);
  return {
    context: own.context,
    params: own.context.params as PageRoute<T>['params'],
    arguments: own.context.arguments as ArgumentsOf<T> | undefined,
    close(...result) {
      if (current?.top === own) current.back(result[0]);
    },
  };
}

export function usePageEntry(): StackEntry {
  return entry();
}

/** Looks the page's controller up in its route's scope (created on first lookup). */
export function useController<T extends object>(ctor: Ctor<T>): T {
  return entry().scope.find(ctor);
}
