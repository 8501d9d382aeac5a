// Test support: mounts a page the way the navigator does, with its binding run in a fresh scope.
import { mount } from '@vue/test-utils';
import { markRaw, type Component } from 'vue';
import { PAGE_ENTRY } from '@/kit/navigation/nav';
import type { StackEntry } from '@/kit/navigation/navigator';
import type { Binding, Params, RouteContext } from '@/kit/navigation/route_match';
import { globalScope, Scope } from '@/kit/registry/scope';

export interface PageOptions {
  binding?: Binding;
  name?: string;
  params?: Params;
  arguments?: unknown;
}

let opened: Scope[] = [];

export function mountPage(page: Component, options: PageOptions = {}) {
  const name = options.name ?? '/';
  const context: RouteContext = {
    name,
    location: name,
    params: options.params ?? {},
    query: {},
    arguments: options.arguments,
  };
  const scope = new Scope(globalScope);
  opened.push(scope);
  options.binding?.dependencies(scope, context);
  const entry: StackEntry = {
    key: opened.length,
    route: { name, page: () => Promise.resolve({ default: page }) },
    context,
    scope,
    component: markRaw(page),
    transition: 'rightToLeft',
    settle: () => undefined,
  };
  return { wrapper: mount(page, { global: { provide: { [PAGE_ENTRY]: entry } } }), scope };
}

/** Releases every page mounted since the last call, as leaving their routes would. */
export function closePages(): void {
  opened.forEach((scope) => scope.dispose());
  opened = [];
}
