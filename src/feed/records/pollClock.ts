// `pollOpenUntil` is not a true instant: it is the creating device's local wall-clock time of the
// poll's end, written as if that wall-clock reading were UTC. Polls already stored on the server
// depend on this form, so the editor and every reader go through the same shift below. A poll thus
// ends when the reader's wall clock shows the creator's reading at creation plus the duration; across
// a daylight-saving change that is an hour more or less of real time, as it always has been.

const MINUTE_MS = 60_000

/** The device's offset from UTC at that instant, positive east of Greenwich. */
export function utcOffsetMs(instant: number): number {
  // Subtracting from 0 avoids a -0 for UTC itself.
  return 0 - new Date(instant).getTimezoneOffset() * MINUTE_MS
}

/** An instant on the shifted clock: its local wall-clock reading taken as UTC. */
export function shiftClock(instant: number): number {
  return instant + utcOffsetMs(instant)
}

/** The current instant on the shifted clock; what `pollOpenUntil` is compared with. */
export function shiftedNow(now: number = Date.now()): number {
  return shiftClock(now)
}

/** The `pollOpenUntil` of a poll that runs `durationMs` from `now`. */
export function pollOpenUntilAfter(durationMs: number, now: number = Date.now()): number {
  return shiftClock(now) + durationMs
}

export function isPollFinished(pollOpenUntil: number, now: number = Date.now()): boolean {
  return pollOpenUntil < shiftClock(now)
}
