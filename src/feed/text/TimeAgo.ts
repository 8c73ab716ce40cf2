import { h, type FunctionalComponent } from 'vue'
import { dateDistance } from './dateDistance'

const FULL_DATE = new Intl.DateTimeFormat('en-GB', { dateStyle: 'long', timeStyle: 'short' })

/**
 * The short age of a post or comment, with the moment itself for machines and as a tooltip.
 * Functional: every card and comment draws one, and none needs state of its own.
 */
const TimeAgo: FunctionalComponent<{ timestamp: number }> = ({ timestamp }) => {
  // A record without a usable time still shows its age; toISOString would throw on it.
  const known = Number.isFinite(timestamp)
  return h(
    'time',
    { datetime: known ? new Date(timestamp).toISOString() : undefined, title: known ? FULL_DATE.format(timestamp) : undefined },
    dateDistance(timestamp),
  )
}
TimeAgo.props = { timestamp: { type: Number, required: true } }

export default TimeAgo
