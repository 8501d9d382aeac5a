import type { Component } from 'vue';
import type { Scope } from '../registry/scope';

export type Transition = 'rightToLeft' | 'downToUp';

export interface Binding {
  /** Registers the route's page controllers (lazily) in the route entry's scope. */
  dependencies(scope: Scope, route: RouteContext): void;
}

export interface RouteEntry {
  /** Path pattern; a segment starting with ":" is a path parameter. */
  name: string;
  page: () => Promise<{ default: Component }>;
  /** Registered when the page opens; one given as a loader arrives with the page's code, before it is drawn. */
  binding?: Binding | (() => Promise<Binding>);
  transition?: Transition;
  /** The title of the page's app bar, shown before the page's code has arrived. */
  title?: string;
}

export type Params = Record<string, string>;

export interface RouteContext {
  /** The route's pattern, e.g. "/mint/:mintId". */
  name: string;
  /** The address as opened, e.g. "/mint/3?x=1". */
  location: string;
  /** Path and query parameters together, as strings. */
  params: Params;
  query: Params;
  arguments?: unknown;
}

export interface Match<R = RouteEntry> {
  route: R;
  params: Params;
  query: Params;
  path: string;
}

export function splitLocation(location: string): { path: string; query: Params } {
  const hashless = location.split('#')[0];
  const at = hashless.indexOf('?');
  const path = at < 0 ? hashless : hashless.slice(0, at);
  const query: Params = {};
  if (at >= 0) {
    for (const [key, value] of new URLSearchParams(hashless.slice(at + 1))) query[key] = value;
  }
  return { path: path || '/', query };
}

export function withQuery(location: string, query?: Params): string {
  if (!query || Object.keys(query).length === 0) return location;
  const text = new URLSearchParams(query).toString();
  return location + (location.includes('?') ? '&' : '?') + text;
}

/** The `:name` segments of `path` when it fits `pattern`; empty segments (a doubled or last slash) do not count. */
export function matchPattern(pattern: string, path: string): Params | null {
  const want = pattern.split('/').filter(Boolean);
  const have = path.split('/').filter(Boolean);
  if (want.length !== have.length) return null;
  const params: Params = {};
  for (let i = 0; i < want.length; i++) {
    if (want[i].startsWith(':')) {
      let value: string;
      try {
        value = decodeURIComponent(have[i]);
      } catch {
        return null;
      }
      params[want[i].slice(1)] = value;
    } else if (want[i] !== have[i]) {
      return null;
    }
  }
  return params;
}

/** Finds the first route of the table whose pattern fits the address. */
export function matchRoute<R extends { name: string } = RouteEntry>(
  routes: readonly R[],
  location: string,
): Match<R> | null {
  const { path, query } = splitLocation(location);
  for (const route of routes) {
    const pathParams = matchPattern(route.name, path);
    if (pathParams) return { route, params: { ...query, ...pathParams }, query, path };
  }
  return null;
}
