const MINUTE = 60
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

// First row that holds wins; each compares the elapsed time, counts in its own unit.
const UNITS: ReadonlyArray<{ above: number; size: number; unit: string }> = [
  { above: 365 * DAY, size: 365 * DAY, unit: 'yr' },
  { above: 28 * DAY, size: 28 * DAY, unit: 'mo' },
  { above: 7 * DAY, size: 7 * DAY, unit: 'w' },
  { above: DAY, size: DAY, unit: 'd' },
  { above: HOUR, size: HOUR, unit: 'h' },
  { above: MINUTE, size: MINUTE, unit: 'm' },
]

/**
 * The short age of a post or comment ("59s", "2m", "13mo", "1yr"). A timestamp in the future (a
 * device clock behind the server's) reads "0s". Not refreshed: computed whenever a card is drawn.
 */
export function dateDistance(timestamp: number, now: number = Date.now()): string {
  const seconds = Math.max(0, (now - timestamp) / 1000)
  const row = UNITS.find(({ above }) => seconds > above)
  // Math.round rounds halves upward, which is what the ages promise.
  return row ? `${Math.round(seconds / row.size)}${row.unit}` : `${Math.round(seconds)}s`
}
