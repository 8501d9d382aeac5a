// The navigator's shape, apart from the navigator: `nav` (which every app bar imports) needs only
// this, and the navigator itself loads pages, whose frames hold app bars.
import type { Component } from 'vue';
import type { Scope } from '../registry/scope';
import type { Params, RouteContext, RouteEntry, Transition } from './route_match';

export interface StackEntry {
  key: number;
  route: RouteEntry;
  context: RouteContext;
  scope: Scope;
  component: Component;
  transition: Transition;
  settle(result: unknown): void;
}

export interface NavigateOptions {
  /** Appended to the address as a query string. */
  query?: Params;
  /** Handed to the page in memory, never shown in the address. */
  arguments?: unknown;
}

/** The part of the browser's history the navigator keeps in step with its stack. */
export interface HistoryPort {
  push(location: string, position: number): void;
  replace(location: string, position: number): void;
  go(delta: number): void;
  /** Calls back with the position stored in the entry the user moved to (null when none). */
  listen(onPop: (position: number | null) => void): () => void;
}

/** What `nav` uses of the running navigator. */
export interface NavigationStack {
  readonly stack: readonly StackEntry[];
  readonly top: StackEntry | undefined;
  push<T = unknown>(location: string, options?: NavigateOptions): Promise<T | undefined>;
  replace<T = unknown>(location: string, options?: NavigateOptions): Promise<T | undefined>;
  replaceAll<T = unknown>(location: string, options?: NavigateOptions): Promise<T | undefined>;
  back(result?: unknown): void;
  backUntil(name: string): void;
}
