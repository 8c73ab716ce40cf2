/*
 * Checks how leadPictureSettled and whenLeadPictureSettled meet, on fake timers so that no real
 * time passes. Both work on module-level state keyed by address, which outlives a single case. A
 * wait is observed through a flag that its `then` sets, read after the clock has been moved by
 * hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { leadPictureSettled, whenLeadPictureSettled } from './imageLoading'

let picture = 0
/** Each case its own address: a picture in once stays in. */
const nextAddress = () => `https://community.example/media/cover-${++picture}?rev=1&w=1030&h=580`

/**
 * Tells whether a wait of `waitMs` is over once `afterMs` have passed. The async advance also lets
 * promise callbacks run, so 0 ms is enough for a settled wait to set `done`.
 */
async function waited(src: string, waitMs: number, afterMs: number): Promise<boolean> {
  let done = false
  void whenLeadPictureSettled(src, waitMs).then(() => (done = true))
  await vi.advanceTimersByTimeAsync(afterMs)
  return done
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('waiting for the lead picture', () => {
  it('goes on once the picture is in, whether it came before or during the wait', async () => {
    const early = nextAddress()
    leadPictureSettled(early)
    expect(await waited(early, 1000, 0)).toBe(true)

    const late = nextAddress()
    let done = false
    void whenLeadPictureSettled(late, 1000).then(() => (done = true))
    await vi.advanceTimersByTimeAsync(100)
    expect(done).toBe(false)
    leadPictureSettled(late)
    await vi.advanceTimersByTimeAsync(0)
    expect(done).toBe(true)
  })

  it('gives up after its time, and hears the picture that comes after that', async () => {
    const slow = nextAddress()
    // At 40 of 50 ms the wait is still open. The next 20 take the clock to 60, past the timeout.
    expect(await waited(slow, 50, 40)).toBe(false)
    await vi.advanceTimersByTimeAsync(20)
    leadPictureSettled(slow)
    // A second wait for the same picture finds it in at once instead of running its time again.
    expect(await waited(slow, 1000, 0)).toBe(true)
  })

  it('is not released by another picture', async () => {
    let done = false
    void whenLeadPictureSettled(nextAddress(), 1000).then(() => (done = true))
    leadPictureSettled(nextAddress())
    await vi.advanceTimersByTimeAsync(500)
    expect(done).toBe(false)
  })
})
