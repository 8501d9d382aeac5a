import { shallowReactive } from 'vue';
import { globalScope, Scope } from '../registry/scope';
import {
  matchRoute,
  splitLocation,
  withQuery,
  type Binding,
  type RouteContext,
  type RouteEntry,
} from './route_match';
import { browserRecovery, loadBinding, pageComponent, type PageLoadRecovery } from './page_loader';
import type { HistoryPort, NavigateOptions, NavigationStack, StackEntry } from './stack';

export type { HistoryPort, NavigateOptions, StackEntry } from './stack';

/**
 * A stack of route entries. The stack is the truth: the browser's history follows it,
 * and the browser's back button pops it. Pages below the top stay mounted.
 */
export class Navigator implements NavigationStack {
  readonly stack: StackEntry[] = shallowReactive([]);
  private nextKey = 1;
  private basePosition = 0;
  private expectedPops = 0;
  private readonly unlisten: () => void;
  /** Keys of entries that left by being replaced; their page vanishes instead of sliding out. */
  private readonly replacedKeys = new Set<number>();

  constructor(
    private readonly routes: readonly RouteEntry[],
    private readonly history: HistoryPort,
    private readonly onUnknownRoute: (location: string) => void,
    private readonly recovery: PageLoadRecovery = browserRecovery,
  ) {
    this.unlisten = history.listen((position) => this.onPop(position));
  }

  get top(): StackEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /**
   * Opens "/" and, when `location` names another route, that route on top of it. An address that
   * is no route (a mistyped or old link) leaves the home page and is reported like a tap on one.
   */
  start(location = '/'): void {
    const home = this.create('/', {});
    if (!home) throw new Error('the route table has no "/"');
    this.stack.push(home);
    this.history.replace('/', this.basePosition);
    if (splitLocation(location).path !== '/') void this.push(location);
  }

  push<T = unknown>(location: string, options: NavigateOptions = {}): Promise<T | undefined> {
    return new Promise((resolve) => {
      const entry = this.create(location, options, resolve as (r: unknown) => void);
      if (!entry) return resolve(undefined);
      this.stack.push(entry);
      this.history.push(entry.context.location, this.positionOfTop());
    });
  }

  replace<T = unknown>(location: string, options: NavigateOptions = {}): Promise<T | undefined> {
    // The home route holds the tabs for the frame's whole life: replacing a page by "/" returns to it.
    if (location === '/' && this.stack[0]?.route.name === '/' && this.stack.length > 1) {
      this.backUntil('/');
      return Promise.resolve(undefined);
    }
    return new Promise((resolve) => {
      const entry = this.create(location, options, resolve as (r: unknown) => void);
      if (!entry) return resolve(undefined);
      const old = this.stack.pop();
      this.stack.push(entry);
      if (old) this.release(old, undefined, true);
      this.history.replace(entry.context.location, this.positionOfTop());
    });
  }

  /** Removes every route and opens `location` alone. */
  replaceAll<T = unknown>(location: string, options: NavigateOptions = {}): Promise<T | undefined> {
    return new Promise((resolve) => {
      const entry = this.create(location, options, resolve as (r: unknown) => void);
      if (!entry) return resolve(undefined);
      const position = this.positionOfTop();
      const old = this.stack.splice(0, this.stack.length, entry);
      old.reverse().forEach((gone) => this.release(gone, undefined, true));
      this.basePosition = position;
      this.history.replace(entry.context.location, position);
    });
  }

  /** Closes the top page, handing `result` to whoever opened it. The last page stays. */
  back(result?: unknown): void {
    if (this.stack.length <= 1) return;
    this.release(this.stack.pop()!, result);
    this.expectedPops++;
    this.history.go(-1);
  }

  /** Closes pages until the route named `name` is on top. */
  backUntil(name: string): void {
    const index = this.stack.map((entry) => entry.route.name).lastIndexOf(name);
    if (index < 0 || index === this.stack.length - 1) return;
    const count = this.popTo(index);
    this.expectedPops++;
    this.history.go(-count);
  }

  dispose(): void {
    this.unlisten();
    this.stack
      .splice(0)
      .reverse()
      .forEach((entry) => this.release(entry, undefined));
  }

  private onPop(position: number | null): void {
    if (this.expectedPops > 0) {
      this.expectedPops--;
      return;
    }
    const target = (position ?? this.basePosition) - this.basePosition;
    if (target >= 0 && target < this.stack.length - 1) {
      this.popTo(target);
      return;
    }
    // Moved past our root or forward to a page we no longer hold: keep the stack and let
    // the address bar show its top again.
    const top = this.top;
    if (!top || position === null) return;
    this.basePosition = position - (this.stack.length - 1);
    this.history.replace(top.context.location, position);
  }

  private popTo(index: number): number {
    const removed = this.stack.splice(index + 1);
    removed.reverse().forEach((entry) => this.release(entry, undefined));
    return removed.length;
  }

  private positionOfTop(): number {
    return this.basePosition + this.stack.length - 1;
  }

  private create(
    location: string,
    options: NavigateOptions,
    settle: (result: unknown) => void = () => undefined,
  ): StackEntry | null {
    const address = withQuery(location, options.query);
    const match = matchRoute(this.routes, address);
    if (!match) {
      this.onUnknownRoute(location);
      return null;
    }
    const context: RouteContext = {
      name: match.route.name,
      location: address,
      params: match.params,
      query: match.query,
      arguments: options.arguments,
    };
    const scope = new Scope(globalScope);
    const bind = (binding: Binding) => binding.dependencies(scope, context);
    const { binding } = match.route;
    if (binding && typeof binding !== 'function') bind(binding);
    // Controllers that come as code are registered as soon as it is in, even for a page not drawn
    // yet (one opened below the top), so that a page above can reach them. A failed load is the
    // page loader's to show: it asks for the same code again.
    else loadBinding(match.route)?.then(bind, () => undefined);
    return {
      key: this.nextKey++,
      route: match.route,
      context,
      scope,
      component: pageComponent(match.route, address, this.recovery, bind),
      transition: match.route.transition ?? 'rightToLeft',
      settle,
    };
  }

  wasReplaced(key: number): boolean {
    return this.replacedKeys.delete(key);
  }

  private release(entry: StackEntry, result: unknown, replaced = false): void {
    if (replaced) this.replacedKeys.add(entry.key);
    entry.scope.dispose();
    entry.settle(result);
  }
}
