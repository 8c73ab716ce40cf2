import { onBeforeUnmount, onMounted, ref, shallowReactive, watch, type Ref } from 'vue'

/**
 * Controls that what floats above the page (the round "+" of narrow screens) must never cover: the
 * emoji button at the end of a text field sits exactly where the "+" floats on a phone, and a tap
 * meant for it would start a new post instead. A text field names its button here; the floating
 * control steps aside while one of them passes under it.
 */
const keptClear = shallowReactive(new Set<HTMLElement>())

/** Keeps `target` (while it is there) clear of floating controls. */
export function useKeepClear(target: Ref<HTMLElement | null | undefined>): void {
  watch(
    target,
    (element, previous) => {
      if (previous) keptClear.delete(previous)
      if (element) keptClear.add(element)
    },
    { immediate: true },
  )
  onBeforeUnmount(() => {
    if (target.value) keptClear.delete(target.value)
  })
}

/** Room around the floating control within which a kept control counts as under it. */
const MARGIN = 8

/**
 * True while a kept control is under `floating`: the control watches the window's band where it
 * floats (its box, as laid out, which stays the same while it is hidden) and nothing else, so
 * scrolling costs no work of its own here.
 */
export function useCoversKeptClear(floating: Ref<HTMLElement | null | undefined>): Ref<boolean> {
  const covers = ref(false)
  const under = new Set<Element>()
  let observer: IntersectionObserver | undefined

  function watchBand() {
    observer?.disconnect()
    observer = undefined
    under.clear()
    covers.value = false
    const element = floating.value
    if (!element || keptClear.size === 0 || typeof IntersectionObserver === 'undefined') return
    const box = element.getBoundingClientRect()
    if (box.width === 0 || box.height === 0) return
    const inset = (edge: number) => `${Math.min(0, -(edge - MARGIN))}px`
    const rootMargin = [box.top, window.innerWidth - box.right, window.innerHeight - box.bottom, box.left].map(inset).join(' ')
    observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (entry.isIntersecting) under.add(entry.target)
          else under.delete(entry.target)
        }
        covers.value = under.size > 0
      },
      { rootMargin },
    )
    for (const kept of keptClear) observer.observe(kept)
  }

  watch([floating, () => [...keptClear]], watchBand, { flush: 'post' })
  onMounted(() => {
    watchBand()
    window.addEventListener('resize', watchBand)
  })
  onBeforeUnmount(() => {
    observer?.disconnect()
    window.removeEventListener('resize', watchBand)
  })
  return covers
}
