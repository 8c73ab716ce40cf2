import BezierEasing from 'bezier-easing'

export const SPINNER_RADIUS = 28.5
export const SPINNER_CIRCUMFERENCE = 2 * Math.PI * SPINNER_RADIUS
export const SPINNER_CYCLE_MS = 1500

const growDash = BezierEasing(0.4, 0, 0, 1)
const travel = BezierEasing(0.75, 0.02, 0.5, 1)

export interface SpinnerFrame {
  dashArray: string
  dashOffset: number
  rotation: number
}

/** The red arc's shape at `fraction` (0 to 1) of a cycle: one dash, then a whole circumference of gap. */
export function spinnerFrame(fraction: number): SpinnerFrame {
  const k = SPINNER_CIRCUMFERENCE
  const dash = k * 0.65 * growDash(fraction)
  return {
    dashArray: `${dash} ${k}`,
    dashOffset: k * -1 * travel(fraction),
    rotation: 360 * travel(fraction),
  }
}

/**
 * Keeps the cycle's clock across display frames. A cycle restarts at the first frame and at every
 * frame where the elapsed fraction is 0 or past 1, so a tab that was in the background for a
 * while resumes with a fresh cycle instead of jumping.
 */
export function createSpinnerClock(cycleMs = SPINNER_CYCLE_MS) {
  let start: number | undefined
  return (now: number): number => {
    const fraction = start === undefined ? 0 : (now - start) / cycleMs
    if (start === undefined || fraction === 0 || fraction > 1) {
      start = now
      return 0
    }
    return fraction
  }
}
