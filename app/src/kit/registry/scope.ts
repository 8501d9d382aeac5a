import { reactive } from 'vue';

/** Lifecycle hooks a controller may implement; all optional. */
export interface Lifecycle {
  onInit?(): void | Promise<void>;
  onReady?(): void;
  onClose?(): void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Ctor<T> = abstract new (...args: any[]) => T;
export type Factory<T> = () => T;

/** Reports failures of lifecycle hooks: nobody awaits them, so they would otherwise vanish unseen. */
export let reportHookError: (error: unknown) => void = (error) =>
  console.warn('controller hook failed', error);
export function setHookErrorReporter(reporter: (error: unknown) => void): void {
  reportHookError = reporter;
}

function runHook(run: () => void | Promise<void>): void {
  try {
    const result = run();
    if (result instanceof Promise) result.catch(reportHookError);
  } catch (error) {
    reportHookError(error);
  }
}

/**
 * Holds the controllers of one route entry (or of the whole process). Factories are
 * registered up front and run on first lookup; the instance is made reactive so views
 * re-render from its fields, and its `onInit` runs right after creation.
 */
export class Scope {
  private readonly factories = new Map<Ctor<unknown>, Factory<unknown>>();
  private readonly instances = new Map<Ctor<unknown>, unknown>();
  private ready = false;
  private closed = false;

  constructor(private readonly parent?: Scope) {}

  lazyPut<T extends object>(ctor: Ctor<T>, factory: Factory<T>): void {
    if (this.factories.has(ctor) || this.instances.has(ctor)) return;
    this.factories.set(ctor, factory);
  }

  /** Registers and creates at once (used for process-wide holders and eager controllers). */
  put<T extends object>(ctor: Ctor<T>, factory: Factory<T>): T {
    this.lazyPut(ctor, factory);
    return this.find(ctor);
  }

  has(ctor: Ctor<unknown>): boolean {
    return this.factories.has(ctor) || this.instances.has(ctor) || (this.parent?.has(ctor) ?? false);
  }

  find<T extends object>(ctor: Ctor<T>): T {
    const existing = this.instances.get(ctor);
    if (existing) return existing as T;
    const factory = this.factories.get(ctor);
    if (!factory) {
      if (this.parent) return this.parent.find(ctor);
      throw new Error(`${ctor.name} is not registered`);
    }
    if (this.closed) throw new Error(`${ctor.name} was released with its route`);
    const instance = reactive(factory() as object) as T & Lifecycle;
    this.instances.set(ctor, instance);
    if (instance.onInit) runHook(() => instance.onInit!());
    if (this.ready && instance.onReady) runHook(() => instance.onReady!());
    return instance;
  }

  /** Called after the page's first frame. */
  markReady(): void {
    if (this.ready || this.closed) return;
    this.ready = true;
    for (const instance of this.instances.values()) {
      const hooks = instance as Lifecycle;
      if (hooks.onReady) runHook(() => hooks.onReady!());
    }
  }

  /** Called when the route entry leaves the stack: closes and forgets every instance. */
  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    this.forget();
  }

  /** Closes and forgets every instance and registration, and stays open: a fresh scope for the next test. */
  reset(): void {
    this.forget();
    this.closed = false;
  }

  private forget(): void {
    for (const instance of this.instances.values()) {
      const hooks = instance as Lifecycle;
      if (hooks.onClose) runHook(() => hooks.onClose!());
    }
    this.instances.clear();
    this.factories.clear();
  }
}

/** Process-wide holders (session, configuration): registered once, never released. */
export const globalScope = new Scope();
