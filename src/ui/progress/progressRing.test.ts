/*
 * Tests the animation arithmetic and the progress ring without real time or a canvas. A ring gets
 * its clock and frames from manualTime and draws on recordingSurface; a test then sets a value
 * with update, moves time with advance and reads the recorded arcs.
 */
import { describe, expect, it } from 'vitest'
import { ProgressRing, RING_ERROR_COLOUR, type FrameScheduler, type RingSurface } from './progressRing'
import { Tween } from './tween'

/** A clock and a frame queue the test moves by hand, one 16 ms frame at a time. */
function manualTime() {
  let now = 0
  let pending: Array<() => void> = []
  const frames: FrameScheduler = {
    request: (callback) => pending.push(callback),
    cancel: () => (pending = []),
  }
  return {
    clock: () => now,
    frames,
    get pendingFrames() {
      return pending.length
    },
    advance(ms: number) {
      const end = now + ms
      while (now < end) {
        // The last step is cut short to end on time: from 0, advance(100) runs frames at 16, 32
        // and so on to 96, then at 100.
        now = Math.min(end, now + 16)
        // The queue is swapped before the callbacks run, so a frame requested by one of them waits
        // for the next step, as in a browser.
        const due = pending
        pending = []
        due.forEach((callback) => callback())
      }
    },
  }
}

/** Records the end angle and colour of each progress arc drawn. */
function recordingSurface() {
  const arcs: Array<{ end: number; colour: string }> = []
  let lastEnd = 0
  const surface = {
    strokeStyle: '',
    lineWidth: 1,
    lineCap: 'butt',
    clearRect: () => {},
    beginPath: () => {},
    arc: (_x: number, _y: number, _r: number, _start: number, end: number) => void (lastEnd = end),
    stroke(this: RingSurface) {
      // The track is stroked with width 1 and the progress arc with 3, so the width tells them
      // apart.
      if (this.lineWidth === 3) arcs.push({ end: lastEnd, colour: String(this.strokeStyle) })
    },
  } as unknown as RingSurface
  // Turns the angle back into a percentage: an end of π gives 50, and no arc at all gives 0.
  return { surface, arcs, lastProgress: () => ((arcs.at(-1)?.end ?? 0) * 100) / (2 * Math.PI) }
}

describe('Tween', () => {
  it.each([
    [0, 0],
    [100, 25],
    [200, 50],
    [250, 50],
  ])('eases from 0 by 50 over 200 ms: at %i ms it reads %d', (at, expected) => {
    let now = 0
    const tween = new Tween(0, 50, 200, false, () => now)
    now = at
    expect(tween.value()).toBe(expected)
  })

  it('starts over after its duration when it loops', () => {
    let now = 0
    const tween = new Tween(10, 20, 100, true, () => now)
    // 150 is past the 100 ms, so this read restarts the tween at 150; at 200 it is halfway through
    // the new round, 10 + 10 = 20.
    now = 150
    expect(tween.value()).toBe(10)
    now = 200
    expect(tween.value()).toBe(20)
    expect(tween.ended).toBe(false)
  })
})

describe('ProgressRing', () => {
  it('re-aims a running animation from the value drawn at that moment', () => {
    const time = manualTime()
    const { surface, lastProgress } = recordingSurface()
    const ring = new ProgressRing(surface, 48, time.clock, time.frames)

    ring.update(50, false)
    time.advance(100)
    expect(lastProgress()).toBeCloseTo(25)

    ring.update(80, false)
    time.advance(16)
    // Neither back to 0 nor a jump ahead: the new animation continues from what was on screen.
    expect(lastProgress()).toBeGreaterThan(25)
    expect(lastProgress()).toBeLessThan(27)

    time.advance(170)
    expect(ring.progress).toBeLessThan(80)
    // 200 ms after the second value.
    time.advance(14)
    expect(ring.progress).toBe(80)
    expect(lastProgress()).toBeCloseTo(80)
    // At exactly 200 ms `ended` is still false, as its comparison is strict, so one more frame
    // runs and drops the tween.
    time.advance(16)
    // Idle rings ask for no frames.
    expect(time.pendingFrames).toBe(0)
  })

  it('fills in the error colour when the error is raised and stays full when it is cleared', () => {
    const time = manualTime()
    const { surface, arcs } = recordingSurface()
    const ring = new ProgressRing(surface, 48, time.clock, time.frames)
    ring.update(30, false)
    time.advance(250)

    ring.update(30, true)
    time.advance(250)
    expect(ring.progress).toBe(100)
    expect(arcs.at(-1)).toEqual({ end: 2 * Math.PI, colour: RING_ERROR_COLOUR })

    // 30 was already handed over, so update starts no new tween, and clearing the error starts
    // none either.
    ring.update(30, false)
    time.advance(250)
    expect(ring.progress).toBe(100)
    expect(time.pendingFrames).toBe(0)
  })
})
