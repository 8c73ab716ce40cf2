import { useEventListener } from '@vueuse/core'
import { computed, onBeforeUnmount, ref, watch, type WatchSource } from 'vue'
import { AppEvent, eventBus, type EventBus } from '@/core/events/eventBus'

/** How far, in logical pixels, a pull has to go before letting go reloads the screen. */
export const PULL_THRESHOLD_PX = 100
/** How long the check mark stays after a reload was asked for. */
export const REFRESHING_MS = 300

/**
 * The pull gesture on the whole window: a touch that starts while the page is scrolled to the very
 * top and moves down pulls; letting go past the threshold emits `pullToRefresh` once, and the
 * screens that listen reload themselves. `active` is asked at every touch; `resetOn` names what
 * ends a pull under way (a change of route, the gesture no longer applying).
 */
export function usePullToRefresh(active: () => boolean, resetOn: WatchSource[], bus: EventBus = eventBus) {
  const distance = ref(0)
  const refreshing = ref(false)
  const atTop = ref(window.scrollY <= 0)
  let start = 0
  let current = 0
  // A touch that began further down the page, or before the gesture applied, never pulls: the page
  // reaching the top under a moving finger would otherwise count the whole way from 0 as a pull.
  let pulling = false
  let timer: ReturnType<typeof setTimeout> | undefined

  function reset() {
    distance.value = 0
    start = 0
    current = 0
    pulling = false
  }

  const applies = () => active() && atTop.value && !refreshing.value

  function refresh() {
    refreshing.value = true
    pulling = false
    bus.emit(AppEvent.pullToRefresh)
    timer = setTimeout(() => {
      timer = undefined
      refreshing.value = false
      reset()
    }, REFRESHING_MS)
  }

  function onScroll() {
    atTop.value = window.scrollY <= 0
    if (!atTop.value) reset()
  }

  function onTouchStart(event: TouchEvent) {
    const touch = event.touches[0]
    if (!applies() || !touch || event.touches.length > 1) return
    start = touch.clientY
    current = touch.clientY
    pulling = true
  }

  function onTouchMove(event: TouchEvent) {
    const touch = event.touches[0]
    if (!pulling || !applies() || !touch) return
    current = touch.clientY
    const pulled = current - start
    if (pulled <= 0) return
    distance.value = pulled
    // The strip follows the finger instead of the page bouncing along with it.
    if (event.cancelable) event.preventDefault()
  }

  function onTouchEnd() {
    if (!pulling || !applies()) return
    if (distance.value >= PULL_THRESHOLD_PX) refresh()
    else reset()
  }

  // Only the move may hold the page's scrolling back; everything else stays out of its way.
  useEventListener(window, 'scroll', onScroll, { passive: true })
  useEventListener(window, 'touchstart', onTouchStart, { passive: true })
  useEventListener(window, 'touchmove', onTouchMove, { passive: false })
  useEventListener(window, 'touchend', onTouchEnd, { passive: true })
  // The system took the touch over (a notification shade, a call): nothing was let go.
  useEventListener(window, 'touchcancel', () => {
    if (pulling) reset()
  }, { passive: true })

  watch(resetOn, () => {
    if (!refreshing.value) reset()
  })

  onBeforeUnmount(() => clearTimeout(timer))

  const reached = computed(() => refreshing.value || distance.value >= PULL_THRESHOLD_PX)
  const height = computed(() => Math.min(distance.value, PULL_THRESHOLD_PX))
  const opacity = computed(() => (refreshing.value ? 1 : Math.min(distance.value / PULL_THRESHOLD_PX, 1)))

  return { distance, refreshing, reached, height, opacity }
}
