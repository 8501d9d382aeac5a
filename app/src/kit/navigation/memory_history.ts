/*
 * Stands in for the browser behind a HistoryPort: a list of entries and an index that the port's
 * calls and `userBack` both move, with each move reported to the one registered listener.
 */
import type { HistoryPort } from './navigator';

/** A browser history held in memory, for tests: `userBack` is the browser's own back button. */
export function memoryHistory() {
  const entries: { location: string; position: number }[] = [];
  let index = -1;
  let pop: (position: number | null) => void = () => undefined;
  const port: HistoryPort = {
    push(location, position) {
      // A push drops the entries ahead of the index, as a browser does: at index 1 of three
      // entries, the third is replaced by the new one.
      entries.splice(index + 1, entries.length, { location, position });
      index++;
    },
    replace(location, position) {
      // A replace before any push creates the first entry, since the index still stands at -1.
      if (index < 0) index = 0;
      entries[index] = { location, position };
    },
    go(delta) {
      index += delta;
      // Reported in a microtask, after the caller has finished, because a browser too answers `go`
      // later; a place without an entry is reported as null.
      queueMicrotask(() => pop(entries[index]?.position ?? null));
    },
    listen(onPop) {
      pop = onPop;
      return () => undefined;
    },
  };
  const userBack = async () => {
    index--;
    pop(entries[index]?.position ?? null);
    await Promise.resolve();
  };
  return { port, userBack, address: () => entries[index]?.location };
}
