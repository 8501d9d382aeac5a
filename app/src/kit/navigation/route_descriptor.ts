import type { Binding, Params, RouteContext, RouteEntry, Transition } from './route_match';
import type { Component } from 'vue';
import type { FirstScreenDeclaration } from '../first_screen/renderer';
import type { Scope } from '../registry/scope';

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

/** A page controller: made on first lookup with the route it serves and the scope it lives in. */
export type ControllerClass = new (route: RouteContext, scope: Scope) => object;

/** A route's first screen drawn on the server: what the renderer needs beyond the route's path. */
export type FirstScreen<Data = unknown> = Omit<FirstScreenDeclaration<Data>, 'path'>;

/** Everything about a route but its path, stated once where the route is declared. */
export interface RouteOptions {
  transition?: Transition;
  /** The app bar's title, which the page's frame shows at once while its code arrives. */
  title?: string;
  /** The page that draws the route, loaded on first use; a route without one stays out of the table. */
  page?: () => Promise<{ default: Component }>;
  /** The page's controllers, loaded with the page and registered lazily in its route entry's scope. */
  controllers?: () => Promise<readonly ControllerClass[]>;
  /** The first screen the server draws for the route's addresses (server side only). */
  firstScreen?: () => Promise<{ default: FirstScreen }>;
}

/**
 * A route declared once: its pattern, transition, title, page, controllers and first screen at run
 * time, its parameters, arguments and result as types only. Pages and controllers open routes
 * through descriptors, never by name.
 */
export interface RouteDescriptor<T extends RouteTypes = RouteTypes> extends Readonly<RouteOptions> {
  readonly name: string;
  /** Never set: carries the route's types. */
  readonly types?: T;
}

export function defineRoute<T extends RouteTypes = Record<never, never>>(
  name: string,
  options: RouteOptions = {},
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

/** The binding of a route's controllers: each made with the route it serves, on first lookup. */
export function controllerBinding(controllers: readonly ControllerClass[]): Binding {
  return {
    dependencies(scope, route) {
      for (const Controller of controllers) scope.lazyPut(Controller, () => new Controller(route, scope));
    },
  };
}

/** The route table's entry of a declared route: its page, and its controllers arriving with it. */
export function routeEntry(
  route: RouteDescriptor,
  page: () => Promise<{ default: Component }> = route.page ?? missingPage(route),
): RouteEntry {
  const { controllers } = route;
  return {
    name: route.name,
    page,
    binding: controllers && (() => controllers().then(controllerBinding)),
    transition: route.transition,
    title: route.title,
  };
}

const missingPage = (route: RouteDescriptor) => () => Promise.reject(new Error(`${route.name} has no page`));

/** The first screens of the routes that declare one, each under its route's path. */
export async function firstScreensOf(
  routes: readonly RouteDescriptor[],
): Promise<FirstScreenDeclaration<unknown>[]> {
  const declared = routes.filter((route) => route.firstScreen);
  const modules = await Promise.all(declared.map((route) => route.firstScreen!()));
  return modules.map(({ default: screen }, i) => ({
    ...(screen as FirstScreen<unknown>),
    path: declared[i]!.name,
  }));
}
