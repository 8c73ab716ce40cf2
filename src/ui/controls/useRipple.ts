import { getCurrentScope, onScopeDispose, readonly, ref } from 'vue'

/** How long a button shows its ripple before it reports the press. */
export const RIPPLE_DELAY_MS = 700

export interface RippleSpot {
  /** Tap position within the pressed element, in pixels. */
  x: number
  y: number
  /** Changes with every accepted tap, so the ink restarts its animation. */
  id: number
}

/** How a press reached the button, as far as the wait before reporting it goes. */
export type PressKind = 'pointer' | 'keyboard'

/**
 * When a press is reported: a pointer tap after its ripple has run, so the ink is seen spreading
 * from the finger; a press by keyboard, or with reduced motion asked for, at once, since there is
 * no ink worth watching and waiting would only look like a slow app.
 */
export function reportsAtOnce(kind: PressKind, reducedMotion: boolean): boolean {
  return kind === 'keyboard' || reducedMotion
}

const prefersReducedMotion = () => window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true

/**
 * The press handling of the ripple buttons: a tap draws a ripple where it landed and is reported
 * only after the ripple has run, or at once where nobody would watch it (see `reportsAtOnce`).
 * Either way taps within the ripple's time are dropped, which is what keeps a nervous double tap
 * from sending a vote or starting a sign-in twice.
 */
export function useRipple<E extends Event>(onPress: (event: E) => void, delayMs = RIPPLE_DELAY_MS) {
  const spot = ref<RippleSpot | null>(null)
  let timer: ReturnType<typeof setTimeout> | undefined
  let taps = 0

  function cancel() {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    spot.value = null
  }

  /** Returns whether the tap was accepted. */
  function tap(event: E, disabled = false, kind: PressKind = 'pointer'): boolean {
    if (disabled || spot.value !== null) return false
    cancel()
    spot.value = { ...tapOffset(event, kind), id: ++taps }
    const atOnce = reportsAtOnce(kind, prefersReducedMotion())
    timer = setTimeout(() => {
      timer = undefined
      spot.value = null
      if (!atOnce) onPress(event)
    }, delayMs)
    if (atOnce) onPress(event)
    return true
  }

  if (getCurrentScope()) onScopeDispose(cancel)

  return { spot: readonly(spot), tap, cancel, isRunning: () => spot.value !== null }
}

function tapOffset(event: Event, kind: PressKind): { x: number; y: number } {
  const target = event.currentTarget
  if (!(target instanceof Element)) return { x: 0, y: 0 }
  const box = target.getBoundingClientRect()
  // A click without a pointer position (a key, a click from script): ripple from the middle.
  if (!(event instanceof MouseEvent) || kind === 'keyboard' || event.detail === 0) return { x: box.width / 2, y: box.height / 2 }
  return { x: event.clientX - box.left, y: event.clientY - box.top }
}
