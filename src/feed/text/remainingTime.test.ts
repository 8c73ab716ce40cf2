import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { remainingTime } from './remainingTime'

const SECOND = 1000
const MINUTE = 60 * SECOND
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

// The correction for a change of UTC offset depends on the device's zone; fix it for the file.
const zoneBefore = process.env.TZ
beforeAll(() => {
  process.env.TZ = 'Europe/Berlin'
})
afterAll(() => {
  if (zoneBefore === undefined) delete process.env.TZ
  else process.env.TZ = zoneBefore
})

// A week without any clock change in Berlin.
const JUNE = Date.UTC(2025, 5, 10, 12, 0, 0)
// Berlin moves its clocks forward on 30 March 2025 and back on 26 October 2025.
const BEFORE_SPRING = Date.UTC(2025, 2, 28, 12, 0, 0)
const BEFORE_AUTUMN = Date.UTC(2025, 9, 24, 12, 0, 0)

describe('remainingTime', () => {
  it.each([
    [0, '0 seconds'],
    [SECOND, '1 second'],
    [29.4 * SECOND, '29 seconds'],
    [59.5 * SECOND, '60 seconds'],
    [MINUTE, '1 minute'],
    [89 * SECOND, '1 minute'],
    [90 * SECOND, '2 minutes'],
    [59.5 * MINUTE, '60 minutes'],
    [HOUR, '1 hour'],
    [1.5 * HOUR, '2 hours'],
    [23.5 * HOUR, '24 hours'],
    [DAY, '1 day'],
    [2.5 * DAY, '3 days'],
    [29.5 * DAY, '30 days'],
    [30 * DAY, '1 month'],
    [45 * DAY, '2 months'],
    [11.5 * 30 * DAY, '1 year'],
    [364 * DAY, '1 year'],
    [365 * DAY, '1 year'],
    [1.6 * 365 * DAY, '2 years'],
  ])('%d ms before the end reads %s', (left, expected) => {
    expect(remainingTime(JUNE + left, JUNE)).toBe(expected)
  })

  describe.each([
    // Forward: the hour lost counts for days, months and years.
    ['spring', BEFORE_SPRING, 2.5 * DAY - 30 * MINUTE, '2 days', '3 days'],
    ['spring', BEFORE_SPRING, 30 * DAY - 30 * MINUTE, '30 days', '1 month'],
    // Back: the extra hour is taken off again.
    ['autumn', BEFORE_AUTUMN, 2.5 * DAY + 30 * MINUTE, '3 days', '2 days'],
    ['autumn', BEFORE_AUTUMN, 30 * DAY + 30 * MINUTE, '1 month', '30 days'],
  ])('across the %s clock change', (_season, now, left, withoutChange, acrossChange) => {
    it(`reads ${acrossChange} where the same span elsewhere reads ${withoutChange}`, () => {
      expect(remainingTime(JUNE + left, JUNE)).toBe(withoutChange)
      expect(remainingTime(now + left, now)).toBe(acrossChange)
    })
  })

  it.each([
    [BEFORE_SPRING, 23.9 * HOUR, '24 hours'],
    [BEFORE_AUTUMN, 59 * MINUTE, '59 minutes'],
  ])('leaves hours, minutes and seconds uncorrected', (now, left, expected) => {
    expect(remainingTime(now + left, now)).toBe(expected)
  })
})
