/*
 * Follows controllers through a scope's life: registration, creation on lookup, the ready mark and
 * disposal. Counter records its hooks in order, so one array comparison shows both which hooks ran
 * and how often. Other has no hooks and serves the tests about lookup and registration.
 */
import { globalScope, Scope, setHookErrorReporter } from './scope';

class Counter {
  calls: string[] = [];
  count = 0;
  onInit() {
    this.calls.push('init');
  }
  onReady() {
    this.calls.push('ready');
  }
  onClose() {
    this.calls.push('close');
  }
}
class Other {}

describe('Scope', () => {
  it('creates a lazily registered controller on first lookup and runs onInit once', () => {
    const scope = new Scope();
    const factory = vi.fn(() => new Counter());
    scope.lazyPut(Counter, factory);
    expect(factory).not.toHaveBeenCalled();
    const first = scope.find(Counter);
    expect(scope.find(Counter)).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(first.calls).toEqual(['init']);
  });

  it('runs onReady for existing controllers when marked ready, and right after init for later ones', () => {
    const scope = new Scope();
    scope.lazyPut(Counter, () => new Counter());
    const early = scope.find(Counter);
    scope.markReady();
    // The second call returns early because the scope is already ready, so "ready" appears once.
    scope.markReady();
    expect(early.calls).toEqual(['init', 'ready']);

    const late = new Scope();
    // Marked ready while still empty; the later lookup then runs onInit and onReady one after the
    // other.
    late.markReady();
    late.lazyPut(Counter, () => new Counter());
    expect(late.find(Counter).calls).toEqual(['init', 'ready']);
  });

  it('closes controllers on dispose and refuses lookups afterwards', () => {
    const scope = new Scope();
    scope.lazyPut(Counter, () => new Counter());
    const counter = scope.find(Counter);
    scope.dispose();
    expect(counter.calls).toEqual(['init', 'close']);
    // Disposal clears the factories as well as the instances, so the lookup fails as not
    // registered. No "ready" was recorded above because the scope was never marked ready.
    expect(() => scope.find(Counter)).toThrow(/not registered/);
  });

  it('falls back to its parent and keeps a second registration from replacing the first', () => {
    const parent = new Scope();
    const original = parent.put(Other, () => new Other());
    // The class is already known, so this factory is dropped without running and put returns the
    // first instance.
    parent.put(Other, () => new Other());
    const child = new Scope(parent);
    expect(child.find(Other)).toBe(original);
    expect(() => new Scope().find(Other)).toThrow(/Other is not registered/);
  });

  it('makes controllers reactive so views follow their fields', async () => {
    const { watch, nextTick } = await import('vue');
    const scope = new Scope();
    scope.lazyPut(Counter, () => new Counter());
    const counter = scope.find(Counter);
    const seen: number[] = [];
    watch(
      () => counter.count,
      (value) => seen.push(value),
    );
    counter.count = 3;
    // Vue runs watch callbacks in a batch after the change, so the value arrives only after a
    // tick.
    await nextTick();
    expect(seen).toEqual([3]);
  });

  it('reports a failing async onInit instead of leaving it unhandled', async () => {
    const reported: unknown[] = [];
    // Set before the put, since the reporter in force when onInit returns its promise is the one
    // attached to it.
    setHookErrorReporter((error) => reported.push(error));
    class Failing {
      async onInit() {
        throw new Error('boom');
      }
    }
    globalScope.put(Failing, () => new Failing());
    // The rejection reaches the reporter in a microtask, after put has already returned normally.
    await Promise.resolve();
    await Promise.resolve();
    expect(String(reported[0])).toContain('boom');
  });
});
