/** Top of each row and, last, the bottom of the whole list: `count + 1` numbers from 0. */
export function buildOffsets(count: number, heightAt: (index: number) => number): number[] {
  const offsets = new Array<number>(count + 1);
  offsets[0] = 0;
  for (let i = 0; i < count; i++) offsets[i + 1] = offsets[i] + heightAt(i);
  return offsets;
}

/** The first row whose bottom lies below `y` (the row under `y`); `count` when `y` is past the end. */
export function rowAt(offsets: number[], y: number): number {
  let low = 0;
  let high = offsets.length - 1;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (offsets[mid + 1] > y) high = mid;
    else low = mid + 1;
  }
  return low;
}

/** The rows that overlap [top, bottom): `start` inclusive, `end` exclusive. */
export function findWindow(offsets: number[], top: number, bottom: number): { start: number; end: number } {
  const count = offsets.length - 1;
  if (count <= 0 || bottom <= top) return { start: 0, end: 0 };
  const start = rowAt(offsets, Math.max(0, top));
  let end = start;
  while (end < count && offsets[end] < bottom) end++;
  return { start, end };
}
