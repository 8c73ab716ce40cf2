import { onBeforeUnmount, watch, type Ref } from 'vue'

/**
 * Controls that what floats above the page must never cover: the emoji button at the end of a text
 * field sits exactly where the round "+" of narrow screens floats, and a tap meant for it would
 * start a new post instead. A floating control carries the attribute `data-floating-control`; while
 * a kept control passes under it, it gets `data-gives-way` and its style hides it.
 *
 * The work is done here, on the side of the text fields, through those two attributes: the fields
 * load with the comments or the editor, while the "+" is part of the frame that every first visit
 * loads, which stays the lighter for it.
 */
const FLOATING_CONTROL = 'data-floating-control'
const GIVES_WAY = 'data-gives-way'

/** Room around a floating control within which a kept control counts as under it. */
const MARGIN = 8

const kept = new Set<HTMLElement>()
let frame = 0

const overlaps = (a: DOMRect, b: DOMRect) =>
  a.width > 0 && b.width > 0 && a.left < b.right + MARGIN && b.left < a.right + MARGIN && a.top < b.bottom + MARGIN && b.top < a.bottom + MARGIN

/** Sets `data-gives-way` on every floating control that has a kept control under it, and only there. */
function stepAside(): void {
  // Wide screens have no floating control: nothing to measure then, however often the page scrolls.
  const floatingControls = document.querySelectorAll<HTMLElement>(`[${FLOATING_CONTROL}]`)
  if (floatingControls.length === 0) return
  const boxes = [...kept].map((element) => element.getBoundingClientRect())
  for (const floating of floatingControls) {
    // A hidden control keeps its box, so it knows when the kept one has passed.
    const box = floating.getBoundingClientRect()
    floating.toggleAttribute(GIVES_WAY, boxes.some((other) => overlaps(box, other)))
  }
}

// At most once a frame, however often the page scrolls.
function soon() {
  if (frame !== 0) return
  frame = requestAnimationFrame(() => {
    frame = 0
    stepAside()
  })
}

function listen(on: boolean) {
  const method = on ? 'addEventListener' : 'removeEventListener'
  window[method]('scroll', soon, { passive: true, capture: true })
  window[method]('resize', soon)
}

function keep(element: HTMLElement) {
  if (kept.size === 0) listen(true)
  kept.add(element)
  soon()
}

function release(element: HTMLElement) {
  if (!kept.delete(element)) return
  if (kept.size === 0) listen(false)
  soon()
}

/** Keeps `target` (while it is there) clear of floating controls. */
export function useKeepClear(target: Ref<HTMLElement | null | undefined>): void {
  watch(
    target,
    (element, previous) => {
      if (previous) release(previous)
      if (element) keep(element)
    },
    { immediate: true, flush: 'post' },
  )
  onBeforeUnmount(() => {
    if (target.value) release(target.value)
  })
}
