import { afterEach, describe, expect, it, vi } from 'vitest';
import { shortCache } from './short_cache.js';

afterEach(() => {
  vi.useRealTimers();
});

describe('the short cache', () => {
  it('keeps a value for its lifetime on the monotonic clock and drops it after', async () => {
    vi.useFakeTimers({ toFake: ['performance'] });
    const cache = shortCache<number>({ ttlMs: 1000, clock: () => 0, limit: 10 });
    let loads = 0;
    const load = async () => ++loads;
    expect(await cache.get('a', load)).toBe(1);
    vi.advanceTimersByTime(999);
    expect(await cache.get('a', load)).toBe(1);
    vi.advanceTimersByTime(1);
    expect(await cache.get('a', load)).toBe(2);
  });

  it('loads again after a failure, after clear() and for the oldest key beyond its limit', async () => {
    const cache = shortCache<string>({ ttlMs: 60_000, clock: () => 0, limit: 2 });
    await expect(cache.get('a', () => Promise.reject(new Error('down')))).rejects.toThrow('down');
    expect(await cache.get('a', async () => 'a1')).toBe('a1');
    cache.clear();
    expect(await cache.get('a', async () => 'a2')).toBe('a2');
    await cache.get('b', async () => 'b1');
    await cache.get('c', async () => 'c1');
    expect(await cache.get('a', async () => 'a3')).toBe('a3');
    expect(await cache.get('c', async () => 'c2')).toBe('c1');
  });
});
