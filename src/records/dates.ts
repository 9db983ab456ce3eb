function hasSeconds(value: unknown): value is { seconds: number } {
  return typeof value === 'object' && value !== null && typeof (value as { seconds?: unknown }).seconds === 'number';
}

/**
 * A stored time as a date in the device's time zone, month/day/year without leading
 * zeros (3/7/2024). Fractions of a second are dropped first; no time of day is shown;
 * anything that is not a time gives "".
 */
export function shortDateText(time: unknown): string {
  if (!hasSeconds(time)) return '';
  return new Date(time.seconds * 1000).toLocaleDateString('en-US', {
    month: 'numeric',
    day: 'numeric',
    year: 'numeric',
  });
}
