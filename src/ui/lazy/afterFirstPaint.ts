import { onMounted, ref, type Ref } from 'vue'

/**
 * Runs `run` in a task of its own once the browser has painted what is on the page now: a frame
 * callback comes just before the paint, the timeout after it.
 */
export function afterFirstPaint(run: () => void): void {
  beforeNextPaint(() => setTimeout(run, 0))
}

/** Runs `run` in the browser's next frame, before it is painted. */
export function beforeNextPaint(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run())
  else setTimeout(run, 0)
}

/**
 * True once the component's first screen has been painted. Parts the first screen does not show
 * (below the fold, hidden until used) mount behind it, so that the task that builds the page stays
 * short on a slow phone.
 */
export function usePaintedOnce(): Readonly<Ref<boolean>> {
  const painted = ref(false)
  onMounted(() => afterFirstPaint(() => (painted.value = true)))
  return painted
}
