/** Small seeded generator (mulberry32) so every run draws the same pictures. */
export function makeRng(seed) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Each helper takes one number from the shared state, so an added or reordered call shifts the
  // later draws.
  return {
    next,
    range: (min, max) => min + (max - min) * next(),
    // Both ends are included: int(1, 6) gives 1 to 6.
    int: (min, max) => Math.floor(min + (max - min + 1) * next()),
    pick: (list) => list[Math.floor(next() * list.length)],
    chance: (p) => next() < p,
  };
}

export const round = (value, digits = 1) => Number(value.toFixed(digits));
