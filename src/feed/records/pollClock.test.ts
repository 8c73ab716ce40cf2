/*
 * Checks the clock that poll end times are written in: a timestamp shifted by the device's UTC
 * offset, so that its UTC fields show the local wall time. The tests switch the process time zone
 * to play the writer's and the reader's device, and restore it after each test. An end time
 * therefore means a wall clock reading, not one moment shared by all zones.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { isPollFinished, pollOpenUntilAfter, shiftClock, shiftedNow, utcOffsetMs } from './pollClock'

const HOUR = 3_600_000
const DAY = 24 * HOUR
const WEEK = 7 * DAY
const originalTz = process.env.TZ

function inZone(tz: string) {
  // Node applies a changed `TZ` to the dates it works out afterwards, so a test can change zones
  // halfway through.
  process.env.TZ = tz
}

afterEach(() => {
  process.env.TZ = originalTz
})

describe('shifted clock', () => {
  // The date lies in July, so Berlin and New York are on summer time. Kolkata's half hour shows
  // that minutes are shifted too.
  it.each([
    ['UTC', 0],
    ['Europe/Berlin', 2 * HOUR],
    ['Asia/Kolkata', 5.5 * HOUR],
    ['America/New_York', -4 * HOUR],
  ])('in %s reads the local wall clock as UTC', (tz, offset) => {
    inZone(tz)
    const now = Date.UTC(2024, 6, 10, 9, 15)
    expect(utcOffsetMs(now)).toBe(offset)
    const local = new Date(now)
    const shifted = new Date(shiftClock(now))
    // In Berlin 9:15 UTC is 11:15 local time, and the shifted date must show 11:15 through its UTC
    // getters.
    expect([shifted.getUTCDate(), shifted.getUTCHours(), shifted.getUTCMinutes()]).toEqual([
      local.getDate(),
      local.getHours(),
      local.getMinutes(),
    ])
  })

  it('writes 1 week and 5 hours on a device 2 hours ahead of UTC as now plus both plus the offset', () => {
    inZone('Europe/Berlin')
    const now = Date.UTC(2024, 6, 10, 9, 15)
    expect(pollOpenUntilAfter(WEEK + 5 * HOUR, now)).toBe(now + 604800000 + 18000000 + 7200000)
  })

  it.each(['UTC', 'Asia/Kolkata', 'America/New_York'])('in %s a poll read where it was written ends after its duration', (tz) => {
    inZone(tz)
    const created = Date.UTC(2024, 6, 10, 9, 15)
    const end = pollOpenUntilAfter(3 * DAY, created)
    expect(isPollFinished(end, created)).toBe(false)
    // The end itself still belongs to the poll; it is finished one millisecond later.
    expect(isPollFinished(end, created + 3 * DAY)).toBe(false)
    expect(isPollFinished(end, created + 3 * DAY + 1)).toBe(true)
    expect(end - shiftedNow(created + 3 * DAY)).toBe(0)
  })

  // The poll ends when the wall clock shows creation time plus duration, so real time stretches or
  // shrinks by the hour the clocks move.
  it.each([
    ['spring forward', Date.UTC(2024, 2, 30, 11), 23],
    ['fall back', Date.UTC(2024, 9, 26, 10), 25],
  ])('across the %s in Berlin a one-day poll runs %d hours of real time', (_change, created, realHours) => {
    const realDuration = realHours * HOUR
    inZone('Europe/Berlin')
    const end = pollOpenUntilAfter(DAY, created)
    // Both polls are created at 12:00 Berlin time and end at 12:00 the next day. In spring that is
    // from 11:00 to 10:00 UTC, 23 hours; in autumn from 10:00 to 11:00 UTC, 25 hours.
    expect(new Date(end).getUTCHours()).toBe(12)
    expect(isPollFinished(end, created + realDuration)).toBe(false)
    expect(isPollFinished(end, created + realDuration + 1)).toBe(true)
  })

  it('a poll written in Berlin ends for a reader in New York when the New York wall clock gets there', () => {
    inZone('Europe/Berlin')
    const created = Date.UTC(2024, 6, 10, 10) // 12:00 in Berlin
    const end = pollOpenUntilAfter(HOUR, created) // 13:00 as wall clock
    // Only the reader's zone changes; the stored end still says 13:00. New York shows that at
    // 17:00 UTC, seven hours after creation instead of one.
    inZone('America/New_York')
    const newYorkAtOne = Date.UTC(2024, 6, 10, 17) // 13:00 in New York
    expect(isPollFinished(end, newYorkAtOne)).toBe(false)
    expect(isPollFinished(end, newYorkAtOne + 1)).toBe(true)
  })
})
