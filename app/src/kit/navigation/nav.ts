import { inject, type InjectionKey } from 'vue';
import type { Ctor } from '../registry/scope';
import type { NavigateOptions, Navigator, StackEntry } from './navigator';
import type { RouteContext } from './route_match';

let current: Navigator | null = null;

export function setNavigator(navigator: Navigator | null): void {
  current = navigator;
}

function navigator(): Navigator {
  if (!current) throw new Error('no navigator is running');
  return current;
}

/** The running app's navigation, callable from controllers, interceptors and guards. */
export const nav = {
  push: <T = unknown>(location: string, options?: NavigateOptions) => navigator().push<T>(location, options),
  replace: <T = unknown>(location: string, options?: NavigateOptions) =>
    navigator().replace<T>(location, options),
  replaceAll: <T = unknown>(location: string, options?: NavigateOptions) =>
    navigator().replaceAll<T>(location, options),
  back: (result?: unknown) => navigator().back(result),
  backUntil: (name: string) => navigator().backUntil(name),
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

/** The route the calling page was opened with. */
export function usePageRoute(): RouteContext {
  return entry().context;
}

export function usePageEntry(): StackEntry {
  return entry();
}

/** Looks the page's controller up in its route's scope (created on first lookup). */
export function useController<T extends object>(ctor: Ctor<T>): T {
  return entry().scope.find(ctor);
}
