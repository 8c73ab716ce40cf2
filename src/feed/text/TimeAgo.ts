import { h, type FunctionalComponent } from 'vue'
import { dateDistance } from './dateDistance'

const FULL_DATE = new Intl.DateTimeFormat('en-GB', { dateStyle: 'long', timeStyle: 'short' })
/** How long a finger rests on the age before the full date shows, as for a native long press. */
export const LONG_PRESS_MS = 500

let pressTimer: ReturnType<typeof setTimeout> | undefined

// One timer for the whole page: a finger rests on one age at a time.
function startPress(event: PointerEvent) {
  if (event.pointerType === 'mouse') return
  const target = event.currentTarget as HTMLElement
  clearTimeout(pressTimer)
  pressTimer = setTimeout(() => target.focus(), LONG_PRESS_MS)
}

function endPress() {
  clearTimeout(pressTimer)
}

/**
 * The short age of a post or comment, with the moment itself for machines, as a tooltip, and shown
 * beside the age while it has focus: by keyboard, or after a long press, which touch screens and
 * keyboards never get from a hover title. Functional: every card and comment draws one, and none
 * needs state of its own.
 */
const TimeAgo: FunctionalComponent<{ timestamp: number }> = ({ timestamp }) => {
  // A record without a usable time still shows its age; toISOString would throw on it.
  if (!Number.isFinite(timestamp)) return h('time', {}, dateDistance(timestamp))
  const full = FULL_DATE.format(timestamp)
  return h(
    'time',
    {
      class: 'time-ago',
      datetime: new Date(timestamp).toISOString(),
      title: full,
      'data-full': full,
      tabindex: 0,
      onPointerdown: startPress,
      onPointerup: endPress,
      onPointercancel: endPress,
      onPointerleave: endPress,
    },
    dateDistance(timestamp),
  )
}
TimeAgo.props = { timestamp: { type: Number, required: true } }

export default TimeAgo
