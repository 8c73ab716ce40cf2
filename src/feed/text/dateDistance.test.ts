/*
 * Checks the short ages on both sides of every change of unit, with a fixed `now` so that the
 * results do not depend on the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { dateDistance } from './dateDistance'

const SECOND = 1000
const MINUTE = 60 * SECOND
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR
/**
 * Months count from 0 in `Date.UTC`, so 5 is June.
 */
const NOW = Date.UTC(2025, 5, 15, 12, 0, 0)

describe('dateDistance', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  // A unit starts just above its own size: 60 s still reads "60s", 61 s reads "1m". Rounding comes
  // after the choice of unit, so 365 days are still counted in months of 28 days: 365 / 28 =
  // 13.04, "13mo".
  it.each([
    [0, '0s'],
    [59 * SECOND, '59s'],
    [59.5 * SECOND, '60s'],
    [60 * SECOND, '60s'],
    [61 * SECOND, '1m'],
    [89 * SECOND, '1m'],
    [90 * SECOND, '2m'],
    [HOUR, '60m'],
    [HOUR + SECOND, '1h'],
    [1.5 * HOUR, '2h'],
    [DAY, '24h'],
    [DAY + SECOND, '1d'],
    [36 * HOUR, '2d'],
    [7 * DAY, '7d'],
    [7 * DAY + SECOND, '1w'],
    [11 * DAY, '2w'],
    [28 * DAY, '4w'],
    [28 * DAY + SECOND, '1mo'],
    [29 * DAY, '1mo'],
    [42 * DAY, '2mo'],
    [365 * DAY, '13mo'],
    [365 * DAY + SECOND, '1yr'],
    [366 * DAY, '1yr'],
    [1.5 * 365 * DAY, '2yr'],
    [-10 * SECOND, '0s'],
    [-400 * DAY, '0s'],
  ])('an age of %d ms reads %s', (elapsed, expected) => {
    expect(dateDistance(NOW - elapsed, NOW)).toBe(expected)
  })

  it('measures against the current time by default', () => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
    expect(dateDistance(NOW - 61 * SECOND)).toBe('1m')
    expect(dateDistance(NOW + 5 * MINUTE)).toBe('0s')
  })
})
