/**
 * Replies that many visitors ask for alike (a drop's crowd on the hall), kept for a moment in this
 * process: a value is served until it is `ttlMs` old on the monotonic clock, or the service's own
 * clock has moved by as much (a clock set forward changes what is on sale), or `clear()` is called.
 * Visitors who miss at the same time share one load; `clear()` drops loads under way too, so
 * nothing read before a change is served after it.
 */
export interface ShortCache<V> {
  get(key: string, load: () => Promise<V>): Promise<V>;
  clear(): void;
}

interface Entry<V> {
  value: Promise<V>;
  filledAt: number;
  clockAt: number;
}

export function shortCache<V>(options: {
  ttlMs: number;
  /** The clock the cached values depend on (the service's `now`). */
  clock: () => number;
  /** The most keys kept; the oldest goes first. */
  limit: number;
}): ShortCache<V> {
  const { ttlMs, clock, limit } = options;
  const entries = new Map<string, Entry<V>>();

  const fresh = (entry: Entry<V>) =>
    performance.now() - entry.filledAt < ttlMs && Math.abs(clock() - entry.clockAt) < ttlMs;

  return {
    get(key, load) {
      const found = entries.get(key);
      if (found && fresh(found)) return found.value;
      entries.delete(key);
      if (entries.size >= limit) entries.delete(entries.keys().next().value!);
      const entry: Entry<V> = { value: load(), filledAt: performance.now(), clockAt: clock() };
      entries.set(key, entry);
      // A failed load is not served again.
      entry.value.catch(() => {
        if (entries.get(key) === entry) entries.delete(key);
      });
      return entry.value;
    },
    clear() {
      entries.clear();
    },
  };
}
