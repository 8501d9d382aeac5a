import type { Params, RouteEntry, Transition } from './route_match';
import type { Component } from 'vue';

/** What a route takes and gives: its path and query parameters, its arguments and its result. */
export interface RouteTypes {
  /** The ":" segments of the pattern. */
  params?: Record<string, string | number>;
  /** Parameters written after "?" in the address. */
  query?: Record<string, string | number | undefined>;
  /** Handed to the page in memory. */
  arguments?: unknown;
  /** What the page hands back when it closes. */
  result?: unknown;
}

/**
 * A route declared once: its pattern and transition at run time, its parameters, arguments and
 * result as types only. Pages and controllers open routes through descriptors, never by name.
 */
export interface RouteDescriptor<T extends RouteTypes = RouteTypes> {
  readonly name: string;
  readonly transition?: Transition;
  /** The app bar's title, which the page's frame shows at once while its code arrives. */
  readonly title?: string;
  /** Never set: carries the route's types. */
  readonly types?: T;
}

export function defineRoute<T extends RouteTypes = Record<never, never>>(
  name: string,
  options: { transition?: Transition; title?: string } = {},
): RouteDescriptor<T> {
  return Object.freeze({ name, ...options });
}

type Field<T, K extends keyof RouteTypes> = T extends { [key in K]: infer V } ? V : undefined;
export type ParamsOf<T> = Field<T, 'params'>;
export type QueryOf<T> = Field<T, 'query'>;
export type ArgumentsOf<T> = Field<T, 'arguments'>;
export type ResultOf<T> = Field<T, 'result'>;

type ArgumentsInput<A> = [A] extends [undefined]
  ? { arguments?: never }
  : undefined extends A
    ? { arguments?: A }
    : Partial<A> extends A
      ? { arguments?: A }
      : { arguments: A };

/** Everything a caller gives to open a route: path and query parameters by name, and the arguments. */
export type RouteInput<T> = (ParamsOf<T> extends undefined ? unknown : ParamsOf<T>) &
  (QueryOf<T> extends undefined ? unknown : QueryOf<T>) &
  ArgumentsInput<ArgumentsOf<T>>;

type HasRequired<I> = Partial<I> extends I ? false : true;
/** The input is left out when nothing of it is required. */
export type OpenArgs<T> =
  HasRequired<RouteInput<T>> extends true ? [input: RouteInput<T>] : [input?: RouteInput<T>];

export interface Address {
  location: string;
  arguments?: unknown;
}

/** Builds the address of a route from its input: ":" segments filled in, other keys as the query. */
export function addressOf(route: RouteDescriptor, input: object = {}): Address {
  const { arguments: args, ...values } = input as Record<string, unknown> & { arguments?: unknown };
  const used = new Set<string>();
  const path = route.name.replace(/:([A-Za-z_]\w*)/g, (_, key: string) => {
    const value = values[key];
    if (value === undefined || value === null || value === '') {
      throw new Error(`${route.name} needs ${key}`);
    }
    used.add(key);
    return encodeURIComponent(String(value));
  });
  const query: Params = {};
  for (const [key, value] of Object.entries(values)) {
    if (!used.has(key) && value !== undefined && value !== null) query[key] = String(value);
  }
  const text = new URLSearchParams(query).toString();
  return { location: text ? `${path}?${text}` : path, arguments: args };
}

/** The address a link to the route shows, e.g. for an `<a href>` that works before the app runs. */
export function locationOf<T extends RouteTypes>(route: RouteDescriptor<T>, ...args: OpenArgs<T>): string {
  return addressOf(route, (args[0] ?? {}) as object).location;
}

/** An entry of a route table: the descriptor with the page that draws it and its binding. */
export function routeEntry(
  route: RouteDescriptor,
  page: () => Promise<{ default: Component }>,
  binding?: RouteEntry['binding'],
): RouteEntry {
  return { name: route.name, page, binding, transition: route.transition, title: route.title };
}
