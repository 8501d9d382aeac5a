/** Arguments arrive as whatever the caller handed over; each key is read on its own. */
export function argumentsMap(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

export function photoGroups(value: unknown): string[][] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((group): group is unknown[] => Array.isArray(group))
    .map((group) => group.filter((url): url is string => typeof url === 'string' && url !== ''));
}

export function wholeNumber(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : 0;
}

export function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
